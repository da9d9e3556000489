/*
 * Drives a products model through its public methods and checks three things: the state it shows,
 * the requests it sends and the navigation calls it makes. `open` builds the screen on a test
 * harness, answers the search and facet requests from a scenario and records them as they arrive,
 * then starts the model. The model's reads finish asynchronously, so a test that looks at their
 * outcome lets pending work run with `settleTimers` first. Where the order of answers matters, a
 * `deferred` holds one back until the test releases it, and the recorded offsets show what was
 * asked meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { routeDefaults } from '../../../app/routes';
import { deferred, screenHarness, settleTimers } from '../../../app/testing/harness';
import { ProductsModel, type ProductsParams, type ProductSummary } from './model';
import { FAST_PAGES } from './pages';

const product = (id: number): ProductSummary => ({
  ProductID: id,
  Title1: `برنامه ${id}`,
  PackageName: `ir.test.app${id}`,
  ImagePath: `~/Images/Products/${id}.svg`,
});
/**
 * The ids run from 1 without gaps, so a slice is exactly the page at that offset:
 * `catalogue(40).slice(20)` holds ids 21 to 40. Comparing ids with a catalogue therefore shows a
 * lost, doubled or misplaced page.
 */
const catalogue = (count: number) => Array.from({ length: count }, (_, k) => product(k + 1));

/**
 * The field names and the mixed price types are those of the raw answer: `minPrice` is text and
 * `maxPrice` a number, and the facets test expects both as numbers in the state.
 */
const facetRecord = {
  CatDetails: [{ Title: 'سیستم عامل', CatDetailID: 3, SubDetails: [{ Title: 'اندروید ۸' }] }],
  Brand: [{ TitleFA: 'کاویرا', brandID: 4 }],
  colors: [{ TitleFA: 'آبی', ColorID: 2, ColorCode: '#2979ff' }],
  price: { minPrice: '1000', maxPrice: 25000 },
};

/**
 * What one test changes about the service and the phone. An empty scenario is a connected phone
 * with nothing installed, no matching products and `facetRecord` as the facet answer.
 */
interface Scenario {
  params?: Partial<ProductsParams>;
  /** The products the search matches, paged by the request's own offset and count. */
  products?: ProductSummary[];
  /** Replaces the answer of a search page: a promise holds it, an Error fails the request. */
  page?: (offset: number) => unknown;
  /**
   * Replaces the facet answer. A promise is awaited first, and an Error, returned or resolved,
   * fails the request.
   */
  facets?: () => unknown;
  connected?: boolean;
  installed?: string[];
}

/** A `Products` screen as the navigation creates it, over the route defaults. */
function open(scenario: Scenario = {}) {
  // One entry for a search request, holding its decoded query segments. It is added before the
  // answer is worked out, so held and failing requests count too.
  const searches: string[][] = [];
  const facetReads: string[][] = [];
  // The search paths before decoding, where an encoded slash in a keyword can still be told from a
  // separator.
  const rawPaths: string[] = [];
  const t = screenHarness('Products', { ...(routeDefaults.Products as unknown as ProductsParams), ...scenario.params }, {
    phone: {
      connected: scenario.connected ?? true,
      installed: (scenario.installed ?? []).map((packageName) => ({ packageName, versionCode: 1 })),
    },
    // Plays the service for the two catalogue reads. Whatever it returns for a request is awaited,
    // so a held page delays that request alone.
    intercept: async (request) => {
      const path = new URL(request.url).pathname;
      // Splits before decoding, so a keyword such as `a/b c` stays one segment. The skipped places
      // are the empty piece before the leading slash, the first segment and the two after the
      // operation; the query starts at index 5.
      const [, , operation, , , ...args] = path.split('/').map(decodeURIComponent);
      // An Error becomes a rejected request, as when the network fails; anything else is a
      // successful response with the value under `data`, even if its shape is wrong.
      const answer = (data: unknown) => (data instanceof Error ? Promise.reject(data) : Response.json({ data }));
      if (operation === 'Product_GetProductForSearch') {
        searches.push(args);
        rawPaths.push(path);
        const [offset, count] = args.map(Number);
        const replaced = scenario.page?.(offset);
        // Undefined means "not replaced", which lets a scenario hold or fail one offset and leave
        // the others to the catalogue.
        if (replaced !== undefined) return answer(await Promise.resolve(replaced));
        // Past the end the slice is simply shorter or empty: of 45 products, offset 40 gives 5 and
        // offset 60 gives none.
        return answer((scenario.products ?? []).slice(offset, offset + count));
      }
      if (operation === 'Product_GetInitialNeeded') {
        facetReads.push(args);
        return answer(scenario.facets ? await scenario.facets() : facetRecord);
      }
      return undefined;
    },
  });
  const model = new ProductsModel(t.ctx);
  model.start();
  // Worked out at the time of the call, so it lists the requests sent up to that moment, in order.
  const offsets = () => searches.map((s) => Number(s[0]));
  return { ...t, model, searches, facetReads, rawPaths, offsets };
}

