import { toJalaali } from 'jalaali-js';
import { DEMO_PACKAGE_BYTES } from '../packages';
import { picturePaths, type Glyph, type IconHint } from '../pictures';
import { chanceTopics, chanceTypes, eventSetting, eventTopics, planSeeds, slideSeeds } from './banners';
import {
  brandSeeds, categorySeeds, changeLines, cities, colorSeeds, commentTexts, descriptionParagraphs,
  detailSeeds, familyNames, firstNames, optionSeeds, summaryLines, titleModifiers,
} from './catalogue-words';

// The seeded demo catalogue: categories, products with comments, home content, events, chances
// and content pages. Everything comes from one seeded generator, so the same options always give
// the same catalogue. Picture paths are kept below the store's web address; the record builders
// at the end turn them into the form each answer carries ("~" paths or full addresses).

export interface Category {
  CatID: number;
  Title: string;
  /** "~" + a path below `WebsiteDomain`, or "" for no picture. */
  ImagePath: string;
  ParentCatID: number;
}

export interface Comment {
  CommentID: number;
  ProductID: number;
  UserID: number;
  FullName: string;
  /** Picture path below `WebsiteDomain`, or "" for none. */
  Avatar: string;
  Rate: number;
  /** Jalali date as the store shows it, "1405/09/30". */
  CommentDate: string;
  Description: string;
  LikeCount: number;
  DislikeCount: number;
}

export interface CatalogueProduct {
  ProductID: number;
  Title1: string;
  /** Latin title. */
  Title2: string;
  CatID: number;
  CatName: string;
  BrandID: number;
  ColorIDs: number[];
  OptionIDs: number[];
  /** Category-detail values: the detail's id and the value's title. */
  Details: { CatDetailID: number; Title: string }[];
  /** Icon path below `WebsiteDomain`. */
  IconPath: string;
  Glyph: Glyph;
  ColorCode: string;
  GalleryCount: number;
  Summary: string;
  /** "####" marks a line break. */
  Description: string;
  /** Lines joined by "\n"; may be "". */
  LastChanges: string;
  Version: string;
  VersionCode: number;
  /** Megabytes. */
  FileSize1: number;
  PackageName: string;
  /** Package file name, served below "/Files/Packages/". */
  PackageFile: string;
  /** Toman; 0 is free. */
  Price: number;
  /** Price before the discount; equals `Price` without one. */
  OldPrice: number;
  IsNew: boolean;
  IsBestSeller: boolean;
  IsSpecial: boolean;
  IsDiscount: boolean;
  IsSpecialOffer: boolean;
  IsAvailable: boolean;
  DownloadCount: number;
  VisitCount: number;
  /** When the product joined the store, ms since 1970 UTC: the order of "newest". */
  AddedAt: number;
  Comments: Comment[];
}

export interface Slide { AdsID: number; FilePath: string; Title: string; LinkTo: string }
export interface SpecialPlan {
  AdsID: number;
  Title: string;
  FilePath: string;
  ColumnWidth: string;
  LinkTo: string;
  ShowFooter: boolean;
  url: string;
}

export interface Owner { userId: number; name: string; family: string; /** path or "" */ avatar: string }

export interface CatalogueEvent {
  ID: number;
  /** The same id, as list answers carry it. */
  EventID: number;
  id: number;
  UserID: number;
  Title: string;
  /** Picture paths below the domain. */
  Path: string;
  ThumbPath: string;
  Avatar: string;
  Name: string;
  Family: string;
  ExecutionTime: string;
  StartTime: string;
  RegDeadline: string;
  Cost: number;
  Capacity: number;
  TypeID: number;
  TypeTitle: string;
  ReasonTitle: string;
  Program1: string;
  Program2: string;
  Program3: string;
  Guests: string;
  Address: string;
  Lat: number;
  Lng: number;
  Description: string;
  RequestCount: number;
  VisitCount: number;
}

