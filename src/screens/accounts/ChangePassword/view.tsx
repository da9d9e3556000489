/*
 * Draws three hidden-text inputs, a submit button and a loading view from the model's state. Typed
 * text goes to a model setter, which stores it and clears the marks that the edit may have
 * settled; pressing the button starts the model's check and request. The view keeps no state of
 * its own, so which fields turn red and which explanation appears follow from the model's error
 * flags alone.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { leftToRight } from '../../../ui/direction';
import { useModelState } from '../../../app/screen';
import { AppText, Header, Icon, LoadingView } from '../../../ui/components';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { SubmitButton, fieldText } from '../shared/views';
import type { ChangePasswordModel } from './model';
import { texts } from './texts';

const GREY = '#bdbdbd';

interface PasswordFieldProps {
  label: string;
  /**
   * The input is controlled: it shows this text, so onChangeText has to store what was typed or
   * the typing is lost.
   */
  value: string;
  onChangeText: (value: string) => void;
  /** The field is marked red. */
  marked: boolean;
  /** The explanation under the field, when there is one. */
  error?: string;
  /**
   * Also the stem of the explanation's id: change-password-old gives change-password-old-error.
   */
  testID: string;
}

/**
 * The mark and the explanation are separate, so a field can turn red without a text under it. The
 * new password does so when the two entries differ, since that explanation stands under the
 * confirmation only.
 */
function PasswordField({ label, value, onChangeText, marked, error, testID }: PasswordFieldProps) {
  const tint = marked ? colors.danger : GREY;
  return (
    <View style={styles.field}>
      <AppText text={label} size={14} color="#424242" style={styles.label} />
      {/* Left to right, so the lock keeps the left end. */}
      <View style={[styles.box, { borderColor: tint }, leftToRight]}>
        <Icon name="lock-closed-outline" size={20} color={tint} style={styles.lock} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          style={styles.input}
          testID={testID}
        />
      </View>
      {error ? <AppText text={error} color={colors.danger} size={12} style={styles.error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

export function ChangePasswordView({ model }: { model: ChangePasswordModel }) {
  const state = useModelState(model);
  // One submit cannot set both flags, because the comparison counts only when both entries are
  // filled. With 'abc1' and 'abc2' the text is equalPassError; with 'abc1' and an empty
  // confirmation it is confirmNewPassError. Undefined leaves the line out.
  const confirmError = state.confirmNewPassError
    ? texts.confirmNewPassError
    : state.equalPassError
      ? texts.equalPassError
      : undefined;
  return (
    <View style={styles.screen} testID="change-password">
      <Header title={texts.title} back navigation={{ goBack: () => model.goBack() }} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PasswordField
          label={texts.oldPass}
          value={state.oldPass}
          onChangeText={(value) => model.setOldPass(value)}
          marked={state.oldPassError}
          error={state.oldPassError ? texts.oldPassError : undefined}
          testID="change-password-old"
        />
        <PasswordField
          label={texts.newPass}
          value={state.newPass}
          onChangeText={(value) => model.setNewPass(value)}
          marked={state.newPassError || state.equalPassError}
          error={state.newPassError ? texts.newPassError : undefined}
          testID="change-password-new"
        />
        <PasswordField
          label={texts.confirmNewPass}
          value={state.confirmNewPass}
          onChangeText={(value) => model.setConfirmNewPass(value)}
          marked={state.confirmNewPassError || state.equalPassError}
          error={confirmError}
          testID="change-password-confirm"
        />
        <SubmitButton
          title={texts.button}
          onPress={() => void model.changePassword()}
          style={styles.button}
          testID="change-password-send"
        />
      </ScrollView>
      <LoadingView visible={state.isLoading} />
    </View>
  );
}

/**
 * In input, fieldText is spread first so that the keys after it win, and flex: 1 gives the text
 * the width that the lock leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 16 },
  label: { marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 6 },
  lock: { marginLeft: 10 },
  input: { ...fieldText, flex: 1, textAlign: 'left', paddingHorizontal: 10, paddingVertical: 9, minHeight: TOUCH_TARGET },
  error: { marginTop: 4 },
  button: { marginTop: 10, height: TOUCH_TARGET },
});
