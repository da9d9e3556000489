// What the screen benches share: the median of their runs, and the reference pages they measure beside the app
// (the plainest React with react-native-web, built with the project's own packages and served from a folder).
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';

export const median = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds the reference page in `root` (its index.html, or `page`) into `out`, for production, as the app is built. */
export async function buildReferencePage(root: string, out: string, page = 'index.html'): Promise<string> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
    define: { __DEV__: 'false', global: 'globalThis', 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: join(root, page),
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
  return out;
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves a built folder on a free loopback port; nothing outside the folder. */
export function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

/** The round's start commit built into a folder (BENCH_START_BUILD), measured beside today's build in the same run. */
export const START_BUILD = process.env.BENCH_START_BUILD || undefined;

export const p95 = (values: number[]) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};

/** What the renderer counts (CDP Performance.getMetrics): live DOM nodes, style recalculations and layouts. */
export interface Counts {
  nodes: number;
  recalcs: number;
  layouts: number;
}

export async function counts(cdp: CDPSession): Promise<Counts> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: of('Nodes'), recalcs: of('RecalcStyleCount'), layouts: of('LayoutCount') };
}

export const countsBetween = (after: Counts, before: Counts): Counts => ({
  nodes: after.nodes - before.nodes,
  recalcs: after.recalcs - before.recalcs,
  layouts: after.layouts - before.layouts,
});

/**
 * Installed in every bench page before its own scripts: notes the time of each press the browser delivers (the
 * pointerdown's own timeStamp, on the page's clock), and `__benchPainted(test)` resolves with the time of the frame
 * after the first one that draws what `test` finds: a requestAnimationFrame once it is in the page (that frame
 * paints it), then the next frame's callback, by which the first has been drawn.
 */
export const pressClock = `(() => {
  window.__benchPress = NaN;
  addEventListener('pointerdown', (event) => { window.__benchPress = event.timeStamp; }, true);
  window.__benchPainted = (test) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    if (test()) return painted();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
})();`;

/**
 * A press as a finger gives it, through the browser's own input: the mouse moved onto the middle of the element
 * `selector` finds, pressed and released there (CDP Input.dispatchMouseEvent). The element is scrolled into view
 * first, untimed. Resolves once the browser has taken both events.
 */
export async function press(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const box = await page.evaluate(async (sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el) throw new Error(`nothing to press at ${sel}`);
    el.scrollIntoView({ block: 'center', inline: 'center' });
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  // The pointer arrives first, untimed, so a hover's redraw is not the press's.
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: box.x, y: box.y, button: 'left', buttons: 1, clickCount: 1 });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: box.x, y: box.y, button: 'left', buttons: 0, clickCount: 1 });
}
