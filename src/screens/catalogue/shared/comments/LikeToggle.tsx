import { Pressable, StyleSheet } from 'react-native';
import { AppText, Icon } from '../../../../ui/components';
import { SlopLayer, persianNumber, slopFor, toggleProps } from '../a11y';
import { commentColors } from './looks';
import type { LikeType } from './types';

export interface LikeToggleProps {
  /** 1 the like control, 2 the dislike control. */
  type: LikeType;
  /** The user's mark of this kind is set. */
  active: boolean;
  count: number;
  onPress: () => void;
  testID?: string;
}

const kinds = {
  1: { icon: 'thumbs-up', color: commentColors.liked, label: 'پسندیدم' },
  2: { icon: 'thumbs-down', color: commentColors.disliked, label: 'نپسندیدم' },
} as const;

/** The control is drawn 47 × 29; its touch target reaches 48 × 48 around it. */
export const LIKE_SIZE = { width: 47, height: 29 } as const;
const slop = slopFor(LIKE_SIZE.width, LIKE_SIZE.height);

/** A thumb and its count, filled in the kind's colour while the mark is set, outlined and grey otherwise. */
export function LikeToggle({ type, active, count, onPress, testID }: LikeToggleProps) {
  const kind = kinds[type];
  const color = active ? kind.color : commentColors.idle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${kind.label}، ${persianNumber(count)}`}
      {...toggleProps(active)}
      onPress={onPress}
      hitSlop={slop}
      style={styles.toggle}
      testID={testID}
    >
      <Icon name={active ? kind.icon : `${kind.icon}-outline`} size={18} color={color} />
      <AppText text={count} color={color} size={13} style={styles.count} testID={testID && `${testID}-count`} />
      <SlopLayer slop={slop} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minWidth: LIKE_SIZE.width,
    height: LIKE_SIZE.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  count: { marginHorizontal: 5 },
});
