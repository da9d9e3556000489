// Web addresses read the same way in the browser and on the phone. The phone's own URL is loose (it joins
// "/about" to "https://store.example/shop/" as ".../shop/about"), so addresses are parsed here, after the
// URL Standard's parser: the same answers as the browser's URL for the addresses the app meets.
import { decodeUtf8, encodeUtf8 } from './utf8';

/** A parsed address, with the same fields (and values) as the browser's URL. */
export interface Address {
  href: string;
  /** The scheme, lower-cased, with its colon: "https:". */
  protocol: string;
  /**
   * Percent-encoded, and empty when the address names no user.
   */
  username: string;
  password: string;
  /** The host name with its port, when the port is not the scheme's own. */
  host: string;
  /** Lower-cased for web schemes; an IPv6 host keeps its brackets. */
  hostname: string;
  /**
   * Empty when the address gives no port or gives the scheme's own, as ":443" on https.
   */
  port: string;
  /**
   * Starts with "/" when the path is made of segments; an opaque path such as "alert(1)" stands as
   * it is.
   */
  pathname: string;
  search: string;
  hash: string;
  /** "https://host:port" for web schemes, "null" for the others. */
  origin: string;
}

/**
 * The working form between parsing and writing. Null means that a part is absent and the empty
 * text that it is there but empty; toAddress needs the difference to write the same address back.
 */
interface Parts {
  scheme: string;
  username: string;
  password: string;
  host: string | null;
  /**
   * Null also when the port given is the scheme's default.
   */
  port: number | null;
  /** Segments, or one opaque text ("alert(1)" of "javascript:alert(1)"). */
  path: string[] | string;
  /**
   * Null without a "?", empty for a bare one.
   */
  query: string | null;
  fragment: string | null;
}

/**
 * The keys double as the list of special schemes, which also take a backslash as a slash and have
 * their hosts mapped to ASCII. Adding a scheme here changes how its whole address is read, not
 * just its port.
 */
const DEFAULT_PORTS: Record<string, number | null> = { ftp: 21, file: null, http: 80, https: 443, ws: 80, wss: 443 };
/**
 * An own-property check, because a scheme such as "constructor" is well formed and would otherwise
 * be found on the object's prototype.
 */
const isSpecial = (scheme: string) => Object.prototype.hasOwnProperty.call(DEFAULT_PORTS, scheme);

// The code points each part writes as %XX, besides the controls and everything past "~".
const FRAGMENT_SET = ' "<>`';
const QUERY_SET = ' "#<>';
const SPECIAL_QUERY_SET = QUERY_SET + "'";
const PATH_SET = QUERY_SET + '?`{}';
const USERINFO_SET = PATH_SET + '/:;=@[\\]^|';

/**
 * Goes by code point, so a surrogate pair is encoded as one character: "é" becomes "%C3%A9". No
 * set holds "%", so escapes already in the text stay as they are and are not encoded twice.
 */
function percentEncode(text: string, set: string): string {
  let out = '';
  for (const char of text) {
    const c = char.codePointAt(0)!;
    if (c >= 0x20 && c <= 0x7e && !set.includes(char)) out += char;
    else for (const b of encodeUtf8(char)) out += '%' + (b < 16 ? '0' : '') + b.toString(16).toUpperCase();
  }
  return out;
}

/**
 * Works on bytes, since one character may be spread over several escapes. A "%" without two hex
 * digits after it is kept as it is: "%73tore" gives "store", while "%zz" stays.
 */
function percentDecode(text: string): Uint8Array {
  const bytes: number[] = [];
  const raw = encodeUtf8(text);
  const hex = (b: number) => (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === 0x25 && i + 2 < raw.length && hex(raw[i + 1]) && hex(raw[i + 2])) {
      bytes.push(parseInt(String.fromCharCode(raw[i + 1], raw[i + 2]), 16));
      i += 2;
    } else bytes.push(raw[i]);
  }
  return Uint8Array.from(bytes);
}

