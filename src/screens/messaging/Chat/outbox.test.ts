/*
 * Exercises the in-memory list of typed messages through its whole life: added, taken or refused,
 * replaced by a reload, kept and restored, resent or discarded. The checks look at the merged
 * list, where local copies stand before the service's own records, so a copy's send state and its
 * place are tested together.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../services/zelvan/chats';
import { Outbox, readUnsent } from './outbox';

const message = (id: number, text = `پیام ${id}`): MessageRecord => ({ id, creatorId: 1105, text, createDate: id, extraId: 0, extra: '' });
const known = [message(1, 'از سرویس')];
const texts = (outbox: Outbox) => outbox.over(known).map((m) => [m.text, m.sendState]);

describe('the outbox', () => {
  it('shows a taken copy until a reload started after it was taken brings the service list', () => {
    const outbox = new Outbox();
    const outgoing = outbox.add(message(2, 'تازه'), 0);
    expect(outbox.sending).toBe(true);
    outbox.taken(outgoing, 4);
    // A reload that started before the service took it may not hold it yet.
    outbox.replacedBy(3);
    expect(texts(outbox)).toEqual([['تازه', 'sent'], ['از سرویس', undefined]]);
    // A taken copy stays while its number is greater than the reload's: 4 > 3 kept it above, 4 > 4
    // fails and drops it.
    outbox.replacedBy(4);
    expect(texts(outbox)).toEqual([['از سرویس', undefined]]);
    expect(outbox.sending).toBe(false);
  });

  it('keeps what the service did not take, for a resend, a discard or a later visit', () => {
    const outbox = new Outbox();
    const refused = outbox.add(message(2, 'نرفت'), 1);
    outbox.refused(refused);
    outbox.taken(outbox.add(message(3, 'رفت'), 0), 1);
    expect(outbox.unsent()).toEqual([{ message: expect.objectContaining({ id: 2, text: 'نرفت' }), type: 1 }]);

    const later = new Outbox();
    later.restore(readUnsent(JSON.parse(JSON.stringify(outbox.unsent())))!);
    expect(texts(later)).toEqual([['نرفت', 'failed'], ['از سرویس', undefined]]);
    // An id as text names the same message; a copy already going again is not sent twice.
    expect(later.resend('2')?.state).toBe('sending');
    // The call before moved the copy from failed to sending, and a resend matches failed copies
    // only.
    expect(later.resend(2)).toBeUndefined();
    later.refused(later.add(message(5), 0));
    later.discard(5);
    // Message 5 was refused, so the discard removes it; message 2 is sending again and stays.
    expect(texts(later)).toEqual([['نرفت', 'sending'], ['از سرویس', undefined]]);
  });

  it('reads back only kept entries that are messages', () => {
    // Type 7 falls back to 0, as any value but 1 does.
    expect(readUnsent([null, { message: { id: 1, text: {} } }, { message: { id: 2, text: 'x' }, type: 7 }])).toEqual([
      { message: expect.objectContaining({ id: 2, text: 'x' }), type: 0 },
    ]);
  });
});
