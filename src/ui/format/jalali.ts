import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';
import { InvalidDateText, isValidInstant, toInstant, type Instant } from './instant';
import { ToEnDigit } from './text';

export const PersianMonthNames: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

interface LocalJalali {
  year: number;
  month: number;
  day: number;
  time: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => (n < 0 ? '-' + String(-n).padStart(4, '0') : String(n).padStart(4, '0'));

/** The local calendar date of the instant in the Jalali calendar, and its local "HH:mm". */
function localJalali(value: Instant): LocalJalali | undefined {
  const date = toInstant(value);
  if (!isValidInstant(date)) return undefined;
  try {
    const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return { year: jy, month: jm, day: jd, time: `${two(date.getHours())}:${two(date.getMinutes())}` };
  } catch {
    // Beyond the years the calendar table covers.
    return undefined;
  }
}

const numericDate = (j: LocalJalali) => `${four(j.year)}/${two(j.month)}/${two(j.day)}`;

/** "1400/01/01" */
export function GetDateFa(value: Instant): string {
  const j = localJalali(value);
  return j ? numericDate(j) : InvalidDateText;
}

/** "1400/01/01 ساعت 14:05" */
export function GetDateTimeFa(value: Instant): string {
  const j = localJalali(value);
  return j ? `${numericDate(j)} ساعت ${j.time}` : InvalidDateText;
}

/** "1400/01/01 - 14:05" */
export function GetDateTimeFaSM(value: Instant): string {
  const j = localJalali(value);
  return j ? `${numericDate(j)} - ${j.time}` : InvalidDateText;
}

/** "1 دی 1400 ساعت 09:30" */
export function GetFullDateTimeFa(value: Instant): string {
  const j = localJalali(value);
  return j ? `${j.day} ${PersianMonthNames[j.month - 1]} ${four(j.year)} ساعت ${j.time}` : InvalidDateText;
}

/**
 * Milliseconds of the first local instant of a Jalali day written "Y/M/D" (ASCII or Persian
 * digits). Where the clocks skip midnight, that is the first hour that exists. NaN for a text
 * that names no day.
 */
export function GetUnixDate(jalaliDate: string): number {
  const m = /^\s*(\d{1,4})\/(\d{1,2})\/(\d{1,2})\s*$/.exec(ToEnDigit(jalaliDate));
  if (!m) return NaN;
  const [jy, jm, jd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isValidJalaaliDate(jy, jm, jd)) return NaN;
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  const start = new Date(0);
  start.setFullYear(gy, gm - 1, gd);
  start.setHours(0, 0, 0, 0);
  return start.getTime();
}

export function GetUnixDateNow(): number {
  return Date.now();
}