// ---- Hosts ----

const forbidden = (extra: string, controls: boolean) => (text: string) =>
  Array.from(text).some((c) => ' #/:<>?@[\\]^|'.includes(c) || extra.includes(c) || (controls ? c < ' ' || c === '\x7f' : '\0\t\n\r'.includes(c)));
/**
 * For hosts of other schemes: "%" and most controls pass here, and parseHost then percent-encodes
 * the controls.
 */
const forbiddenInHost = forbidden('', false);
/**
 * For web hosts, tested after decoding, so a "%00" that has become a real NUL is refused, as is
 * any "%" still left.
 */
const forbiddenInDomain = forbidden('%', true);
const beyondAscii = (text: string) => Array.from(text).some((c) => c > '\x7f');

/**
 * One part of an IPv4 host, in hex after "0x", in octal after a leading zero, else in decimal;
 * null when it is no number. "0x7f" gives 127 and "010" gives 8.
 */
function ipv4Number(text: string): number | null {
  if (text === '') return null;
  let radix = 10;
  if (/^0x/i.test(text)) {
    radix = 16;
    text = text.slice(2);
  } else if (text.length > 1 && text[0] === '0') {
    radix = 8;
    text = text.slice(1);
  }
  // Only a bare "0x" gets here with nothing left, and it counts as zero.
  if (text === '') return 0;
  const digits = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return digits.test(text) ? parseInt(text, radix) : null;
}

/**
 * Decides whether a host must be read as IPv4. A host whose last part is a number is either a
 * valid IPv4 address or refused; it never falls back to being a name.
 */
function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  // Both tests are needed: "09" is all digits but no valid octal number, and "0x7f" is a number
  // but not all digits. "store.09" therefore goes to parseIPv4, which refuses it.
  return /^[0-9]+$/.test(last) || ipv4Number(last) !== null;
}

function parseIPv4(host: string): string | null {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = ipv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  let value = last;
  numbers.forEach((n, i) => (value += n * 256 ** (3 - i)));
  // Divides instead of shifting bits, because JavaScript's signed shifts would turn values from 2
  // ** 31 on negative.
  return [24, 16, 8, 0].map((shift) => Math.floor(value / 2 ** shift) % 256).join('.');
}

/**
 * Fills the eight 16-bit pieces from the left, with `index` at the next one to write. `compress`
 * remembers where the pieces after "::" begin; they are moved to the right end once their number
 * is known.
 */
function parseIPv6(text: string): number[] | null {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | null = null;
  let i = 0;
  const hexDigit = (c: string | undefined) => c !== undefined && /^[0-9a-f]$/i.test(c);
  if (text[i] === ':') {
    if (text[i + 1] !== ':') return null;
    i += 2;
    // The "::" itself takes up one piece, so it always stands for at least one zero.
    compress = ++index;
  }
  while (i < text.length) {
    if (index === 8) return null;
    // The colon that ended the previous piece is already consumed, so one found here is the second
    // of a "::".
    if (text[i] === ':') {
      if (compress !== null) return null;
      i++;
      compress = ++index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && hexDigit(text[i])) {
      value = value * 16 + parseInt(text[i], 16);
      i++;
      length++;
    }
    if (text[i] === '.') {
      // An IPv4 address in the last two pieces.
      if (length === 0) return null;
      // The digits just read as hex are the first decimal octet, so the reader goes back over
      // them.
      i -= length;
      // The dotted form fills two pieces, so it can start at the seventh at the latest.
      if (index > 6) return null;
      let seen = 0;
      while (i < text.length) {
        let octet: number | null = null;
        if (seen > 0) {
          if (text[i] === '.' && seen < 4) i++;
          else return null;
        }
        if (!/[0-9]/.test(text[i] ?? '')) return null;
        while (/[0-9]/.test(text[i] ?? '')) {
          const n = Number(text[i]);
          if (octet === null) octet = n;
          else if (octet === 0) return null;
          else octet = octet * 10 + n;
          if (octet > 255) return null;
          i++;
        }
        pieces[index] = pieces[index] * 256 + octet!;
        seen++;
        if (seen === 2 || seen === 4) index++;
      }
      if (seen !== 4) return null;
      break;
    } else if (text[i] === ':') {
      i++;
      // A single colon at the end, as in "1:", promises a piece that does not come.
      if (i >= text.length) return null;
    } else if (i < text.length) return null;
    pieces[index++] = value;
  }
  if (compress !== null) {
    // Swaps the pieces after "::" to the end, last one first. For "::1", compress is 1 and index
    // 2, so one swap takes the 1 from piece 1 to piece 7 and leaves zeros before it.
    let swaps = index - compress;
    index = 7;
    while (index !== 0 && swaps > 0) {
      const from = compress + swaps - 1;
      [pieces[index], pieces[from]] = [pieces[from], pieces[index]];
      index--;
      swaps--;
    }
  } else if (index !== 8) return null;
  return pieces;
}

