// Personal chat of the opportunity service: conversations between two people, their messages newest
// first, viewed marks, sending, and deleting a message. Every chat path wants a token of one of the
// conversation's users, got with that user's own password; a message goes out only under its
// author's token. The people are the seeded users and the owners of the catalogue's items.
import { Reply, type DemoContext } from '../../context';
import { demoUsers } from '../../seed/users';
import { catalogueOf } from '../../store/operations/lists';
import type { Principal, ZelvanRoute } from '../types';

export interface DemoChat {
  id: number;
  creatorId: number;
  recipientId: number;
  createDate: string;
}

export interface DemoChatMessage {
  id: number;
  chatId: number;
  creatorId: number;
  text: string;
  state: number;
  createDate: string;
  /** "" until the other party has viewed it. */
  viewDate: string;
  type: number;
  extraId: number;
  extra: string;
}

export interface PersonalChats {
  chats: DemoChat[];
  messages: DemoChatMessage[];
  nextChatId: number;
  nextMessageId: number;
  /** Messages sent through the services, not seeded, oldest first. */
  sent: DemoChatMessage[];
  /** Conversations opened through the services, oldest first. */
  opened: DemoChat[];
}

// Anyone with the shipped credentials can write, so what is written is bounded: beyond these, the oldest
// of what was sent goes (the seeded conversations stay whole). A page holds at most what the app asks for.
export const MAX_SENT_MESSAGES = 2000;
export const MAX_SENT_PER_USER = 500;
export const MAX_OPENED_CHATS = 1000;
export const MAX_PAGE = 1000;

/** Someone a conversation can be held with, as "auth/users/" + id answers. */
export interface ChatPerson {
  id: number;
  name: string;
  family: string;
  avatar: string;
}

export const CHATS_KEY = 'zelvan.personalChats';

const MINUTE = 60_000;

// Seeded conversations: [creator, recipient, messages oldest first as [author, text, minutes ago, viewed, reply to #]].
type SeedLine = [author: 'c' | 'r', text: string, minutesAgo: number, viewed: boolean, replyTo?: number];
const seedConversations: [creatorId: number, recipientId: number, lines: SeedLine[]][] = [
  [
    1105,
    1106,
    [
      ['c', 'سلام زهرا خانم، وقت بخیر.', 3 * 24 * 60, true],
      ['c', 'آگهی همکاری در طراحی را دیدم؛ هنوز نیرو لازم دارید؟', 3 * 24 * 60 - 1, true],
      ['r', 'سلام آقای رضایی، بله هنوز دنبال یک طراح هستیم.', 3 * 24 * 60 - 30, true],
      ['r', 'لطفا نمونه\u200cکارهایتان را بفرستید.', 3 * 24 * 60 - 31, true],
      ['c', 'حتما، تا فردا می\u200cفرستم.', 2 * 24 * 60, true, 3],
      ['r', 'ممنون، منتظرم.', 26 * 60, true],
    ],
  ],
  [
    1107,
    1105,
    [
      ['c', 'سلام علی جان، برای رویداد هفته بعد ثبت\u200cنام کردی؟', 5 * 60, true],
      ['r', 'سلام، هنوز نه. هزینه\u200cاش چقدر است؟', 4 * 60, true],
      ['c', 'برای دانشجوها رایگان است.', 50, false],
      ['c', 'اگر خواستی با هم برویم.', 49, false],
    ],
  ],
  [
    1108,
    1106,
    [
      ['c', 'سلام، کلاس آموزش برنامه\u200cنویسی از کی شروع می\u200cشود؟', 10 * 24 * 60, true],
      ['r', 'سلام، از اول ماه آینده.', 9 * 24 * 60, true],
    ],
  ],
];

// Texts of the long conversation that DEMO_CHAT_MESSAGES asks for, short and long, taken in turn.
const longChatTexts = [
  'سلام، وقت بخیر.',
  'فایل طرح اولیه را فرستادم، لطفا نگاهی بیندازید.',
  'ممنون، دیدم. چند نکته درباره رنگ‌ها و اندازه نوشته‌ها دارم که بهتر است پیش از جلسه فردا با هم مرور کنیم تا کار سریع‌تر جلو برود.',
  'باشه.',
  'جلسه ساعت ده صبح در دفتر برگزار می‌شود؟',
  'بله، اگر دیر شد خبر بدهید.',
  'نسخه دوم آماده است؛ صفحه اصلی و فهرست محصولات را دوباره چیدم و دکمه‌ها را بزرگ‌تر کردم.',
  'عالی شد!',
  'هزینه چاپ نمونه‌ها را هم حساب کردم.',
  'لطفا فاکتور را هم بفرستید.',
  'حتما.',
  'امروز کمی دیرتر می‌رسم، ترافیک سنگین است.',
];

