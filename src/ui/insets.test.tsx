/*
 * Renders the header and the status bar strip to static HTML under the phone's provider and the
 * browser's, then reads sizes and colours out of the markup. A small context replaces the safe
 * area library, and the phone's expected pixels follow from its top inset of 32.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { Header } from './components/Header';
import { InsetsProvider as WebInsetsProvider } from './InsetsProvider';
import { InsetsProvider } from './InsetsProvider.native';
import { StatusBarSpace } from './insets';

// The library as its own test stand-in draws it: the insets the window had at start, taken from initialMetrics.
vi.mock('react-native-safe-area-context', () => {
  // Made inside the factory because vi.mock is hoisted above the file's other statements.
  const insets = createContext<object | null>(null);
  return {
    initialWindowMetrics: { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 32, right: 0, bottom: 24, left: 0 } },
    SafeAreaProvider: ({ initialMetrics, children }: { initialMetrics: { insets: object }; children: ReactNode }) => (
      <insets.Provider value={initialMetrics.insets}>{children}</insets.Provider>
    ),
    useSafeAreaInsets: () => useContext(insets),
  };
});

/**
 * Matches the opening tag alone, so styles of nested elements do not count; no match gives an
 * empty string.
 */
const styleOf = (html: string, testID: string) => html.match(new RegExp(`<div[^>]*data-testid="${testID}"[^>]*>`))?.[0] ?? '';

describe('insets under the phone bars', () => {
  it('reach the header on the phone: its blue covers the status bar and its row stays 60 high below it', () => {
    const header = styleOf(renderToStaticMarkup(<InsetsProvider><Header title="t" /></InsetsProvider>), 'header');
    // The row's 60 plus the top inset of 32.
    expect(header).toMatch(/height:\s*92px/);
    expect(header).toMatch(/padding-top:\s*32px/);
  });

  it('leave the simulated phone as it was: no space over the header, no strip', () => {
    const html = renderToStaticMarkup(
      <WebInsetsProvider>
        <StatusBarSpace color="#eee" />
        <Header title="t" />
      </WebInsetsProvider>,
    );
    expect(styleOf(html, 'header')).toMatch(/height:\s*60px/);
    // An empty string would pass this negative match; the height check before it proves the header
    // was found.
    expect(styleOf(html, 'header')).not.toMatch(/padding-top:\s*[1-9]/);
    // 0xee is 238, the strip's colour in each channel; StatusBarSpace draws nothing when the top
    // inset is 0.
    expect(html).not.toContain('238,238,238');
  });

  it('draw the strip under the status bar in the screen’s colour where it has no bar of its own', () => {
    const html = renderToStaticMarkup(<InsetsProvider><StatusBarSpace color="#eee" /></InsetsProvider>);
    expect(html).toMatch(/height:\s*32px/);
    expect(html).toContain('238,238,238');
  });
});
