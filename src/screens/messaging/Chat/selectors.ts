// What the chat's view derives from the screen state: whose a message is, the names and pictures it shows, and
// what the message menu offers.
import type { UserRecord } from '../../../app/globals';
import type { MessageRecord } from '../../../services/zelvan/chats';
import type { ContactRecord } from '../../../services/zelvan/users';
import { fullName, sameId } from '../shared/records';
import { chatTexts } from '../shared/texts';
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

/** The author of the message a reply quotes, when that message is among those loaded; "" otherwise. */
export function quotedAuthor(state: Who & { messages: readonly MessageRecord[] }, reply: MessageRecord): string {
  const quoted = state.messages.find((m) => sameId(m.id, reply.extraId));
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
