import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, Icon } from '../../../../ui/components';
import { commentColors } from './looks';

const STARS = [1, 2, 3, 4, 5] as const;

export interface StarsProps {
  /** Star k is filled when `rate` is at least k. */
  rate: number;
  size?: number;
  testID?: string;
}

/** Five small stars, as under a comment's author. */
export function Stars({ rate, size = 12, testID }: StarsProps) {
  return (
    <View style={styles.small} testID={testID}>
      {STARS.map((k) => (
        <Icon key={k} name={rate >= k ? 'star' : 'star-outline'} size={size} color={commentColors.star} />
      ))}
    </View>
  );
}

export interface RatingRowProps {
  /** Star k is filled when `rate` is at least k. */
  rate: number;
  /** A tap on star k. */
  onPress: (rate: number) => void;
  testID?: string;
}

/** Five stars with the digits 1 to 5 under them. */
export function RatingRow({ rate, onPress, testID = 'rating-row' }: RatingRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      {STARS.map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={String(k)}
          onPress={() => onPress(k)}
          style={styles.star}
          testID={`${testID}-${k}`}
        >
          <Icon name={rate >= k ? 'star' : 'star-outline'} size={34} color={commentColors.star} />
          <AppText text={String(k)} align="center" size={13} color={commentColors.date} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  small: { flexDirection: 'row', gap: 1 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 14, paddingVertical: 8 },
  star: { alignItems: 'center', paddingHorizontal: 2 },
});
