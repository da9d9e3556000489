/*
 * Checks how the category browser reads, splits and shows categories and how it moves between
 * levels. `open` starts a model whose category reads can be answered by the test, and notes the
 * category id of each read. Since the model reads on start and on every focus, the tests let
 * pending work settle, then compare the state, the list of reads and the navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { tabDefaults } from '../../../app/routes';
import { deferred, screenHarness, settleTimers } from '../../../app/testing/harness';
import { CatsModel, splitCategories, type Category, type CatsParams } from './model';

/**
 * The title follows from the id, so expected titles such as "دسته 16" can be written out; without
 * an image path the category has no picture.
 */
const cat = (CatID: number, ParentCatID: number, ImagePath = ''): Category => ({ CatID, Title: `دسته ${CatID}`, ImagePath, ParentCatID });

/** The Cats tab as the container creates it, answering `Category_GetCatsByParent` with `answer` when given. */
function open(answer?: (catID: string) => unknown, params: Partial<CatsParams> = {}) {
  const reads: string[] = [];
  const t = screenHarness('Cats', { ...(tabDefaults.Cats as unknown as CatsParams), ...params }, {
    intercept: (request) => {
      // The path starts with a slash, so the first segment is empty: index 2 is the second part of
      // the path, the procedure's name, and index 5 the fifth, the category id as text.
      const segments = new URL(request.url).pathname.split('/');
      if (segments[2] !== 'Category_GetCatsByParent') return undefined;
      reads.push(segments[5]);
      const data = answer?.(segments[5]);
      // Returning undefined leaves the request to the demo services. `Promise.resolve` takes a
      // plain value or a promise, so a test can hold an answer back as long as it likes.
      return data === undefined ? undefined : Promise.resolve(data).then((value) => Response.json({ data: value }));
    },
  });
  const model = new CatsModel(t.ctx, 412);
  model.start();
  return { ...t, model, reads };
}

describe('category split', () => {
  it('puts ParentCatID 1 under business and every other under general, in the answer order', () => {
    // Category 16, whose parent is 5, goes to general like those with parent 0. So does category
    // 1: the split looks at the parent's id, not at the category's own.
    const answer = [cat(11, 1), cat(2, 0), cat(12, 1), cat(16, 5), cat(3, 0), cat(1, 0)];
    const { cats1, cats2 } = splitCategories(answer);
    expect(cats1.map((c) => c.CatID)).toEqual([11, 12]);
    expect(cats2.map((c) => c.CatID)).toEqual([2, 16, 3, 1]);
  });

  it('fills both tabs and the header from the answer for the root', async () => {
    const answer = [cat(11, 1), cat(2, 0), cat(12, 1)];
    const { model, reads } = open(() => answer);
    // Read before anything settles: this is the state while the first answer is still pending,
    // with the business tab selected.
    expect(model.state).toMatchObject({ isLoading: true, headerTitle: 'دسته\u200cبندی\u200cها', index: 1 });
    await settleTimers();
    expect(reads).toEqual(['0']);
    expect(model.state).toMatchObject({ isLoading: false, categories: answer, headerTitle: 'دسته\u200cبندی\u200cها' });
    expect(model.state.cats1.map((c) => c.CatID)).toEqual([11, 12]);
    expect(model.state.cats2.map((c) => c.CatID)).toEqual([2]);
  });

  it('shows two empty tabs for an empty root answer, and keeps loading for an empty answer below the root', async () => {
    const root = open(() => []);
    await settleTimers();
    expect(root.model.state).toMatchObject({ isLoading: false, cats1: [], cats2: [] });

    // The last breadcrumb entry decides what is read, here category 5. For any id but 0 the model
    // returns on an empty list before it touches the state, so `isLoading` stays true.
    const below = open(() => [], { parents: [{ catID: 5, title: 'بازی' }], catID: 5, catTitle: 'بازی' });
    await settleTimers();
    expect(below.reads).toEqual(['5']);
    expect(below.model.state.isLoading).toBe(true);
  });

  it.each([
    ['no connection', (): unknown => { throw new TypeError('offline'); }, ['خطا در برقراری ارتباط!'], true],
    ['an answer that is no list', () => ({ CatID: 2 }), [], false],
  ])('offers a retry after %s, and the retry or the next focus reads again', async (_, broken, alerts, keptShows) => {
    let fail = true;
    // `fail` is looked up at each read, so changing it between steps decides how the next read
    // ends.
    const t = open(() => (fail ? broken() : [cat(2, 0)]));
    await settleTimers();
    expect(t.model.state.loadFailed).toBe(true);
    expect(t.phone.alerts.map((a) => a.message)).toEqual(alerts);
    fail = false;
    t.model.retry();
    // `retry` sets the loading state before its read waits for anything, so it can be checked
    // without settling.
    expect(t.model.state).toMatchObject({ loadFailed: false, isLoading: true });
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, cats2: [cat(2, 0)] });

    // Once read, a focus that cannot reach the store shows the kept categories; an answer that does not read does not.
    fail = true;
    t.lifetime.focus();
    await settleTimers();
    expect(t.model.state.loadFailed).toBe(!keptShows);
    if (keptShows) expect(t.model.state).toMatchObject({ isLoading: false, cats2: [cat(2, 0)], keptAt: expect.any(Number) });
    fail = false;
    t.lifetime.focus();
    await settleTimers();
    // Four reads of the root: the start, the retry, the focus that failed and the focus that
    // succeeded.
    expect(t.reads).toEqual(['0', '0', '0', '0']);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, keptAt: null });
  });

  it('reads anew on every focus and lets only the newest answer fill the screen', async () => {
    const first = deferred<unknown>();
    const answers: (() => unknown)[] = [() => first.promise, () => [cat(3, 0)]];
    // Each read takes the next answer in line, so the start gets the held promise and the focus
    // gets category 3.
    const t = open(() => answers.shift()!());
    t.lifetime.focus();
    expect(t.model.state.isLoading).toBe(true);
    await settleTimers();
    expect(t.model.state.cats2.map((c) => c.CatID)).toEqual([3]);
    // The held answer belongs to read 1, but the focus has raised the serial to 2. The model sees
    // the difference and returns without changing the state, so category 3 stays.
    first.resolve([cat(2, 0)]);
    await settleTimers();
    expect(t.reads).toEqual(['0', '0']);
    expect(t.model.state.cats2.map((c) => c.CatID)).toEqual([3]);
  });
});

