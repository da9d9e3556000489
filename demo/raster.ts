import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';

// The demo's drawings made into PNG, as a store serves its pictures: a phone's image loader decodes PNG and JPEG,
// not SVG. The words are set in Vazir, the font the app itself ships, so no system font is looked for.

const font = (file: string) => fileURLToPath(new URL(`../node_modules/vazir-font/dist/${file}`, import.meta.url));

const options = {
  font: {
    fontFiles: [font('Vazir-Regular.ttf'), font('Vazir-Bold.ttf')],
    loadSystemFonts: false,
    defaultFontFamily: 'Vazir',
    sansSerifFamily: 'Vazir',
  },
  logLevel: 'off' as const,
};

/** The PNG of an SVG drawing, made on the thread pool so the server keeps answering meanwhile. */
export async function svgToPng(svg: string): Promise<Buffer> {
  return (await renderAsync(svg, options)).asPng();
}

interface Kept {
  svg: string;
  png: Buffer;
}

/**
 * PNGs by path, the least recently asked dropped first once they hold more than `maxBytes`. A path's PNG is kept
 * with the drawing it was made from and made again if the drawing changed. Requests for a path being made share it.
 */
export function createPngCache(maxBytes = 32 * 1024 * 1024, render: (svg: string) => Promise<Buffer> = svgToPng) {
  const kept = new Map<string, Kept>();
  const making = new Map<string, { svg: string; png: Promise<Buffer> }>();
  let bytes = 0;

  const drop = (path: string) => {
    const old = kept.get(path);
    if (!old) return;
    kept.delete(path);
    bytes -= old.png.length;
  };

  const keep = (path: string, svg: string, png: Buffer) => {
    drop(path);
    // A picture larger than the whole bound is served but not kept.
    if (png.length > maxBytes) return;
    kept.set(path, { svg, png });
    bytes += png.length;
    for (const oldest of kept.keys()) {
      if (bytes <= maxBytes) break;
      drop(oldest);
    }
  };

  return {
    png(path: string, svg: string): Promise<Buffer> {
      const hit = kept.get(path);
      if (hit && hit.svg === svg) {
        // Asked again: now the most recent.
        kept.delete(path);
        kept.set(path, hit);
        return Promise.resolve(hit.png);
      }
      const pending = making.get(path);
      if (pending && pending.svg === svg) return pending.png;
      const png = render(svg).then(
        (made) => {
          if (making.get(path)?.png === png) making.delete(path);
          keep(path, svg, made);
          return made;
        },
        (error: unknown) => {
          if (making.get(path)?.png === png) making.delete(path);
          throw error;
        },
      );
      making.set(path, { svg, png });
      return png;
    },
    /** How many PNGs and bytes are kept. */
    get size() {
      return { count: kept.size, bytes };
    },
  };
}
