/*
 * Checks digit grouping and Persian digit conversion with fixed samples, and compares grouping
 * with the platform's English number format over random safe integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SplitByComma, ToEnDigit } from '.';

describe('SplitByComma', () => {
  // Each run of digits is grouped separately, so signs, words and the hyphen in "1000-2000" stay
  // as they are.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [1234567, '1,234,567'],
    [100000, '100,000'],
    ['-1234', '-1,234'],
    ['12500 تومان', '12,500 تومان'],
    ['1000-2000', '1,000-2,000'],
    ['', ''],
  ])('%j gives %j', (value, expected) => {
    expect(SplitByComma(value)).toBe(expected);
  });

  // The point and the digits after it are matched together with the whole part, so 5678 isn't
  // taken as a new run.
  it.each([
    [1234.5678, '1,234.5678'],
    ['1234.5678', '1,234.5678'],
    [-0.12345, '-0.12345'],
  ])('leaves the digits after the decimal point ungrouped: %j', (value, expected) => {
    expect(SplitByComma(value)).toBe(expected);
  });

  it('writes whole numbers as the English locale does', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(SplitByComma(n)).toBe(n.toLocaleString('en-US'));
      }),
    );
  });
});

describe('ToEnDigit', () => {
  // Arabic-Indic digits have their own code points, outside the converted range, and stay even
  // where they look like Persian ones.
  it.each([
    ['Persian digits', '۰۹۱۲', '0912'],
    ['all ten Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Persian, Arabic-Indic and ASCII digits mixed', '۰۹12٣٤۵6', '0912٣٤56'],
    ['Arabic-Indic digits alone', '٠١٢٣٤٥٦٧٨٩', '٠١٢٣٤٥٦٧٨٩'],
    ['words around the digits', 'کد ۱۲۳ abc', 'کد 123 abc'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(ToEnDigit(text)).toBe(expected);
  });
});
