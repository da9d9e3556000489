// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSettings } from '../../../settings/settings';
import { createMemoryPlatform } from '../../platform/memory';
import type { Services } from '../../services';
import { systemClock } from '../clock';
import { createGlobals } from '../globals';
import type { ScreenContext, ScreenModule } from '../screen';
import { DRAW_FAILED_TEXT } from './boundary';
import { NavigationModel } from './model';
import { ScreenHost } from './screens';
import { NavigationView } from './view';

// React's `act` looks for this flag and warns about an unsupported environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Read at each draw, so a test can make `Product` fail or recover without mounting again.
 */
let failing = true;
/**
 * Serves for every route: the model is the screen's own context, which lets the view print the
 * route's name.
 */
const named: ScreenModule<ScreenContext> = {
  create: (ctx) => ctx,
  View: ({ model }) => {
    if (model.route.name === 'Product' && failing) throw new Error('bad record');
    return <Text testID={`screen-${model.route.name}`}>{model.route.name}</Text>;
  },
};

let container: HTMLElement | undefined;
// React reports each caught draw failure on the console; the test reads the log instead.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  container?.remove();
  vi.restoreAllMocks();
});

/**
 * Mounts the real view, model and screen host together, and returns helpers that wrap their work
 * in `act` so React has drawn the result before a check.
 */
async function mount() {
  const platform = createMemoryPlatform();
  let host: ScreenHost | undefined;
  // The model needs the host to create screens and the host needs the model for back handlers. The
  // callback reads `host` only when called, so `start` must come after the host is assigned.
  const navigation = new NavigationModel({ exitApp: () => {}, createScreen: (r, n) => host!.createScreen(r, n) });
  // Each loader is asynchronous, so a newly opened screen may need `settle` before it can be
  // found.
  const loaders = Object.fromEntries(['App', 'Product', 'Home', 'Cats', 'InstalledApps'].map((name) => [name, async () => named]));
  host = new ScreenHost({ loaders, platform, services: {} as Services, globals: createGlobals(demoSettings), clock: systemClock, backHandlers: navigation });
  navigation.start();
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigationView navigation={navigation} host={host} />));
  // Waiting one timer turn inside `act` lets pending promises, such as the loaders', finish and
  // their updates be drawn.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const byId = (id: string) => container!.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const press = (id: string) => act(async () => byId(id)!.click());
  return { navigation, platform, settle, byId, press };
}

describe('a screen that fails to draw', () => {
  it('shows the message with a retry and the way back, logs the cause, and leaves the tabs working', async () => {
    // The flag is shared by the whole module, so the test sets its starting value itself.
    failing = true;
    const { navigation, platform, settle, byId, press } = await mount();
    await act(async () => navigation.root.replace('MainTabs', { screen: 'Home' }));
    await settle();
    await act(async () => navigation.root.push('Product', { productID: 1 }));
    await settle();
    expect(byId('screen-draw-failed')?.textContent).toContain(DRAW_FAILED_TEXT);
    // The first item of a log entry is its message; the cause is not compared here.
    expect(platform.logs.some((entry) => entry[0] === 'screen draw failed')).toBe(true);

    // Retry draws the screen again; once it can draw, it shows.
    failing = false;
    // Retry only clears the boundary's failed state, so the same route draws again without being
    // pushed anew.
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
