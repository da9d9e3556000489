// A search keyword as the store is asked for it: Persian typed on any keyboard finds the same products.

/** Arabic letters that Arabic keyboards give for Persian ones; the hamza forms (أ إ ؤ ئ) are letters of their own. */
const PERSIAN_LETTERS: Record<string, string> = { 'ي': 'ی', 'ى': 'ی', 'ك': 'ک', 'ة': 'ه' };

const ZWNJ = '\u200C';

/**
 * The keyword to send for `typed`: Arabic yeh, alef maksura, kaf and teh marbuta as the Persian letters, Persian and
 * Arabic-Indic digits as ASCII ones, harakat, the superscript alef and tatweel removed, every run of spaces (with
 * any ZWNJ beside them) one space, a run of ZWNJ one ZWNJ, and nothing of either at the ends. Latin text stays.
 */
export function searchText(typed: string): string {
  return typed
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[يىكة]/g, (letter) => PERSIAN_LETTERS[letter])
    .replace(/[\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\s\u200C]*\s[\s\u200C]*/g, ' ')
    .replace(/\u200C+/g, ZWNJ)
    .replace(/^[ \u200C]+|[ \u200C]+$/g, '');
}
