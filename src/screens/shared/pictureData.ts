import { base64ToBytes } from '../../platform/phonePaths';

/** Enough of the start of a file for its signature, or an SVG's opening markup after a declaration or comments. */
const HEAD_CHARS = 1024;

const SIGNATURES: readonly [type: string, bytes: readonly (number | null)[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  // RIFF, four bytes of length, WEBP.
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

// An optional byte order mark, white space, an XML declaration, comments and a doctype, then the svg element.
const SVG_START = /^(?:\xEF\xBB\xBF)?\s*(?:<\?xml[^>]*>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*<svg[\s>/]/i;

/** The picture's type from its first bytes (Base64); undefined when they are of no known picture type. */
export function pictureType(base64: string): string | undefined {
  let head: Uint8Array;
  try {
    head = base64ToBytes(base64.slice(0, HEAD_CHARS));
  } catch {
    return undefined;
  }
  for (const [type, bytes] of SIGNATURES) {
    if (bytes.every((byte, i) => byte === null || head[i] === byte)) return type;
  }
  let text = '';
  for (const byte of head) text += String.fromCharCode(byte);
  return SVG_START.test(text) ? 'image/svg+xml' : undefined;
}

/**
 * The data address of a picture to share, typed as what its bytes are; `guessedPrefix` (the data prefix its
 * address suggests) only where the bytes are of no known type.
 */
export function pictureDataAddress(base64: string, guessedPrefix: string): string {
  const type = pictureType(base64);
  return (type ? `data:${type};base64,` : guessedPrefix) + base64;
}
