import type { BannerKind, BannerText, Glyph } from '../glyphs';
import { cities } from './catalogue-words';

// What the demo catalogue's banners advertise: the home slides, the special plans, the events and
// the chances. The catalogue builds its records from these tables and the pictures draw the same
// words, so a banner always names what it opens: a product list of the catalogue, or one of the demo's
// web pages (demo/pages.ts).

/** Addresses, below `WebsiteDomain`, of the web pages banners open (demo/pages.ts serves them). */
export const pagePaths = {
  content: (contentID: number) => `/Pages/Content/${contentID}`,
  events: '/Pages/Events',
};

function link(record: Record<string, string | boolean>): string {
  return JSON.stringify(record);
}

export interface SlideSeed {
  AdsID: number;
  Title: string;
  LinkTo: string;
  slogan: string;
  action: string;
  glyph: Glyph;
}

export const slideSeeds: SlideSeed[] = [
  { AdsID: 1, Title: 'جشنواره یلدای کاویرا', LinkTo: link({ type: '2', keyword: 'حافظ' }), slogan: 'فال حافظ و دیوان حافظ برای شب یلدا', action: 'مشاهده', glyph: 'book' },
  { AdsID: 2, Title: 'برنامه‌های برتر هفته', LinkTo: link({ type: '2', isBestSeller: true }), slogan: 'پرطرفدارترین برنامه‌های کاویرا', action: 'مشاهده', glyph: 'star' },
  { AdsID: 3, Title: 'بازی‌های فکری رایگان', LinkTo: link({ type: '2', catID: '16', toPrice: '0' }), slogan: 'سودوکو، پازل و ۲۰۴۸ بدون هزینه', action: 'دریافت رایگان', glyph: 'puzzle' },
  { AdsID: 4, Title: 'یادداشت‌های من؛ نسخه جدید', LinkTo: link({ type: '2', keyword: 'یادداشت‌های من' }), slogan: 'یادداشت‌هایتان همیشه همراه شما', action: 'به‌روزرسانی', glyph: 'pen' },
  { AdsID: 5, Title: 'آموزش زبان در خانه', LinkTo: link({ type: '2', keyword: 'آموزش زبان' }), slogan: 'زبان انگلیسی را با برنامه‌های آموزشی یاد بگیرید', action: 'شروع یادگیری', glyph: 'cap' },
];

export interface PlanSeed {
  AdsID: number;
  Title: string;
  ColumnWidth: string;
  LinkTo: string;
  ShowFooter: boolean;
  url: string;
  slogan: string;
  /** None on a plan that opens nothing. */
  action?: string;
  glyph: Glyph;
}

export const planSeeds: PlanSeed[] = [
  { AdsID: 11, Title: 'حراج زمستانه', ColumnWidth: '12', LinkTo: link({ type: '2', isDiscount: true }), ShowFooter: false, url: '', slogan: 'برنامه‌های تخفیف‌دار تا پایان زمستان', action: 'مشاهده تخفیف‌ها', glyph: 'cart' },
  { AdsID: 12, Title: 'شطرنج', ColumnWidth: '6', LinkTo: link({ type: '2', keyword: 'شطرنج' }), ShowFooter: false, url: '', slogan: 'حریف همیشه آماده', glyph: 'dice' },
  { AdsID: 13, Title: 'برنامه‌های کسب و کار', ColumnWidth: '6', LinkTo: link({ type: '2', catID: '12', isNew: true }), ShowFooter: false, url: '', slogan: 'تازه‌های بهره‌وری', glyph: 'check' },
  { AdsID: 14, Title: 'رویدادهای زلوان', ColumnWidth: '12', LinkTo: link({ type: '1', url: pagePaths.events }), ShowFooter: true, url: '', slogan: 'همایش‌ها و کارگاه‌های پیش رو', action: 'مشاهده رویدادها', glyph: 'ticket' },
  // Not a link record: the plan's own address is the page.
  { AdsID: 15, Title: 'راهنمای نصب', ColumnWidth: '6', LinkTo: 'صفحه راهنما', ShowFooter: false, url: pagePaths.content(4), slogan: 'دریافت، نصب و به‌روزرسانی گام به گام', glyph: 'doc' },
  { AdsID: 16, Title: 'به‌زودی', ColumnWidth: '6', LinkTo: '', ShowFooter: false, url: '', slogan: 'منتظر تازه‌ها باشید', glyph: 'star' },
];