describe('the product query', () => {
  // A filter that is not set still takes its segment, as `-`, `0` or `false`; leaving it out would
  // shift those after it.
  it('sends the default query of all products as 17 segments', async () => {
    const t = open();
    await settleTimers();
    expect(t.searches).toEqual([
      ['0', '20', '-', '0', '100000000', '-', '0', '-', 'false', 'false', 'false', 'false', 'false', 'false', '-', '-', '1'],
    ]);
    expect(t.facetReads).toEqual([['0', '-', '0']]);
  });

  it('sends every filter parameter in its position, as text and lower-case words', async () => {
    const t = open({
      params: {
        keyword: 'شطرنج', catID: 16, fromPrice: 1000, toPrice: '5000', brandIDs: '2*3', colorIDs: '4', isAvailable: true,
        isDiscount: false, isNew: true, isBestSeller: false, isSpecial: true, IsSpecialOffer: true, productOptions: '1*3',
        productDetails: '3*اندروید ۸|4*فارسی',
      },
    });
    await settleTimers();
    // Positions carry the meaning here. The two prices come in as a number and a text and both
    // leave as text, and the false flags stand between true ones, so swapping such neighbours
    // would show.
    expect(t.searches[0]).toEqual([
      '0', '20', 'شطرنج', '1000', '5000', '2*3', '16', '4', 'true', 'false', 'true', 'false', 'true', 'true', '1*3', '3*اندروید ۸|4*فارسی', '1',
    ]);
  });

  it.each([
    ['a slash and spaces', 'a/b c', 'a/b c'],
    ['a question mark and a number sign', 'چی؟ ?x#y', 'چی؟ ?x#y'],
    ['Persian digits', 'بازی ۲۰۴۸', 'بازی 2048'],
  ])('keeps a keyword with %s as one segment', async (_name, keyword, sent) => {
    const t = open({ params: { keyword } });
    await settleTimers();
    // 22 pieces: the empty one before the leading slash, the first segment and the operation, then
    // two more, then the 17 of the query. An unencoded slash in the keyword would make 23.
    expect(t.rawPaths[0].split('/')).toHaveLength(3 + 2 + 17);
    expect(t.searches[0][2]).toBe(sent);
    expect(t.searches[0].slice(3)).toEqual(['0', '100000000', '-', '0', '-', 'false', 'false', 'false', 'false', 'false', 'false', '-', '-', '1']);
    // The facet query takes the keyword as the route gave it.
    expect(t.facetReads[0]).toEqual(['0', keyword, '0']);
  });
});

