import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../services/zelvan/chats';
import { quotedAuthor, showsAuthorPicture } from './selectors';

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
    expect(list.map((_, i) => showsAuthorPicture(list, i))).toEqual([false, true, false, true, true]);
  });

  it.each([
    ['an own message', message(9, ZAHRA_ID, { extraId: 1, extra: 'x' }), 'علی رضایی'],
    ["the contact's message", message(9, ALI_ID, { extraId: 3, extra: 'x' }), 'زهرا محمدی'],
    ['a message that is not loaded', message(9, ALI_ID, { extraId: 77, extra: 'x' }), ''],
  ])('name the author of a quoted %s', (_, reply, name) => {
    const state = { messages: list, userID: ALI_ID, currentUser: { UserID: 5, Mobile: '', FirstName: 'علی', LastName: 'رضایی' }, contact: { name: 'زهرا', family: 'محمدی', avatar: '' } };
    expect(quotedAuthor(state, reply)).toBe(name);
  });
});

