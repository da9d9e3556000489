import type { Catalogue, CatalogueChance, CatalogueProduct, Category } from './catalogue';

// Pure queries the demo store answers with: keyword matching, the product search, categories
// by parent, the search facets and the installed-application updates.

const ARABIC_TO_PERSIAN: Record<string, string> = { 'ي': 'ی', 'ى': 'ی', 'ئ': 'ی', 'ك': 'ک', 'ة': 'ه', 'ۀ': 'ه' };

/**
 * Folds a text the way a Persian store compares words: Arabic yeh and kaf as the Persian
 * letters, Persian and Arabic-Indic digits as ASCII, diacritics and tatweel dropped, Latin
 * letters in lower case, and every run of spaces, ZWNJ or other invisible joiners as one space.
 */
export function normalizeKeyword(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[يىئكةۀ]/g, (ch) => ARABIC_TO_PERSIAN[ch])
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .toLowerCase()
    .replace(/[\s\u200B-\u200F\u2060\uFEFF]+/g, ' ')
    .trim();
}

/**
 * True when every word of `keyword` occurs in `text`. Spaces and ZWNJ are left out of the
 * comparison, so "برنامه ها", "برنامه‌ها" and "برنامهها" all find each other.
 */
export function matchesKeyword(text: string, keyword: string): boolean {
  return containsWords(compact(text), keywordWords(keyword));
}

function keywordWords(keyword: string): string[] {
  return normalizeKeyword(keyword).split(' ').filter((w) => w !== '');
}

function compact(text: string): string {
  return normalizeKeyword(text).replace(/ /g, '');
}

function containsWords(haystack: string, words: readonly string[]): boolean {
  return words.every((w) => haystack.includes(w));
}

// Titles are folded once per product (again only if a title changes); a large catalogue is
// searched on every page request.
const titleHaystacks = new WeakMap<CatalogueProduct, { source: string; haystack: string }>();
function titleHaystack(p: CatalogueProduct): string {
  const source = `${p.Title1} ${p.Title2}`;
  let cached = titleHaystacks.get(p);
  if (cached?.source !== source) {
    cached = { source, haystack: compact(source) };
    titleHaystacks.set(p, cached);
  }
  return cached.haystack;
}

/** "-" and the empty text stand for no keyword. */
function hasKeyword(keyword: string): boolean {
  return keyword.trim() !== '' && keyword.trim() !== '-';
}

export interface SearchArgs {
  offset: number;
  count: number;
  keyword: string;
  fromPrice: number;
  toPrice: number;
  /** Brand ids joined by "*", or "-". */
  brandIDs: string;
  catID: number;
  /** Colour ids joined by "*", or "-". */
  colorIDs: string;
  isAvailable: boolean;
  isDiscount: boolean;
  isNew: boolean;
  isBestSeller: boolean;
  isSpecial: boolean;
  IsSpecialOffer: boolean;
  /** Option ids joined by "*", or "-". */
  productOptions: string;
  /** Detail id "*" value title, joined by "|", or "-". */
  productDetails: string;
  /** 1 newest, 2 most visited, 3 price ascending, 4 price descending. */
  sortOrder: number;
}

export const defaultSearchArgs: SearchArgs = {
  offset: 0, count: 20, keyword: '-', fromPrice: 0, toPrice: 100000000, brandIDs: '-', catID: 0,
  colorIDs: '-', isAvailable: false, isDiscount: false, isNew: false, isBestSeller: false,
  isSpecial: false, IsSpecialOffer: false, productOptions: '-', productDetails: '-', sortOrder: 1,
};

function parseBoolean(text: string): boolean | undefined {
  const t = text.trim().toLowerCase();
  return t === 'true' ? true : t === 'false' ? false : undefined;
}

function parseNumber(text: string, whole: boolean): number | undefined {
  const t = text.trim();
  if (!(whole ? /^-?\d+$/ : /^-?\d+(\.\d+)?$/).test(t)) return undefined;
  return Number(t);
}

/**
 * The 17 path arguments of the product search, decoded, as typed arguments; undefined when one
 * is malformed, so the service answers an error instead of guessing.
 */
