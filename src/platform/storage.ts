// Every key the app keeps on the phone, in one place: the key-value store's keys, the protected store's entries
// and the keys the web platform keeps for itself in the same browser storage. Each says who owns it, and its note
// what it holds, who writes and who reads it (notes, not strings: the first screen's code carries the schema). What belongs to the signed-in user is removed at sign-out by this list, so a key declared
// here as the user's can never outlive its user; a key that is not declared here is written nowhere.
// The names stay as earlier versions wrote them: an update must find its "UserInfo" again.
import type { CredentialStore, DebugLog, KeyValueStore } from './types';

/**
 * - user: the signed-in user's own record or words; removed at sign-out, written only during the user's session.
 * - device: the phone's own state, the same whoever signs in; kept at sign-out.
 * - cache: a copy of what anyone may read, dropped whenever it does not read; kept at sign-out.
 */
export type Owner = 'user' | 'device' | 'cache';

/** Where a key lives: the app's key-value store, the protected credential store, or the web platform's own. */
export type Store = 'key-value' | 'credentials' | 'web-platform';

declare const owned: unique symbol;
/** A key made by a declaration below; only such keys reach the stores. */
export type StoredKey<O extends Owner = Owner> = string & { readonly [owned]: O };

export interface Declaration<O extends Owner = Owner> {
  readonly store: Store;
  readonly owner: O;
  /** The whole name, or its fixed beginning when the key names one of many (a conversation, a product). */
  readonly prefix: string;
  /** The fixed end after the variable part; "" when there is none. */
  readonly suffix: string;
  /** The key names one of many: prefix + an id + suffix. */
  readonly many: boolean;
}

type Single<O extends Owner> = Declaration<O> & { readonly key: StoredKey<O> };
type Family<O extends Owner> = Declaration<O> & { key(id: string | number): StoredKey<O> };

function single<O extends Owner>(store: Store, owner: O, name: string): Single<O> {
  return { store, owner, prefix: name, suffix: '', many: false, key: name as StoredKey<O> };
}

function family<O extends Owner>(store: Store, owner: O, [prefix, suffix]: [string, string]): Family<O> {
  return { store, owner, prefix, suffix, many: true, key: (id) => (prefix + String(id) + suffix) as StoredKey<O> };
}

