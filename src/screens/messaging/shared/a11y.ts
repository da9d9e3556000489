// What the messaging screens' drawings say to a screen reader.
import { TOUCH_TARGET } from '../../../ui/theme';

export { decoration } from '../../../ui/decoration';

/**
 * Margins that let a control `drawn` wide and high grow to a 48 × 48 touch target around its centre while it keeps
 * the place and size it takes in its row, so the row is laid out as before.
 */
export function reachAround(drawn: number) {
  const beyond = (TOUCH_TARGET - drawn) / 2;
  return { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: -beyond } as const;
}
