/*
 * Checks that what the app stores on a phone stays within the declared keys and belongs to the
 * user who is signed in. The first tests look keys up in the schema, both ones it must recognise
 * and near misses it must not. The next run sign-ins and sign-outs on an in-memory platform and
 * see whether a user store still writes and which stored data survives. The last reads the source
 * files themselves, to find direct store writes outside the few modules permitted to make them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../settings/settings';
import { createMemoryPlatform } from '../platform/memory';
import { createGlobals } from './globals';
import { declarationOf, storageSchema, userStore, type Declaration, type StoredKey } from './storage';
import { signOut, storeUser } from './user';

const ALI = { UserID: 5, Mobile: '09121111111', Password: 'ali-1401' };
const ZAHRA = { UserID: 6, Mobile: '09122222222', Password: 'zahra-1402' };
const tokens = { forgetUsers: () => {} };

/**
 * Each call gives a separate phone with its own globals; `storage` seeds what an earlier use left
 * on it.
 */
function phone(storage: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ storage });
  const globals = createGlobals(demoSettings);
  return {
    platform,
    globals,
    // Passes a copy, so the constants shared between tests stay as they are whatever storeUser
    // does with its argument.
    signIn: (user: typeof ALI) => storeUser(globals, platform, { ...user }),
    signOut: () => signOut(globals, platform, { keepCurrent: true, tokens }),
  };
}

const chat = storageSchema.messages.key(301);

describe('the storage schema', () => {
  const declared = Object.entries(storageSchema) as [string, Declaration][];

  it.each(declared)('%s: its keys are found as its own', (_, declaration) => {
    // A family of keys is tried with a sample id: prefix chat_ and suffix _unsent would give
    // chat_42_unsent.
    const key = declaration.many ? `${declaration.prefix}42${declaration.suffix}` : declaration.prefix;
    // Compares by identity, so a key that a similar family claims first fails here.
    expect(declarationOf(key, [declaration.store])).toBe(declaration);
  });

  it.each([
    ['a family prefix without its id', 'chat_'],
    ['a longer name', 'UserInfo2'],
    ["the web platform's own key, in the app's store", 'kavira.phone.apps'],
    ['a protected entry, in the key-value store', 'UserInfo.Password'],
    ['a key of no declaration', 'favorites_5'],
  ])('%s is no key of the app', (_, key) => {
    // No store list is passed, so the default lookup applies; the protected entry's name is
    // declared, yet must not be found this way.
    expect(declarationOf(key)).toBeUndefined();
  });

  // The names are spelled out because a renamed key would leave data already on phones
  // unreachable.
  it('keeps the names that stored data and earlier versions use', () => {
    expect([storageSchema.userInfo.key, storageSchema.password.key, storageSchema.unsent.key(7), storageSchema.commentDraft.key(9)]).toEqual([
      'UserInfo',
      'UserInfo.Password',
      'chat_7_unsent',
      'draft_comment_9',
    ]);
  });
});

