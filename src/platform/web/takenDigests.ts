// The body digests of the files just downloaded whole, kept briefly so the package check that
// follows a download uses the digest taken on the way instead of reading the file again.
import { phonePath } from '../phonePaths';

/** A body digest taken as a file downloaded whole. */
export interface TakenDigest {
  start: number;
  size: number;
  digest: Promise<string | null>;
}

/**
 * The body digests of the files just downloaded whole, by path, each with the time it was taken. A
 * digest serves the one check that follows its download, soon after it; any other reads the file,
 * since a file changed in place in this storage need not show a new modification time.
 */
const takenDigests = new Map<string, TakenDigest & { at: number }>();
const TAKEN_DIGEST_MS = 60_000;

export function rememberDigest(path: string, taken: TakenDigest | undefined): void {
  if (taken) takenDigests.set(digestKey(path), { ...taken, at: performance.now() });
}

const digestKey = (path: string) => {
  const p = phonePath(path);
  return [p.area, ...p.segments].join('/');
};

/** Forgets the digests of the file or folder at `path` (it is written or removed). */
export function forgetDigests(path: string): void {
  let key: string;
  try {
    key = digestKey(path);
  } catch {
    return;
  }
  for (const known of [...takenDigests.keys()]) if (known === key || known.startsWith(key + '/')) takenDigests.delete(known);
}

/** The digest of `file` from `start` taken as it downloaded, once, when it fits the file. */
export function digestTaken(path: string, start: number, file: File): Promise<string | null> {
  const key = digestKey(path);
  const known = takenDigests.get(key);
  if (!known) return Promise.resolve(null);
  const fresh = performance.now() - known.at <= TAKEN_DIGEST_MS && known.size === file.size;
  if (fresh && known.start !== start) return Promise.resolve(null);
  takenDigests.delete(key);
  return fresh ? known.digest : Promise.resolve(null);
}

