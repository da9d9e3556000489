// The signed-in user's writes to the phone's key-value store. Each goes through a user store bound to the session
// it was made in: the time from a sign-in (or the start of the app) to the sign-out or the next user's sign-in.
// Once that session has ended the store refuses to write, so work still under way for a user (a send, a reload,
// a draft) can never leave anything of that user behind for the next one.
import { isUserKey, type StoredKey } from '../platform/storage';
import type { DebugLog, KeyValueStore } from '../platform/types';

export * from '../platform/storage';

interface Session {
  ended: boolean;
  /** The store-service id of the session's user; undefined until the app learns it (a start with a stored user). */
  userID: number | undefined;
}

/** The current session of each store: the store's contents are one user's at a time. */
const sessions = new WeakMap<KeyValueStore, Session>();

function sessionOf(store: KeyValueStore): Session {
  let session = sessions.get(store);
  if (!session) {
    session = { ended: false, userID: undefined };
    sessions.set(store, session);
  }
  return session;
}

/** Ends the store's current session; nothing is written for a user until a sign-in begins the next one. */
export function endSession(store: KeyValueStore): void {
  sessionOf(store).ended = true;
}

/** The user of the session running on the store; undefined when it has ended or the app has not learnt whose it is. */
export function runningUser(store: KeyValueStore): number | undefined {
  const session = sessionOf(store);
  return session.ended ? undefined : session.userID;
}

/**
 * `userID` is the store's user from now on: the running session goes on when it is that user's (or when the app
 * has not learnt whose it is yet, and `sameData` says the store holds that user's data); otherwise it ends and
 * a new one begins.
 */
export function beginSession(store: KeyValueStore, userID: number, sameData: boolean): void {
  const session = sessionOf(store);
  if (!session.ended && (session.userID === userID || (session.userID === undefined && sameData))) {
    session.userID = userID;
    return;
  }
  session.ended = true;
  sessions.set(store, { ended: false, userID });
}

export class SessionEnded extends Error {
  constructor(key: string) {
    super(`Not written, the session it belonged to has ended: ${key}`);
    this.name = 'SessionEnded';
  }
}

/** The user's keys, as written during one session. */
export interface UserStore {
  /** The session it was made in still runs. */
  readonly open: boolean;
  readonly debug: DebugLog;
  /** Null once the session has ended: what is stored by then is another session's. */
  read(key: StoredKey<'user'>): Promise<string | null>;
  /** Rejects with `SessionEnded` once the session has ended, writing nothing. */
  write(key: StoredKey<'user'>, text: string): Promise<void>;
  remove(key: StoredKey<'user'>): Promise<void>;
}

export interface UserStoreHost {
  keyValue: KeyValueStore;
  debug: DebugLog;
}

/** A user store bound to the session running now. */
export function userStore({ keyValue, debug }: UserStoreHost): UserStore {
  const session = sessionOf(keyValue);
  // Checked right before each write, with no wait between, so a sign-out's removal always comes after it.
  const writable = (key: string) => {
    if (session.ended) return Promise.reject(new SessionEnded(key));
    if (!isUserKey(key)) return Promise.reject(new Error(`Not a key of the user in the storage schema: ${key}`));
    return undefined;
  };
  return {
    get open() {
      return !session.ended;
    },
    debug,
    read: async (key) => (session.ended ? null : keyValue.getItem(key)),
    write: (key, text) => writable(key) ?? keyValue.setItem(key, text),
    remove: (key) => writable(key) ?? keyValue.removeItem(key),
  };
}

/** Whether `host` is a user store already, rather than what one is made from. */
export const isUserStore = (host: UserStore | UserStoreHost): host is UserStore => 'write' in host;

/** The phone's own keys: the same whoever signs in, so written at any time and kept at sign-out. */
export interface DeviceStore {
  read(key: StoredKey<'device'>): Promise<string | null>;
  write(key: StoredKey<'device'>, text: string): Promise<void>;
}

export function deviceStore(keyValue: KeyValueStore): DeviceStore {
  return {
    read: (key) => keyValue.getItem(key),
    write: (key, text) => keyValue.setItem(key, text),
  };
}

/** The kept copies of what anyone may read: written at any time, kept at sign-out. */
export interface CacheStore {
  read(key: StoredKey<'cache'>): Promise<string | null>;
  write(key: StoredKey<'cache'>, text: string): Promise<void>;
  remove(key: StoredKey<'cache'>): Promise<void>;
}

export function cacheStore(keyValue: KeyValueStore): CacheStore {
  return {
    read: (key) => keyValue.getItem(key),
    write: (key, text) => keyValue.setItem(key, text),
    remove: (key) => keyValue.removeItem(key),
  };
}
