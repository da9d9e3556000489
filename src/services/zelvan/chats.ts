// Personal chat on the opportunity service: a user's conversations, one conversation's messages, the viewed mark,
// sending and deleting. Every call carries the signed-in user's own token: the service answers chat paths only to
// one of the conversation's users, and takes a message only from the token's own user.
import { id, isRecord, listOf, number, optionalText, recordOf, text, type Id, type JsonRecord, type Reader } from '../read';
import { failure, type Result } from '../result';
import type { TokenAccount } from '../tokens';
import { encodeSegment } from '../pathSegment';
import { fetchJson, run, send, type ZelvanHost } from './calls';
import type { ZelvanRequest } from './client';

export type { Id } from '../read';

/** A date the app's date formatting accepts: a number of milliseconds or a date text; "" when none came. */
export type ChatDate = number | string;

const date = (value: unknown): ChatDate =>
  typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : '';

/** The two parties of a conversation. */
export interface ChatRef {
  id: Id;
  creatorId: Id;
  recipientId: Id;
}

/** A conversation's last message, as the conversation list shows it. */
export interface LastMessage {
  text: string;
  createDate: ChatDate;
}

/** The other party, as the conversation list shows them. */
export interface ChatParty {
  /** Picture address; "" for none. */
  avatar: string;
  name: string;
  family: string;
}

/** An element of the conversation list. */
export interface ConversationRecord {
  chat: ChatRef & JsonRecord;
  message: LastMessage & JsonRecord;
  user: ChatParty & JsonRecord;
  /** Messages of the other party the user has not viewed. */
  unreadCount: number;
}

/** A message of a conversation. */
export interface MessageRecord {
  id: Id;
  creatorId: Id;
  text: string;
  createDate: ChatDate;
  /** For a reply, the id of the message replied to; 0 otherwise. */
  extraId: Id;
  /** For a reply, the replied message's text; "" otherwise. */
  extra: string;
}

/** Refused without its id or either party: such a conversation cannot be opened. */
export const readChatRef = recordOf<ChatRef>((raw) => {
  const chatId = id(raw.id);
  const creatorId = id(raw.creatorId);
  const recipientId = id(raw.recipientId);
  return chatId === undefined || creatorId === undefined || recipientId === undefined
    ? undefined
    : { id: chatId, creatorId, recipientId };
});

/** A conversation without messages yet has an empty one. */
export const readLastMessage = recordOf<LastMessage>((raw) => ({ text: text(raw.text), createDate: date(raw.createDate) }));

export const readChatParty = recordOf<ChatParty>((raw) => ({
  avatar: text(raw.avatar),
  name: text(raw.name),
  family: text(raw.family),
}));

/** Needs its `chat`; a missing last message or party shows empty rather than losing the conversation. */
export const readConversation: Reader<ConversationRecord & JsonRecord> = recordOf<ConversationRecord>((raw) => {
  const chat = readChatRef(raw.chat);
  if (chat === undefined) return undefined;
  return {
    chat,
    message: readLastMessage(raw.message) ?? { text: '', createDate: '' },
    user: readChatParty(raw.user) ?? { avatar: '', name: '', family: '' },
    unreadCount: Math.max(0, number(raw.unreadCount)),
  };
});

/** Refused without an id or a text: there is nothing to draw, reply to or delete. */
export const readMessage: Reader<MessageRecord & JsonRecord> = recordOf<MessageRecord>((raw) => {
  const messageId = id(raw.id);
  const messageText = optionalText(raw.text);
  if (messageId === undefined || messageText === undefined) return undefined;
  return {
    id: messageId,
    creatorId: id(raw.creatorId) ?? 0,
    text: messageText,
    createDate: date(raw.createDate),
    extraId: id(raw.extraId) ?? 0,
    extra: text(raw.extra),
  };
});

/**
 * A list answer's `data`: the items `item` accepts; refused when there is no list (an error answer), and when
 * items came but none of them reads: such an answer tells nothing of the list, which must not pass for an empty one.
 */
