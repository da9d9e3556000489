/*
 * Exercises the web viewer's model without rendering: which addresses it agrees to load, how the
 * loading, time-limit and failure flags follow one another, and what the back button and install
 * bar ask of navigation. The address tables call webAddress directly; the other tests build and
 * start a model through open. Fake timers surround each test, so the load limit is reached by
 * advancing the clock. The tests play the web view's part by calling showSpinner, hideSpinner and
 * pageFailed themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSettings, type BuildKind } from '../../../../settings/settings';
import { screenHarness } from '../../../app/testing/harness';
import { LOAD_TIMEOUT_MS, WebViewerModel, webAddress, type WebViewerParams } from './model';

/**
 * Must equal the store domain the harness puts in its globals, since the build-kind test expects a
 * started model to resolve below it.
 */
const DOMAIN = 'http://demo.test';

/**
 * The params are spread last, so a test can override each default, even with undefined.
 */
function open(params: Partial<WebViewerParams>, kind: BuildKind = 'demo') {
  const t = screenHarness(
    'WebViewer',
    { url: 'https://example.org/page', title: 'طرح ویژه', showFooter: false, ...params },
    { settings: { ...demoSettings, BuildKind: kind } },
  );
  const model = new WebViewerModel(t.ctx);
  // Installs the back handler and, for an accepted address, starts the first time limit, so a test
  // begins with the wait already running.
  model.start();
  return { ...t, model };
}

beforeEach(() => {
  // Has to be in place before open runs, because start() sets the load timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('addresses', () => {
  // The last row shows that the parsed form is returned, not the text given: scheme and host in
  // lower case, with a slash after the bare host.
  it.each([
    ['https://example.org/a?uid=5', 'https://example.org/a?uid=5'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['/Images/Events/1.svg?uid=5', 'http://demo.test/Images/Events/1.svg?uid=5'],
    ['HTTPS://EXAMPLE.ORG', 'https://example.org/'],
  ])('loads %j as %j', (url, address) => {
    expect(webAddress(url, DOMAIN, 'demo')).toBe(address);
  });

  // Covers foreign schemes, plain http to a host that is neither loopback nor the store's, and
  // values that are blank or no string. The leading space and capitals in the second row change
  // nothing, as the text is trimmed and parsed before its protocol is compared.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'http://example.org/plain',
    '',
    undefined,
    42,
  ])('refuses %j', (url) => {
    expect(webAddress(url, DOMAIN, 'demo')).toBeUndefined();
  });

  // The build kind decides, not the store's own scheme: a release build on a loopback store loads no plain http.
  it.each([
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080', 'demo', 'http://127.0.0.1:8080/x'],
    ['http://localhost/x', 'http://127.0.0.1:8080', 'demo', 'http://localhost/x'],
    ['http://127.0.0.1:8080/x', 'https://store.example', 'demo', 'http://127.0.0.1:8080/x'],
    ['http://127.0.0.1:8080/x', 'https://store.example', 'release', undefined],
    ['/x', 'http://127.0.0.1:8080', 'release', undefined],
    ['http://localhost/x', 'http://127.0.0.1:8080', 'release', undefined],
    ['/x', 'https://store.example', 'release', 'https://store.example/x'],
  ] as const)('loads %j below %j in a %s build as %j', (url, base, kind, address) => {
    expect(webAddress(url, base, kind)).toBe(address);
  });

  it('refuses a relative address when there is no domain to take it below', () => {
    expect(webAddress('/a', '', 'demo')).toBeUndefined();
  });

  it('takes the build kind from the build settings', () => {
    // demo.test is not loopback, so this http address passes only because its origin is the
    // store's own.
    expect(open({ url: '/Pages/Events' }, 'demo').model.address).toBe(`${DOMAIN}/Pages/Events`);
    expect(open({ url: '/Pages/Events' }, 'release').model.address).toBeUndefined();
  });

  it('shows no loading view and loads nothing for a refused address', () => {
    const { model } = open({ url: 'javascript:alert(document.cookie)' });
    expect(model.address).toBeUndefined();
    expect(model.state.isLoading).toBe(false);
    // A timer set for a refused address would fire within this span and raise the time-out notice.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(model.state.timedOut).toBe(false);
  });
});

describe('loading', () => {
  it('shows the loading view from each page start to its end', () => {
    const { model } = open({});
    expect(model.state.isLoading).toBe(true);
    model.hideSpinner();
    expect(model.state.isLoading).toBe(false);
    model.showSpinner();
    expect(model.state.isLoading).toBe(true);
    model.hideSpinner();
    // The page end cleared the timer, so going well past the limit changes nothing.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(model.state).toMatchObject({ isLoading: false, timedOut: false });
  });

  it('ends the wait of a page that never finishes loading, and loads it again on retry', () => {
    const { model } = open({});
    // At 14,999 of 15,000 ms the wait is still on; the next millisecond ends it.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
    expect(model.state.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.state).toMatchObject({ isLoading: false, timedOut: true });

    model.reload();
    // The revision goes from 0 to 1, which the view uses as a new key for its web frame.
    expect(model.state).toMatchObject({ isLoading: true, timedOut: false, frameRevision: 1 });
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(model.state.timedOut).toBe(true);
  });

  it('shows a page that loads after the time limit, and lets its notice go', () => {
    const { model } = open({});
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(model.state.timedOut).toBe(true);
    model.hideSpinner();
    expect(model.state).toMatchObject({ isLoading: false, timedOut: false });
  });

  it('ends the wait of a page that fails with its notice, kept through the end the phone tells after it; retry loads again', () => {
    const { model } = open({});
    model.pageFailed();
    expect(model.state).toMatchObject({ isLoading: false, timedOut: false, failed: true });
    // hideSpinner leaves `failed` out of its update, which is what keeps the notice.
    model.hideSpinner();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 2);
    expect(model.state).toMatchObject({ isLoading: false, timedOut: false, failed: true });

    model.reload();
    expect(model.state).toMatchObject({ isLoading: true, failed: false, frameRevision: 1 });
    model.hideSpinner();
    expect(model.state).toMatchObject({ isLoading: false, failed: false });
  });

  it('gives each page start its own time limit', () => {
    const { model } = open({});
    // The first timer has 100 ms left here. The second start replaces it, so after 200 ms more
    // only 200 of the new 15,000 have passed.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 100);
    model.showSpinner();
    vi.advanceTimersByTime(200);
    expect(model.state).toMatchObject({ isLoading: true, timedOut: false });
  });

  it('stops its timer when the screen goes away', () => {
    const t = open({});
    // The timer was taken from the lifetime, so destroying that cancels it.
    t.lifetime.destroy();
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS);
    expect(t.model.state.timedOut).toBe(false);
  });
});

describe('navigation', () => {
  it('goes back on the phone back button and opens the store page of the Zelvan app from the bar', () => {
    const t = open({ showFooter: true });
    expect(t.model.showFooter).toBe(true);
    expect(t.pressBack()).toBe(true);
    t.model.openInstallPage();
    // The id is written out, so a changed product constant fails here.
    expect(t.calls).toEqual([['goBack'], ['navigate', 'Product', { productID: 1277 }]]);
  });

  // "False" is a non-empty string and would count as true in a plain truth test.
  it.each([
    [false, false],
    [undefined, false],
    ['False', false],
    ['True', true],
  ])('shows the bar for showFooter %j: %j', (showFooter, shown) => {
    expect(open({ showFooter: showFooter as boolean }).model.showFooter).toBe(shown);
  });
});
