/*
 * Constant Persian word tables, with no logic of their own, from which the demo's categories,
 * brands, colours, people, comments and events take their text. Rows refer to one another by
 * number: ParentCatID names a CatID in the same table, and a detail's catIDs name the categories
 * it applies to. Banner links in banners.ts also depend on these values, some by category id and
 * some by words of a title stem, so renumbering a category or rewording a stem can leave a banner
 * opening a different or empty list. The order of cities matters too, because eventSetting picks
 * from it by position.
 */
import type { Glyph } from '../glyphs';

// Persian word tables the demo catalogue is generated from.

export interface CategorySeed {
  /**
   * Must be unique and not 0: the search reads catID 0 as no category filter, and ParentCatID 0
   * marks the top level. Banner links carry ids as text, such as '12' and '16', so the compiler
   * will not notice a renumbering.
   */
  CatID: number;
  /**
   * A display label only as far as the product search goes: keywords are matched against Title1
   * and Title2 of products, not against the category's title.
   */
  Title: string;
  /**
   * 0 at the top level, otherwise the CatID of the parent. A search in category 5 also covers 16,
   * 17 and 18, whose parent is 5. At the root, categoriesByParent lists 2 to 10 and the children
   * of 1, but not 1 itself; 16 to 18 appear only when 5 is asked for.
   */
  ParentCatID: number;
  /**
   * The type does not enforce one glyph per category: a repeated glyph still compiles, so check
   * the other rows when adding one.
   */
  glyph: Glyph;
  /** Title stems of the products of this category, with a Latin slug for package names. */
  stems: [string, string][];
}

/** Category 1 is the business group: its children form the business tab. Each category has a glyph of its own. */
export const categorySeeds: CategorySeed[] = [
  { CatID: 1, Title: 'کسب و کار', ParentCatID: 0, glyph: 'briefcase', stems: [] },
  { CatID: 2, Title: 'ابزارها', ParentCatID: 0, glyph: 'wrench', stems: [['چراغ قوه', 'flashlight'], ['مدیریت فایل', 'files'], ['اسکنر کیوآر', 'qrscanner'], ['قطب‌نما', 'compass'], ['ضبط صدا', 'recorder'], ['مترجم متن', 'translator']] },
  { CatID: 3, Title: 'آموزش', ParentCatID: 0, glyph: 'cap', stems: [['آموزش زبان انگلیسی', 'english'], ['جدول ضرب', 'times'], ['فرهنگ لغت', 'dictionary'], ['آموزش برنامه‌نویسی', 'coding'], ['تست کنکور', 'konkur'], ['آموزش رانندگی', 'driving']] },
  { CatID: 4, Title: 'سرگرمی', ParentCatID: 0, glyph: 'smile', stems: [['جوک و لطیفه', 'jokes'], ['فال حافظ', 'faal'], ['معما و چیستان', 'riddles'], ['کاغذ دیواری', 'wallpaper'], ['استیکرساز', 'stickers'], ['رادیو آنلاین', 'radio']] },
  { CatID: 5, Title: 'بازی', ParentCatID: 0, glyph: 'dice', stems: [['جدول کلمات', 'crossword'], ['شطرنج', 'chess'], ['مار و پله', 'snakes']] },
  { CatID: 6, Title: 'سلامت و تندرستی', ParentCatID: 0, glyph: 'heart', stems: [['گام‌شمار', 'pedometer'], ['یادآور نوشیدن آب', 'water'], ['رژیم غذایی', 'diet'], ['یوگا در خانه', 'yoga'], ['تمرین تنفس', 'breath']] },
  { CatID: 7, Title: 'آب و هوا', ParentCatID: 0, glyph: 'cloud', stems: [['پیش‌بینی باران', 'rain'], ['کیفیت هوا', 'airquality'], ['دماسنج', 'thermometer']] },
  { CatID: 8, Title: 'عکاسی', ParentCatID: 0, glyph: 'camera', stems: [['ویرایش عکس', 'photoedit'], ['دوربین زیبایی', 'beautycam'], ['کلاژساز', 'collage'], ['فیلتر عکس', 'filters']] },
  { CatID: 9, Title: 'موسیقی و صدا', ParentCatID: 0, glyph: 'note', stems: [['پخش‌کننده موسیقی', 'player'], ['کوک گیتار', 'tuner'], ['مترونوم', 'metronome'], ['ضرب‌آهنگ', 'drums']] },
  { CatID: 10, Title: 'کتاب و ادبیات', ParentCatID: 0, glyph: 'book', stems: [['دیوان حافظ', 'hafez'], ['شاهنامه', 'shahnameh'], ['کتاب صوتی', 'audiobook'], ['مثنوی معنوی', 'masnavi']] },
  { CatID: 11, Title: 'مالی و حسابداری', ParentCatID: 1, glyph: 'coin', stems: [['حسابداری شخصی', 'accounting'], ['مدیریت هزینه‌ها', 'expenses'], ['محاسبه اقساط', 'loan'], ['قیمت ارز', 'currency']] },
  { CatID: 12, Title: 'بهره‌وری', ParentCatID: 1, glyph: 'check', stems: [['فهرست کارها', 'todo'], ['تقویم فارسی', 'calendar'], ['زمان‌سنج پومودورو', 'pomodoro'], ['یادآور جلسات', 'meetings']] },
  { CatID: 13, Title: 'فروشگاهی', ParentCatID: 1, glyph: 'cart', stems: [['فهرست خرید', 'shopping'], ['مقایسه قیمت', 'prices'], ['کارت تخفیف', 'coupons']] },
  { CatID: 14, Title: 'حمل و نقل', ParentCatID: 1, glyph: 'pin', stems: [['مسیریاب', 'routes'], ['تاکسی‌یاب', 'taxi'], ['بلیت اتوبوس', 'bus']] },
  { CatID: 15, Title: 'اداری', ParentCatID: 1, glyph: 'doc', stems: [['اسکنر اسناد', 'docscan'], ['امضای دیجیتال', 'signature'], ['صورتجلسه‌ساز', 'minutes']] },
  { CatID: 16, Title: 'بازی فکری', ParentCatID: 5, glyph: 'puzzle', stems: [['سودوکو', 'sudoku'], ['پازل تصویری', 'jigsaw'], ['۲۰۴۸', 'game2048']] },
  { CatID: 17, Title: 'بازی اکشن', ParentCatID: 5, glyph: 'bolt', stems: [['مسابقه ماشین', 'racing'], ['تیرانداز فضایی', 'shooter'], ['دونده شهری', 'runner']] },
  { CatID: 18, Title: 'بازی کودکان', ParentCatID: 5, glyph: 'balloon', stems: [['رنگ‌آمیزی کودک', 'coloring'], ['الفبای فارسی', 'alefba'], ['حیوانات مزرعه', 'farm']] },
];

