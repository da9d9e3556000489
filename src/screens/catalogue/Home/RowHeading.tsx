import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/components';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { MORE_TEXT } from '../shared/SectionHeading';

/**
 * A product row's heading: its title at the right, "بیشتر" (more) at the left. The link's touch target is 48 by 48
 * around its small text; it reaches up into the heading's top space, so the heading keeps its height.
 */
export function RowHeading({ title, onMore, testID }: { title: string; onMore: () => void; testID: string }) {
  return (
    <View style={styles.bar} testID={testID}>
      <AppText text={title} fontWeight="medium" size={15} style={styles.title} lines={1} />
      <Pressable accessibilityRole="link" accessibilityLabel={`${MORE_TEXT}: ${title}`} onPress={onMore} style={styles.more} testID={`${testID}-more`}>
        <AppText text={MORE_TEXT} color={colors.brand} size={13} />
      </Pressable>
    </View>
  );
}

/** The heading's line, and how far the link's target reaches below it (down to the row, which would cover more). */
const LINE = 24;
const BELOW = 6;
const ABOVE = TOUCH_TARGET - LINE - BELOW;

const styles = StyleSheet.create({
  // The page is right to left, so a row starts at the right: the title there, the link at the left.
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 14, paddingBottom: BELOW },
  title: { flex: 1 },
  // 48 high but only the line in the layout; the text stays on the title's line.
  more: {
    minWidth: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginTop: -ABOVE,
    marginBottom: -BELOW,
    paddingTop: ABOVE - BELOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
