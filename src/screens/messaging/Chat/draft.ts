// The text being typed in a conversation, kept in the phone's key-value store under one key per conversation, so
// that a reload or a restart of the app finds it again. Sending drops it. The draft is the user's: written only
// during the session of the store it is given.
import { storageSchema, type UserStore } from '../../../app/storage';
import type { Id } from '../shared/records';

export const chatDraftKey = storageSchema.chatDraft.key;

export interface ChatDraft {
  /** The kept text; "" when there is none or it does not read. */
  load(): Promise<string>;
  /** Writes go in the order asked, so the last text typed is the one kept; "" removes the key. */
  keep(text: string): Promise<void>;
  drop(): Promise<void>;
}

/** The draft of one conversation. A store that fails loses the draft, never the chat. */
export function chatDraft(store: UserStore, chatID: Id): ChatDraft {
  const key = chatDraftKey(chatID);
  let writes: Promise<void> = Promise.resolve();
  const queue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error) => store.debug.log('chat draft not stored', error));
    return writes;
  };
  return {
    async load() {
      try {
        const stored = await store.read(key);
        const text: unknown = stored === null ? '' : JSON.parse(stored);
        return typeof text === 'string' ? text : '';
      } catch (error) {
        store.debug.log('chat draft not read', error);
        return '';
      }
    },
    keep: (text) => queue(() => (text === '' ? store.remove(key) : store.write(key, JSON.stringify(text)))),
    drop: () => queue(() => store.remove(key)),
  };
}
