// @vitest-environment happy-dom
import { act } from 'react';
import { Linking } from 'react-native';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewProps } from 'react-native-webview';
import { WebFrame } from './WebFrame';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let given: WebViewProps | undefined;
vi.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    given = props;
    return null;
  },
}));

afterEach(() => vi.restoreAllMocks());

type Decide = (event: { nativeEvent: Record<string, unknown> }) => void;
// The web view's own handling of a navigation, from its source (named apart so the type check leaves that source alone).
const SHARED = 'react-native-webview/src/WebViewShared';
const { createOnShouldStartLoadWithRequest } = (await import(/* @vite-ignore */ SHARED)) as {
  createOnShouldStartLoadWithRequest(load: (start: boolean) => void, origins: readonly string[], check: WebViewProps['onShouldStartLoadWithRequest']): Decide;
};

/** What the system's web view does with a navigation of the frame: whether it loads, and whether the system opens it. */
async function navigate(url: string) {
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<WebFrame address="https://example.org/" title="صفحه" onLoadStart={() => {}} onLoadEnd={() => {}} onError={() => {}} />));
  const opened = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  let loads: boolean | undefined;
  // The web view's own decision, as it makes it for every navigation: its origin list first, then the frame's check.
  const decide = createOnShouldStartLoadWithRequest((start: boolean) => void (loads = start), given!.originWhitelist!, given!.onShouldStartLoadWithRequest);
  decide({ nativeEvent: { url, lockIdentifier: 1, navigationType: 'click', mainDocumentURL: url, isTopFrame: true } });
  await new Promise((resolve) => setTimeout(resolve, 0));
  act(() => root.unmount());
  return { loads, opened: opened.mock.calls.length > 0 };
}

describe('the phone web frame', () => {
  it.each([
    ['https://example.org/next', true],
    ['http://127.0.0.1:8080/next', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['kavira://payment/event/5/1/x', false],
    ['market://details?id=x', false],
    ['tel:+982100000000', false],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['javascript:alert(1)', false],
  ])('follows %s inside the frame: %s; the system opens nothing', async (url, loads) => {
    expect(await navigate(url)).toEqual({ loads, opened: false });
  });
});
