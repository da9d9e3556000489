/*
 * Pins which values `flag` reads by itself and which give way to its fallback, trying each one
 * with the fallback false and true.
 */
import { describe, expect, it } from 'vitest';
import { flag } from './read';

describe('flag members as the services write them', () => {
  it.each([
    [true, true],
    [false, false],
    ['True', true],
    [' true ', true],
    ['FALSE', false],
    ['1', true],
    [' 1', true],
    ['0', false],
    ['', false],
    [1, true],
    [0, false],
  ] as const)('%j reads as %s', (value, read) => {
    expect(flag(value)).toBe(read);
    // A true fallback must not override a readable false, such as '' or 0.
    expect(flag(value, true)).toBe(read);
  });

  it.each([['yes'], ['2'], [2], [null], [undefined], [{}]])('%j is no flag: the fallback', (value) => {
    expect(flag(value)).toBe(false);
    expect(flag(value, true)).toBe(true);
  });
});