describe('paging', () => {
  it('brings 45 products as pages of 20, 20 and 5, and only the empty page ends the list', async () => {
    const t = open({ products: catalogue(45) });
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFinished: false });
    expect(t.model.state.products).toHaveLength(20);
    // The second load brings the 5 products left, which does not end the list; the third asks
    // offset 60, gets an empty page and leaves the count at 45.
    for (const expected of [40, 45, 45]) {
      await t.model.handleLoadMore();
      expect(t.model.state.products).toHaveLength(expected);
    }
    expect(t.model.state.loadFinished).toBe(true);
    // Offsets advance by whole pages and not by rows received: after the short page at 40 the next
    // is 60, not 45.
    expect(t.offsets()).toEqual([0, 20, 40, 60]);
    expect(t.model.state.products.map((p) => p.ProductID)).toEqual(catalogue(45).map((p) => p.ProductID));

    await t.model.handleLoadMore();
    expect(t.offsets()).toEqual([0, 20, 40, 60]);
    expect(t.model.footerLoading).toBe(false);
  });

  it('shows no result for an empty first page and asks for nothing more', async () => {
    const t = open({ products: [] });
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFinished: true, products: [] });
    await t.model.handleLoadMore();
    expect(t.offsets()).toEqual([0]);
  });

  it('starts nothing while a page is on its way, so pages are appended in order', async () => {
    const held = deferred<unknown>();
    const t = open({ products: catalogue(60), page: (offset) => (offset === 20 ? held.promise : undefined) });
    await settleTimers();
    const first = t.model.handleLoadMore();
    expect(t.model.footerLoading).toBe(true);
    // These calls return while the page is still held, or the test would hang here. They are
    // dropped, not queued: offset 40 is asked only by the call made after the release.
    await t.model.handleLoadMore();
    await t.model.handleLoadMore();
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20]);
    held.resolve(catalogue(40).slice(20));
    await first;
    await t.model.handleLoadMore();
    expect(t.offsets()).toEqual([0, 20, 40]);
    expect(t.model.state.products.map((p) => p.ProductID)).toEqual(catalogue(60).map((p) => p.ProductID));
  });

  it('asks for a failed page again at the next end-of-list event, with the footer cleared', async () => {
    let failing = true;
    // A failing `fetch` rejects with a TypeError. Only offset 20 fails, so the first page is in
    // place when the error comes.
    const t = open({ products: catalogue(45), page: (offset) => (offset === 20 && failing ? new TypeError('offline') : undefined) });
    await settleTimers();
    await t.model.handleLoadMore();
    // `loadFinished` has to stay false, since a failed page says nothing about the end of the list
    // and must remain open to another request.
    expect(t.model.state).toMatchObject({ loadingMore: false, loadFinished: false });
    expect(t.model.footerLoading).toBe(false);
    expect(t.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
    failing = false;
    await t.model.handleLoadMore();
    // The failed offset is repeated rather than skipped, so ids 21 to 40 are not missing from the
    // list.
    expect(t.offsets()).toEqual([0, 20, 20]);
    expect(t.model.state.products).toHaveLength(40);
  });

  it('asks nothing more before the first page has arrived', async () => {
    const held = deferred<unknown>();
    const t = open({ products: catalogue(45), page: (offset) => (offset === 0 ? held.promise : undefined) });
    await settleTimers();
    // With no first page yet, the call has no effect and is not remembered: after the answer
    // arrives the list holds 20 products and not 40.
    await t.model.handleLoadMore();
    expect(t.offsets()).toEqual([0]);
    held.resolve(catalogue(20));
    await settleTimers();
    expect(t.model.state.products).toHaveLength(20);
  });
});

