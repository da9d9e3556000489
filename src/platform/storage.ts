// Every key the app keeps on the phone, in one place: the key-value store's keys, the protected store's entries
// and the keys the web platform keeps for itself in the same browser storage. Each says who owns it, who writes
// and who reads it. What belongs to the signed-in user is removed at sign-out by this list, so a key declared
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
  readonly holds: string;
  readonly writtenBy: string;
  readonly readBy: string;
}

type About = Pick<Declaration, 'holds' | 'writtenBy' | 'readBy'>;

type Single<O extends Owner> = Declaration<O> & { readonly key: StoredKey<O> };
type Family<O extends Owner> = Declaration<O> & { key(id: string | number): StoredKey<O> };

function single<O extends Owner>(store: Store, owner: O, name: string, about: About): Single<O> {
  return { store, owner, prefix: name, suffix: '', many: false, ...about, key: name as StoredKey<O> };
}

function family<O extends Owner>(store: Store, owner: O, [prefix, suffix]: [string, string], about: About): Family<O> {
  return { store, owner, prefix, suffix, many: true, ...about, key: (id) => (prefix + String(id) + suffix) as StoredKey<O> };
}

export const storageSchema = {
  userInfo: single('key-value', 'user', 'UserInfo', {
    holds: 'the signed-in user record, without its password and tokens',
    writtenBy: 'sign-in, profile completion, profile edit and password change (app/user storeUser)',
    readBy: 'start-up and every screen that needs the signed-in user (app/user GetCurrentUser)',
  }),
  password: single('credentials', 'user', 'UserInfo.Password', {
    holds: 'the password typed at sign-in',
    writtenBy: 'app/user storeUser',
    readBy: 'app/user GetCurrentUser: start-up refresh, the chat token',
  }),
  token: single('credentials', 'user', 'UserInfo.Token', {
    holds: "the user's store token",
    writtenBy: 'app/user storeUser',
    readBy: 'app/user GetCurrentUser: profile edit, favourites',
  }),
  lastToken: single('credentials', 'user', 'UserInfo.LastToken', {
    holds: "the user's latest store token",
    writtenBy: 'app/user storeUser',
    readBy: 'app/user GetCurrentUser: product page, comments',
  }),
  conversations: family('key-value', 'user', ['messages_', ''], {
    holds: "the user's conversation list, by the user's opportunity id",
    writtenBy: 'the conversation list (messaging/Messages)',
    readBy: 'the conversation list',
  }),
  messages: family('key-value', 'user', ['chat_', ''], {
    holds: "a conversation's messages, by chat id",
    writtenBy: 'the chat (messaging/Chat)',
    readBy: 'the chat',
  }),
  unsent: family('key-value', 'user', ['chat_', '_unsent'], {
    holds: 'messages typed in a conversation that the service has not taken, by chat id',
    writtenBy: "the chat's outbox",
    readBy: "the chat's outbox, at the next visit",
  }),
  contact: family('key-value', 'user', ['contact_', ''], {
    holds: 'the record of a user the signed-in user talks to, by contact id',
    writtenBy: 'the chat',
    readBy: 'the chat',
  }),
  chatDraft: family('key-value', 'user', ['draft_chat_', ''], {
    holds: 'the text being typed in a conversation, by chat id',
    writtenBy: 'the chat',
    readBy: 'the chat',
  }),
  commentDraft: family('key-value', 'user', ['draft_comment_', ''], {
    holds: "the comment and rating being written on a product's page, by product id",
    writtenBy: "the product page's comment sheet",
    readBy: "the product page's comment sheet",
  }),
  catalogueIndex: single('key-value', 'cache', 'Catalogue', {
    holds: 'the kept reads anyone may make (home, categories, lists without a keyword): id, kind and time, oldest first',
    writtenBy: 'the kept catalogue (services/cache), after each such read that reached the store',
    readBy: 'the kept catalogue, to keep its bounds',
  }),
  catalogue: family('key-value', 'cache', ['Catalogue_', ''], {
    holds: "a kept read's raw data and time, by operation and arguments",
    writtenBy: 'the kept catalogue',
    readBy: 'the kept catalogue, when the read cannot reach the store (the home, categories and product lists)',
  }),
  myCatalogueIndex: single('key-value', 'user', 'MyCatalogue', {
    holds: "the kept reads made for the signed-in user (product pages, comments, searches): id, kind and time, oldest first",
    writtenBy: "the kept catalogue, through the session's user store",
    readBy: 'the kept catalogue, to keep its bounds',
  }),
  myCatalogue: family('key-value', 'user', ['MyCatalogue_', ''], {
    holds: "a kept read of the user's (a product page with their mark and rating, comments with their likes), by operation and arguments",
    writtenBy: "the kept catalogue, through the session's user store",
    readBy: 'the kept catalogue, when the read cannot reach the store (the product page, comments, searches)',
  }),
  updateCheck: single('key-value', 'device', 'UpdateCheck', {
    holds: "the time of the last check for updates of the phone's applications, and the updates it found",
    writtenBy: 'the update check (app/updateCheck)',
    readBy: 'the update check, at start and on each return to the front',
  }),
  deviceId: single('web-platform', 'device', 'kavira.phone.deviceId', {
    holds: "the simulated phone's device id",
    writtenBy: 'the web platform (platform/web/platform)',
    readBy: 'the web platform',
  }),
  phoneApps: single('web-platform', 'device', 'kavira.phone.apps', {
    holds: 'the applications installed on the simulated phone',
    writtenBy: 'the simulated phone (platform/web/phone)',
    readBy: 'the simulated phone',
  }),
  phoneSettings: single('web-platform', 'device', 'kavira.phone.settings', {
    holds: "the simulated phone's airplane mode, address and storage permission",
    writtenBy: 'the simulated phone',
    readBy: 'the simulated phone',
  }),
  sealedSecret: family('web-platform', 'user', ['kavira.secret.', ''], {
    holds: "a protected entry, sealed with the browser profile's own key (the entries above are all the user's)",
    writtenBy: 'the web credential store (platform/web/credentials)',
    readBy: 'the web credential store',
  }),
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
