/*
 * Draws the profile page from the model's state and sends presses back to the model. `ProfileView`
 * reads the state once and passes that snapshot down, so the parts below hold no copy of it; a
 * thumbnail's loaded flag is the only state kept here. `ProfilePage` asks the model whether the
 * profile is the viewer's own and picks the controls by that: account, favorites and deletion for
 * the owner, follow and message for others. Dialogs and the account sheet open and close through
 * flags in the model's state.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { rightToLeft } from '../../../ui/direction';
import { useBackHandler } from '../../../app/back';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, Picture } from '../../../ui/components';
import { GetDateTimeFa, SplitByComma } from '../../../ui/format';
import { useInsets } from '../../../ui/insets';
import { Dialog, ActionButton, PageFrame, SendMessageDialog, SignInPrompt } from '../shared/views';
import type { ProfileModel, ProfileState } from './model';
import { profileColors as c, profileTexts as t, statusText } from './texts';
import type { ProfileItem, ProfileRecord } from '../../../services/store/zelvanProfile';
import { TOUCH_TARGET } from '../../../ui/theme';

/**
 * One number over its label. The number has a test id of its own, so 'zprofile-followers' names
 * the block and 'zprofile-followers-value' the figure alone.
 */
function Count({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.count} testID={testID}>
      <AppText text={SplitByComma(value)} fontWeight="bold" size={16} align="center" testID={`${testID}-value`} />
      <AppText text={label} color={c.grey} size={12} align="center" />
    </View>
  );
}

/**
 * An empty `uri` means there is no picture and gives the person icon on a grey disc. The caller
 * turns a missing avatar into '' first, so only the empty string has to be checked here.
 */
function Avatar({ uri, name }: { uri: string; name: string }) {
  if (uri === '') {
    return (
      <View style={[styles.avatar, styles.noAvatar]} aria-hidden testID="zprofile-no-avatar">
        <Icon name="person" size={44} color={c.white} />
      </View>
    );
  }
  return <Picture uri={uri} style={styles.avatar} alt={name} testID="zprofile-avatar" />;
}

/**
 * The label and test id name what a press will do, not the present state: someone already followed
 * gets 'zprofile-unfollow'. The button stays pressable while a request is running, because
 * `pressFollow` itself drops a second press and sends a signed-out viewer to the sign-in prompt.
 * The spinner replaces only the visible text; the accessibility label stays, with the busy state
 * beside it.
 */
function FollowButton({ state, model }: { state: ProfileState; model: ProfileModel }) {
  const following = state.isFollowing;
  // Dark on the white "following" button, white on the blue "follow" one; the spinner takes the
  // same colour so that it stays visible on either.
  const color = following ? c.dark : c.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={following ? t.unfollow : t.follow}
      accessibilityState={{ busy: state.followLoading }}
      aria-busy={state.followLoading}
      onPress={model.pressFollow}
      style={styles.actionTarget}
      testID={following ? 'zprofile-unfollow' : 'zprofile-follow'}
    >
      <View style={[styles.action, following ? styles.followingButton : styles.followButton]}>
        {state.followLoading ? (
          <ActivityIndicator size="small" color={color} testID="zprofile-follow-spinner" />
        ) : (
          <AppText text={following ? t.unfollow : t.follow} color={color} fontWeight="medium" align="center" />
        )}
      </View>
    </Pressable>
  );
}

/**
 * Uses the same `actionTarget` as the follow button, whose `flex: 1` gives the two buttons equal
 * shares of the row beside the fixed-width share button.
 */
function OutlineButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.actionTarget} testID={testID}>
      <View style={[styles.action, styles.outline]}>
        <AppText text={title} color={c.dark} fontWeight="medium" align="center" />
      </View>
    </Pressable>
  );
}

