import { Modal, StyleSheet, View } from 'react-native';
import { useBackHandler } from '../back';
import { useInsets } from '../insets';
import { colors } from '../theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

export interface MessageDialogProps {
  displayMsg?: string;
  visibility?: boolean;
  color?: string;
  button?: boolean;
  buttonText?: string;
  /**
   * Asks the parent to close; when it is left out, the presses change nothing here.
   */
  closeModal?: () => void;
}

/**
 * A message over a dark veil. Without a button only the phone's back button or the screen
 * (its timer) closes it; a tap on the veil does nothing.
 */
export function MessageDialog({ displayMsg, visibility, color, button, buttonText, closeModal }: MessageDialogProps) {
  const visible = Boolean(visibility);
  // The veil reaches under the phone's bars; the message is centred between them.
  const { top, bottom } = useInsets();
  useBackHandler(visible, () => {
    closeModal?.();
    return true;
  });
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => closeModal?.()}>
      <View style={[styles.veil, { paddingTop: top, paddingBottom: bottom }]} testID="message-dialog">
        <View style={styles.box}>
          <AppText text={displayMsg} fontWeight="medium" align="center" lineHeight={30} color={color} />
          {button ? (
            <AppButton
              title={buttonText}
              onPress={closeModal}
              rounded
              bgcolor={colors.brand}
              style={styles.button}
              testID="message-dialog-button"
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.dialogVeil, alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', backgroundColor: colors.white, borderRadius: 8, padding: 20 },
  button: { marginTop: 16, alignSelf: 'center', minWidth: 120 },
});
