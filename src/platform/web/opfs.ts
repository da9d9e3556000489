// The app's phone folders in the Origin Private File System: the media folder is the "media"
// directory there and the cache the "cache" directory.
import type { FileSystem } from '../types';
import { PACKAGE_HEAD_LIMIT, readPackageInfo } from '../packageFormat';
import { sha256Hex } from './webCryptoDigest';
import { bytesToBase64, phonePath, type PhonePath } from '../phonePaths';
import { digestTaken, forgetDigests } from './takenDigests';

/**
 * A type mismatch counts as missing too: a file stands where a folder was asked for, or the
 * reverse.
 */
const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

// The origin's own folder lasts as long as the page: asked for once, not once per file operation.
let originFolder: Promise<FileSystemDirectoryHandle> | undefined;
function originRoot(): Promise<FileSystemDirectoryHandle> {
  // The promise is kept, not the handle, so operations starting together share one request.
  originFolder ??= navigator.storage.getDirectory();
  // A refusal is not kept: the next operation asks again.
  originFolder.catch(() => (originFolder = undefined));
  // The caller still receives the refusal, since the catch above hangs on a separate branch.
  return originFolder;
}

async function areaDir(p: PhonePath, create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await originRoot();
  return root.getDirectoryHandle(p.area, { create });
}

/**
 * With `create`, the area and each absent folder on the way are made; without it, the first absent
 * one rejects. No segments gives the area's own folder.
 */
export async function walk(p: PhonePath, segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await areaDir(p, create);
  for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const p = phonePath(path);
  // A path without segments names the area folder itself, which has no file name to look up.
  if (p.segments.length === 0) throw new Error(`Not a file: ${path}`);
  const dir = await walk(p, p.segments.slice(0, -1), false);
  return dir.getFileHandle(p.segments[p.segments.length - 1]);
}

/** The first `limit` bytes of a file (the installer reads no more). */
export async function readFileHead(path: string, limit: number): Promise<Uint8Array> {
  const file = await (await fileHandle(path)).getFile();
  return new Uint8Array(await file.slice(0, limit).arrayBuffer());
}

export async function readFileBlob(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

export async function removeEntry(p: PhonePath): Promise<void> {
  if (p.segments.length === 0) {
    const root = await originRoot();
    // Rejects when the area is absent or is not a folder, before anything is removed.
    await root.getDirectoryHandle(p.area);
    return root.removeEntry(p.area, { recursive: true });
  }
  const parent = await walk(p, p.segments.slice(0, -1), false);
  // Without `recursive`, a folder that still holds something would be refused.
  await parent.removeEntry(p.segments[p.segments.length - 1], { recursive: true });
}

export const opfsFiles: FileSystem = {
  async exists(path) {
    const p = phonePath(path);
    try {
      const parent = p.segments.length === 0 ? null : await walk(p, p.segments.slice(0, -1), false);
      if (!parent) {
        await areaDir(p, false);
        return true;
      }
      const name = p.segments[p.segments.length - 1];
      try {
        // The name is tried as a folder first. A file there gives a type mismatch, which leads to
        // the second lookup; if that finds nothing either, its error reaches the outer catch and
        // the answer is false.
        await parent.getDirectoryHandle(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
        await parent.getFileHandle(name);
      }
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      // Other failures are passed on, so false means absent and not unreadable.
      throw error;
    }
  },
  async mkdir(path) {
    const p = phonePath(path);
    await walk(p, p.segments, true);
  },
  async unlink(path) {
    // Forgotten before the removal, so no digest stays on record for bytes that are going away.
    forgetDigests(path);
    await removeEntry(phonePath(path));
  },
  async readFileBase64(path: string, length?: number) {
    const file = await (await fileHandle(path)).getFile();
    // A negative length reads nothing; unclamped, slice(0, -3) would give all but the last three
    // bytes.
    const part = length === undefined ? file : file.slice(0, Math.max(0, length));
    return bytesToBase64(new Uint8Array(await part.arrayBuffer()));
  },
  async size(path) {
    return (await (await fileHandle(path)).getFile()).size;
  },
  async readBytes(path, start, length) {
    const file = await (await fileHandle(path)).getFile();
    const from = Math.max(0, Math.floor(start));
    // Start 10.7 with length 5 reads bytes 10 to 14. A range running past the end gives fewer
    // bytes, not an error.
    return new Uint8Array(await file.slice(from, from + Math.max(0, Math.floor(length))).arrayBuffer());
  },
  async sha256(path, start = 0) {
    const file = await (await fileHandle(path)).getFile();
    const from = Math.max(0, Math.floor(start));
    // A digest already taken spares the read; otherwise everything from `from` on is loaded into
    // memory and hashed here.
    return (await digestTaken(path, from, file)) ?? sha256Hex(new Uint8Array(await file.slice(from).arrayBuffer()));
  },
  async readText(path) {
    return (await (await fileHandle(path)).getFile()).text();
  },
  async writeText(path, text) {
    forgetDigests(path);
    const p = phonePath(path);
    if (p.segments.length === 0) throw new Error(`Not a file: ${path}`);
    const dir = await walk(p, p.segments.slice(0, -1), true);
    // The text goes to a temporary copy that replaces the file at close, so a failed write leaves
    // the earlier content.
    const writable = await (await dir.getFileHandle(p.segments[p.segments.length - 1], { create: true })).createWritable();
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      // A failing abort is ignored so that the error which caused it is the one thrown.
      await writable.abort().catch(() => {});
      throw error;
    }
  },
  async list(path) {
    const p = phonePath(path);
    const dir = await walk(p, p.segments, false);
    const names: string[] = [];
    // Files and folders alike, by name, one level deep.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  // The simulated phone's packages: their head says what they are, as its installer reads it.
  async readPackageInfo(path) {
    return readPackageInfo(await readFileHead(path, PACKAGE_HEAD_LIMIT));
  },
};

/**
 * Swallows every failure, not just a missing entry, so a caller cannot tell from it whether the
 * entry is gone.
 */
export async function removeQuietly(p: PhonePath): Promise<void> {
  try {
    await removeEntry(p);
  } catch {
    // Nothing was written there.
  }
}

