// Whole simulated packages as bytes, for tests and fixtures (the demo server streams its own from the same format).
import { packageHead, packageSlice, sealedHead, type PackageManifest } from '../packageFormat';
import { sha256Hex } from '../web/webCryptoDigest';

/** The whole package as bytes, at least `size` long. */
export function buildPackage(manifest: PackageManifest, size?: number): Uint8Array {
  const head = packageHead(manifest);
  return packageSlice(head, 0, Math.max(size ?? 0, head.length));
}

/** A whole sealed package as bytes: its manifest carries its length and its body's digest. */
export async function buildSealedPackage(manifest: PackageManifest, size: number): Promise<Uint8Array> {
  const { head, length } = await sealedHead(manifest, size, (start, end) => sha256Hex(packageSlice(new Uint8Array(), start, end)));
  return packageSlice(head, 0, length);
}
