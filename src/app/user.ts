import type { CredentialStore, DebugLog, KeyValueStore } from '../platform/types';
import { isRecord } from '../services/read';
import type { Globals, UserRecord } from './globals';

export const USER_INFO_KEY = 'UserInfo';
/** The protected-store entries that hold the secrets belonging to "UserInfo". */
export const USER_PASSWORD_ENTRY = 'UserInfo.Password';
export const USER_TOKEN_ENTRY = 'UserInfo.Token';
export const USER_LAST_TOKEN_ENTRY = 'UserInfo.LastToken';

/** The members of the record that never reach the key-value store, each with its protected entry. */
const SECRETS = [
  ['Password', USER_PASSWORD_ENTRY],
  ['Token', USER_TOKEN_ENTRY],
  ['LastToken', USER_LAST_TOKEN_ENTRY],
] as const;

export interface UserStorage {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  debug: DebugLog;
}

/**
 * The stored user record with its protected secrets, or null when there is none or it is unreadable. A record
 * written by an earlier version with a secret inside keeps it, unless the protected store holds that secret.
 */
export async function GetCurrentUser(storage: UserStorage): Promise<UserRecord | null> {
  try {
    const text = await storage.keyValue.getItem(USER_INFO_KEY);
    if (text == null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return null;
    const user = parsed as UserRecord;
    for (const [member, entry] of SECRETS) {
      const secret = await storage.credentials.get(entry);
      if (secret != null) user[member] = secret;
    }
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
 * Makes the record the signed-in user and writes its stored copy: "UserInfo" without the password and the
 * tokens, each of those (when the record has it) in the protected store, an entry the record lacks removed.
 * Local store failures are ignored; `currentUser` is set all the same.
 */
export async function storeUser(globals: Globals, storage: UserStorage, user: UserRecord): Promise<void> {
  globals.currentUser = user;
  const { Password: _password, Token: _token, LastToken: _lastToken, ...rest } = user;
  try {
    await storage.keyValue.setItem(USER_INFO_KEY, JSON.stringify(rest));
  } catch (error) {
    storage.debug.log('storing the user failed', error);
    return;
  }
  // Each entry on its own, so one failing write never leaves another user's secret in place.
  const writes = SECRETS.map(([member, entry]) => {
    const secret = user[member];
    return typeof secret === 'string' && secret !== '' ? storage.credentials.set(entry, secret) : storage.credentials.remove(entry);
  });
  for (const result of await Promise.allSettled(writes)) {
    if (result.status === 'rejected') storage.debug.log('storing the user failed', result.reason);
  }
}

/**
 * The keys a signed-in user leaves in the local store: the conversation list, each conversation's messages,
 * contact and unsent messages, and the drafts of chats and comments. None of it is the next person's to read.
 */
export const USER_KEY_PREFIXES = ['messages_', 'chat_', 'contact_', 'draft_'] as const;

export interface SignOutOptions {
  /** Leaves `currentUser` until the next sign-in replaces it. */
  keepCurrent?: boolean;
  /** The service layer's kept tokens, of which every user's own goes. */
  tokens: { forgetUsers(): void };
}

/** Removes the stored record, its secrets, everything else the user left on the phone, and the user's tokens. */
export async function signOut(globals: Globals, storage: UserStorage, options: SignOutOptions): Promise<void> {
  if (!options.keepCurrent) globals.currentUser = null;
  options.tokens.forgetUsers();
  let leftKeys: string[] = [];
  try {
    leftKeys = (await storage.keyValue.keys()).filter((key) => USER_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)));
  } catch (error) {
    storage.debug.log('sign-out could not list the stored keys', error);
  }
  // Each removal on its own, so a failing store never leaves a secret behind.
  const removals = [
    storage.keyValue.removeItem(USER_INFO_KEY),
    ...SECRETS.map(([, entry]) => storage.credentials.remove(entry)),
    ...leftKeys.map((key) => storage.keyValue.removeItem(key)),
  ];
  for (const result of await Promise.allSettled(removals)) {
    if (result.status === 'rejected') storage.debug.log('sign-out storage failed', result.reason);
  }
}
