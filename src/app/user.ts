import type { CredentialStore, DebugLog, KeyValueStore } from '../platform/types';
import type { Globals, UserRecord } from './globals';

export const USER_INFO_KEY = 'UserInfo';
/** The protected-store entry that holds the password belonging to "UserInfo". */
export const USER_PASSWORD_ENTRY = 'UserInfo.Password';

export interface UserStorage {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  debug: DebugLog;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored user record with its protected password, or null when there is none or it is unreadable. */
export async function GetCurrentUser(storage: UserStorage): Promise<UserRecord | null> {
  try {
    const text = await storage.keyValue.getItem(USER_INFO_KEY);
    if (text == null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const user = parsed as UserRecord;
    const password = await storage.credentials.get(USER_PASSWORD_ENTRY);
    if (password != null) user.Password = password;
    return user;
  } catch (error) {
    storage.debug.log('GetCurrentUser failed', error);
    return null;
  }
}

/** A stored record counts as signed in when it names a user and carries a password. */
export function isSignedIn(user: UserRecord | null | undefined): boolean {
  return !!user && !!user.UserID && user.UserID !== 0 && typeof user.Password === 'string' && user.Password !== '';
}

/**
 * Makes the record the signed-in user and writes its stored copy: "UserInfo" without the
 * password, the password (when the record has one) in the protected store. Local store
 * failures are ignored; `currentUser` is set all the same.
 */
export async function storeUser(globals: Globals, storage: UserStorage, user: UserRecord): Promise<void> {
  globals.currentUser = user;
  const { Password, ...rest } = user;
  try {
    await storage.keyValue.setItem(USER_INFO_KEY, JSON.stringify(rest));
    if (typeof Password === 'string' && Password !== '') {
      await storage.credentials.set(USER_PASSWORD_ENTRY, Password);
    } else {
      await storage.credentials.remove(USER_PASSWORD_ENTRY);
    }
  } catch (error) {
    storage.debug.log('storing the user failed', error);
  }
}

/** Removes the stored record and password. `keepCurrent` leaves `currentUser` until the next sign-in replaces it. */
export async function signOut(
  globals: Globals,
  storage: UserStorage,
  options: { keepCurrent?: boolean } = {},
): Promise<void> {
  if (!options.keepCurrent) globals.currentUser = null;
  // Each removal on its own, so a failing store never leaves the password behind.
  const removals = [storage.keyValue.removeItem(USER_INFO_KEY), storage.credentials.remove(USER_PASSWORD_ENTRY)];
  for (const result of await Promise.allSettled(removals)) {
    if (result.status === 'rejected') storage.debug.log('sign-out storage failed', result.reason);
  }
}