function serializeIPv6(pieces: number[]): string {
  // The first longest run of two or more zero pieces is written "::".
  let start = -1;
  // Starting at 1 keeps a single zero piece written as "0".
  let length = 1;
  for (let i = 0; i < 8; ) {
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    // Strictly greater, so the first of two equally long runs wins. In 1:0:0:2:0:0:0:3 the second
    // run is longer, which gives "1:0:0:2::3".
    if (j - i > length) {
      start = i;
      length = j - i;
    }
    i = j === i ? i + 1 : j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === start) {
      // The piece before the run has already written its own colon; only a run at the very start
      // needs both.
      out += i === 0 ? '::' : ':';
      i += length - 1;
      continue;
    }
    out += pieces[i].toString(16) + (i < 7 ? ':' : '');
  }
  return `[${out}]`;
}

// Punycode (RFC 3492), for host labels beyond ASCII.
const BASE = 36;
/**
 * Sets the bias for the next number from the size of the last one. Encoder and decoder must call
 * it with the same values at the same steps, or they read different digits.
 */
const adapt = (delta: number, points: number, first: boolean) => {
  delta = first ? Math.floor(delta / 700) : delta >> 1;
  delta += Math.floor(delta / points);
  let k = 0;
  // 455 is 35 * 26 / 2, the limit RFC 3492 gives for its base of 36 and thresholds from 1 to 26.
  for (; delta > 455; k += BASE) delta = Math.floor(delta / 35);
  return k + Math.floor((36 * delta) / (delta + 38));
};
/**
 * 0 to 25 are "a" to "z", 26 to 35 are "0" to "9".
 */
const digit = (d: number) => String.fromCharCode(d < 26 ? d + 97 : d + 22);

/**
 * Writes the ASCII characters first, then each other one in rising code point order as the
 * distance from the last insertion. "bücher" gives "bcher-", then (252 - 128) * 6 = 744, plus 1
 * for the "b" before the "ü": 745, written "kva". The "xn--" prefix is left to the caller.
 */
