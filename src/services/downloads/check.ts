// The installer step: a downloaded file reaches the installer only when it is this product's
// package and whole, by the length and digest the package carries where its format has them, or
// by the length its download's answer gave. The phone's file system reads the package's identity
// (the phone's own package reader on a phone), so nothing here parses a package.
import type { FileSystem, PackageInfo } from '../../platform/types';

export type PackageFault =
  /** No file where the package should be. */
  | 'missing'
  /** The file is not an installation package. */
  | 'not-a-package'
  /** A package, but of another application. */
  | 'wrong-package'
  /** Shorter or longer than the whole package. */
  | 'incomplete'
  /** The right length, but other bytes than the package's. */
  | 'corrupt';

/** `manifest`: what the package says of itself. */
export type PackageCheck = { ok: true; manifest: PackageInfo; size: number } | { ok: false; fault: PackageFault };

export interface ExpectedPackage {
  packageName: string;
  /** The whole length the download's answer gave; -1 when it gave none. */
  length: number;
}

/** The package reader's answer: what the package says of itself (null: nothing it can read), or that the reader failed. */
type Read = { info: PackageInfo | null } | 'failed';

/** What the package says of itself, or why the file cannot vouch for being one. */
async function infoOf(files: FileSystem, path: string, size: number, expected: ExpectedPackage, read: Read): Promise<PackageInfo | PackageFault> {
  if (read === 'failed') {
    // A reader that fails on a file still there cannot vouch for it.
    return (await files.exists(path).catch(() => false)) ? 'not-a-package' : 'missing';
  }
  if (read.info) return read.info;
  // A package cut short reads as none to a reader that needs its end (a ZIP's directory is there).
  return size === 0 || (expected.length >= 0 && size !== expected.length) ? 'incomplete' : 'not-a-package';
}

/** Whether the body's bytes are those the package's digest names; a fault when not. */
async function bodyFault(files: FileSystem, path: string, body: PackageInfo['body']): Promise<PackageFault | null> {
  if (!body) return null;
  try {
    return (await files.sha256(path, body.start)) === body.sha256 ? null : 'corrupt';
  } catch {
    return 'missing';
  }
}

export async function checkPackage(files: FileSystem, path: string, expected: ExpectedPackage): Promise<PackageCheck> {
  // The file's length and the package's own account are asked at once: each is a walk through the phone's folders.
  const [size, read] = await Promise.all([
    files.size(path).catch(() => -1),
    files.readPackageInfo(path).then(
      (info): Read => ({ info }),
      (): Read => 'failed',
    ),
  ]);
  if (size < 0) return { ok: false, fault: 'missing' };
  const info = await infoOf(files, path, size, expected, read);
  if (typeof info === 'string') return { ok: false, fault: info };
  if (info.packageName !== expected.packageName) return { ok: false, fault: 'wrong-package' };
  const length = info.length ?? (expected.length >= 0 ? expected.length : undefined);
  if (length !== undefined && size !== length) return { ok: false, fault: 'incomplete' };
  const fault = await bodyFault(files, path, info.body);
  return fault ? { ok: false, fault } : { ok: true, manifest: info, size };
}
