import type { RouteParams } from '../../../app/screen';
import type { UserRecord } from '../../../app/globals';
import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { userStore } from '../../../app/storage';
import { failure, type Result } from '../../../services/result';
import {
  append,
  chatAccount,
  listMessages,
  markViewed,
  readCachedMessages,
  remove,
  type ChatAccount,
  type MessageRecord,
} from '../../../services/zelvan/chats';
import { getContact, readContact, type ContactRecord } from '../../../services/zelvan/users';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { cacheKeys, readCache, sameId, writeCache, zelvanId, type Id } from '../shared/records';
import { chatTexts } from '../shared/texts';
import { signedInAccount, signedInUser } from '../shared/user';
import { chatDraft } from './draft';
import { Outbox, readUnsent, type MessageType, type Outgoing, type ShownMessage } from './outbox';
import { contactName, isOwn, ownName, type MenuAction } from './selectors';

export type { ShownMessage } from './outbox';
export * from './selectors';

export type ChatParams = RouteParams['Chat'];

export interface ChatState extends NoticeState {
  isLoading: boolean;
  /** Newest first. */
  messages: ShownMessage[];
  userID: number;
  /** The signed-in user without the password, which is read only when a token is asked for. */
  currentUser: UserRecord | null;
  contactID: Id;
  contact: ContactRecord | null;
  messageBody: string;
  messageType: MessageType;
  isSending: boolean;
  sendActive: boolean;
  menuVisible: boolean;
  selectedMessage: ShownMessage | null;
  deleteActive: boolean;
  deleteConfirmVisible: boolean;
  replyVisible: boolean;
  replyName: string;
  replyText: string;
  isConnected: boolean | undefined;
  /** The last reload brought no message list; the cached one shows, with a retry. */
  loadFailed: boolean;
  /** Counts the requests for the message field to take the focus. */
  focusRequest: number;
}

/** How long the menu takes to fade where the phone does not tell when a dialog has gone. */
export const REPLY_FOCUS_MS = 150;

/** Without the user's own number and password no chat call is sent. */
const noAccount = failure('refused');

/** One conversation: cached state at once, the service's when connected, sending, replies, copy and delete. */
export class ChatModel extends ScreenModel<ChatState, ChatParams> {
  private readonly notices = createNotices(this, this.ctx.lifetime);
  /** The service's list as last known (cache or reload), newest first. */
  private known: MessageRecord[] = [];
  private readonly outbox = new Outbox();
  private reloads = 0;
  private restored = false;
  /**
   * The conversation's keys, bound to the session the screen opened in: a send or a reload still under way
   * when the user signs out writes nothing of theirs for the next user to find.
   */
  private readonly store = userStore(this.ctx.platform);
  private readonly draft = chatDraft(this.store, this.params.chatID);
  /** The ids of the contact's messages that the last accepted viewed mark covered; undefined before one. */
  private viewedUpTo: Set<string> | undefined;
  /** A reply waits for the menu to go before the field takes the focus. */
  private focusAfterMenu = false;

  constructor(ctx: ScreenContext<ChatParams>) {
    super(ctx, {
      ...initialNoticeState,
      isLoading: true,
      messages: [],
      userID: 0,
      currentUser: null,
      contactID: 0,
      contact: null,
      messageBody: '',
      messageType: 0,
      isSending: false,
      sendActive: false,
      menuVisible: false,
      selectedMessage: null,
      deleteActive: false,
      deleteConfirmVisible: false,
      replyVisible: false,
      replyName: '',
      replyText: '',
      isConnected: undefined,
      loadFailed: false,
      focusRequest: 0,
    });
  }

  private get chatID(): Id {
    return this.params.chatID;
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(() => {
      if (this.state.menuVisible) this.closeMenu();
      else if (this.state.deleteConfirmVisible) this.cancelDelete();
      else this.ctx.navigation.goBack();
      return true;
    });
    void this.checkInternetConnection();
  }

  checkInternetConnection = async (): Promise<void> => {
    const isConnected = await this.connected();
    const messages = await this.getMessagesFromStorage();
    const contact = await this.getContactFromStorage();
    const user = await signedInUser(this.ctx);
    await this.restore();
    this.known = messages;
    this.setState({
      ...this.who(user),
      isConnected,
      messages: this.shown(),
      contact,
      isSending: false,
      sendActive: this.state.messageBody !== '',
      deleteConfirmVisible: false,
      loadFailed: false,
      // Without a connection and a cache the screen offers its retry instead of waiting for ever.
      isLoading: messages.length === 0 && isConnected,
    });
    if (isConnected) await this.loadMessages();
  };