function punycodeEncode(label: string): string {
  const points = Array.from(label, (c) => c.codePointAt(0)!);
  let out = points.filter((c) => c < 0x80).map((c) => String.fromCharCode(c)).join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = 128;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    const m = Math.min(...points.filter((c) => c >= n));
    // Each code point skipped between n and m counts once for every place a character could be
    // inserted.
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of points) {
      if (c < n) delta++;
      if (c !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        // A digit below its threshold ends the number, so no separator is needed between numbers.
        if (q < t) break;
        out += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return out;
}

/**
 * The reverse of punycodeEncode, for a label without its "xn--". It takes lower-case digits only,
 * which domainToAscii ensures by lower-casing first; null when the text is no punycode.
 */
function punycodeDecode(text: string): string | null {
  const cut = text.lastIndexOf('-');
  const points = cut > 0 ? Array.from(text.slice(0, cut), (c) => c.charCodeAt(0)) : [];
  let n = 128;
  let i = 0;
  let bias = 72;
  for (let at = cut > 0 ? cut + 1 : 0; at < text.length; ) {
    const old = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= text.length) return null;
      const c = text.charCodeAt(at++);
      const d = c >= 0x30 && c <= 0x39 ? c - 22 : c >= 0x61 && c <= 0x7a ? c - 97 : -1;
      if (d < 0) return null;
      i += d * w;
      const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
      if (d < t) break;
      w *= BASE - t;
      // Bounds the number, so a long run of digits ends in a refusal instead of growing past what
      // a double holds exactly.
      if (i > 0x10ffff * 64) return null;
    }
    bias = adapt(i - old, points.length + 1, old === 0);
    // One number holds both the code point and the place: in "bcher-kva" 745 over 6 places is 124
    // rounds, so 128 + 124 = 252 ("ü"), and the remainder 1 puts it after the "b".
    n += Math.floor(i / (points.length + 1));
    i %= points.length + 1;
    // Surrogates are no characters of their own, and String.fromCodePoint would throw above
    // 0x10ffff.
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
    points.splice(i++, 0, n);
  }
  return String.fromCodePoint(...points);
}

// Code points the host mapping drops altogether (soft hyphen, zero-width space, word joiner, variation selectors, BOM).
const ignored = (c: number) =>
  c === 0xad || c === 0x34f || (c >= 0x180b && c <= 0x180f) || c === 0x200b || c === 0x2060 || (c >= 0xfe00 && c <= 0xfe0f) || c === 0xfeff;

/**
 * Lower-casing can leave text out of its normal form, hence the second pass. domainToAscii also
 * uses this as a test: a decoded label that it would change is refused.
 */
const mapLabel = (label: string) =>
  Array.from(label)
    .filter((c) => !ignored(c.codePointAt(0)!))
    .join('').normalize('NFKC').toLowerCase().normalize('NFKC');

/**
 * The host in ASCII: lower-cased, and a label beyond ASCII mapped (compatibility forms, case, the ideographic
 * full stops) and written in punycode. The Standard's fuller IDNA checks are not made, so a label of code points
 * IDNA forbids is written rather than refused.
 */
function domainToAscii(domain: string): string | null {
  let mapped = domain;
  if (beyondAscii(mapped)) {
    // Without Unicode normalization a host beyond ASCII cannot be mapped, so it is refused; ASCII
    // hosts are still read.
    if (typeof mapped.normalize !== 'function') return null;
    // The dots are replaced before the split, so that an ideographic full stop separates labels
    // like a plain one.
    mapped = mapLabel(mapped).replace(/[\u3002\uff0e\uff61]/g, '.');
    if (mapped.includes('\ufffd')) return null;
  } else mapped = mapped.toLowerCase();
  const labels = mapped.split('.').map((label) => {
    if (beyondAscii(label)) {
      // Refuses a label that mixes "xn--" or ASCII punctuation with characters beyond ASCII, such
      // as "é(".
      return /^xn--/.test(label) || /[^\w\-\u0080-\u{10ffff}]/u.test(label) ? null : 'xn--' + punycodeEncode(label);
    }
    if (!label.startsWith('xn--')) return label;
    // A label already in punycode must stand for a sound label beyond ASCII.
    const decoded = punycodeDecode(label.slice(4));
    if (decoded === null || !beyondAscii(decoded) || mapLabel(decoded) !== decoded) return null;
    // Encoding again must give the same label, so that one host has one spelling.
    return 'xn--' + punycodeEncode(decoded) === label ? label : null;
  });
  if (labels.some((label) => label === null)) return null;
  const ascii = labels.join('.');
  // A host made only of dropped characters, such as soft hyphens, ends up empty and is refused.
  return ascii === '' ? null : ascii;
}

