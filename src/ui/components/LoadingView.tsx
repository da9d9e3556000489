import { Modal, StyleSheet, View } from 'react-native';
import { useBackHandler } from '../back';
import { logoMark } from '../assets/pictures';
import { colors } from '../theme';
import { Spinner } from './LoadingPicture';

export interface LoadingViewProps {
  visible?: boolean;
  /**
   * Where a wait may never end (a page that does not load), the phone's back button still leaves the screen:
   * given, a press runs it; otherwise presses do nothing while the view shows.
   */
  onBack?: () => void;
}

/** A modal wait over the whole screen; it has no controls and takes the phone's back button. */
export function LoadingView({ visible = true, onBack }: LoadingViewProps) {
  useBackHandler(visible, () => {
    onBack?.();
    return true;
  });
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.veil} testID="loading-view">
        <View style={styles.box}>
          <View style={styles.logo}>{logoMark(100)}</View>
          <Spinner />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: colors.loadingVeil, alignItems: 'center', justifyContent: 'center' },
  box: { width: 250, backgroundColor: colors.white, borderRadius: 8, paddingVertical: 24, alignItems: 'center' },
  logo: { width: 100, height: 100, marginBottom: 16 },
});
