import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { useModelState } from '../../../app/screen';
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
import { colors, fonts } from '../../../ui/theme';
import { Avatar } from '../shared/Avatar';
import { chatColors, chatTexts } from '../shared/texts';
import { CHAT_BACKGROUND_COLOUR, chatBackground } from './background';
import type { ChatModel, ChatState, ShownMessage } from './model';
import { contactName, createRowSelector, menuActions, rowKey, type BubbleRow, type MenuAction } from './selectors';

const OWN_FADED = 'rgba(255,255,255,0.75)';
const OTHER_FADED = '#8a8a8a';

const menuTexts: Record<MenuAction, string> = {
  reply: chatTexts.reply,
  copy: chatTexts.copy,
  delete: chatTexts.delete,
  resend: chatTexts.resend,
  discard: chatTexts.discard,
};

/** One message; drawn again only when its row changes. */
const Bubble = memo(function Bubble({ row, onOpen }: { row: BubbleRow; onOpen: (message: ShownMessage) => void }) {
  const { message, own } = row;
  const faded = own ? OWN_FADED : OTHER_FADED;
  const textColour = own ? colors.white : colors.black;
  return (
    <View style={[styles.bubbleLine, own ? styles.ownLine : styles.otherLine]}>
      <Pressable
        onPress={() => onOpen(message)}
        style={[styles.bubble, own ? styles.own : styles.other]}
        testID={own ? 'chat-bubble-own' : 'chat-bubble-contact'}
        accessibilityRole="button"
      >
        {row.showPicture ? <Avatar uri={row.picture} size={28} testID="chat-bubble-avatar" /> : null}
        {message.extra !== '' ? (
          <View style={[styles.quote, { borderColor: own ? OWN_FADED : chatColors.replyName }]} testID="chat-bubble-quote">
            {row.quoteName !== '' ? <AppText text={row.quoteName} color={faded} size={12} fontWeight="bold" /> : null}
            <AppText text={message.extra} color={faded} size={12} lines={2} />
          </View>
        ) : null}
        <AppText text={message.text} color={textColour} size={14} testID="chat-bubble-text" />
        <View style={styles.foot}>
          {message.sendState === 'failed' ? (
            <View style={styles.failed} testID="chat-bubble-failed">
              <Icon name="alert-circle" size={14} color={own ? colors.white : chatColors.failed} />
              <AppText text={chatTexts.notSent} color={own ? colors.white : chatColors.failed} size={11} fontWeight="bold" />
            </View>
          ) : message.sendState === 'sending' ? (
            <Icon name="time-outline" size={12} color={faded} />
          ) : null}
          <AppText text={GetDateTimeFaSM(message.createDate)} color={faded} size={10} align="left" />
        </View>
        <View style={[styles.tail, own ? styles.ownTail : styles.otherTail]} />
      </Pressable>
    </View>
  );
});

