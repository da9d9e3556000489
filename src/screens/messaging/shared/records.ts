// The opportunity service's personal-chat records as this app reads them, and the local caches that keep
// the last known state of each user's conversation list and of each conversation.
import type { KeyValueStore, DebugLog } from '../../../platform/types';

export type Id = number | string;

export interface ConversationRecord {
  chat: { id: Id; creatorId: Id; recipientId: Id; [member: string]: unknown };
  message: { text: string; createDate: number | string; [member: string]: unknown };
  user: { avatar: string; name: string; family: string; [member: string]: unknown };
  unreadCount: number;
  [member: string]: unknown;
}

export interface MessageRecord {
  id: Id;
  creatorId: Id;
  text: string;
  createDate: number | string;
  extraId: Id;
  extra: string;
  [member: string]: unknown;
}

export interface ContactRecord {
  avatar?: string;
  name?: string;
  family?: string;
  [member: string]: unknown;
}

/** Ids come as numbers or as their text; both name the same user or message. */
export const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

/** Name and family joined by one space; missing parts count as empty. */
export function fullName(first: unknown, last: unknown): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : '');
  return `${part(first)} ${part(last)}`;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const cacheKeys = {
  conversations: (userID: Id) => 'messages_' + userID,
  messages: (chatID: Id) => 'chat_' + chatID,
  contact: (contactID: Id) => 'contact_' + contactID,
  /** Messages typed in a conversation that the service has not taken, kept to be sent again. */
  unsent: (chatID: Id) => 'chat_' + chatID + '_unsent',
};

export interface CacheHost {
  keyValue: KeyValueStore;
  debug: DebugLog;
}

/** The parsed text under `key`, or undefined when it is absent, unreadable or not JSON. */
export async function readCache(host: CacheHost, key: string): Promise<unknown> {
  try {
    const text = await host.keyValue.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch (error) {
    host.debug.log('cache read failed', key, error);
    return undefined;
  }
}

/** Writes the JSON text of `value`; a failure costs only the cache. */
export async function writeCache(host: CacheHost, key: string, value: unknown): Promise<void> {
  try {
    await host.keyValue.setItem(key, JSON.stringify(value));
  } catch (error) {
    host.debug.log('cache write failed', key, error);
  }
}

export const isConversation = (value: unknown): value is ConversationRecord =>
  isRecord(value) && isRecord(value.chat) && isRecord(value.message) && isRecord(value.user);

export const isMessage = (value: unknown): value is MessageRecord => isRecord(value) && value.id != null;

/** A list answer's `data`, its well-formed rows only; undefined for anything else (a refusal, an error). */
export function listOf<T>(answer: unknown, is: (value: unknown) => value is T): T[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return undefined;
  return answer.data.filter(is);
}

export const cachedList = <T>(value: unknown, is: (value: unknown) => value is T): T[] =>
  Array.isArray(value) ? value.filter(is) : [];

/** The user's opportunity-service id as a number; 0 when it is not known. */
export const zelvanId = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
