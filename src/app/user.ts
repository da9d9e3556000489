import type { CredentialStore, DebugLog, KeyValueStore } from '../platform/types';
import { isRecord } from '../services/read';
import type { Globals, UserRecord } from './globals';
import { beginSession, endSession, removeUserData, runningUser, storageSchema } from './storage';

export const USER_INFO_KEY = storageSchema.userInfo.key;
/** The protected-store entries that hold the secrets belonging to "UserInfo". */
export const USER_PASSWORD_ENTRY = storageSchema.password.key;
export const USER_TOKEN_ENTRY = storageSchema.token.key;
export const USER_LAST_TOKEN_ENTRY = storageSchema.lastToken.key;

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

/**
 * Makes the record the signed-in user and writes its stored copy: "UserInfo" without the password and the
 * tokens, each of those (when the record has it) in the protected store, an entry the record lacks removed.
 * Local store failures are ignored; `currentUser` is set all the same.
 */
export async function storeUser(globals: Globals, storage: UserStorage, user: UserRecord): Promise<void> {
  globals.currentUser = user;
  await enterSession(storage, user.UserID);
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
 * Keeps the password a user has just set at sign-up in memory for this run of the app, beside the stored record
 * that has none: the chat asks for the user's own token with it, and the next start still asks for a sign-in.
 */
export function keepPasswordForRun(globals: Globals, user: Pick<UserRecord, 'UserID'>, password: string): void {
  globals.runPassword = password === '' ? null : { UserID: user.UserID, Password: password };
}

/**
 * The user record with a password at hand: its own, or else the one kept for this run when it is the same
 * user's. A copy, so that storing the record later never writes the kept password.
 */
export function withRunPassword(globals: Globals, user: UserRecord | null): UserRecord | null {
  if (!user || (typeof user.Password === 'string' && user.Password !== '')) return user;
  const kept = globals.runPassword;
  return kept && kept.UserID === user.UserID ? { ...user, Password: kept.Password } : user;
}

/**
 * The user whose data the store holds: the running session's, else the stored record's; null for nobody,
 * undefined when the store cannot tell.
 */
async function holderOf(storage: UserStorage): Promise<number | null | undefined> {
  const running = runningUser(storage.keyValue);
  if (running !== undefined) return running;
  let text: string | null;
  try {
    text = await storage.keyValue.getItem(USER_INFO_KEY);
  } catch {
    return undefined;
  }
  // A record that does not read is no stored user, as at start-up.
  let parsed: unknown;
  try {
    parsed = text == null ? null : JSON.parse(text);
  } catch {
    parsed = null;
  }
  return isRecord(parsed) && typeof parsed.UserID === 'number' ? parsed.UserID : null;
}

/**
 * `userID`'s session from now on. Data of another user, or of nobody (left by an earlier version or a failed
 * sign-out), goes first; a store that cannot tell whose data it holds keeps it.
 */
async function enterSession(storage: UserStorage, userID: number): Promise<void> {
  const holder = await holderOf(storage);
  const sameData = holder === userID || holder === undefined;
  beginSession(storage.keyValue, userID, sameData);
  if (!sameData) await removeUserData(storage);
}

export interface SignOutOptions {
  /** Leaves `currentUser` until the next sign-in replaces it. */
  keepCurrent?: boolean;
  /** The service layer's kept tokens, of which every user's own goes. */
  tokens: { forgetUsers(): void };
}

/**
 * Ends the user's session, so nothing more is written for the user, and removes everything the storage schema
 * gives the user (the record, its secrets, the conversations and drafts), and the user's kept tokens.
 */
export async function signOut(globals: Globals, storage: UserStorage, options: SignOutOptions): Promise<void> {
  if (!options.keepCurrent) globals.currentUser = null;
  globals.runPassword = null;
  endSession(storage.keyValue);
  options.tokens.forgetUsers();
  await removeUserData(storage);
}
