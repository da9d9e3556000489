// Which way a box lays out its row and writes its text, in its style: the phone takes no `dir` prop. The phone
// mirrors the whole app (right to left is forced at its start); the bars that keep their left-to-right order say
// so. The browser's build takes direction.web.ts.
import type { TextStyle, ViewStyle } from 'react-native';

// The phone's layout reads `direction`, its text `writingDirection`.
const towards = (direction: 'ltr' | 'rtl'): ViewStyle & TextStyle => ({ direction, writingDirection: direction });

/** A box (or text) laid out and written left to right, inside the right-to-left app. */
export const leftToRight = towards('ltr');
/** A box (or text) laid out and written right to left, even when its text starts with Latin letters. */
export const rightToLeft = towards('rtl');
