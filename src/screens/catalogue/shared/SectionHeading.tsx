import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/components';
import { colors } from '../../../ui/theme';

export const MORE_TEXT = 'بیشتر';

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
        <Pressable accessibilityRole="link" onPress={onMore} hitSlop={8} testID={testID ? `${testID}-more` : undefined}>
          <AppText text={MORE_TEXT} color={colors.brand} size={13} />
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