/** The long conversation's size from DEMO_CHAT_MESSAGES: a whole number up to 100000; otherwise none. */
export function longChatSizeFromEnv(value: string | undefined): number {
  if (value === undefined || !/^\d{1,6}$/.test(value.trim())) return 0;
  return Math.min(Number(value.trim()), 100_000);
}

/** The long conversation's people: نرگس wrote first, to علی; all read, and older than every other conversation. */
export const LONG_CHAT_PEOPLE = { creatorId: 1108, recipientId: 1105 } as const;

/**
 * A conversation of `size` messages, the same on every start: alternating runs of each party, every seventh
 * message a reply to the one before it, the newest twelve days old and each earlier one some minutes before.
 */
function seedLongChat(store: PersonalChats, size: number, now: number): void {
  const { creatorId, recipientId } = LONG_CHAT_PEOPLE;
  const newest = now - 12 * 24 * 60 * MINUTE;
  const at = (index: number) => newest - (size - 1 - index) * 7 * MINUTE;
  const chat = openChat(store, creatorId, recipientId, at(0));
  let previous: DemoChatMessage | undefined;
  let author: number = recipientId;
  let runLeft = 0;
  for (let i = 0, run = 0; i < size; i++) {
    // Runs of one to three messages by one party, in turn.
    if (runLeft === 0) {
      author = author === creatorId ? recipientId : creatorId;
      runLeft = 1 + (run++ % 3);
    }
    runLeft--;
    const text = longChatTexts[(i * 5) % longChatTexts.length];
    const replied = i % 7 === 6 ? previous : undefined;
    const message = addMessage(store, chat, author, text, at(i), replied);
    message.viewDate = new Date(at(i) + MINUTE).toISOString();
    previous = message;
  }
}

function seedChats(now: number, longChat = 0): PersonalChats {
  const store: PersonalChats = { chats: [], messages: [], nextChatId: 301, nextMessageId: 9001, sent: [], opened: [] };
  for (const [creatorId, recipientId, lines] of seedConversations) {
    const chat = openChat(store, creatorId, recipientId, now - lines[0][2] * MINUTE);
    const ids: number[] = [];
    for (const [author, text, minutesAgo, viewed, replyTo] of lines) {
      const at = now - minutesAgo * MINUTE;
      const replied = replyTo === undefined ? undefined : store.messages.find((m) => m.id === ids[replyTo]);
      const message = addMessage(store, chat, author === 'c' ? creatorId : recipientId, text, at, replied);
      if (viewed) message.viewDate = new Date(at + MINUTE).toISOString();
      ids.push(message.id);
    }
  }
  if (longChat > 0) seedLongChat(store, longChat, now);
  return store;
}

/** The demo's conversations; DEMO_CHAT_MESSAGES adds a long one after the seeded ones. */
export function personalChats(ctx: DemoContext): PersonalChats {
  return ctx.data(CHATS_KEY, () => seedChats(ctx.now(), longChatSizeFromEnv(process.env.DEMO_CHAT_MESSAGES)));
}

function openChat(store: PersonalChats, creatorId: number, recipientId: number, at: number): DemoChat {
  const chat = { id: store.nextChatId++, creatorId, recipientId, createDate: new Date(at).toISOString() };
  store.chats.push(chat);
  return chat;
}

function addMessage(
  store: PersonalChats,
  chat: DemoChat,
  creatorId: number,
  text: string,
  at: number,
  replied?: DemoChatMessage,
): DemoChatMessage {
  const message: DemoChatMessage = {
    id: store.nextMessageId++,
    chatId: chat.id,
    creatorId,
    text,
    state: 0,
    createDate: new Date(at).toISOString(),
    viewDate: '',
    type: replied ? 1 : 0,
    extraId: replied?.id ?? 0,
    // The service keeps the replied text itself; senders leave it empty.
    extra: replied?.text ?? '',
  };
  store.messages.push(message);
  return message;
}

