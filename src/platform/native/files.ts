// Files and folders of the app's phone folders through react-native-blob-util. Every path goes
// through the shared phone-path rules first, so nothing outside the media folder and the cache is
// ever touched, however the path was built.
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { FileCache, FileOpener, FileSystem } from '../types';
import { CACHE_FOLDER, MEDIA_FOLDER, base64ToBytes, phonePath, type PhoneArea } from '../phonePaths';
import { readPackageArchive } from './installedApps';

const ROOTS: Record<PhoneArea, string> = { media: MEDIA_FOLDER, cache: CACHE_FOLDER };

export const blobFs = () => ReactNativeBlobUtil.fs;

/** The phone path checked and written plainly (no file:// prefix, no trailing slash). */
export function realPath(path: string): string {
  const p = phonePath(path);
  return [ROOTS[p.area], ...p.segments].join('/');
}

/** The checked path of a file: the folders' roots are no files. */
export function realFilePath(path: string): { path: string; folder: string; name: string } {
  const p = phonePath(path);
  if (p.segments.length === 0) throw new Error(`Not a file: ${path}`);
  const folder = [ROOTS[p.area], ...p.segments.slice(0, -1)].join('/');
  const name = p.segments[p.segments.length - 1];
  return { path: `${folder}/${name}`, folder, name };
}

/** Bytes in the file at a checked path; -1 when there is none. */
export async function sizeOf(path: string): Promise<number> {
  const fs = blobFs();
  if (!(await fs.exists(path)) || (await fs.isDir(path))) return -1;
  return Number((await fs.stat(path)).size);
}

/** Makes a folder at a checked path with its parents; an existing folder is fine, a file in the way is not. */
export async function ensureFolder(path: string): Promise<void> {
  const fs = blobFs();
  if (await fs.exists(path)) {
    if (await fs.isDir(path)) return;
    throw new Error(`A file is in the way: ${path}`);
  }
  try {
    await fs.mkdir(path);
  } catch (error) {
    // Made meanwhile by another call: as good as made here.
    if (!(await fs.isDir(path))) throw error;
  }
}

export async function removeQuietly(path: string): Promise<void> {
  try {
    if (await blobFs().exists(path)) await blobFs().unlink(path);
  } catch {
    // Nothing left to remove.
  }
}

/** Cuts the file at a checked path to its first `length` bytes (an empty file when there was none). */
export async function truncateFile(path: string, length: number): Promise<void> {
  const fs = blobFs();
  const size = await sizeOf(path);
  if (size === length) return;
  if (length === 0) {
    await fs.writeFile(path, '', 'utf8');
    return;
  }
  if (size < length) throw new Error(`The file is shorter than ${length} bytes: ${path}`);
  // Beside the file, so the rename stays on one storage.
  const cut = `${path}.cut`;
  await fs.slice(path, cut, 0, length);
  await fs.mv(cut, path);
}

let scratchCount = 0;
/** A fresh name in the cache for a file that lives only during one operation. */
export function scratchPath(kind: string): string {
  return `${CACHE_FOLDER}/.${kind}-${Date.now().toString(36)}-${++scratchCount}`;
}

export const nativeFiles: FileSystem = {
  async exists(path) {
    return blobFs().exists(realPath(path));
  },
  async mkdir(path) {
    await ensureFolder(realPath(path));
  },
  async unlink(path) {
    const real = realPath(path);
    if (!(await blobFs().exists(real))) throw new Error(`No such file or folder: ${path}`);
    await blobFs().unlink(real);
  },
  async readFileBase64(path, length) {
    const { path: real } = realFilePath(path);
    const size = await existingSize(real, path);
    if (length === undefined) return String(await blobFs().readFile(real, 'base64'));
    return readRange(real, 0, Math.min(size, Math.max(0, Math.floor(length))));
  },
  async size(path) {
    return existingSize(realFilePath(path).path, path);
  },
  async readBytes(path, start, length) {
    const { path: real } = realFilePath(path);
    const size = await existingSize(real, path);
    const from = Math.min(size, Math.max(0, Math.floor(start)));
    return base64ToBytes(await readRange(real, from, Math.min(size - from, Math.max(0, Math.floor(length)))));
  },
  async sha256(path, start = 0) {
    const { path: real } = realFilePath(path);
    const size = await existingSize(real, path);
    const from = Math.min(size, Math.max(0, Math.floor(start)));
    if (from === 0) return String(await blobFs().hash(real, 'sha256')).toLowerCase();
    const rest = scratchPath('hash');
    try {
      await ensureFolder(CACHE_FOLDER);
      await sliceTo(real, rest, from, size);
      return String(await blobFs().hash(rest, 'sha256')).toLowerCase();
    } finally {
      await removeQuietly(rest);
    }
  },
  async readText(path) {
    const { path: real } = realFilePath(path);
    await existingSize(real, path);
    return String(await blobFs().readFile(real, 'utf8'));
  },
  async writeText(path, text) {
    const { path: real, folder } = realFilePath(path);
    await ensureFolder(folder);
    if (await blobFs().isDir(real)) throw new Error(`A folder is in the way: ${path}`);
    await blobFs().writeFile(real, text, 'utf8');
  },
  async list(path) {
    const real = realPath(path);
    if (!(await blobFs().isDir(real))) throw new Error(`No such folder: ${path}`);
    return blobFs().ls(real);
  },
  // The phone's package manager reads the archive (a ZIP: its directory sits at its end); it
  // carries no length or digest of its own, so the check goes by the download's answer.
  async readPackageInfo(path) {
    const { path: real } = realFilePath(path);
    await existingSize(real, path);
    return readPackageArchive(real);
  },
};

async function existingSize(real: string, path: string): Promise<number> {
  const size = await sizeOf(real);
  if (size < 0) throw new Error(`No such file: ${path}`);
  return size;
}

/** Copies bytes [start, end) of a file to `dest`, an empty file for an empty range. */
async function sliceTo(real: string, dest: string, start: number, end: number): Promise<void> {
  if (end <= start) await blobFs().writeFile(dest, '', 'utf8');
  else await blobFs().slice(real, dest, start, end);
}

/** Bytes [start, start + count) of a file in Base64: copied aside and read alone, never the whole file. */
async function readRange(real: string, start: number, count: number): Promise<string> {
  if (count <= 0) return '';
  const piece = scratchPath('range');
  try {
    await ensureFolder(CACHE_FOLDER);
    await blobFs().slice(real, piece, start, start + count);
    return String(await blobFs().readFile(piece, 'base64'));
  } finally {
    await removeQuietly(piece);
  }
}

export const nativeFileOpener: FileOpener = {
  async open(path, mimeType) {
    const { path: real } = realFilePath(path);
    await existingSize(real, path);
    await ReactNativeBlobUtil.android.actionViewIntent(real, mimeType);
  },
};

export function createFileCache(download: (url: string, path: string) => Promise<unknown>): FileCache {
  let count = 0;
  return {
    async fetch(url) {
      const extension = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(url)?.[1] ?? 'bin';
      const path = `${CACHE_FOLDER}/${Date.now().toString(36)}-${++count}.${extension}`;
      await download(url, path);
      return { path };
    },
    readBase64: (path) => nativeFiles.readFileBase64(path),
    remove: (path) => nativeFiles.unlink(path),
  };
}
