/*
 * Checks the Persian wording of a time difference at the edges where one unit gives way to the
 * next, for the past, the future and unreadable values. Nearly all cases pass a fixed "now", so
 * results don't depend on the clock; the last block fakes the clock to cover the default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetDateDiff, InvalidDateText } from '.';

/**
 * A whole second, so dropping the instant's milliseconds leaves the offsets of the main tables
 * exact.
 */
const now = Date.UTC(2024, 0, 10, 12, 0, 0);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe('GetDateDiff', () => {
  // Each unit is rounded before its threshold is tested, so the edges sit at halves: 89 s is 1.48
  // minutes and gives one, 90 s is 1.5 and gives two. 44.5 min rounds to 45, which is no longer
  // below 45, and becomes an hour. Months use a mean of about 30.44 days: 320 days is 10.5 months,
  // rounds to 11 and so reads as a year.
  it.each([
    ['now', 0, 'لحظاتی پیش'],
    ['44 s ago', -44 * s, 'لحظاتی پیش'],
    ['45 s ago', -45 * s, 'یک دقیقه پیش'],
    ['89 s ago', -89 * s, 'یک دقیقه پیش'],
    ['90 s ago', -90 * s, '2 دقیقه پیش'],
    ['44 min ago', -44 * min, '44 دقیقه پیش'],
    ['44.5 min ago', -44.5 * min, 'یک ساعت پیش'],
    ['45 min ago', -45 * min, 'یک ساعت پیش'],
    ['89 min ago', -89 * min, 'یک ساعت پیش'],
    ['90 min ago', -90 * min, '2 ساعت پیش'],
    ['21 h ago', -21 * h, '21 ساعت پیش'],
    ['22 h ago', -22 * h, 'یک روز پیش'],
    ['35 h ago', -35 * h, 'یک روز پیش'],
    ['36 h ago', -36 * h, '2 روز پیش'],
    ['25 days ago', -25 * d, '25 روز پیش'],
    ['26 days ago', -26 * d, 'یک ماه پیش'],
    ['45 days ago', -45 * d, 'یک ماه پیش'],
    ['46 days ago', -46 * d, '2 ماه پیش'],
    ['304 days ago', -304 * d, '10 ماه پیش'],
    ['320 days ago', -320 * d, 'یک سال پیش'],
    ['547 days ago', -547 * d, 'یک سال پیش'],
    ['549 days ago', -549 * d, '2 سال پیش'],
    ['5 years ago', -1826 * d, '5 سال پیش'],
  ])('%s', (_name, offset, expected) => {
    expect(GetDateDiff(now + offset, { now })).toBe(expected);
  });

  // Under 45 s the whole phrase, "in" included, is replaced by the past wording; from 45 s on only
  // the words after "in" are translated.
  it.each([
    ['30 s ahead', 30 * s, 'لحظاتی پیش'],
    ['44 s ahead', 44 * s, 'لحظاتی پیش'],
    ['45 s ahead', 45 * s, 'in یک دقیقه'],
    ['5 min ahead', 5 * min, 'in 5 دقیقه'],
    ['an hour ahead', h, 'in یک ساعت'],
    ['3 h ahead', 3 * h, 'in 3 ساعت'],
    ['a day ahead', d, 'in یک روز'],
    ['2 days ahead', 2 * d, 'in 2 روز'],
    ['30 days ahead', 30 * d, 'in یک ماه'],
    ['3 months ahead', 91 * d, 'in 3 ماه'],
    ['a year ahead', 365 * d, 'in یک سال'],
    ['3 years ahead', 1096 * d, 'in 3 سال'],
  ])('%s keeps "in" in front', (_name, offset, expected) => {
    expect(GetDateDiff(now + offset, { now })).toBe(expected);
  });

  // Rounding down moves the instant towards the past, so a past gap grows and a future one
  // shrinks. Without it 89.6 s would read as one minute, and 44.9 s would round to 45 and read as
  // a minute ahead.
  it.each([
    // 89.6 s counts as 90 s once the instant's milliseconds are gone.
    ['89.6 s ago', -89600, '2 دقیقه پیش'],
    // 44.9 s ahead counts as 44 s.
    ['44.9 s ahead', 44900, 'لحظاتی پیش'],
  ])('drops the milliseconds of the instant: %s', (_name, offset, expected) => {
    expect(GetDateDiff(now + offset, { now })).toBe(expected);
  });

  it('reads a decimal text and an ISO text as the same instant', () => {
    const instant = now - 5 * min;
    expect(GetDateDiff(String(instant), { now })).toBe('5 دقیقه پیش');
    expect(GetDateDiff(new Date(instant).toISOString(), { now })).toBe('5 دقیقه پیش');
  });

  it.each(['not a number', '', '12abc', NaN])('gives the invalid-date text for %j', (value) => {
    expect(GetDateDiff(value, { now })).toBe(InvalidDateText);
  });

  describe('against the clock', () => {
    // Runs even after a failed assertion, so the fake clock can't leak into later tests.
    afterEach(() => vi.useRealTimers());
    it('measures from the current instant by default', () => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
      // The default for "now" is evaluated at each call, so it sees the faked time.
      expect(GetDateDiff(now - 5 * min)).toBe('5 دقیقه پیش');
    });
  });
});
