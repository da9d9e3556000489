/*
 * Checks how the signed-in user is stored, read back and signed out, with two in-memory maps in
 * place of the phone's stores. A record goes through storeUser, which parts it into plain members
 * and secrets, and GetCurrentUser joins the two again; the tests look at the raw maps in between
 * to see which store got what. The second group follows a password that is held in the globals
 * alone for one run. Each test builds the storage and globals it needs, so none depends on
 * another's leftovers.
 */
import { describe, expect, it } from 'vitest';
import { createGlobals, setProcessValues } from './globals';
import {
  GetCurrentUser,
  keepPasswordForRun,
  signOut,
  storeUser,
  USER_INFO_KEY,
  USER_LAST_TOKEN_ENTRY,
  USER_PASSWORD_ENTRY,
  USER_TOKEN_ENTRY,
  withRunPassword,
} from './user';
import { demoSettings } from '../../settings/settings';
import type { UserRecord } from './globals';

/** A stored record counts as signed in when it names a user and carries a password. */
const isSignedIn = (user: UserRecord | null | undefined) => !!user && !!user.UserID && typeof user.Password === 'string' && user.Password !== '';

/**
 * Does nothing when sign-out calls it; the test that has to know about the call passes a counting
 * one instead.
 */
const tokens = { forgetUsers: () => {} };

/**
 * Hands out the two maps beside the storage built on them, so a test can plant raw values or look
 * at them without going through the code under test. A storage method can be replaced on its own
 * to make just that operation fail.
 */
function memoryStorage() {
  const kv = new Map<string, string>();
  const secrets = new Map<string, string>();
  return {
    kv,
    secrets,
    storage: {
      keyValue: {
        // Only a missing key becomes null: ?? lets a stored empty text through as ''.
        getItem: async (k: string) => kv.get(k) ?? null,
        setItem: async (k: string, v: string) => void kv.set(k, v),
        removeItem: async (k: string) => void kv.delete(k),
        keys: async () => [...kv.keys()],
      },
      credentials: {
        get: async (e: string) => secrets.get(e) ?? null,
        set: async (e: string, s: string) => void secrets.set(e, s),
        remove: async (e: string) => void secrets.delete(e),
      },
      debug: { log: () => {} },
    },
  };
}

