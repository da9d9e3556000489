/*
 * Drives the personal chat routes through a connected demo and checks their answers, refusals and
 * stored state. Requests go out with a person's own credentials, with a token given by hand, or
 * with none named, which falls back to the service account. Some tests also read or fill the chat
 * store directly, to find seeded ids or to prove that a refused call changed nothing. Expected ids
 * follow from the seeding order: chats count from 301 and messages from 9001, so a change to the
 * seeds shifts them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectToDemo } from '../../../src/services/testing/fixture';
import { catalogueOf } from '../../store/operations/lists';
import { appendFirstMessage, longChatSizeFromEnv, personalChats } from './personalChats';

const ALI = { ID: 1105, mobile: '09121111111', password: 'ali-1401' };
const ZAHRA = { ID: 1106, mobile: '09122222222', password: 'zahra-1402' };
const MAHDI = { ID: 1107, mobile: '09123333333', password: 'mahdi-1403' };
const MAHDI_ID = MAHDI.ID;

type Person = { ID: number; mobile: string; password: string };
type Conversation = { chat: { id: number; creatorId: number; recipientId: number }; message: { text: string; createDate: string }; user: { name: string }; unreadCount: number };

/**
 * The helpers close over one demo, so a test that connects twice must use each result's own
 * helpers to reach the matching store.
 */
