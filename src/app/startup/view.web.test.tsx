// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../platform/context';
import type { Platform } from '../../platform/types';
import { initialStartupState, type StartupModel, type StartupState } from './model';
import { addressTargets, lastMovementEnd, splashAt, splashSteps, type Point, type SplashTarget } from './timeline';
import { splashCurve as toolkitCurve } from './view.tsx';
import { splashCurve, StartupView } from './view.web';

// React warns about act calls unless this flag is set, so it comes before any render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The sign-in screen's code as the splash fetches it ahead: noted when asked for.
const signInFetched = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is imported, not when something it exports is used, so the
// count records the fetch itself.
vi.mock('../../screens/accounts/SignIn', () => {
  signInFetched.count++;
  return {};
});

/** A start-up model reduced to what the view reads: its state and the store's address. */
function fakeModel(domain: string) {
  // Connected from the outset, because StartupScreen draws none of the splash boxes while
  // isConnected is null or false.
  let state: StartupState = { ...initialStartupState, isConnected: true };
  const listeners = new Set<() => void>();
  const model = {
    domain,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getState: () => state,
  };
  // Wrapped in act so the redraw and its effects are done on return: after a new animationRun the
  // frame loop has already taken its start time. Before mounting there are no listeners, and only
  // the state changes.
  const set = (change: Partial<StartupState>) =>
    act(() => {
      state = { ...state, ...change };
      listeners.forEach((listener) => listener());
    });
  return { model: model as unknown as StartupModel, set };
}

const platform = { statusBar: { set: () => {} } } as unknown as Platform;

let root: Root | undefined;
let container: HTMLElement | undefined;
// The frame loop reads performance.now and asks for animation frames, and the sign-in fetch waits
// on setTimeout; all must share one fake clock or frames and times would drift apart.
beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] }));
afterEach(() => {
  // Unmounting comes before the real timers return, so the loop's cleanup cancels its frame on the
  // clock that issued it. The curve test mounts nothing, hence the optional calls.
  act(() => root?.unmount());
  container?.remove();
  vi.useRealTimers();
});

function mount(model: StartupModel): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <PlatformContext.Provider value={platform}>
        <StartupView model={model} />
      </PlatformContext.Provider>,
    ),
  );
  return container;
}

// The page draws a frame every 16 ms; a piece stands where the timeline put it at the last frame, and stays at the
// end once the splash is over.
const lastFrame = (time: number, start = 0) => Math.min(lastMovementEnd, Math.floor((start + time) / 16) * 16 - start);

/**
 * Uses the store's own line, which StartupScreen also plays until every piece has a width, and the
 * toolkit's curve, so the browser's curve is never checked against itself.
 */
const at = (time: number) => splashAt(splashSteps(), time, toolkitCurve);
const move = (p: Point) => [p.x, p.y];

/** The box that carries a piece: the parent of its text, or of the logo's picture. */
function boxes(screen: HTMLElement) {
  // Taken by position: the logo, name and brand must be the first three child elements of the
  // screen.
  const startup = screen.querySelector('[data-testid="startup"]')!;
  const [logo, name, brand] = [...startup.children] as HTMLElement[];
  // Empty pieces are not drawn, so a test that compares positions needs a domain that splits into
  // five non-empty ones.
  const pieces = [1, 2, 3, 4, 5].map((i) => screen.querySelector(`[data-testid="startup-address-${i}"]`)?.parentElement as HTMLElement);
  return { logo, name, brand, pieces };
}

/** What each box should show at `time`, from the timeline alone. */
function expected(time: number) {
  // At time 0, for example, the logo has opacity 0 at [0, 0], the name stands at [500, -100], the
  // brand at [-500, -100] and the first address piece at [-40, 30].
  const v = at(time);
  return {
    logo: [v.opacity as number, move(v.position1 as Point)],
    name: move(v.position2 as Point),
    brand: move(v.position3 as Point),
    pieces: addressTargets.map((t: SplashTarget) => move(v[t] as Point)),
  };
}

/** The offsets a box's transform names, [x, y]. */
const offsets = (box: HTMLElement) => {
  // The exponent is allowed because very small offsets print like 1e-7. A transform of another
  // shape comes back as its raw text, so a failed comparison shows it.
  const found = /^translateX\((-?[\d.e-]+)px\) translateY\((-?[\d.e-]+)px\)$/.exec(box.style.transform);
  return found ? [Number(found[1]), Number(found[2])] : box.style.transform;
};

function drawn(screen: HTMLElement) {
  const b = boxes(screen);
  return {
    logo: [Number(b.logo.style.opacity), offsets(b.logo)],
    name: offsets(b.name),
    brand: offsets(b.brand),
    pieces: b.pieces.map(offsets),
  };
}

