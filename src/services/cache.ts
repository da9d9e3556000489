// The catalogue kept on the phone for a bad connection. A read that reached the store leaves its raw `data` here;
// a read that could not reach it (the connection alert has shown) gives what the same read last gave, taken
// again by the same reader, with the time it was read. Each owner's shelf is one index (oldest first) and one
// entry per read; the newest 200 product pages and 50 lists are kept, the oldest dropped first. An entry that
// no longer reads is dropped.
import { storageSchema, type StoredKey } from '../platform/storage';
import type { DebugLog, KeyValueStore } from '../platform/types';
import { CONNECTION_ERROR } from './conventions';
import type { PathArgument } from './types';
import type { Reader } from './read';
import { failure, type Result } from './result';

/** A product page, or any list (the home, a category level, a product list's first page, a product's comments). */
export type KeptKind = 'page' | 'list';

export const KEPT_LIMITS: Readonly<Record<KeptKind, number>> = { page: 200, list: 50 };

/**
 * - cache: what anyone may read (the home, the categories, a list without a keyword): kept at sign-out;
 * - user: what was read for the signed-in user or tells what they looked at (product pages with their mark and
 *   rating, comments with their likes, searches): removed at sign-out with the rest of the user's keys.
 */
export type KeptOwner = 'cache' | 'user';

/** One read as the phone keeps it: whose, which bound it counts against, and the operation with its arguments. */
export interface KeptRead {
  owner: KeptOwner;
  kind: KeptKind;
  operation: string;
  args: readonly PathArgument[];
}

/** A read's result; `keptAt` (milliseconds) is set when the value is the one kept on the phone, read at that time. */
export type KeptResult<T> = Result<T> & { keptAt?: number };

/** One owner's keys: the key-value store itself for the shared shelf, the session's user store for the user's. */
export interface Shelf<O extends KeptOwner> {
  read(key: StoredKey<O>): Promise<string | null>;
  write(key: StoredKey<O>, text: string): Promise<void>;
  remove(key: StoredKey<O>): Promise<void>;
}

/** What a read needs to keep its answer and find it again; a screen makes one (screens/catalogue/shared/kept). */
export interface Keeping {
  /** The key-value store both shelves live in: their changes are made one after another. */
  keyValue: KeyValueStore;
  shared: Shelf<'cache'>;
  /** Bound to the session it was made in: nothing is written for a user who has signed out. */
  user: Shelf<'user'>;
  now(): number;
  debug: DebugLog;
}

export interface ReadOptions {
  /** Keep the answer, and give the kept one when the store cannot be reached. */
  keep?: Keeping;
  /** Do not ask the store (the phone says there is no connection): only the kept answer, or an `offline` failure. */
  phoneOnly?: boolean;
}

/** An index line: the entry's id, its kind and when it was read. */
type Line = [id: string, kind: KeptKind, at: number];

const keys = {
  cache: { index: storageSchema.catalogueIndex.key, entry: storageSchema.catalogue.key },
  user: { index: storageSchema.myCatalogueIndex.key, entry: storageSchema.myCatalogue.key },
} as const;

const indexKey = <O extends KeptOwner>(owner: O) => keys[owner].index as StoredKey<O>;
const entryKey = <O extends KeptOwner>(owner: O, id: string) => keys[owner].entry(id) as StoredKey<O>;

/** The entry's id: the operation and each argument, as the read's path would carry them. */
export const keptId = (read: Pick<KeptRead, 'operation' | 'args'>): string =>
  [read.operation, ...read.args.map((arg) => encodeURIComponent(String(arg)))].join('/');

function readIndex(text: string | null): Line[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (line): line is Line =>
        Array.isArray(line) &&
        typeof line[0] === 'string' &&
        (line[1] === 'page' || line[1] === 'list') &&
        typeof line[2] === 'number',
    );
  } catch {
    return [];
  }
}

interface Entry {
  at: number;
  data: unknown;
}

function readEntry(text: string | null): Entry | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || !('at' in value) || !('data' in value)) return undefined;
    return typeof value.at === 'number' ? { at: value.at, data: value.data } : undefined;
  } catch {
    return undefined;
  }
}

/** Each store's index changes one after another, whichever screen asks, so no two updates lose each other's line. */
const queues = new WeakMap<KeyValueStore, Promise<unknown>>();

function inTurn<T>(store: KeyValueStore, work: () => Promise<T>): Promise<T> {
  const turn = (queues.get(store) ?? Promise.resolve()).then(work);
  queues.set(
    store,
    turn.catch(() => {}),
  );
  return turn;
}