function connect() {
  const t = connectToDemo();
  const z = t.services.zelvan;
  // Tokens given by hand, for the refusals of other users' tokens.
  const plain = t.wire.zelvan;
  // Both pairs are sorted the same way before joining, so the order of the two people does not
  // matter: 1107, 1105 and 1105, 1107 both give "1105,1107".
  const chatOf = (a: number, b: number) =>
    personalChats(t.demo).chats.find((c) => [c.creatorId, c.recipientId].sort().join() === [a, b].sort().join())!;
  /** A chat call with the person's own token; the status and the JSON answer. */
  const as = async (person: Person, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => {
    const answer = await z.call({ path, method, body, as: { username: person.mobile, password: person.password } });
    // A refusal such as 403 still counts as an answer and is returned with its status; a call that
    // is not ok fails the test here with its reason.
    if (!answer.ok) throw new Error(answer.reason);
    return answer.value;
  };
  // The members are spread last and so override the defaults. The default chatId 0 matches no
  // chat, so a test has to name one.
  const appendBody = (members: Record<string, unknown>) => ({
    id: 0, creatorId: ALI.ID, chatId: 0, text: 'سلام', state: 0, createDate: 0, viewDate: 0, type: 0, extraId: 0, extra: '', ...members,
  });
  // The sender chooses the token alone. The body still says creatorId 1105 unless the members
  // replace it, so writing as someone else takes both.
  const append = async (members: Record<string, unknown>, sender: Person = ALI) =>
    (await as(sender, 'POST', 'content/chats/personal/append', appendBody(members))).status;
  // The path asks for up to 1000 messages from offset 0, so a longer chat comes back cut to its
  // newest 1000.
  const messagesOf = async (chatId: number, reader: Person = ALI) =>
    ((await as(reader, 'GET', `content/chats/personal/messages/${chatId}/0/1000`)).json as { data: Record<string, unknown>[] }).data;
  const conversationsOf = async (person: Person) =>
    ((await as(person, 'GET', `content/chats/personal/users/${person.ID}/0/0/1000`)).json as { data: Conversation[] }).data;
  return { ...t, z, plain, chatOf, as, appendBody, append, messagesOf, conversationsOf };
}

describe('conversation list', () => {
  it("gives the user's conversations with the other party, the last message and the unread count, latest first", async () => {
    const t = connect();
    const rows = await t.conversationsOf(ALI);
    // Mahdi's last two seeded messages, 50 and 49 minutes old, are unviewed, hence 2 and first
    // place. The chat with Zahra last moved 26 hours ago and is fully viewed.
    expect(rows.map((r) => [r.chat.creatorId, r.chat.recipientId, r.user.name, r.unreadCount])).toEqual([
      [MAHDI_ID, ALI.ID, 'مهدی', 2],
      [ALI.ID, ZAHRA.ID, 'زهرا', 0],
    ]);
    // The dates are ISO strings of one format, so comparing them as text compares them in time.
    expect(rows[0].message.createDate > rows[1].message.createDate).toBe(true);
    // All mobile numbers used here begin with 0912, so finding those digits would mean that a row
    // leaks one.
    expect(JSON.stringify(rows)).not.toContain('0912');
  });

  it("refuses another user's own token, and a viewed mark clears only that user's unread messages", async () => {
    const t = connect();
    expect((await t.as(ZAHRA, 'GET', `content/chats/personal/users/${ALI.ID}/0/0/1000`)).status).toBe(403);
    const chat = t.chatOf(MAHDI_ID, ALI.ID);
    expect(await t.append({ chatId: chat.id, text: 'باشه، با هم می\u200cرویم.' })).toBe(200);
    expect((await t.as(ZAHRA, 'PUT', `content/chats/personal/viewed/${chat.id}/${ZAHRA.ID}`)).status).toBe(403);
    expect((await t.as(ALI, 'PUT', `content/chats/personal/viewed/${chat.id}/${ALI.ID}`)).status).toBe(200);
    const unread = async (person: Person) => (await t.conversationsOf(person)).map((r) => r.unreadCount);
    // Ali's mark covers Mahdi's two messages but not the one Ali has just sent, which therefore
    // still counts as unread for Mahdi.
    expect(await unread(ALI)).toEqual([0, 0]);
    expect(await unread(MAHDI)).toEqual([1]);
  });
});

describe('messages', () => {
  it('are newest first, and a reply carries the replied text that the service keeps', async () => {
    const t = connect();
    const chat = t.chatOf(ALI.ID, ZAHRA.ID);
    const before = await t.messagesOf(chat.id);
    const dates = before.map((m) => String(m.createDate));
    expect([...dates].sort().reverse()).toEqual(dates);
    // The third newest message is one of Zahra's. The append below sends an empty extra, so the
    // quoted text in the result can come only from the service's own lookup.
    const quoted = before[2];
    expect(await t.append({ chatId: chat.id, text: 'این هم پاسخ', type: 1, extraId: quoted.id })).toBe(200);
    const [newest] = await t.messagesOf(chat.id);
    expect(newest).toMatchObject({ creatorId: ALI.ID, text: 'این هم پاسخ', type: 1, extraId: quoted.id, extra: quoted.text });
  });

  // Message 9011 exists but belongs to chat 303: the first two chats take 9001 to 9010. The case
  // thus proves that a reply is looked up within its chat.
  it.each([
    ['an empty text', { text: '' }, 400],
    ['a sender outside the chat', { creatorId: MAHDI_ID }, 403],
    ['a reply to a message of another chat', { type: 1, extraId: 9011 }, 404],
    ['an unknown chat', { chatId: 999999 }, 404],
  ])('are not appended for %s', async (_, members, status) => {
    const t = connect();
    const chat = t.chatOf(ALI.ID, ZAHRA.ID);
    const count = (await t.messagesOf(chat.id)).length;
    // The members follow chatId so that the unknown-chat case can replace it; the count is still
    // read from the real chat.
    expect(await t.append({ chatId: chat.id, ...members })).toBe(status);
    expect(await t.messagesOf(chat.id)).toHaveLength(count);
  });

  it("are not appended in another user's name with a user's own token", async () => {
    const t = connect();
    const chat = t.chatOf(ALI.ID, ZAHRA.ID);
    // Both people belong to this chat, so the party check passes and the refusal comes from the
    // token not matching creatorId.
    expect(await t.append({ chatId: chat.id, creatorId: ALI.ID }, ZAHRA)).toBe(403);
    expect(await t.append({ chatId: chat.id, creatorId: ZAHRA.ID }, ZAHRA)).toBe(200);
  });
});

describe('deleting a message', () => {
  it('is for its sender alone, with a token of the sender’s own password', async () => {
    const t = connect();
    const chat = t.chatOf(ALI.ID, ZAHRA.ID);
    const own = (await t.messagesOf(chat.id)).find((m) => m.creatorId === ALI.ID)!;
    const path = 'content/chats/personal/messages/' + own.id;
    const zahraToken = await t.plain.getToken(ZAHRA.mobile, ZAHRA.password);
    const aliToken = await t.plain.getToken(ALI.mobile, ALI.password);
    // Leaving the token out differs from passing an empty one: the first is answered as a known
    // caller who is not the sender, 403, the second as nobody, 401.
    expect(await t.plain.sendZelvan(path, '', 'DELETE')).toBe(403);
    expect(await t.plain.sendZelvan(path, '', 'DELETE', await t.plain.getToken(MAHDI.mobile, MAHDI.password))).toBe(403);
    expect(await t.plain.sendZelvan(path, '', 'DELETE', zahraToken)).toBe(403);
    expect(await t.plain.sendZelvan(path, '', 'DELETE', '')).toBe(401);
    expect((await t.messagesOf(chat.id)).some((m) => m.id === own.id)).toBe(true);
    expect(await t.plain.sendZelvan(path, '', 'DELETE', aliToken)).toBe(200);
    expect((await t.messagesOf(chat.id)).some((m) => m.id === own.id)).toBe(false);
    // The message is looked up before its sender is checked, so repeating a successful delete
    // gives 404 even to the sender.
    expect(await t.plain.sendZelvan(path, '', 'DELETE', aliToken)).toBe(404);
  });

  it('sends the given token unchanged, and gives 0 without a connection', async () => {
    const t = connectToDemo({
      intercept: (request) => {
        if (request.method === 'DELETE') throw new TypeError('Failed to fetch');
        return undefined;
      },
    });
    expect(await t.wire.zelvan.sendZelvan('content/chats/personal/messages/9001', '', 'delete', 'Bearer mine')).toBe(0);
    // The single entry also shows that no token was requested first, and that the lower-case
    // method went out as DELETE.
    expect(t.sent.map((r) => [r.method, r.headers.get('authorization')])).toEqual([['DELETE', 'Bearer mine']]);
  });
});

describe('people and first messages', () => {
  it("answers a seeded user's and an item owner's public record, and 404 for nobody", async () => {
    const t = connect();
    // An owner with an avatar is needed to reach the branch that puts the site's domain before the
    // path; an empty avatar stays empty.
    const owner = catalogueOf(t.demo).owners.find((o) => o.avatar !== '')!;
    // The exact comparison makes any further field, such as a mobile number, fail the test.
    expect(await t.plain.fetchZelvan('auth/users/' + ZAHRA.ID, '', 'GET')).toEqual({ id: ZAHRA.ID, name: 'زهرا', family: 'محمدی', avatar: '' });
    expect(await t.plain.fetchZelvan('auth/users/' + owner.userId, '', 'GET')).toMatchObject({ name: owner.name, avatar: expect.stringMatching(/Avatars/) });
    expect(await t.plain.sendZelvan('auth/users/4242', '', 'GET')).toBe(404);
  });

  it('open one conversation between two people and add to it afterwards', async () => {
    const t = connect();
    const owner = catalogueOf(t.demo).owners[0];
    const first = appendFirstMessage(t.demo, ZAHRA.ID, owner.userId, 'سلام، این فرصت هنوز هست؟')!;
    const second = appendFirstMessage(t.demo, owner.userId, ZAHRA.ID, 'بله')!;
    // The existing chat is found whichever side writes, so the owner's answer does not open a
    // second one.
    expect(second.chat.id).toBe(first.chat.id);
    expect(appendFirstMessage(t.demo, ZAHRA.ID, ZAHRA.ID, 'x')).toBeUndefined();
    const rows = await t.conversationsOf(ZAHRA);
    // The unread count is 1 because Zahra's own opening message is not counted. Should both
    // messages carry the same time, the higher id makes the answer the last one.
    expect(rows[0]).toMatchObject({ chat: { id: first.chat.id }, message: { text: 'بله' }, unreadCount: 1 });
  });

  it("to an item's owner through the site service open a conversation that the sender lists", async () => {
    const t = connect();
    const owner = catalogueOf(t.demo).owners[1];
    const sent = await t.wire.site.write<{ data: { cid: number; uid: number } }>('SendMessageChance', {
      ID: ALI.ID,
      ChanceUserID: owner.userId,
      ChanceID: 1,
      Message: 'سلام، درباره این فرصت سوال داشتم.',
    });
    expect(sent.ok).toBe(true);
    const { cid, uid } = (sent as { answer: { data: { cid: number; uid: number } } }).answer.data;
    expect(uid).toBe(owner.userId);
    const rows = await t.conversationsOf(ALI);
    expect(rows[0]).toMatchObject({ chat: { id: cid, recipientId: owner.userId }, message: { text: 'سلام، درباره این فرصت سوال داشتم.' } });
    // A single message from Ali shows that the chat was newly opened and that the text was stored
    // once.
    expect((await t.messagesOf(cid)).map((m) => m.creatorId)).toEqual([ALI.ID]);
  });
});

describe('tokens that are not of the conversation’s users', () => {
  // The service account's credentials ship in the app, so its token is anyone's: no chat path answers it.
  const chat = 301; // علی and زهرا
  const cases: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, Record<string, unknown>?][] = [
    ['the conversation list', 'GET', `content/chats/personal/users/${ALI.ID}/0/0/1000`],
    ['the messages', 'GET', `content/chats/personal/messages/${chat}/0/1000`],
    ['a viewed mark', 'PUT', `content/chats/personal/viewed/${chat}/${ZAHRA.ID}`],
    ['an append', 'POST', 'content/chats/personal/append', { chatId: chat, creatorId: ALI.ID }],
    ['a delete', 'DELETE', 'content/chats/personal/messages/9001'],
  ];

  it.each(cases)('refuse %s, and nothing changes', async (_, method, path, members) => {
    const t = connect();
    // The snapshot covers the whole store, so a changed viewDate or id counter would show up as
    // well as a lost or added message.
    const before = JSON.stringify(personalChats(t.demo));
    const body = members && t.appendBody(members);
    const service = await t.z.call({ path, method, body });
    // A failed call makes this expression false, which is not 403, so a broken connection cannot
    // pass as a refusal.
    expect(service.ok && service.value.status).toBe(403);
    // Mahdi's token is a valid user's, but Mahdi is in neither chat 301 nor Ali's place, so being
    // some user is not enough.
    expect((await t.as(MAHDI, method, path, body)).status).toBe(403);
    expect(JSON.stringify(personalChats(t.demo))).toBe(before);
  });

  it('leave every seeded conversation readable to its own users', async () => {
    const t = connect();
    for (const [person, chats] of [[ALI, 2], [ZAHRA, 2], [MAHDI, 1]] as const) {
      const rows = await t.conversationsOf(person);
      expect(rows).toHaveLength(chats);
      for (const row of rows) expect((await t.messagesOf(row.chat.id, person)).length).toBeGreaterThan(0);
    }
  });
});

