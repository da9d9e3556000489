/*
 * Keeps a phone's files in a map of bytes and its folders in a set, both indexed by the key that
 * `key` derives from a path. The asynchronous methods of the interface share the synchronous
 * `read` and `write`, which the memory platform and tests also call directly. Folders are stored
 * explicitly, parents included, so `exists` and `list` can answer for empty ones.
 */
import type { FileSystem, PackageInfo } from '../types';
import { createHash } from 'node:crypto';
import { PACKAGE_HEAD_LIMIT, readPackageInfo } from '../packageFormat';
import { bytesToBase64, pathKey, phonePath } from '../phonePaths';

/** Files and folders of the app's phone folders, held in maps; the same path rules as the phone. */
export class MemoryFiles implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();

  private key(path: string): string {
    return pathKey(phonePath(path));
  }

  /**
   * Outermost first and without the key itself: `a/b/c` gives `a`, then `a/b`.
   */
  private parentsOf(key: string): string[] {
    const parts = key.split('/');
    return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.files.has(key) || this.folders.has(key);
  }

  async mkdir(path: string): Promise<void> {
    const key = this.key(path);
    for (const folder of [...this.parentsOf(key), key]) {
      // Checked level by level, so folders outside the blocking file have already been added when
      // this throws.
      if (this.files.has(folder)) throw new Error(`A file is in the way: ${path}`);
      this.folders.add(folder);
    }
  }

  async unlink(path: string): Promise<void> {
    const key = this.key(path);
    if (!this.files.has(key) && !this.folders.has(key)) throw new Error(`No such file or folder: ${path}`);
    this.files.delete(key);
    this.folders.delete(key);
    // The added slash limits this to real descendants: unlinking `a/b` leaves `a/bc` alone.
    for (const k of [...this.files.keys()]) if (k.startsWith(key + '/')) this.files.delete(k);
    for (const k of [...this.folders]) if (k.startsWith(key + '/')) this.folders.delete(k);
  }

  async readFileBase64(path: string, length?: number): Promise<string> {
    const bytes = this.read(path);
    return bytesToBase64(length === undefined ? bytes : bytes.subarray(0, Math.max(0, length)));
  }

  async size(path: string): Promise<number> {
    return this.read(path).length;
  }

  async readBytes(path: string, start: number, length: number): Promise<Uint8Array> {
    const from = Math.max(0, Math.floor(start));
    // Clamping keeps a negative start from counting back from the end. `slice` copies, so callers
    // can change the result without altering the file; a range past the end comes back short or
    // empty.
    return this.read(path).slice(from, from + Math.max(0, Math.floor(length)));
  }

  // Computed at once (the doubles run in Node alone), so a test's rounds of waiting never race a digest.
  async sha256(path: string, start = 0): Promise<string> {
    return createHash('sha256').update(this.read(path).subarray(Math.max(0, Math.floor(start)))).digest('hex');
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.read(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    this.write(path, text);
  }

  async list(path: string): Promise<string[]> {
    const key = this.key(path);
    if (!this.folders.has(key)) throw new Error(`No such folder: ${path}`);
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      // Keeps the first segment below the folder: listing `a` turns both `a/b` and `a/b/c.txt`
      // into `b`, which the set holds once.
      if (k.startsWith(key + '/')) names.add(k.slice(key.length + 1).split('/')[0]);
    }
    return [...names];
  }

  /** The simulated package format, as the web's installer reads it. */
  async readPackageInfo(path: string): Promise<PackageInfo | null> {
    return readPackageInfo(this.read(path).subarray(0, PACKAGE_HEAD_LIMIT));
  }

  /** The file's bytes; throws when there is none. */
  read(path: string): Uint8Array {
    const bytes = this.files.get(this.key(path));
    // An empty file passes, since a zero-length array is still truthy. The stored array itself is
    // returned, so changing it changes the file.
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  /** Writes a file, creating its folders, as a finished download would. */
  write(path: string, content: Uint8Array | string): void {
    const key = this.key(path);
    // Tested before the parents are added, so a refused write leaves no new folders behind.
    if (this.folders.has(key)) throw new Error(`A folder is in the way: ${path}`);
    for (const folder of this.parentsOf(key)) this.folders.add(folder);
    this.files.set(key, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  /**
   * Unlike `unlink`, accepts a file that does not exist, and leaves folders in place.
   */
  remove(path: string): void {
    this.files.delete(this.key(path));
  }
}
