// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUsers, storeUserRecord } from '../../../../demo/seed/users';
import { screenHarness, settleTimers } from '../../../app/testing/harness';
import { PlatformContext } from '../../../platform/context';
import type { AppTextProps } from '../../../ui/components';
import { ChatModel } from './model';
import { ChatView } from './view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each drawing of a bubble's text, in order.
const drawn = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../../ui/components', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../ui/components')>();
  const AppText = (props: AppTextProps) => {
    if (props.testID === 'chat-bubble-text') drawn.texts.push(String(props.text));
    return createElement(actual.AppText, props);
  };
  return { ...actual, AppText };
});

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
});

async function mounted() {
  const t = screenHarness('Chat', { chatID: 301, contactID: 1106 }, { phone: { connected: true } });
  const user = demoUsers(t.demo).find((u) => u.ID === 1105)!;
  t.globals.currentUser = { ...storeUserRecord(user), Password: 'ali-1401' };
  await t.services.zelvan.userToken({ username: user.Mobile, password: 'ali-1401' });
  const model = new ChatModel(t.ctx);
  model.start();
  await settleTimers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root!.render(
      <PlatformContext.Provider value={t.phone}>
        <ChatView model={model} />
      </PlatformContext.Provider>,
    ),
  );
  const field = () => container!.querySelector<HTMLTextAreaElement>('[data-testid="chat-input"]')!;
  return { model, field };
}

describe('the chat view', () => {
  it('draws no bubble again while the user types, and only the new one on a send', async () => {
    const { model, field } = await mounted();
    expect(drawn.texts.length).toBe(model.state.messages.length);
    drawn.texts = [];

    await act(async () => model.setMessageBody('س'));
    await act(async () => model.setMessageBody('سلام'));
    expect(field().value).toBe('سلام');
    expect(drawn.texts).toEqual([]);

    await act(async () => model.sendMessage());
    await act(() => settleTimers());
    // The field keeps what is typed itself; the model's emptying after a send reaches it.
    expect(field().value).toBe('');
    expect(model.state.messages[0]).toMatchObject({ text: 'سلام' });
    expect(model.state.messages[0].sendState).toBeUndefined();
    expect(drawn.texts.length).toBeGreaterThan(0);
    expect(new Set(drawn.texts)).toEqual(new Set(['سلام']));
  });
});