export function parseSearchArgs(segments: readonly string[]): SearchArgs | undefined {
  if (segments.length !== 17) return undefined;
  const [offset, count, keyword, fromPrice, toPrice, brandIDs, catID, colorIDs, ...rest] = segments;
  const flags = rest.slice(0, 6).map(parseBoolean);
  const [productOptions, productDetails, sortOrder] = rest.slice(6);
  const numbers = [parseNumber(offset, true), parseNumber(count, true), parseNumber(fromPrice, false), parseNumber(toPrice, false), parseNumber(catID, true), parseNumber(sortOrder, true)];
  if (numbers.some((n) => n === undefined) || flags.some((f) => f === undefined)) return undefined;
  const [o, c, from, to, cat, sort] = numbers as number[];
  if (o < 0 || c < 0) return undefined;
  const [isAvailable, isDiscount, isNew, isBestSeller, isSpecial, IsSpecialOffer] = flags as boolean[];
  return {
    offset: o, count: c, keyword, fromPrice: from, toPrice: to, brandIDs, catID: cat, colorIDs,
    isAvailable, isDiscount, isNew, isBestSeller, isSpecial, IsSpecialOffer, productOptions, productDetails, sortOrder: sort,
  };
}

/** Ids of a "*"-joined list; "-" or "" is no filter (undefined). */
function idList(text: string): Set<number> | undefined {
  const t = text.trim();
  if (t === '' || t === '-') return undefined;
  return new Set(t.split('*').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n)));
}

/** Detail filters: values of one detail are alternatives, different details must all hold. */
function detailFilter(text: string): Map<number, Set<string>> | undefined {
  const t = text.trim();
  if (t === '' || t === '-') return undefined;
  const byDetail = new Map<number, Set<string>>();
  for (const part of t.split('|')) {
    const star = part.indexOf('*');
    if (star < 0) continue;
    const id = Number(part.slice(0, star).trim());
    if (!Number.isInteger(id)) continue;
    const values = byDetail.get(id) ?? new Set<string>();
    values.add(normalizeKeyword(part.slice(star + 1)));
    byDetail.set(id, values);
  }
  return byDetail;
}

/** A category and every category below it. */
export function categoryAndDescendants(categories: readonly Category[], catID: number): Set<number> {
  const ids = new Set([catID]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of categories) {
      if (!ids.has(c.CatID) && ids.has(c.ParentCatID) && c.CatID !== c.ParentCatID) {
        ids.add(c.CatID);
        grew = true;
      }
    }
  }
  return ids;
}

type Searchable = Pick<Catalogue, 'categories' | 'products'>;

function matchesCategoryAndKeyword(catalogue: Searchable, catID: number, keyword: string) {
  const inCategory = catID === 0 ? undefined : categoryAndDescendants(catalogue.categories, catID);
  const words = hasKeyword(keyword) ? keywordWords(keyword) : [];
  return (p: CatalogueProduct) => (!inCategory || inCategory.has(p.CatID)) && containsWords(titleHaystack(p), words);
}

const sorters: Record<number, (a: CatalogueProduct, b: CatalogueProduct) => number> = {
  1: (a, b) => b.AddedAt - a.AddedAt,
  2: (a, b) => b.VisitCount - a.VisitCount,
  3: (a, b) => a.Price - b.Price,
  4: (a, b) => b.Price - a.Price,
};

/** Every product the search arguments match, in the order of the sort code (no paging). */
export function matchingProducts(catalogue: Searchable, args: SearchArgs): CatalogueProduct[] {
  const base = matchesCategoryAndKeyword(catalogue, args.catID, args.keyword);
  const brands = idList(args.brandIDs);
  const colors = idList(args.colorIDs);
  const options = idList(args.productOptions);
  const details = detailFilter(args.productDetails);
  const found = catalogue.products.filter(
    (p) =>
      base(p) &&
      p.Price >= args.fromPrice &&
      p.Price <= args.toPrice &&
      (!brands || brands.has(p.BrandID)) &&
      (!colors || p.ColorIDs.some((c) => colors.has(c))) &&
      (!args.isAvailable || p.IsAvailable) &&
      (!args.isDiscount || p.IsDiscount) &&
      (!args.isNew || p.IsNew) &&
      (!args.isBestSeller || p.IsBestSeller) &&
      (!args.isSpecial || p.IsSpecial) &&
      (!args.IsSpecialOffer || p.IsSpecialOffer) &&
      (!options || [...options].every((o) => p.OptionIDs.includes(o))) &&
      (!details || [...details].every(([id, values]) => p.Details.some((d) => d.CatDetailID === id && values.has(normalizeKeyword(d.Title))))),
  );
  // An unknown sort code falls back to newest first; the id keeps pages stable between requests.
  const order = sorters[args.sortOrder] ?? sorters[1];
  return found.sort((a, b) => order(a, b) || a.ProductID - b.ProductID);
}

