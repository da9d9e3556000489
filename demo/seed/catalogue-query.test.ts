/*
 * Exercises the catalogue's query functions on small hand-built data, so that each expected result
 * can be worked out from the few fields a case sets. Product records are filled out from a patch
 * and placed, with a small category tree, in a catalogue whose other tables come from
 * createCatalogue. Search cases lay their own patch over the default arguments. Most results are
 * reduced to lists of ids, which checks order as well as membership.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue, CatalogueChance, CatalogueProduct, Category } from './catalogue';
import { createCatalogue } from './catalogue';
import {
  appUpdates, categoriesByParent, defaultSearchArgs, filterChances, matchesKeyword, normalizeKeyword,
  parseSearchArgs, searchFacets, searchProducts, type SearchArgs,
} from './catalogue-query';

/**
 * Two levels are enough here: 11 lies under the business group 1, 16 under 5, and 2 has no
 * children.
 */
const categories: Category[] = [
  { CatID: 1, Title: 'کسب و کار', ImagePath: '', ParentCatID: 0 },
  { CatID: 2, Title: 'ابزارها', ImagePath: '~/Images/Categories/2.svg', ParentCatID: 0 },
  { CatID: 5, Title: 'بازی', ImagePath: '~/Images/Categories/5.svg', ParentCatID: 0 },
  { CatID: 11, Title: 'مالی', ImagePath: '~/Images/Categories/11.svg', ParentCatID: 1 },
  { CatID: 16, Title: 'بازی فکری', ImagePath: '~/Images/Categories/16.svg', ParentCatID: 5 },
];

/**
 * Explicit ids do not advance this counter, so a list mixing given and generated ids could hold
 * duplicates.
 */
let nextId = 1;
/**
 * The patch is spread last and wins over the defaults. Price, VisitCount and AddedAt default to 0,
 * so products that leave them out tie in every sort order and fall back to their ids.
 */
function product(patch: Partial<CatalogueProduct>): CatalogueProduct {
  const id = patch.ProductID ?? nextId++;
  return {
    ProductID: id, Title1: `برنامه ${id}`, Title2: `app ${id}`, CatID: 2, CatName: 'ابزارها', BrandID: 2, ColorIDs: [1],
    OptionIDs: [], Details: [], IconPath: `/Images/Products/${id}.svg`, Glyph: 'bolt', ColorCode: '#e53935', GalleryCount: 2,
    Summary: '', Description: '', LastChanges: '', Version: '1.0.0', VersionCode: 100, FileSize1: 3, PackageName: `ir.test.app${id}`,
    PackageFile: `ir.test.app${id}-100.apk`, Price: 0, OldPrice: 0, IsNew: false, IsBestSeller: false, IsSpecial: false,
    IsDiscount: false, IsSpecialOffer: false, IsAvailable: true, DownloadCount: 0, VisitCount: 0, AddedAt: 0, Comments: [],
    ...patch,
  };
}

/**
 * Only categories and products are replaced. Brands, colours and details stay those of
 * createCatalogue, and the facet cases depend on them.
 */
function fixture(products: CatalogueProduct[]): Catalogue {
  const base = createCatalogue({ products: 0 });
  return { ...base, categories, products };
}

/**
 * The defaults still apply to whatever a patch omits: 20 products from offset 0, newest first,
 * with prices up to 100000000.
 */
const args = (patch: Partial<SearchArgs>): SearchArgs => ({ ...defaultSearchArgs, ...patch });
const ids = (list: CatalogueProduct[]) => list.map((p) => p.ProductID);