/** Added to repeated stems in a larger catalogue. */
export const titleModifiers: [string, string][] = [
  ['', ''], [' پلاس', 'plus'], [' حرفه‌ای', 'pro'], [' لایت', 'lite'], [' هوشمند', 'smart'],
  [' آسان', 'easy'], [' طلایی', 'gold'], [' ۲', 'two'], [' کودک', 'kids'], [' آنلاین', 'online'],
];

/**
 * Searches name brands by brandID joined with "*": "2*8" keeps products of either brand, since a
 * product has one BrandID.
 */
export const brandSeeds: { brandID: number; TitleFA: string; slug: string }[] = [
  { brandID: 1, TitleFA: 'کاویرا', slug: 'kavira' },
  { brandID: 2, TitleFA: 'نرم‌افزار پارسه', slug: 'parseh' },
  { brandID: 3, TitleFA: 'آواگستر', slug: 'avagostar' },
  { brandID: 4, TitleFA: 'رایان پردازان', slug: 'rayan' },
  { brandID: 5, TitleFA: 'استودیو ماهور', slug: 'mahoor' },
  { brandID: 6, TitleFA: 'گروه نرم‌افزاری آرین', slug: 'arian' },
  { brandID: 7, TitleFA: 'سپهر دیجیتال', slug: 'sepehr' },
  { brandID: 8, TitleFA: 'زلوان', slug: 'zelvan' },
];

/**
 * A colour filter is met by any one shared colour: "1*3" finds products that have red or green.
 * Options differ, as a product must have every one asked for.
 */
export const colorSeeds: { ColorID: number; TitleFA: string; ColorCode: string }[] = [
  { ColorID: 1, TitleFA: 'قرمز', ColorCode: '#e53935' },
  { ColorID: 2, TitleFA: 'آبی', ColorCode: '#1e88e5' },
  { ColorID: 3, TitleFA: 'سبز', ColorCode: '#43a047' },
  { ColorID: 4, TitleFA: 'نارنجی', ColorCode: '#fb8c00' },
  { ColorID: 5, TitleFA: 'بنفش', ColorCode: '#8e24aa' },
  { ColorID: 6, TitleFA: 'فیروزه‌ای', ColorCode: '#00acc1' },
  { ColorID: 7, TitleFA: 'صورتی', ColorCode: '#d81b60' },
  { ColorID: 8, TitleFA: 'طوسی', ColorCode: '#546e7a' },
];

/** Product options; a product query's `productOptions` names them by id, joined by "*". */
export const optionSeeds: { OptionID: number; Title: string }[] = [
  { OptionID: 1, Title: 'بدون تبلیغات' },
  { OptionID: 2, Title: 'پرداخت درون‌برنامه‌ای' },
  { OptionID: 3, Title: 'کار بدون اینترنت' },
  { OptionID: 4, Title: 'حالت تاریک' },
];