/** One page of the product search: `count` products from `offset`; past the end, an empty list. */
export function searchProducts(catalogue: Searchable, args: SearchArgs): CatalogueProduct[] {
  return matchingProducts(catalogue, args).slice(args.offset, args.offset + args.count);
}

/**
 * `Category_GetCatsByParent`. For the root (0) the general categories and the children of the
 * business group (category 1), which the category browser splits into its two tabs; otherwise
 * the direct children of `catID`.
 */
export function categoriesByParent(categories: readonly Category[], catID: number): Category[] {
  const list =
    catID === 0
      ? categories.filter((c) => (c.ParentCatID === 0 && c.CatID !== 1) || c.ParentCatID === 1)
      : categories.filter((c) => c.ParentCatID === catID && c.CatID !== catID);
  return list.map((c) => ({ ...c }));
}

/** `Product_GetInitialNeeded`: the facets of the products of a category (with its sub-categories) and keyword. */
export function searchFacets(catalogue: Catalogue, catID: number, keyword: string) {
  const found = catalogue.products.filter(matchesCategoryAndKeyword(catalogue, catID, keyword));
  const categoryPath = new Set<number>();
  for (let id: number | undefined = catID; id !== undefined && id !== 0 && !categoryPath.has(id); ) {
    categoryPath.add(id);
    id = catalogue.categories.find((c) => c.CatID === id)?.ParentCatID;
  }
  const brandIds = new Set(found.map((p) => p.BrandID));
  const colorIds = new Set(found.flatMap((p) => p.ColorIDs));
  const prices = found.map((p) => p.Price);
  return {
    CatDetails: catalogue.details
      .filter((d) => d.catIDs.length === 0 || d.catIDs.some((id) => categoryPath.has(id)))
      .map((d) => ({
        Title: d.Title,
        CatDetailID: d.CatDetailID,
        SubDetails: d.values.map((v, k) => ({ SubDetailID: d.CatDetailID * 100 + k + 1, Title: v })),
      })),
    Brand: catalogue.brands.filter((b) => brandIds.has(b.brandID)).map((b) => ({ TitleFA: b.TitleFA, brandID: b.brandID })),
    colors: catalogue.colors.filter((c) => colorIds.has(c.ColorID)).map((c) => ({ ...c })),
    price: { minPrice: prices.length ? Math.min(...prices) : 0, maxPrice: prices.length ? Math.max(...prices) : 0 },
  };
}

/**
 * `Product_GetAppUpdates`: for each installed package, -1 when the store lacks it, 1 when the
 * store holds a newer version code, 0 when the phone's is current.
 */
export function appUpdates(catalogue: Catalogue, installed: readonly { packageName: string; versionCode: number | string }[]) {
  const byPackage = new Map(catalogue.products.map((p) => [p.PackageName, p]));
  return installed.map(({ packageName, versionCode }) => {
    const product = byPackage.get(packageName);
    if (!product) return { package: packageName, ProductID: -1, update: -1 };
    const code = Number(versionCode);
    return { package: packageName, ProductID: product.ProductID, update: Number.isFinite(code) && code < product.VersionCode ? 1 : 0 };
  });
}

/** The chance list: newest first, narrowed by words, kinds and regions; chances for the whole country match every region. */
export function filterChances(
  chances: readonly CatalogueChance[],
  filter: { query?: string; typeIds?: number[]; stateIds?: number[]; offset?: number; count?: number },
): CatalogueChance[] {
  const found = chances.filter(
    (c) =>
      (!filter.query || matchesKeyword(`${c.title} ${c.description}`, filter.query)) &&
      (!filter.typeIds?.length || filter.typeIds.includes(c.type.id)) &&
      (!filter.stateIds?.length || c.states.length === 0 || c.states.some((s) => filter.stateIds!.includes(s.id))),
  );
  const offset = filter.offset ?? 0;
  return [...found].sort((a, b) => b.regDate - a.regDate || a.id - b.id).slice(offset, offset + (filter.count ?? found.length));
}
