// View pieces that several account screens draw.
import { useEffect } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { noFocusRing } from '../../../ui/webOnly';
import { leftToRight } from '../../../ui/direction';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { usePlatform } from '../../../platform/context';
import { AppButton, AppText, Icon, LoadingPicture } from '../../../ui/components';
import { Drawing, type DrawingShape } from '../../../ui/components/Drawing';
import { colors, fonts } from '../../../ui/theme';
import { ERROR_LINE_COLOR } from './texts';

/** A screen that waits on the service: only the loading picture, under a light grey status bar. */
export function WaitingScreen() {
  const platform = usePlatform();
  useEffect(() => {
    platform.statusBar.set({ backgroundColor: colors.lightGrey, barStyle: 'dark-content' });
  }, [platform]);
  return <LoadingPicture style={styles.waiting} />;
}

/** A form's one action: the brand's rounded button, named by its title. */
export function SubmitButton(props: {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return <AppButton {...props} bgcolor={colors.brand} rounded />;
}

/** The line under a field that says what is wrong with it; it keeps its place, empty, while nothing is. */
export function ErrorLine({ text, centred, testID }: { text: string; centred?: boolean; testID: string }) {
  return <AppText text={text} color={ERROR_LINE_COLOR} size={12} {...(centred ? { align: 'center' as const } : {})} testID={testID} />;
}

export interface PasswordInputProps extends Omit<TextInputProps, 'secureTextEntry' | 'style'> {
  value: string;
  shown: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  toggleTestID?: string;
}

/** A password field with, once something is typed, an eye at its end that shows or masks the text. */
export function PasswordInput({ value, shown, onToggle, style, toggleTestID, ...input }: PasswordInputProps) {
  return (
    // Left to right: the typed text starts at the left and the eye keeps the right end.
    <View style={[styles.passwordBox, style, leftToRight]}>
      <TextInput
        {...input}
        value={value}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.passwordInput}
      />
      {value !== '' ? (
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'پنهان کردن رمز عبور' : 'نمایش رمز عبور'}
          style={styles.eye}
          testID={toggleTestID}
        >
          <Icon name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color="#777" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The picture over the sign-in form: a phone with a key. */
export const signInShape: DrawingShape = {
  viewBox: '0 0 120 120',
  nodes: [
    ['circle', { cx: 60, cy: 60, r: 56, fill: '#e3eeff' }],
    ['rect', { x: 38, y: 18, width: 44, height: 80, rx: 8, fill: colors.brand }],
    ['rect', { x: 43, y: 27, width: 34, height: 58, rx: 3, fill: colors.white }],
    ['circle', { cx: 60, cy: 91, r: 3, fill: colors.white }],
    ['circle', { cx: 60, cy: 48, r: 8, fill: 'none', stroke: colors.brand, strokeWidth: 4 }],
    ['path', { d: 'M60 56v18M60 66h6M60 72h5', fill: 'none', stroke: colors.brand, strokeWidth: 4, strokeLinecap: 'round' }],
  ],
};

export const signInPicture = (size: number) => <Drawing shape={signInShape} width={size} height={size} />;

/** The text of the account forms' fields; the browser's focus ring gives way to the screens' own borders. */
export const fieldText: TextStyle = { fontFamily: fonts.regular, fontSize: 15, color: colors.black, ...noFocusRing };

const styles = StyleSheet.create({
  waiting: { backgroundColor: colors.white },
  passwordBox: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { ...fieldText, flex: 1, textAlign: 'left', paddingVertical: 10, paddingHorizontal: 8, minHeight: 48 },
  // Drawn as before (22 within 8 on each side), touched over 48 by 48.
  eye: { width: 48, height: 48, margin: -5, alignItems: 'center', justifyContent: 'center' },
});
