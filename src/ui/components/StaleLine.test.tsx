/*
 * Checks the age text and then the optional retry control in static markup, passing a fixed
 * present moment so the expected ages don't shift with the day of the run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StaleLine, staleTexts } from './StaleLine';

const hour = 3_600_000;
const now = Date.UTC(2027, 0, 4, 12);

describe('the line over kept content', () => {
  it.each([
    [3 * hour, 'آخرین به\u200cروزرسانی: 3 ساعت پیش'],
    [2 * 24 * hour, 'آخرین به\u200cروزرسانی: 2 روز پیش'],
    [10_000, 'آخرین به\u200cروزرسانی: لحظاتی پیش'],
  ])('read %i ms ago: %s', (ago, text) => {
    expect(staleTexts.line(now - ago, now)).toBe(text);
  });

  it('offers its retry only when given one', () => {
    const withRetry = renderToStaticMarkup(<StaleLine at={now - hour} now={now} onRetry={() => {}} />);
    // A single hour is expected spelled out as a word, unlike the digits in the table above.
    expect(withRetry).toContain('یک ساعت پیش');
    expect(withRetry).toContain('data-testid="stale-retry"');
    expect(renderToStaticMarkup(<StaleLine at={now - hour} now={now} />)).not.toContain('stale-retry');
  });
});
