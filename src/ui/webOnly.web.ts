// What only the browser has: a focus ring around a focused field, and a press that takes the focus first.
import type { TextStyle } from 'react-native';

/** A text field's style without the browser's focus ring. */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** Props for a box whose presses leave the focus where it is (a mouse press would first take it from a field). */
export const keepFocus: object = { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() };
