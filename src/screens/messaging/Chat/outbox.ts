// Messages typed in a conversation that the service's list does not hold yet: each shows at once, marked while it
// goes, and stays marked "not sent" when the service did not take it, to be sent again, copied or discarded. What
// the service has not taken outlives the screen (kept under the conversation's own key).
import { isRecord, listOf, type JsonRecord } from '../../../services/read';
import { readMessage, type Id, type MessageRecord } from '../../../services/zelvan/chats';
import { sameId } from '../shared/records';

export type SendState = 'sending' | 'failed' | 'sent';

/** A message of the list; a copy typed here and not yet in the service's list carries its send state. */
export type ShownMessage = MessageRecord & { sendState?: SendState };

/** 0 a plain message, 1 a reply. */
export type MessageType = 0 | 1;

export interface Outgoing {
  message: ShownMessage;
  type: MessageType;
  state: SendState;
  /** The first reload that may replace the copy: the one started after the service took it. */
  replacedBy: number;
}

/** What is kept of a message the service has not taken. */
export interface Unsent {
  message: MessageRecord & JsonRecord;
  type: MessageType;
}

/** The kept unsent messages, each read as a message; anything else is dropped. */
export const readUnsent = listOf((entry: unknown): Unsent | undefined => {
  if (!isRecord(entry)) return undefined;
  const message = readMessage(entry.message);
  return message && { message, type: entry.type === 1 ? 1 : 0 };
});

export class Outbox {
  /** Newest first. */
  private entries: Outgoing[] = [];

  /** The copies over the service's list `known`, newest first. */
  over(known: readonly MessageRecord[]): ShownMessage[] {
    return [...this.entries.map((o) => o.message), ...known];
  }

  get sending(): boolean {
    return this.entries.some((o) => o.state === 'sending');
  }

  /** A new message on its way, shown first. */
  add(message: MessageRecord, type: MessageType): Outgoing {
    const outgoing: Outgoing = { message: { ...message, sendState: 'sending' }, type, state: 'sending', replacedBy: Infinity };
    this.entries.unshift(outgoing);
    return outgoing;
  }

  /** The service took it: the first reload started from now on replaces the copy with the service's record. */
  taken(outgoing: Outgoing, nextReload: number): void {
    this.mark(outgoing, 'sent');
    outgoing.replacedBy = nextReload;
  }

  refused(outgoing: Outgoing): void {
    this.mark(outgoing, 'failed');
  }

  /** A reload brought the service's list: the copies it replaces go. */
  replacedBy(reload: number): void {
    this.entries = this.entries.filter((o) => o.state !== 'sent' || o.replacedBy > reload);
  }

  /** The not-sent copy with this id, marked as going again; undefined when there is none. */
  resend(id: Id | undefined): Outgoing | undefined {
    const outgoing = this.entries.find((o) => o.state === 'failed' && sameId(o.message.id, id));
    if (outgoing) this.mark(outgoing, 'sending');
    return outgoing;
  }

  discard(id: Id | undefined): void {
    this.entries = this.entries.filter((o) => !(o.state === 'failed' && sameId(o.message.id, id)));
  }

  /** What to keep for a later visit: everything the service has not taken. */
  unsent(): Unsent[] {
    return this.entries.filter((o) => o.state !== 'sent').map((o) => ({ message: o.message as MessageRecord & JsonRecord, type: o.type }));
  }

  /** Messages left unsent by an earlier visit come back as not sent (one still under way then may not have arrived). */
  restore(saved: readonly Unsent[]): void {
    for (const entry of saved) {
      this.entries.push({ message: { ...entry.message, sendState: 'failed' }, type: entry.type, state: 'failed', replacedBy: Infinity });
    }
  }

  private mark(outgoing: Outgoing, state: SendState): void {
    outgoing.state = state;
    outgoing.message = { ...outgoing.message, sendState: state };
  }
}
