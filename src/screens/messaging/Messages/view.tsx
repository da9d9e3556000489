/*
 * Draws the conversation list screen from the model's state and passes taps back to it; nothing is
 * fetched or stored here. `MessagesView` picks one of three pictures, in a fixed order: loading,
 * offline, or the page with its header. On that page a notice may stand above the kept
 * conversations or take the place of the list. Each conversation becomes a `ConversationRow`, and
 * `Stopped` lays out both kinds of notice.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, LoadingPicture, OfflineView } from '../../../ui/components';
import { GetDateTimeFaSM } from '../../../ui/format';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { Avatar } from '../shared/Avatar';
import type { ConversationRecord } from '../../../services/zelvan/chats';
import { fullName } from '../shared/records';
import { chatColors, conversationTexts } from '../shared/texts';
import { conversationLabel } from './spoken';
import type { MessagesModel } from './model';
import { signInTexts } from './texts';

/**
 * Row texts are black while the conversation has unread messages and grey once it has none; the
 * grey also colours the empty-list text.
 */
const UNREAD = '#000';
const READ = chatColors.grey;

/**
 * The whole row is one button with a single spoken label from `conversationLabel`, so a screen
 * reader hears name, unread count, date and text together instead of piece by piece. What is shown
 * and what is spoken are built separately from the same record: a change to one needs the matching
 * change in spoken.ts.
 */
function ConversationRow({ record, onPress }: { record: ConversationRecord; onPress: () => void }) {
  const unread = record.unreadCount;
  // With `unreadCount` 3 the name is bold and black and a badge shows 3; with 0 the texts are
  // grey, at normal weight, and there is no badge.
  const colour = unread !== 0 ? UNREAD : READ;
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={conversationLabel(record)}
      testID={`conversation-${String(record.chat.id)}`}
    >
      <Avatar uri={record.user.avatar} size={52} />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <AppText
            text={fullName(record.user.name, record.user.family)}
            fontWeight={unread !== 0 ? 'bold' : undefined}
            color={colour}
            size={15}
            lines={1}
            style={styles.name}
            testID="conversation-name"
          />
          {unread > 0 ? (
            <View style={styles.badge} testID="conversation-unread">
              <AppText text={unread} color={colors.white} size={11} align="center" />
            </View>
          ) : null}
        </View>
        <AppText
          text={record.message.text}
          color={colour}
          fontWeight={unread !== 0 ? 'medium' : undefined}
          size={13}
          lines={1}
          testID="conversation-text"
        />
      </View>
      <AppText text={GetDateTimeFaSM(record.message.createDate)} color={colour} size={11} style={styles.date} testID="conversation-date" />
    </Pressable>
  );
}

/** Why the list stopped, with the button that goes on: a strip over the conversations kept, or the whole screen. */
function Stopped({ alone, text, testID, children }: { alone: boolean; text: string; testID: string; children: ReactNode }) {
  // `alone` is true when there are no conversations to keep on show: the notice then fills the
  // space under the header and centres itself. Otherwise it is a tinted strip, and the list
  // follows below it.
  return (
    <View style={alone ? styles.failedAlone : styles.failedStrip} testID={testID}>
      <AppText text={text} color={colors.danger} align="center" style={styles.failedText} />
      {children}
    </View>
  );
}

/**
 * The order of the early returns matters, since each later branch relies on the earlier ones
 * having ruled their case out.
 */
export function MessagesView({ model }: { model: MessagesModel }) {
  const state = useModelState(model);
  // After the first check the model keeps `isLoading` true only with an empty cache, a connection
  // and a password, so cached conversations are drawn without waiting for the service.
  if (state.isLoading) return <LoadingPicture />;
  // Offline with two cached conversations still shows the list; offline with none shows the
  // offline view. A missing password is excluded because retrying cannot supply one, so that case
  // falls through to the sign-in notice. `isConnected` is undefined until the first check ends,
  // hence the comparison with false.
  if (state.isConnected === false && state.messages.length === 0 && !state.needsSignIn) {
    return <OfflineView onRetry={() => void model.checkInternetConnection()} />;
  }
  // Retrying runs the full check rather than `loadMessages` alone, so connection, user and cache
  // are read afresh, and a connection lost meanwhile leads to the offline view when nothing is
  // cached.
  const retry = () => void model.checkInternetConnection();
  // With a notice up and no conversations the list is left out, or its empty text would claim
  // there are none when the answer is simply not known.
  const stopped = state.loadFailed || state.needsSignIn;
  // The sign-in notice is tested before the failure notice, so at most one shows. Row keys join
  // chat id and position, so two records of chat 7 get different keys, such as 7-0 and 7-1.
  // `model.goBack` and `model.signIn` can be handed over bare because they are arrow fields that
  // keep their `this`.
  return (
    <View style={styles.screen} testID="messages">
      <Header title={conversationTexts.title} back navigation={{ goBack: model.goBack }} />
      {state.needsSignIn ? (
        <Stopped alone={state.messages.length === 0} text={signInTexts.needed} testID="messages-sign-in">
          <AppButton title={signInTexts.button} primary rounded width={160} height={TOUCH_TARGET} onPress={model.signIn} testID="messages-sign-in-button" />
        </Stopped>
      ) : state.loadFailed ? (
        <Stopped alone={state.messages.length === 0} text={conversationTexts.loadFailed} testID="messages-failed">
          <AppButton title={conversationTexts.retry} danger rounded width={120} height={TOUCH_TARGET} onPress={retry} testID="messages-retry" />
        </Stopped>
      ) : null}
      {stopped && state.messages.length === 0 ? null : (
        <FlatList
          data={state.messages}
          keyExtractor={(item, index) => `${String(item.chat.id)}-${index}`}
          renderItem={({ item }) => <ConversationRow record={item} onPress={() => model.openChat(item)} />}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          ListEmptyComponent={<AppText text={conversationTexts.empty} color={READ} align="center" style={styles.empty} testID="messages-empty" />}
          contentContainerStyle={state.messages.length === 0 ? styles.emptyContainer : undefined}
        />
      )}
    </View>
  );
}

/**
 * `name` may shrink so that a long name is cut to its one line and leaves room for the badge.
 * `emptyContainer` must grow for the empty text to be centred in the list's full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  middle: { flex: 1, marginHorizontal: 12, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  date: { alignSelf: 'flex-start', marginTop: 4 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0', marginHorizontal: 14 },
  empty: { marginTop: 24 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  failedStrip: { alignItems: 'center', paddingVertical: 10, backgroundColor: '#fff3f3', gap: 6 },
  failedAlone: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failedText: { paddingHorizontal: 16 },
});
