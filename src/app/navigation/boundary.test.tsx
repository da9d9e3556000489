// @vitest-environment happy-dom
import { act } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext, ScreenModule } from '../screen';
import { DRAW_FAILED_TEXT } from './boundary';
import { mountNavigation } from './testing/mounted';

/**
 * Read at each draw of Product, so flipping it changes the outcome of the next draw without
 * mounting anything again.
 */
let failing = true;
/**
 * One module serves all the routes: create returns the context itself as the model, so the view
 * takes the route's name from it.
 */
const named: ScreenModule<ScreenContext> = {
  create: (ctx) => ctx,
  View: ({ model }) => {
    if (model.route.name === 'Product' && failing) throw new Error('bad record');
    return <Text testID={`screen-${model.route.name}`}>{model.route.name}</Text>;
  },
};

let unmount: (() => void) | undefined;
// React reports each caught draw failure on the console; the test reads the log instead.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  unmount?.();
  vi.restoreAllMocks();
});

const mount = async () => {
  // The loaders are async, so a screen is looked for only after settling.
  const mounted = await mountNavigation(Object.fromEntries(['App', 'Product', 'Home', 'Cats', 'InstalledApps'].map((name) => [name, async () => named])));
  unmount = mounted.remove;
  return mounted;
};

describe('a screen that fails to draw', () => {
  it('shows the message with a retry and the way back, logs the cause, and leaves the tabs working', async () => {
    failing = true;
    const { navigation, platform, settle, byId, press } = await mount();
    await act(async () => navigation.root.replace('MainTabs', { screen: 'Home' }));
    await settle();
    await act(async () => navigation.root.push('Product', { productID: 1 }));
    await settle();
    expect(byId('screen-draw-failed')?.textContent).toContain(DRAW_FAILED_TEXT);
    // The boundary does not log by itself: it hands the error to its onError, so this entry shows
    // that the handler is connected.
    expect(platform.logs.some((entry) => entry[0] === 'screen draw failed')).toBe(true);

    // Retry draws the screen again; once it can draw, it shows.
    failing = false;
    // The flag is turned off before the press because retry only clears the boundary's failed
    // state and draws the same children again; another throw would bring the message back.
    await press('screen-draw-retry');
    expect(byId('screen-Product')).not.toBeNull();

    failing = true;
    await act(async () => navigation.root.push('Product', { productID: 2 }));
    await settle();
    await press('screen-draw-back');
    await settle();
    // Back on the tabs, another tab opens as ever.
    await press('tab-Cats');
    await settle();
    expect(byId('screen-Cats')).not.toBeNull();
  });
});
