/**
 * A point in time as callers hand it over: milliseconds since 1970 (a number or its decimal
 * text), an ISO 8601 text, or a Date.
 */
export type Instant = number | string | Date;

/** What every date text reads for a value that is not a point in time. */
export const InvalidDateText = 'Invalid date';

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
// The JSON dates of .NET services: /Date(ms)/ or /Date(ms+hhmm)/; the ms are UTC either way.
const dotNetText = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;
// Date, then optionally time and zone: 2021-03-20, 2021-03-20T23:59, 2021-03-20 23:59:00.5+03:30.
const isoText = new RegExp(
  '^([+-]\\d{6}|\\d{4})-(\\d{2})(?:-(\\d{2})' +
    '(?:[T ](\\d{2})(?::(\\d{2})(?::(\\d{2})(?:[.,](\\d+))?)?)?\\s*(Z|[+-]\\d{2}(?::?\\d{2})?)?)?)?$',
  'i',
);

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function fromIso(text: string): Date | undefined {
  const m = isoText.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = m[3] === undefined ? 1 : Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // 24:00 is the end of the day, the same instant as 00:00 of the next one.
  if (hour > 24 || (hour === 24 && (minute || second || ms))) return undefined;

  const zone = m[8];
  const result = new Date(0);
  if (zone === undefined) {
    // No zone designator: the text is the device's local time.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
    return result;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return result;
}

/** Reads an instant; the Date it gives is invalid (NaN time) when the value is not a point in time. */
export function toInstant(value: Instant): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(Number.isFinite(value) ? value : NaN);
  if (typeof value !== 'string') return new Date(NaN);
  const text = value.trim();
  if (decimalText.test(text)) return new Date(Number(text));
  const dotNet = dotNetText.exec(text);
  if (dotNet) return new Date(Number(dotNet[1]));
  return fromIso(text) ?? new Date(NaN);
}

export function isValidInstant(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}
