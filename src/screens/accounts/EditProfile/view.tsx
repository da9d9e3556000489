/*
 * Draws the profile form from the model's state, or a failure panel in its place when the data
 * could not be loaded. The panel offers the sign-in if a retry cannot help and a retry otherwise;
 * a retry that succeeds clears loadFailed and brings the form back. Edits go to the model's
 * setters and come back as new state, and the save button hands over to the model, which checks
 * the fields and sets the error flags shown here. The loading view lies outside that choice, so it
 * serves loads and saves alike.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { leftToRight, rightToLeft } from '../../../ui/direction';
import type { TextInputProps } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingView } from '../../../ui/components';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { SubmitButton, fieldText } from '../shared/views';
import type { EditProfileModel } from './model';
import { NATIONAL_CODE_LENGTH, PHONE_MAX_LENGTH, isEmailLocked } from './rules';
import { texts } from './texts';

const BORDER = '#d6d6d6';
const READ_ONLY_BACKGROUND = '#f0f0f0';

/**
 * Takes the properties of TextInput except style, which Field builds itself from the direction,
 * the editable flag and the error.
 */
interface FieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  /**
   * False is allowed so that callers can write flag && text, which gives false while the flag is
   * off.
   */
  error?: string | false;
  /**
   * For content such as addresses and numbers; without it the field runs and aligns right to left.
   */
  ltr?: boolean;
}

/**
 * The caller's properties are spread first, so the ones set here win. editable is taken out and
 * defaults to true because the style needs it as well as the input. In the style array later
 * entries win, which lets inputError replace the border colour from input.
 */
function Field({ label, error, ltr, editable = true, testID, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <AppText text={label} size={14} color="#424242" style={styles.label} />
      <TextInput
        {...input}
        editable={editable}
        accessibilityLabel={label}
        testID={testID}
        style={[
          styles.input,
          ltr ? leftToRight : rightToLeft,
          { textAlign: ltr ? 'left' : 'right' },
          !editable && styles.readOnly,
          error ? styles.inputError : null,
        ]}
      />
      {error ? <AppText text={error} color={colors.danger} size={12} style={styles.error} testID={`${testID}-error`} /> : null}
    </View>
  );
}

/**
 * Until the first load ends loadFailed is false, so the empty form is drawn with the loading view.
 * The address shown is _email, but the lock looks at the saved email: testing the typed one would
 * lock the field at the first letter. For a user without an address it stays editable until a save
 * succeeds. The code field accepts at most 10 characters and the rule asks for at least 10, so a
 * typed code passes with exactly 10 or when left empty. model.signIn can be passed bare because it
 * is an arrow function bound to its model.
 */
export function EditProfileView({ model }: { model: EditProfileModel }) {
  const state = useModelState(model);
  return (
    <View style={styles.screen} testID="edit-profile">
      <Header title={texts.title} back navigation={{ goBack: () => model.goBack() }} />
      {state.loadFailed ? (
        <View style={styles.failed} testID="edit-profile-failed">
          <Icon name="cloud-offline-outline" size={64} color="#9e9e9e" />
          <View style={styles.failedColumn}>
            {state.needsSignIn ? (
              <>
                <AppText text={texts.needsSignIn} align="center" size={15} style={styles.failedText} />
                <AppButton
                  title={texts.signIn}
                  accessibilityLabel={texts.signIn}
                  primary
                  fit
                  rounded
                  height={TOUCH_TARGET}
                  onPress={model.signIn}
                  testID="edit-profile-sign-in"
                />
              </>
            ) : (
              <>
                <AppText text={texts.loadFailed} align="center" size={15} style={styles.failedText} />
                <AppButton
                  title={texts.retry}
                  accessibilityLabel={texts.retry}
                  danger
                  fit
                  rounded
                  height={TOUCH_TARGET}
                  onPress={() => void model.LoadData()}
                  testID="edit-profile-retry"
                />
              </>
            )}
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Field label={texts.mobile} value={state.mobile} editable={false} ltr testID="edit-profile-mobile" />
          <Field
            label={texts.email}
            value={state._email}
            onChangeText={(value) => model.setEmail(value)}
            editable={!isEmailLocked(state.email)}
            error={state.emailError && texts.emailError}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            ltr
            testID="edit-profile-email"
          />
          <Field label={texts.firstName} value={state.firstName} onChangeText={(value) => model.setFirstName(value)} testID="edit-profile-first-name" />
          <Field label={texts.lastName} value={state.lastName} onChangeText={(value) => model.setLastName(value)} testID="edit-profile-last-name" />
          <Field
            label={texts.nationalCode}
            value={state.nationalCode}
            onChangeText={(value) => model.setNationalCode(value)}
            maxLength={NATIONAL_CODE_LENGTH}
            keyboardType="numeric"
            inputMode="numeric"
            error={state.nationalCodeError && texts.nationalCodeError}
            ltr
            testID="edit-profile-national-code"
          />
          <Field
            label={texts.phone}
            value={state.phone}
            onChangeText={(value) => model.setPhone(value)}
            maxLength={PHONE_MAX_LENGTH}
            keyboardType="numeric"
            inputMode="numeric"
            ltr
            testID="edit-profile-phone"
          />
          <SubmitButton
            title={texts.save}
            onPress={() => void model.updateProfile()}
            style={styles.save}
            testID="edit-profile-save"
          />
        </ScrollView>
      )}
      <LoadingView visible={state.isLoading} />
    </View>
  );
}

/**
 * In input, the border and padding follow the spread of fieldText so that they win over equal keys
 * in it. failed fills the screen to centre its content, and failedColumn keeps the text and button
 * to 80% of the width inside the padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 14 },
  label: { marginBottom: 6 },
  input: {
    ...fieldText,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 9,
    minHeight: TOUCH_TARGET,
  },
  readOnly: { backgroundColor: READ_ONLY_BACKGROUND, color: '#616161' },
  inputError: { borderColor: colors.danger },
  error: { marginTop: 4 },
  save: { marginTop: 10, height: TOUCH_TARGET },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedColumn: { width: '80%', alignItems: 'center' },
  failedText: { marginVertical: 16 },
});
