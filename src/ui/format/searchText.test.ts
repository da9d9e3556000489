/*
 * Pins the exact string searchText returns for typed keywords: a table pairs inputs with expected
 * results, then a second test feeds results back in. The cases share no state, so rows can be
 * added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { searchText } from './searchText';

/**
 * Written as an escape because the character has no width; typed raw in a row, its presence could
 * not be seen.
 */
const Z = '\u200C';

describe('searchText', () => {
  // Rows hold test name, typed text and expected result. Where both texts are equal, the row
  // guards against folding too much.
  it.each([
    // Arabic letters
    ['Arabic yeh and kaf', 'كتابخانه علمي', 'کتابخانه علمی'],
    ['alef maksura', 'موسيقى', 'موسیقی'],
    ['teh marbuta', 'مدرسة', 'مدرسه'],
    ['the hamza forms stay', 'أ إ ؤ ئ مسئول', 'أ إ ؤ ئ مسئول'],
    ['Persian letters stay', 'یک پژوهش گچ', 'یک پژوهش گچ'],
    // digits of three kinds
    ['Persian digits', 'بازی ۲۰۴۸', 'بازی 2048'],
    ['Arabic-Indic digits', 'بازي ٢٠٤٨', 'بازی 2048'],
    ['ASCII digits', 'بازی 2048', 'بازی 2048'],
    ['all three mixed', '۱٢3', '123'],
    // ZWNJ and spaces
    ['a ZWNJ inside a word stays', `برنامه${Z}ها`, `برنامه${Z}ها`],
    ['a run of ZWNJ is one', `برنامه${Z}${Z}ها`, `برنامه${Z}ها`],
    ['a ZWNJ before a space goes', `برنامه${Z} ها`, 'برنامه ها'],
    ['a ZWNJ after a space goes', `برنامه ${Z}ها`, 'برنامه ها'],
    ['ZWNJ around spaces go, the spaces fold', `نقشه${Z}  ${Z} ${Z}شهر`, 'نقشه شهر'],
    ['runs of spaces, tabs and no-break spaces fold', 'نقشه \t\u00A0  شهر', 'نقشه شهر'],
    ['the ends are trimmed, ZWNJ too', `  ${Z}نقشه${Z} `, 'نقشه'],
    ['spaces only give nothing', '   ', ''],
    // diacritics
    ['harakat', 'كِتَابٌ', 'کتاب'],
    ['shadda, sukun and the superscript alef', 'رَحْمٰن مُحَمَّد', 'رحمن محمد'],
    ['tatweel', 'کـــتاب', 'کتاب'],
    // mixed Latin
    ['Latin stays as typed, case included', 'Chess  شطرنج ۳D', 'Chess شطرنج 3D'],
    ['signs stay', 'c++ / ۱۰٪', 'c++ / 10٪'],
  ])('%s', (_, typed, sent) => {
    expect(searchText(typed)).toBe(sent);
  });

  it('gives its own result back unchanged', () => {
    // Both samples change on the first pass, the second to "موسیقی 3", so the comparison is not
    // trivially true.
    for (const typed of [`  كِتَاب${Z} ۱٢  ها${Z}`, 'موسيقى  ٣']) {
      expect(searchText(searchText(typed))).toBe(searchText(typed));
    }
  });
});
