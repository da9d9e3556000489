import { AppRegistry } from 'react-native';
import { PlatformContext } from '../platform/context';
import { loadFonts } from '../platform/web/fonts';
import { PhoneHost } from '../platform/web/PhoneHost';
import { SimulatedPhone } from '../platform/web/phone';
import { createWebPlatform } from '../platform/web/platform';
import { APP_NAME, registerApp } from './index';
import { createKaviraRoot } from './bootstrap';

const phone = new SimulatedPhone();
const platform = createWebPlatform(phone);
const start = new URLSearchParams(location.search).get('start') ?? undefined;
const startParams = readStartParams(new URLSearchParams(location.search).get('params'));

/** `?params=` holds the JSON record of the start route's parameters; anything else is ignored. */
function readStartParams(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

// Each start of Kavira (the first, and each after `exitApp`) is a new app with fresh state.
let running: { run: number; Root: ReturnType<typeof createKaviraRoot> } | null = null;
function kaviraFor(run: number) {
  if (running?.run !== run) running = { run, Root: createKaviraRoot(platform, { origin: location.origin, start, startParams }) };
  return <running.Root />;
}

// Hooks for browser flows and people poking at the simulated phone from the console.
Object.assign(window, { __kaviraPhone: { phone, platform, reset: () => phone.reset() } });

function WebHost() {
  return (
    <PlatformContext.Provider value={platform}>
      <PhoneHost phone={phone} app={kaviraFor} />
    </PlatformContext.Provider>
  );
}

registerApp(WebHost);
// The app is drawn once its fonts can be, so Persian text never flashes in a fallback face.
const rootTag = document.getElementById('root')!;
// The app's outer views stretch with flex, so the host element must be a flex box itself.
Object.assign(rootTag.style, { display: 'flex', flexDirection: 'column' });
void loadFonts().finally(() => AppRegistry.runApplication(APP_NAME, { rootTag }));
