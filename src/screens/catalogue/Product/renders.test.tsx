// @vitest-environment happy-dom
import { Profiler, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../../platform/context';
import { loadIcons } from '../../../ui/components/iconShape';
import { productWorld } from './testing/fixture';
import { ProductView } from './view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The page as the browser draws it: the shared picture component is the web one there.
vi.mock('../../../ui/components', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../ui/components')>()),
  Picture: (await import('../../../ui/components/Picture.web')).Picture,
}));

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

/** Draws a page from the moment it is opened, noting what each of React's commits shows. */
async function openDrawn(options: Parameters<typeof productWorld>[0] = {}, productID = 3) {
  // The icons arrive with the app's first screens, before any product is opened.
  await loadIcons();
  const world = productWorld(options);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const commits: string[] = [];
  const seen = () => {
    const has = (id: string) => container!.querySelector(`[data-testid="${id}"]`) !== null;
    if (has('product-your-rating')) return 'lower';
    if (has('product-page')) return 'page';
    if (has('product-load-failed')) return 'failed';
    return 'loading';
  };
  let model!: ReturnType<typeof world.open>['model'];
  await act(async () => {
    ({ model } = world.open(productID));
    root!.render(
      <PlatformContext.Provider value={world.phone}>
        <Profiler id="product" onRender={() => queueMicrotask(() => commits.push(seen()))}>
          <ProductView model={model} />
        </Profiler>
      </PlatformContext.Provider>,
    );
  });
  await act(() => world.settle());
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await act(() => world.settle());
  return { world, model, commits };
}

describe('an open of the product page', () => {
  it('draws the loading picture, then the page in one commit, then the lower sections', async () => {
    const { commits } = await openDrawn();
    expect(commits).toEqual(['loading', 'page', 'lower']);
  });

  it('shows a page that cannot load in one commit after the loading picture', async () => {
    const { world, commits } = await openDrawn({}, 999_999);
    expect(commits).toEqual(['loading', 'failed']);
    expect(world.phone).toBeDefined();
  });
});
