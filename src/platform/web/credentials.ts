// Secrets are sealed with AES-GCM under a key that never leaves WebCrypto (non-extractable, kept
// in IndexedDB); only the ciphertext, bound to its entry name, reaches localStorage.
import type { CredentialStore } from '../types';
import { base64ToBytes, bytesToBase64 } from '../phonePaths';

const DB_NAME = 'kavira.keys';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'kavira.secret.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // This runs only when the database is first created at version 1, so a further object store
  // needs a higher version number in the open call.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * Shared by get and set, so calls that overlap wait on one lookup and cannot each generate a key.
 */
let keyPromise: Promise<CryptoKey> | null = null;

function credentialKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // The transaction starts only after generateKey has settled, because an IndexedDB transaction
    // ends by itself once it has no pending request. The second look and the put share it, so no
    // other tab can write between them.
    const tx = db.transaction(STORE, 'readwrite');
    // Another tab may have stored a key meanwhile: keep the first one.
    const raced = await request(tx.objectStore(STORE).get(KEY_ID));
    if (raced instanceof CryptoKey) return raced;
    await request(tx.objectStore(STORE).put(key, KEY_ID));
    return key;
  })().catch((error) => {
    // A rejected promise is not kept, so the next call tries the database again.
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export function createWebCredentials(storage: Storage = localStorage): CredentialStore {
  // Authenticated along with the ciphertext: a value copied under another entry's name fails to
  // decrypt there.
  const aad = (entry: string) => new TextEncoder().encode(`kavira:${entry}`);
  return {
    async get(entry) {
      const sealed = storage.getItem(PREFIX + entry);
      if (sealed === null) return null;
      try {
        const bytes = base64ToBytes(sealed);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: aad(entry) },
          await credentialKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a lost key or tampered with: as good as absent.
        return null;
      }
    },
    async set(entry, secret) {
      // GCM must not repeat an IV under the same key, so each save draws a new one, even for an
      // unchanged secret.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(entry) },
        await credentialKey(),
        new TextEncoder().encode(secret),
      );
      // The IV leads and get splits at the same 12 bytes. A 5-byte secret seals to 21 bytes with
      // its 16-byte tag, so 33 are stored.
      const out = new Uint8Array(12 + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), 12);
      storage.setItem(PREFIX + entry, bytesToBase64(out));
    },
    async remove(entry) {
      storage.removeItem(PREFIX + entry);
    },
  };
}
