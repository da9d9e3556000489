import type { ConversationRecord } from '../../../services/zelvan/chats';
import { GetDateTimeFaSM } from '../../../ui/format';
import { fullName } from '../shared/records';
import { persianNumerals, spokenTexts } from '../shared/texts';

/** What a screen reader says for a row: "زهرا محمدی، ۲ پیام خوانده‌نشده، ۱۴۰۵/۰۹/۲۰ - ۱۰:۰۰: متن". */
export function conversationLabel(record: ConversationRecord): string {
  const name = fullName(record.user.name, record.user.family).trim();
  const unread = record.unreadCount > 0 ? `، ${spokenTexts.unread(persianNumerals(String(record.unreadCount)))}` : '';
  return `${name}${unread}، ${persianNumerals(GetDateTimeFaSM(record.message.createDate))}: ${record.message.text}`;
}
