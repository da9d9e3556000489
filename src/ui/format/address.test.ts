import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Address, isWebAddress, parseAddress } from './address';
import { formBody } from './form';

// Node's URL is the browser's parser (the URL Standard); the phone has only its own loose one, so the helper
// must give Node's answers.
const FIELDS = ['href', 'protocol', 'username', 'password', 'host', 'hostname', 'port', 'pathname', 'search', 'hash', 'origin'] as const;
const fields = (url: URL | Address) => Object.fromEntries(FIELDS.map((f) => [f, url[f]]));
function standard(text: string, base?: string) {
  try {
    return fields(new URL(text, base));
  } catch {
    return undefined;
  }
}
const helper = (text: string, base?: string) => {
  const address = parseAddress(text, base);
  return address && fields(address);
};

const SHOP = 'https://store.example/shop/';

describe('parseAddress', () => {
  it.each<[string, string?]>([
    // Relative addresses against a folder of the store.
    ['about', SHOP],
    ['/about', SHOP],
    ['../x', SHOP],
    ['./x?y#z', SHOP],
    ['../../../../x', SHOP],
    ['a/./b/../c/', SHOP],
    ['%2e%2E/x', SHOP],
    ['\\about\\more', SHOP],
    ['//cdn.example/path', SHOP],
    ['\\\\cdn.example\\path', SHOP],
    ['?q=1', 'https://store.example/shop/item?old=1#f'],
    ['#top', 'https://store.example/shop/item?old=1#f'],
    ['', 'https://store.example/shop/item?old=1#f'],
    ['https:item', SHOP],
    ['http:item', SHOP],
    ['https:/item', SHOP],
    // Schemes and hosts are lower-cased, the path keeps its case.
    ['HTTPS://Store.Example/A'],
    ['JavaScript:alert(1)', SHOP],
    ['javascript:alert(1)'],
    ['java\tscript:alert(1)', SHOP],
    ['data:text/html,<script>alert(1)</script>', SHOP],
    ['mailto:a@b.example'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/Download/a.apk'],
    ['blob:https://store.example/1234'],
    // Ports: the scheme's own is dropped, others kept, a bad one refused.
    ['https://store.example:443/a'],
    ['http://store.example:80'],
    ['https://store.example:08443/a'],
    ['http://127.0.0.1:8181/demo'],
    ['https://store.example:65536/'],
    ['https://store.example:8a/'],
    ['http://:80/'],
    // Spaces and controls at the ends are trimmed; tabs and new lines inside are dropped.
    ['  https://store.example/a  '],
    ['\u0000\thttps://store.\nexample/a b\r'],
    // Userinfo: the last "@" ends it.
    ['https://user:pa:ss@store.example/'],
    ['https://a@b@store.example/'],
    ['https://store.example\\@evil.example/'],
    ['https://user@/'],
    // IPv6 and IPv4 hosts are written in their standard forms.
    ['http://[::1]:8080/x'],
    ['http://[2001:DB8:0:0:0:0:0:1]/'],
    ['http://[::ffff:127.0.0.1]/'],
    ['http://[1:0:0:2:0:0:0:3]/'],
    ['http://[1::2::3]/'],
    ['http://[::1/'],
    ['http://127.1/'],
    ['http://0x7f.0.0.1/'],
    ['http://017700000001/'],
    ['http://1.2.3.256/'],
    ['http://store.09/'],
    // Percent-encoding of paths, queries and fragments, Persian text among them.
    ["https://store.example/a b/'\"<>`{}|?a b'\"<>`{}#a b'\"<>`{}"],
    ['https://store.example/محصول/۱?نام=کاویرا#بخش'],
    ['https://%73tore.EXAMPLE/'],
    ['https://st%00ore.example/'],
    // Hosts beyond ASCII.
    ['https://کاویرا.ایران/'],
    ['https://ＳＴＯＲＥ.example/'],
    ['https://sto\u00adre.example/'],
    ['https://Straße.de/'],
    ['https://xn--mgba3a4f16a.example/'],
    // No address at all.
    [''],
    ['not an address'],
    ['about'],
    ['https://'],
    ['https://exa mple.example/'],
    ['http://a<b/'],
    ['x', 'not a base'],
    ['y', 'javascript:x'],
    ['#y', 'javascript:x'],
  ])('reads %j (against %j) as the browser does', (text, base) => {
    expect(helper(text, base)).toEqual(standard(text, base));
  });

  it('agrees with the browser on made-up addresses', () => {
    const pieces = fc.constantFrom(
      ...'aAzZ09.:/\\?#@[]%2eE :;=+-_~!$&\'()*,<>"`{}|^\t\n'.split(''),
      ...['http:', 'https:', 'HTTP:', 'javascript:', 'data:', 'foo:', '//', '..', '%2e', '[::1]', '127.0.0.1', '0x7f', ':80', ':443', ':65536'],
    );
    const bases = ['https://store.example/shop/item?x=1#f', 'http://a/b/c/d;p?q', 'https://u:p@h:8080/'];
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), fc.option(fc.constantFrom(...bases), { nil: undefined }), (parts, base) => {
        const text = parts.join('');
        const expected = standard(text, base);
        // Node 20's parser now and then leaves a dot segment in a web path, which the Standard never does.
        fc.pre(!(expected && /^https?:$/.test(expected.protocol) && /\/\.\.?(\/|$)/.test(expected.pathname)));
        expect(helper(text, base)).toEqual(expected);
      }),
      { numRuns: 20_000 },
    );
  });

  it('follows the Standard where Node 20 departs from it', () => {
    // Node keeps the last "." segment here, and takes some relative texts against an opaque base.
    expect(parseAddress('b/.javascript:A/.?0', 'https://h/')?.href).toBe('https://h/b/.javascript:A/?0');
    expect(parseAddress('{#', 'javascript:x')).toBeUndefined();
    // Node drops the empty segment a final ".." leaves on a scheme of its own.
    expect(parseAddress('/..', 'foo://h/a/b')?.href).toBe('foo://h/');
  });

  it('differs from the browser only on hosts and files the app never opens', () => {
    // Beyond ASCII, labels are mapped and written in punycode without IDNA's validity rules: a label the
    // browser refuses (a right-to-left letter before a Latin one, a punycode label of no sound text) is kept.
    expect(standard('http://فé/')).toBeUndefined();
    expect(parseAddress('http://فé/')?.hostname).toBe('xn--9ca94y');
    expect(standard('http://xn--abc/')).toBeUndefined();
    expect(parseAddress('http://xn--abc/')?.hostname).toBe('xn--abc');
    // ASCII punctuation beside letters beyond ASCII in one label is refused here, kept by the browser.
    expect(standard('http://é(/')?.hostname).toBe('xn--(-9fa');
    expect(parseAddress('http://é(/')).toBeUndefined();
    // Windows drive letters in file addresses are not rewritten.
    expect(standard('file:c|/x')?.href).toBe('file:///c:/x');
    expect(parseAddress('file:c|/x')?.href).toBe('file:///c|/x');
  });

  it('never throws', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.option(fc.string({ maxLength: 20 }), { nil: undefined }), (text, base) => {
        parseAddress(text, base);
      }),
      { numRuns: 5_000 },
    );
    expect(parseAddress('http://a/\ud800?\udc00#\ud800')?.href).toBe(standard('http://a/\ud800?\udc00#\ud800')?.href);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://store.example/a.apk', true],
    ['HTTP://127.0.0.1:8181/a.apk', true],
    [' https://store.example/a.apk ', true],
    ['https:store.example', true],
    ['javascript:alert(1)', false],
    ['data:text/plain,x', false],
    ['file:///sdcard/a.apk', false],
    ['/a.apk', false],
    ['https://', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%j: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});

describe('formBody', () => {
  it('writes fields as URLSearchParams does', () => {
    const fields = { grant_type: 'password', username: 'a b+c@d.example', password: "p!'()*~-._&=%/?#\u06a9\ud83d\ude00\ud800" };
    expect(formBody(fields)).toBe(new URLSearchParams(fields).toString());
  });
});
