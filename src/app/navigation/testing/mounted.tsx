// The navigation drawn into the page's DOM on the in-memory phone, with no services, for tests that press through it.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { demoSettings } from '../../../../settings/settings';
import { createMemoryPlatform } from '../../../platform/memory';
import type { Services } from '../../../services';
import { systemClock } from '../../clock';
import { createGlobals } from '../../globals';
import type { ScreenModule } from '../../screen';
import { NavigationModel } from '../model';
import { ScreenHost } from '../screens';
import { NavigationView } from '../view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Starts the navigation on `loaders` and draws it; `remove` takes the drawing out of the page. */
export async function mountNavigation(loaders: Record<string, () => Promise<ScreenModule>>) {
  const platform = createMemoryPlatform();
  let host: ScreenHost | undefined;
  const navigation = new NavigationModel({ exitApp: () => {}, createScreen: (r, n) => host!.createScreen(r, n) });
  host = new ScreenHost({ loaders, platform, services: {} as Services, globals: createGlobals(demoSettings), clock: systemClock, backHandlers: navigation });
  navigation.start();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigationView navigation={navigation} host={host} />));
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const byId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const press = (id: string) => act(async () => byId(id)!.click());
  return { navigation, platform, settle, byId, press, remove: () => container.remove() };
}
