import { Pressable, StyleSheet, View } from 'react-native';
import { GetDateDiff } from '../format';
import { AppText } from './AppText';

export const staleTexts = {
  /** "آخرین به‌روزرسانی: 3 ساعت پیش" */
  line: (at: number, now?: number) => 'آخرین به\u200cروزرسانی: ' + GetDateDiff(at, now === undefined ? {} : { now }),
  retry: 'تلاش مجدد',
} as const;

export interface StaleLineProps {
  /** When what the screen shows was read (milliseconds). */
  at: number;
  /** The present moment; the clock's own unless told. */
  now?: number;
  onRetry?: () => void;
}

/** A thin line above content the phone kept: when it was read, and a press that reads it again. */
export function StaleLine({ at, now, onRetry }: StaleLineProps) {
  return (
    <View style={styles.line} testID="stale-line">
      <AppText text={staleTexts.line(at, now)} size={12} color="#5d4037" style={styles.text} testID="stale-line-text" />
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={staleTexts.retry}
          onPress={onRetry}
          hitSlop={{ top: 10, bottom: 10 }}
          style={styles.retry}
          testID="stale-retry"
        >
          <AppText text={staleTexts.retry} size={12} fontWeight="bold" color="#2979ff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 28,
    paddingHorizontal: 12,
    backgroundColor: '#fff8e1',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ffe082',
  },
  text: { flex: 1 },
  retry: { paddingHorizontal: 8, paddingVertical: 4 },
});
