import { useEffect } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppText, MessageDialog } from '../../../ui/components';
import { StatusBarSpace } from '../../../ui/insets';
import { colors } from '../../../ui/theme';
import { ERROR_LINE_COLOR } from '../shared/texts';
import { PasswordInput, SubmitButton, fieldText } from '../shared/views';
import type { SaveProfileModel } from './model';

/**
 * Each text serves twice, as the visible line above a field and as that field's accessibility
 * label, so the two can't drift apart.
 */
const labels = { firstName: 'نام :', lastName: 'نام خانوادگی :', password: 'رمز عبور :' };

/**
 * Only the colour changes here; the width comes from the style listed before it in each field's
 * array.
 */
const border = (error: boolean) => ({ borderColor: error ? ERROR_LINE_COLOR : '#ccc' });

export function SaveProfileView({ model }: { model: SaveProfileModel }) {
  const state = useModelState(model);
  useEffect(() => {
    model.hideKeyboard = () => Keyboard.dismiss();
  }, [model]);

  return (
    // The blue the status bar was given at start reaches under it.
    <View style={styles.screen}>
      <StatusBarSpace color={colors.brand} />
      <ScrollView style={styles.screen} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="save-profile">
        <AppText text="لطفا اطلاعات پروفایل خود را تکمیل نمایید :" fontWeight="medium" align="center" size={15} style={styles.title} />
        <AppText text={labels.firstName} />
        <TextInput
          accessibilityLabel={labels.firstName}
          value={state.firstName}
          onChangeText={model.setFirstName}
          style={[styles.field, border(state.firstNameError)]}
          testID="profile-first-name"
        />
        <AppText text={labels.lastName} />
        <TextInput
          accessibilityLabel={labels.lastName}
          value={state.lastName}
          onChangeText={model.setLastName}
          style={[styles.field, border(state.lastNameError)]}
          testID="profile-last-name"
        />
        <AppText text={labels.password} />
        <PasswordInput
          accessibilityLabel={labels.password}
          value={state.password}
          shown={state.showPass}
          onToggle={model.toggleShowPass}
          onChangeText={model.setPassword}
          style={[styles.passwordField, border(state.passwordError)]}
          testID="profile-password"
          toggleTestID="profile-show-password"
        />
        <SubmitButton
          title="تایید"
          onPress={() => void model.saveProfile()}
          loading={state.isLoading}
          style={styles.button}
          testID="profile-confirm"
        />
        <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
      </ScrollView>
    </View>
  );
}

/**
 * In the field style the spread comes first, so the keys after it win over equal keys of the
 * shared text style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { padding: 24, gap: 8 },
  title: { marginTop: 24, marginBottom: 16 },
  field: { ...fieldText, textAlign: 'right', borderWidth: 1, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 10, marginBottom: 8, minHeight: 48 },
  passwordField: { borderWidth: 1, borderRadius: 6, marginBottom: 8 },
  button: { marginTop: 16, height: 48 },
});
