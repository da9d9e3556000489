/*
 * Checks the pure functions that turn screen state into what a bubble draws and what a screen
 * reader says. Fixtures list messages newest first, as the code under test expects, and the cases
 * cover picture placement, quoted names, spoken labels and row authors. Author ids appear both as
 * numbers and as text, because ownership and runs by one author must not depend on which form
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../services/zelvan/chats';
import { GetDateTimeFaSM } from '../../../ui/format';
import type { ShownMessage } from './outbox';
import { createRowSelector, messageLabel, quotedAuthor, showsAuthorPicture } from './selectors';

const ALI_ID = 1105;
const ZAHRA_ID = 1106;

const message = (id: number, creatorId: number | string, patch: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  creatorId,
  text: `پیام ${id}`,
  createDate: '2026-12-20T10:00:00.000Z',
  extraId: 0,
  extra: '',
  ...patch,
});

describe('message bubbles', () => {
  // Newest first: element 0 is drawn at the bottom, each later one above it.
  const list = [message(5, ALI_ID), message(4, ALI_ID), message(3, '1106'), message(2, ZAHRA_ID), message(1, ALI_ID)];
  it('show the picture only on the earliest of a run by one author, and always on the oldest', () => {
    // Each index is compared with the next, older one. Index 0 and 1 share an author, so false;
    // index 1 meets 1106, so true; index 2 holds '1106' as text and index 3 the number, still one
    // author, so false; index 4 has nothing older, so true.
    expect(list.map((_, i) => showsAuthorPicture(list, i))).toEqual([false, true, false, true, true]);
  });

  it.each([
    ['an own message', message(9, ZAHRA_ID, { extraId: 1, extra: 'x' }), 'علی رضایی'],
    ["the contact's message", message(9, ALI_ID, { extraId: 3, extra: 'x' }), 'زهرا محمدی'],
    ['a message that is not loaded', message(9, ALI_ID, { extraId: 77, extra: 'x' }), ''],
  ])('name the author of a quoted %s', (_, reply, name) => {
    // Ownership is decided by userID, 1105 here; the UserID of 5 inside currentUser plays no part
    // in it.
    const state = { messages: list, userID: ALI_ID, currentUser: { UserID: 5, Mobile: '', FirstName: 'علی', LastName: 'رضایی' }, contact: { name: 'زهرا', family: 'محمدی', avatar: '' } };
    expect(quotedAuthor(state, reply)).toBe(name);
  });
});


describe('what a screen reader says for a bubble', () => {
  const when = '2026-12-20T10:00:00.000Z';
  // The shown date, in Persian digits.
  const spokenWhen = GetDateTimeFaSM(when).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
  // The text is replaced because the default one carries the id in Latin digits, which the digit
  // check on the labels below would reject.
  const plain = (patch: Partial<ShownMessage> = {}): ShownMessage => ({ ...message(1, ALI_ID), text: 'سلام', createDate: when, ...patch });

  it.each([
    ['an own message', plain(), 'شما', '', `شما، ${spokenWhen}: سلام`],
    ["the contact's message", plain(), 'زهرا محمدی', '', `زهرا محمدی، ${spokenWhen}: سلام`],
    ['a reply that names its quoted author', plain({ extraId: 7, extra: 'کی؟' }), 'شما', 'زهرا محمدی', `شما، ${spokenWhen}: سلام؛ در پاسخ به زهرا محمدی: کی؟`],
    ['a reply to a message not loaded', plain({ extraId: 77, extra: 'کی؟' }), 'شما', '', `شما، ${spokenWhen}: سلام؛ در پاسخ به کی؟`],
    ['a message not sent', plain({ sendState: 'failed' }), 'شما', '', `شما، ${spokenWhen}: سلام؛ ارسال نشد`],
    ['a message on its way', plain({ sendState: 'sending' }), 'شما', '', `شما، ${spokenWhen}: سلام؛ در حال ارسال`],
  ])('names %s by its author and time', (_, shown, author, quoteName, label) => {
    expect(messageLabel({ message: shown, author, quoteName })).toBe(label);
    expect(label).not.toMatch(/[0-9]/);
  });

  it('gives each row its author: "شما" for own messages, the contact by name, or "کاربر" without a contact record', () => {
    const list = [message(2, '1106'), message(1, ALI_ID)];
    const currentUser = { UserID: 5, Mobile: '', FirstName: 'علی', LastName: 'رضایی' };
    const withContact = createRowSelector()({ messages: list, userID: ALI_ID, currentUser, contact: { name: 'زهرا', family: 'محمدی', avatar: '' } });
    expect(withContact.map((row) => row.author)).toEqual(['زهرا محمدی', 'شما']);
    // With no contact both name parts are missing, so the name comes out blank and the general
    // word stands in; own rows do not use the contact and keep their author.
    const without = createRowSelector()({ messages: list, userID: ALI_ID, currentUser, contact: null });
    expect(without.map((row) => row.author)).toEqual(['کاربر', 'شما']);
  });
});