describe('keyword matching', () => {
  // Both sides are folded the same way, then the title loses its spaces while the keyword is split
  // at them. Each keyword word must occur somewhere in the joined title, which is why word order
  // and separators do not matter.
  it.each([
    ['Arabic yeh finds Persian yeh', 'بازي', 'بازی فکری'],
    ['Persian yeh finds Arabic yeh', 'بازی', 'بازي فكري'],
    ['Arabic kaf finds Persian kaf', 'كتاب', 'کتاب صوتی'],
    ['alef maksura as yeh', 'موسیقى', 'موسیقی'],
    ['ZWNJ in the title, space in the query', 'برنامه ها', 'برنامه‌های کاربردی'],
    ['space in the title, ZWNJ in the query', 'ماشین‌حساب', 'ماشین حساب'],
    ['no separator in the query', 'ماشینحساب', 'ماشین‌حساب ساده'],
    ['extra spaces in the query', '  ماشین    حساب  ', 'ماشین حساب'],
    ['words in another order', 'ساده ماشین', 'ماشین حساب ساده'],
    ['Persian digits find ASCII digits', '۲۰۴۸', 'بازی 2048'],
    ['ASCII digits find Persian digits', '2048', 'بازی ۲۰۴۸'],
    ['Arabic-Indic digits find Persian digits', '٢٠٤٨', 'بازی ۲۰۴۸'],
    ['Latin letters ignore case', 'NOTES', 'My Notes'],
    ['diacritics and tatweel are ignored', 'کـتـابُ', 'کتاب'],
    ['heh with yeh above as heh', 'خانه', 'خانۀ دوست'],
    ['Arabic presentation forms', 'ﻛﺘﺎﺏ', 'کتاب'],
  ])('%s', (_name, keyword, title) => {
    // The rows give the keyword before the title, but matchesKeyword takes the text first.
    expect(matchesKeyword(title, keyword)).toBe(true);
  });

  // One missing word is enough to fail: the first row's title contains the first word of the query
  // but not the second.
  it.each([
    ['a missing word', 'شطرنج آنلاین', 'شطرنج'],
    ['a different word', 'عکس', 'موسیقی'],
    ['a different number', '۲۰۴۹', 'بازی 2048'],
  ])('does not match %s', (_name, keyword, title) => {
    expect(matchesKeyword(title, keyword)).toBe(false);
  });

  it('folds every variant to one form', () => {
    // The outer spaces go, the two ZWNJ become one space, and the Persian 1, Arabic-Indic 2 and
    // ASCII 3 become 123. The inner spaces stay, because only the text side of a match drops them.
    expect(normalizeKeyword('  كيك\u200c\u200cها ۱٢3 ')).toBe('کیک ها 123');
  });
});

describe('product search arguments', () => {
  // Seventeen path segments in fixed order; index 6 is the category and indexes 8 to 13 are the
  // flags, which the malformed rows below replace by position.
  const defaults = ['0', '20', '-', '0', '100000000', '-', '0', '-', 'false', 'false', 'false', 'false', 'false', 'false', '-', '-', '1'];

  it('reads the default query of category 0', () => {
    expect(parseSearchArgs(defaults)).toEqual(defaultSearchArgs);
  });

  it('keeps each argument in its position', () => {
    // The flags alternate so that a shift by one position shows. The keyword is already decoded
    // here and must come back unchanged, slash and question mark included.
    const segments = ['40', '20', 'a/b ?', '10', '500', '2*3', '16', '4', 'true', 'false', 'true', 'false', 'true', 'false', '1*3', '1*فارسی', '3'];
    expect(parseSearchArgs(segments)).toEqual({
      offset: 40, count: 20, keyword: 'a/b ?', fromPrice: 10, toPrice: 500, brandIDs: '2*3', catID: 16, colorIDs: '4',
      isAvailable: true, isDiscount: false, isNew: true, isBestSeller: false, isSpecial: true, IsSpecialOffer: false,
      productOptions: '1*3', productDetails: '1*فارسی', sortOrder: 3,
    });
  });

  // Apart from the first row, which has 16 segments, each row keeps the length at 17 and spoils
  // one value. "-20" parses as a number and is refused by the later sign check; "1.5" fails
  // because a category must be whole, though a price may have a fraction.
  it.each([
    ['too few arguments', defaults.slice(1)],
    ['a non-numeric offset', ['x', ...defaults.slice(1)]],
    ['a negative offset', ['-20', ...defaults.slice(1)]],
    ['a flag that is not true or false', [...defaults.slice(0, 8), 'yes', ...defaults.slice(9)]],
    ['a fractional category', [...defaults.slice(0, 6), '1.5', ...defaults.slice(7)]],
  ])('rejects %s', (_name, segments) => {
    expect(parseSearchArgs(segments)).toBeUndefined();
  });
});