/** Category details; `catIDs` empty means every category. */
export const detailSeeds: { CatDetailID: number; Title: string; values: string[]; catIDs: number[] }[] = [
  { CatDetailID: 1, Title: 'زبان برنامه', values: ['فارسی', 'انگلیسی', 'چندزبانه'], catIDs: [] },
  { CatDetailID: 2, Title: 'نسخه اندروید', values: ['اندروید ۵ به بالا', 'اندروید ۸ به بالا', 'اندروید ۱۰ به بالا'], catIDs: [] },
  { CatDetailID: 3, Title: 'حالت بازی', values: ['تک‌نفره', 'چندنفره'], catIDs: [5, 16, 17, 18] },
];

/**
 * Men's and women's names are mixed, and each family name below suits either. The 20 names here
 * and 16 there allow 320 pairs, but stepping through both lists with one counter would meet only
 * 80 before repeating.
 */
export const firstNames = ['علی', 'مریم', 'رضا', 'زهرا', 'حسین', 'فاطمه', 'محمد', 'سارا', 'امیر', 'نگار', 'مهدی', 'الهام', 'پویا', 'نرگس', 'کیوان', 'شیرین', 'بهرام', 'لیلا', 'آرش', 'مینا'];
export const familyNames = ['محمدی', 'حسینی', 'رضایی', 'کریمی', 'احمدی', 'موسوی', 'جعفری', 'صادقی', 'نوری', 'رحیمی', 'کاظمی', 'شریفی', 'اکبری', 'طاهری', 'فرهادی', 'یزدانی'];

/**
 * Praise and complaints are mixed in colloquial Persian, so a text does not suit every star
 * rating. One entry holds an emoji that takes two UTF-16 units; cutting by string length could
 * split it.
 */
export const commentTexts = [
  'برنامه خیلی خوبیه، دستتون درد نکنه.',
  'بعد از آخرین به‌روزرسانی سریع‌تر شده. ممنون از سازنده‌ها.',
  'کاربردیه ولی کاش تبلیغاتش کمتر بود.',
  'روی گوشی من گاهی بسته میشه، لطفا بررسی کنید.',
  'دقیقا همون چیزی بود که دنبالش می‌گشتم.',
  'رابط کاربری ساده و تمیزی داره. پیشنهاد می‌کنم.',
  'حالت تاریک هم اضافه کنید عالی میشه.',
  'برای کارهای روزانه‌ام خیلی کمکم کرده.',
  'نسخه قبلی بهتر بود، این نسخه کندتره.',
  'پنج ستاره کمشه! 👌',
  'فونت فارسیش خیلی خواناست.',
  'پشتیبانی سریع جواب دادن، ممنون.',
];

/**
 * Each line stands alone and names no product, so it fits any stem.
 */
export const summaryLines = [
  'ساده، سریع و کاملا فارسی.',
  'همه امکانات مورد نیاز شما در یک برنامه.',
  'بدون نیاز به ثبت‌نام و با حجمی کم.',
  'طراحی شده برای کاربران ایرانی.',
  'همراه همیشگی شما در کارهای روزمره.',
];

/**
 * Parts of a single description, to be kept in this order: an introduction, the heading for the
 * features, four features with their dash typed in, and a closing line on support.
 */
export const descriptionParagraphs = [
  'این برنامه با رابط کاربری ساده و زیبا، کار با آن را برای همه آسان کرده است.',
  'امکانات اصلی:',
  '- پشتیبانی کامل از زبان فارسی و تقویم شمسی',
  '- ذخیره خودکار اطلاعات روی گوشی',
  '- حجم کم و مصرف باتری پایین',
  '- به‌روزرسانی‌های منظم و رایگان',
  'برای ارتباط با پشتیبانی از بخش تماس با ما در برنامه استفاده کنید.',
];

/**
 * Independent entries without the leading dash that the feature lines above carry.
 */
export const changeLines = [
  'رفع چند اشکال گزارش‌شده توسط کاربران',
  'افزایش سرعت بارگذاری صفحات',
  'افزودن حالت تاریک',
  'بهبود نمایش در گوشی‌های با صفحه بزرگ',
  'پشتیبانی از اندروید جدید',
  'بازطراحی صفحه تنظیمات',
];

/**
 * eventSetting takes the city at k % 6 and the kind at k % 4, so adding or moving a city changes
 * where existing events are held. Event 6 has k = 5: kind 1, a workshop, in city 5, Rasht. Over
 * the twelve topics the in-person events fall on each city once. The table must not be empty, or
 * the banner of an in-person event fails reading city.name. stateId is an id, not a position in
 * this table.
 */
export const cities: { name: string; lat: number; lng: number; stateId: number }[] = [
  { name: 'تهران', lat: 35.6892, lng: 51.389, stateId: 8 },
  { name: 'اصفهان', lat: 32.6546, lng: 51.668, stateId: 4 },
  { name: 'شیراز', lat: 29.5918, lng: 52.5837, stateId: 17 },
  { name: 'مشهد', lat: 36.2605, lng: 59.6168, stateId: 11 },
  { name: 'تبریز', lat: 38.08, lng: 46.2919, stateId: 1 },
  { name: 'رشت', lat: 37.2808, lng: 49.5832, stateId: 25 },
];