/** The messages, newest at the bottom. Its props hold no typed text, so typing leaves it alone. */
const MessageList = memo(function MessageList({ rows, onOpen }: { rows: BubbleRow[]; onOpen: (message: ShownMessage) => void }) {
  const renderItem = useCallback(({ item }: ListRenderItemInfo<BubbleRow>) => <Bubble row={item} onOpen={onOpen} />, [onOpen]);
  return (
    <FlatList
      inverted
      style={styles.list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      testID="chat-messages"
    />
  );
});

function TopBar({ state, onBack }: { state: ChatState; onBack: () => void }) {
  return (
    <View style={styles.top} dir="ltr" testID="chat-top">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="بازگشت" style={styles.back} testID="chat-back">
        <Icon name="arrow-back" size={26} color={colors.white} />
      </Pressable>
      <View style={styles.fill} />
      <AppText text={contactName(state)} color={colors.white} size={15} lines={1} style={styles.contactName} testID="chat-contact-name" />
      <Avatar uri={state.contact?.avatar} size={40} />
    </View>
  );
}

function MessageMenu({ model, state }: { model: ChatModel; state: ChatState }) {
  return (
    <Modal visible={state.menuVisible} transparent animationType="fade" onRequestClose={model.closeMenu}>
      <Pressable style={styles.veil} onPress={model.closeMenu} testID="chat-menu-veil">
        <View style={styles.menu} testID="chat-menu">
          {menuActions(state).map((action) => (
            <Pressable key={action} onPress={() => model.choose(action)} style={styles.menuItem} testID={`chat-menu-${action}`}>
              <AppText text={menuTexts[action]} size={15} color={action === 'delete' || action === 'discard' ? chatColors.deleteButton : colors.black} />
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

function DeleteConfirmation({ model, state }: { model: ChatModel; state: ChatState }) {
  return (
    <Modal visible={state.deleteConfirmVisible} transparent animationType="fade" onRequestClose={model.cancelDelete}>
      <Pressable style={styles.veil} onPress={model.cancelDelete}>
        <Pressable style={styles.confirm} testID="chat-delete-confirm" onPress={() => undefined}>
          <AppText text={chatTexts.deleteTitle} size={16} fontWeight="bold" />
          <AppText text={chatTexts.deleteQuestion} size={14} style={styles.question} />
          <View style={styles.confirmButtons}>
            <AppButton title={chatTexts.delete} bgcolor={chatColors.deleteButton} rounded width={100} onPress={() => void model.deleteMessage()} testID="chat-delete-yes" />
            <AppButton title={chatTexts.cancel} bgcolor={chatColors.cancelButton} rounded width={100} onPress={model.cancelDelete} testID="chat-delete-no" />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function ChatView({ model }: { model: ChatModel }) {
  const state = useModelState(model);
  const platform = usePlatform();
  const field = useRef<TextInput>(null);
  const [selectRows] = useState(createRowSelector);
  const rows = selectRows(state);
  useEffect(() => {
    platform.statusBar.set(blueStatusBar);
  }, [platform]);
  useEffect(() => {
    if (state.focusRequest > 0) field.current?.focus();
  }, [state.focusRequest]);

  if (state.isLoading) return <LoadingPicture />;
  if (state.isConnected === false && state.messages.length === 0) {
    return <OfflineView onRetry={() => void model.checkInternetConnection()} />;
  }
  const retry = () => void model.checkInternetConnection();
  const failedAlone = state.loadFailed && state.messages.length === 0;

  return (
    <View style={styles.screen} testID="chat">
      <Image source={chatBackground} resizeMode="repeat" style={StyleSheet.absoluteFill} testID="chat-background" />
      <TopBar state={state} onBack={model.goBack} />
      {state.loadFailed ? (
        <View style={failedAlone ? styles.failedAlone : styles.failedStrip} testID="chat-failed">
          <AppText text={chatTexts.loadFailed} color={colors.danger} align="center" />
          <AppButton title={chatTexts.retry} danger rounded width={120} onPress={retry} testID="chat-retry" />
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
          <Pressable onPress={model.closeReply} accessibilityRole="button" style={styles.replyClose} testID="chat-reply-close">
            <Icon name="close" size={22} color={chatColors.grey} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputBar}>
        <TextInput
          ref={field}
          value={state.messageBody}
          onChangeText={model.setMessageBody}
          placeholder={chatTexts.placeholder}
          multiline
          numberOfLines={1}
          style={styles.field}
          testID="chat-input"
        />
        <Pressable
          onPress={model.sendMessage}
          accessibilityRole="button"
          accessibilityLabel="ارسال"
          style={styles.send}
          testID="chat-send"
        >
          {state.isSending ? (
            <Spinner size={20} />
          ) : (
            <Icon name="send" size={26} color={state.sendActive ? chatColors.sendActive : chatColors.send} style={styles.sendIcon} />
          )}
        </Pressable>
      </View>
      <MessageMenu model={model} state={state} />
      <DeleteConfirmation model={model} state={state} />
      <MessageDialog displayMsg={state.toastMessage} visibility={state.messageVisible} color={state.toastColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CHAT_BACKGROUND_COLOUR },
  top: { height: 60, backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  back: { padding: 6 },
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
  replyClose: { padding: 4 },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8, backgroundColor: colors.white },
  field: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    borderRadius: 20,
    backgroundColor: '#f1f3f5',
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  send: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { transform: [{ scaleX: -1 }] },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  menu: { width: 220, backgroundColor: colors.white, borderRadius: 10, paddingVertical: 6 },
  menuItem: { paddingHorizontal: 18, paddingVertical: 12 },
  confirm: { width: '85%', backgroundColor: colors.white, borderRadius: 10, padding: 18, gap: 10 },
  question: { marginBottom: 6 },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-start', gap: 10 },
});
