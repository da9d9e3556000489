// Kavira's simulated installation packages: a magic line, one JSON manifest line, then filler
// bytes up to the package's size. The demo server writes them and the simulated installer reads
// them back, so both sides share this one definition.

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

const MAGIC = 'KAVPKG1\n';
/** The manifest must sit in the package's head; the installer reads no further than this. */
export const PACKAGE_HEAD_LIMIT = 64 * 1024;

export interface PackageIcon {
  /** Background colour, "#rrggbb". */
  background: string;
  /** One or two characters drawn on it. */
  glyph: string;
}

export interface PackageManifest {
  packageName: string;
  versionCode: number;
  appName: string;
  icon: PackageIcon;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The manifest if `value` is a sound one, otherwise null. */
export function checkManifest(value: unknown): PackageManifest | null {
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  const icon = m.icon as Record<string, unknown> | undefined;
  if (typeof m.packageName !== 'string' || !PACKAGE_NAME.test(m.packageName)) return null;
  if (typeof m.versionCode !== 'number' || !Number.isSafeInteger(m.versionCode) || m.versionCode < 0) return null;
  if (typeof m.appName !== 'string' || m.appName.trim() === '' || m.appName.length > 100) return null;
  if (!icon || typeof icon.background !== 'string' || !COLOUR.test(icon.background)) return null;
  if (typeof icon.glyph !== 'string' || icon.glyph.length === 0 || icon.glyph.length > 4) return null;
  return {
    packageName: m.packageName,
    versionCode: m.versionCode,
    appName: m.appName,
    icon: { background: icon.background, glyph: icon.glyph },
  };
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

/** The whole package as bytes (tests and small packages). */
export function buildPackage(manifest: PackageManifest, size?: number): Uint8Array {
  const head = packageHead(manifest);
  return packageSlice(head, 0, Math.max(size ?? 0, head.length));
}

/** Reads the manifest from a package's first bytes; null when the bytes are not a Kavira package. */
export function readPackageManifest(bytes: Uint8Array): PackageManifest | null {
  const magic = new TextEncoder().encode(MAGIC);
  if (bytes.length < magic.length) return null;
  for (let i = 0; i < magic.length; i++) if (bytes[i] !== magic[i]) return null;
  const limit = Math.min(bytes.length, PACKAGE_HEAD_LIMIT);
  let end = -1;
  for (let i = magic.length; i < limit; i++) {
    if (bytes[i] === 0x0a) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(magic.length, end)));
  } catch {
    return null;
  }
  return checkManifest(parsed);
}