  /**
   * The contact (when asked) and the messages, side by side; then the viewed mark, when the list holds messages
   * of the contact that no earlier mark covered. After a send only the messages are asked again: the contact
   * does not change by it.
   */
  loadMessages = async (withContact = true): Promise<void> => {
    const reload = ++this.reloads;
    const services = this.ctx.services;
    const account = await signedInAccount(this.ctx);
    const [contactAnswer, messagesAnswer] = await Promise.all([
      withContact ? getContact(services, this.params.contactID) : undefined,
      account ? listMessages(services, account, this.chatID) : noAccount,
    ]);
    // Only the latest reload may draw: an earlier one answering later would bring back an older list.
    if (reload !== this.reloads || this.ctx.lifetime.destroyed) return;
    const list = messagesAnswer.ok ? messagesAnswer.value : undefined;
    const contact = contactAnswer?.ok ? contactAnswer.value : undefined;
    // A failed read keeps the last good list and contact, on the screen and in the caches.
    if (list) {
      this.known = list;
      this.outbox.replacedBy(reload);
      await this.saveMessagesInStorage(list);
    }
    if (contact) await this.saveContactInStorage(contact);
    const user = await signedInUser(this.ctx);
    this.setState((state) => ({
      ...this.who(user),
      messages: this.shown(),
      contact: contact ?? state.contact,
      isLoading: false,
      isSending: this.outbox.sending,
      sendActive: state.messageBody !== '',
      deleteConfirmVisible: false,
      loadFailed: !list,
    }));
    if (list && account) await this.markViewed(account, list);
  };

  private async markViewed(account: ChatAccount, list: MessageRecord[]): Promise<void> {
    const theirs = list.filter((m) => !isOwn(this.state, m)).map((m) => String(m.id));
    const covered = this.viewedUpTo;
    if (covered && theirs.every((id) => covered.has(id))) return;
    const marked = await markViewed(this.ctx.services, account, this.chatID, this.state.userID);
    if (marked.ok) this.viewedUpTo = new Set(theirs);
  }

  setMessageBody = (messageBody: string): void => {
    this.setState({ messageBody, sendActive: messageBody !== '' });
    void this.draft.keep(messageBody);
  };

  sendMessage = (): void => {
    const { messageBody, messageType, selectedMessage, userID } = this.state;
    if (messageBody === '') return;
    const now = this.ctx.clock.now();
    const reply = messageType === 1 && selectedMessage ? selectedMessage : null;
    const outgoing = this.outbox.add(
      { id: now, createDate: now, text: messageBody, creatorId: userID, extraId: reply ? reply.id : 0, extra: reply ? reply.text : '' },
      reply ? 1 : 0,
    );
    void this.saveUnsent();
    void this.draft.drop();
    this.setState({
      messages: this.shown(),
      messageBody: '',
      sendActive: false,
      isSending: true,
      messageType: 0,
      replyName: '',
      replyText: '',
      replyVisible: false,
    });
    void this.deliver(outgoing);
  };

  private async deliver(outgoing: Outgoing): Promise<void> {
    const { message } = outgoing;
    // The author and the token come from one record: the service takes a message only from the token's own user.
    const user = await signedInUser(this.ctx);
    const account = chatAccount(user);
    // After the session ended the text is not the signed-in user's to send.
    const sent: Result<void> = account && this.store.open
      ? await append(this.ctx.services, account, {
          creatorId: zelvanId(user?.ID),
          chatId: zelvanId(this.chatID),
          text: message.text,
          type: outgoing.type,
          extraId: message.extraId,
        })
      : noAccount;
    // A refused text stays on the screen, marked, to be sent again or copied.
    if (sent.ok) this.outbox.taken(outgoing, this.reloads + 1);
    else this.outbox.refused(outgoing);
    await this.saveUnsent();
    this.setState({ messages: this.shown(), isSending: this.outbox.sending });
    if (this.store.open) void this.loadMessages(false);
  }

  openMenu = (message: ShownMessage): void => {
    const own = isOwn(this.state, message);
    this.setState({
      selectedMessage: message,
      deleteActive: own && message.sendState === undefined,
      replyName: own ? ownName(this.state) : contactName(this.state),
      replyText: message.text,
      menuVisible: true,
    });
  };

  closeMenu = (): void => this.setState({ menuVisible: false });

  choose = (action: MenuAction): void => {
    if (action === 'reply') this.reply();
    else if (action === 'copy') this.copyToClipboard();
    else if (action === 'delete') this.setState({ menuVisible: false, deleteConfirmVisible: true });
    else if (action === 'resend') this.resend();
    else this.discard();
  };

  reply = (): void => {
    this.focusAfterMenu = true;
    this.setState({ replyVisible: true, menuVisible: false, messageType: 1 });
  };

