/*
 * Checks the store's catalogue reads by sending them through the app's own client and comparing
 * the answers with the catalogue the demo itself holds. Each test builds its connection with
 * demo(), asks an operation by name with its arguments in order, and judges the result against
 * that catalogue, so expected values follow the seed instead of being fixed numbers. A refused
 * request shows up as undefined, while a valid one that finds nothing gives an empty list. The
 * catalogue's size is read from the environment when it is first created, so a changed size has to
 * be set before demo() runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectToDemo } from '../../../src/services/testing/fixture';
import { catalogueOf } from './lists';

// The catalogue reads through the store's plain conventions, as any client would send them.
function demo() {
  const connection = connectToDemo();
  // T is only the caller's claim about the answer's shape; nothing here checks it at run time.
  const read = <T>(operation: string, args: (string | number | boolean)[]) => connection.wire.store.read<T>(operation, args);
  return { ...connection, read, catalogue: catalogueOf(connection.demo) };
}

type Summary = { ProductID: number; Title1: string; ImagePath: string; PackageName: string };

/** The 17 search arguments of the default query, with some replaced. */
function searchArgs(patch: Record<number, string | number | boolean> = {}): (string | number | boolean)[] {
  // As the tests use them, position 1 is the number of records to skip, 2 the page size, 3 the
  // keyword, 4 and 5 the lowest and highest price, 7 the category, 10 and 11 the discount and new
  // flags, and 17 the sort code. A "-" leaves a text filter open.
  const args: (string | number | boolean)[] = [0, 20, '-', 0, 100000000, '-', 0, '-', false, false, false, false, false, false, '-', '-', 1];
  // Positions in a patch count from 1, so { 17: 3 } sets args[16]. Object.entries gives the keys
  // as text, hence Number.
  for (const [position, value] of Object.entries(patch)) args[Number(position) - 1] = value;
  return args;
}

afterEach(() => {
  // Without this, the larger DEMO_PRODUCTS of one test would stay set for the tests after it.
  vi.unstubAllEnvs();
});

describe('categories by parent', () => {
  it('gives the general categories and the business children for the root, the children otherwise', async () => {
    const { read, catalogue } = demo();
    const root = await read<{ CatID: number; ParentCatID: number; ImagePath: string }[]>('Category_GetCatsByParent', [0]);
    expect(root!.length).toBeGreaterThan(0);
    // The root answer joins two groups: children of category 1, and top categories other than
    // category 1 itself.
    expect(root!.every((c) => c.ParentCatID === 1 || (c.ParentCatID === 0 && c.CatID !== 1))).toBe(true);
    // The check above would also pass with no child of category 1 in the list, so one is required
    // here.
    expect(root!.some((c) => c.ParentCatID === 1)).toBe(true);
    expect(root!.filter((c) => c.ImagePath !== '').every((c) => c.ImagePath.startsWith('~/'))).toBe(true);

    // Picks a category that has at least one child, leaving out category 1 because its children
    // already appear under the root.
    const parent = catalogue.categories.find((c) => catalogue.categories.some((o) => o.ParentCatID === c.CatID && c.CatID !== 1))!;
    const children = await read<{ ParentCatID: number }[]>('Category_GetCatsByParent', [parent.CatID]);
    expect(children!.length).toBeGreaterThan(0);
    expect(children!.every((c) => c.ParentCatID === parent.CatID)).toBe(true);
    // A well-formed id that matches nothing is an empty list, not an error.
    expect(await read('Category_GetCatsByParent', [999999])).toEqual([]);
  });

  it('answers a malformed id with an error and no data', async () => {
    const { read, phone } = demo();
    expect(await read('Category_GetCatsByParent', ['x'])).toBeUndefined();
    // The refusal must also stay silent for the user: no alert is raised on the phone.
    expect(phone.alerts).toEqual([]);
  });
});

