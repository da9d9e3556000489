/*
 * Checks the keeping of store answers on the phone at two levels. The first groups drive
 * `keepAnswer` and `keptAnswer` directly on a platform held in memory, with a clock set by hand,
 * and look at the ids and raw storage keys left behind. The last group goes through the real
 * service reads against a demo store that can be made unreachable or made to refuse. Many writes
 * are started without waiting, so those tests await `keptSettled` before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { cacheStore, endSession, removeUserData, storageSchema, userStore } from '../app/storage';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { KEPT_LIMITS, keepAnswer, keptAnswer, keptIds, keptSettled, type KeptKind, type KeptRead, type Keeping } from './cache';
import type { Reader } from './read';
import { getCatsByParent } from './store/categories';
import { getComments } from './store/comments';
import { getHomeData } from './store/home';
import { getProduct } from './store/product';
import { getProductForSearch, type ProductQuery } from './store/products';
import { connectToDemo } from './testing/fixture';

/**
 * `now` reads the clock object at each call, so a test moves time by assigning `clock.at`. Without
 * a clock the time stays at 1000, which some expectations below rely on.
 */
function keepingOn(platform: MemoryPlatform, clock = { at: 1_000 }): Keeping {
  const { keyValue, debug } = platform;
  return { keyValue, debug, shared: cacheStore(keyValue), user: userStore({ keyValue, debug }), now: () => clock.at };
}

/**
 * Accepts whatever was stored, so an undefined result from `keptAnswer` means the entry is absent,
 * not that the reader refused it.
 */
const anything: Reader<unknown> = (value) => value;
/**
 * Kind and number both go into the arguments, which gives ids such as `Op/page/3`.
 */
const read = (kind: KeptKind, n: number, owner: KeptRead['owner'] = 'cache'): KeptRead => ({ owner, kind, operation: 'Op', args: [kind, n] });

describe('the kept catalogue keeps the newest of each kind within its bound', () => {
  it.each<[KeptKind, number]>([
    ['page', 200],
    ['list', 50],
  ])('%s: %i kept, the oldest dropped first, with their entries', async (kind, limit) => {
    // Pins the real bound, so a change to KEPT_LIMITS has to be repeated in the table above.
    expect(KEPT_LIMITS[kind]).toBe(limit);
    const platform = createMemoryPlatform();
    const clock = { at: 0 };
    const keep = keepingOn(platform, clock);
    // For pages this runs from 0 to 202. Number 0 is kept a second time at 199, so the three that
    // pass the bound push out 1, 2 and 3.
    for (let n = 0; n < limit + 3; n++) {
      clock.at = n;
      void keepAnswer(keep, read(kind, n), { n });
      // The first one is read again just before the bound is passed: it is the newest then, and stays.
      if (n === limit - 1) void keepAnswer(keep, read(kind, 0), { n: 0 });
    }
    await keptSettled(platform.keyValue);
    const ids = await keptIds(keep, 'cache');
    expect(ids).toHaveLength(limit);
    // The ids run from oldest to newest: for pages the end is 0, 200, 201, 202, with 0 placed by
    // its second keeping.
    expect(ids.slice(-4)).toEqual([`Op/${kind}/0`, `Op/${kind}/${limit}`, `Op/${kind}/${limit + 1}`, `Op/${kind}/${limit + 2}`]);
    // Dropped: 1, 2, 3 (0 was read again). Their entries are gone from the phone too.
    for (const n of [1, 2, 3]) expect(await keptAnswer(keep, read(kind, n), anything)).toBeUndefined();
    // The time is that of the call to `keepAnswer`, although the write was not awaited and the
    // clock has moved on since.
    expect(await keptAnswer(keep, read(kind, 4), anything)).toEqual({ value: { n: 4 }, at: 4 });
    // The underscore leaves out the index, stored under plain `Catalogue`, so only the entries are
    // counted.
    const entries = [...platform.storage.keys()].filter((key) => key.startsWith('Catalogue_'));
    expect(entries).toHaveLength(limit);
  });

  it('counts pages and lists apart: many pages push out no list', async () => {
    const platform = createMemoryPlatform();
    const keep = keepingOn(platform);
    void keepAnswer(keep, read('list', 1), 'list');
    // 205 pages are kept and five of them dropped, so 200 pages and the one list remain, 201 ids
    // in all.
    for (let n = 0; n < KEPT_LIMITS.page + 5; n++) void keepAnswer(keep, read('page', n), 'page');
    await keptSettled(platform.keyValue);
    expect(await keptAnswer(keep, read('list', 1), anything)).toMatchObject({ value: 'list' });
    expect(await keptIds(keep, 'cache')).toHaveLength(KEPT_LIMITS.page + 1);
  });

  it('drops an entry that no longer reads, and one that is no JSON', async () => {
    const platform = createMemoryPlatform();
    const keep = keepingOn(platform);
    await keepAnswer(keep, read('list', 1), { odd: true });
    await keepAnswer(keep, read('list', 2), 'fine');
    // Written straight into storage, past `keepAnswer`, so the index still lists an entry whose
    // text cannot be parsed.
    platform.storage.set(storageSchema.catalogue.key('Op/list/2'), '{not json');
    // Takes only strings, so the object kept under list 1 is valid JSON that this reader turns
    // down.
    const refuse: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);
    expect(await keptAnswer(keep, read('list', 1), refuse)).toBeUndefined();
    expect(await keptAnswer(keep, read('list', 2), refuse)).toBeUndefined();
    // The failed reads themselves must clean up: both the ids and the stored entries are gone
    // afterwards.
    expect(await keptIds(keep, 'cache')).toEqual([]);
    expect([...platform.storage.keys()].filter((key) => key.startsWith('Catalogue_'))).toEqual([]);
  });
});

