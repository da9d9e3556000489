/*
 * Draws the sheet in which a comment is rated, written and submitted. It holds no state: rate,
 * text, visibility and the sending flag come in as props, and taps and edits go out through
 * callbacks. CommentSheet adds the modal, the dimmed area and the back press around
 * CommentSheetContent, which draws the fields and can also be rendered without them.
 */
import { Keyboard, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { rightToLeft } from '../../../../ui/direction';
import { useBackHandler } from '../../../../app/back';
import { AppButton, AppText, Icon } from '../../../../ui/components';
import { useInsets } from '../../../../ui/insets';
import { colors, fonts, TOUCH_TARGET } from '../../../../ui/theme';
import { decoration } from '../a11y';
import { commentColors } from './looks';
import { RatingRow } from './RatingRow';
import { COMMENT_MAX_LENGTH, commentTexts } from './texts';

/**
 * The owner keeps the values: what a callback reports shows up only when it returns through these
 * props.
 */
export interface CommentSheetProps {
  visible: boolean;
  selectedRate: number;
  comment: string;
  /** The comment is on its way: the submit button waits. */
  sending?: boolean;
  onSelectRate: (rate: number) => void;
  onChangeText: (text: string) => void;
  /** The submit button; `hideKeyboard` hides the phone's keyboard. */
  onSubmit: (hideKeyboard: () => void) => void;
  /**
   * Reached from the dimmed area, the close button, the back handler and the modal's own close
   * request. The sheet stays until the owner turns `visible` false.
   */
  onClose: () => void;
}

/**
 * Handed to onSubmit and not called here, so the owner decides whether and when the keyboard goes.
 */
const hideKeyboard = () => Keyboard.dismiss();

/** The bottom sheet that writes a comment: a rating, the text (at most 300 characters) and the submit button. */
export function CommentSheet(props: CommentSheetProps) {
  const { visible, onClose } = props;
  // Takes the back press only while the sheet is visible; returning true marks it as used, so it
  // does not also act on the screen below.
  useBackHandler(visible, () => {
    onClose();
    return true;
  });
  // React Native hands Android's back button to an open modal as onRequestClose, so that route
  // needs onClose as well.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        {/* The close control says the same to a screen reader; the dimmed area is for the finger only. */}
        <Pressable style={styles.veil} onPress={onClose} {...decoration} testID="comment-sheet-veil" />
        <CommentSheetContent {...props} />
      </View>
    </Modal>
  );
}

/** The sheet itself, below the dimmed area. */
export function CommentSheetContent(props: CommentSheetProps) {
  // `visible` is not read here, as showing and hiding is the modal's part.
  const { selectedRate, comment, sending, onSelectRate, onChangeText, onSubmit, onClose } = props;
  // The white reaches under the navigation bar, the submit button above it.
  const { bottom } = useInsets();
  // The bottom inset is added to the sheet's own padding: an inset of 34 gives 18 + 34 = 52, none
  // gives 18.
  return (
    <View style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + bottom }]} testID="comment-sheet">
      <View style={styles.heading}>
        <AppText text={commentTexts.sheetHeading} fontWeight="bold" size={16} style={styles.title} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={commentTexts.close}
          onPress={onClose}
          style={styles.close}
          testID="comment-sheet-close"
        >
          <Icon name="close" size={24} color={commentColors.date} />
        </Pressable>
      </View>
      <RatingRow rate={selectedRate} onPress={onSelectRate} testID="comment-sheet-rate" />
      <TextInput
        value={comment}
        accessibilityLabel={commentTexts.hint}
        onChangeText={onChangeText}
        placeholder={commentTexts.hint}
        placeholderTextColor={colors.disabledLabel}
        maxLength={COMMENT_MAX_LENGTH}
        multiline
        numberOfLines={5}
        style={[styles.field, rightToLeft]}
        testID="comment-sheet-text"
      />
      <AppButton
        title={commentTexts.submit}
        onPress={() => onSubmit(hideKeyboard)}
        loading={sending}
        bgcolor={colors.brand}
        rounded
        fit
        height={TOUCH_TARGET}
        fontSize={16}
        testID="comment-sheet-submit"
      />
    </View>
  );
}

/**
 * Declared below its use, which works because it is read only at render time, after the module has
 * been evaluated.
 */
const SHEET_BOTTOM = 18;

/**
 * `veil` takes all the height the sheet leaves and so pushes the sheet to the bottom. The dim
 * colour sits on `screen`, behind both, so it also shows around the sheet's rounded top corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: commentColors.veil },
  veil: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 16,
    paddingTop: 10,
    gap: 10,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  field: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: commentColors.fieldBorder,
    borderRadius: 8,
    backgroundColor: commentColors.field,
    padding: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    textAlignVertical: 'top',
  },
});