/**
 * Null means that the host, and with it the whole address, is refused. Callers deal with an empty
 * host first where the scheme is special.
 */
function parseHost(text: string, special: boolean): string | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const pieces = parseIPv6(text.slice(1, -1));
    return pieces && serializeIPv6(pieces);
  }
  // Hosts of other schemes are not decoded, lower-cased or read as IPv4.
  if (!special) return forbiddenInHost(text) ? null : percentEncode(text, '');
  let domain: string;
  try {
    domain = decodeUtf8(percentDecode(text), { keepBom: true });
  } catch {
    return null;
  }
  const ascii = domainToAscii(domain);
  // Checked after the mapping, which can itself produce forbidden characters: the full-width slash
  // U+FF0F becomes "/".
  if (ascii === null || forbiddenInDomain(ascii)) return null;
  return endsInNumber(ascii) ? parseIPv4(ascii) : ascii;
}

// ---- The parser ----

const isSingleDot = (s: string) => s === '.' || s.toLowerCase() === '%2e';
/**
 * Escaped dots count as dots, so "%2e%2E/x" climbs one folder just like "../x".
 */
const isDoubleDot = (s: string) => ['..', '.%2e', '%2e.', '%2e%2e'].includes(s.toLowerCase());

/** `text` (a path, without its query) added segment by segment to `path`, dot segments taken away. */
function addPath(path: string[], text: string, special: boolean): string[] {
  // Changes `path` in place; callers pass an array of their own. With ["shop"] so far,
  // "a/./b/../c/" gives shop, a, c and an empty segment, which is written "/shop/a/c/".
  const segments = text.split(special ? /[/\\]/ : '/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (isDoubleDot(segment)) {
      // Popping an empty path does nothing, so extra ".." segments stop at the root.
      path.pop();
      // The empty last segment keeps the slash at the end: "/a/b/.." is "/a/", not "/a".
      if (last) path.push('');
    } else if (isSingleDot(segment)) {
      if (last) path.push('');
    } else path.push(percentEncode(segment, PATH_SET));
  });
  return path;
}

/** The query and fragment of `rest` (which starts at "?" or "#", or is empty) set on `url`. */
function addQueryAndFragment(url: Parts, rest: string): Parts {
  // The "#" is looked for first, because a "?" after it belongs to the fragment.
  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  // Without a "?" the query already on `url` stays, which is how "#top" keeps the base's query.
  if (beforeHash.startsWith('?')) url.query = percentEncode(beforeHash.slice(1), isSpecial(url.scheme) ? SPECIAL_QUERY_SET : QUERY_SET);
  if (hash >= 0) url.fragment = percentEncode(rest.slice(hash + 1), FRAGMENT_SET);
  return url;
}

/** The end of the part of `text` (from `from`) before its query or fragment (and, with `slash`, its path). */
function partEnd(text: string, from: number, special: boolean, slash: boolean): number {
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '?' || c === '#' || (slash && (c === '/' || (special && c === '\\')))) return i;
  }
  return text.length;
}

