import { Text } from 'react-native';
import { rightToLeft } from '../direction';
import type { StyleProp, TextStyle } from 'react-native';
import { lineLimit, textLook } from './looks';
import type { TextLookProps } from './looks';

export interface AppTextProps extends TextLookProps {
  text?: string | number | null;
  /** Layout of the box around the text. */
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/**
 * The system's text: Vazir by weight, right aligned, written right to left even when it starts
 * with Latin letters; with `lines` it is cut to that many lines with an ellipsis.
 */
export function AppText({ text, style, onPress, testID, ...look }: AppTextProps) {
  const lines = lineLimit(look.lines);
  return (
    <Text
      style={[rightToLeft, textLook(look), style]}
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      onPress={onPress}
      testID={testID}
    >
      {text ?? ''}
    </Text>
  );
}
