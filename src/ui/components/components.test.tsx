/*
 * Renders the shared components to static HTML strings and checks the markup for the shapes,
 * styles, labels and ARIA attributes that should be there. Everything goes through `html`, which
 * supplies a stub platform around the node under test. Static rendering runs no effects and
 * attaches no handlers, so these tests cover first output only, not presses or later updates.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../platform/context';
import type { Platform } from '../../platform/types';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Header } from './Header';
import { Icon, iconShape } from './Icon';
import { OfflineView } from './OfflineView';

/**
 * Only `statusBar.set` exists here, and the cast hides the rest from the type check: a component
 * that reads another platform member while rendering gets undefined.
 */
const platform = { statusBar: { set: () => {} } } as unknown as Platform;
const html = (node: ReactNode) =>
  renderToStaticMarkup(<PlatformContext.Provider value={platform}>{node}</PlatformContext.Provider>);

// Puts `console.warn` back even when an assertion fails midway.
afterEach(() => vi.restoreAllMocks());

describe('icons', () => {
  it.each(['home', 'home-outline', 'grid', 'grid-outline', 'download', 'download-outline', 'signal-wifi-off', 'arrow-back'])(
    '%s has a shape',
    (name) => {
      expect(iconShape(name)?.nodes.length).toBeGreaterThan(0);
      expect(html(<Icon name={name} color="#bdd5fc" />)).toMatch(/<svg[^>]*fill="#bdd5fc"[^>]*>.*<(path|rect|circle)/);
    },
  );

  it('draws nothing for an unknown name, and says so once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = html(<Icon name="no-such-icon" size={30} />);
    html(<Icon name="no-such-icon" />);
    // The missing icon still takes up its 30 px, so the layout around it does not shift.
    expect(first).not.toContain('<svg');
    expect(first).toContain('width:30px');
    // Two renders, one warning: the name must not be used by an earlier test here, or its warning
    // would already be spent.
    expect(warn).toHaveBeenCalledTimes(1);
    // `toString` is inherited by every plain object, so a lookup without an own-property check
    // would return a function as a shape.
    expect(iconShape('toString')).toBeUndefined();
  });
});

describe('texts', () => {
  it('cuts a text with lines and writes it right to left', () => {
    const cut = html(<AppText text="Kavira کاویرا" lines={2} />);
    expect(cut).toMatch(/direction:rtl/);
    expect(cut).toMatch(/-webkit-line-clamp:2/);
    // Zero counts as absent in `lineLimit`, so the text wraps freely.
    expect(html(<AppText text="کاویرا" lines={0} />)).not.toMatch(/line-clamp/);
  });

  it('lets style come last', () => {
    // Either spelling of the colour passes: #2979ff is 41, 121, 255.
    expect(html(<AppText text="x" color="#ff1744" style={{ color: '#2979ff' }} />)).toMatch(/color:rgba\(41,121,255,1.00\)|color:#2979ff/);
  });
});

describe('buttons', () => {
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('%s shows as disabled to assistive tech', (_, props) => {
    const out = html(<AppButton title="ثبت" {...props} />);
    expect(out).toContain('aria-disabled="true"');
  });

  it('a loading button shows a spinner instead of its label', () => {
    const out = html(<AppButton title="ثبت پیشنهاد" loading success />);
    // No label is drawn; the button keeps the title only as its name.
    expect(out).not.toContain('>ثبت پیشنهاد<');
    expect(out).toContain('aria-label="ثبت پیشنهاد"');
    expect(out).toContain('role="progressbar"');
  });
});

describe('header', () => {
  // The last two columns say whether the title and the back arrow are expected.
  it.each([
    ['title and back', { title: 'جستجو', back: true }, true, true],
    ['empty title with back', { title: '', back: true }, false, true],
    ['title alone', { title: 'جستجو' }, true, false],
  ])('%s', (_, props, hasTitle, hasArrow) => {
    const out = html(<Header {...props} search basket />);
    expect(out.includes('جستجو')).toBe(hasTitle);
    expect(out.includes('data-testid="header-back"')).toBe(hasArrow);
  });
});

it('the offline view offers the retry button', () => {
  const out = html(<OfflineView onRetry={() => {}} />);
  expect(out).toContain('خطا در اتصال به اینترنت!');
  expect(out).toContain('تلاش مجدد');
  expect(out).toContain('data-icon="signal-wifi-off"');
});