const dataOf =
  <T>(item: Reader<T>): Reader<T[]> =>
  (answer) => {
    const data = isRecord(answer) ? answer.data : undefined;
    const items = listOf(item)(data);
    return items && items.length === 0 && (data as unknown[]).length > 0 ? undefined : items;
  };

export const readConversationList = dataOf(readConversation);
export const readMessageList = dataOf(readMessage);

/** The cached forms: the lists as they were written, read back through the same readers. */
export const readCachedConversations = listOf(readConversation);
export const readCachedMessages = listOf(readMessage);

/** The signed-in user's own account: mobile and password, both needed for a token. */
export type ChatAccount = TokenAccount;

/** The account of a signed-in user record; undefined when its number or password is missing. */
export function chatAccount(user: { Mobile?: unknown; Password?: unknown } | null | undefined): ChatAccount | undefined {
  const username = user?.Mobile;
  const password = user?.Password;
  if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') return undefined;
  return { username, password };
}

/**
 * Sends only with a token of the user's own: without one the service would refuse the call anyway, so nothing
 * goes and the call is `refused`. A kept token is reused, so this costs no request once the token is known.
 */
async function asUser<T>(host: ZelvanHost, request: ZelvanRequest & { as: ChatAccount }, call: () => Promise<Result<T>>): Promise<Result<T>> {
  const token = await host.zelvan.userToken(request.as);
  return token === '' ? failure('refused') : call();
}

/** GET "content/chats/personal/users/" + user id + "/0/0/1000": the user's conversations in the service's order. */
export function listConversations(host: ZelvanHost, as: ChatAccount, userID: Id): Promise<Result<(ConversationRecord & JsonRecord)[]>> {
  const request = { path: `content/chats/personal/users/${encodeSegment(userID)}/0/0/1000`, method: 'GET' as const, as };
  return asUser(host, request, () => fetchJson(host, request, readConversationList));
}

/** GET "content/chats/personal/messages/" + chat id + "/0/1000": the conversation's messages, newest first. */
export function listMessages(host: ZelvanHost, as: ChatAccount, chatID: Id): Promise<Result<(MessageRecord & JsonRecord)[]>> {
  const request = { path: `content/chats/personal/messages/${encodeSegment(chatID)}/0/1000`, method: 'GET' as const, as };
  return asUser(host, request, () => fetchJson(host, request, readMessageList));
}

/** PUT "content/chats/personal/viewed/" + chat id + "/" + user id: the other party's messages count as viewed. */
export function markViewed(host: ZelvanHost, as: ChatAccount, chatID: Id, userID: Id): Promise<Result<number>> {
  const request = { path: `content/chats/personal/viewed/${encodeSegment(chatID)}/${encodeSegment(userID)}`, method: 'PUT' as const, as };
  return asUser(host, request, () => run(host, request));
}

/** A message to send; for a reply `type` 1 and the replied message's id. */
export interface OutgoingMessage {
  /** The token's own user. */
  creatorId: number;
  chatId: number;
  text: string;
  type: 0 | 1;
  extraId: Id;
}

/** The append body, members in the order the service reads them; the service fills the replied text itself. */
export function appendBody(message: OutgoingMessage) {
  return {
    id: 0,
    creatorId: message.creatorId,
    chatId: message.chatId,
    text: message.text,
    state: 0,
    createDate: 0,
    viewDate: 0,
    type: message.type,
    extraId: message.extraId,
    extra: '',
  };
}

/** POST "content/chats/personal/append": succeeds only when the service took the message (a 2xx status). */
export function append(host: ZelvanHost, as: ChatAccount, message: OutgoingMessage): Promise<Result<void>> {
  const request = { path: 'content/chats/personal/append', method: 'POST' as const, body: appendBody(message), as };
  return asUser(host, request, () => send(host, request));
}

/** DELETE "content/chats/personal/messages/" + message id: only the sender may, with the sender's own token. */
export function remove(host: ZelvanHost, as: ChatAccount, messageID: Id): Promise<Result<void>> {
  const request = { path: 'content/chats/personal/messages/' + encodeSegment(messageID), method: 'DELETE' as const, as };
  return asUser(host, request, () => send(host, request));
}
