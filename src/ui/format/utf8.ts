// UTF-8 decoding as the browser's TextDecoder does it, for the phone's JavaScript engine, which has none.

/** Thrown by a strict `decodeUtf8` at the first byte that is not part of a sound UTF-8 sequence. */
export class Utf8Error extends TypeError {
  constructor(readonly offset: number) {
    super(`The bytes are not sound UTF-8 (at byte ${offset})`);
    this.name = 'Utf8Error';
  }
}

export interface Utf8Options {
  /** Throw a `Utf8Error` at a bad sequence instead of putting U+FFFD in its place. */
  fatal?: boolean;
  /** Keep a byte order mark at the start (by default it is dropped, as TextDecoder does). */
  keepBom?: boolean;
}

const REPLACEMENT = 0xfffd;

/**
 * The text of UTF-8 `bytes`. Overlong forms, surrogates, values above U+10FFFF, stray continuation bytes and a
 * sequence cut short are errors; each error gives one U+FFFD (for the longest start of a sequence that could have
 * been sound), or with `fatal` ends the decoding.
 */
export function decodeUtf8(bytes: Uint8Array, options: Utf8Options = {}): string {
  const points: number[] = [];
  let text = '';
  let needed = 0;
  let seen = 0;
  let point = 0;
  let lower = 0x80;
  let upper = 0xbf;
  const fail = (at: number) => {
    if (options.fatal) throw new Utf8Error(at);
    points.push(REPLACEMENT);
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) points.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        point = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        point = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        point = b & 0x07;
      } else fail(i);
    } else if (b < lower || b > upper) {
      // The sequence so far is one error; this byte starts afresh.
      needed = seen = point = 0;
      lower = 0x80;
      upper = 0xbf;
      fail(i);
      i--;
    } else {
      lower = 0x80;
      upper = 0xbf;
      point = (point << 6) | (b & 0x3f);
      if (++seen === needed) {
        points.push(point);
        needed = seen = point = 0;
      }
    }
    if (points.length >= 4096) {
      text += String.fromCodePoint(...points);
      points.length = 0;
    }
  }
  if (needed !== 0) fail(bytes.length);
  text += String.fromCodePoint(...points);
  return !options.keepBom && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    let c = char.codePointAt(0)!;
    if (c >= 0xd800 && c <= 0xdfff) c = REPLACEMENT;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(out);
}