describe("a user store, bound to the user's session", () => {
  type Phone = ReturnType<typeof phone>;
  // The flag tells whether a store made before the change may still write. Signing out and in
  // again gives false even for the same user: the session counts, not the UserID.
  it.each<[string, (p: Phone) => Promise<unknown>, boolean]>([
    ['the same user is stored again (a profile edit)', (p) => p.signIn(ALI), true],
    ['the user signs out', (p) => p.signOut(), false],
    ['another user signs in', (p) => p.signIn(ZAHRA), false],
    ['the user signs out and in again', async (p) => (await p.signOut(), await p.signIn(ALI)), false],
  ])('made before %s: writes %s', async (_, change, writes) => {
    const p = phone();
    await p.signIn(ALI);
    const store = userStore(p.platform);
    await store.write(chat, '"پیش از"');
    await change(p);
    // Only started here; each branch awaits it at once, so an expected rejection is always
    // handled.
    const written = store.write(chat, '"پس از"');
    if (writes) await written;
    else await expect(written).rejects.toThrow(/session/);
    expect(store.open).toBe(writes);
    // A refused write leaves undefined rather than the earlier value, because the change of
    // session also removed the user's data.
    expect(p.platform.storage.get(chat)).toBe(writes ? '"پس از"' : undefined);
  });

  it('made after a sign-out writes nothing, until the next sign-in', async () => {
    const p = phone();
    await p.signIn(ALI);
    await p.signOut();
    await expect(userStore(p.platform).write(chat, '[]')).rejects.toThrow(/session/);
    // A new userStore is made after this sign-in, since one keeps the session it was made in.
    await p.signIn(ZAHRA);
    await userStore(p.platform).write(chat, '[]');
    expect(p.platform.storage.get(chat)).toBe('[]');
  });

  it('writes no key that the schema does not give the user', async () => {
    const p = phone();
    const store = userStore(p.platform);
    // Nobody is signed in, yet the error names the schema: the key is checked before the session.
    // The cast gets past the compiler to reach that check.
    await expect(store.write('favorites_5' as StoredKey<'user'>, '[]')).rejects.toThrow(/schema/);
    // This key is declared, but not as the user's, so being in the schema is not enough.
    await expect(store.write(storageSchema.deviceId.key as unknown as StoredKey<'user'>, 'x')).rejects.toThrow(/schema/);
    expect([...p.platform.storage.keys()]).toEqual([]);
  });
});

describe("a sign-in and the data of the phone's last user", () => {
  // Two entries belong to a user and the third to the web platform, which a change of user must
  // leave alone.
  const left = { chat_301: '[]', draft_comment_12: '{"comment":"نیمه","selectedRate":3}', 'kavira.phone.apps': '[]' };
  const stored = (user: { UserID: number }) => JSON.stringify({ UserID: user.UserID, Mobile: '0912' });

  it.each([
    ['the same user, as stored', { ...left, UserInfo: stored(ALI) }, ['chat_301', 'draft_comment_12']],
    ['another user than the stored one', { ...left, UserInfo: stored(ZAHRA) }, []],
    ['nobody stored (an earlier version left them)', left, []],
    ['a stored record that does not read', { ...left, UserInfo: '{' }, []],
  ])('%s: the user data kept is %j', async (_, storage, kept) => {
    const p = phone(storage);
    await p.signIn(ALI);
    const keys = [...p.platform.storage.keys()];
    // The record the sign-in writes and the platform's own key are set aside, leaving just the
    // user data to compare.
    expect(keys.filter((k) => k !== 'UserInfo' && k !== 'kavira.phone.apps')).toEqual(kept);
    expect(keys).toContain('kavira.phone.apps');
  });

  it('keeps the running user’s data when the store cannot be read', async () => {
    const p = phone(left);
    // Replaced after the phone is built, so every later read fails. Unlike a record that does not
    // parse, a failed read removes nothing, and the sign-in must still complete.
    p.platform.keyValue.getItem = () => Promise.reject(new Error('locked'));
    await p.signIn(ALI);
    expect(p.platform.storage.has('chat_301')).toBe(true);
  });
});

describe('writes to the stores', () => {
  const root = resolve(import.meta.dirname, '../..');
  const sources = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return sources(path);
      // Tests and testing folders are skipped, as they may write to a store directly; both slashes
      // are matched for Windows paths.
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$|[\\/]testing[\\/]/.test(path) ? [path] : [];
    });
  // The stores' own implementations, and the modules that write the schema's keys: the schema itself (the
  // sign-out removal), the user store and the signed-in user record.
  const writers = /^src\/platform\/(web|native|memory)\/|^src\/platform\/storage\.ts$|^src\/app\/(storage|user)\.ts$/;

  it('go only through the storage schema, so no key is written that it does not declare', () => {
    // Paths are made relative with forward slashes because `writers` matches from src/. The scan
    // is textual: it finds calls written out as .setItem( or credentials.set(, not ones made
    // through another name.
    const outside = sources(join(root, 'src'))
      .map((file) => relative(root, file).split('\\').join('/'))
      .filter((file) => !writers.test(file))
      .filter((file) => /\.(setItem|removeItem)\(|credentials\.(set|remove)\(/.test(readFileSync(join(root, file), 'utf8')));
    expect(outside).toEqual([]);
  });
});
