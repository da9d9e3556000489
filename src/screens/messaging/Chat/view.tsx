/*
 * Draws one conversation from a ChatModel: top bar, list of bubbles, reply strip, input bar and
 * two dialogs. ChatView reads the state through useFrameState, which holds back changes that are
 * only typing, and turns it into rows with a selector of its own, so memoised children redraw only
 * when handed a different row or state object. The input bar instead takes the model and
 * subscribes to the few members it shows. User actions go straight to model methods, which are
 * passed detached and so must work without their receiver.
 */
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { leftToRight } from '../../../ui/direction';
import { usePlatform } from '../../../platform/context';
import {
  AppButton,
  AppText,
  Icon,
  LoadingPicture,
  MessageDialog,
  OfflineView,
  Spinner,
  blueStatusBar,
} from '../../../ui/components';
import { GetDateTimeFaSM } from '../../../ui/format';
import { useInsets } from '../../../ui/insets';
import { colors, fonts, TOUCH_TARGET } from '../../../ui/theme';
import { decoration, reachAround } from '../shared/a11y';
import { Avatar } from '../shared/Avatar';
import { chatColors, chatTexts, spokenTexts } from '../shared/texts';
import { CHAT_BACKGROUND_COLOUR, ChatBackground } from './background';
import { REPLY_FOCUS_MS, type ChatModel, type ChatState, type ShownMessage } from './model';
import { contactName, createRowSelector, menuActions, messageLabel, rowKey, type BubbleRow, type MenuAction } from './selectors';

/** Bubbles drawn first (a screen holds about ten), per batch while scrolling, and the screens kept drawn. */
export const LIST_WINDOW = { initial: 12, batch: 6, screens: 2 } as const;

/**
 * Quotes, dates and the clock on the user's own bubbles: white at 75 percent opacity, so the
 * bubble's colour comes through.
 */
const OWN_FADED = 'rgba(255,255,255,0.75)';
const OTHER_FADED = '#8a8a8a';

/**
 * Gives a menu entry both its visible text and its spoken label. The Record type demands a text
 * for each MenuAction, so a new action does not compile without one.
 */
const menuTexts: Record<MenuAction, string> = {
  reply: chatTexts.reply,
  copy: chatTexts.copy,
  delete: chatTexts.delete,
  resend: chatTexts.resend,
  discard: chatTexts.discard,
};

/** The message a bubble answers: its author's name and its first lines. */
function Quote({ row }: { row: BubbleRow }) {
  // quoteName is "" when the quoted message is not among those loaded; the name line is then left
  // out. The quoted text still shows, because the reply carries it in message.extra.
  const faded = row.own ? OWN_FADED : OTHER_FADED;
  return (
    <View style={[styles.quote, { borderColor: row.own ? OWN_FADED : chatColors.replyName }]} testID="chat-bubble-quote">
      {row.quoteName !== '' ? <AppText text={row.quoteName} color={faded} size={12} fontWeight="bold" /> : null}
      <AppText text={row.message.extra} color={faded} size={12} lines={2} />
    </View>
  );
}

/** A bubble's last line: whether it failed or is on its way, and when it was written. */
function Foot({ row }: { row: BubbleRow }) {
  // 'failed' gets an icon with words and 'sending' a clock. For 'sent', or a record without
  // sendState, the chain ends in null and the date stands alone.
  const { message, own } = row;
  const faded = own ? OWN_FADED : OTHER_FADED;
  const failedColour = own ? colors.white : chatColors.failed;
  return (
    <View style={styles.foot}>
      {message.sendState === 'failed' ? (
        <View style={styles.failed} testID="chat-bubble-failed">
          <Icon name="alert-circle" size={14} color={failedColour} />
          <AppText text={chatTexts.notSent} color={failedColour} size={11} fontWeight="bold" />
        </View>
      ) : message.sendState === 'sending' ? (
        <Icon name="time-outline" size={12} color={faded} />
      ) : null}
      <AppText text={GetDateTimeFaSM(message.createDate)} color={faded} size={10} align="left" />
    </View>
  );
}

