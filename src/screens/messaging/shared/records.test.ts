/*
 * Checks the two rules the messaging screens lean on in their shared records: cached lists belong
 * to the signed-in session, and ids match across number and text. The cache tests run real sign-in
 * and sign-out over an in-memory platform.
 */
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../../../settings/settings';
import { createGlobals } from '../../../app/globals';
import { userStore } from '../../../app/storage';
import { signOut, storeUser } from '../../../app/user';
import { createMemoryPlatform } from '../../../platform/memory';
import { cacheKeys, readCache, sameId, writeCache } from './records';

/**
 * Handing back undefined is how a reader tells `readCache` that a value is not acceptable.
 */
const readList = (value: unknown) => (Array.isArray(value) ? value : undefined);

describe("the messaging caches, the user's own", () => {
  // The first host is a store made once, before sign-out; the second is the platform itself, from
  // which a store is made at each call. Both must refuse once the session ends.
  it.each([
    ['bound to the screen', (platform: ReturnType<typeof createMemoryPlatform>) => userStore(platform)],
    ['bound at each call', (platform: ReturnType<typeof createMemoryPlatform>) => platform],
  ])('%s: a list that arrives after sign-out is not written, nor read back', async (_, hostOf) => {
    const platform = createMemoryPlatform();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, platform, { UserID: 5, Mobile: '09121111111', Password: 'p' });
    const host = hostOf(platform);
    await writeCache(host, cacheKeys.conversations(1105), [{ id: 1 }]);
    expect(await readCache(host, cacheKeys.conversations(1105), readList)).toEqual([{ id: 1 }]);
    await signOut(globals, platform, { keepCurrent: true, tokens: { forgetUsers: () => {} } });
    await writeCache(host, cacheKeys.conversations(1105), [{ id: 2 }]);
    // Empty storage proves two things: sign-out removed the first list, and the late write left
    // nothing.
    expect([...platform.storage.keys()]).toEqual([]);
    // Planted directly in storage, so the undefined below cannot be explained by a missing entry.
    platform.storage.set('messages_1105', '[{"id":3}]');
    expect(await readCache(host, cacheKeys.conversations(1105), readList)).toBeUndefined();
  });
});

describe('sameId', () => {
  it.each([
    [1105, '1105', true],
    ['1105', '1105', true],
    [1105, 1106, false],
    [null, null, false],
    [undefined, 0, false],
    // A record or a list where an id belongs is no id, and never the same as another one.
    [{ id: 1 }, { id: 2 }, false],
    [[1], [1], false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
