// The product page drawn into the page's DOM for a test, on the world's phone.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformContext } from '../../../../platform/context';
import type { ProductModel } from '../model';
import { ProductView } from '../view';
import type { productWorld } from './fixture';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Draws the page with the sections that follow its first screenful a frame later; `remove` takes it out again. */
export async function drawProductPage(world: ReturnType<typeof productWorld>, model: ProductModel) {
  const box = document.createElement('div');
  document.body.append(box);
  const root = createRoot(box);
  await act(async () =>
    root.render(
      <PlatformContext.Provider value={world.phone}>
        <ProductView model={model} />
      </PlatformContext.Provider>,
    ),
  );
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  const remove = () => {
    act(() => root.unmount());
    box.remove();
  };
  return { box, remove };
}
