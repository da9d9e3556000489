// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { demoSettings } from '../../../settings/settings';
import { createMemoryPlatform } from '../../platform/memory';
import type { Services } from '../../services';
import { systemClock } from '../clock';
import { createGlobals } from '../globals';
import { ScreenModel, useModelState, type ScreenContext, type ScreenModule } from '../screen';
import { NavigationModel } from './model';
import { ScreenHost } from './screens';
import { NavigationView } from './view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let answers: (() => Promise<string>)[] = [];

/** A screen whose load reads one answer: the loading picture until it comes. */
class Loading extends ScreenModel<{ isLoading: boolean; text: string }> {
  constructor(ctx: ScreenContext) {
    super(ctx, { isLoading: true, text: '' });
  }
  override start(): void {
    void this.LoadData();
  }
  LoadData = async (): Promise<void> => {
    const text = await answers.shift()!();
    this.setState({ isLoading: false, text });
  };
}

const loading: ScreenModule<Loading> = {
  create: (ctx) => new Loading(ctx),
  View: ({ model }) => {
    const state = useModelState(model);
    return <Text testID={state.isLoading ? 'spinner' : 'loaded'}>{state.text}</Text>;
  },
};

let container: HTMLElement | undefined;
afterEach(() => container?.remove());

describe('a screen whose load throws', () => {
  it('shows the failure with its retry in place of an endless loading picture, and the retry loads it', async () => {
    answers = [() => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'data')")), async () => 'آمد'];
    const platform = createMemoryPlatform();
    let host: ScreenHost | undefined;
    const navigation = new NavigationModel({ exitApp: () => {}, createScreen: (r, n) => host!.createScreen(r, n) });
    host = new ScreenHost({ loaders: { App: async () => loading }, platform, services: {} as Services, globals: createGlobals(demoSettings), clock: systemClock, backHandlers: navigation });
    navigation.start();
    container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<NavigationView navigation={navigation} host={host} />));
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    const byId = (id: string) => container!.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    await settle();
    expect(byId('spinner')).toBeNull();
    expect(byId('screen-retry')?.textContent).toBe('تلاش مجدد');
    expect(platform.logs.find((entry) => entry[0] === 'screen failed')?.[2]).toBeInstanceOf(TypeError);

    await act(async () => byId('screen-retry')!.click());
    await settle();
    expect(byId('loaded')?.textContent).toBe('آمد');
    expect(byId('screen-retry')).toBeNull();
  });
});