describe('product search', () => {
  // The AddedAt values 30, 10, 20 and 40 give the newest-first order 4, 1, 3, 2, which the filter
  // cases below keep for whatever remains.
  const catalogue = fixture([
    product({ ProductID: 1, Title1: 'شطرنج', CatID: 16, Price: 0, BrandID: 2, ColorIDs: [1], IsNew: true, AddedAt: 30, VisitCount: 5 }),
    product({ ProductID: 2, Title1: 'شطرنج آنلاین', CatID: 5, Price: 20000, BrandID: 3, ColorIDs: [2, 3], IsBestSeller: true, AddedAt: 10, VisitCount: 50, OptionIDs: [1, 3] }),
    product({ ProductID: 3, Title1: 'حسابداری', CatID: 11, Price: 50000, BrandID: 3, ColorIDs: [3], IsDiscount: true, IsSpecialOffer: true, AddedAt: 20, VisitCount: 9, OptionIDs: [1], Details: [{ CatDetailID: 1, Title: 'فارسی' }] }),
    product({ ProductID: 4, Title1: 'چراغ قوه', Title2: 'Flashlight', CatID: 2, Price: 5000, ColorIDs: [8], IsSpecial: true, IsAvailable: false, AddedAt: 40, VisitCount: 1, Details: [{ CatDetailID: 1, Title: 'انگلیسی' }, { CatDetailID: 2, Title: 'اندروید ۸ به بالا' }] }),
  ]);

  // Colours match on any id, options only when all are present: "1*3" leaves out product 3, which
  // has option 1 alone. Values of one detail are alternatives, while different details must all
  // hold. One row spells a detail value with Arabic yeh to show that these are folded too. In the
  // last row the keyword and category leave 1 and 2, and the minimum price of 1 drops the free
  // product 1.
  it.each<[string, Partial<SearchArgs>, number[]]>([
    ['no filter', {}, [4, 1, 3, 2]],
    ['a keyword over the Persian title', { keyword: 'شطرنج' }, [1, 2]],
    ['a keyword over the Latin title', { keyword: 'flash' }, [4]],
    ['a category with its sub-categories', { catID: 5 }, [1, 2]],
    ['a leaf category', { catID: 16 }, [1]],
    ['the business group', { catID: 1 }, [3]],
    ['a price range, both ends included', { fromPrice: 5000, toPrice: 20000 }, [4, 2]],
    ['free only', { toPrice: 0 }, [1]],
    ['brands', { brandIDs: '3' }, [3, 2]],
    ['colours, any of them', { colorIDs: '2*1' }, [1, 2]],
    ['in stock', { isAvailable: true }, [1, 3, 2]],
    ['discounted', { isDiscount: true }, [3]],
    ['new', { isNew: true }, [1]],
    ['best sellers', { isBestSeller: true }, [2]],
    ['special', { isSpecial: true }, [4]],
    ['special offers', { IsSpecialOffer: true }, [3]],
    ['options, all of them', { productOptions: '1*3' }, [2]],
    ['one detail value', { productDetails: '1*فارسی' }, [3]],
    ['two values of one detail', { productDetails: '1*فارسی|1*انگليسی' }, [4, 3]],
    ['values of two details, both required', { productDetails: '1*انگلیسی|2*اندروید ۸ به بالا' }, [4]],
    ['filters combined', { keyword: 'شطرنج', catID: 5, fromPrice: 1 }, [2]],
  ])('by %s', (_name, patch, expected) => {
    expect(ids(searchProducts(catalogue, args(patch)))).toEqual(expected);
  });

  // By ascending price, 0, 5000, 20000 and 50000 give 1, 4, 2, 3. Code 9 has no sorter and falls
  // back to newest first.
  it.each<[number, number[]]>([
    [1, [4, 1, 3, 2]],
    [2, [2, 3, 1, 4]],
    [3, [1, 4, 2, 3]],
    [4, [3, 2, 4, 1]],
    [9, [4, 1, 3, 2]],
  ])('sorts by code %i', (sortOrder, expected) => {
    expect(ids(searchProducts(catalogue, args({ sortOrder })))).toEqual(expected);
  });

  it('breaks ties by id so that pages stay stable', () => {
    // All three prices are 0. Without the id comparison the stable sort would leave them as 9, 7,
    // 8.
    const same = fixture([product({ ProductID: 9 }), product({ ProductID: 7 }), product({ ProductID: 8 })]);
    expect(ids(searchProducts(same, args({ sortOrder: 3 })))).toEqual([7, 8, 9]);
  });

  it('finds a product by its new title after the title changes', () => {
    const renamed = fixture([product({ ProductID: 1, Title1: 'سودوکو' })]);
    // This first search also fills the title cache for the product object. The rename below
    // changes that same object, so the later searches pass only if the cached source text is
    // compared with the current titles.
    expect(ids(searchProducts(renamed, args({ keyword: 'سودوکو' })))).toEqual([1]);
    renamed.products[0].Title1 = 'شطرنج';
    expect(ids(searchProducts(renamed, args({ keyword: 'سودوکو' })))).toEqual([]);
    expect(ids(searchProducts(renamed, args({ keyword: 'شطرنج' })))).toEqual([1]);
  });

  it('pages 45 matches as 20, 20, 5 and then nothing', () => {
    // AddedAt rises with k, so the newest match is k = 44, which has id 45 and opens the first
    // page.
    const many = fixture([
      ...Array.from({ length: 45 }, (_, k) => product({ ProductID: k + 1, Title1: `سودوکو ${k}`, AddedAt: k })),
      product({ ProductID: 100, Title1: 'شطرنج' }),
    ]);
    const pages = [0, 20, 40, 60].map((offset) => ids(searchProducts(many, args({ keyword: 'سودوکو', offset }))));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // 45 distinct ids over all pages mean that no product was repeated or skipped at a page
    // boundary.
    expect(new Set(pages.flat()).size).toBe(45);
    expect(pages[0][0]).toBe(45);
  });
});

