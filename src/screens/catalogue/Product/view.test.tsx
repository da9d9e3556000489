// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppTextProps } from '../../../ui/components';
import { drawProductPage } from './testing/drawn';
import { productWorld } from './testing/fixture';

// Each drawing of the page's title and of the install area's progress line, in order.
const drawn = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock('../../../ui/components', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../ui/components')>();
  const AppText = (props: AppTextProps) => {
    if (props.testID === 'product-title' || props.testID === 'product-progress-text') drawn.ids.push(`${props.testID} ${props.text}`);
    return createElement(actual.AppText, props);
  };
  return { ...actual, AppText };
});

// The comments are not what this test draws.
vi.mock('../shared/comments', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../shared/comments')>()),
  CommentItem: () => null,
}));

let remove: (() => void) | undefined;
afterEach(() => remove?.());

describe('the product view', () => {
  it('redraws only the install area while a download moves on', async () => {
    const world = productWorld();
    world.servePackage(3, { hold: true, bytes: new Uint8Array(1000) });
    const { model } = world.open(3);
    await world.settle();
    const page = await drawProductPage(world, model);
    remove = page.remove;
    expect(drawn.ids.filter((d) => d.startsWith('product-title')).length).toBeGreaterThan(0);
    drawn.ids = [];

    await act(async () => {
      void model.checkPermission();
      await world.settle();
    });
    for (const step of [100, 151, 8, 241]) {
      await act(async () => {
        world.phone.downloads[0].advance(step);
        await world.settle();
      });
    }
    // 251 and 259 bytes of 1000 both read 26 %: one drawing; the page itself is not drawn again.
    expect(drawn.ids).toEqual([
      'product-progress-text در حال دریافت - 0%',
      'product-progress-text در حال دریافت - 10%',
      'product-progress-text در حال دریافت - 26%',
      'product-progress-text در حال دریافت - 50%',
    ]);
    expect(page.box.querySelector('[data-testid="product-title"]')?.textContent).toBe(model.page!.productTitle1);
  });
});