describe("the user's kept reads", () => {
  it('go at sign-out, the shared ones stay; after the session has ended nothing more is written', async () => {
    const platform = createMemoryPlatform();
    const keep = keepingOn(platform);
    await keepAnswer(keep, read('page', 1, 'user'), 'mine');
    await keepAnswer(keep, read('list', 1), 'shared');
    // Each owner has an index key and one key for each entry, which is why two kept reads make
    // four keys.
    expect([...platform.storage.keys()].sort()).toEqual(['Catalogue', 'Catalogue_Op/list/1', 'MyCatalogue', 'MyCatalogue_Op/page/1']);
    // The order matters: the session ends before the late write, and the user's data is removed
    // after it. A late write that got through would otherwise be a race with the removal.
    endSession(platform.keyValue);
    await keepAnswer(keep, read('page', 2, 'user'), 'late');
    await removeUserData(platform);
    expect([...platform.storage.keys()].sort()).toEqual(['Catalogue', 'Catalogue_Op/list/1']);
  });
});

/**
 * Used unchanged for the list case. The search case changes the keyword and `isNew`, and is then
 * expected among the user's reads instead of the shared ones.
 */
const firstPage: ProductQuery = {
  keyword: '-',
  catID: 0,
  fromPrice: 0,
  toPrice: 100000000,
  brandIDs: '-',
  colorIDs: '-',
  isAvailable: false,
  isDiscount: false,
  isNew: true,
  isBestSeller: false,
  isSpecial: false,
  IsSpecialOffer: false,
  productOptions: '-',
  productDetails: '-',
  page: 0,
  sortOrder: 1,
};