describe('categories by parent', () => {
  it('gives the general categories and the business group\'s children for the root', () => {
    // The business group 1 is itself left out while its child 11 is listed; 16 is absent because
    // its parent is 5.
    expect(categoriesByParent(categories, 0).map((c) => c.CatID)).toEqual([2, 5, 11]);
  });

  it.each([
    [5, [16]],
    [1, [11]],
    [16, []],
  ])('gives the children of %i', (catID, expected) => {
    expect(categoriesByParent(categories, catID).map((c) => c.CatID)).toEqual(expected);
  });
});

describe('search facets', () => {
  // Brands and colours are reported by filtering the catalogue's own tables, so the ids used here
  // must exist in those tables to appear in the facets.
  const catalogue = fixture([
    product({ ProductID: 1, Title1: 'سودوکو', CatID: 16, Price: 3000, BrandID: 2, ColorIDs: [1] }),
    product({ ProductID: 2, Title1: 'شطرنج', CatID: 5, Price: 9000, BrandID: 4, ColorIDs: [5, 1] }),
    product({ ProductID: 3, Title1: 'شطرنج حرفه‌ای', CatID: 2, Price: 70000, BrandID: 6, ColorIDs: [8] }),
  ]);

  it('covers the products of the category and its sub-categories', () => {
    // Category 5 takes in 16, so products 1 and 2 count and product 3 does not; this gives the
    // price range 3000 to 9000. Colour 1 is on both products but is listed once.
    const facets = searchFacets(catalogue, 5, '-');
    expect(facets.Brand).toEqual([{ TitleFA: expect.any(String), brandID: 2 }, { TitleFA: expect.any(String), brandID: 4 }]);
    expect(facets.colors.map((c) => c.ColorID)).toEqual([1, 5]);
    expect(facets.colors[0]).toEqual({ ColorID: 1, TitleFA: expect.any(String), ColorCode: expect.stringMatching(/^#[0-9a-f]{6}$/) });
    expect(facets.price).toEqual({ minPrice: 3000, maxPrice: 9000 });
    expect(facets.CatDetails.map((d) => d.CatDetailID)).toEqual([1, 2, 3]);
    expect(facets.CatDetails[0].SubDetails[0]).toEqual({ SubDetailID: expect.any(Number), Title: expect.any(String) });
  });

  it('narrows by keyword and leaves out the details of other categories', () => {
    const facets = searchFacets(catalogue, 0, 'شطرنج');
    expect(facets.Brand.map((b) => b.brandID)).toEqual([4, 6]);
    expect(facets.price).toEqual({ minPrice: 9000, maxPrice: 70000 });
    // Details follow the requested category and its ancestors, not the products found. Category 0
    // has an empty path, so only details tied to no category remain, even though product 2 lies in
    // category 5.
    expect(facets.CatDetails.map((d) => d.CatDetailID)).toEqual([1, 2]);
  });

  it('gives an empty record for no match', () => {
    // The price bounds must be 0 here, since Math.min and Math.max of nothing are infinite. A
    // partial match is used because CatDetails does not depend on the products found and is not
    // empty.
    expect(searchFacets(catalogue, 0, 'ناموجود')).toMatchObject({ Brand: [], colors: [], price: { minPrice: 0, maxPrice: 0 } });
  });
});

describe('installed-application updates', () => {
  const catalogue = fixture([product({ ProductID: 1, PackageName: 'ir.kavira.demo.notes', VersionCode: 4 })]);

  // The store holds code 4. Codes may arrive as text, so "3" is compared as a number and needs an
  // update, while an equal, higher or unreadable code gives 0. An unknown package gives -1 for
  // both the id and the update.
  it.each<[string, number | string, number, number]>([
    ['ir.kavira.demo.notes', 1, 1, 1],
    ['ir.kavira.demo.notes', '3', 1, 1],
    ['ir.kavira.demo.notes', 4, 1, 0],
    ['ir.kavira.demo.notes', 12, 1, 0],
    ['ir.kavira.demo.notes', 'x', 1, 0],
    ['com.other.app', 1, -1, -1],
  ])('%s at code %s', (packageName, versionCode, productID, update) => {
    expect(appUpdates(catalogue, [{ packageName, versionCode }])).toEqual([{ package: packageName, ProductID: productID, update }]);
  });
});

describe('chance filter', () => {
  // regDate follows the id, so a higher id is newer, and the empty states list stands for the
  // whole country.
  const chance = (id: number, patch: Partial<CatalogueChance>): CatalogueChance => ({
    id, title: `فرصت ${id}`, mediaPath: '', mediaThumb: '', description: '', viewCount: 0, categoryTitle: '',
    type: { id: 1, title: 'استخدام' }, user: { userId: 1, name: '', family: '', avatar: '' }, states: [], regDate: id, expireDate: '', ...patch,
  });
  const chances = [
    chance(1, { title: 'استخدام برنامه‌نویس', states: [{ id: 8, name: 'تهران' }] }),
    chance(2, { type: { id: 2, title: 'همکاری' }, states: [{ id: 4, name: 'اصفهان' }] }),
    chance(3, {}),
  ];

  // The query in the second row has a space and an Arabic yeh where the title has a ZWNJ and a
  // Persian yeh. Region 8 keeps chance 1, which names it, and chance 3, which names no region.
  // Paging applies after sorting: offset 1 in 3, 2, 1 gives 2.
  it.each<[string, Parameters<typeof filterChances>[1], number[]]>([
    ['newest first', {}, [3, 2, 1]],
    ['by words', { query: 'برنامه نويس' }, [1]],
    ['by kind', { typeIds: [2] }, [2]],
    ['by region, the whole country included', { stateIds: [8] }, [3, 1]],
    ['paged', { offset: 1, count: 1 }, [2]],
  ])('%s', (_name, filter, expected) => {
    expect(filterChances(chances, filter).map((c) => c.id)).toEqual(expected);
  });
});
