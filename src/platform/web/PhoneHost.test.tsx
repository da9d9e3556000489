// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PhoneHost } from './PhoneHost';
import { SimulatedPhone } from './phone';

// React's `act` warns about an unsupported environment unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let container: HTMLElement | undefined;
// Unmounting inside `act` runs the effect cleanups, such as the clock's timer, before the
// container goes. Clearing localStorage matters because each test's phone is built on it.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  localStorage.clear();
});

function mount(): { phone: SimulatedPhone; screen: HTMLElement } {
  const phone = new SimulatedPhone(localStorage);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root!.render(<PhoneHost phone={phone} app={() => <div data-testid="kavira-app" />} />));
  return { phone, screen: container };
}

/** Lets the phone fetch its surfaces (the dialogs, the shade) and draw them. */
const surfacesArrive = () =>
  act(async () => {
    // The same module the host imports on demand; the zero timer then lets the host's own promise
    // callback set its state while `act` is still collecting updates.
    await import('./PhoneSurfaces');
    await new Promise((done) => setTimeout(done, 0));
  });

/**
 * The pressable bar sits inside the view that listens for `pointerdown`, so a press sent here has
 * to bubble to start a pull.
 */
const bar = (screen: HTMLElement) => screen.querySelector<HTMLElement>('[data-testid="phone-status-bar"]')!;

/**
 * A pointer pressed on the status bar and moved down by each of `moves`, then let go at the last. The browser
 * gives the moves and the release to whatever is under the pointer: past the bar's edge, no longer the bar.
 */
function pull(target: HTMLElement, moves: number[], { pointerId = 1, cancel = false } = {}) {
  const y = 10;
  // One `act` per event, so React has applied the effects of one before the next is sent.
  const send = (at: EventTarget, type: string, dy: number) =>
    act(() => {
      at.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, clientY: y + dy, clientX: 100 }));
    });
  // The bar is 24 high and the press lands at 10: a move of 12 is at 22, still on the bar, while
  // 25 is at 35 and goes to the body. The host hears that release through its window listeners.
  const under = (dy: number) => (y + dy < 24 ? target : document.body);
  send(target, 'pointerdown', 0);
  for (const dy of moves) send(under(dy), 'pointermove', dy);
  const last = moves.at(-1) ?? 0;
  send(under(last), cancel ? 'pointercancel' : 'pointerup', last);
}

describe('the status bar', () => {
  // Only the release point counts, and it must be more than 24 below the press: 25 opens, 20 does
  // not, and 30 followed by a release at 6 does not either.
  it.each([
    ['a pull well down', [4, 12, 30], true],
    ['a pull just past the opening distance', [9, 25], true],
    ['a short pull', [4, 12, 20], false],
    ['a pull that came back up', [12, 30, 6], false],
    ['a pull that went up', [-30], false],
  ])('%s (moves %j): the shade opens %s', (_, moves, opens) => {
    const { phone, screen } = mount();
    pull(bar(screen), moves);
    expect(phone.getState().shadeOpen).toBe(opens);
  });

  it('opens nothing when the pull is taken over (the browser cancels the pointer)', () => {
    const { phone, screen } = mount();
    // 40 is far enough to open, so the event type alone keeps the shade closed.
    pull(bar(screen), [12, 40], { cancel: true });
    expect(phone.getState().shadeOpen).toBe(false);
  });

  it('draws the shade once open, and a pull with the shade open changes nothing', async () => {
    const { phone, screen } = mount();
    pull(bar(screen), [40]);
    await surfacesArrive();
    expect(document.querySelector('[data-testid="phone-shade"]')).not.toBeNull();
    // This pull asks for the shade again; opening must not act as a toggle.
    pull(bar(screen), [40]);
    expect(phone.getState().shadeOpen).toBe(true);
  });
});

describe('the phone\'s surfaces', () => {
  it('draw nothing over the app until something opens, and a dialog fetched late still takes focus', async () => {
    const { phone, screen } = mount();
    // The layer itself must exist: a missing one would give undefined here, not an empty string.
    await surfacesArrive();
    // Nothing open: the app's first screen is drawn without them.
    expect(document.querySelector('[data-testid="phone-system-layer"]')?.textContent).toBe('');
    // An open dialog is what makes the host fetch its surfaces and name this dialog as the top
    // one.
    act(() => phone.alert('عنوان', 'پیام', [{ text: 'باشه' }]));
    await surfacesArrive();
    const button = document.querySelector<HTMLElement>('[data-testid="phone-alert-button-0"]');
    expect(button).not.toBeNull();
    expect(document.activeElement).toBe(button);
    // The surfaces are loaded by now, yet the launcher stays undrawn because the phone's screen is
    // still the app.
    expect(screen.querySelector('[data-testid="phone-launcher"]')).toBeNull();
  });
});

describe('the phone\'s pictures', () => {
  it('are the browser\'s own images at their drawn size, hidden from a screen reader', async () => {
    const { phone } = mount();
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    // The share's promise is left unawaited, and the braces return nothing, which keeps this `act`
    // synchronous.
    act(() => {
      void phone.share({ title: 'برنامه', message: 'ببینید', url: picture });
    });
    await surfacesArrive();
    const shared = document.querySelector<HTMLImageElement>('[data-testid="phone-share-picture"]')!;
    expect(shared.tagName).toBe('IMG');
    expect(shared.getAttribute('src')).toBe(picture);
    // The sheet's full width, 160 high, the picture whole inside.
    expect(shared.getAttribute('height')).toBe('160');
    expect(shared.style.objectFit).toBe('contain');
    expect(shared.getAttribute('aria-hidden')).toBe('true');
    // An absent `alt` would read as null, so the attribute has to be there and empty.
    expect(shared.getAttribute('alt')).toBe('');
  });
});
