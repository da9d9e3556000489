import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/components';
import { colors } from '../../../ui/theme';
import { SlopLayer, slopFor } from './a11y';

export const MORE_TEXT = 'بیشتر';

/** The "بیشتر" link is drawn 29 × 21; its touch target reaches 48 × 48 around it. */
const moreSlop = slopFor(29, 21);

export interface SectionHeadingProps {
  title: string;
  /** When given, a "بیشتر" (more) link at the left end runs it. */
  onMore?: () => void;
  testID?: string;
}

/** A catalogue section's heading: its title at the right, optionally "بیشتر" at the left. */
export function SectionHeading({ title, onMore, testID }: SectionHeadingProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <AppText text={title} fontWeight="medium" size={15} style={styles.title} lines={1} />
      {onMore ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${MORE_TEXT}: ${title}`}
          onPress={onMore}
          hitSlop={moreSlop}
          testID={testID ? `${testID}-more` : undefined}
        >
          <AppText text={MORE_TEXT} color={colors.brand} size={13} />
          <SlopLayer slop={moreSlop} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The page is right to left, so a row starts at the right: the title there, the link at the left.
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 6 },
  title: { flex: 1 },
});
