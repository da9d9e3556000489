/*
 * Draws the code entry form from the model's state and sends the user's actions back to it. The
 * model owns the text of the field, so each keystroke passes through setInputCode and returns as
 * the new value. The field takes no more characters than the length at which the model starts a
 * login by itself, which makes the confirm button necessary only for shorter codes or a further
 * try. The countdown and the resend button share one place, and timerFinished picks between them.
 */
import { useEffect } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, MessageDialog } from '../../../ui/components';
import { colors, fonts } from '../../../ui/theme';
import { ERROR_LINE_COLOR } from '../shared/texts';
import { ErrorLine, SubmitButton, WaitingScreen, fieldText } from '../shared/views';
import { CODE_LENGTH, type MobileVerificationModel } from './model';

/**
 * Serves as the visible text and as the field's accessibility label, so both stay the same.
 */
const CODE_LABEL = 'کد فعال سازی تلفن همراه :';

export function MobileVerificationView({ model }: { model: MobileVerificationModel }) {
  const state = useModelState(model);
  // The model itself does not touch the keyboard. Until this effect has run, its hideKeyboard does
  // nothing.
  useEffect(() => {
    model.hideKeyboard = () => Keyboard.dismiss();
  }, [model]);
  // Comes after the hooks, which have to run in the same order at each render. Only a resend sets
  // isLoading, so the form stays in view during a login. Afterwards the field is mounted anew and
  // autoFocus applies again.
  if (state.isLoading) return <WaitingScreen />;

  return (
    <View style={styles.screen} testID="verification">
      <Header title="فعال سازی شماره موبایل" />
      <View style={styles.form}>
        <AppText text={CODE_LABEL} size={15} />
        <View style={styles.countdown}>
          {state.timerFinished ? (
            <AppButton title="ارسال مجدد" accessibilityLabel="ارسال مجدد" onPress={() => void model.sendCode()} info rounded style={{ paddingHorizontal: 28, height: 48 }} testID="verification-resend" />
          ) : (
            // The app's face draws its digits as Persian ones, as with every other number.
            <AppText text={state.timer} font={fonts.bold} size={18} color={colors.brand} align="center" testID="verification-timer" />
          )}
        </View>
        <TextInput
          value={state.inputCode}
          onChangeText={model.setInputCode}
          maxLength={CODE_LENGTH}
          keyboardType="numeric"
          inputMode="numeric"
          autoFocus
          accessibilityLabel={CODE_LABEL}
          style={[styles.code, state.inputCodeError && styles.codeError]}
          testID="verification-code"
        />
        <ErrorLine text={state.inputCodeError ? 'لطفا کد فعال سازی را وارد کنید' : ''} testID="verification-code-error" />
        <SubmitButton
          title="تایید"
          onPress={() => void model.login()}
          style={styles.button}
          testID="verification-confirm"
        />
      </View>
      <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
    </View>
  );
}

/**
 * The order inside code matters: fieldText is spread first, so the keys below it win. In the same
 * way codeError comes second in the field's style array and overrides the grey border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { padding: 24, gap: 12 },
  countdown: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  code: {
    ...fieldText,
    fontSize: 28,
    letterSpacing: 8,
    textAlign: 'center',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingVertical: 10,
  },
  codeError: { borderColor: ERROR_LINE_COLOR },
  button: { marginTop: 12, height: 48 },
});
