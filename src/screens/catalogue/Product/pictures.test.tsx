// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawProductPage } from './testing/drawn';
import { productWorld } from './testing/fixture';

// The page as the browser draws it: the shared picture component is the web one there.
vi.mock('../../../ui/components', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../ui/components')>()),
  Picture: (await import('../../../ui/components/Picture.web')).Picture,
}));

let remove: (() => void) | undefined;
afterEach(() => remove?.());

/** A page of a product with more screenshots than the strip shows at once, and with comments. */
async function drawnPage() {
  const world = productWorld();
  const product = world.catalogue().products.find((p) => p.GalleryCount > 3 && p.Comments.length > 0 && p.ProductID > 1)!;
  const { model } = world.open(product.ProductID);
  await world.settle();
  const page = await drawProductPage(world, model);
  remove = page.remove;
  return { box: page.box, model };
}

// Opening and closing the page costs a layout of every box the toolkit measures: its images measure themselves,
// and so does any box with a layout handler. The page draws the browser's own pictures and measures nothing.
describe('the product page\'s pictures', () => {
  it('are the browser\'s own, icon, screenshots and comments\' avatars alike, and nothing on the page is measured', async () => {
    const { box, model } = await drawnPage();
    const page = model.page!;
    expect(page.slides.length).toBeGreaterThan(3);
    expect(model.getState().comments?.length).toBeGreaterThan(0);
    const sources = [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toContain(page.product.ImagePath);
    for (const slide of page.slides) expect(sources).toContain(slide.ImagePath);
    expect(box.querySelectorAll('img[data-testid$="-avatar"]').length).toBeGreaterThan(0);
    // The toolkit's image paints its picture as a box's background.
    expect(box.querySelectorAll('[style*="background-image"]')).toHaveLength(0);
    const measured = [...box.querySelectorAll('*')].filter((el) => typeof (el as unknown as Record<string, unknown>).__reactLayoutHandler === 'function');
    expect(measured.map((el) => el.getAttribute('data-testid') ?? el.tagName)).toEqual([]);
  });

  it('fetch the first screenshots at once and the rest as the strip nears them', async () => {
    const { box } = await drawnPage();
    const shots = [...box.querySelectorAll('[data-testid^="product-gallery-item-"] img')].map((img) => img.getAttribute('loading'));
    expect(shots.slice(0, 3)).toEqual(['eager', 'eager', 'eager']);
    expect(new Set(shots.slice(3))).toEqual(new Set(['lazy']));
    expect(box.querySelector('img[data-testid="product-icon"]')?.getAttribute('loading')).toBe('eager');
  });
});
