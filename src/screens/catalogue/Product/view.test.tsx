// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../../platform/context';
import type { AppTextProps } from '../../../ui/components';
import { productWorld } from './testing/fixture';
import { ProductView } from './view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

describe('the product view', () => {
  it('redraws only the install area while a download moves on', async () => {
    const world = productWorld();
    world.servePackage(3, { hold: true, bytes: new Uint8Array(1000) });
    const { model } = world.open(3);
    await world.settle();
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () =>
      root!.render(
        <PlatformContext.Provider value={world.phone}>
          <ProductView model={model} />
        </PlatformContext.Provider>,
      ),
    );
    // The sections below the first screenful follow a frame later.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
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
    expect(container.querySelector('[data-testid="product-title"]')?.textContent).toBe(model.page!.productTitle1);
  });
});
