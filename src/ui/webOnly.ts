// What only the browser has, for the phone: nothing. The browser's build takes webOnly.web.ts instead.
import type { TextStyle } from 'react-native';

/** A text field's style without the browser's focus ring; the phone draws none. */
export const noFocusRing: TextStyle = {};

/** Props for a box whose presses leave the focus where it is; on the phone a press never takes it. */
export const keepFocus: object = {};
