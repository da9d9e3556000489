/*
 * Checks the product list's readers and its two reads against the demo store. Readers are called
 * directly with hand-made records, while the reads go through `connectToDemo`, whose `sent` holds
 * the requests that went out and whose `intercept` option supplies an answer chosen by the test.
 * Each test of a read connects for itself, so requests are counted from `sent[0]`.
 */
import { describe, expect, it } from 'vitest';
import { searchFacets } from '../../../demo/seed/catalogue-query';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import {
  EVERY_PRODUCT,
  getInitialNeeded,
  getProductForSearch,
  readBrand,
  readCatDetail,
  readColor,
  readFacets,
  readProductSummary,
  type ProductQuery,
} from './products';

/**
 * `EVERY_PRODUCT` has neither `page` nor `sortOrder`, so spreading it after them overwrites
 * nothing. Tests that need another filter spread this object first and put their own members after
 * it.
 */
const allProducts: ProductQuery = { page: 0, sortOrder: 1, ...EVERY_PRODUCT };

/**
 * These are the member names `readFacets` returns, not those of the answer: `Brand` becomes
 * `brands`, and `price.minPrice` becomes a top-level `minPrice`.
 */
const facetShape = { filterDS: 'record', catDetails: 'list', brands: 'list', colors: 'list', minPrice: 'number', maxPrice: 'number' } as const;

describe('product list readers', () => {
  // An id may come as digits in a text, so '3' is accepted and a word is refused. In the last
  // facets sample `price: {}` is a valid record, so the refusal comes from `Brand` not being a
  // list.
  readerProperties([
    {
      name: 'product summary',
      read: readProductSummary,
      shape: { ProductID: 'number', Title1: 'string', ImagePath: 'string', PackageName: 'string' },
      samples: [
        { value: { ProductID: 3, Title1: 'شطرنج', ImagePath: '~/i.png', PackageName: 'ir.a' }, accepts: true },
        { value: { ProductID: '3' }, accepts: true },
        { value: { ProductID: 9, ProductTitle1: 'نشان‌شده' }, accepts: true },
        { value: { Title1: 'بی شناسه' }, accepts: false },
        { value: { ProductID: 'سه' }, accepts: false },
      ],
    },
    { name: 'category detail facet', read: readCatDetail, shape: { Title: 'string', CatDetailID: 'number', SubDetails: 'list' } },
    { name: 'brand facet', read: readBrand, shape: { Title: 'string', BrandID: 'number' } },
    { name: 'colour facet', read: readColor, shape: { Title: 'string', ColorID: 'number', ColorCode: 'string' } },
    {
      name: 'facets',
      read: readFacets,
      shape: facetShape,
      samples: [
        { value: { CatDetails: [], Brand: [], colors: [], price: { minPrice: '1000', maxPrice: 5 } }, accepts: true },
        { value: { CatDetails: [], Brand: [], colors: [] }, accepts: false },
        { value: { CatDetails: [], Brand: {}, colors: [], price: {} }, accepts: false },
      ],
    },
  ]);

  it('fills the title of a favorite from ProductTitle1 and keeps the members it does not name', () => {
    // The function given to `recordOf` returns four members only; `Extra` and `ProductTitle1` must
    // come through from the raw record. Missing texts become "".
    expect(readProductSummary({ ProductID: 9, ProductTitle1: 'نشان‌شده', Extra: [1] })).toEqual({
      ProductID: 9, Title1: 'نشان‌شده', ImagePath: '', PackageName: '', ProductTitle1: 'نشان‌شده', Extra: [1],
    });
  });

  it('stores the facet items under the names the list keeps, dropping items without an id', () => {
    // Brands arrive with `brandID` and `TitleFA` but leave as `BrandID` and `Title`. The second
    // category detail lacks its id and the second brand is null, so both must go.
    const facets = readFacets({
      CatDetails: [{ Title: 'سیستم عامل', CatDetailID: 3, SubDetails: [{ Title: 'اندروید ۸' }] }, { Title: 'بی شناسه' }],
      Brand: [{ TitleFA: 'کاویرا', brandID: 4 }, null],
      colors: [{ TitleFA: 'آبی', ColorID: '2', ColorCode: '#2979ff' }],
      price: { minPrice: '1000.5', maxPrice: 25000 },
    });
    // `toMatchObject` ignores members not named here, such as `filterDS`, but still compares array
    // lengths, so an item that should have been dropped fails the test.
    expect(facets).toMatchObject({
      catDetails: [{ Title: 'سیستم عامل', CatDetailID: 3, SubDetails: [{ Title: 'اندروید ۸' }] }],
      brands: [{ Title: 'کاویرا', BrandID: 4 }],
      colors: [{ Title: 'آبی', ColorID: 2, ColorCode: '#2979ff' }],
      minPrice: 1000.5,
      maxPrice: 25000,
    });
  });
});

