/*
 * Requests go straight into a Hono app held in memory, so routing, range parsing, sealing and
 * streaming run together without a socket. The expected bytes come from `buildSealedPackage` with
 * the same manifest and size, and the responses, whole or partial, are compared with them byte for
 * byte. The remaining suites call name resolution, catalogue manifests and the manifest reader
 * directly, mainly to settle which input is accepted and which gives null.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { checkManifest, readPackageHead, type PackageManifest } from '../src/platform/packageFormat';
import { sha256Hex } from '../src/platform/web/webCryptoDigest';
import { buildPackage, buildSealedPackage } from '../src/platform/testing/packages';
import { createPackageRoutes, packageManifestOf, parseRange, readPackageManifest, resolveDemoPackage, type PackageRouteOptions } from './packages';
import { createCatalogue } from './seed/catalogue';

const manifest: PackageManifest = {
  packageName: 'ir.kavira.demo.notes',
  versionCode: 9,
  appName: 'یادداشت',
  icon: { background: '#ff9800', glyph: 'ی' },
};
/**
 * With chunks of 700 bytes a full download takes eight pulls, seven full ones and a last one of
 * 100 bytes, so the joins between chunks and the short tail are both exercised.
 */
const SIZE = 5000;

/**
 * `options` is spread last, so a test can override any default, as the `cutAt` test does. A delay
 * of 0 skips the timer between chunks. The default resolver knows a single name, which leaves
 * every other name to end in 404.
 */
function server(resolve = (name: string) => (name === 'notes-9.apk' ? manifest : null), options: PackageRouteOptions = {}) {
  const app = new Hono();
  app.route('/files/apk', createPackageRoutes(resolve, { size: SIZE, chunkSize: 700, chunkDelayMs: 0, ...options }));
  return (path: string, headers: Record<string, string> = {}) =>
    app.fetch(new Request(`http://demo${path}`, { headers }));
}

