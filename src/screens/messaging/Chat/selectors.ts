// What the chat's view derives from the screen state: whose a message is, the names and pictures it shows, and
// what the message menu offers.
import type { UserRecord } from '../../../app/globals';
import type { MessageRecord } from '../../../services/zelvan/chats';
import type { ContactRecord } from '../../../services/zelvan/users';
import { fullName, sameId } from '../shared/records';
import { GetDateTimeFaSM } from '../../../ui/format';
import { chatTexts, persianNumerals, spokenTexts } from '../shared/texts';
import type { ShownMessage } from './outbox';

export type MenuAction = 'reply' | 'copy' | 'delete' | 'resend' | 'discard';

interface Who {
  userID: number;
  currentUser: UserRecord | null;
  contact: ContactRecord | null;
}

/** Whether the author's picture shows: when the message drawn above it is by someone else, or there is none. */
export function showsAuthorPicture(messages: readonly MessageRecord[], index: number): boolean {
  const above = messages[index + 1];
  return !above || !sameId(above.creatorId, messages[index].creatorId);
}

/** The loaded messages by id (as text, so a number and its text meet); the first of an id wins. */
export function messagesById<M extends MessageRecord>(messages: readonly M[]): Map<string, M> {
  const byId = new Map<string, M>();
  for (const message of messages) if (!byId.has(String(message.id))) byId.set(String(message.id), message);
  return byId;
}

/** The author of the message a reply quotes, when that message is among those loaded; "" otherwise. */
export function quotedAuthor(
  state: Who & { messages: readonly MessageRecord[] },
  reply: MessageRecord,
  byId: ReadonlyMap<string, MessageRecord> = messagesById(state.messages),
): string {
  const quoted = byId.get(String(reply.extraId));
  if (!quoted) return '';
  return sameId(quoted.creatorId, state.userID) ? ownName(state) : contactName(state);
}

export const ownName = (state: Pick<Who, 'currentUser'>) => fullName(state.currentUser?.FirstName, state.currentUser?.LastName);

export function contactName(state: Pick<Who, 'contact'>): string {
  const name = fullName(state.contact?.name, state.contact?.family);
  return name.trim() === '' ? chatTexts.unknownContact : name;
}

export const isOwn = (state: Pick<Who, 'userID'>, message: MessageRecord) => sameId(message.creatorId, state.userID);

/** What the message menu offers for the selected message. */
export function menuActions(state: { selectedMessage: ShownMessage | null; deleteActive: boolean }): MenuAction[] {
  const message = state.selectedMessage;
  if (!message) return [];
  // The service's own record, with its id, is not here yet: nothing to reply to or delete.
  if (message.sendState === 'sending' || message.sendState === 'sent') return ['copy'];
  if (message.sendState === 'failed') return ['resend', 'copy', 'discard'];
  return state.deleteActive ? ['reply', 'copy', 'delete'] : ['reply', 'copy'];
}

/** What one bubble draws; a row that draws the same as before is the same object. */
export interface BubbleRow {
  key: string;
  message: ShownMessage;
  own: boolean;
  showPicture: boolean;
  /** The author's picture address; undefined for none. */
  picture: string | undefined;
  /** The quoted author of a reply; "" when there is none to name. */
  quoteName: string;
  /** Who wrote it, as a screen reader says it: "شما" or the contact's name. */
  author: string;
}

/**
 * What a screen reader says for a bubble: "شما، ۱۴۰۵/۰۹/۲۱ - ۱۴:۳۰: متن" for an own message, the contact's name in place of "شما" otherwise; a reply adds
 * what it answers, and a message on its way or not sent says so.
 */
export function messageLabel({ message, author, quoteName }: Pick<BubbleRow, 'message' | 'author' | 'quoteName'>): string {
  let label = `${author}، ${persianNumerals(GetDateTimeFaSM(message.createDate))}: ${message.text}`;
  if (message.extra !== '') label += `؛ ${spokenTexts.replyTo} ${quoteName === '' ? '' : quoteName + ': '}${message.extra}`;
  if (message.sendState === 'failed') label += `؛ ${chatTexts.notSent}`;
  else if (message.sendState === 'sending') label += `؛ ${chatTexts.sending}`;
  return label;
}

export const rowKey = (row: BubbleRow) => row.key;

const drawnMembers = ['id', 'creatorId', 'text', 'createDate', 'extraId', 'extra', 'sendState'] as const;

function drawsTheSame(a: BubbleRow, b: BubbleRow): boolean {
  return (
    a.own === b.own &&
    a.showPicture === b.showPicture &&
    a.picture === b.picture &&
    a.quoteName === b.quoteName &&
    a.author === b.author &&
    drawnMembers.every((member) => a.message[member] === b.message[member])
  );
}

type RowInputs = Who & { messages: readonly ShownMessage[] };

/**
 * The list's rows for a state, made again only when the messages or the people change, and each row kept as it
 * was when it draws the same: typing redraws no bubble, and a reload or a send redraws only what changed.
 */
export function createRowSelector(): (state: RowInputs) => BubbleRow[] {
  let last: RowInputs | undefined;
  let rows: BubbleRow[] = [];
  return (state) => {
    if (last && last.messages === state.messages && last.userID === state.userID && last.currentUser === state.currentUser && last.contact === state.contact) {
      return rows;
    }
    const previous = new Map(rows.map((row) => [row.key, row]));
    const byId = messagesById(state.messages);
    const theirName = contactName(state);
    last = state;
    rows = state.messages.map((message, index) => {
      const own = isOwn(state, message);
      const quoteName = message.extra !== '' ? quotedAuthor(state, message, byId) : '';
      const row: BubbleRow = {
        key: `${String(message.id)}-${message.sendState ?? ''}`,
        message,
        own,
        showPicture: showsAuthorPicture(state.messages, index),
        picture: own ? state.currentUser?.Avatar : state.contact?.avatar,
        quoteName,
        author: own ? spokenTexts.you : theirName,
      };
      const before = previous.get(row.key);
      return before && drawsTheSame(before, row) ? before : row;
    });
    return rows;
  };
}