describe('the stored signed-in user', () => {
  it.each([
    ['no password', { UserID: 5, Mobile: '09121111111' }, undefined, false],
    ['UserID 0 with a password', { UserID: 0, Mobile: '09121111111' }, 'secret1', false],
    ['a user with a password', { UserID: 5, Mobile: '09121111111' }, 'secret1', true],
    ['an empty password', { UserID: 5, Mobile: '09121111111' }, '', false],
  ])('%s', async (_name, record, password, signedIn) => {
    const { storage, kv } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { ...record, Password: password });
    // Not even the member's name may stay in the text, because storeUser takes Password out of the
    // record before serialising it.
    expect(kv.get(USER_INFO_KEY)).not.toContain('Password');
    const user = await GetCurrentUser(storage);
    expect(user?.UserID).toBe(record.UserID);
    // An empty password is removed from the protected store rather than written, so '' reads back
    // as undefined, while 'secret1' comes back as it is.
    expect(user?.Password).toBe(password || undefined);
    expect(isSignedIn(user)).toBe(signedIn);
  });

  // The first text parses to null, the second makes JSON.parse throw, and the last two parse to an
  // array and a string, which are no records. All four have to end as null and not as a rejection.
  it.each([['null'], ['not json'], ['[1,2]'], ['"text"']])('"%s" under UserInfo gives nothing', async (text) => {
    const { storage, kv } = memoryStorage();
    kv.set(USER_INFO_KEY, text);
    expect(await GetCurrentUser(storage)).toBeNull();
  });

  it('keeps the password and both tokens only in the protected store, and gives them back with the record', async () => {
    const { storage, kv, secrets } = memoryStorage();
    const record = { UserID: 6, Mobile: '09122222222', FirstName: 'زهرا', Password: 'p-1', Token: 'tok-abc', LastToken: 'last-xyz' };
    await storeUser(createGlobals(demoSettings), storage, record);
    // Joins the values of every key, so a secret that slipped in under a key other than UserInfo
    // is found too.
    const text = [...kv.values()].join(' ');
    for (const secret of ['p-1', 'tok-abc', 'last-xyz']) expect(text).not.toContain(secret);
    expect(JSON.parse(kv.get(USER_INFO_KEY)!)).toEqual({ UserID: 6, Mobile: '09122222222', FirstName: 'زهرا' });
    expect(Object.fromEntries(secrets)).toEqual({
      [USER_PASSWORD_ENTRY]: 'p-1',
      [USER_TOKEN_ENTRY]: 'tok-abc',
      [USER_LAST_TOKEN_ENTRY]: 'last-xyz',
    });
    expect(await GetCurrentUser(storage)).toEqual(record);
  });

  it('a record without tokens leaves none of an earlier record behind', async () => {
    const { storage, secrets } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 6, Mobile: '09122222222', Password: 'p', Token: 't', LastToken: 'l' });
    // User 9 has no password or tokens, so the three entries of user 6 have to go; otherwise
    // GetCurrentUser would join them to user 9's record.
    await storeUser(globals, storage, { UserID: 9, Mobile: '09121111119' });
    expect(secrets.size).toBe(0);
    const user = await GetCurrentUser(storage);
    expect(user).toEqual({ UserID: 9, Mobile: '09121111119' });
  });

  it('reads an old record with the secrets inside and moves them out on the next write', async () => {
    const { storage, kv, secrets } = memoryStorage();
    const old = { UserID: 3, Mobile: '09120000001', Password: 'old-pass', Token: 'old-token', LastToken: 'old-last' };
    // Put straight into the map, since storeUser would have split the secrets off. With no
    // protected entries, GetCurrentUser leaves the members as the text has them.
    kv.set(USER_INFO_KEY, JSON.stringify(old));
    const user = await GetCurrentUser(storage);
    expect(user).toEqual(old);
    await storeUser(createGlobals(demoSettings), storage, user!);
    expect(JSON.parse(kv.get(USER_INFO_KEY)!)).toEqual({ UserID: 3, Mobile: '09120000001' });
    expect(secrets.get(USER_PASSWORD_ENTRY)).toBe('old-pass');
    expect(secrets.get(USER_TOKEN_ENTRY)).toBe('old-token');
    expect(secrets.get(USER_LAST_TOKEN_ENTRY)).toBe('old-last');
  });

  it('a protected secret counts before one left inside an old record', async () => {
    const { storage, kv, secrets } = memoryStorage();
    kv.set(USER_INFO_KEY, JSON.stringify({ UserID: 3, Mobile: '09120000001', Token: 'stale' }));
    // GetCurrentUser parses the text first and then lays each protected entry that exists over it,
    // so 'fresh' replaces 'stale'.
    secrets.set(USER_TOKEN_ENTRY, 'fresh');
    expect((await GetCurrentUser(storage))?.Token).toBe('fresh');
  });

  it('after sign-out there is no stored user; keepCurrent leaves currentUser in memory', async () => {
    const { storage } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 5, Mobile: '09121111111', Password: 'p' });
    await signOut(globals, storage, { keepCurrent: true, tokens });
    expect(await GetCurrentUser(storage)).toBeNull();
    expect(globals.currentUser?.UserID).toBe(5);
    // The second sign-out finds the stores already emptied and must still finish and clear
    // currentUser.
    await signOut(globals, storage, { tokens });
    expect(globals.currentUser).toBeNull();
  });

  it('sign-out removes every conversation cache and draft of the user, keeps what is the phone own, and drops the kept tokens', async () => {
    const { storage, kv } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 5, Mobile: '09121111111', Password: 'p' });
    const left = ['messages_1105', 'chat_301', 'chat_301_unsent', 'contact_1106', 'draft_chat_301', 'draft_comment_12'];
    // These go in after storeUser, because signing in on a store that holds no user first removes
    // whatever user data lies there.
    for (const key of left) kv.set(key, '"my own words"');
    kv.set('kavira.phone.apps', '[]');
    let forgotten = 0;
    await signOut(globals, storage, { tokens: { forgetUsers: () => void forgotten++ } });
    // UserInfo was there too, so a single key left shows that the record went together with the
    // caches.
    expect([...kv.keys()]).toEqual(['kavira.phone.apps']);
    expect(forgotten).toBe(1);
  });

  it('sign-out removes the password and the tokens even when the record cannot be removed', async () => {
    const { storage, secrets } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 5, Mobile: '09121111111', Password: 'p', Token: 't', LastToken: 'l' });
    // Replaced only once the record is stored, so that the failure hits the sign-out alone.
    // signOut must still resolve, or the test ends here with 'locked'.
    storage.keyValue.removeItem = async () => {
      throw new Error('locked');
    };
    await signOut(globals, storage, { tokens });
    expect(secrets.size).toBe(0);
  });

  it('a failing local store still sets currentUser', async () => {
    const { storage } = memoryStorage();
    // storeUser sets currentUser before it touches the store, then logs the failed write and
    // returns, so the call resolves instead of throwing.
    storage.keyValue.setItem = async () => {
      throw new Error('full');
    };
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 9, Mobile: '09121111112' });
    expect(globals.currentUser?.UserID).toBe(9);
  });
});

describe('the password kept for this run after a sign-up', () => {
  const record = { UserID: 12, Mobile: '09381112233', FirstName: 'سارا' };

  it('is at hand for the same user only, never stored, and the next start still asks for a sign-in', async () => {
    const { storage, kv, secrets } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, record);
    keepPasswordForRun(globals, record, 'sara-secret-1');
    // currentUser has no password, so this is a copy with the kept one added. currentUser itself
    // stays as it was, which the second storeUser below depends on.
    const withPassword = withRunPassword(globals, globals.currentUser);
    expect(withPassword).toMatchObject({ UserID: 12, Password: 'sara-secret-1' });
    // 13 is not the 12 the password was kept for, so the record comes back without one.
    expect(withRunPassword(globals, { UserID: 13, Mobile: '09120000000' })).not.toHaveProperty('Password');
    expect(withRunPassword(globals, { ...record, Password: 'stored-1' })?.Password).toBe('stored-1');
    // A later write of the record (the profile form's) keeps the password out of every store.
    await storeUser(globals, storage, globals.currentUser!);
    expect(globals.currentUser).not.toHaveProperty('Password');
    expect(secrets.size).toBe(0);
    expect(kv.get(USER_INFO_KEY)).not.toContain('sara-secret-1');
    // GetCurrentUser is given the stores and not the globals, so it sees what a new start would
    // see.
    expect(isSignedIn(await GetCurrentUser(storage))).toBe(false);
  });

  // Sign-out can work on a fresh storage here, since the kept password lives only in the globals.
  it.each([
    ['sign-out', async (globals: ReturnType<typeof createGlobals>) => signOut(globals, memoryStorage().storage, { tokens })],
    ['a new start', async (globals: ReturnType<typeof createGlobals>) => setProcessValues(globals)],
  ])('is gone after %s', async (_, end) => {
    const globals = createGlobals(demoSettings);
    keepPasswordForRun(globals, record, 'sara-secret-1');
    await end(globals);
    expect(globals.runPassword).toBeNull();
    expect(withRunPassword(globals, record)).not.toHaveProperty('Password');
  });
});