export interface CatalogueChance {
  id: number;
  title: string;
  mediaPath: string;
  mediaThumb: string;
  description: string;
  viewCount: number;
  categoryTitle: string;
  type: { id: number; title: string };
  user: Owner;
  states: { id: number; name: string }[];
  regDate: number;
  expireDate: string;
}

export interface ContentPage { ContentID: number; Title: string; Description: string }

export interface Catalogue {
  categories: Category[];
  products: CatalogueProduct[];
  brands: typeof brandSeeds;
  colors: typeof colorSeeds;
  options: typeof optionSeeds;
  details: typeof detailSeeds;
  slides: Slide[];
  plans: SpecialPlan[];
  /** Product ids of the home rows. */
  home: { special: number[]; best: number[]; new: number[] };
  owners: Owner[];
  events: CatalogueEvent[];
  chances: CatalogueChance[];
  contents: ContentPage[];
}

export interface CatalogueOptions {
  /** How many products (ids 1 to this); the store's two fixed applications are added beyond it. */
  products?: number;
  seed?: number;
  /** The moment the catalogue is dated from, ms since 1970 UTC. */
  now?: number;
}

/**
 * The store's own demo applications, newer than the copies the simulated phone starts with (notes and weather; the
 * calculator comes later): the phone's copies carry the same names and colours, so a row, the installer and the
 * product page name one application alike.
 */
export const demoPackages = [
  { ProductID: 1, PackageName: 'ir.kavira.demo.notes', Title1: 'یادداشت‌های من', Title2: 'My Notes', VersionCode: 4, Version: '1.4.0', CatID: 12, Glyph: 'pen' as Glyph, ColorCode: '#fb8c00' },
  { ProductID: 2, PackageName: 'ir.kavira.demo.weather', Title1: 'هواشناسی امروز', Title2: 'Weather Today', VersionCode: 6, Version: '2.1.0', CatID: 7, Glyph: 'cloud' as Glyph, ColorCode: '#1e88e5' },
  { ProductID: 3, PackageName: 'ir.kavira.demo.calc', Title1: 'ماشین‌حساب ساده', Title2: 'Simple Calculator', VersionCode: 5, Version: '1.5.2', CatID: 2, Glyph: 'calc' as Glyph, ColorCode: '#546e7a' },
];

/** Applications other screens open by id: the ticket viewer and the opportunity platform's app. */
export const TICKET_APP_ID = 1199;
export const ZELVAN_APP_ID = 1277;

export const DEFAULT_PRODUCTS = 60;
export const DEFAULT_SEED = 1405;
const DAY = 24 * 60 * 60 * 1000;
/** 12:00 in Tehran (UTC+3:30), the hour of the day that the catalogue's dates are counted from. */
const SEED_HOUR_UTC_MS = 8.5 * 60 * 60 * 1000;

/**
 * The moment a catalogue seeded at `at` is dated from: 12:00 Tehran of the same UTC day. Events and
 * chances lie around it (some held, some open, some to come), so the same start day always gives
 * the same catalogue and the demo never ages into one where everything has closed.
 */
export function seedMoment(at: number): number {
  return Math.floor(at / DAY) * DAY + SEED_HOUR_UTC_MS;
}

/** The moment a catalogue is dated from when none is given: the seed moment of the day this process started. */
export const DEFAULT_NOW = seedMoment(Date.now());

