import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, Icon } from '../../../../ui/components';
import { decoration, rateName, starName, stateProps } from '../a11y';
import { commentColors } from './looks';
import { StarsDrawing } from './StarsDrawing';
import { TOUCH_TARGET } from '../../../../ui/theme';

const STARS = [1, 2, 3, 4, 5] as const;

/** The name of the rating row as a group. */
export const RATING_GROUP_NAME = 'امتیاز';

export interface StarsProps {
  /** Star k is filled when `rate` is at least k. */
  rate: number;
  size?: number;
  testID?: string;
}

/** Five small stars, as under a comment's author: one picture to a screen reader, named by the rating. */
export function Stars({ rate, size = 12, testID }: StarsProps) {
  return (
    <View style={styles.small} accessibilityRole="image" accessibilityLabel={rateName(rate)} testID={testID}>
      <StarsDrawing rate={rate} size={size} gap={1} color={commentColors.star} />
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

/**
 * Five stars with the digits 1 to 5 under them. To a screen reader a choice of one: a group of five radio buttons,
 * "۱ از ۵ ستاره" to "۵ از ۵ ستاره", the one of the current rate checked.
 */
export function RatingRow({ rate, onPress, testID = 'rating-row' }: RatingRowProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={RATING_GROUP_NAME} testID={testID}>
      {STARS.map((k) => (
        <Pressable
          key={k}
          accessibilityRole="radio"
          accessibilityLabel={starName(k)}
          {...stateProps({ checked: rate === k })}
          onPress={() => onPress(k)}
          style={styles.star}
          testID={`${testID}-${k}`}
        >
          <Icon name={rate >= k ? 'star' : 'star-outline'} size={34} color={commentColors.star} />
          <View {...decoration}>
            <AppText text={String(k)} align="center" size={13} color={commentColors.date} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  small: { flexDirection: 'row' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 4, paddingVertical: 8 },
  star: { alignItems: 'center', justifyContent: 'center', minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, paddingHorizontal: 2 },
});
