// What the messaging screens share: how ids and names compare and join, and the local caches that keep the last
// known state of each user's conversation list and of each conversation. A cache holds only records the
// service readers accepted, and is read back through the same readers. The caches are the user's: written
// only during the user's session (see app/storage).
import { isUserStore, storageSchema, userStore, type StoredKey, type UserStore, type UserStoreHost } from '../../../app/storage';
import type { Reader } from '../../../services/read';

export type { Id } from '../../../services/read';

/** Ids come as numbers or as their text; both name the same user or message. */
/** Ids as the services send them, numbers or their text; anything else (a record, a list) is no id. */
const idText = (id: unknown): string | undefined => (typeof id === 'number' || typeof id === 'string' ? String(id) : undefined);

export const sameId = (a: unknown, b: unknown): boolean => idText(a) !== undefined && idText(a) === idText(b);

/** Name and family joined by one space; missing parts count as empty. */
export function fullName(first: unknown, last: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${part(first)} ${part(last)}`;
}

export const cacheKeys = {
  conversations: storageSchema.conversations.key,
  messages: storageSchema.messages.key,
  contact: storageSchema.contact.key,
  /** Messages typed in a conversation that the service has not taken, kept to be sent again. */
  unsent: storageSchema.unsent.key,
};

/**
 * A user store bound to a screen's session, or what one is made from at each call (then bound to the session
 * running at that moment: after a sign-out, none).
 */
export type CacheHost = UserStore | UserStoreHost;

const storeOf = (host: CacheHost): UserStore => (isUserStore(host) ? host : userStore(host));

/**
 * The value under `key` as `reader` takes it; undefined when absent. A text that is not JSON, or not what the
 * reader takes, is dropped from the store, so a bad value is never shown and costs nothing at the next start.
 */
export async function readCache<T>(host: CacheHost, key: StoredKey<'user'>, reader: Reader<T>): Promise<T | undefined> {
  const store = storeOf(host);
  let stored: string | null;
  try {
    stored = await store.read(key);
  } catch (error) {
    host.debug.log('cache read failed', key, error);
    return undefined;
  }
  if (stored == null) return undefined;
  let read: T | undefined;
  try {
    read = reader(JSON.parse(stored));
  } catch {
    read = undefined;
  }
  if (read !== undefined) return read;
  host.debug.log('cache dropped', key);
  try {
    await store.remove(key);
  } catch (error) {
    host.debug.log('cache drop failed', key, error);
  }
  return undefined;
}

/** Writes the JSON text of `value`; a failure, or a session that has ended, costs only the cache. */
export async function writeCache(host: CacheHost, key: StoredKey<'user'>, value: unknown): Promise<void> {
  try {
    await storeOf(host).write(key, JSON.stringify(value));
  } catch (error) {
    host.debug.log('cache write failed', key, error);
  }
}

/** The user's opportunity-service id as a number; 0 when it is not known. */
export const zelvanId = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
