// Kavira's simulated installation packages: a magic line, one JSON manifest line, then filler
// bytes up to the package's size. The demo server writes them and the simulated installer reads
// them back, so both sides share this one definition. A sealed package's manifest also carries the
// whole package's length and the SHA-256 of the bytes after the manifest line, so a package cut
// short is told from a whole one; packages without them stay readable. Reading a package needs
// neither TextDecoder nor WebCrypto, which the phone's JavaScript lacks.

import type { PackageInfo } from './types';
import { decodeUtf8 } from '../ui/format/utf8';

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

const MAGIC = 'KAVPKG1\n';
/** The manifest must sit in the package's head; the installer reads no further than this. */
export const PACKAGE_HEAD_LIMIT = 64 * 1024;

export interface PackageIcon {
  /** Background colour, "#rrggbb". */
  background: string;
  /** One or two characters drawn on it. */
  glyph: string;
  /** The application's own picture, a PNG or SVG data: address; drawn instead of the glyph where present. */
  picture?: string;
}

export interface PackageManifest {
  packageName: string;
  versionCode: number;
  /** The version as the store shows it ("2.1.6"). */
  versionName?: string;
  appName: string;
  icon: PackageIcon;
  /** The whole package's length in bytes. */
  length?: number;
  /** Lower-case hex SHA-256 of the bytes after the manifest line. */
  sha256?: string;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z.+_-]{0,39}$/;
const SHA256 = /^[0-9a-f]{64}$/;
const PICTURE = /^data:image\/(png|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;
/** A picture may fill most of the head, never push the manifest out of it. */
const PICTURE_LIMIT = 48 * 1024;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const matching = (pattern: RegExp) => (v: unknown) => typeof v === 'string' && pattern.test(v);
const wholeCount = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const textOfLength = (min: number, max: number) => (v: unknown) => typeof v === 'string' && v.trim().length >= min && v.length <= max;
const optional = (sound: (v: unknown) => boolean) => (v: unknown) => v === undefined || sound(v);
const isPicture = (v: unknown) => typeof v === 'string' && v.length <= PICTURE_LIMIT && PICTURE.test(v);

/** The manifest if `value` is a sound one, otherwise null; optional members that are unsound make it unsound. */
export function checkManifest(value: unknown): PackageManifest | null {
  if (!isRecord(value) || !isRecord(value.icon)) return null;
  const m = value;
  const icon = value.icon;
  const checks: [unknown, (v: unknown) => boolean][] = [
    [m.packageName, matching(PACKAGE_NAME)],
    [m.versionCode, wholeCount],
    [m.appName, textOfLength(1, 100)],
    [icon.background, matching(COLOUR)],
    [icon.glyph, (v) => typeof v === 'string' && v.length >= 1 && v.length <= 4],
    [icon.picture, optional(isPicture)],
    [m.versionName, optional(matching(VERSION_NAME))],
    [m.length, optional(wholeCount)],
    [m.sha256, optional(matching(SHA256))],
  ];
  if (!checks.every(([member, sound]) => sound(member))) return null;
  const picture = icon.picture as string | undefined;
  return {
    packageName: m.packageName as string,
    versionCode: m.versionCode as number,
    ...(m.versionName !== undefined ? { versionName: m.versionName as string } : {}),
    appName: m.appName as string,
    icon: { background: icon.background as string, glyph: icon.glyph as string, ...(picture !== undefined ? { picture } : {}) },
    ...(m.length !== undefined ? { length: m.length as number } : {}),
    ...(m.sha256 !== undefined ? { sha256: m.sha256 as string } : {}),
  };
}

/** The application a package installs, without what only the package file needs (its length and digest). */
export function appOf(manifest: PackageManifest): PackageManifest {
  const { length: _length, sha256: _sha256, ...app } = manifest;
  return app;
}

/** The bytes before the filler: magic line and manifest line. */
export function packageHead(manifest: PackageManifest): Uint8Array {
  return new TextEncoder().encode(MAGIC + JSON.stringify(manifest) + '\n');
}

/** Filler byte at `offset`; a fixed pattern, so any range of a package can be produced alone. */
export function fillerByte(offset: number): number {
  return (offset * 131 + 7) & 0xff;
}

/** Bytes [start, end) of the package of `manifest` that is `size` bytes long. */
export function packageSlice(head: Uint8Array, start: number, end: number): Uint8Array {
  const out = new Uint8Array(Math.max(0, end - start));
  for (let i = 0; i < out.length; i++) {
    const offset = start + i;
    out[i] = offset < head.length ? head[offset] : fillerByte(offset);
  }
  return out;
}

/** A package's manifest and where its body (the bytes after the manifest line) starts. */
export interface PackageHead {
  manifest: PackageManifest;
  bodyStart: number;
}

/** Reads the manifest from a package's first bytes; null when the bytes are not a Kavira package. */
export function readPackageHead(bytes: Uint8Array): PackageHead | null {
  if (bytes.length < MAGIC.length) return null;
  for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return null;
  const limit = Math.min(bytes.length, PACKAGE_HEAD_LIMIT);
  let end = -1;
  for (let i = MAGIC.length; i < limit; i++) {
    if (bytes[i] === 0x0a) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeUtf8(bytes.subarray(MAGIC.length, end), { fatal: true }));
  } catch {
    return null;
  }
  const manifest = checkManifest(parsed);
  return manifest ? { manifest, bodyStart: end + 1 } : null;
}

/** Reads the manifest from a package's first bytes; null when the bytes are not a Kavira package. */
export function readPackageManifest(bytes: Uint8Array): PackageManifest | null {
  return readPackageHead(bytes)?.manifest ?? null;
}

/** A package's identity as its first bytes tell it (the simulated installer's reading); null when they are no package. */
export function readPackageInfo(bytes: Uint8Array): PackageInfo | null {
  const read = readPackageHead(bytes);
  if (!read) return null;
  const { packageName, versionCode, versionName, length, sha256 } = read.manifest;
  return {
    packageName,
    versionCode,
    ...(versionName !== undefined ? { versionName } : {}),
    ...(length !== undefined ? { length } : {}),
    ...(sha256 !== undefined ? { body: { start: read.bodyStart, sha256 } } : {}),
  };
}

const ZERO_DIGEST = '0'.repeat(64);

/**
 * The head of the sealed package of `manifest` that is at least `size` bytes long: its manifest with
 * the whole length and the body's digest. `digest(start, end)` gives the hex SHA-256 of the filler
 * bytes [start, end), so a server can hash a large body piecewise and keep the answer.
 */
export async function sealedHead(
  manifest: PackageManifest,
  size: number,
  digest: (start: number, end: number) => Promise<string> | string,
): Promise<{ head: Uint8Array; length: number }> {
  const { length: _length, sha256: _sha256, ...plain } = manifest;
  // The head holds its own package's length: settle on a length whose head fits in it.
  let length = Math.max(0, Math.floor(size));
  for (;;) {
    const probe = packageHead({ ...plain, length, sha256: ZERO_DIGEST });
    if (probe.length <= length) break;
    length = probe.length;
  }
  const bodyStart = packageHead({ ...plain, length, sha256: ZERO_DIGEST }).length;
  const sha256 = await digest(bodyStart, length);
  return { head: packageHead({ ...plain, length, sha256 }), length };
}
