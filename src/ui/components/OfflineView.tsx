/*
 * Draws an icon, a message and a retry button centred on a white area that fills its parent. It
 * keeps no state: the caller decides when it shows and when it goes, and a press does nothing here
 * beyond reaching `onRetry`.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { Icon } from './Icon';

export const offlineText = 'خطا در اتصال به اینترنت!';
export const retryText = 'تلاش مجدد';

/** The whole screen when there is no connection; the retry button runs the screen's check again. */
export function OfflineView({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.screen} testID="offline-view">
      <View style={styles.column}>
        <Icon name="signal-wifi-off" size={80} color="#9e9e9e" />
        <AppText text={offlineText} align="center" size={15} style={styles.text} />
        <AppButton title={retryText} danger fit rounded height={48} onPress={onRetry} testID="offline-retry" />
      </View>
    </View>
  );
}

/**
 * The column takes half the width, 180 on a screen 360 wide.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  column: { width: '50%', alignItems: 'center' },
  text: { marginVertical: 16 },
});