describe('Product_GetProductForSearch', () => {
  // The keyword holds "/", "?" and "#", each of which would cut the path or end it if sent
  // unencoded.
  it('sends the 17 arguments in their order, the keyword as one segment with ASCII digits, and reads the page', async () => {
    const { services, sent } = connectToDemo();
    const answer = await getProductForSearch(services, {
      ...allProducts,
      page: 2,
      keyword: 'a/b ۲?#',
      catID: 16,
      brandIDs: '2*3',
      isNew: true,
      IsSpecialOffer: true,
      productDetails: '3*اندروید|4*فارسی',
      sortOrder: 3,
    });
    expect(sent[0].method).toBe('GET');
    // Split before decoding: the other way round, the encoded slash of the keyword would break it
    // into two segments. `slice(1)` removes the empty text before the leading slash.
    const segments = new URL(sent[0].url).pathname.split('/').slice(1);
    expect(segments.slice(0, 4)).toEqual(['AppServices.svc', 'Product_GetProductForSearch', 'k', '7']);
    // Page 2 gives the offset 20 × 2 = 40. The category 16 follows the brands, and the "-" after
    // it is the untouched `colorIDs`. Of the six flags, the third is `isNew` and the sixth
    // `IsSpecialOffer`.
    expect(segments.slice(4).map(decodeURIComponent)).toEqual([
      '40', '20', 'a/b 2?#', '0', '100000000', '2*3', '16', '-', 'false', 'false', 'true', 'false', 'false', 'true', '-', '3*اندروید|4*فارسی', '3',
    ]);
    // A page without products is a success with an empty list, which is how the end of a list is
    // told from a failed read.
    expect(answer).toEqual({ ok: true, value: [] });
  });

  it('reads the demo’s first page as product summaries', async () => {
    const { services } = connectToDemo();
    const answer = await getProductForSearch(services, allProducts);
    // On a failed read the expression is `false`, which has no length, so the failure shows here
    // too.
    expect(answer.ok && answer.value).toHaveLength(20);
    expect(answer.ok && answer.value[0]).toMatchObject({ ProductID: expect.any(Number), Title1: expect.any(String), ImagePath: expect.stringMatching(/^~/) });
  });

  // One bad item costs only itself: an object as `ProductID` drops its row, while the number 5 as
  // a title is read as '5' and a null text as "". Only a `data` that is no list fails the whole
  // read.
  it.each([
    ['null items are dropped', { data: [null, { ProductID: 1, Title1: 'T' }] }, { ok: true, value: [expect.objectContaining({ ProductID: 1 })] }],
    ['members of the wrong type are read or dropped', { data: [{ ProductID: {}, Title1: 'x' }, { ProductID: '2', Title1: 5, PackageName: null }] }, { ok: true, value: [expect.objectContaining({ ProductID: 2, Title1: '5', PackageName: '' })] }],
    ['a data member that is no list is malformed', { data: 'x' }, { ok: false, reason: 'malformed' }],
  ])('%s', async (_, body, expected) => {
    const { services } = connectToDemo({ intercept: () => Response.json(body) });
    expect(await getProductForSearch(services, allProducts)).toEqual(expected);
  });
});

describe('Product_GetInitialNeeded', () => {
  // Unlike the search, this operation gets the keyword's Persian digit unchanged; converting it
  // here would alter the segment.
  it('sends the category, the keyword as held and 0, and reads the facet record', async () => {
    const { services, sent, demo } = connectToDemo();
    const answer = await getInitialNeeded(services, 0, 'بازی ۲');
    expect(new URL(sent[0].url).pathname.split('/').slice(1).map(decodeURIComponent)).toEqual([
      'AppServices.svc', 'Product_GetInitialNeeded', 'k', '7', '0', 'بازی ۲', '0',
    ]);
    const record = searchFacets(catalogueOf(demo), 0, 'بازی ۲');
    // `filterDS` is the record as received, so it is compared with the facets computed from the
    // same demo's catalogue for the same category and keyword.
    expect(answer).toEqual({ ok: true, value: expect.objectContaining({ filterDS: expect.objectContaining(record) }) });
  });
});
