import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppText, Icon, MessageDialog } from '../../../ui/components';
import { StatusBarSpace } from '../../../ui/insets';
import { colors } from '../../../ui/theme';
import { ErrorLine, PasswordInput, SubmitButton, WaitingScreen, fieldText, signInPicture } from '../shared/views';
import type { SignInModel } from './model';

// Each field is named by the line above it, for screen readers.
const MOBILE_PROMPT = 'برای ورود یا ثبت نام شماره موبایل خود را وارد نمایید';
const PASSWORD_PROMPT = 'رمز عبور خود را وارد نمایید';

export function SignInView({ model }: { model: SignInModel }) {
  const state = useModelState(model);
  if (state.forgetLoading) return <WaitingScreen />;
  const border = { borderBottomColor: state.inputBorderColor };

  return (
    // The blue the status bar was given at start reaches under it.
    <View style={styles.screen}>
      <StatusBarSpace color={colors.brand} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="signin">
        <View style={styles.picture}>{signInPicture(150)}</View>
        {state.passwordVisible ? (
          <View style={styles.step} testID="signin-password-step">
            <AppText text={PASSWORD_PROMPT} align="center" size={15} />
            <PasswordInput
              value={state.password}
              shown={state.showPassword}
              onToggle={model.toggleShowPassword}
              onChangeText={model.setPassword}
              onFocus={model.onInputFocus}
              onBlur={model.onInputBlur}
              onSubmitEditing={() => void model.signIn()}
              autoFocus
              accessibilityLabel={PASSWORD_PROMPT}
              style={[styles.field, border]}
              testID="signin-password"
              toggleTestID="signin-show-password"
            />
            <Pressable onPress={() => void model.sendPassword()} style={styles.link} accessibilityRole="link" accessibilityLabel="بازیابی رمز عبور" testID="signin-forget">
              <AppText text="بازیابی رمز عبور" color={colors.brand} size={13} />
              <Icon name="chevron-back" size={14} color={colors.brand} />
            </Pressable>
            <SubmitButton
              title="تایید"
              onPress={() => void model.signIn()}
              loading={state.isLoading}
              disabled={state.password === ''}
              style={styles.button}
              testID="signin-confirm"
            />
          </View>
        ) : (
          <View style={styles.step} testID="signin-mobile-step">
            <AppText text={MOBILE_PROMPT} align="center" size={15} />
            <TextInput
              value={state.mobile}
              onChangeText={model.setMobile}
              onFocus={model.onInputFocus}
              onBlur={model.onInputBlur}
              onSubmitEditing={() => void model.checkUser()}
              maxLength={11}
              keyboardType="phone-pad"
              inputMode="tel"
              autoFocus
              accessibilityLabel={MOBILE_PROMPT}
              style={[styles.field, styles.mobile, border]}
              testID="signin-mobile"
            />
            <ErrorLine text={state.mobileError ? 'لطفا شماره موبایل را به شکل صحیح وارد نمایید' : ''} centred testID="signin-mobile-error" />
            <SubmitButton
              title="ورود"
              onPress={() => void model.checkUser()}
              loading={state.isLoading}
              style={styles.button}
              testID="signin-enter"
            />
          </View>
        )}
        <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
      </ScrollView>
    </View>
  );
}

/**
 * In the link style, the negative margins take 7 off the top and the bottom, so a 48-high target
 * occupies 34 in the layout. The mobile style spreads the shared text style first, so its own size
 * and alignment win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 28, paddingTop: 48, paddingBottom: 24 },
  picture: { alignSelf: 'center', width: 150, height: 150, marginBottom: 32 },
  step: { gap: 12 },
  field: { borderBottomWidth: 2, marginTop: 8 },
  mobile: { ...fieldText, fontSize: 18, textAlign: 'center', paddingVertical: 10, letterSpacing: 2 },
  // A 48-high touch target that takes the room of the drawn link alone.
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingVertical: 6, minHeight: 48, marginVertical: -7 },
  button: { marginTop: 12, height: 48 },
});
