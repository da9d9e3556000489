import { describe, expect, it } from 'vitest';
import { createGlobals } from './globals';
import { GetCurrentUser, isSignedIn, signOut, storeUser, USER_INFO_KEY, USER_PASSWORD_ENTRY } from './user';
import { demoSettings } from '../../settings/settings';

function memoryStorage() {
  const kv = new Map<string, string>();
  const secrets = new Map<string, string>();
  return {
    kv,
    secrets,
    storage: {
      keyValue: {
        getItem: async (k: string) => kv.get(k) ?? null,
        setItem: async (k: string, v: string) => void kv.set(k, v),
        removeItem: async (k: string) => void kv.delete(k),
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
    expect(kv.get(USER_INFO_KEY)).not.toContain('Password');
    const user = await GetCurrentUser(storage);
    expect(user?.UserID).toBe(record.UserID);
    expect(user?.Password).toBe(password || undefined);
    expect(isSignedIn(user)).toBe(signedIn);
  });

  it.each([['null'], ['not json'], ['[1,2]'], ['"text"']])('"%s" under UserInfo gives nothing', async (text) => {
    const { storage, kv } = memoryStorage();
    kv.set(USER_INFO_KEY, text);
    expect(await GetCurrentUser(storage)).toBeNull();
  });

  it('reads an old record with the password inside and moves it out on the next write', async () => {
    const { storage, kv, secrets } = memoryStorage();
    kv.set(USER_INFO_KEY, JSON.stringify({ UserID: 3, Mobile: '09120000001', Password: 'old-pass' }));
    const user = await GetCurrentUser(storage);
    expect(user?.Password).toBe('old-pass');
    await storeUser(createGlobals(demoSettings), storage, user!);
    expect(JSON.parse(kv.get(USER_INFO_KEY)!)).toEqual({ UserID: 3, Mobile: '09120000001' });
    expect(secrets.get(USER_PASSWORD_ENTRY)).toBe('old-pass');
  });

  it('after sign-out there is no stored user; keepCurrent leaves currentUser in memory', async () => {
    const { storage } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 5, Mobile: '09121111111', Password: 'p' });
    await signOut(globals, storage, { keepCurrent: true });
    expect(await GetCurrentUser(storage)).toBeNull();
    expect(globals.currentUser?.UserID).toBe(5);
    await signOut(globals, storage);
    expect(globals.currentUser).toBeNull();
  });

  it('sign-out removes the password even when the record cannot be removed', async () => {
    const { storage, secrets } = memoryStorage();
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 5, Mobile: '09121111111', Password: 'p' });
    storage.keyValue.removeItem = async () => {
      throw new Error('locked');
    };
    await signOut(globals, storage);
    expect(secrets.has(USER_PASSWORD_ENTRY)).toBe(false);
  });

  it('a failing local store still sets currentUser', async () => {
    const { storage } = memoryStorage();
    storage.keyValue.setItem = async () => {
      throw new Error('full');
    };
    const globals = createGlobals(demoSettings);
    await storeUser(globals, storage, { UserID: 9, Mobile: '09121111112' });
    expect(globals.currentUser?.UserID).toBe(9);
  });
});
