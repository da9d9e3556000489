// The pictures a bench's pages are served. The demo draws its pictures as SVG documents, which the browser parses
// and paints on the page's own thread, every picture a document of its own; a store serves PNG or JPEG pictures,
// which the browser decodes off that thread. So the benches serve each picture as the PNG of what the demo draws
// (BENCH_PICTURES=png, the default) or as the demo's SVG itself (BENCH_PICTURES=svg), and say which.
// Either way every picture goes through the same route, fetched from the demo once per path and kept (every demo
// server of a bench serves the same pictures), so the two differ only in what the page is given. A bench that would
// otherwise make pictures while it measures makes them all beforehand (`prepare`).
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

export type PictureKind = 'png' | 'svg';

export const PICTURE_KIND: PictureKind = process.env.BENCH_PICTURES === 'svg' ? 'svg' : 'png';

export const pictureNote = (kind: PictureKind = PICTURE_KIND) =>
  kind === 'png' ? 'pictures as PNG, as a store serves them (BENCH_PICTURES=svg: as the demo draws them)' : 'pictures as the demo draws them, SVG documents';

interface Kept {
  body: Buffer;
  contentType: string;
  status: number;
}

/** Serves the demo's pictures to the contexts given to `serve`, made into `kind` once per address. */
export async function benchPictures(browser: Browser, kind: PictureKind = PICTURE_KIND) {
  // The PNGs are drawn in a page of their own, in a context of its own, so no timed page does that work.
  let painter: Promise<Page> | undefined;
  const kept = new Map<string, Promise<Kept>>();

  const toPng = async (svg: Buffer): Promise<Buffer> => {
    painter ??= browser.newContext().then((context) => context.newPage());
    const base64 = await (await painter).evaluate(async (text) => {
      const picture = new Image();
      picture.src = `data:image/svg+xml;base64,${text}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')!.drawImage(picture, 0, 0);
      const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    }, svg.toString('base64'));
    return Buffer.from(base64, 'base64');
  };

  const make = async (answer: { body: Buffer; contentType: string; status: number }): Promise<Kept> => {
    const { body, contentType, status } = answer;
    if (kind === 'png' && status === 200 && contentType.startsWith('image/svg+xml')) {
      return { body: await toPng(body), contentType: 'image/png', status: 200 };
    }
    return answer;
  };
  const fromRoute = async (route: Route) => {
    const answer = await route.fetch();
    return { body: await answer.body(), contentType: answer.headers()['content-type'] ?? '', status: answer.status() };
  };
  const fromServer = async (url: string) => {
    const answer = await fetch(url);
    return { body: Buffer.from(await answer.arrayBuffer()), contentType: answer.headers.get('content-type') ?? '', status: answer.status };
  };
  const keyOf = (url: string) => {
    const { pathname, search } = new URL(url);
    return pathname + search;
  };
  const keep = (url: string, fetchIt: () => Promise<Kept>) => {
    const key = keyOf(url);
    let picture = kept.get(key);
    if (!picture) {
      picture = fetchIt().then(make);
      kept.set(key, picture);
      // A failed fetch is asked again by the next request.
      picture.catch(() => kept.delete(key));
    }
    return picture;
  };

  const handle = async (route: Route) => {
    try {
      const { body, contentType, status } = await keep(route.request().url(), () => fromRoute(route));
      await route.fulfill({ body, status, contentType, headers: { 'Cache-Control': 'public, max-age=86400' } });
    } catch {
      await route.abort().catch(() => undefined);
    }
  };

  return {
    kind,
    /** Every picture under /Images/ of the context's pages comes from here. */
    serve: (context: BrowserContext) => context.route(/\/Images\//, handle),
    /** Makes the pictures of these addresses now, a few at a time, so no timed run waits for one to be made. */
    prepare: async (urls: readonly string[]) => {
      const queue = [...new Set(urls)];
      const worker = async () => {
        for (let url = queue.shift(); url !== undefined; url = queue.shift()) await keep(url, () => fromServer(url)).catch(() => undefined);
      };
      await Promise.all(Array.from({ length: 8 }, worker));
    },
    /** How many pictures have been made. */
    get made() {
      return kept.size;
    },
  };
}
