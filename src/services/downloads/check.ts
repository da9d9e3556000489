// The installer step: a downloaded file reaches the installer only when it is this product's
// package and whole, by the length and digest its manifest carries, or by the length its
// download's answer gave for a package without them.
import type { FileSystem } from '../../platform/types';
import { PACKAGE_HEAD_LIMIT, readPackageHead, type PackageManifest } from '../../platform/packageFormat';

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

export type PackageCheck = { ok: true; manifest: PackageManifest; size: number } | { ok: false; fault: PackageFault };

export interface ExpectedPackage {
  packageName: string;
  /** The whole length the download's answer gave; -1 when it gave none. */
  length: number;
}

export async function checkPackage(files: FileSystem, path: string, expected: ExpectedPackage): Promise<PackageCheck> {
  let size: number;
  let head: Uint8Array;
  try {
    size = await files.size(path);
    head = await files.readBytes(path, 0, PACKAGE_HEAD_LIMIT);
  } catch {
    return { ok: false, fault: 'missing' };
  }
  const read = readPackageHead(head);
  if (!read) return { ok: false, fault: size === 0 ? 'incomplete' : 'not-a-package' };
  const { manifest, bodyStart } = read;
  if (manifest.packageName !== expected.packageName) return { ok: false, fault: 'wrong-package' };
  const length = manifest.length ?? (expected.length >= 0 ? expected.length : undefined);
  if (length !== undefined && size !== length) return { ok: false, fault: 'incomplete' };
  if (manifest.sha256 !== undefined) {
    let digest: string;
    try {
      digest = await files.sha256(path, bodyStart);
    } catch {
      return { ok: false, fault: 'missing' };
    }
    if (digest !== manifest.sha256) return { ok: false, fault: 'corrupt' };
  }
  return { ok: true, manifest, size };
}