describe('asking for the rows the list wants', () => {
  // `rowsWanted` takes the number of rows the list would like to have and whether it is being
  // flung. At rest a call asks one page at most, so going from 40 rows to 65 takes two calls, with
  // the answer arriving between them.
  it('reads the first page alone on opening, and asks each further page once the list wants its rows, one at a time at rest', async () => {
    const held = deferred<unknown>();
    const t = open({ products: catalogue(65), page: (offset) => (offset === 20 ? held.promise : undefined) });
    await settleTimers();
    expect(t.offsets()).toEqual([0]);
    // Wanting no more than are loaded asks nothing.
    t.model.rowsWanted(20, false);
    await settleTimers();
    expect(t.offsets()).toEqual([0]);
    // At rest, one page on its way however far ahead the list wants rows.
    for (const rows of [21, 30, 65, 65]) t.model.rowsWanted(rows, false);
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20]);
    expect(t.model.footerLoading).toBe(true);
    held.resolve(catalogue(40).slice(20));
    await settleTimers();
    expect(t.model.state.products).toHaveLength(40);
    expect(t.model.footerLoading).toBe(false);
    // The list tells again when the rows come; still wanting more, it gets the next page.
    t.model.rowsWanted(65, false);
    await settleTimers();
    t.model.rowsWanted(65, false);
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20, 40, 60]);
    expect(t.model.state.products.map((p) => p.ProductID)).toEqual(catalogue(65).map((p) => p.ProductID));
    // Pages count from 0: the one at offset 60, with the last 5 products, is page 3.
    expect(t.model.page).toBe(3);
  });

  it(`asks up to ${FAST_PAGES} pages at once while flung, appending them in page order whatever order they come in`, async () => {
    // Held answers by offset, so the test can release a later page before an earlier one.
    const answers = new Map<number, ReturnType<typeof deferred<unknown>>>();
    const t = open({
      products: catalogue(300),
      page: (offset) => {
        if (offset === 0) return undefined;
        answers.set(offset, deferred<unknown>());
        return answers.get(offset)!.promise;
      },
    });
    await settleTimers();
    // Repeating the wish must not add requests: the limit is on pages under way, not on pages per
    // call.
    for (let round = 0; round < 5; round++) t.model.rowsWanted(200, true);
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20, 40].slice(0, 1 + FAST_PAGES));
    // Releases one held page with its own rows; for offset 40 those are ids 41 to 60.
    const give = async (offset: number) => {
      answers.get(offset)!.resolve(catalogue(offset + 20).slice(offset));
      await settleTimers();
    };
    await give(40);
    // The page at 40 has arrived but waits for the one at 20, since appending it now would put ids
    // 41 to 60 straight after id 20. The footer keeps showing loading, and the next release adds
    // both pages, making 60 rows.
    expect(t.model.state.products).toHaveLength(20);
    expect(t.model.footerLoading).toBe(true);
    await give(20);
    expect(t.model.state.products.map((p) => p.ProductID)).toEqual(catalogue(60).map((p) => p.ProductID));
    expect(t.model.footerLoading).toBe(false);
    // Settled, the list wants fewer: nothing more on its way than one page.
    t.model.rowsWanted(200, false);
    await settleTimers();
    // 200 rows are still wanted with 60 loaded, but the list is at rest, so a single page follows.
    expect(t.offsets()).toEqual([0, 20, 40, 60]);
  });

  it('drops the pages asked after one that failed, and asks it again only once the list has left the end and come back', async () => {
    let failing = true;
    const t = open({ products: catalogue(300), page: (offset) => (offset === 20 && failing ? new TypeError('offline') : undefined) });
    await settleTimers();
    t.model.rowsWanted(100, true);
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20, 40]);
    // The page at 40 was answered, yet its rows are dropped: keeping them would leave a gap where
    // ids 21 to 40 belong. The two requests give a single alert.
    expect(t.model.state.products).toHaveLength(20);
    expect(t.model.footerLoading).toBe(false);
    expect(t.phone.alerts).toHaveLength(1);
    // Told again and again while still at the end, it asks nothing: a failing service is not asked in a loop.
    failing = false;
    // These numbers are all above the 20 rows loaded, so to the model the list has not left the
    // end, although the service would answer now.
    for (const rows of [100, 30, 25, 60]) t.model.rowsWanted(rows, false);
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20, 40]);
    // Up (no more rows wanted than loaded) and down again.
    t.model.rowsWanted(20, false);
    // The call before wanted no more than the 20 rows loaded, which lifts the block; this one
    // wants 30 and asks offset 20 again.
    t.model.rowsWanted(30, false);
    await settleTimers();
    expect(t.offsets()).toEqual([0, 20, 40, 20]);
    expect(t.model.state.products.map((p) => p.ProductID)).toEqual(catalogue(40).map((p) => p.ProductID));
  });

  it('asks nothing before the first page has arrived or after an empty page has ended the list', async () => {
    const held = deferred<unknown>();
    const t = open({ products: catalogue(5), page: (offset) => (offset === 0 ? held.promise : undefined) });
    await settleTimers();
    t.model.rowsWanted(40, true);
    expect(t.offsets()).toEqual([0]);
    held.resolve(catalogue(5));
    await settleTimers();
    // A first page shorter than the list asks the next at once: only an empty one ends the list.
    t.model.rowsWanted(20, false);
    await settleTimers();
    // The second page starts at 20 although only 5 rows came before it. It is empty, and that ends
    // the list.
    expect(t.offsets()).toEqual([0, 20]);
    expect(t.model.state.loadFinished).toBe(true);
    t.model.rowsWanted(40, true);
    await t.model.handleLoadMore();
    expect(t.offsets()).toEqual([0, 20]);
  });
});

