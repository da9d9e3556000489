import type { TextStyle, ViewStyle } from 'react-native';
import { colors, fonts } from '../theme';

// The look of a text or a button follows from its properties alone. A property that is absent,
// empty, zero or false takes the default, so callers can pass through whatever their state holds.

type Maybe<T> = T | null | undefined | '' | 0 | false;

function given<T>(value: Maybe<T>): value is T {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

function or<T>(value: Maybe<T>, fallback: T): T {
  return given(value) ? value : fallback;
}

export type Align = 'right' | 'center' | 'left';

export interface TextLookProps {
  color?: Maybe<string>;
  align?: Maybe<Align>;
  size?: Maybe<number>;
  fontWeight?: Maybe<string>;
  font?: Maybe<string>;
  lineHeight?: Maybe<number>;
  lines?: Maybe<number>;
  textDecorationLine?: Maybe<TextStyle['textDecorationLine']>;
  textDecorationStyle?: Maybe<TextStyle['textDecorationStyle']>;
}

/** The family a text is drawn in: an explicit `font` replaces the one `fontWeight` picks. */
export function fontFamilyFor(fontWeight?: Maybe<string>, font?: Maybe<string>): string {
  if (given(font)) return font;
  if (fontWeight === 'bold') return fonts.bold;
  if (fontWeight === 'medium') return fonts.medium;
  return fonts.regular;
}

/** How many lines a text may take, or undefined for free wrapping. */
export function lineLimit(lines?: Maybe<number>): number | undefined {
  return given(lines) && lines > 0 ? Math.floor(lines) : undefined;
}

export function textLook(props: TextLookProps): TextStyle {
  const look: TextStyle = {
    fontFamily: fontFamilyFor(props.fontWeight, props.font),
    color: or(props.color, colors.black),
    textAlign: or(props.align, 'right'),
    fontSize: or(props.size, 14),
    textDecorationLine: or(props.textDecorationLine, 'none'),
    textDecorationStyle: or(props.textDecorationStyle, 'solid'),
  };
  // The family's own line height unless one is given; the weight lives in the family itself.
  if (given(props.lineHeight)) look.lineHeight = props.lineHeight;
  if (lineLimit(props.lines) !== undefined) look.writingDirection = 'rtl';
  return look;
}

export interface ButtonLookProps {
  success?: Maybe<boolean>;
  danger?: Maybe<boolean>;
  info?: Maybe<boolean>;
  primary?: Maybe<boolean>;
  bgcolor?: Maybe<string>;
  color?: Maybe<string>;
  fontSize?: Maybe<number>;
  rounded?: Maybe<boolean>;
  width?: Maybe<number>;
  fit?: Maybe<boolean>;
  height?: Maybe<number>;
}

export interface ButtonColors {
  background: string;
  border: string;
  label: string;
}

/** Variant flags first (success, danger, info, primary), then `bgcolor`, then the default. */
export function buttonColors(props: ButtonLookProps): ButtonColors {
  const variant = props.success
    ? colors.success
    : props.danger
      ? colors.danger
      : props.info
        ? colors.info
        : props.primary
          ? colors.primary
          : given(props.bgcolor)
            ? props.bgcolor
            : undefined;
  return {
    background: variant ?? colors.button,
    border: variant ?? colors.buttonBorder,
    label: or(props.color, colors.white),
  };
}

export interface ButtonLook {
  container: ViewStyle;
  label: TextStyle;
}

export function buttonLook(props: ButtonLookProps): ButtonLook {
  const { background, border, label } = buttonColors(props);
  const container: ViewStyle = {
    backgroundColor: background,
    borderColor: border,
    borderWidth: 1,
    borderRadius: props.rounded ? 10 : 3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  };
  // `fit` takes the parent's whole width whatever `width` says.
  if (props.fit) {
    container.width = '100%';
    container.alignSelf = 'stretch';
  } else if (given(props.width)) {
    container.width = props.width;
  }
  if (given(props.height)) container.height = props.height;
  return {
    container,
    label: {
      fontFamily: fonts.regular,
      fontSize: or(props.fontSize, 13),
      color: label,
      textAlign: 'center',
      width: '100%',
    },
  };
}

/** The light grey look of a disabled button that the caller gave no look of its own. */
export const disabledLook: ButtonLook = {
  container: { backgroundColor: colors.disabled, borderColor: colors.disabled },
  label: { color: colors.disabledLabel },
};