/** Numbers rounded to a millionth of a pixel: the browser's curve is worked out apart from the toolkit's. */
const rounded = (value: unknown): unknown =>
  typeof value === 'number' ? Math.round(value * 1e6) / 1e6 + 0 : Array.isArray(value) ? value.map(rounded) : value;
/**
 * `time` is where the clock should stand, not how far the test advanced it; callers convert with
 * lastFrame.
 */
const same = (screen: HTMLElement, time: number) => {
  const { logo, name, brand, pieces } = drawn(screen);
  const want = expected(time);
  expect(rounded([logo, name, brand, pieces])).toEqual(rounded([want.logo, want.name, want.brand, want.pieces]));
};

describe('the browser\'s curve', () => {
  it('is the toolkit\'s ease in and out', () => {
    for (let k = 0; k <= 1000; k++) expect(Math.abs(splashCurve(k / 1000) - toolkitCurve(k / 1000))).toBeLessThan(1e-6);
    // These are exact: 0.5 takes the mirrored half, 1 - ease(1) / 2, and ease returns its ends
    // without searching.
    expect([splashCurve(0), splashCurve(0.5), splashCurve(1)]).toEqual([0, 0.5, 1]);
  });
});

describe('the start-up screen in the browser', () => {
  it('stands every piece at its first place until the splash runs', () => {
    const { model } = fakeModel('http://www.kavira.test');
    const screen = mount(model);
    same(screen, 0);
    act(() => vi.advanceTimersByTime(1000));
    same(screen, 0);
  });

  // At 1540 the last frame was at 1536, which is 36 of the 75 ms into the third address piece's
  // step from 1500. The end needs 16 ms more than 1825, since the frame at 1824 falls just short
  // of it.
  it.each([
    ['the logo fading in', 300],
    ['the name and brand on their way', 800],
    ['the pause before the address', 1250],
    ['the third address piece rising', 1540],
    ['the last piece closing on the dot', 1810],
    ['the end', lastMovementEnd + 16],
    ['long after the end', lastMovementEnd + 2000],
  ])('moves every piece on one clock, as the timeline puts it: %s', (_, time) => {
    const { model, set } = fakeModel('http://www.kavira.test');
    const screen = mount(model);
    set({ animationRun: 1 });
    act(() => vi.advanceTimersByTime(time));
    same(screen, lastFrame(time));
  });

  it('keeps what the loop wrote when the screen redraws, and plays again from the start on the next run', () => {
    const { model, set } = fakeModel('http://www.kavira.test');
    const screen = mount(model);
    set({ animationRun: 1 });
    act(() => vi.advanceTimersByTime(lastMovementEnd + 16));
    // A redraw of the screen (a dialog opening over it) must not put the pieces back.
    set({ modalVisible: true, appMessage: 'پیام' });
    same(screen, lastMovementEnd);
    // Fake time stands still between advances, so this equals the start the second run reads for
    // itself.
    const again = performance.now();
    set({ modalVisible: false, animationRun: 2 });
    // The new run places the pieces at time 0 at once, before its first frame.
    same(screen, 0);
    act(() => vi.advanceTimersByTime(600));
    // Frames fall on multiples of 16 of the fake clock, not of the run: the run starts at 1841,
    // the last frame before 2441 is at 2432, so the pieces stand at 591.
    same(screen, lastFrame(600, again));
  });

  it('draws the pieces afresh when the screen appears after the offline view', () => {
    const { model, set } = fakeModel('http://www.kavira.test');
    set({ isConnected: false });
    const screen = mount(model);
    expect(screen.querySelector('[data-testid="startup"]')).toBeNull();
    // The boxes appear in the same update that starts the run, so their refs must register them
    // before the loop can move them.
    set({ isConnected: true, animationRun: 1 });
    act(() => vi.advanceTimersByTime(1000));
    same(screen, lastFrame(1000));
  });
});

describe('the sign-in screen\'s code during the splash', () => {
  it.each([
    ['the loading chose sign-in', { dataLoaded: true, navigationType: 1 as const }, 1],
    ['the loading chose the home', { dataLoaded: true, navigationType: 2 as const }, 0],
    ['the loading has not finished', {}, 0],
  ])('when %s, is fetched during the splash %i time(s)', async (_, loaded, times) => {
    signInFetched.count = 0;
    // Clears the module cache, so an import made by an earlier case cannot hide one made here.
    vi.resetModules();
    const { model, set } = fakeModel('www.kavira.ir');
    mount(model);
    set({ animationRun: 1, ...loaded });
    await act(async () => {
      // 1825 ms goes past the 1000 ms wait before the fetch, so the timer has fired if one was
      // set.
      vi.advanceTimersByTime(lastMovementEnd);
      // The import finishes asynchronously; without this wait the count could be read before the
      // mocked module has loaded.
      await vi.dynamicImportSettled();
    });
    expect(signInFetched.count).toBe(times);
  });
});