describe('a failed first page', () => {
  it('offers a retry that asks for the first page again', async () => {
    let failing = true;
    const t = open({ products: catalogue(5), page: () => (failing ? new TypeError('offline') : undefined) });
    await settleTimers();
    // After a failure `isLoading` stays true, so `firstPageFailed` is what tells a failed first
    // page from one still on its way.
    expect(t.model.state).toMatchObject({ isLoading: true, firstPageFailed: true });
    expect(t.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!', 'دریافت فهرست محصولات ممکن نشد.']);
    failing = false;
    t.model.retryFirstPage();
    await settleTimers();
    expect(t.offsets()).toEqual([0, 0]);
    expect(t.model.state).toMatchObject({ isLoading: false, firstPageFailed: false });
    expect(t.model.state.products).toHaveLength(5);
  });

  // The request itself succeeds here, so the failure must come from checking the answer's shape; a
  // later page or the row drawing would otherwise meet an object without rows.
  it('takes an answer that is not a list as a failure', async () => {
    const t = open({ page: () => ({ not: 'a list' }) });
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: true, firstPageFailed: true, products: [] });
  });
});

describe('connectivity', () => {
  it('shows the offline state until a retry finds a connection, then starts both reads once', async () => {
    const t = open({ connected: false, products: catalogue(3) });
    await settleTimers();
    expect(t.model.state.isConnected).toBe(false);
    await t.model.checkInternetConnection();
    expect(t.model.state.isConnected).toBe(false);
    expect(t.searches).toEqual([]);
    t.phone.setConnected(true);
    // Two checks run at once, as with a double press. Both find the connection, yet the reads must
    // start a single time, or the first page would be asked and shown twice.
    await Promise.all([t.model.checkInternetConnection(), t.model.checkInternetConnection()]);
    await settleTimers();
    expect(t.model.state.isConnected).toBe(true);
    expect(t.offsets()).toEqual([0]);
    expect(t.facetReads).toHaveLength(1);
  });
});

describe('facets', () => {
  // The state keeps the record as it came in `filterDS` and beside it lists with uniform names:
  // `TitleFA` becomes `Title`, `brandID` becomes `BrandID`, and the price text `1000` becomes a
  // number.
  it('keeps the facet record and its lists, with the prices as numbers', async () => {
    const t = open();
    await settleTimers();
    expect(t.model.state).toMatchObject({
      filterDS: facetRecord,
      catDetails: [{ Title: 'سیستم عامل', CatDetailID: 3, SubDetails: [{ Title: 'اندروید ۸' }] }],
      brands: [{ Title: 'کاویرا', BrandID: 4 }],
      colors: [{ Title: 'آبی', ColorID: 2, ColorCode: '#2979ff' }],
      minPrice: 1000,
      maxPrice: 25000,
    });
  });

  // The record is taken whole or not at all: with just the colours missing, the categories and
  // brands it does hold are left out too. In the second case the lists are present but empty, and
  // the missing price alone makes it fail.
  it.each([
    ['without colours', { ...facetRecord, colors: undefined }],
    ['without a price', { CatDetails: [], Brand: [], colors: [] }],
    ['that is a list', []],
  ])('leaves the lists empty for a record %s, with an alert and the products unaffected', async (_name, record) => {
    const t = open({ facets: () => record, products: catalogue(3) });
    await settleTimers();
    expect(t.model.state).toMatchObject({ catDetails: [], brands: [], colors: [], minPrice: 0, maxPrice: 0 });
    expect(t.phone.alerts.map((a) => a.message)).toEqual(['دریافت فیلترهای جستجو ممکن نشد.']);
    expect(t.model.state.products).toHaveLength(3);
  });
});