const without = <T>(list: T[], unwanted: (item: T) => boolean) => {
  for (let i = list.length - 1; i >= 0; i--) if (unwanted(list[i])) list.splice(i, 1);
};

/** Keeps a message sent through the services, and drops the oldest sent beyond the limits. */
function keepSent(store: PersonalChats, message: DemoChatMessage): DemoChatMessage {
  store.sent.push(message);
  const dropped = new Set<DemoChatMessage>();
  const own = store.sent.filter((m) => m.creatorId === message.creatorId);
  for (const old of own.slice(0, Math.max(0, own.length - MAX_SENT_PER_USER))) dropped.add(old);
  for (const old of store.sent.slice(0, Math.max(0, store.sent.length - dropped.size - MAX_SENT_MESSAGES))) dropped.add(old);
  if (dropped.size > 0) {
    without(store.sent, (m) => dropped.has(m));
    without(store.messages, (m) => dropped.has(m));
  }
  return message;
}

/** Keeps a conversation opened through the services, and drops the oldest opened, with its messages, beyond the limit. */
function keepOpened(store: PersonalChats, chat: DemoChat): DemoChat {
  store.opened.push(chat);
  if (store.opened.length > MAX_OPENED_CHATS) {
    const oldest = store.opened.shift()!;
    without(store.chats, (c) => c === oldest);
    without(store.messages, (m) => m.chatId === oldest.id);
    without(store.sent, (m) => m.chatId === oldest.id);
  }
  return chat;
}

const isParty = (chat: DemoChat, userId: number) => chat.creatorId === userId || chat.recipientId === userId;

function chatBetween(store: PersonalChats, a: number, b: number): DemoChat | undefined {
  return store.chats.find((c) => isParty(c, a) && isParty(c, b) && a !== b);
}

/**
 * A first message from one person to another: the conversation between the two (opened when there is
 * none yet) gets the message. For the operations that let a user write to an item's owner.
 */
export function appendFirstMessage(ctx: DemoContext, fromId: number, toId: number, text: string): { chat: DemoChat; message: DemoChatMessage } | undefined {
  if (fromId === toId || fromId <= 0 || toId <= 0 || text === '') return undefined;
  const store = personalChats(ctx);
  const chat = chatBetween(store, fromId, toId) ?? keepOpened(store, openChat(store, fromId, toId, ctx.now()));
  return { chat, message: keepSent(store, addMessage(store, chat, fromId, text, ctx.now())) };
}

/** The seeded users and the owners of the catalogue's items, by opportunity id. */
export function findPerson(ctx: DemoContext, id: number): ChatPerson | undefined {
  const user = demoUsers(ctx).find((u) => u.ID === id);
  const domain = ctx.settings.WebsiteDomain;
  if (user) return { id: user.ID, name: user.FirstName ?? '', family: user.LastName ?? '', avatar: user.Avatar };
  const owner = catalogueOf(ctx).owners.find((o) => o.userId === id);
  if (owner) return { id: owner.userId, name: owner.name, family: owner.family, avatar: owner.avatar === '' ? '' : domain + owner.avatar };
  return undefined;
}

const segment = /^\d{1,9}$/;
const numbers = (...values: string[]) => (values.every((v) => segment.test(v)) ? values.map(Number) : undefined);
const malformed = () => new Reply(400, { error: 'malformed path' });
const forbidden = () => new Reply(403, { error: 'not yours' });
const missing = (what: string) => new Reply(404, { error: `no such ${what}` });

/** Chat answers only to a user's own token: the service account's token ships in the app, so anyone has it. */
const actsFor = (principal: Principal, userId: number) => principal.kind === 'user' && principal.ID === userId;
const partyOf = (principal: Principal, chat: DemoChat) => principal.kind === 'user' && isParty(chat, principal.ID);

