/*
 * Draws the sign-up form from the model's state and sends what the user does back to the model.
 * Typed text goes to `setMobile`, while the keyboard's submit key and the button both run
 * `signUp`. The outcome returns through state: a wrong number marks the field and fills the line
 * below it, and other messages appear in the dialog.
 */
import { useEffect } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppText, Header, MessageDialog } from '../../../ui/components';
import { colors } from '../../../ui/theme';
import { ERROR_LINE_COLOR } from '../shared/texts';
import { ErrorLine, SubmitButton, fieldText } from '../shared/views';
import type { SignUpModel } from './model';

/**
 * Serves as both the visible label and the field's accessibility label, so the two stay the same.
 */
const MOBILE_LABEL = 'شماره تلفن همراه خود را وارد نمایید :';

export function SignUpView({ model }: { model: SignUpModel }) {
  const state = useModelState(model);
  // Hands the model its way to close the keyboard. The effect runs after the first render, and
  // again if the view is given another model.
  useEffect(() => {
    model.hideKeyboard = () => Keyboard.dismiss();
  }, [model]);

  return (
    <View style={styles.screen} testID="signup">
      <Header title="ثبت نام" />
      <View style={styles.form}>
        <AppText text={MOBILE_LABEL} size={15} />
        <TextInput
          value={state.mobile}
          onChangeText={model.setMobile}
          onSubmitEditing={() => void model.signUp()}
          maxLength={11}
          keyboardType="phone-pad"
          inputMode="tel"
          accessibilityLabel={MOBILE_LABEL}
          style={[styles.field, state.mobileError && styles.fieldError]}
          testID="signup-mobile"
        />
        <ErrorLine text={state.mobileError ? 'لطفا شماره موبایل را به شکل صحیح وارد کنید' : ''} testID="signup-mobile-error" />
        <SubmitButton
          title="ثبت نام"
          onPress={() => void model.signUp()}
          loading={state.isLoading}
          style={styles.button}
          testID="signup-submit"
        />
      </View>
      <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
    </View>
  );
}

/**
 * Order matters in these styles: `fieldText` is spread first so that size 18 replaces its 15, and
 * `fieldError` follows `field` in the input's style list so that its border colour wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { padding: 24, gap: 10 },
  field: {
    ...fieldText,
    fontSize: 18,
    textAlign: 'center',
    letterSpacing: 2,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingVertical: 10,
  },
  fieldError: { borderColor: ERROR_LINE_COLOR },
  button: { marginTop: 12, height: 48 },
});
