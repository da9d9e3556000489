// On the phone a link opens with a press, also a screen reader's: nothing more is needed. The browser's build
// takes linkKeys.web.ts instead.

/** Props that let the keyboard open a link drawn as a box; none on the phone. */
export function linkKeys(_onPress?: () => void): object {
  return {};
}