/** mulberry32: small, fast and the same on every platform. */
export function createRandom(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    chance: (p: number) => next() < p,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
type Random = ReturnType<typeof createRandom>;

/** Jalali "YYYY/MM/DD" of a moment, on Tehran's clock. */
export function jalaliDate(ms: number): string {
  const d = new Date(ms + 3.5 * 60 * 60 * 1000);
  const j = toJalaali(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  return `${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`;
}

function tilde(path: string): string {
  return path === '' ? '' : '~' + path;
}

function makeCategories(): Category[] {
  return categorySeeds.map((c) => ({
    CatID: c.CatID,
    Title: c.Title,
    ImagePath: tilde(picturePaths.category(c.CatID)),
    ParentCatID: c.ParentCatID,
  }));
}

function personName(rnd: Random) {
  return { name: rnd.pick(firstNames), family: rnd.pick(familyNames) };
}

function makeComments(rnd: Random, productID: number, nextId: () => number, now: number): Comment[] {
  // A few products have none and a few more than the product page shows, so both cases appear.
  const count = productID % 9 === 0 ? 0 : productID % 5 === 0 ? rnd.int(4, 7) : rnd.int(1, 3);
  const comments: Comment[] = [];
  for (let k = 0; k < count; k++) {
    const { name, family } = personName(rnd);
    const userID = rnd.int(1000, 1999);
    comments.push({
      CommentID: nextId(),
      ProductID: productID,
      UserID: userID,
      FullName: `${name} ${family}`,
      Avatar: rnd.chance(0.6) ? picturePaths.avatar(userID) : '',
      Rate: rnd.int(2, 5),
      CommentDate: jalaliDate(now - rnd.int(1, 300) * DAY),
      Description: rnd.pick(commentTexts),
      LikeCount: rnd.int(0, 40),
      DislikeCount: rnd.int(0, 8),
    });
  }
  return comments.sort((a, b) => b.CommentDate.localeCompare(a.CommentDate) || a.CommentID - b.CommentID);
}

interface ProductBase {
  ProductID: number;
  Title1: string;
  Title2: string;
  CatID: number;
  PackageName: string;
  Glyph: Glyph;
  BrandID: number;
  VersionCode?: number;
  Version?: string;
  /** One of `colorSeeds`; a colour of the seed's choosing without it. */
  ColorCode?: string;
  free?: boolean;
}

/**
 * What the product page states: the size of the package the demo serves (every one is as large). The seed still
 * rolls the size it once drew, so every later roll, and with them the catalogue, stays as it was.
 */
function packageMegabytes(rnd: Random): number {
  rnd.next();
  return DEMO_PACKAGE_BYTES / (1024 * 1024);
}

function makeProduct(rnd: Random, base: ProductBase, now: number, nextCommentId: () => number): CatalogueProduct {
  const category = categorySeeds.find((c) => c.CatID === base.CatID)!;
  const rolled = rnd.pick(colorSeeds);
  const color = colorSeeds.find((c) => c.ColorCode === base.ColorCode) ?? rolled;
  const secondColor = rnd.chance(0.3) ? rnd.pick(colorSeeds) : color;
  const free = rnd.chance(0.45) || base.free === true;
  const price = free ? 0 : rnd.int(2, 60) * 5000;
  const discount = !free && rnd.chance(0.35);
  const major = rnd.int(1, 5);
  const minor = rnd.int(0, 9);
  const patch = rnd.int(0, 9);
  const versionCode = base.VersionCode ?? major * 100 + minor * 10 + patch;
  const version = base.Version ?? `${major}.${minor}.${patch}`;
  const paragraphs = descriptionParagraphs.filter(() => rnd.chance(0.75));
  const changeCount = rnd.pick([0, 1, 2, 3, 4]);
  const changes = Array.from({ length: changeCount }, (_, k) => changeLines[(base.ProductID + k) % changeLines.length]);
  const details = detailSeeds
    .filter((d) => d.catIDs.length === 0 || d.catIDs.includes(base.CatID))
    .map((d) => ({ CatDetailID: d.CatDetailID, Title: rnd.pick(d.values) }));
  const addedAt = now - rnd.int(0, 400) * DAY - rnd.int(0, 86_000) * 1000;
  const downloads = rnd.int(10, 250_000);
  const comments = makeComments(rnd, base.ProductID, nextCommentId, now);
  return {
    ProductID: base.ProductID,
    Title1: base.Title1,
    Title2: base.Title2,
    CatID: base.CatID,
    CatName: category.Title,
    BrandID: base.BrandID,
    ColorIDs: [...new Set([color.ColorID, secondColor.ColorID])],
    OptionIDs: optionSeeds.filter(() => rnd.chance(0.4)).map((o) => o.OptionID),
    Details: details,
    IconPath: picturePaths.icon(base.ProductID),
    Glyph: base.Glyph,
    ColorCode: color.ColorCode,
    GalleryCount: rnd.int(2, 6),
    Summary: rnd.chance(0.9) ? `${base.Title1}؛ ${rnd.pick(summaryLines)}` : '',
    Description: rnd.chance(0.9) ? [`درباره ${base.Title1}`, ...paragraphs].join('####') : '',
    LastChanges: changes.join('\n'),
    Version: version,
    VersionCode: versionCode,
    FileSize1: packageMegabytes(rnd),
    PackageName: base.PackageName,
    PackageFile: `${base.PackageName}-${versionCode}.apk`,
    Price: discount ? Math.round((price * rnd.int(50, 90)) / 100 / 1000) * 1000 : price,
    OldPrice: price,
    IsNew: now - addedAt < 45 * DAY || rnd.chance(0.15),
    IsBestSeller: downloads > 200_000 || rnd.chance(0.1),
    IsSpecial: rnd.chance(0.25),
    IsDiscount: discount,
    IsSpecialOffer: discount && rnd.chance(0.4),
    IsAvailable: rnd.chance(0.92),
    DownloadCount: downloads,
    VisitCount: downloads + rnd.int(0, 90_000),
    AddedAt: addedAt,
    Comments: comments,
  };
}

function productBases(rnd: Random, count: number): ProductBase[] {
  const leafCategories = categorySeeds.filter((c) => c.stems.length > 0);
  const used = new Map<number, number>();
  const bases: ProductBase[] = [];
  const fixed = new Map<number, ProductBase>();
  // The phone's own demo applications are free, so their updates install without a purchase.
  for (const d of demoPackages) fixed.set(d.ProductID, { ...d, BrandID: 1, free: true });
  fixed.set(TICKET_APP_ID, { ProductID: TICKET_APP_ID, Title1: 'پرنیکا', Title2: 'Parnika Tickets', CatID: 4, PackageName: 'ir.parnika.ticket', Glyph: 'ticket', BrandID: 8, free: true });
  fixed.set(ZELVAN_APP_ID, { ProductID: ZELVAN_APP_ID, Title1: 'زلوان', Title2: 'Zelvan', CatID: 12, PackageName: 'ir.zelvan.app', Glyph: 'star', BrandID: 8, free: true });
  const last = Math.max(count, TICKET_APP_ID, ZELVAN_APP_ID);
  for (let id = 1; id <= last; id++) {
    const own = fixed.get(id);
    if (own) {
      bases.push(own);
      continue;
    }
    if (id > count) continue;
    const category = rnd.pick(leafCategories);
    const n = used.get(category.CatID) ?? 0;
    used.set(category.CatID, n + 1);
    const [stem, slug] = category.stems[n % category.stems.length];
    const [modifier, modSlug] = titleModifiers[Math.floor(n / category.stems.length) % titleModifiers.length];
    const round = Math.floor(n / (category.stems.length * titleModifiers.length));
    const brand = brandSeeds[1 + rnd.int(0, brandSeeds.length - 3)];
    bases.push({
      ProductID: id,
      Title1: stem + modifier + (round > 0 ? ` ${round + 1}` : ''),
      Title2: `${slug}${modSlug ? ' ' + modSlug : ''}`,
      CatID: category.CatID,
      // The id keeps package names unique however large the catalogue grows.
      PackageName: `ir.${brand.slug}.${slug}${modSlug}${id}`,
      Glyph: category.glyph,
      BrandID: brand.brandID,
    });
  }
  return bases;
}

function makeSlides(): Slide[] {
  return slideSeeds.map(({ AdsID, Title, LinkTo }) => ({ AdsID, FilePath: picturePaths.slide(AdsID), Title, LinkTo }));
}

function makePlans(): SpecialPlan[] {
  return planSeeds.map(({ AdsID, Title, ColumnWidth, LinkTo, ShowFooter, url }) => ({
    AdsID, Title, ColumnWidth, LinkTo, ShowFooter, url, FilePath: picturePaths.plan(AdsID, ColumnWidth),
  }));
}

function makeOwners(rnd: Random): Owner[] {
  return Array.from({ length: 8 }, (_, k) => {
    const userId = 501 + k;
    const { name, family } = personName(rnd);
    return { userId, name, family, avatar: k % 4 === 3 ? '' : picturePaths.avatar(userId) };
  });
}

const reasons = ['آموزشی', 'شبکه‌سازی', 'خیریه', 'تخصصی'];

function iso(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

function makeEvents(rnd: Random, owners: Owner[], now: number): CatalogueEvent[] {
  return eventTopics.map((topic, k) => {
    const id = k + 1;
    const owner = owners[k % owners.length];
    const { kind, city } = eventSetting(k);
    // One held three days ago, one begun an hour ago (not yet counted as held), one past its
    // deadline, one full; the rest open for registration.
    const execution = k === 0 ? now - 3 * DAY : k === 1 ? now - 60 * 60 * 1000 : now + rnd.int(3, 60) * DAY + 10 * 60 * 60 * 1000;
    const deadline = k === 2 ? now - DAY : Math.min(execution - DAY, now + rnd.int(2, 40) * DAY);
    return {
      ID: id,
      EventID: id,
      id,
      UserID: owner.userId,
      Title: `${kind.TypeTitle} ${topic}`,
      Path: picturePaths.event(id),
      ThumbPath: picturePaths.eventThumb(id),
      Avatar: owner.avatar,
      Name: owner.name,
      Family: owner.family,
      ExecutionTime: iso(execution),
      StartTime: iso(execution),
      RegDeadline: iso(k === 0 || k === 1 ? execution - DAY : deadline),
      Cost: k % 3 === 0 ? 0 : rnd.int(5, 50) * 10_000,
      Capacity: k === 3 ? 0 : rnd.int(10, 200),
      TypeID: kind.TypeID,
      TypeTitle: kind.TypeTitle,
      ReasonTitle: reasons[k % reasons.length],
      Program1: kind.TypeID === 1 ? `آشنایی با ${topic}` : `هدف اول: یادگیری مبانی ${topic}`,
      Program2: kind.TypeID === 1 ? 'پرسش و پاسخ با مدرسان' : 'هدف دوم: انجام یک پروژه عملی',
      Program3: kind.TypeID === 1 ? 'پذیرایی و گفت‌وگوی آزاد' : 'هدف سوم: دریافت گواهی پایان دوره',
      Guests: kind.TypeID === 1 ? `${rnd.pick(firstNames)} ${rnd.pick(familyNames)}، ${rnd.pick(firstNames)} ${rnd.pick(familyNames)}` : '',
      Address: kind.TypeID === 1 ? `${city.name}، خیابان ${rnd.pick(['آزادی', 'انقلاب', 'ولیعصر', 'بهار', 'امام'])}، پلاک ${rnd.int(1, 200)}` : '',
      Lat: kind.TypeID === 1 ? city.lat : 0,
      Lng: kind.TypeID === 1 ? city.lng : 0,
      Description: `در این ${kind.TypeTitle} با ${topic} آشنا می‌شوید.\nشرکت برای همه علاقه‌مندان آزاد است.`,
      RequestCount: k < 2 ? rnd.int(0, 30) : 0,
      VisitCount: rnd.int(20, 3000),
    };
  });
}

function chanceType(typeId: number): { id: number; title: string } {
  const { id, title } = chanceTypes.find((t) => t.id === typeId)!;
  return { id, title };
}

function makeChances(rnd: Random, owners: Owner[], now: number): CatalogueChance[] {
  return chanceTopics.map(([title, categoryTitle, typeId], k) => {
    const id = k + 1;
    const states = k % 3 === 0 ? [] : cities.filter(() => rnd.chance(0.35)).map((c) => ({ id: c.stateId, name: c.name }));
    return {
      id,
      title,
      mediaPath: picturePaths.chance(id),
      mediaThumb: picturePaths.chanceThumb(id),
      description: `${title}.\nلطفا برای اطلاعات بیشتر پیام بدهید.`,
      viewCount: rnd.int(5, 5000),
      categoryTitle,
      type: chanceType(typeId),
      user: owners[(k + 3) % owners.length],
      states,
      regDate: now - (k * 2 + 1) * 60 * 60 * 1000 - rnd.int(0, 3) * DAY,
      expireDate: iso(now + rnd.int(5, 90) * DAY),
    };
  });
}

function makeContents(): ContentPage[] {
  return [
    { ContentID: 1, Title: 'درباره کاویرا (اپلیکیشن)', Description: 'کاویرا فروشگاه برنامه‌های اندرویدی فارسی است.####همه برنامه‌ها پیش از انتشار بررسی می‌شوند.####با ما همراه باشید.' },
    { ContentID: 2, Title: 'قوانین و مقررات', Description: 'استفاده از کاویرا به معنای پذیرش این قوانین است.####نظرها پس از تأیید منتشر می‌شوند.####انتشار نظرهای توهین‌آمیز مجاز نیست.' },
    { ContentID: 3, Title: 'حریم خصوصی', Description: 'اطلاعات شما نزد ما محفوظ است.####شماره همراه شما تنها برای ورود به کار می‌رود.' },
    { ContentID: 4, Title: 'راهنمای نصب (اپلیکیشن) و به‌روزرسانی (اپلیکیشن)', Description: 'برنامه را از صفحه آن دریافت کنید.####پس از دریافت، دکمه نصب را بزنید.####برای به‌روزرسانی به بخش برنامه‌های نصب‌شده بروید.' },
  ];
}

function top(products: CatalogueProduct[], keep: (p: CatalogueProduct) => boolean, order: (a: CatalogueProduct, b: CatalogueProduct) => number): number[] {
  return products.filter(keep).sort((a, b) => order(a, b) || a.ProductID - b.ProductID).slice(0, 10).map((p) => p.ProductID);
}

/** The seeded catalogue. The same options always give the same catalogue. */
export function createCatalogue(options: CatalogueOptions = {}): Catalogue {
  const count = Math.max(0, Math.floor(options.products ?? DEFAULT_PRODUCTS));
  const now = options.now ?? DEFAULT_NOW;
  const rnd = createRandom(options.seed ?? DEFAULT_SEED);
  let commentId = 0;
  const nextCommentId = () => ++commentId;
  const products = productBases(rnd, count).map((b) => makeProduct(rnd, b, now, nextCommentId));
  const owners = makeOwners(rnd);
  return {
    categories: makeCategories(),
    products,
    brands: brandSeeds,
    colors: colorSeeds,
    options: optionSeeds,
    details: detailSeeds,
    slides: makeSlides(),
    plans: makePlans(),
    home: {
      special: top(products, (p) => p.IsSpecial, (a, b) => b.VisitCount - a.VisitCount),
      best: top(products, (p) => p.IsBestSeller, (a, b) => b.DownloadCount - a.DownloadCount),
      new: top(products, () => true, (a, b) => b.AddedAt - a.AddedAt),
    },
    owners,
    events: makeEvents(rnd, owners, now),
    chances: makeChances(rnd, owners, now),
    contents: makeContents(),
  };
}

/** Reads DEMO_PRODUCTS; anything but a whole number keeps the default size. */
export function catalogueSizeFromEnv(value: string | undefined): number {
  if (value === undefined || !/^\d{1,6}$/.test(value.trim())) return DEFAULT_PRODUCTS;
  return Number(value.trim());
}

export function findProduct(catalogue: Catalogue, productID: number): CatalogueProduct | undefined {
  return catalogue.products.find((p) => p.ProductID === productID);
}

/** The product whose package file (the last segment of its `FilePath1`) is `fileName`. */
export function findPackageFile(catalogue: Catalogue, fileName: string): CatalogueProduct | undefined {
  return catalogue.products.find((p) => p.PackageFile === fileName);
}

/** Colours and glyphs for the picture routes, so an icon matches its product. */
export function iconHints(catalogue: Catalogue): (productID: number) => IconHint | undefined {
  const byId = new Map(catalogue.products.map((p) => [p.ProductID, { glyph: p.Glyph, color: p.ColorCode }]));
  return (productID) => byId.get(productID);
}

/** Glyphs for the category pictures. */
export function categoryHints(): (catID: number) => IconHint | undefined {
  const byId = new Map(categorySeeds.map((c) => [c.CatID, { glyph: c.glyph }]));
  return (catID) => byId.get(catID);
}

// ---- Records as the services answer them. `domain` is `WebsiteDomain`; "" means the page's origin.

const flag = (value: boolean) => (value ? 'True' : 'False');

/** Product summary of `Product_GetProductForSearch`: the icon as a "~" path. */
export function listSummary(p: CatalogueProduct) {
  return {
    ProductID: p.ProductID,
    Title1: p.Title1,
    ImagePath: tilde(p.IconPath),
    PackageName: p.PackageName,
    Price: p.Price,
    OldPrice: p.OldPrice,
    RateAverage: rateAverage(p),
  };
}

/** Product summary of the home rows and related products: the icon as a full address. */
export function homeSummary(p: CatalogueProduct, domain: string) {
  return { ...listSummary(p), ImagePath: domain + p.IconPath };
}

/** Favorites carry the title as `ProductTitle1`. */
export function favoriteSummary(p: CatalogueProduct, domain: string) {
  return { ProductID: p.ProductID, ProductTitle1: p.Title1, ImagePath: domain + p.IconPath, PackageName: p.PackageName };
}

export function rateAverage(p: CatalogueProduct): number {
  if (p.Comments.length === 0) return 0;
  return Math.round((p.Comments.reduce((s, c) => s + c.Rate, 0) / p.Comments.length) * 10) / 10;
}

export interface Viewer {
  /** 0 without a signed-in user. */
  userID: number;
  isFavorite?: boolean;
  userRate?: number;
  liked?: ReadonlySet<number>;
  disliked?: ReadonlySet<number>;
}

export function commentRecord(c: Comment, domain: string, viewer: Viewer = { userID: 0 }) {
  const liked = viewer.liked?.has(c.CommentID) ?? false;
  const disliked = !liked && (viewer.disliked?.has(c.CommentID) ?? false);
  return {
    CommentID: c.CommentID,
    FullName: c.FullName,
    Avatar: c.Avatar === '' ? '' : domain + c.Avatar,
    Rate: c.Rate,
    CommentDate: c.CommentDate,
    Description: c.Description,
    Liked: liked,
    Disliked: disliked,
    LikeCount: c.LikeCount,
    DislikeCount: c.DislikeCount,
  };
}

/** The `data` of `Product_GetProduct`. */
export function productRecord(catalogue: Catalogue, p: CatalogueProduct, domain: string, viewer: Viewer = { userID: 0 }) {
  const relatives = catalogue.products
    .filter((o) => o.CatID === p.CatID && o.ProductID !== p.ProductID)
    .sort((a, b) => b.DownloadCount - a.DownloadCount || a.ProductID - b.ProductID)
    .slice(0, 8);
  return {
    Product: {
      ProductID: p.ProductID,
      Title1: p.Title1,
      Title2: p.Title2,
      CatID: p.CatID,
      CatName: p.CatName,
      ImagePath: domain + p.IconPath,
      Summary: p.Summary,
      Description: p.Description,
      LastChanges: p.LastChanges,
      DownloadCount: p.DownloadCount,
      RateAverage: rateAverage(p),
      RateCount: p.Comments.length,
      UserRate: viewer.userRate ?? 0,
      isFavorite: viewer.isFavorite ?? false,
      Version: p.Version,
      FileSize1: p.FileSize1,
      PackageName: p.PackageName,
      VersionCode: String(p.VersionCode),
      FilePath1: domain + '/Files/Packages/' + p.PackageFile,
      Price: p.Price,
      OldPrice: p.OldPrice,
      DetailsJson: JSON.stringify(p.Details),
      Rate: rateAverage(p),
      IsAvailable: flag(p.IsAvailable),
      AllowSendComment: 'True',
      AllowRate: 'True',
      NewStatus: flag(p.IsNew),
    },
    Gallery: Array.from({ length: p.GalleryCount }, (_, k) => ({
      GalleryID: p.ProductID * 100 + k,
      ImagePath: domain + picturePaths.screenshot(p.ProductID, k),
    })),
    Comments: p.Comments.slice(0, 3).map((c) => commentRecord(c, domain, viewer)),
    CommentCount: p.Comments.length,
    Relatives: relatives.map((r) => homeSummary(r, domain)),
    Videos: [],
    Files: [],
    SelectedConfig: null,
  };
}

/** The `data` of `GetHomeData`. */
export function homeData(catalogue: Catalogue, domain: string) {
  const summaries = (ids: number[]) =>
    ids.map((id) => findProduct(catalogue, id)).filter((p): p is CatalogueProduct => !!p).map((p) => homeSummary(p, domain));
  return {
    slider: catalogue.slides.map((s) => ({ ...s, FilePath: domain + s.FilePath, LinkTo: absoluteLink(s.LinkTo, domain) })),
    ads: catalogue.plans.map((a) => ({
      ...a,
      FilePath: domain + a.FilePath,
      LinkTo: absoluteLink(a.LinkTo, domain),
      url: a.url === '' ? '' : domain + a.url,
    })),
    new: summaries(catalogue.home.new),
    best: summaries(catalogue.home.best),
    special: summaries(catalogue.home.special),
  };
}

/** Web links of the seed are paths of the demo's own origin; put the domain in front of them. */
function absoluteLink(linkTo: string, domain: string): string {
  try {
    const parsed = JSON.parse(linkTo) as Record<string, unknown>;
    if (parsed && parsed.type === '1' && typeof parsed.url === 'string' && parsed.url.startsWith('/')) {
      return JSON.stringify({ ...parsed, url: domain + parsed.url });
    }
  } catch {
    // not JSON: the plan's own `url` is used
  }
  return linkTo;
}

/** Event item of the event lists. */
export function eventItem(e: CatalogueEvent, domain: string) {
  return { EventID: e.EventID, ImagePath: domain + e.ThumbPath, Title: e.Title };
}

/** The `data` of `Event_GetEventByID`. */
export function eventRecord(e: CatalogueEvent, domain: string, viewer: { favorite?: boolean; register?: boolean; requested?: boolean } = {}) {
  const { EventID: _list, ThumbPath, VisitCount: _visits, ...rest } = e;
  return {
    ...rest,
    Path: domain + e.Path,
    ThumbPath: domain + ThumbPath,
    Avatar: e.Avatar === '' ? '' : domain + e.Avatar,
    Favorite: viewer.favorite ?? false,
    Register: viewer.register ?? false,
    Requested: viewer.requested ?? false,
  };
}

/** Chance item of the chance lists. */
export function chanceItem(c: CatalogueChance, domain: string) {
  return { id: c.id, mediaThumb: domain + c.mediaThumb, title: c.title };
}

/** The answer of "content/chances/item/" + id. */
export function chanceRecord(c: CatalogueChance, domain: string) {
  return {
    ...c,
    mediaPath: domain + c.mediaPath,
    mediaThumb: domain + c.mediaThumb,
    user: { ...c.user, avatar: c.user.avatar === '' ? '' : domain + c.user.avatar },
    states: c.states.map((s) => ({ ...s })),
    type: { ...c.type },
  };
}

/** The `data` of `GetContents`: a list holding the page, or empty for an unknown id. */
export function contentRecords(catalogue: Catalogue, contentID: number) {
  return catalogue.contents.filter((c) => c.ContentID === contentID).map((c) => ({ ...c }));
}