/** Resolves once every change asked of `store`'s kept catalogue so far has been made. */
export function keptSettled(store: KeyValueStore): Promise<void> {
  return (queues.get(store) ?? Promise.resolve()).then(() => {});
}

const shelfOf = <O extends KeptOwner>(keeping: Keeping, owner: O): Shelf<O> =>
  (owner === 'user' ? keeping.user : keeping.shared) as Shelf<O>;

/** Puts the read's answer on its shelf as the newest, dropping the oldest of its kind beyond the bound. */
export function keepAnswer(keeping: Keeping, read: KeptRead, data: unknown): Promise<void> {
  const id = keptId(read);
  const shelf = shelfOf(keeping, read.owner);
  const at = keeping.now();
  return inTurn(keeping.keyValue, async () => {
    const lines = readIndex(await shelf.read(indexKey(read.owner))).filter(([other]) => other !== id);
    lines.push([id, read.kind, at]);
    const dropped: string[] = [];
    let count = lines.filter(([, kind]) => kind === read.kind).length;
    const kept = lines.filter(([other, kind]) => {
      if (kind !== read.kind || count <= KEPT_LIMITS[kind]) return true;
      count -= 1;
      dropped.push(other);
      return false;
    });
    await shelf.write(entryKey(read.owner, id), JSON.stringify({ at, data }));
    await shelf.write(indexKey(read.owner), JSON.stringify(kept));
    for (const other of dropped) await shelf.remove(entryKey(read.owner, other));
  }).catch((error: unknown) => keeping.debug.log('the read was not kept', read.operation, error));
}

/** Drops one entry and its index line (it no longer reads). */
function dropEntry(keeping: Keeping, owner: KeptOwner, id: string): Promise<void> {
  const shelf = shelfOf(keeping, owner);
  return inTurn(keeping.keyValue, async () => {
    const lines = readIndex(await shelf.read(indexKey(owner)));
    await shelf.write(indexKey(owner), JSON.stringify(lines.filter(([other]) => other !== id)));
    await shelf.remove(entryKey(owner, id));
  }).catch((error: unknown) => keeping.debug.log('a kept read was not dropped', error));
}

/** The kept answer of the read, through `reader`; undefined when none is kept or it no longer reads (then dropped). */
export async function keptAnswer<T>(keeping: Keeping, read: KeptRead, reader: Reader<T>): Promise<{ value: T; at: number } | undefined> {
  const id = keptId(read);
  let text: string | null;
  try {
    text = await shelfOf(keeping, read.owner).read(entryKey(read.owner, id));
  } catch (error) {
    keeping.debug.log('a kept read could not be had', error);
    return undefined;
  }
  const entry = readEntry(text);
  const value = entry === undefined ? undefined : reader(entry.data);
  if (entry === undefined || value === undefined) {
    if (text !== null) await dropEntry(keeping, read.owner, id);
    return undefined;
  }
  return { value, at: entry.at };
}

/** The ids on an owner's shelf, oldest first. */
export async function keptIds(keeping: Keeping, owner: KeptOwner): Promise<string[]> {
  return readIndex(await shelfOf(keeping, owner).read(indexKey(owner))).map(([id]) => id);
}

/** The failure of a read that could not reach the service: the connection alert has shown for it. */
const unreached = (result: Result<unknown>): boolean => !result.ok && result.description === CONNECTION_ERROR;

/**
 * A read through the kept catalogue. `ask` makes the read with the reader it is given; an answer that reads is
 * kept (its raw `data`), and a read that cannot reach the service gives the kept answer instead, read again by
 * `reader`. Without `options.keep` it is the plain read.
 */
export async function keptRead<T>(
  options: ReadOptions,
  read: KeptRead,
  reader: Reader<T>,
  ask: (reader: Reader<T>) => Promise<Result<T>>,
): Promise<KeptResult<T>> {
  const { keep } = options;
  if (!keep) return options.phoneOnly ? failure('offline') : ask(reader);
  const fromPhone = async (fallback: Result<T>): Promise<KeptResult<T>> => {
    const kept = await keptAnswer(keep, read, reader);
    return kept ? { ok: true, value: kept.value, keptAt: kept.at } : fallback;
  };
  if (options.phoneOnly) return fromPhone(failure('offline'));
  let raw: unknown;
  const result = await ask((data) => {
    const value = reader(data);
    if (value !== undefined) raw = data;
    return value;
  });
  if (result.ok) {
    void keepAnswer(keep, read, raw);
    return result;
  }
  return unreached(result) ? fromPhone(result) : result;
}