describe('package routes', () => {
  it('serves the whole package sealed with its length and digest, and the installer reads them back', async () => {
    const res = await server()('/files/apk/notes-9.apk');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(SIZE));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toEqual(await buildSealedPackage(manifest, SIZE));
    const head = readPackageHead(bytes)!;
    // The digest covers the bytes from `bodyStart` on. It cannot cover the head, because the head
    // carries the digest itself.
    expect(head.manifest).toEqual({ ...manifest, length: SIZE, sha256: await sha256Hex(bytes.subarray(head.bodyStart)) });
  });

  it('seals a package smaller than its own head at the head’s length', async () => {
    // Ten bytes cannot hold the head, so the sealed length grows to the head's own length. The
    // body is then empty and `bodyStart` falls on the end of the file.
    const bytes = await buildSealedPackage(manifest, 10);
    expect(readPackageManifest(bytes)?.length).toBe(bytes.length);
    expect(readPackageHead(bytes)?.bodyStart).toBe(bytes.length);
  });

  it('can cut packages short with a length that matches what it sends', async () => {
    const res = await server(undefined, { cutAt: 1200 })('/files/apk/notes-9.apk');
    expect(res.headers.get('content-length')).toBe('1200');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes).toEqual((await buildSealedPackage(manifest, SIZE)).slice(0, 1200));
    // The sealed manifest still states 5000 bytes while 1200 arrive. Only this difference shows
    // the cut, since Content-Length agrees with what was sent.
    expect(readPackageManifest(bytes)?.length).toBe(SIZE);
  });

  // Both ends are inclusive. An end past the file is clamped to 4999, and "-20" means the last
  // twenty bytes, 4980 to 4999.
  it.each([
    ['bytes=100-', 100, SIZE - 1],
    ['bytes=0-9', 0, 9],
    ['bytes=4990-99999', 4990, SIZE - 1],
    ['bytes=-20', SIZE - 20, SIZE - 1],
  ])('answers the range %s with the matching part of the file', async (range, start, end) => {
    const res = await server()('/files/apk/notes-9.apk', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    const part = new Uint8Array(await res.arrayBuffer());
    expect(part).toEqual((await buildSealedPackage(manifest, SIZE)).slice(start, end + 1));
  });

  // In order: a start one past the last byte 4999, an end before its start, a suffix of no bytes,
  // and a unit other than bytes. `parseRange` gives null for each.
  it.each(['bytes=5000-', 'bytes=9-3', 'bytes=-0', 'items=0-3'])('refuses the unsatisfiable range %s', async (range) => {
    const res = await server()('/files/apk/notes-9.apk', { Range: range });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${SIZE}`);
  });

  // The first name has a valid form but the resolver does not know it. The other two fail the file
  // name pattern, so the resolver is not asked.
  it.each(['other.apk', 'notes-9.zip', '..%2Fsecret.apk'])('gives 404 for %s', async (name) => {
    expect((await server()(`/files/apk/${name}`)).status).toBe(404);
  });

  it('asks the resolver by file name, so the catalogue can supply its own packages', async () => {
    const asked: string[] = [];
    const fetch = server((name) => {
      asked.push(name);
      return { ...manifest, versionCode: 40 };
    });
    const res = await fetch('/files/apk/shop-4.0.apk');
    expect(readPackageManifest(new Uint8Array(await res.arrayBuffer()))?.versionCode).toBe(40);
    // One entry means one resolver call per request, made with the full name including its
    // extension.
    expect(asked).toEqual(['shop-4.0.apk']);
  });
});

describe('demo package names', () => {
  // A name without a code gives the listed version plus one, so 4 stands for a listed 3. A code in
  // the name is taken as it is.
  it.each([
    ['ir.kavira.demo.notes.apk', 4],
    ['ir.kavira.demo.notes-12.apk', 12],
    ['ir.kavira.demo.chess.apk', 5],
  ])('%s is version %i', (name, code) => {
    expect(resolveDemoPackage(name)?.versionCode).toBe(code);
  });

  it('knows no other application', () => {
    expect(resolveDemoPackage('ir.kavira.demo.unknown.apk')).toBeNull();
  });

  it('gives every store product’s package the store’s version name and its own icon picture', () => {
    for (const product of createCatalogue().products) {
      const packaged = packageManifestOf(product);
      // An equal result means the check neither refused the manifest nor dropped a member. The
      // second argument names the product in a failure.
      expect(checkManifest(packaged), product.PackageName).toEqual(packaged);
      expect([packaged.versionCode, packaged.versionName]).toEqual([product.VersionCode, product.Version]);
      expect(atob(packaged.icon.picture!.split(',')[1])).toContain('<svg');
    }
  });
});

describe('readPackageManifest', () => {
  const valid = buildPackage(manifest, 200);
  const text = (s: string) => new TextEncoder().encode(s);
  it.each([
    ['an empty file', new Uint8Array()],
    ['a zip file', text('PK\u0003\u0004rest of a zip')],
    ['a cut head', valid.slice(0, 30)],
    ['a broken manifest', text('KAVPKG1\n{"packageName":\n')],
    ['a manifest without a version code', text('KAVPKG1\n{"packageName":"a.b","appName":"x","icon":{"background":"#000000","glyph":"x"}}\n')],
    ['a negative version code', buildPackage({ ...manifest, versionCode: -1 })],
    ['a bad package name', buildPackage({ ...manifest, packageName: '../etc' })],
    ['a length that is not a whole number', buildPackage({ ...manifest, length: 1.5 })],
    ['a digest that is not hex SHA-256', buildPackage({ ...manifest, sha256: 'abc' })],
    ['a picture of another kind', buildPackage({ ...manifest, icon: { ...manifest.icon, picture: 'javascript:alert(1)' } })],
    ['a version name with spaces', buildPackage({ ...manifest, versionName: '1 0' })],
  ])('refuses %s', (_name, bytes) => {
    expect(readPackageManifest(bytes)).toBeNull();
  });
});

describe('older packages', () => {
  it('read as before, without the members they lack', () => {
    expect(readPackageManifest(buildPackage(manifest, 300))).toEqual(manifest);
  });
});

describe('parseRange', () => {
  it('tells a missing header from a bad one', () => {
    // The two results lead to different answers in the route: "none" sends the whole file with
    // 200, null gives 416. Several spans in one header count as bad.
    expect(parseRange(undefined, 10)).toBe('none');
    expect(parseRange('bytes=0-1,3-4', 10)).toBeNull();
  });
});
