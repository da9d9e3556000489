import { Pressable, StyleSheet, View } from 'react-native';
import { AppText, Icon, Picture } from '../../../ui/components';
import { useInsets } from '../../../ui/insets';
import { colors } from '../../../ui/theme';

export const SEARCH_HINT = 'جستجو در برنامه ها ...';
/**
 * Spoken by a screen reader for the whole box in place of the drawn hint, so it drops the hint's
 * trailing dots.
 */
const SEARCH_NAME = 'جستجو در برنامه\u200cها';
const PROFILE_NAME = 'پروفایل';

interface TopBarProps {
  /** The user's picture address, or "" for the person icon. */
  avatar: string;
  onSearch(): void;
  onProfile(): void;
}

/** The search box at the right and the user's picture at the left, drawn 40 wide in a 48 by 48 touch target. */
export function TopBar({ avatar, onSearch, onProfile }: TopBarProps) {
  // The blue reaches under the status bar.
  const { top } = useInsets();
  return (
    <View style={[styles.bar, { paddingTop: BAR_PADDING + top }]} testID="home-top-bar">
      <Pressable accessibilityRole="button" accessibilityLabel={SEARCH_NAME} onPress={onSearch} style={styles.searchTarget} testID="home-search">
        <View style={styles.search}>
          <Icon name="search" size={20} color="#9e9e9e" />
          <AppText text={SEARCH_HINT} color="#9e9e9e" size={13} style={styles.hint} lines={1} />
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={PROFILE_NAME} onPress={onProfile} style={styles.avatarTarget} testID="home-avatar">
        <View style={styles.avatar}>
          {avatar === '' ? (
            <Icon name="person" size={26} color="#9e9e9e" />
          ) : (
            <Picture uri={avatar} style={styles.picture} testID="home-avatar-picture" />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const BAR_PADDING = 6;

const styles = StyleSheet.create({
  // The bar stays 60 high: the avatar's target reaches 4 beyond its circle on each side.
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.brand, paddingHorizontal: 10, paddingBottom: BAR_PADDING },
  searchTarget: { flex: 1, height: 48, justifyContent: 'center' },
  search: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    gap: 8,
  },
  hint: { flex: 1 },
  avatarTarget: { width: 48, height: 48, marginHorizontal: -4, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 40, height: 40, borderRadius: 20 },
});
