import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { failure } from '../../../services/result';
import { listConversations, readCachedConversations, type ConversationRecord } from '../../../services/zelvan/chats';
import { cacheKeys, readCache, sameId, writeCache, zelvanId, type Id } from '../shared/records';
import { signedInAccount, signedInUser } from '../shared/user';

export interface MessagesState {
  isLoading: boolean;
  messages: ConversationRecord[];
  zelvanUserID: number;
  isConnected: boolean | undefined;
  /** The last reload got no usable answer; what shows is the cached list, or nothing. */
  loadFailed: boolean;
}

export const initialMessagesState: MessagesState = {
  isLoading: true,
  messages: [],
  zelvanUserID: 0,
  isConnected: undefined,
  loadFailed: false,
};

/** The other party of a conversation: its creator, unless the user created it. */
export function contactOf(record: ConversationRecord, userID: Id): Id {
  return sameId(record.chat.creatorId, userID) ? record.chat.recipientId : record.chat.creatorId;
}

/** The user's conversations: the cached list at once, then the service's on every showing. */
export class MessagesModel extends ScreenModel<MessagesState> {
  private reloads = 0;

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
    this.setState({
      isConnected,
      messages: cached,
      // Without a connection and a cache the screen offers its retry instead of waiting for ever.
      isLoading: cached.length === 0 && isConnected,
      zelvanUserID,
      loadFailed: false,
    });
    if (isConnected) await this.loadMessages();
  };

  loadMessages = async (): Promise<void> => {
    const reload = ++this.reloads;
    const userID = this.state.zelvanUserID;
    // The service answers the list only to the user's own token; without a password nothing is asked.
    const account = await signedInAccount(this.ctx);
    const answer = account ? await listConversations(this.ctx.services, account, userID) : failure('refused');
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

  saveMessagesInStorage = async (userID: Id, list: ConversationRecord[]): Promise<void> => {
    await writeCache(this.ctx.platform, cacheKeys.conversations(userID), list);
  };

  getMessagesFromStorage = async (userID: Id): Promise<ConversationRecord[]> => {
    return (await readCache(this.ctx.platform, cacheKeys.conversations(userID), readCachedConversations)) ?? [];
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