/** An address from its authority on: `rest` follows the "//". */
function fromAuthority(scheme: string, rest: string): Parts | null {
  const special = isSpecial(scheme);
  const end = partEnd(rest, 0, special, true);
  const authority = rest.slice(0, end);
  const url: Parts = { scheme, username: '', password: '', host: null, port: null, path: [], query: null, fragment: null };
  const at = authority.lastIndexOf('@');
  let hostPort = authority;
  if (at >= 0) {
    const userinfo = authority.slice(0, at);
    // The first colon splits user from password; later ones belong to the password, where they
    // become "%3A".
    const colon = userinfo.indexOf(':');
    url.username = percentEncode(colon < 0 ? userinfo : userinfo.slice(0, colon), USERINFO_SET);
    url.password = colon < 0 ? '' : percentEncode(userinfo.slice(colon + 1), USERINFO_SET);
    hostPort = authority.slice(at + 1);
    if (hostPort === '') return null;
  }
  let colon = -1;
  let bracket = false;
  // Colons inside brackets belong to an IPv6 host: in "[::1]:8080" only the one after "]" starts
  // the port.
  for (let i = 0; i < hostPort.length && colon < 0; i++) {
    if (hostPort[i] === '[') bracket = true;
    else if (hostPort[i] === ']') bracket = false;
    else if (hostPort[i] === ':' && !bracket) colon = i;
  }
  const hostText = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const portText = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (colon === 0) return null;
  // A file address takes neither port nor userinfo, may have an empty host, and has "localhost"
  // written as empty.
  if (scheme === 'file') {
    if (colon >= 0 || at >= 0) return null;
    const host = hostText === '' ? '' : parseHost(hostText, true);
    if (host === null) return null;
    url.host = host === 'localhost' ? '' : host;
  } else {
    if (special && hostText === '') return null;
    url.host = parseHost(hostText, special);
    if (url.host === null) return null;
    if (portText !== '') {
      if (!/^[0-9]+$/.test(portText)) return null;
      const port = Number(portText);
      if (port > 65535) return null;
      // Goes through a number, so "08443" becomes 8443, and 443 on https becomes null.
      url.port = port === DEFAULT_PORTS[scheme] ? null : port;
    }
  }
  return fromPath(url, rest.slice(end), true);
}

/** `url` with the path of `rest` (which holds the path, query and fragment), added to its path so far. */
function fromPath(url: Parts, rest: string, absolute: boolean): Parts {
  const special = isSpecial(url.scheme);
  const end = partEnd(rest, 0, special, false);
  let pathText = rest.slice(0, end);
  const path = url.path as string[];
  if (absolute) {
    if (pathText === '' && !special) return addQueryAndFragment(url, rest.slice(end));
    // toAddress writes a slash before each segment, so the leading one is dropped here; otherwise
    // it would add an empty segment.
    if (pathText[0] === '/' || (special && pathText[0] === '\\')) pathText = pathText.slice(1);
  }
  url.path = addPath(path, pathText, special);
  return addQueryAndFragment(url, rest.slice(end));
}

/** `rest` taken against `base` (whose scheme it shares). */
function relative(rest: string, base: Parts): Parts | null {
  const special = isSpecial(base.scheme);
  const slash = (c: string | undefined) => c === '/' || (special && c === '\\');
  if (slash(rest[0]) && slash(rest[1])) {
    return special ? fromAuthority(base.scheme, rest.replace(/^[/\\]+/, '')) : fromAuthority(base.scheme, rest.slice(2));
  }
  // The path is copied because the pop below and addPath change it in place. User, password, host
  // and port carry over from the base.
  const url: Parts = { ...base, path: [...(base.path as string[])], fragment: null };
  if (slash(rest[0])) {
    url.path = [];
    url.query = null;
    return fromPath(url, rest, true);
  }
  // An empty text keeps the base's path and query, "?" replaces the query, and "#" sets only the
  // fragment.
  if (rest === '' || rest[0] === '?' || rest[0] === '#') {
    if (rest !== '' && rest[0] === '?') url.query = null;
    return addQueryAndFragment(url, rest);
  }
  url.query = null;
  // Drops what follows the base's last slash: "about" gives "/shop/about" against both
  // "/shop/item" and "/shop/".
  (url.path as string[]).pop();
  return fromPath(url, rest, false);
}

/**
 * Reads the scheme and hands the rest to the reader that fits; null when the text is no address.
 */