describe('pictures', () => {
  // The leading "~" gives way to the site's address, a later one inside the name is kept, and an
  // empty path gives no address.
  it.each([
    ['~/Images/Categories/2.svg', 'http://demo.test/Images/Categories/2.svg'],
    ['~/Images/a~b.svg', 'http://demo.test/Images/a~b.svg'],
    ['', undefined],
  ])('%j is shown from %j', (ImagePath, address) => {
    const { model } = open(() => []);
    expect(model.pictureOf(cat(2, 0, ImagePath))).toBe(address);
  });
});

describe('navigation', () => {
  it('opens the product list of a category with its title, no keyword and the breadcrumb', () => {
    // No settling is needed: `showCategory` navigates at once, with the breadcrumb the model took
    // from the tab's default parameters.
    const { model, calls } = open(() => []);
    model.showCategory(cat(16, 5));
    expect(calls).toEqual([
      ['navigate', 'Products', { catID: 16, title: 'دسته 16', keyword: '-', parents: [{ catID: 0, title: 'دسته\u200cبندی\u200cها' }] }],
    ]);
  });

  it('takes every back press to the home tab while it exists, and lets go when destroyed', async () => {
    const t = open(() => []);
    // With a single breadcrumb entry a press changes no state, so the second press does the same
    // as the first.
    expect(t.pressBack()).toBe(true);
    expect(t.pressBack()).toBe(true);
    expect(t.calls).toEqual([['navigate', 'Home'], ['navigate', 'Home']]);
    t.lifetime.destroy();
    expect(t.pressBack()).toBe(false);
    // The focus after the end must start no read, so the only one counted below is that of the
    // start.
    t.lifetime.focus();
    await settleTimers();
    expect(t.reads).toEqual(['0']);
  });

  it('goes up one breadcrumb entry when there are several', async () => {
    const parents = [{ catID: 0, title: 'دسته\u200cبندی\u200cها' }, { catID: 5, title: 'بازی' }];
    // Answers differ by id, so the categories shown at the end prove that the root was read, not
    // category 5 again.
    const t = open((id) => (id === '5' ? [cat(16, 5)] : [cat(2, 0)]), { parents, catID: 5, catTitle: 'بازی' });
    await settleTimers();
    expect(t.model.state).toMatchObject({ catID: 5, headerTitle: 'بازی' });
    expect(t.pressBack()).toBe(true);
    // The breadcrumb and the id change as soon as back is pressed; the header title follows only
    // when the root's answer arrives.
    expect(t.model.state).toMatchObject({ parents: [parents[0]], catID: 0, isLoading: true });
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, headerTitle: 'دسته\u200cبندی\u200cها', cats2: [cat(2, 0)] });
    // Going up a level stays within the tab, so nothing is asked of the navigation.
    expect(t.calls).toEqual([]);
  });
});