/** One message; drawn again only when its row changes. */
const Bubble = memo(function Bubble({ row, onOpen }: { row: BubbleRow; onOpen: (message: ShownMessage) => void }) {
  // memo compares row and onOpen by identity, and the row selector hands back the former object
  // when it draws the same. A row changed in place would therefore keep its old look on screen.
  const { message, own } = row;
  const textColour = own ? colors.white : colors.black;
  return (
    <View style={[styles.bubbleLine, own ? styles.ownLine : styles.otherLine]}>
      <Pressable
        onPress={() => onOpen(message)}
        style={[styles.bubble, own ? styles.own : styles.other]}
        testID={own ? 'chat-bubble-own' : 'chat-bubble-contact'}
        accessibilityRole="button"
        accessibilityLabel={messageLabel(row)}
      >
        {row.showPicture ? <Avatar uri={row.picture} size={28} testID="chat-bubble-avatar" /> : null}
        {message.extra !== '' ? <Quote row={row} /> : null}
        <AppText text={message.text} color={textColour} size={14} testID="chat-bubble-text" />
        <Foot row={row} />
        <View style={[styles.tail, own ? styles.ownTail : styles.otherTail]} />
      </Pressable>
    </View>
  );
});

/**
 * The messages, newest at the bottom. Its props hold no typed text, so typing leaves it alone. About a screen of
 * bubbles is drawn first, and about half a screen is kept beyond each edge of the view: a long conversation keeps
 * few bubbles in the page, so a frame has little to lay out and paint.
 */
const MessageList = memo(function MessageList({ rows, onOpen }: { rows: BubbleRow[]; onOpen: (message: ShownMessage) => void }) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<BubbleRow>) => <Bubble row={item} onOpen={onOpen} />, [onOpen]);
  // inverted puts item 0 at the bottom, so rows must run from newest to oldest. rowKey joins id
  // and sendState: when a send fails, a message with id 7 goes from "7-sending" to "7-failed", a
  // new key, so its bubble is mounted afresh.
  return (
    <FlatList
      inverted
      style={styles.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      initialNumToRender={LIST_WINDOW.initial}
      maxToRenderPerBatch={LIST_WINDOW.batch}
      windowSize={LIST_WINDOW.screens}
      contentContainerStyle={styles.listContent}
      testID="chat-messages"
    />
  );
});

/**
 * state is compared by identity although only contact is read. useFrameState returns the same
 * object during typing, so key presses skip the bar; another change, such as the menu opening,
 * draws it again.
 */
const TopBar = memo(function TopBar({ state, onBack }: { state: Pick<ChatState, 'contact'>; onBack: () => void }) {
  // The blue reaches under the status bar.
  const { top } = useInsets();
  return (
    <View style={[styles.top, { height: TOP_BAR_HEIGHT + top, paddingTop: top }, leftToRight]} testID="chat-top">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={spokenTexts.back} style={styles.back} testID="chat-back">
        <Icon name="arrow-back" size={26} color={colors.white} />
      </Pressable>
      <View style={styles.fill} />
      <AppText text={contactName(state)} color={colors.white} size={15} lines={1} style={styles.contactName} testID="chat-contact-name" />
      <Avatar uri={state.contact?.avatar} size={40} />
    </View>
  );
});

/**
 * menuActions gives no entries while no message is selected. The veil comes before the menu box,
 * so the box lies on top and a tap on it does not close the menu. The Modal stays in the tree and
 * only its visible flag flips, which leaves it time to fade out.
 */
