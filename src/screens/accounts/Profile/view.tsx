/*
 * Draws the profile hub: a coloured top with picture, name and number, and below it the rows that
 * lead to other screens. The model loads the stored record and the view shows a loading picture
 * until that is done. A press on a row only calls the model, which does the navigation. The rows
 * come from a shared table, while sign-out is added by hand because it has its own colour and
 * action.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { usePlatform } from '../../../platform/context';
import { AppText, Icon, LoadingPicture, Picture, blueStatusBar } from '../../../ui/components';
import { useInsets } from '../../../ui/insets';
import { colors, fonts } from '../../../ui/theme';
import { shownName, type ProfileModel } from './model';
import { SIGN_OUT_COLOR, profileRows, signOutRow } from './texts';

const ROW_COLOR = '#424242';
/**
 * Used behind the loading picture and the finished page alike, so the background does not change
 * when the record arrives.
 */
const PAGE_COLOR = '#f2f2f2';

/**
 * The label repeats the visible text, so a screen reader announces the whole row as one button.
 * The text takes the free width and pushes the chevron to the far edge.
 */
function Row({ text, icon, color, onPress, testID }: { text: string; icon: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.row} testID={testID}>
      <Icon name={icon} size={24} color={color} />
      <AppText text={text} color={color} size={15} style={styles.rowText} />
      <Icon name="chevron-back" size={18} color="#bdbdbd" />
    </Pressable>
  );
}

export function ProfileView({ model }: { model: ProfileModel }) {
  const state = useModelState(model);
  const platform = usePlatform();
  // Runs after the first render, even while the loading picture is shown, because effects do not
  // depend on what is returned.
  useEffect(() => {
    platform.statusBar.set(blueStatusBar);
  }, [platform]);
  // The blue reaches under the status bar.
  const { top } = useInsets();

  // Must stay below the hooks, since leaving earlier would change their number between renders.
  // With no stored record isLoading stays true, and so does this picture.
  if (state.isLoading) return <LoadingPicture style={styles.waiting} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile">
      <View style={[styles.top, { paddingTop: TOP_PADDING + top }]}>
        <View style={styles.picture}>
          {state.avatar !== '' ? (
            <Picture uri={state.avatar} style={styles.avatar} testID="profile-avatar" />
          ) : (
            <Icon name="person" size={56} color={colors.brand} />
          )}
        </View>
        <AppText text={shownName(state)} color={colors.white} size={17} font={fonts.bold} align="center" testID="profile-name" />
        <AppText text={state.mobile} color={colors.white} size={14} align="center" testID="profile-mobile" />
      </View>
      <View style={styles.rows}>
        {profileRows.map((row) => (
          <Row
            key={row.route}
            text={row.text}
            icon={row.icon}
            color={ROW_COLOR}
            onPress={() => model.open(row.route)}
            testID={`profile-row-${row.route}`}
          />
        ))}
        <Row
          text={signOutRow.text}
          icon={signOutRow.icon}
          color={SIGN_OUT_COLOR}
          onPress={() => model.signOut()}
          testID="profile-row-signout"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Declared below the component that uses it. That works because the value is read when the view
 * renders, after the whole module has run. With an inset of 24 the top padding becomes 32 + 24 =
 * 56.
 */
const TOP_PADDING = 32;

/**
 * The picture's radius of 48 is half its side of 96, which makes a circle, and overflow 'hidden'
 * cuts the square avatar to it. The rows use the same clipping for their rounded corners.
 */
const styles = StyleSheet.create({
  waiting: { backgroundColor: PAGE_COLOR },
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  content: { paddingBottom: 24 },
  top: { backgroundColor: colors.brand, alignItems: 'center', paddingBottom: 24, gap: 4 },
  picture: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 10,
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  avatar: { width: 96, height: 96 },
  rows: { marginTop: 16, marginHorizontal: 12, backgroundColor: colors.white, borderRadius: 8, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  rowText: { flex: 1, marginHorizontal: 14 },
});