/** Event kinds, taken in turn; type 1 is held in a city, type 2 online. */
export const eventKinds = [
  { TypeID: 1, TypeTitle: 'همایش' },
  { TypeID: 1, TypeTitle: 'کارگاه آموزشی' },
  { TypeID: 2, TypeTitle: 'دوره آنلاین' },
  { TypeID: 2, TypeTitle: 'رویداد استارتاپی' },
];

/** One event per topic; the event with id k + 1 is of topic k. */
export const eventTopics = ['برنامه‌نویسی اندروید', 'بازاریابی دیجیتال', 'طراحی رابط کاربری', 'کارآفرینی', 'عکاسی با موبایل', 'هوش مصنوعی', 'مدیریت مالی', 'تولید محتوا', 'امنیت اطلاعات', 'بازی‌سازی', 'فروش آنلاین', 'زبان انگلیسی تجاری'];

/** The kind and city of the event at position k. */
export function eventSetting(k: number) {
  return { kind: eventKinds[k % eventKinds.length], city: cities[k % cities.length] };
}

export const chanceTypes = [
  { id: 1, title: 'استخدام', glyph: 'doc' as Glyph },
  { id: 2, title: 'همکاری', glyph: 'puzzle' as Glyph },
  { id: 3, title: 'سرمایه‌گذاری', glyph: 'coin' as Glyph },
  { id: 4, title: 'فروش', glyph: 'cart' as Glyph },
];

/** One chance per row (title, field, type id); the chance with id k + 1 is row k. */
export const chanceTopics: [string, string, number][] = [
  ['استخدام برنامه‌نویس اندروید', 'فناوری اطلاعات', 1],
  ['همکاری در طراحی گرافیک', 'هنر و طراحی', 2],
  ['جذب سرمایه برای فروشگاه آنلاین', 'تجارت الکترونیک', 3],
  ['فروش امتیاز یک اپلیکیشن آموزشی', 'آموزش', 4],
  ['استخدام کارشناس پشتیبانی', 'خدمات', 1],
  ['همکاری در تولید محتوای ویدئویی', 'رسانه', 2],
  ['سرمایه‌گذاری در کافه کتاب', 'گردشگری و پذیرایی', 3],
  ['استخدام حسابدار نیمه‌وقت', 'مالی', 1],
  ['فروش تجهیزات عکاسی', 'هنر و طراحی', 4],
  ['همکاری در ترجمه متون فنی', 'آموزش', 2],
  ['استخدام بازاریاب فروش', 'بازرگانی', 1],
  ['جذب شریک برای بازی‌سازی', 'فناوری اطلاعات', 2],
];

/** The words of the banner of kind `kind` with id `id`, or undefined for an id the catalogue does not have. */
export function seededBanner(kind: BannerKind, id: number): BannerText | undefined {
  switch (kind) {
    case 'slide': {
      const s = slideSeeds.find((x) => x.AdsID === id);
      return s && { title: s.Title, slogan: s.slogan, action: s.action, glyph: s.glyph };
    }
    case 'plan': {
      const p = planSeeds.find((x) => x.AdsID === id);
      return p && { title: p.Title, slogan: p.slogan, action: p.action, glyph: p.glyph };
    }
    case 'event': {
      const topic = eventTopics[id - 1];
      if (topic === undefined) return undefined;
      const { kind: eventKind, city } = eventSetting(id - 1);
      return { tag: eventKind.TypeTitle, title: topic, slogan: eventKind.TypeID === 1 ? `حضوری در ${city.name}` : 'آنلاین، از هر جا', glyph: 'ticket' };
    }
    case 'chance': {
      const row = chanceTopics[id - 1];
      if (row === undefined) return undefined;
      const type = chanceTypes.find((t) => t.id === row[2]);
      return { tag: type?.title, title: row[0], slogan: row[1], glyph: type?.glyph };
    }
  }
}
