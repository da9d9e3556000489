import { ActivityIndicator, Pressable, Text } from 'react-native';
import { rightToLeft } from '../direction';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { buttonLook, disabledLook } from './looks';
import type { ButtonLookProps } from './looks';

type PassedOn = Omit<PressableProps, 'style' | 'children' | 'disabled' | 'onPress'>;

export interface AppButtonProps extends ButtonLookProps, PassedOn {
  title?: string;
  onPress?: () => void;
  /** A small spinner replaces the label and presses do nothing. */
  loading?: boolean;
  disabled?: boolean;
  /** Applied last, over every look above. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The caller's own look while disabled; light grey otherwise. */
  disabledStyle?: StyleProp<ViewStyle>;
  disabledTitleStyle?: StyleProp<TextStyle>;
}

export function AppButton(props: AppButtonProps) {
  const {
    title, onPress, loading, disabled, style, titleStyle, disabledStyle, disabledTitleStyle,
    success, danger, info, primary, bgcolor, color, fontSize, rounded, width, fit, height,
    ...passed
  } = props;
  const look = buttonLook({ success, danger, info, primary, bgcolor, color, fontSize, rounded, width, fit, height });
  const inactive = Boolean(loading || disabled);
  return (
    <Pressable
      // The title names the button, also while its spinner stands in for the title.
      accessibilityLabel={title || undefined}
      {...passed}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={[look.container, disabled && (disabledStyle ?? disabledLook.container), style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.label.color as string} />
      ) : (
        <Text
          style={[rightToLeft, look.label, titleStyle, disabled && (disabledTitleStyle ?? disabledLook.label)]}
        >
          {title ?? ''}
        </Text>
      )}
    </Pressable>
  );
}