describe('product search', () => {
  it('pages the whole catalogue in the order of the sort code, ending with an empty page', async () => {
    const { read, catalogue } = demo();
    for (const sort of [1, 2, 3, 4]) {
      const seen: Summary[] = [];
      // The loop has no page limit and ends only on an empty page, so the skip count runs 0, 20,
      // 40 and so on past the last product.
      for (let page = 0; ; page++) {
        const found = await read<Summary[]>('Product_GetProductForSearch', searchArgs({ 1: page * 20, 17: sort }));
        if (found!.length === 0) break;
        seen.push(...found!);
      }
      // Comparing the sorted ids proves that paging neither drops a product nor gives one twice.
      expect(seen.map((p) => p.ProductID).sort((a, b) => a - b)).toEqual(catalogue.products.map((p) => p.ProductID).sort((a, b) => a - b));
      const byId = new Map(catalogue.products.map((p) => [p.ProductID, p]));
      const key = (p: Summary) => {
        const full = byId.get(p.ProductID)!;
        // Codes 1, 2 and 4 sort downwards, so their values are negated and one ascending check
        // serves all four: visit counts 9, 5 become -9, -5.
        return sort === 1 ? -full.AddedAt : sort === 2 ? -full.VisitCount : sort === 3 ? full.Price : -full.Price;
      };
      const keys = seen.map(key);
      // Values are compared instead of ids, so products with equal values may come in either
      // order.
      expect(keys).toEqual([...keys].sort((a, b) => a - b));
    }
  });

  it('narrows by keyword over the titles, category, price range and flags', async () => {
    const { read, catalogue } = demo();
    // A priced, new product gives the price and new-flag cases a sure hit; the first product
    // stands in if there is none.
    const target = catalogue.products.find((p) => p.Price > 0 && p.IsNew) ?? catalogue.products[0];
    // Cuts at white space or at a zero-width non-joiner, which Persian words may contain, to get
    // one plain piece of the title.
    const word = target.Title1.split(/[\s\u200c]/)[0];
    const cases: [Record<number, string | number | boolean>, (p: (typeof catalogue.products)[number]) => boolean][] = [
      [{ 3: word }, (p) => `${p.Title1} ${p.Title2}`.includes(word)],
      [{ 3: target.Title2 }, (p) => p.Title2.toLowerCase().includes(target.Title2.toLowerCase()) || p.ProductID === target.ProductID],
      [{ 7: target.CatID }, (p) => p.CatID === target.CatID],
      [{ 4: target.Price, 5: target.Price }, (p) => p.Price === target.Price],
      [{ 11: true }, (p) => p.IsNew],
      [{ 10: true }, (p) => p.IsDiscount],
    ];
    for (const [patch, expected] of cases) {
      // A page size of 1000 brings the matches in one answer instead of pages of 20.
      const found = await read<Summary[]>('Product_GetProductForSearch', searchArgs({ ...patch, 2: 1000 }));
      const ids = new Set(found!.map((p) => p.ProductID));
      // The target has to be found wherever it meets the condition, so an empty answer can't pass
      // unnoticed. It may be absent where it does not, such as a target without a discount.
      expect(ids.has(target.ProductID) || !expected(target)).toBe(true);
      for (const p of catalogue.products) {
        if (ids.has(p.ProductID)) expect(expected(p)).toBe(true);
      }
    }
  });

  it('keeps a keyword with a slash and spaces as one argument', async () => {
    const { read, demo: ctx } = demo();
    expect(await read('Product_GetProductForSearch', searchArgs({ 3: 'a/b c?d#e' }))).toEqual([]);
    const path = ctx.log.entries.at(-1)!.path;
    // The path splits into 3 pieces for the leading slash, service and operation, 2 for the
    // credentials and 17 for the arguments, 22 in all. An unescaped slash in the keyword would
    // make 23.
    expect(path.split('/').length).toBe(3 + 2 + 17);
  });

  it('gives the short records with "~" pictures', async () => {
    const { read } = demo();
    const [first] = (await read<Summary[]>('Product_GetProductForSearch', searchArgs()))!;
    expect(first).toMatchObject({ ProductID: expect.any(Number), Title1: expect.any(String), PackageName: expect.any(String) });
    expect(first.ImagePath).toMatch(/^~\//);
  });

  it('answers malformed arguments with an error and no data', async () => {
    const { read } = demo();
    // In turn: a flag that is not a boolean, a negative skip count, and 16 arguments because the
    // sort code is cut off.
    for (const args of [searchArgs({ 9: 'yes' }), searchArgs({ 1: -20 }), searchArgs().slice(0, 16)]) {
      expect(await read('Product_GetProductForSearch', args)).toBeUndefined();
    }
  });

  it('holds the larger catalogue that DEMO_PRODUCTS asks for', async () => {
    // Has to come before demo(), which creates the catalogue and reads the variable while doing
    // so.
    vi.stubEnv('DEMO_PRODUCTS', '2000');
    const { read, catalogue } = demo();
    expect(catalogue.products.length).toBeGreaterThanOrEqual(2000);
    // Skipping 1980 of at least 2000 products leaves a full page of 20.
    const page = await read<Summary[]>('Product_GetProductForSearch', searchArgs({ 1: 1980 }));
    expect(page).toHaveLength(20);
  });
});

describe('search facets', () => {
  it('gives the four members for a category and a keyword', async () => {
    const { read, catalogue } = demo();
    const cat = catalogue.products[0].CatID;
    const facets = await read<Record<string, unknown>>('Product_GetInitialNeeded', [cat, '-', 0]);
    // The names are sorted first, so the order of the members in the answer does not matter;
    // capitals sort before small letters.
    expect(Object.keys(facets!).sort()).toEqual(['Brand', 'CatDetails', 'colors', 'price']);
    expect(facets!.price).toMatchObject({ minPrice: expect.any(Number), maxPrice: expect.any(Number) });
    expect((facets!.Brand as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('content pages', () => {
  it('gives the page of an id as a one-element list, and an empty list for an unknown id', async () => {
    const { read, catalogue } = demo();
    const page = catalogue.contents[0];
    // toEqual allows no further members, so the page's id must not be in the answer.
    expect(await read('GetContents', [page.ContentID])).toEqual([{ Title: page.Title, Description: page.Description }]);
    expect(await read('GetContents', [424242])).toEqual([]);
    // Text that merely begins with a number is refused as malformed and not cut down to 1.
    expect(await read('GetContents', ['1 OR 1=1'])).toBeUndefined();
  });
});
