import { expect, test, type Page } from '@playwright/test';
import { declarationOf } from '../src/platform/storage';
import { ZAHRA, signIn } from './support/session';

// What the app leaves on the phone, read the way a forensic look at its storage would: local and session storage,
// IndexedDB, the origin-private files and cookies. No password or token is ever there in the clear, every key
// there is one the storage schema declares, and after sign-out nothing the schema gives the user is left.

async function storageDump(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const pairs = (store: Storage) => Array.from({ length: store.length }, (_, i) => [store.key(i), store.getItem(store.key(i)!)]);
    const databases = (await indexedDB.databases?.()) ?? [];
    const idb: unknown[] = [];
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve([]);
        });
        // Keys kept as CryptoKey objects cannot be read out; their presence is all the dump shows.
        idb.push([name, storeName, all.map((v) => (v instanceof CryptoKey ? 'CryptoKey' : v))]);
      }
      db.close();
    }
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        files.push(path + name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return { local: pairs(localStorage), session: pairs(sessionStorage), idb, files, documentCookie: document.cookie };
  });
  const cookies = await page.context().cookies();
  return JSON.stringify({ ...inPage, cookies });
}

/** The browser storage's keys, each with the owner the storage schema gives it ("undeclared" for none). */
async function keyOwners(page: Page): Promise<[string, string][]> {
  const keys = await page.evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!));
  return keys.sort().map((key) => [key, declarationOf(key, ['key-value', 'web-platform'])?.owner ?? 'undeclared']);
}

/** The store token of the user, as the store's own read gives it to anyone with the service credentials. */
async function storeToken(page: Page, mobile: string): Promise<string> {
  const answer = await page.request.get(`/AppServices.svc/User_GetByUsername/k/7/${mobile}`);
  return ((await answer.json()) as { data: { Token: string } }).data.Token;
}

test('no password or token at rest, and nothing of the conversations after sign-out', async ({ page }) => {
  const token = await storeToken(page, ZAHRA.mobile);
  expect(token.length).toBeGreaterThan(8);
  const secrets = [ZAHRA.password, token, 'Bearer '];

  await signIn(page, ZAHRA);
  let dump = await storageDump(page);
  for (const secret of secrets) expect(dump).not.toContain(secret);

  // The chat caches its messages and keeps a draft; neither may hold a secret.
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Messages').click();
  await page.getByTestId('messages').getByTestId('conversation-301').click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('chat-bubble-text').filter({ hasText: 'ممنون، منتظرم.' })).toBeVisible();
  await chat.getByTestId('chat-input').fill('پیش‌نویس من');
  await expect.poll(async () => storageDump(page)).toContain('ممنون، منتظرم.');
  dump = await storageDump(page);
  for (const secret of secrets) expect(dump).not.toContain(secret);
  await expect.poll(async () => (await keyOwners(page)).map(([key]) => key)).toContain('draft_chat_301');
  const owners = await keyOwners(page);
  expect(owners.filter(([, owner]) => owner === 'undeclared')).toEqual([]);
  for (const key of ['UserInfo', 'messages_1106', 'chat_301', 'contact_1105', 'draft_chat_301', 'kavira.secret.UserInfo.Password']) {
    expect(owners).toContainEqual([key, 'user']);
  }

  await chat.getByTestId('chat-back').click();
  await page.getByTestId('messages').getByTestId('header-back').click();
  await page.getByTestId('profile-row-signout').click();
  await expect(page.getByTestId('signin-mobile')).toBeVisible();
  dump = await storageDump(page);
  for (const left of [...secrets, 'ممنون، منتظرم.', 'پیش‌نویس من', 'زهرا']) expect(dump).not.toContain(left);
  // What stays is the phone's own and the catalogue anyone may read (the home the user saw).
  expect((await keyOwners(page)).filter(([, owner]) => owner !== 'device' && owner !== 'cache')).toEqual([]);
});