const newestFirst = (a: DemoChatMessage, b: DemoChatMessage) => b.createDate.localeCompare(a.createDate) || b.id - a.id;

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const personalChatRoutes: ZelvanRoute[] = [
  {
    // Someone's public record: no mobile number, no account details.
    method: 'GET',
    path: 'auth/users/:id',
    handle({ params }, ctx) {
      const [id] = numbers(params.id) ?? [];
      if (id === undefined) return malformed();
      return findPerson(ctx, id) ?? missing('user');
    },
  },
  {
    // The user's conversations, the latest activity first, each with its last message and the other party.
    method: 'GET',
    path: 'content/chats/personal/users/:userId/:type/:offset/:count',
    handle({ params, principal }, ctx) {
      const parsed = numbers(params.userId, params.type, params.offset, params.count);
      if (!parsed) return malformed();
      const [userId, , offset, count] = parsed;
      if (!actsFor(principal, userId)) return forbidden();
      const store = personalChats(ctx);
      const rows = store.chats
        .filter((chat) => isParty(chat, userId))
        .map((chat) => {
          const messages = store.messages.filter((m) => m.chatId === chat.id).sort(newestFirst);
          const otherId = chat.creatorId === userId ? chat.recipientId : chat.creatorId;
          return {
            chat: { ...chat },
            message: messages[0] ? { ...messages[0] } : { text: '', createDate: chat.createDate },
            user: findPerson(ctx, otherId) ?? { id: otherId, name: '', family: '', avatar: '' },
            unreadCount: messages.filter((m) => m.creatorId !== userId && m.viewDate === '').length,
          };
        })
        .sort((a, b) => b.message.createDate.localeCompare(a.message.createDate));
      return { data: rows.slice(offset, offset + Math.min(count, MAX_PAGE)) };
    },
  },
  {
    method: 'GET',
    path: 'content/chats/personal/messages/:chatId/:offset/:count',
    handle({ params, principal }, ctx) {
      const parsed = numbers(params.chatId, params.offset, params.count);
      if (!parsed) return malformed();
      const [chatId, offset, count] = parsed;
      const store = personalChats(ctx);
      const chat = store.chats.find((c) => c.id === chatId);
      if (!chat) return missing('chat');
      if (!partyOf(principal, chat)) return forbidden();
      const messages = store.messages.filter((m) => m.chatId === chatId).sort(newestFirst);
      return { data: messages.slice(offset, offset + Math.min(count, MAX_PAGE)).map((m) => ({ ...m })) };
    },
  },
  {
    // Marks the other party's messages of the chat as viewed by the user.
    method: 'PUT',
    path: 'content/chats/personal/viewed/:chatId/:userId',
    handle({ params, principal }, ctx) {
      const parsed = numbers(params.chatId, params.userId);
      if (!parsed) return malformed();
      const [chatId, userId] = parsed;
      const store = personalChats(ctx);
      const chat = store.chats.find((c) => c.id === chatId);
      if (!chat) return missing('chat');
      if (!isParty(chat, userId) || !actsFor(principal, userId)) return forbidden();
      const now = new Date(ctx.now()).toISOString();
      let viewed = 0;
      for (const m of store.messages) {
        if (m.chatId === chatId && m.creatorId !== userId && m.viewDate === '') {
          m.viewDate = now;
          viewed++;
        }
      }
      return { result: viewed };
    },
  },
  {
    method: 'POST',
    path: 'content/chats/personal/append',
    handle({ body, principal }, ctx) {
      const message = record(body);
      const creatorId = Number(message.creatorId);
      const chatId = Number(message.chatId);
      const extraId = Number(message.extraId ?? 0);
      if (typeof message.text !== 'string' || message.text === '') return new Reply(400, { error: 'text is required' });
      const store = personalChats(ctx);
      const chat = store.chats.find((c) => c.id === chatId);
      if (!chat) return missing('chat');
      if (!isParty(chat, creatorId) || !actsFor(principal, creatorId)) return forbidden();
      let replied: DemoChatMessage | undefined;
      if (extraId !== 0) {
        replied = store.messages.find((m) => m.id === extraId && m.chatId === chatId);
        if (!replied) return missing('message to reply to');
      }
      return { ...keepSent(store, addMessage(store, chat, creatorId, message.text, ctx.now(), replied)) };
    },
  },
  {
    // Only the sender.
    method: 'DELETE',
    path: 'content/chats/personal/messages/:id',
    handle({ params, principal }, ctx) {
      const [id] = numbers(params.id) ?? [];
      if (id === undefined) return malformed();
      const store = personalChats(ctx);
      const index = store.messages.findIndex((m) => m.id === id);
      if (index < 0) return missing('message');
      if (principal.kind !== 'user' || principal.ID !== store.messages[index].creatorId) return forbidden();
      const [removed] = store.messages.splice(index, 1);
      without(store.sent, (m) => m === removed);
      return { result: 1 };
    },
  },
];
