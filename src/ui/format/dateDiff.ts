import { InvalidDateText, isValidInstant, toInstant, type Instant } from './instant';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
// The mean Gregorian month: 400 years of 146097 days over 4800 months.
const monthDays = 146097 / 4800;

/** The English phrase for a length of time, by the first threshold that applies. */
function phrase(ms: number): string {
  const seconds = Math.round(ms / second);
  const minutes = Math.round(ms / minute);
  const hours = Math.round(ms / hour);
  const days = Math.round(ms / day);
  const months = Math.round(ms / day / monthDays);
  const years = Math.round(ms / day / monthDays / 12);
  if (seconds <= 44) return 'a few seconds';
  if (minutes <= 1) return 'a minute';
  if (minutes < 45) return `${minutes} minutes`;
  if (hours <= 1) return 'an hour';
  if (hours < 22) return `${hours} hours`;
  if (days <= 1) return 'a day';
  if (days < 26) return `${days} days`;
  if (months <= 1) return 'a month';
  if (months < 11) return `${months} months`;
  if (years <= 1) return 'a year';
  return `${years} years`;
}

// Applied in this order, each to its first occurrence only. Future instants keep the English
// "in" in front ("in 5 دقیقه"), and a few seconds ahead reads as a few seconds ago.
const persianWords: readonly (readonly [string, string])[] = [
  ['days', 'روز'],
  ['day', 'روز'],
  ['months', 'ماه'],
  ['month', 'ماه'],
  ['years', 'سال'],
  ['year', 'سال'],
  ['hours', 'ساعت'],
  ['hour', 'ساعت'],
  ['minutes', 'دقیقه'],
  ['minute', 'دقیقه'],
  ['in a few seconds', 'لحظاتی پیش'],
  ['a few seconds ago', 'لحظاتی پیش'],
  ['seconds', 'لحظاتی'],
  ['second', 'لحظاتی'],
  ['ago', 'پیش'],
  ['an', 'یک'],
  ['a', 'یک'],
];

/**
 * How long ago (or ahead) an instant is, in Persian: "5 دقیقه پیش". The instant is milliseconds
 * as a number or decimal text (an ISO text is read too); its milliseconds are dropped.
 */
export function GetDateDiff(value: Instant, { now = Date.now() }: { now?: number } = {}): string {
  const date = toInstant(value);
  if (!isValidInstant(date)) return InvalidDateText;
  const instant = Math.floor(date.getTime() / second) * second;
  const diff = instant - now;
  const english = diff > 0 ? `in ${phrase(diff)}` : `${phrase(-diff)} ago`;
  return persianWords.reduce((text, [find, replace]) => text.replace(find, replace), english);
}