/** The small picture over its placeholder, which alone shows when there is no picture. */
function Thumb({ uri, title, onPress, testID }: { uri: string; title: string; onPress: () => void; testID: string }) {
  // Turns true only when the picture reports that it has loaded. An empty `uri` mounts no picture,
  // and one that fails to load never reports, so the icon stays in both cases.
  const [loaded, setLoaded] = useState(false);
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={title} onPress={onPress} style={styles.thumb} testID={testID}>
      {!loaded ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} aria-hidden>
          <Icon name="image-outline" size={36} color={c.grey} />
        </View>
      ) : null}
      {uri !== '' ? <Picture uri={uri} style={styles.thumbPicture} lazy onLoad={() => setLoaded(true)} /> : null}
    </Pressable>
  );
}

/**
 * One advertisement's card; the picture and the title both open it. The status line and the three
 * buttons are for the owner, whose list holds advertisements in every status, whereas the model
 * gives visitors only published ones. A status of 3 or '3' adds the expired text after the prefix;
 * an unknown status leaves the prefix alone.
 */
function Item({ item, own, model }: { item: ProfileItem; own: boolean; model: ProfileModel }) {
  const open = () => model.gotoEvent(item.ID);
  // Stem of the card's test ids: an item with ID 12 gives 'zprofile-item-12', and its delete
  // button 'zprofile-item-12-delete'.
  const id = `zprofile-item-${item.ID}`;
  return (
    <View style={styles.itemCell}>
      <View style={styles.item} testID={id}>
        <Thumb uri={item.ThumbPath} title={item.Title} onPress={open} testID={`${id}-picture`} />
        <AppText text={item.Title} fontWeight="medium" lines={2} onPress={open} style={styles.itemTitle} testID={`${id}-title`} />
        {/* An answer without the time has nothing to format. */}
        {item.ExecutionTime !== '' ? <AppText text={GetDateTimeFa(item.ExecutionTime)} color={c.grey} size={12} style={styles.itemLine} /> : null}
        {own ? (
          <>
            <AppText text={t.statusPrefix + statusText(item.Status)} size={12} style={styles.itemLine} testID={`${id}-status`} />
            <AppButton title={t.delete} accessibilityLabel={t.delete} danger rounded height={TOUCH_TARGET} fontSize={13} onPress={() => model.askDelete(item)} style={styles.itemButton} testID={`${id}-delete`} />
            <AppButton title={t.registrants} accessibilityLabel={t.registrants} info rounded height={TOUCH_TARGET} fontSize={13} onPress={() => model.openRegistrants(item)} style={styles.itemButton} testID={`${id}-registrants`} />
            <AppButton title={t.participants} accessibilityLabel={t.participants} info rounded height={TOUCH_TARGET} fontSize={13} onPress={() => model.openParticipants(item)} style={styles.itemButton} testID={`${id}-participants`} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Slides up from the bottom with the sign-out entry. Sign-out needs no separate close call here,
 * since the model's `signOut` clears `bottomSheetVisible` before it starts its work.
 */
function AccountSheet({ state, model }: { state: ProfileState; model: ProfileModel }) {
  // The white reaches under the navigation bar, the entry above it.
  const { bottom } = useInsets();
  // Active only while the sheet is open. Returning true marks the press as handled, so that back
  // closes the sheet and does not go on to the model's handler, which would leave the profile.
  useBackHandler(state.bottomSheetVisible, () => {
    model.closeAccount();
    return true;
  });
  // The veil closes the sheet when pressed. The sheet inside it is a Pressable with an empty
  // handler on purpose: it takes the presses that land on its own white area, which would
  // otherwise reach the veil and close it. The bottom padding adds the inset to the sheet's own 8,
  // so an inset of 34 gives 42.
  return (
    <Modal visible={state.bottomSheetVisible} transparent animationType="slide" onRequestClose={model.closeAccount}>
      <Pressable style={styles.sheetVeil} onPress={model.closeAccount} testID="zprofile-sheet-outside">
        <Pressable style={[styles.sheet, { paddingBottom: SHEET_PADDING + bottom }]} onPress={() => {}} testID="zprofile-sheet">
          <View style={rightToLeft}>
            <Pressable accessibilityRole="button" accessibilityLabel={t.signOut} style={styles.sheetEntry} onPress={() => void model.signOut()} testID="zprofile-signout">
              <Icon name="log-out-outline" size={24} color={c.red} />
              <AppText text={t.signOut} color={c.red} style={styles.sheetText} />
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Asks before deleting. Which advertisement is meant is not passed in: `askDelete` stored its id
 * as `chanceID` when it opened the dialog, and `deleteChance` reads it from there. Cancelling or
 * pressing outside only hides the dialog, and the next `askDelete` overwrites the id. After a
 * confirmation the model closes the dialog itself, whether or not the deletion succeeded.
 */
function DeleteConfirm({ state, model }: { state: ProfileState; model: ProfileModel }) {
  return (
    <Dialog visible={state.confirmVisible} onOutside={model.closeDelete} testID="zprofile-confirm">
      <AppText text={t.deleteQuestion} align="center" fontWeight="medium" lineHeight={28} />
      <View style={styles.dialogButtons}>
        <ActionButton
          kind="stop"
          title={t.deleteConfirm}
          onPress={() => void model.deleteChance()}
          testID="zprofile-confirm-delete"
        />
        <AppButton
          title={t.deleteCancel}
          accessibilityLabel={t.deleteCancel}
          bgcolor={c.blue}
          color={c.white}
          rounded
          width={110}
          style={styles.target}
          onPress={model.closeDelete}
          testID="zprofile-confirm-cancel"
        />
      </View>
    </Dialog>
  );
}

/**
 * The page for a loaded profile. The follower count comes from the state because following and
 * unfollowing change it there, while the other two counts come from the record as it was read. The
 * header is given the model's `goBack` in place of the real navigation, so its arrow keeps the
 * fallback to the home tab.
 */
function ProfilePage({ model, state, profile }: { model: ProfileModel; state: ProfileState; profile: ProfileRecord }) {
  // False for a signed-out viewer too, whose id is 0. Such a viewer therefore sees the follow and
  // message buttons, and pressing either opens the sign-in prompt rendered below.
  const own = model.isOwn;
  return (
    <View style={styles.fill}>
      <Header back navigation={{ goBack: model.goBack }} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="zprofile-scroll">
        <View style={styles.top}>
          <Avatar uri={profile.Avatar ?? ''} name={profile.Name + ' ' + profile.Family} />
          <View style={styles.counts}>
            <Count value={profile.EventCount} label={t.advertisements} testID="zprofile-events" />
            <Count value={state.followerCount} label={t.followers} testID="zprofile-followers" />
            <Count value={profile.FollowingCount} label={t.following} testID="zprofile-following" />
          </View>
        </View>
        <AppText text={profile.Name + ' ' + profile.Family} fontWeight="bold" size={16} style={styles.name} testID="zprofile-name" />
        {profile.Bio ? <AppText text={profile.Bio} color={c.grey} lineHeight={24} style={styles.bio} testID="zprofile-bio" /> : null}
        <View style={styles.actions}>
          {own ? (
            <>
              <OutlineButton title={t.userProfile} onPress={model.openAccount} testID="zprofile-account" />
              <OutlineButton title={t.favorites} onPress={model.openFavorites} testID="zprofile-favorites" />
            </>
          ) : (
            <>
              <FollowButton state={state} model={model} />
              <OutlineButton title={t.sendMessage} onPress={model.openMessage} testID="zprofile-message" />
            </>
          )}
          <Pressable accessibilityRole="button" accessibilityLabel={t.share} onPress={() => void model.shareUser()} style={styles.shareTarget} testID="zprofile-share">
            <View style={styles.share}>
              <Icon name="share-social-outline" size={22} color={c.dark} />
            </View>
          </Pressable>
        </View>
        {state.chances.length === 0 ? (
          <AppText text={t.noAdvertisements} color={c.grey} align="center" style={styles.empty} testID="zprofile-empty" />
        ) : (
          <View style={styles.grid} testID="zprofile-items">
            {state.chances.map((item) => (
              <Item key={item.ID} item={item} own={own} model={model} />
            ))}
          </View>
        )}
      </ScrollView>
      <SignInPrompt state={state} model={model} prefix="zprofile" />
      <SendMessageDialog state={state} model={model} prefix="zprofile" />
      {own ? <AccountSheet state={state} model={model} /> : null}
      {own ? <DeleteConfirm state={state} model={model} /> : null}
    </View>
  );
}

/**
 * Entry point of the screen's view. The content goes to `PageFrame` as a function, so the page is
 * built only when the frame calls it. `currentProfile` stays undefined until a load has succeeded,
 * and the null branch covers that time, so `ProfilePage` can rely on having a record.
 */
export function ProfileView({ model }: { model: ProfileModel }) {
  // The one place where the view subscribes to the model; each state change renders again from
  // here.
  const state = useModelState(model);
  const profile = state.currentProfile;
  return (
    <PageFrame state={state} model={model} prefix="zprofile">
      {() => (profile ? <ProfilePage model={model} state={state} profile={profile} /> : null)}
    </PageFrame>
  );
}

/**
 * Used above the sheet's entry as it is, and below it together with the bottom inset.
 */
const SHEET_PADDING = 8;

/**
 * The negative margins take 6 off a touch target above and below, so 48 counts as 36 in the row.
 * Each `itemCell` is half the grid's width with its padding inside, which makes two columns:
 * neighbouring cards stand 6 + 6 = 12 apart, and the grid's own 6 plus the cell's 6 leaves the
 * same 12 at the screen's edges. Thumbnails keep 16:9, so one 160 wide is 90 high, and space is
 * held before the picture arrives. The avatar's radius of 42 is half its 84 side, which makes it
 * round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 24, backgroundColor: c.white, flexGrow: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  avatar: { width: 84, height: 84, borderRadius: 42 },
  noAvatar: { backgroundColor: '#bdbdbd', alignItems: 'center', justifyContent: 'center' },
  counts: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', marginStart: 8 },
  count: { alignItems: 'center', minWidth: 70 },
  name: { marginHorizontal: 16, marginTop: 12 },
  bio: { marginHorizontal: 16, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 14, marginBottom: 6 },
  // Each button is drawn 36 high inside a 48-high touch target that takes no more room in the row.
  actionTarget: { flex: 1, height: TOUCH_TARGET, marginVertical: -6, justifyContent: 'center' },
  action: { height: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  followButton: { backgroundColor: c.blue },
  followingButton: { backgroundColor: c.white, borderWidth: 1, borderColor: c.border },
  outline: { backgroundColor: c.white, borderWidth: 1, borderColor: c.border },
  shareTarget: { width: TOUCH_TARGET, height: TOUCH_TARGET, marginVertical: -6, alignItems: 'center', justifyContent: 'center' },
  share: { width: 40, height: 36, borderRadius: 6, borderWidth: 1, borderColor: c.border, alignItems: 'center', justifyContent: 'center' },
  empty: { marginTop: 40, marginHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6, marginTop: 8 },
  itemCell: { width: '50%', padding: 6 },
  item: { borderWidth: 1, borderColor: '#eee', borderRadius: 8, overflow: 'hidden', backgroundColor: c.white, paddingBottom: 8 },
  thumb: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#f5f5f5' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  // A picture is sized by its own width and height, never stretched by its offsets.
  thumbPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  itemTitle: { marginHorizontal: 8, marginTop: 6 },
  itemLine: { marginHorizontal: 8, marginTop: 4 },
  itemButton: { marginHorizontal: 8, marginTop: 6, alignSelf: 'stretch', width: undefined },
  sheetVeil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: c.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: SHEET_PADDING },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  sheetText: { marginHorizontal: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 16 },
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
