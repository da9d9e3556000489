// Which way a box lays out its row and writes its text, in the browser: what a `dir` attribute gives, in style.
import type { TextStyle, ViewStyle } from 'react-native';

// The renderer writes `writingDirection` as the CSS direction, which also orders a box's rows. The isolation is
// the attribute's own; without it a many-line field would take each paragraph's direction from its first letter.
const towards = (direction: 'ltr' | 'rtl') => ({ writingDirection: direction, unicodeBidi: 'isolate' }) as ViewStyle & TextStyle;

/** A box (or text) laid out and written left to right, inside the right-to-left app. */
export const leftToRight = towards('ltr');
/** A box (or text) laid out and written right to left, even when its text starts with Latin letters. */
export const rightToLeft = towards('rtl');
