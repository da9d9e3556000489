/*
 * Checks the sentence built for a conversation row against patterns anchored at the start, for a
 * person with unread messages, one with none and one without a family name.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../services/zelvan/chats';
import { conversationLabel } from './spoken';

const record = (unreadCount: number, name = 'زهرا', family = 'محمدی'): ConversationRecord =>
  ({
    chat: { id: 301, creatorId: 1105, recipientId: 1106 },
    message: { text: 'ممنون، منتظرم.', createDate: '2026-12-20T10:00:00.000Z' },
    user: { avatar: '', name, family },
    unreadCount,
  }) as ConversationRecord;

describe('what a screen reader says for a conversation', () => {
  // The date is fixed while hour and minute may be any two Persian digits, so the cases do not
  // depend on the exact time shown.
  it.each([
    ['with unread messages', record(12), /^زهرا محمدی، ۱۲ پیام خوانده\u200cنشده، ۱۴۰۵\/۰۹\/۲۹ - [۰-۹]{2}:[۰-۹]{2}: ممنون، منتظرم\.$/],
    ['all read', record(0), /^زهرا محمدی، ۱۴۰۵\/۰۹\/۲۹ - [۰-۹]{2}:[۰-۹]{2}: ممنون، منتظرم\.$/],
    ['of a person without a family name', record(0, 'زهرا', ''), /^زهرا، ۱۴۰۵/],
  ])('names the person, the unread count, the date and the last message, %s', (_, conversation, label) => {
    expect(conversationLabel(conversation)).toMatch(label);
    // The sample message holds no digits, so a Latin digit here could only come from the count,
    // the date or the time.
    expect(conversationLabel(conversation)).not.toMatch(/[0-9]/);
  });
});
