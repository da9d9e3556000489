/*
 * Checks the static file handler through a small Hono app over a temporary folder, and the choice
 * of encoding directly. `site` builds the folder and a `get` helper for each test that needs them.
 * The tests then compare status, headers and decoded bodies for hashed assets, fonts, the page,
 * unknown routes and paths that climb out of the folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, serveBuiltApp } from './static';

function site() {
  const root = mkdtempSync(join(tmpdir(), 'kavira-static-'));
  mkdirSync(join(root, 'assets'));
  // One phrase repeated 500 times compresses far below the fifth of its size that the test asks
  // for.
  const script = 'export const words = "' + 'کاویرا '.repeat(500) + '";';
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>کاویرا</title>');
  writeFileSync(join(root, 'assets', 'app-DU6_iCbU.js'), script);
  // Not a real font: the handler goes by the extension and never reads the content.
  writeFileSync(join(root, 'assets', 'Vazir-Regular-FD-BpEGEYfp.woff2'), new Uint8Array([1, 2, 3]));
  // Lies beside the root, one level up, where the climbing paths below would land.
  writeFileSync(join(tmpdir(), 'outside.js'), 'secret');
  const app = new Hono();
  app.use('/*', serveBuiltApp({ root, fallback: 'index.html' }));
  // Without an encoding no Accept-Encoding header is set, so the body comes back as plain text.
  const get = (path: string, encoding?: string) => app.request(path, { headers: encoding ? { 'Accept-Encoding': encoding } : {} });
  return { get, script };
}

describe('the built app as the demo serves it', () => {
  // The second value is the expected Content-Encoding; undefined means the header must be absent.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('compresses JavaScript as "%s" accepts, caches hashed assets for good', async (accept, encoding, decode) => {
    const { get, script } = site();
    const answer = await get('/assets/app-DU6_iCbU.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(encoding ?? null);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Expected for the uncompressed answer too, because the header could have changed it.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    const body = Buffer.from(await answer.arrayBuffer());
    expect(decode(body).toString('utf8')).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(script) / 5);
  });

  it('sends fonts as they are, the page itself always asked again, and the page for the app own routes', async () => {
    const { get } = site();
    const font = await get('/assets/Vazir-Regular-FD-BpEGEYfp.woff2', 'br, gzip');
    expect(font.headers.get('content-encoding')).toBeNull();
    expect(font.headers.get('content-type')).toBe('font/woff2');
    const page = await get('/', 'gzip');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(gunzipSync(Buffer.from(await page.arrayBuffer())).toString()).toContain('کاویرا');
    // No file has this name, so the fallback page answers.
    const route = await get('/some/route?start=Home');
    expect(await route.text()).toContain('کاویرا');
  });

  it('never serves a file outside its folder', async () => {
    const { get } = site();
    // The first two are already flattened by URL parsing, which treats `%2e%2e` as dots. The third
    // keeps its coded slashes until the handler decodes the path, so it reaches the check against
    // the root.
    for (const path of ['/../outside.js', '/%2e%2e/outside.js', '/assets/..%2f..%2foutside.js']) {
      const answer = await get(path);
      // Only the content is checked, as the fallback page may answer these paths with 200.
      expect(await answer.text()).not.toContain('secret');
    }
  });

  it.each([
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0', 'identity'],
    ['deflate', 'identity'],
  ])('chooses the encoding of "%s": %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
