// @vitest-environment happy-dom
import { act } from 'react';
import type { ReactNode } from 'react';
import { Image } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picture as PhonePicture } from './Picture';
import { Picture } from './Picture.web';

// React warns about `act` in an environment that has not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * These hold the last mounted tree for the clean-up below. A case should mount once: a second
 * `mount` would overwrite them and leave the first tree in the page.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  // Unmounted before its container is removed, and within `act` so that effects are cleaned up at
  // once. The `?.` covers a case that failed before it mounted anything.
  act(() => root?.unmount());
  container?.remove();
});

/**
 * Returns the container and not the picture's own element, so `box.children` is what the component
 * put at its top level.
 */
function mount(node: ReactNode): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // `act` flushes the render and its effects, so the caller can query the result straight away.
  act(() => root!.render(node));
  return container;
}

/** The elements the toolkit would measure on every show and hide of their screen. */
const measured = (box: HTMLElement) =>
  [box, ...box.querySelectorAll('*')].filter((el) => typeof (el as unknown as Record<string, unknown>).__reactLayoutHandler === 'function');

describe('the web picture', () => {
  it('is the browser\'s own image at its style\'s size, with no layout handler', () => {
    const box = mount(<Picture uri="/Images/a.png" style={{ width: 76, height: 40, borderRadius: 16 }} alt="سودوکو" lazy testID="p" />);
    const img = box.querySelector('img')!;
    expect(img).not.toBeNull();
    // Without a `spinner` there is a single element at the top level.
    expect(box.children).toHaveLength(1);
    expect(img.getAttribute('src')).toBe('/Images/a.png');
    // The size is expected twice: as plain numbers in the attributes and as pixels in the style.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['76', '40']);
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['76px', '40px', 'cover']);
    expect(img.getAttribute('alt')).toBe('سودوکو');
    expect(img.hasAttribute('aria-hidden')).toBe(false);
    expect([img.getAttribute('decoding'), img.getAttribute('loading'), img.getAttribute('draggable')]).toEqual(['async', 'lazy', 'false']);
    expect(img.getAttribute('data-testid')).toBe('p');
    // The list takes in the container and everything below it, so a handler on a wrapper would be
    // found too.
    expect(measured(box)).toEqual([]);
  });

  // `measured` looks for a private property of the toolkit. Were that renamed, the empty lists
  // expected elsewhere would pass without proving anything; this case would then fail and show it.
  it('the toolkit\'s image, by contrast, registers one (what the check above would catch)', () => {
    const box = mount(<Image source={{ uri: '/Images/a.png' }} style={{ width: 76, height: 40 }} />);
    expect(box.querySelector<HTMLElement>('[style*="background-image"]')).not.toBeNull();
    expect(measured(box).length).toBeGreaterThan(0);
  });

  // Only `stretch` changes its name on the way: CSS calls the same fit `fill`.
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('fits %s as object-fit %s', (resizeMode, fit) => {
    const img = mount(<Picture uri="/a.png" style={{ width: 10, height: 10 }} resizeMode={resizeMode} />).querySelector('img')!;
    expect(img.style.objectFit).toBe(fit);
  });

  // With no `alt` given the attribute is still written, but empty, which marks the image as
  // decoration.
  it('is hidden from a screen reader when it is decoration, and loads at once unless lazy', () => {
    const img = mount(<Picture uri="/a.png" style={{ width: 10, height: 10 }} />).querySelector('img')!;
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect(img.getAttribute('loading')).toBe('eager');
  });

  // Two pictures stand side by side, one to load and one to fail, so each event can be seen to
  // change its own picture alone.
  it('shows the loading picture until the picture arrives, and nothing of a picture that failed', () => {
    const onLoad = vi.fn();
    const box = mount(
      <>
        <Picture uri="/ok.png" style={{ width: 160, height: 100 }} spinner={24} onLoad={onLoad} testID="ok" />
        <Picture uri="/gone.png" style={{ width: 160, height: 100 }} spinner={24} alt="رویداد" testID="gone" />
      </>,
    );
    // A function, so that each call counts the page as it is then: 2 at first, 1 after the load, 0
    // after the error.
    const spinners = () => box.querySelectorAll('[data-testid="loading-picture"]').length;
    expect(spinners()).toBe(2);
    const ok = box.querySelector<HTMLImageElement>('[data-testid="ok"]')!;
    const gone = box.querySelector<HTMLImageElement>('[data-testid="gone"]')!;
    // With a spinner the image sits inside a box, and that box carries the picture's width.
    expect(ok.parentElement!.style.width).toBe('160px');
    // The event is sent by hand, so the outcome does not hang on a real fetch; `act` applies the
    // state change before the next check.
    act(() => ok.dispatchEvent(new Event('load')));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(spinners()).toBe(1);
    act(() => gone.dispatchEvent(new Event('error')));
    expect(spinners()).toBe(0);
    // The failed image stays in the page but unseen: `visibility` hides it while it still takes up
    // its place in the layout.
    expect(gone.style.visibility).toBe('hidden');
    expect(ok.style.visibility).toBe('');
    expect(measured(box)).toEqual([]);
  });
});

describe('the phone picture', () => {
  it('is the toolkit\'s image with the same box, name and fit', () => {
    const box = mount(<PhonePicture uri="/a.png" style={{ width: 76, height: 40 }} resizeMode="contain" alt="سودوکو" testID="p" />);
    // The test id lands on the outer element, while the toolkit paints the picture as the
    // background of another one, which the last check looks up by its style.
    const drawn = box.querySelector<HTMLElement>('[data-testid="p"]')!;
    expect([drawn.style.width, drawn.style.height]).toEqual(['76px', '40px']);
    expect(drawn.getAttribute('aria-label')).toBe('سودوکو');
    expect(box.querySelector<HTMLElement>('[style*="background-image"]')!.style.backgroundImage).toContain('/a.png');
  });
});