describe('a read that cannot reach the store gives the kept answer, through the same reader', () => {
  type Connection = ReturnType<typeof connectToDemo>;
  // The second item is the owner under which the answer must be kept; the test also checks that
  // the other owner has nothing.
  const reads: [string, 'cache' | 'user', (c: Connection, keep: Keeping) => Promise<{ ok: boolean; value?: unknown; keptAt?: number }>][] = [
    ['the home', 'cache', (c, keep) => getHomeData(c.services, { keep })],
    ['a category level', 'cache', (c, keep) => getCatsByParent(c.services, 0, { keep })],
    ["a product list's first page", 'cache', (c, keep) => getProductForSearch(c.services, firstPage, { keep })],
    ['a search', 'user', (c, keep) => getProductForSearch(c.services, { ...firstPage, keyword: 'شطرنج', isNew: false }, { keep })],
    ['a product page', 'user', (c, keep) => getProduct(c.services, 2, 5, '1.2.3.4', { keep })],
    ["a product's comments", 'user', (c, keep) => getComments(c.services, 2, 5, { keep })],
  ];

  it.each(reads)('%s', async (_, owner, make) => {
    let reachable = true;
    const connection = connectToDemo({
      // Throwing a TypeError imitates a `fetch` that found no network; returning undefined lets
      // the request go on to the demo store.
      intercept: () => {
        if (!reachable) throw new TypeError('Failed to fetch');
        return undefined;
      },
    });
    const clock = { at: 5_000 };
    const keep = keepingOn(connection.phone, clock);
    const fresh = await make(connection, keep);
    expect(fresh.ok).toBe(true);
    // A missing `keptAt` is how a caller tells a fresh answer from a kept one.
    expect(fresh.keptAt).toBeUndefined();
    await keptSettled(connection.phone.keyValue);
    expect(await keptIds(keep, owner)).toHaveLength(1);
    expect(await keptIds(keep, owner === 'user' ? 'cache' : 'user')).toEqual([]);

    reachable = false;
    // Moved on so that the expected 5000 can only be the time of keeping, not that of the failed
    // read.
    clock.at = 9_000;
    const alerts = connection.phone.alerts.length;
    const kept = await make(connection, keep);
    expect(kept).toEqual({ ok: true, value: fresh.value, keptAt: 5_000 });
    // The connection alert still shows for the failed read.
    expect(connection.phone.alerts.length).toBe(alerts + 1);
  });

  it('keeps the raw answer, not the record as read', async () => {
    const connection = connectToDemo();
    const keep = keepingOn(connection.phone);
    await getHomeData(connection.services, { keep });
    await keptSettled(connection.phone.keyValue);
    // This read's id is the operation name alone, with no arguments after it.
    const stored = JSON.parse(connection.phone.storage.get(storageSchema.catalogue.key('GetHomeData'))!);
    const answer = await (await connection.app.fetch(new Request(connection.services.store.readAddress('GetHomeData')))).json();
    expect(stored).toEqual({ at: 1_000, data: answer.data });
  });

  it('a refusal is no reason for the kept answer; the phone alone is asked nothing of the store', async () => {
    let answer: Response | undefined;
    // While `answer` is undefined requests reach the demo store; setting it later replaces the
    // reply.
    const connection = connectToDemo({ intercept: () => answer });
    const keep = keepingOn(connection.phone);
    await getCatsByParent(connection.services, 0, { keep });
    await keptSettled(connection.phone.keyValue);
    // The store was reached and said no, so the read must report the refusal although a kept
    // answer for the same level exists.
    answer = Response.json({ data: null });
    expect(await getCatsByParent(connection.services, 0, { keep })).toMatchObject({ ok: false, reason: 'refused' });

    // Counted after the refused read, so the last check covers just the two phone-only reads:
    // level 0 comes from the phone, and level 7, which was not kept, ends as offline without a
    // request.
    const sent = connection.sent.length;
    expect(await getCatsByParent(connection.services, 0, { keep, phoneOnly: true })).toMatchObject({ ok: true, keptAt: 1_000 });
    expect(await getCatsByParent(connection.services, 7, { keep, phoneOnly: true })).toEqual({ ok: false, reason: 'offline' });
    expect(connection.sent.length).toBe(sent);
  });
});
