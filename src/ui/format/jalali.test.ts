/*
 * Checks the Jalali conversions in both directions: instants to date texts, and date texts back to
 * milliseconds. Most cases build their instants from local clock readings and so hold in any time
 * zone. Cases with fixed UTC instants run only when TZ names a zone that has its own expected
 * values. A property test joins the two directions by reading back each day it writes.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GetDateFa,
  GetDateTimeFa,
  GetDateTimeFaSM,
  GetFullDateTimeFa,
  GetUnixDate,
  GetUnixDateNow,
  InvalidDateText,
  type Instant,
} from '.';

/**
 * With TZ unset this is empty: the pinned suites are skipped and the zone test below fails, as no
 * resolved zone has an empty name.
 */
const zone = process.env.TZ ?? '';
const pinnedZones = ['Asia/Tehran', 'UTC'];

describe('time zone of the test run', () => {
  it('is the zone the environment names, inside the worker too', () => {
    // The pinned tables are chosen by the name in TZ, while Date follows the zone the process
    // really uses. If the two differed, those tables would be compared with readings from another
    // zone.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
});

describe('Jalali date texts of local instants', () => {
  // Built from local clock readings, so they hold in every zone.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

  // Esfand has 30 days in the leap years 1399 and 1403 but 29 in 1400, so these rows cover both
  // kinds of year end. One minute across local midnight changes day, month and year together.
  it.each([
    ['the last minute of 1399', local(2021, 3, 20, 23, 59), '1399/12/30', '23:59'],
    ['one minute later, Nowruz', local(2021, 3, 21, 0, 0), '1400/01/01', '00:00'],
    ['the afternoon of Nowruz', local(2021, 3, 21, 14, 5), '1400/01/01', '14:05'],
    ['30 Esfand of the leap year 1403', local(2025, 3, 20, 9, 7), '1403/12/30', '09:07'],
    ['the day after it', local(2025, 3, 21, 9, 7), '1404/01/01', '09:07'],
    ['a common year ends on 29 Esfand', local(2022, 3, 20, 23, 0), '1400/12/29', '23:00'],
    ['a year before 1000', local(1621, 3, 21), '1000/01/01', '00:00'],
  ])('%s', (_name, instant, date, time) => {
    expect(GetDateFa(instant)).toBe(date);
    expect(GetDateTimeFa(instant)).toBe(`${date} ساعت ${time}`);
    expect(GetDateTimeFaSM(instant)).toBe(`${date} - ${time}`);
  });

  it('reads milliseconds, their decimal text, local ISO texts and .NET dates alike', () => {
    const instant = local(2021, 3, 20, 23, 59);
    const ms = instant.getTime();
    // Texts without a zone are read as local time, so they match the local instant anywhere. In
    // the .NET form the offset is ignored, because the milliseconds are already UTC.
    const forms: Instant[] = [
      ms,
      String(ms),
      `/Date(${ms})/`,
      `/Date(${ms}+0330)/`,
      '2021-03-20T23:59:00',
      '2021-03-20 23:59',
      ' 2021-03-20T23:59:00.000 ',
    ];
    // The second argument names the failing form in the report, since one test covers them all.
    for (const form of forms) expect(GetDateTimeFa(form), String(form)).toBe('1399/12/30 ساعت 23:59');
  });

  // JavaScript's own parser takes a date-only text as UTC, which would show 03:30 in Tehran; this
  // one takes it as local. Hour 24 rolls over to 00:00 of the next day.
  it('reads a date-only ISO text as local midnight', () => {
    expect(GetDateTimeFa('2021-03-21')).toBe('1400/01/01 ساعت 00:00');
    expect(GetDateTimeFa('2021-03-20T24:00')).toBe('1400/01/01 ساعت 00:00');
  });

  // The refusals come from different layers: texts that fit no pattern, fields out of range, and
  // numbers beyond what a Date can hold (8.64e15 ms). The last row is a valid Date, but the
  // calendar conversion throws for its year and the error is turned into the same text.
  it.each([
    ['a word', 'not a date'],
    ['an empty text', ''],
    ['30 February', '2021-02-30'],
    ['month 13', '2021-13-01'],
    ['hour 25', '2021-03-20T25:00'],
    ['minute 60', '2021-03-20T10:60'],
    ['an offset of 24 hours', '2021-03-20T10:00+24:00'],
    ['NaN', NaN],
    ['infinity', Infinity],
    ['beyond the range of dates', 9e15],
    ['beyond the calendar table', new Date(275000, 0, 1)],
  ])('gives the invalid-date text for %s', (_name, value) => {
    for (const format of [GetDateFa, GetDateTimeFa, GetDateTimeFaSM, GetFullDateTimeFa]) {
      expect(format(value)).toBe(InvalidDateText);
    }
  });
});

describe.runIf(pinnedZones.includes(zone))(`Jalali date texts of instants with a zone, in ${zone}`, () => {
  // Both tables read the same five instants. Tehran is 3.5 hours ahead of UTC in winter, so 20:30Z
  // is its midnight and starts the new year there, while UTC is still on 30 Esfand. 15:30-0500 is
  // that same 20:30Z.
  const cases: Record<string, [string, string][]> = {
    'Asia/Tehran': [
      ['2021-03-20T20:29:00Z', '1399/12/30 ساعت 23:59'],
      ['2021-03-20T20:30:00Z', '1400/01/01 ساعت 00:00'],
      ['2021-03-21T00:00:00+03:30', '1400/01/01 ساعت 00:00'],
      ['2021-03-20T15:30-0500', '1400/01/01 ساعت 00:00'],
      // Summer time from 2 Farvardin onwards in that year.
      ['2021-03-22T12:00Z', '1400/01/02 ساعت 16:30'],
    ],
    UTC: [
      ['2021-03-20T20:29:00Z', '1399/12/30 ساعت 20:29'],
      ['2021-03-20T20:30:00Z', '1399/12/30 ساعت 20:30'],
      ['2021-03-21T00:00:00+03:30', '1399/12/30 ساعت 20:30'],
      ['2021-03-20T15:30-0500', '1399/12/30 ساعت 20:30'],
      ['2021-03-22T12:00Z', '1400/01/02 ساعت 12:00'],
    ],
  };
  // The fallback to an empty list gives no rows for a zone without a table.
  it.each(cases[zone] ?? [])('%s', (text, expected) => {
    expect(GetDateTimeFa(text)).toBe(expected);
  });
});

// One row for each month, so a name out of place in PersianMonthNames shows up. Unlike the numeric
// formats, the day has no leading zero. Months passed to Date count from zero: 2 is March.
describe('GetFullDateTimeFa', () => {
  it.each([
    [new Date(2021, 2, 21, 0, 0), '1 فروردین 1400 ساعت 00:00'],
    [new Date(2021, 3, 21, 1, 2), '1 اردیبهشت 1400 ساعت 01:02'],
    [new Date(2021, 4, 22, 10, 0), '1 خرداد 1400 ساعت 10:00'],
    [new Date(2021, 6, 1, 12, 0), '10 تیر 1400 ساعت 12:00'],
    [new Date(2021, 6, 23, 13, 45), '1 مرداد 1400 ساعت 13:45'],
    [new Date(2021, 7, 23, 8, 0), '1 شهریور 1400 ساعت 08:00'],
    [new Date(2021, 8, 23, 23, 59), '1 مهر 1400 ساعت 23:59'],
    [new Date(2021, 9, 23, 6, 6), '1 آبان 1400 ساعت 06:06'],
    [new Date(2021, 10, 22, 7, 0), '1 آذر 1400 ساعت 07:00'],
    [new Date(2021, 11, 22, 9, 30), '1 دی 1400 ساعت 09:30'],
    [new Date(2022, 0, 21, 18, 0), '1 بهمن 1400 ساعت 18:00'],
    [new Date(2022, 2, 20, 20, 0), '29 اسفند 1400 ساعت 20:00'],
  ])('%s', (instant, expected) => {
    expect(GetFullDateTimeFa(instant)).toBe(expected);
  });
});

describe('GetUnixDate', () => {
  it('gives the first local instant of the day, with or without leading zeros or in Persian digits', () => {
    // 1 Farvardin 1360 is 21 March 1981, built as local midnight so that it holds in every zone.
    const midnight = new Date(1981, 2, 21).getTime();
    for (const text of ['1360/01/01', '1360/1/1', '۱۳۶۰/۰۱/۰۱', ' 1360/01/01 ']) {
      expect(GetUnixDate(text), text).toBe(midnight);
    }
  });

  describe.runIf(pinnedZones.includes(zone))(`in ${zone}`, () => {
    // For 1360/01/01 the two values differ by 12,600,000 ms, the 3.5 hours by which Tehran's
    // midnight comes before that of UTC.
    const pinned: Record<string, [string, number][]> = {
      'Asia/Tehran': [
        ['1360/01/01', 353968200000],
        // The clocks went from 00:00 to 01:00 on 2 Farvardin 1400; the day starts at 01:00 (+04:30).
        ['1400/01/02', Date.UTC(2021, 2, 21, 20, 30)],
      ],
      UTC: [
        ['1360/01/01', 353980800000],
        ['1400/01/02', Date.UTC(2021, 2, 22)],
      ],
    };
    it.each(pinned[zone] ?? [])('%s', (text, expected) => {
      expect(GetUnixDate(text)).toBe(expected);
    });
  });

  // Days stop at 29 because every Jalali month has at least that many, so each generated
  // combination names a real day. The text is zero-padded to match what GetDateFa writes.
  it('names the same day that GetDateFa reads back', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1300, max: 1500 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 29 }),
        (y, m, d) => {
          const text = `${y}/${String(m).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
          expect(GetDateFa(GetUnixDate(text))).toBe(text);
        },
      ),
    );
  });

  // The first four have the right shape but name no day: 1400 has no 30 Esfand, and even the leap
  // year 1399 has no 31st. The others fail the pattern, which requires three parts divided by
  // slashes.
  it.each(['1360/13/01', '1360/00/10', '1400/12/30', '1399/12/31', '1360-01-01', '1360/01', 'abc', ''])(
    'gives NaN for %j, which names no day',
    (text) => {
      expect(GetUnixDate(text)).toBeNaN();
    },
  );

  it('accepts 30 Esfand of a leap year', () => {
    expect(GetDateFa(GetUnixDate('1399/12/30'))).toBe('1399/12/30');
  });
});

describe('GetUnixDateNow', () => {
  afterEach(() => vi.useRealTimers());
  it('is the current instant', () => {
    // A frozen clock makes exact equality possible; the real one could advance between the two
    // readings.
    vi.useFakeTimers();
    vi.setSystemTime(1616328900000);
    expect(GetUnixDateNow()).toBe(1616328900000);
  });
});