describe('rows', () => {
  // A leading `~/` or `/` stands for the site's root. Only that start is replaced; a `~` further
  // on belongs to the file name and stays.
  it.each([
    ['~/Images/Products/1.svg', 'http://demo.test/Images/Products/1.svg'],
    ['/Images/Products/1.svg', 'http://demo.test/Images/Products/1.svg'],
    ['~/a/~b.png', 'http://demo.test/a/~b.png'],
  ])('shows %j from %j', (ImagePath, address) => {
    const t = open();
    expect(t.model.pictureOf({ ...product(1), ImagePath })).toBe(address);
  });

  it('runs an installed application and opens the page of any other, asking the phone each time', () => {
    const t = open({ installed: ['ir.test.app1'] });
    const installed = product(1);
    const other = product(2);
    expect([t.model.actionLabel(installed), t.model.actionLabel(other)]).toEqual(['اجرا', 'نصب']);
    t.model.pressAction(installed);
    t.model.pressAction(other);
    expect(t.phone.launched).toEqual(['ir.test.app1']);
    expect(t.calls).toEqual([['push', 'Product', { productID: 2 }]]);

    // Nothing is reloaded between the removal and the next label, so the answer has to come from
    // the phone at the time of the call and not from a value kept with the product.
    t.phone.uninstall('ir.test.app1');
    expect(t.model.actionLabel(installed)).toBe('نصب');
    t.model.pressAction(installed);
    expect(t.phone.launched).toEqual(['ir.test.app1']);
    expect(t.calls.at(-1)).toEqual(['push', 'Product', { productID: 1 }]);
  });

  it('pushes a new product page each time, also for the same product', () => {
    const t = open();
    t.model.gotoProduct(product(7));
    t.model.gotoProduct(product(7));
    expect(t.calls).toEqual([
      ['push', 'Product', { productID: 7 }],
      ['push', 'Product', { productID: 7 }],
    ]);
  });

  it('redraws the rows when the phone comes back to the front', () => {
    const t = open();
    // Products carry no install state, so a change of this value is what makes the rows ask the
    // phone again. The test compares for difference only, as the number itself has no meaning.
    const before = t.model.state.installRevision;
    t.phone.emitAppState('background');
    t.phone.emitAppState('active');
    expect(t.model.state.installRevision).not.toBe(before);
  });
});

describe('back', () => {
  it('goes back and consumes the press, until the screen is gone', () => {
    const t = open();
    expect(t.pressBack()).toBe(true);
    expect(t.calls).toEqual([['goBack']]);
    // The back handler lives as long as the screen. Once that has ended, false leaves the press to
    // others, and no second `goBack` may come from a screen that is gone.
    t.lifetime.destroy();
    expect(t.pressBack()).toBe(false);
  });
});

describe('the first page kept on the phone', () => {
  it('seen once, then the store out of reach: the kept page with its time, no further page asked; a retry reads afresh', async () => {
    let down = false;
    // While `down` is set, a search at any offset fails, the first page included.
    const scenario: Scenario = { products: catalogue(45), page: () => (down ? new Error('out of reach') : undefined) };
    const first = open(scenario);
    await settleTimers();
    expect(first.model.state).toMatchObject({ keptAt: null, products: catalogue(20) });

    down = true;
    // A second model on the same context finds what the first one kept on the phone. It also
    // shares the request recorder, so `first.searches` counts the requests of both.
    const again = new ProductsModel(first.ctx);
    again.start();
    await settleTimers();
    expect(again.state.keptAt).not.toBeNull();
    expect(again.state.products).toEqual(catalogue(20));
    // The pages after a kept one need the store: the list ends there and asks for none.
    const asked = first.searches.length;
    again.rowsWanted(60, false);
    await settleTimers();
    expect(first.searches).toHaveLength(asked);
    expect(again.state.loadFinished).toBe(true);

    down = false;
    again.retryKept();
    await settleTimers();
    // The fresh page replaces the kept one instead of joining it, and `loadFinished` is false
    // again, which reopens the list for further pages.
    expect(again.state).toMatchObject({ keptAt: null, products: catalogue(20), loadFinished: false });
  });
});