describe('the long conversation that DEMO_CHAT_MESSAGES asks for', () => {
  // The variable is read when a store is built, so a value left behind would add chat 304 to later
  // tests.
  afterEach(() => vi.unstubAllEnvs());
  const NARGES = { ID: 1108, mobile: '09124444444', password: 'narges-1404' };

  // Seven digits fail the pattern and give 0, while the six digits of 500000 pass and are capped
  // at 100000. Number would read 1e3 as 1000, but the pattern refuses it.
  it.each([
    [undefined, 0],
    ['', 0],
    ['2000', 2000],
    [' 40 ', 40],
    ['-5', 0],
    ['1e3', 0],
    ['9999999', 0],
    ['500000', 100_000],
  ])('reads %j as %i messages', (value, size) => {
    expect(longChatSizeFromEnv(value)).toBe(size);
  });

  it('is absent by default, so the seeded conversations stay as they are', async () => {
    const t = connect();
    expect(personalChats(t.demo).chats.map((c) => c.id)).toEqual([301, 302, 303]);
    expect((await t.conversationsOf(ALI)).map((r) => r.chat.id)).toEqual([302, 301]);
  });

  it('is the same on every start: newest first, read, older than every other conversation, with replies', async () => {
    // The stub has to be in place before the first chat call builds the store.
    vi.stubEnv('DEMO_CHAT_MESSAGES', '1500');
    const first = connect();
    const second = connect();
    const rows = await first.conversationsOf(ALI);
    expect(rows.map((r) => [r.chat.id, r.unreadCount])).toEqual([
      [302, 2],
      [301, 0],
      [304, 0],
    ]);
    // Chat 303 last moved nine days ago and the long chat's newest message is twelve days old, so
    // 304 comes second.
    expect((await first.conversationsOf(NARGES)).map((r) => r.chat.id)).toEqual([303, 304]);
    const messages = await first.messagesOf(304);
    // One page of the service holds at most what the path asks for.
    expect(messages).toHaveLength(1000);
    expect(personalChats(first.demo).messages.filter((m) => m.chatId === 304)).toHaveLength(1500);
    // Dates are counted back from each demo's current time and may differ between the two, so they
    // are left out of the comparison.
    const strip = (list: Record<string, unknown>[]) => list.map(({ createDate: _, viewDate: __, ...rest }) => rest);
    expect(strip(await second.messagesOf(304))).toEqual(strip(messages));
    const dates = messages.map((m) => String(m.createDate));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(messages.map((m) => m.creatorId))).toEqual(new Set([ALI.ID, NARGES.ID]));
    const replies = messages.filter((m) => m.extraId !== 0);
    // Every seventh message is a reply, so the newest 1000 of 1500, indexes 500 to 1499, hold 143
    // of them.
    expect(replies.length).toBeGreaterThan(100);
    const all = personalChats(first.demo).messages;
    for (const reply of replies) expect(reply.extra).toBe(all.find((m) => m.id === reply.extraId && m.chatId === 304)?.text);
    expect(messages.every((m) => m.viewDate !== '')).toBe(true);
  });
});
