// The folders an app may touch on the phone. Every file operation goes through `phonePath`, so
// no path (however built from a product's file name) can reach outside them.

export const MEDIA_FOLDER = '/storage/emulated/0/android/media/com.kavira';
export const CACHE_FOLDER = '/data/user/0/com.kavira/cache';

export type PhoneArea = 'media' | 'cache';

export interface PhonePath {
  area: PhoneArea;
  /** Folder and file names below the area's root; empty for the root itself. */
  segments: string[];
}

const ROOTS: [PhoneArea, string][] = [
  ['media', MEDIA_FOLDER],
  ['cache', CACHE_FOLDER],
];

export class OutsideStorageError extends Error {
  constructor(path: string) {
    super(`Path is outside the app's folders: ${path}`);
    this.name = 'OutsideStorageError';
  }
}

/** Splits an absolute phone path into its area and names; throws for anything outside the app's folders. */
export function phonePath(path: string): PhonePath {
  const trimmed = path.replace(/^file:\/\//, '').replace(/\/+$/, '');
  for (const [area, root] of ROOTS) {
    if (trimmed !== root && !trimmed.startsWith(root + '/')) continue;
    const segments = trimmed.slice(root.length).split('/').filter((s, i) => !(i === 0 && s === ''));
    const bad = segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s));
    if (bad) break;
    return { area, segments };
  }
  throw new OutsideStorageError(path);
}

export function pathKey(p: PhonePath): string {
  return [p.area, ...p.segments].join('/');
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
