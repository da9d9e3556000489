// @vitest-environment happy-dom
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenModel, useModelState, type ScreenContext, type ScreenModule } from '../screen';
import { mountNavigation } from './testing/mounted';

/**
 * Functions rather than ready promises: the rejection comes into being only when a load asks for
 * it. LoadData takes one from the front, so the first load gets the rejection and the retry gets
 * 'آمد'.
 */
let answers: (() => Promise<string>)[] = [];

/** A screen whose load reads one answer: the loading picture until it comes. */
class Loading extends ScreenModel<{ isLoading: boolean; text: string }> {
  constructor(ctx: ScreenContext) {
    super(ctx, { isLoading: true, text: '' });
  }
  override start(): void {
    // start() returns before the answer comes, so a rejection belongs to LoadData's promise and
    // not to start().
    void this.LoadData();
  }
  LoadData = async (): Promise<void> => {
    // A rejection leaves here, so setState is never reached and isLoading stays true; that is the
    // endless spinner the test rules out.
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

let unmount: (() => void) | undefined;
// Still undefined when mounting itself failed, hence the optional call.
afterEach(() => unmount?.());

describe('a screen whose load throws', () => {
  it('shows the failure with its retry in place of an endless loading picture, and the retry loads it', async () => {
    answers = [() => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'data')")), async () => 'آمد'];
    const { platform, settle, byId, press, remove } = await mountNavigation({ App: async () => loading });
    unmount = remove;
    await settle();
    expect(byId('spinner')).toBeNull();
    expect(byId('screen-retry')?.textContent).toBe('تلاش مجدد');
    // The third item of the log entry must be the thrown error itself, not a text made from it.
    expect(platform.logs.find((entry) => entry[0] === 'screen failed')?.[2]).toBeInstanceOf(TypeError);

    await press('screen-retry');
    await settle();
    expect(byId('loaded')?.textContent).toBe('آمد');
    expect(byId('screen-retry')).toBeNull();
  });
});