function parse(input: string, base: Parts | null): Parts | null {
  let from = 0;
  let to = input.length;
  while (from < to && input[from] <= ' ') from++;
  while (to > from && input[to - 1] <= ' ') to--;
  // Tabs and new lines go before the scheme is looked for, so "java\\tscript:" with a real tab
  // inside is seen as javascript, not as a relative address.
  const text = input.slice(from, to).replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+\-.]*):/.exec(text);
  if (!scheme) {
    if (!base) return null;
    // An opaque base such as "javascript:x" has no folders to resolve against, so only a fragment
    // can be put on it.
    if (typeof base.path === 'string') {
      return text.startsWith('#') ? addQueryAndFragment({ ...base, fragment: null }, text) : null;
    }
    return relative(text, base);
  }
  const name = scheme[1].toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (isSpecial(name)) {
    // "https:item" against an https base is relative, but "http:item" against the same base falls
    // through and names the host "item".
    if (base && base.scheme === name && name !== 'file' && !/^[/\\]{2}/.test(rest)) return relative(rest, base);
    if (name === 'file' && !/^[/\\]{2}/.test(rest)) {
      const url: Parts = { scheme: name, username: '', password: '', host: '', port: null, path: [], query: null, fragment: null };
      return fromPath(url, rest, true);
    }
    return fromAuthority(name, name === 'file' ? rest.slice(2) : rest.replace(/^[/\\]+/, ''));
  }
  if (rest.startsWith('//')) return fromAuthority(name, rest.slice(2));
  const url: Parts = { scheme: name, username: '', password: '', host: null, port: null, path: [], query: null, fragment: null };
  if (rest.startsWith('/')) return fromPath(url, rest, true);
  const end = partEnd(rest, 0, false, false);
  // The empty set encodes only controls and characters beyond "~"; quotes, spaces and brackets
  // stay.
  url.path = percentEncode(rest.slice(0, end), '');
  return addQueryAndFragment(url, rest.slice(end));
}

function toAddress(url: Parts): Address {
  const hostname = url.host ?? '';
  const port = url.port === null ? '' : String(url.port);
  const host = port ? `${hostname}:${port}` : hostname;
  const pathname = typeof url.path === 'string' ? url.path : url.path.map((s) => '/' + s).join('');
  // An empty query gives an empty search just as an absent one does; href below tests for null
  // instead, and so keeps the bare "?".
  const search = url.query ? '?' + url.query : '';
  const hash = url.fragment ? '#' + url.fragment : '';
  let href = url.scheme + ':';
  // Without a host, a path that begins with an empty segment would be written "//x" and read back
  // as a host. The "/." put before it prevents that: "foo:/..//x" is written "foo:/.//x".
  if (url.host !== null) {
    const userinfo = url.username || url.password ? url.username + (url.password ? ':' + url.password : '') + '@' : '';
    href += '//' + userinfo + host;
  } else if (typeof url.path !== 'string' && url.path.length > 1 && url.path[0] === '') href += '/.';
  href += pathname + (url.query === null ? '' : '?' + url.query) + (url.fragment === null ? '' : '#' + url.fragment);
  let origin = 'null';
  if (isSpecial(url.scheme) && url.scheme !== 'file') origin = `${url.scheme}://${host}`;
  else if (url.scheme === 'blob' && typeof url.path === 'string') {
    const inner = parse(url.path, null);
    if (inner && (inner.scheme === 'http' || inner.scheme === 'https')) origin = toAddress(inner).origin;
  }
  return { href, protocol: url.scheme + ':', username: url.username, password: url.password, host, hostname, port, pathname, search, hash, origin };
}

/**
 * `text` read as an address, taken against `base` when it is relative; undefined when it is no address (or
 * `base` is none). Never throws.
 */
export function parseAddress(text: string, base?: string): Address | undefined {
  try {
    const baseParts = base === undefined ? null : parse(base, null);
    // A base that cannot be read refuses even a `text` that is complete in itself.
    if (base !== undefined && !baseParts) return undefined;
    const url = parse(text, baseParts);
    return url ? toAddress(url) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `text` is an http or https address. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  // Read without a base, so a relative address such as "/a.apk" is no web address. The parsed
  // scheme is compared, not the text's beginning, so case and surrounding spaces do not matter.
  const protocol = parseAddress(text)?.protocol;
  return protocol === 'https:' || protocol === 'http:';
}
