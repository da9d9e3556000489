import { Image, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { rightToLeft } from '../../../ui/direction';
import { useBackHandler } from '../../../app/back';
import { AppButton, AppText, Icon } from '../../../ui/components';
import { useInsets } from '../../../ui/insets';
import { colors, fonts, TOUCH_TARGET } from '../../../ui/theme';
import { decoration } from '../shared/a11y';
import type { InstalledAppsModel, InstalledAppsState } from './model';
import {
  BACK, CANCEL, NOT_OFFERED, REMOVE_APP, SUBMIT_SUGGESTION, SUCCESS, SUGGESTION_MAX_LENGTH, SUGGESTION_PLACEHOLDER, SUGGEST_APP,
  THANKS_LINES,
} from './texts';

/** The suggestion field's name: the dialog's title says what it is for. */
const SUGGESTION_FIELD = 'دلیل پیشنهاد';

/**
 * Colours used by these overlays beside the shared theme. The veil is black at half opacity, so
 * the screen beneath stays visible but dimmed.
 */
const looks = { red: '#ff1744', green: '#00c853', grey: '#757575', veil: 'rgba(0,0,0,0.5)', field: '#fafafa', fieldBorder: '#e0e0e0' };

/**
 * The parent passes the same snapshot to each overlay. They don't subscribe to the model
 * themselves, so a change shows here only once the parent renders again with a new state.
 */
interface Props {
  model: InstalledAppsModel;
  state: InstalledAppsState;
}

/** The sheet of an application the store does not offer: remove it, or suggest it to the store. */
export function AppActionSheet({ model, state }: Props) {
  // The white reaches under the navigation bar, the entries above it.
  const { bottom } = useInsets();
  useBackHandler(state.menuVisible, () => {
    model.hideMenu();
    return true;
  });
  return (
    <Modal visible={state.menuVisible} transparent animationType="slide" onRequestClose={model.hideMenu}>
      <View style={styles.dimmed}>
        <Pressable style={styles.fill} onPress={model.hideMenu} {...decoration} testID="installed-sheet-veil" />
        <View style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + bottom }]} testID="installed-sheet">
          <View style={styles.sheetTop}>
            <View style={styles.fill} />
            <Pressable accessibilityRole="button" accessibilityLabel={CANCEL} onPress={model.hideMenu} style={styles.close} testID="installed-sheet-close">
              <Icon name="close" size={24} color={looks.grey} />
            </Pressable>
          </View>
          <View style={styles.notice}>
            <Icon name="alert-circle" size={40} color={colors.brand} />
            <AppText text={NOT_OFFERED} align="center" size={14} fontWeight="medium" style={styles.noticeText} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={REMOVE_APP} onPress={model.deleteApp} style={styles.entry} testID="installed-remove">
            <Icon name="trash" size={24} color={looks.red} />
            <AppText text={REMOVE_APP} size={14} style={styles.entryText} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={SUGGEST_APP} onPress={model.openSuggestion} style={styles.entry} testID="installed-suggest">
            <Icon name="bulb" size={24} color={looks.green} />
            <AppText text={SUGGEST_APP} size={14} style={styles.entryText} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The suggestion of the selected application with a reason of at most 300 characters. */
export function SuggestionDialog({ model, state }: Props) {
  const { selectedApp } = state;
  const { top, bottom } = useInsets();
  useBackHandler(state.requestConfirmVisible, () => {
    model.closeSuggestion();
    return true;
  });
  return (
    <Modal visible={state.requestConfirmVisible} transparent animationType="fade" onRequestClose={model.closeSuggestion}>
      <View style={[styles.centred, { paddingTop: top, paddingBottom: bottom }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={model.closeSuggestion} {...decoration} testID="suggestion-veil" />
        <View style={styles.box} testID="suggestion-dialog">
          <AppText text={SUGGEST_APP} fontWeight="bold" size={15} align="center" />
          <View style={styles.appLine}>
            {selectedApp.icon ? <Image source={{ uri: model.iconUri(selectedApp) }} style={styles.smallIcon} {...decoration} /> : null}
            <AppText text={selectedApp.appName} fontWeight="medium" size={14} style={styles.fill} testID="suggestion-app" />
          </View>
          <TextInput
            value={state.suggestionMessage}
            accessibilityLabel={SUGGESTION_FIELD}
            onChangeText={model.setSuggestionMessage}
            placeholder={SUGGESTION_PLACEHOLDER}
            placeholderTextColor={colors.disabledLabel}
            maxLength={SUGGESTION_MAX_LENGTH}
            multiline
            numberOfLines={6}
            style={[styles.field, rightToLeft]}
            testID="suggestion-text"
          />
          <View style={styles.buttons}>
            <AppButton
              title={SUBMIT_SUGGESTION}
              success
              rounded
              loading={state.requestLoading}
              onPress={() => void model.sendRequest()}
              height={TOUCH_TARGET}
              style={styles.fill}
              testID="suggestion-send"
            />
            <AppButton title={CANCEL} danger rounded onPress={model.closeSuggestion} height={TOUCH_TARGET} style={styles.fill} testID="suggestion-cancel" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The thanks after a recorded suggestion. */
export function ThanksDialog({ model, state }: Props) {
  const { top, bottom } = useInsets();
  useBackHandler(state.messageVisible, () => {
    model.closeThanks();
    return true;
  });
  return (
    <Modal visible={state.messageVisible} transparent animationType="fade" onRequestClose={model.closeThanks}>
      <View style={[styles.centred, { paddingTop: top, paddingBottom: bottom }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={model.closeThanks} {...decoration} testID="thanks-veil" />
        <View style={[styles.box, styles.thanksBox]} testID="thanks-dialog">
          <View style={styles.band}>
            <Icon name="checkmark-circle" size={44} color={colors.white} />
            <AppText text={SUCCESS} color={colors.white} fontWeight="bold" size={16} align="center" />
          </View>
          <View style={styles.thanksBody}>
            {THANKS_LINES.map((line) => (
              <AppText key={line} text={line} align="center" size={14} lineHeight={26} />
            ))}
            <AppButton title={BACK} success rounded onPress={model.closeThanks} height={TOUCH_TARGET} style={styles.thanksButton} testID="thanks-back" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const SHEET_BOTTOM = 16;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { flex: 1, backgroundColor: looks.veil },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingHorizontal: 16 },
  // The row runs right to left, so the close icon after the filler sits at the top left.
  sheetTop: { flexDirection: 'row', paddingTop: 8 },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  notice: { alignItems: 'center', gap: 8, paddingBottom: 14, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  noticeText: { paddingHorizontal: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET, paddingVertical: 14, gap: 12 },
  entryText: { flex: 1 },
  centred: { flex: 1, backgroundColor: looks.veil, alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', backgroundColor: colors.white, borderRadius: 10, padding: 16, gap: 12 },
  appLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  smallIcon: { width: 40, height: 40, borderRadius: 8 },
  field: {
    minHeight: 130,
    borderWidth: 1,
    borderColor: looks.fieldBorder,
    borderRadius: 8,
    backgroundColor: looks.field,
    padding: 10,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'right',
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', gap: 10 },
  thanksBox: { padding: 0, overflow: 'hidden' },
  band: { backgroundColor: looks.green, alignItems: 'center', paddingVertical: 14, gap: 4 },
  thanksBody: { padding: 16, gap: 10 },
  thanksButton: { marginTop: 6 },
});