  /**
   * The menu has left the screen. A reply's field takes the focus only now: the closing menu gives the focus back
   * to the bubble it was opened from, which would take it from a field focused earlier.
   */
  menuGone = (): void => {
    if (!this.focusAfterMenu) return;
    this.focusAfterMenu = false;
    this.setState((s) => ({ focusRequest: s.focusRequest + 1 }));
  };

  closeReply = (): void => {
    this.setState({ selectedMessage: null, replyVisible: false, replyName: '', replyText: '', messageType: 0 });
  };

  copyToClipboard = (): void => {
    this.setState({ menuVisible: false });
    const text = this.state.selectedMessage?.text;
    if (text === undefined) return;
    this.ctx.platform.clipboard.setString(text);
    this.ctx.platform.toast.show(chatTexts.copied, { position: 'center' });
  };

  cancelDelete = (): void => this.setState({ deleteConfirmVisible: false });

  deleteMessage = async (): Promise<void> => {
    const selected = this.state.selectedMessage;
    this.setState({ deleteConfirmVisible: false });
    if (!selected) return;
    const account = await signedInAccount(this.ctx);
    if (!account) {
      this.notices.showError(chatTexts.noPassword);
      return;
    }
    const index = this.known.findIndex((m) => m.id === selected.id);
    const removed = this.known[index];
    if (removed) {
      this.known = this.known.filter((_, i) => i !== index);
      this.setState({ messages: this.shown() });
      await this.saveMessagesInStorage(this.known);
    }
    const removedThere = await remove(this.ctx.services, account, selected.id);
    if (removedThere.ok) return;
    // The service still holds it: it comes back, where it was, unless a reload has shown the list since.
    if (removed && !this.known.some((m) => sameId(m.id, removed.id))) {
      this.known = [...this.known.slice(0, index), removed, ...this.known.slice(index)];
      this.setState({ messages: this.shown() });
      await this.saveMessagesInStorage(this.known);
    }
    this.notices.showError(chatTexts.deleteFailed);
  };

  resend = (): void => {
    const outgoing = this.outbox.resend(this.state.selectedMessage?.id);
    this.setState({ menuVisible: false });
    if (!outgoing) return;
    this.setState({ messages: this.shown(), isSending: true });
    void this.deliver(outgoing);
  };

  discard = (): void => {
    this.outbox.discard(this.state.selectedMessage?.id);
    void this.saveUnsent();
    this.setState({ menuVisible: false, selectedMessage: null, messages: this.shown() });
  };

  /** What the service has not taken yet outlives the screen, so leaving the chat loses nothing typed. */
  private async saveUnsent(): Promise<void> {
    await writeCache(this.store, cacheKeys.unsent(this.chatID), this.outbox.unsent());
  }

  /** What an earlier visit left, once per screen: messages not sent, and the text being typed. */
  private async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    this.outbox.restore((await readCache(this.store, cacheKeys.unsent(this.chatID), readUnsent)) ?? []);
    const typed = await this.draft.load();
    // Text typed since the screen opened wins over the kept one.
    if (typed !== '' && this.state.messageBody === '') this.setState({ messageBody: typed, sendActive: true });
  }

  goBack = (): void => this.ctx.navigation.goBack();

  saveMessagesInStorage = async (list: MessageRecord[]): Promise<void> => {
    await writeCache(this.store, cacheKeys.messages(this.chatID), list);
  };

  getMessagesFromStorage = async (): Promise<MessageRecord[]> => {
    return (await readCache(this.store, cacheKeys.messages(this.chatID), readCachedMessages)) ?? [];
  };

  saveContactInStorage = async (contact: ContactRecord): Promise<void> => {
    await writeCache(this.store, cacheKeys.contact(this.params.contactID), contact);
  };

  getContactFromStorage = async (): Promise<ContactRecord | null> => {
    return (await readCache(this.store, cacheKeys.contact(this.params.contactID), readContact)) ?? null;
  };

  /** The copies typed here that the service's list does not hold yet, newest first, over that list. */
  private shown(): ShownMessage[] {
    return this.outbox.over(this.known);
  }

  private who(user: UserRecord | null) {
    const { Password: _password, ...withoutPassword } = user ?? ({} as UserRecord);
    return {
      userID: zelvanId(user?.ID),
      currentUser: user ? (withoutPassword as UserRecord) : null,
      contactID: this.params.contactID,
    };
  }

  private async connected(): Promise<boolean> {
    try {
      return (await this.ctx.platform.connectivity.fetch()).isConnected;
    } catch (error) {
      this.ctx.platform.debug.log('connectivity query failed', error);
      return false;
    }
  }
}
