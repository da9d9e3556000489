import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { userStore } from '../../../app/storage';
import { chatAccount, listConversations, readCachedConversations, type ConversationRecord } from '../../../services/zelvan/chats';
import { cacheKeys, readCache, sameId, writeCache, zelvanId, type Id } from '../shared/records';
import { signedInAccount, signedInUser } from '../shared/user';

export interface MessagesState {
  isLoading: boolean;
  messages: ConversationRecord[];
  zelvanUserID: number;
  isConnected: boolean | undefined;
  /** The last reload got no usable answer; what shows is the cached list, or nothing. */
  loadFailed: boolean;
  /**
   * No password of the user's own is at hand (the stored record has none), so no token and no list can be had
   * until the user signs in again: the screen says so and offers the sign-in, not a retry.
   */
  needsSignIn: boolean;
}

export const initialMessagesState: MessagesState = {
  isLoading: true,
  messages: [],
  zelvanUserID: 0,
  isConnected: undefined,
  loadFailed: false,
  needsSignIn: false,
};

/** The other party of a conversation: its creator, unless the user created it. */
export function contactOf(record: ConversationRecord, userID: Id): Id {
  return sameId(record.chat.creatorId, userID) ? record.chat.recipientId : record.chat.creatorId;
}

/** The user's conversations: the cached list at once, then the service's on every showing. */
export class MessagesModel extends ScreenModel<MessagesState> {
  private reloads = 0;
  /** Bound to the session the screen opened in: a list that arrives after a sign-out is not written. */
  private readonly store = userStore(this.ctx.platform);

  constructor(ctx: ScreenContext) {
    super(ctx, initialMessagesState);
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(() => {
      this.ctx.navigation.goBack();
      return true;
    });
    this.ctx.lifetime.onFocus(() => void this.checkInternetConnection());
    void this.checkInternetConnection();
  }

  checkInternetConnection = async (): Promise<void> => {
    const isConnected = await this.connected();
    const user = await signedInUser(this.ctx);
    const zelvanUserID = zelvanId(user?.ID);
    const cached = await this.getMessagesFromStorage(zelvanUserID);
    // Without a password no retry, online or not, can bring the list: the sign-in is the way on.
    const needsSignIn = chatAccount(user) === undefined;
    this.setState({
      isConnected,
      messages: cached,
      // Without a connection and a cache the screen offers its retry instead of waiting for ever.
      isLoading: cached.length === 0 && isConnected && !needsSignIn,
      zelvanUserID,
      loadFailed: false,
      needsSignIn,
    });
    if (isConnected && !needsSignIn) await this.loadMessages();
  };

  loadMessages = async (): Promise<void> => {
    const reload = ++this.reloads;
    const userID = this.state.zelvanUserID;
    // The service answers the list only to the user's own token; without a password nothing is asked.
    const account = await signedInAccount(this.ctx);
    if (!account) {
      if (reload === this.reloads) this.setState({ isLoading: false, loadFailed: false, needsSignIn: true });
      return;
    }
    const answer = await listConversations(this.ctx.services, account, userID);
    // Only the latest reload may draw: an earlier one answering later would bring back an older list.
    if (reload !== this.reloads) return;
    if (answer.ok) {
      await this.saveMessagesInStorage(userID, answer.value);
      this.setState({ messages: answer.value, isLoading: false, loadFailed: false, zelvanUserID: userID });
    } else {
      // No answer, a refusal or an unreadable one: the last good list stays, on the screen and in the cache.
      this.setState({ isLoading: false, loadFailed: true, zelvanUserID: userID });
    }
  };

  openChat = (record: ConversationRecord): void => {
    this.ctx.navigation.navigate('Chat', { chatID: record.chat.id, contactID: contactOf(record, this.state.zelvanUserID) });
  };

  goBack = (): void => this.ctx.navigation.goBack();

  /** The way on when no password is at hand: signing in again stores one. */
  signIn = (): void => this.ctx.navigation.navigate('SignIn');

  saveMessagesInStorage = async (userID: Id, list: ConversationRecord[]): Promise<void> => {
    await writeCache(this.store, cacheKeys.conversations(userID), list);
  };

  getMessagesFromStorage = async (userID: Id): Promise<ConversationRecord[]> => {
    return (await readCache(this.store, cacheKeys.conversations(userID), readCachedConversations)) ?? [];
  };

  private async connected(): Promise<boolean> {
    try {
      return (await this.ctx.platform.connectivity.fetch()).isConnected;
    } catch (error) {
      this.ctx.platform.debug.log('connectivity query failed', error);
      return false;
    }
  }
}
