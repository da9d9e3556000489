/*
 * Checks the plain functions that turn text and button properties into style objects, with no
 * rendering. The tables pin down two things: which property wins when several are given, and that
 * absent, empty, zero or false values fall back to the default. `textLook` builds on
 * `fontFamilyFor` and `lineLimit`, and `buttonLook` on `buttonColors`, so a change in a small
 * function can fail the tests of the larger one too.
 */
import { describe, expect, it } from 'vitest';
import { buttonColors, buttonLook, fontFamilyFor, lineLimit, textLook } from './looks';

describe('text look', () => {
  it.each([
    ['bold', undefined, 'Vazir-B'],
    ['medium', undefined, 'Vazir-M'],
    ['normal', undefined, 'Vazir'],
    [undefined, undefined, 'Vazir'],
    ['', '', 'Vazir'],
    ['bold', 'Lato-Bold', 'Lato-Bold'],
    ['medium', 'Lato-Bold', 'Lato-Bold'],
    ['bold', '', 'Vazir-B'],
  ])('fontWeight %j with font %j draws in %s', (fontWeight, font, family) => {
    expect(fontFamilyFor(fontWeight, font)).toBe(family);
    // The same row goes through `textLook` to show that it hands both properties on in the right
    // order. With 'bold' and an empty font, the font does not count as given, so the weight still
    // picks Vazir-B.
    expect(textLook({ fontWeight, font }).fontFamily).toBe(family);
  });

  it('gives the defaults to absent, empty and zero properties', () => {
    const defaults = {
      color: '#000000',
      textAlign: 'right',
      fontSize: 14,
      fontFamily: 'Vazir',
      textDecorationLine: 'none',
      textDecorationStyle: 'solid',
    };
    // `toEqual` rejects extra keys that hold a value, so the zero `lineHeight` and `lines` below
    // must leave `lineHeight` and `writingDirection` unset, not merely harmless.
    expect(textLook({})).toEqual(defaults);
    expect(
      textLook({ color: '', align: '', size: 0, fontWeight: '', font: '', lineHeight: 0, lines: 0, textDecorationLine: '', textDecorationStyle: '' }),
    ).toEqual(defaults);
  });

  it('keeps what the caller gives', () => {
    expect(
      textLook({ color: '#ff1744', align: 'center', size: 20, lineHeight: 30, textDecorationLine: 'line-through', textDecorationStyle: 'dashed' }),
    ).toMatchObject({ color: '#ff1744', textAlign: 'center', fontSize: 20, lineHeight: 30, textDecorationLine: 'line-through', textDecorationStyle: 'dashed' });
  });

  it.each([
    [2, 2, 'rtl'],
    [1, 1, 'rtl'],
    [undefined, undefined, undefined],
    [0, undefined, undefined],
    [-3, undefined, undefined],
  ])('lines %j limits to %j lines written %j', (lines, limit, direction) => {
    // Zero and -3 end alike by different paths: zero counts as not given, while -3 is given and
    // then fails the test for more than zero.
    expect(lineLimit(lines)).toBe(limit);
    // The direction follows the computed limit, not the raw property, so -3 sets none.
    expect(textLook({ lines }).writingDirection).toBe(direction);
  });
});

describe('button colours', () => {
  it.each([
    ['danger with bgcolor', { danger: true, bgcolor: '#123456' }, '#ff1744', '#ff1744'],
    ['success with primary', { success: true, primary: true }, '#00c853', '#00c853'],
    ['every variant', { success: true, danger: true, info: true, primary: true, bgcolor: '#123456' }, '#00c853', '#00c853'],
    ['danger over info', { danger: true, info: true }, '#ff1744', '#ff1744'],
    ['info over primary', { info: true, primary: true }, '#00d6f3', '#00d6f3'],
    ['primary over bgcolor', { primary: true, bgcolor: '#123456' }, '#007bff', '#007bff'],
    ['bgcolor alone', { bgcolor: '#123456' }, '#123456', '#123456'],
    ['empty bgcolor', { bgcolor: '' }, '#0099ff', '#000'],
    ['false flags', { success: false, danger: false, info: false, primary: false }, '#0099ff', '#000'],
    ['nothing', {}, '#0099ff', '#000'],
  ])('%s: background %s, border %s', (_, props, background, border) => {
    // A chosen variant paints background and border alike; with none, each falls back to its own
    // default, #0099ff and #000. An empty `bgcolor` is no choice, so it ends there too.
    const look = buttonColors(props);
    expect(look.background).toBe(background);
    expect(look.border).toBe(border);
  });

  it.each([
    [{}, '#fff'],
    [{ color: '' }, '#fff'],
    [{ color: '#2979ff', danger: true }, '#2979ff'],
  ])('label of %j is %s', (props, label) => {
    // Variant flags never reach the label: with `danger` on, the given #2979ff stays.
    expect(buttonColors(props).label).toBe(label);
  });
});

describe('button layout', () => {
  it.each([
    ['fit wins over width', { fit: true, width: 120 }, '100%'],
    ['width alone', { width: 120 }, 120],
    ['zero width', { width: 0 }, undefined],
    ['nothing', {}, undefined],
  ])('%s', (_, props, width) => {
    // With `fit`, the 120 is never read. A zero width sets no width at all, so the button is not
    // collapsed to nothing.
    expect(buttonLook(props).container.width).toBe(width);
  });

  it.each([
    [{}, 3, 13, undefined],
    [{ rounded: true, fontSize: 18, height: 44 }, 10, 18, 44],
    [{ rounded: false, fontSize: 0, height: 0 }, 3, 13, undefined],
  ])('%j: radius %s, label size %s, height %s', (props, radius, size, height) => {
    // The last row passes zeros and false: the radius stays 3, the label size becomes 13 instead
    // of 0, and the height is left out so that the content decides it.
    const look = buttonLook(props);
    expect(look.container.borderRadius).toBe(radius);
    expect(look.container.borderWidth).toBe(1);
    expect(look.container.height).toBe(height);
    expect(look.label).toMatchObject({ fontSize: size, fontFamily: 'Vazir', textAlign: 'center' });
  });
});
