import { Pressable, StyleSheet, View } from 'react-native';
import { leftToRight } from '../direction';
import { useInsets } from '../insets';
import { useStatusBarStyle } from '../statusBar';
import { colors, fonts } from '../theme';
import { AppText } from './AppText';
import { Icon } from './Icon';

export interface HeaderProps {
  title?: string;
  back?: boolean;
  navigation?: { goBack(): void };
  /** Further controls that callers name (search, profile, basket) are not drawn. */
  [other: string]: unknown;
}

export const blueStatusBar = { backgroundColor: colors.brand, barStyle: 'light-content' } as const;

/** The blue bar over a screen: its title at the right, the back arrow at the left. */
export function Header({ title, back, navigation }: HeaderProps) {
  useStatusBarStyle(blueStatusBar);
  // The blue reaches under the status bar, its light icons over it.
  const { top } = useInsets();

  return (
    // Laid out left to right on purpose: the arrow keeps the left end and the title the right end.
    <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }, leftToRight]} testID="header">
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={() => navigation?.goBack()}
          style={styles.back}
          testID="header-back"
        >
          <Icon name="arrow-back" size={26} color={colors.white} />
        </Pressable>
      ) : null}
      <View style={styles.fill} />
      {title ? <AppText text={title} color={colors.white} size={15} font={fonts.regular} lines={1} style={styles.title} /> : null}
    </View>
  );
}

const BAR_HEIGHT = 60;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  // A 48 × 48 target whose arrow stays where it was drawn before, 18 from the left end.
  back: { width: 48, height: 48, marginLeft: -5, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  title: { flexShrink: 1 },
});
