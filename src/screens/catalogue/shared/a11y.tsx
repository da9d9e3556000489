// What the catalogue's controls say to a screen reader and how far a finger reaches them.
//
// The phone reads `accessibilityState` and the hiding props; the browser build reads only the aria-* props, so a
// state or a decoration is given in both forms.
import { Platform, StyleSheet, View } from 'react-native';
import type { Insets } from 'react-native';
import { decoration } from '../../../ui/decoration';
import { TOUCH_TARGET } from '../../../ui/theme';

export { decoration };

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A number in Persian digits, for names that a screen reader speaks. */
export function persianNumber(value: number): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** The name of star k of five: "۳ از ۵ ستاره". */
export const starName = (k: number) => `${persianNumber(k)} از ۵ ستاره`;

/** The name of a rating of five shown without a control: "امتیاز ۳ از ۵". */
export const rateName = (rate: number) => `امتیاز ${persianNumber(rate)} از ۵`;

/** The name of picture k (from 1) of n of a gallery: "تصویر ۲ از ۵". */
export const pictureName = (k: number, n: number) => `تصویر ${persianNumber(k)} از ${persianNumber(n)}`;

export interface ControlState {
  checked?: boolean;
  selected?: boolean;
  disabled?: boolean;
}

/** A control's state for the phone's reader and for the browser's. */
export function stateProps(state: ControlState) {
  return {
    accessibilityState: state,
    'aria-checked': state.checked,
    'aria-selected': state.selected,
    'aria-disabled': state.disabled,
  };
}

/** A pressed-or-not toggle: "selected" on the phone, aria-pressed in the browser. */
export function toggleProps(on: boolean) {
  return { accessibilityState: { selected: on }, 'aria-pressed': on };
}

/** The hit slop that makes a control drawn `width` × `height` a touch target of at least 48 × 48. */
export function slopFor(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * The hit slop in the browser, which has none: a transparent layer reaching beyond the control's edges, inside the
 * control, so a press on it is the control's own press. Nothing on the phone, where `hitSlop` does this.
 */
export function SlopLayer({ slop }: { slop: Insets }) {
  if (Platform.OS !== 'web') return null;
  const reach = {
    top: -(slop.top ?? 0),
    bottom: -(slop.bottom ?? 0),
    left: -(slop.left ?? 0),
    right: -(slop.right ?? 0),
  };
  return <View style={[styles.layer, reach]} {...decoration} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute' },
});
