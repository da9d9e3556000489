import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText, Icon } from '../../../ui/components';
import { colors } from '../../../ui/theme';

export const SEARCH_HINT = 'جستجو در برنامه ها ...';

interface TopBarProps {
  /** The user's picture address, or "" for the person icon. */
  avatar: string;
  onSearch(): void;
  onProfile(): void;
}

/** The search box at the right and the user's picture at the left. */
export function TopBar({ avatar, onSearch, onProfile }: TopBarProps) {
  return (
    <View style={styles.bar} testID="home-top-bar">
      <Pressable accessibilityRole="search" onPress={onSearch} style={styles.search} testID="home-search">
        <Icon name="search" size={20} color="#9e9e9e" />
        <AppText text={SEARCH_HINT} color="#9e9e9e" size={13} style={styles.hint} lines={1} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="پروفایل" onPress={onProfile} style={styles.avatar} testID="home-avatar">
        {avatar === '' ? (
          <Icon name="person" size={26} color="#9e9e9e" />
        ) : (
          <Image source={{ uri: avatar }} style={styles.picture} testID="home-avatar-picture" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.brand, paddingHorizontal: 10, paddingVertical: 10 },
  search: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    gap: 8,
  },
  hint: { flex: 1 },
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