function MessageMenu({ model, state }: { model: ChatModel; state: ChatState }) {
  return (
    <Modal visible={state.menuVisible} transparent animationType="fade" onRequestClose={model.closeMenu} onDismiss={model.menuGone}>
      <View style={styles.centred}>
        {/* A tap beside the menu closes it; a screen reader closes it with the back button instead. */}
        <Pressable style={styles.veil} onPress={model.closeMenu} {...decoration} testID="chat-menu-veil" />
        <View style={styles.menu} testID="chat-menu">
          {menuActions(state).map((action) => (
            <Pressable
              key={action}
              onPress={() => model.choose(action)}
              accessibilityRole="button"
              accessibilityLabel={menuTexts[action]}
              style={styles.menuItem}
              testID={`chat-menu-${action}`}
            >
              <AppText text={menuTexts[action]} size={15} color={action === 'delete' || action === 'discard' ? chatColors.deleteButton : colors.black} />
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Back button, veil and cancel button all end in cancelDelete; only the delete button calls
 * deleteMessage. void drops what that call returns, so a failure has to be dealt with in the
 * model.
 */
function DeleteConfirmation({ model, state }: { model: ChatModel; state: ChatState }) {
  return (
    <Modal visible={state.deleteConfirmVisible} transparent animationType="fade" onRequestClose={model.cancelDelete}>
      <View style={styles.centred}>
        <Pressable style={styles.veil} onPress={model.cancelDelete} {...decoration} testID="chat-delete-veil" />
        <View style={styles.confirm} testID="chat-delete-confirm" role="dialog" aria-label={chatTexts.deleteTitle}>
          <AppText text={chatTexts.deleteTitle} size={16} fontWeight="bold" />
          <AppText text={chatTexts.deleteQuestion} size={14} style={styles.question} />
          <View style={styles.confirmButtons}>
            <AppButton title={chatTexts.delete} bgcolor={chatColors.deleteButton} rounded width={100} height={TOUCH_TARGET} onPress={() => void model.deleteMessage()} testID="chat-delete-yes" />
            <AppButton title={chatTexts.cancel} bgcolor={chatColors.cancelButton} rounded width={100} height={TOUCH_TARGET} onPress={model.cancelDelete} testID="chat-delete-no" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Height of the bar's row without the status-bar inset, which TopBar adds to both height and top
 * padding: an inset of 24 gives a bar of 84 with 60 left for the row.
 */
const TOP_BAR_HEIGHT = 60;

/**
 * Members useFrameState leaves out of its comparison. One that the frame draws must not be added,
 * or its changes would not show. The type argument makes the compiler refuse names ChatState
 * lacks.
 */
const typingMembers: ReadonlySet<string> = new Set<keyof ChatState>(['messageBody', 'sendActive']);

/**
 * The screen state as the screen's frame draws it: the same object while only the typed text changes, so a key
 * press draws the input bar alone. The frame reads neither the text nor the send colour.
 */
function useFrameState(model: ChatModel): ChatState {
  const last = useRef<ChatState | null>(null);
  // React compares the results of this function by identity, so it must return the same object
  // until something that counts has changed.
  const snapshot = useCallback(() => {
    const state = model.getState();
    const before = last.current;
    // When messageBody goes from "س" to "سل" and nothing else changes, the older object is
    // returned and the frame is not redrawn. Its messageBody still says "س", which is why the
    // input bar reads the model instead. A flip of isSending does pass through.
    if (before && (before === state || sameBesidesTyping(before, state))) return before;
    last.current = state;
    return state;
  }, [model]);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
}

/**
 * Compares one level deep. A list or record changed in place looks unchanged here, so the model
 * has to put new objects in place of the old ones.
 */
function sameBesidesTyping(a: ChatState, b: ChatState): boolean {
  for (const key of Object.keys(b) as (keyof ChatState)[]) {
    if (!typingMembers.has(key) && !Object.is(a[key], b[key])) return false;
  }
  // The loop walks only the keys of b. A key that a alone has shows in the counts: {x, y} against
  // {x} passes the loop and fails here, 2 against 1.
  return Object.keys(a).length === Object.keys(b).length;
}

/** One member of the state, drawn again only when it changes. */
function useMember<K extends keyof ChatState>(model: ChatModel, key: K): ChatState[K] {
  // Returns the bare member, so React's identity check looks at that member alone and other state
  // changes cause no draw.
  const read = useCallback(() => model.getState()[key], [model, key]);
  return useSyncExternalStore(model.subscribe, read, read);
}

/**
 * Subscribes to its two flags itself, so typing redraws it only when sendActive flips. Neither
 * flag disables the press: what happens with an empty field or during a send is left to
 * model.sendMessage.
 */
const SendButton = memo(function SendButton({ model }: { model: ChatModel }) {
  const sending = useMember(model, 'isSending');
  const active = useMember(model, 'sendActive');
  return (
    <Pressable
      onPress={model.sendMessage}
      accessibilityRole="button"
      accessibilityLabel={spokenTexts.send}
      aria-busy={sending}
      style={styles.send}
      testID="chat-send"
    >
      {sending ? (
        <Spinner size={20} />
      ) : (
        <Icon name="send" size={26} color={active ? chatColors.sendActive : chatColors.send} style={styles.sendIcon} />
      )}
    </Pressable>
  );
});

interface FieldProps {
  model: ChatModel;
  field: RefObject<TextInput | null>;
}

/**
 * In the browser the field keeps what is typed itself: a key press draws nothing, and the model's text is written
 * into the field only when the model changes it otherwise (a send empties it, a kept draft comes back).
 */
function KeptField({ model, field }: FieldProps) {
  useEffect(() => {
    const follow = () => {
      const node = field.current as unknown as { value?: string } | null;
      const body = model.getState().messageBody;
      // After typing "سلام" the field and the model already agree and nothing is written; a
      // needless assignment could move the caret. After a send the model holds "", which differs,
      // so the field is emptied.
      if (node && node.value !== body) node.value = body;
    };
    // This call before subscribing catches a text that changed between the render and the effect.
    follow();
    return model.subscribe(follow);
  }, [model, field]);
  return <MessageField model={model} field={field} defaultValue={model.getState().messageBody} />;
}

/** On the phone the field shows the model's text. */
function ShownField({ model, field }: FieldProps) {
  return <MessageField model={model} field={field} value={useMember(model, 'messageBody')} />;
}

/**
 * text holds whichever of value and defaultValue the caller passed. The other stays absent, so the
 * input is controlled for ShownField and keeps its own text for KeptField.
 */
function MessageField({ model, field, ...text }: FieldProps & { value?: string; defaultValue?: string }) {
  return (
    <TextInput
      ref={field}
      {...text}
      onChangeText={model.setMessageBody}
      placeholder={chatTexts.placeholder}
      accessibilityLabel={chatTexts.placeholder}
      multiline
      numberOfLines={1}
      style={styles.field}
      testID="chat-input"
    />
  );
}

/**
 * Settled once at load time, so InputBar always sees the same component type and a redraw does not
 * remount the field.
 */
const Field = Platform.OS === 'web' ? KeptField : ShownField;

/** The message field and the send control: the only part of the screen typing changes. */
const InputBar = memo(function InputBar({ model, field }: FieldProps) {
  return (
    <View style={styles.inputBar}>
      <Field model={model} field={field} />
      <SendButton model={model} />
    </View>
  );
});

export function ChatView({ model }: { model: ChatModel }) {
  const state = useFrameState(model);
  const platform = usePlatform();
  const field = useRef<TextInput>(null);
  // useState is given the factory and calls it on mount, so the view keeps one selector and its
  // remembered rows. A selector made on each draw would have no earlier rows to reuse.
  const [selectRows] = useState(createRowSelector);
  // Opening a dialog makes a new state but leaves messages and people alone; the selector then
  // returns the same array and MessageList is skipped.
  const rows = selectRows(state);
  useEffect(() => {
    platform.statusBar.set(blueStatusBar);
  }, [platform]);
  // focusRequest works as a counter: 0 asks for nothing, and a step from 1 to 2 focuses again
  // where a flag already true would not. While the loading picture shows there is no field to
  // focus.
  useEffect(() => {
    if (state.focusRequest > 0) field.current?.focus();
  }, [state.focusRequest]);
  // Android's dialogs tell no dismissal: the menu's fade is waited for instead.
  useEffect(() => {
    // Also runs after the first draw, before a menu was ever open, so menuGone must bear a call
    // with nothing waiting. Reopening the menu within REPLY_FOCUS_MS cancels the pending call.
    if (Platform.OS !== 'android' || state.menuVisible) return;
    const timer = setTimeout(model.menuGone, REPLY_FOCUS_MS);
    return () => clearTimeout(timer);
  }, [model, state.menuVisible]);

  // These early returns stay below the hooks, because React needs the same hooks in the same order
  // on each draw.
  if (state.isLoading) return <LoadingPicture />;
  // Only an outright false counts as offline, and messages already at hand are shown even then.
  if (state.isConnected === false && state.messages.length === 0) {
    return <OfflineView onRetry={() => void model.checkInternetConnection()} />;
  }
  const retry = () => void model.checkInternetConnection();
  // With no messages, a failed load fills the list's place; otherwise it is a strip above the
  // list, which stays. The input bar is drawn either way.
  const failedAlone = state.loadFailed && state.messages.length === 0;

  return (
    <View style={styles.screen} testID="chat">
      <ChatBackground />
      <TopBar state={state} onBack={model.goBack} />
      {state.loadFailed ? (
        <View style={failedAlone ? styles.failedAlone : styles.failedStrip} testID="chat-failed">
          <AppText text={chatTexts.loadFailed} color={colors.danger} align="center" />
          <AppButton title={chatTexts.retry} danger rounded width={120} height={TOUCH_TARGET} onPress={retry} testID="chat-retry" />
        </View>
      ) : null}
      {failedAlone ? null : (
        <MessageList rows={rows} onOpen={model.openMenu} />
      )}
      {state.replyVisible ? (
        <View style={styles.replyStrip} testID="chat-reply">
          <View style={styles.replyBar} />
          <View style={styles.fill}>
            <AppText text={state.replyName} color={chatColors.replyName} size={13} fontWeight="bold" testID="chat-reply-name" />
            <AppText text={state.replyText} color={chatColors.grey} size={13} lines={1} testID="chat-reply-text" />
          </View>
          <Pressable
            onPress={model.closeReply}
            accessibilityRole="button"
            accessibilityLabel={spokenTexts.closeReply}
            style={styles.replyClose}
            testID="chat-reply-close"
          >
            <Icon name="close" size={22} color={chatColors.grey} />
          </Pressable>
        </View>
      ) : null}
      <InputBar model={model} field={field} />
      <MessageMenu model={model} state={state} />
      <DeleteConfirmation model={model} state={state} />
      <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
    </View>
  );
}

/**
 * Some numbers hang together. Back arrow: padding 12, margin -5 and (48 - 26) / 2 = 11 around the
 * centred icon put it 18 from the left end. Tail: a box of no size whose 8-wide coloured side
 * border meets a transparent top border, which draws a triangle; at -6 it reaches 6 outside the
 * bubble and overlaps it by 2.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CHAT_BACKGROUND_COLOUR },
  top: { backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  // 48 × 48 targets drawn where the smaller ones were: the arrow 18 from the left end, the send icon and the reply's
  // close mark at their places, the rows around them laid out as before.
  back: { width: 48, height: 48, marginLeft: -5, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  contactName: { flexShrink: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  bubbleLine: { paddingHorizontal: 12, marginVertical: 3, flexDirection: 'row' },
  // Laid out by screen side, whatever the writing direction.
  ownLine: { justifyContent: 'flex-end', direction: 'ltr' },
  otherLine: { justifyContent: 'flex-start', direction: 'ltr' },
  bubble: { maxWidth: '80%', minWidth: 110, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, gap: 4, direction: 'rtl' },
  own: { backgroundColor: chatColors.own, borderBottomRightRadius: 2 },
  other: { backgroundColor: chatColors.other, borderBottomLeftRadius: 2 },
  tail: { position: 'absolute', bottom: 0, width: 0, height: 0, borderTopWidth: 8, borderTopColor: 'transparent' },
  ownTail: { right: -6, borderLeftWidth: 8, borderLeftColor: chatColors.own },
  otherTail: { left: -6, borderRightWidth: 8, borderRightColor: chatColors.other },
  quote: { borderRightWidth: 3, paddingRight: 6, paddingVertical: 2 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  failedStrip: { alignItems: 'center', paddingVertical: 8, gap: 6, backgroundColor: '#fff3f3' },
  failedAlone: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  replyStrip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingHorizontal: 10, paddingVertical: 6, gap: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  replyBar: { width: 3, alignSelf: 'stretch', backgroundColor: chatColors.replyName, borderRadius: 2 },
  replyClose: { ...reachAround(30), alignItems: 'center', justifyContent: 'center' },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8, backgroundColor: colors.white },
  field: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    maxHeight: 120,
    borderRadius: 24,
    backgroundColor: '#f1f3f5',
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  send: { ...reachAround(42), alignItems: 'center', justifyContent: 'center' },
  sendIcon: { transform: [{ scaleX: -1 }] },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  menu: { width: 220, backgroundColor: colors.white, borderRadius: 10, paddingVertical: 6 },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 12 },
  confirm: { width: '85%', backgroundColor: colors.white, borderRadius: 10, padding: 18, gap: 10 },
  question: { marginBottom: 6 },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-start', gap: 10 },
});