export const storageSchema = {
  /**
   * Holds the signed-in user record, without its password and tokens. Written by sign-in, profile completion, profile
   * edit and password change (app/user storeUser); read by start-up and every screen that needs the signed-in user
   * (app/user GetCurrentUser).
   */
  userInfo: single('key-value', 'user', 'UserInfo'),
  /**
   * Holds the password typed at sign-in. Written by app/user storeUser; read by app/user GetCurrentUser: start-up
   * refresh, the chat token.
   */
  password: single('credentials', 'user', 'UserInfo.Password'),
  /**
   * Holds the user's store token. Written by app/user storeUser; read by app/user GetCurrentUser: profile edit,
   * favourites.
   */
  token: single('credentials', 'user', 'UserInfo.Token'),
  /**
   * Holds the user's latest store token. Written by app/user storeUser; read by app/user GetCurrentUser: product
   * page, comments.
   */
  lastToken: single('credentials', 'user', 'UserInfo.LastToken'),
  /**
   * Holds the user's conversation list, by the user's opportunity id. Written by the conversation list
   * (messaging/Messages); read by the conversation list.
   */
  conversations: family('key-value', 'user', ['messages_', '']),
  /** Holds a conversation's messages, by chat id. Written by the chat (messaging/Chat); read by the chat. */
  messages: family('key-value', 'user', ['chat_', '']),
  /**
   * Holds messages typed in a conversation that the service has not taken, by chat id. Written by the chat's outbox;
   * read by the chat's outbox, at the next visit.
   */
  unsent: family('key-value', 'user', ['chat_', '_unsent']),
  /** Holds the record of a user the signed-in user talks to, by contact id. Written by the chat; read by the chat. */
  contact: family('key-value', 'user', ['contact_', '']),
  /** Holds the text being typed in a conversation, by chat id. Written by the chat; read by the chat. */
  chatDraft: family('key-value', 'user', ['draft_chat_', '']),
  /**
   * Holds the comment and rating being written on a product's page, by product id. Written by the product page's
   * comment sheet; read by the product page's comment sheet.
   */
  commentDraft: family('key-value', 'user', ['draft_comment_', '']),
  /**
   * Holds the kept reads anyone may make (home, categories, lists without a keyword): id, kind and time, oldest
   * first. Written by the kept catalogue (services/cache), after each such read that reached the store; read by the
   * kept catalogue, to keep its bounds.
   */
  catalogueIndex: single('key-value', 'cache', 'Catalogue'),
  /**
   * Holds a kept read's raw data and time, by operation and arguments. Written by the kept catalogue; read by the
   * kept catalogue, when the read cannot reach the store (the home, categories and product lists).
   */
  catalogue: family('key-value', 'cache', ['Catalogue_', '']),
  /**
   * Holds the kept reads made for the signed-in user (product pages, comments, searches): id, kind and time, oldest
   * first. Written by the kept catalogue, through the session's user store; read by the kept catalogue, to keep its
   * bounds.
   */
  myCatalogueIndex: single('key-value', 'user', 'MyCatalogue'),
  /**
   * Holds a kept read of the user's (a product page with their mark and rating, comments with their likes), by
   * operation and arguments. Written by the kept catalogue, through the session's user store; read by the kept
   * catalogue, when the read cannot reach the store (the product page, comments, searches).
   */
  myCatalogue: family('key-value', 'user', ['MyCatalogue_', '']),
  /**
   * Holds the time of the last check for updates of the phone's applications, and the updates it found. Written by
   * the update check (app/updateCheck); read by the update check, at start and on each return to the front.
   */
  updateCheck: single('key-value', 'device', 'UpdateCheck'),
  /**
   * Holds the simulated phone's device id. Written by the web platform (platform/web/platform); read by the web
   * platform.
   */
  deviceId: single('web-platform', 'device', 'kavira.phone.deviceId'),
  /**
   * Holds the applications installed on the simulated phone. Written by the simulated phone (platform/web/phone);
   * read by the simulated phone.
   */
  phoneApps: single('web-platform', 'device', 'kavira.phone.apps'),
  /**
   * Holds the simulated phone's airplane mode, address and storage permission. Written by the simulated phone; read
   * by the simulated phone.
   */
  phoneSettings: single('web-platform', 'device', 'kavira.phone.settings'),
  /**
   * Holds a protected entry, sealed with the browser profile's own key (the entries above are all the user's).
   * Written by the web credential store (platform/web/credentials); read by the web credential store.
   */
  sealedSecret: family('web-platform', 'user', ['kavira.secret.', '']),
} as const;

const declarations: readonly Declaration[] = Object.values(storageSchema);

function matches(declaration: Declaration, key: string): boolean {
  if (!declaration.many) return key === declaration.prefix;
  const fixed = declaration.prefix.length + declaration.suffix.length;
  return key.length > fixed && key.startsWith(declaration.prefix) && key.endsWith(declaration.suffix);
}

/** The declaration a stored key belongs to, the most particular one when several match; undefined for none. */
export function declarationOf(key: string, stores: readonly Store[] = ['key-value']): Declaration | undefined {
  let found: Declaration | undefined;
  for (const declaration of declarations) {
    if (!stores.includes(declaration.store) || !matches(declaration, key)) continue;
    const length = (d: Declaration) => d.prefix.length + d.suffix.length + (d.many ? 0 : Infinity);
    if (!found || length(declaration) > length(found)) found = declaration;
  }
  return found;
}

/** Whether the key-value store's `key` is the signed-in user's. */
export const isUserKey = (key: string): boolean => declarationOf(key)?.owner === 'user';

export interface UserDataHolder {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  debug: DebugLog;
}

/**
 * Removes everything the schema gives the user: the single keys and protected entries by name (even when the
 * store cannot list its keys), the rest by listing. Each removal on its own, so one failing never leaves
 * another, least of all a secret, in place.
 */
export async function removeUserData({ keyValue, credentials, debug }: UserDataHolder): Promise<void> {
  let listed: string[] = [];
  try {
    listed = await keyValue.keys();
  } catch (error) {
    debug.log('the stored keys could not be listed', error);
  }
  const named = declarations.filter((d) => d.owner === 'user' && !d.many);
  const keys = new Set([...named.filter((d) => d.store === 'key-value').map((d) => d.prefix), ...listed.filter(isUserKey)]);
  const removals = [
    ...[...keys].map((key) => keyValue.removeItem(key)),
    ...named.filter((d) => d.store === 'credentials').map((d) => credentials.remove(d.prefix)),
  ];
  for (const result of await Promise.allSettled(removals)) {
    if (result.status === 'rejected') debug.log("removing the user's data failed", result.reason);
  }
}
