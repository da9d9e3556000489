/*
 * Checks the chat readers on fixed and generated values, then the chat calls against a demo
 * service. Each call test reads two things besides the returned result: `sent`, the requests that
 * went out, and the demo's own message store, which shows what a call changed. `connected` obtains
 * the tokens and empties `sent` first, so the exact request lists hold only what the test itself
 * caused. The last tests replace the answer of one path to walk through the failure reasons.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { personalChats } from '../../../demo/zelvan/routes/personalChats';
import { connectToDemo, type SentRequest } from '../testing/fixture';
import type { Reader } from '../read';
import { readerProperties } from '../testing/readers';
import {
  append,
  chatAccount,
  listConversations,
  listMessages,
  markViewed,
  readCachedConversations,
  readCachedMessages,
  readChatParty,
  readChatRef,
  readConversation,
  readConversationList,
  readLastMessage,
  readMessage,
  readMessageList,
  remove,
} from './chats';

/**
 * The ID and the account have to belong to the same demo user: the account yields the token, while
 * the ID goes into paths and bodies as that token's user.
 */
const ALI = { ID: 1105, account: { username: '09121111111', password: 'ali-1401' } };
const ZAHRA = { ID: 1106, account: { username: '09122222222', password: 'zahra-1402' } };
/**
 * `createDate` is left out here and in the conversation's message below: the readers let it be a
 * number or a text, so it has no single kind.
 */
const MESSAGE_SHAPE = { id: 'id', creatorId: 'id', text: 'string', extraId: 'id', extra: 'string' } as const;
const CONVERSATION_SHAPE = {
  chat: { id: 'id', creatorId: 'id', recipientId: 'id' },
  message: { text: 'string' },
  user: { avatar: 'string', name: 'string', family: 'string' },
  unreadCount: 'number',
} as const;

describe('chat readers', () => {
  // The samples mark where each reader stops being lenient. A message may have ids written as text
  // and the number 12 as its text, but a null or object text refuses it. A conversation survives a
  // null `user` or an unreadable last text, since both fall back to empty values, yet a missing
  // `recipientId` refuses it whole.
  readerProperties([
    {
      name: 'message',
      read: readMessage,
      shape: MESSAGE_SHAPE,
      samples: [
        { value: { id: 9001, creatorId: 1105, text: 'سلام', createDate: '2026-12-20T10:00:00Z', extraId: 0, extra: '' }, accepts: true },
        { value: { id: '9001', creatorId: '1105', text: 12 }, accepts: true },
        { value: { id: 9001, creatorId: 1105, text: { fa: 'سلام' } }, accepts: false },
        { value: { id: 9001, creatorId: 1105, text: null }, accepts: false },
        { value: { creatorId: 1105, text: 'no id' }, accepts: false },
      ],
    },
    {
      name: 'conversation',
      read: readConversation,
      shape: CONVERSATION_SHAPE,
      samples: [
        { value: { chat: { id: 301, creatorId: 1105, recipientId: 1106 }, message: { text: 'x', createDate: 1 }, user: {}, unreadCount: '2' }, accepts: true },
        { value: { chat: { id: 301, creatorId: 1105, recipientId: 1106 }, message: { text: {} }, user: null }, accepts: true },
        { value: { chat: { id: 301, creatorId: 1105 }, message: {}, user: {} }, accepts: false },
        { value: { chat: null, message: {}, user: {} }, accepts: false },
      ],
    },
    { name: 'conversation parties', read: readChatRef, shape: CONVERSATION_SHAPE.chat },
    { name: 'last message', read: readLastMessage, shape: CONVERSATION_SHAPE.message },
    { name: 'other party', read: readChatParty, shape: CONVERSATION_SHAPE.user },
    {
      name: 'conversation list answer',
      read: readConversationList,
      shape: CONVERSATION_SHAPE,
      samples: [
        { value: { data: [null, 3, { chat: { id: 1, creatorId: 2, recipientId: 3 } }] }, accepts: true },
        { value: { data: [] }, accepts: true },
        // Items that all fail to read are no empty list.
        { value: { data: [null, 3, { chat: { id: 1 } }] }, accepts: false },
        { value: { error: 'not yours' }, accepts: false },
      ],
    },
    {
      name: 'message list answer',
      read: readMessageList,
      shape: MESSAGE_SHAPE,
      samples: [
        { value: { data: [null, { id: 1, text: {} }, { id: 2, text: 'ok' }] }, accepts: true },
        { value: { data: [] }, accepts: true },
        { value: { data: [null, { id: 1, text: {} }] }, accepts: false },
        { value: { data: 'x' }, accepts: false },
      ],
    },
    { name: 'cached conversations', read: readCachedConversations, shape: CONVERSATION_SHAPE },
    { name: 'cached messages', read: readCachedMessages, shape: MESSAGE_SHAPE },
  ]);

  it('drops the list items that are no message, a text that is an object among them', () => {
    const read = readMessageList({ data: [null, { id: 1, creatorId: 2, text: { nested: true } }, { id: 2, creatorId: 2, text: 'ok', extra: null }] });
    // The whole record is compared, so the defaults count too: the absent date becomes "", the
    // absent `extraId` 0 and the null `extra` "".
    expect(read).toEqual([{ id: 2, creatorId: 2, text: 'ok', createDate: '', extraId: 0, extra: '' }]);
  });

  // The caches hold what the readers gave; the next start reads it back through the same reader.
  it.each([
    ['message', readMessage],
    ['conversation', readConversation],
  ] as [string, Reader<unknown>][])('a %s written to the cache reads back unchanged', (_, read) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const first = read(value);
        // Refused values never reach the cache, so the property concerns accepted ones only.
        if (first === undefined) return;
        // This holds only while the readers return nothing JSON would alter. A NaN date, for
        // example, would be written as null and read back as "", which is why the date reader
        // takes finite numbers only.
        expect(read(JSON.parse(JSON.stringify(first)))).toEqual(first);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the account of a signed-in user', () => {
  // A mobile given as a number is refused rather than converted, and an empty password counts as a
  // missing one.
  it.each([
    [{ Mobile: '09121111111', Password: 'p' }, { username: '09121111111', password: 'p' }],
    [{ Mobile: '09121111111', Password: '' }, undefined],
    [{ Mobile: '09121111111' }, undefined],
    [{ Mobile: 9121111111, Password: 'p' }, undefined],
    [null, undefined],
  ])('%j gives %j', (user, account) => {
    expect(chatAccount(user)).toEqual(account);
  });
});

/** The chat calls after the token requests: path, method, body and whose token. */
function chatCalls(sent: SentRequest[]) {
  // Token requests are dropped because how many go out depends on which tokens are already kept;
  // the tests fix the chat calls alone.
  return sent.filter((r) => !r.url.endsWith('/auth/oauth/token')).map((r) => ({ path: new URL(r.url).pathname, method: r.method, body: r.body, auth: r.headers.get('Authorization') }));
}

async function connected() {
  const connection = connectToDemo();
  const aliToken = await connection.services.zelvan.userToken(ALI.account);
  const { ZelvanUsername, ZelvanPassword } = connection.globals.settings;
  const serviceToken = await connection.services.zelvan.userToken({ username: ZelvanUsername, password: ZelvanPassword });
  expect(aliToken).toMatch(/^Bearer ./);
  // The two tokens must differ, or the `auth` comparisons in the tests could not tell the user's
  // token from the service account's.
  expect(aliToken).not.toBe(serviceToken);
  // Emptied in place: the fixture goes on recording into this same array, and the spread below
  // hands out the same reference.
  connection.sent.length = 0;
  return { ...connection, aliToken };
}

describe('content/chats/personal', () => {
  it("lists the user's conversations with the user's own token, in the service's order", async () => {
    const { services, sent, aliToken } = await connected();
    const answer = await listConversations(services, ALI.account, ALI.ID);
    // A failed answer makes the left side false, which matches no list, so the failure shows here
    // as well.
    expect(answer.ok && answer.value.map((c) => [c.chat.id, c.unreadCount])).toEqual([[302, 2], [301, 0]]);
    expect(answer.ok && answer.value[0].user).toMatchObject({ name: 'مهدی', family: 'حسینی' });
    expect(chatCalls(sent)).toEqual([{ path: '/zelvan-api/content/chats/personal/users/1105/0/0/1000', method: 'GET', body: '', auth: aliToken }]);
  });

  it("reads a conversation's messages newest first", async () => {
    const { services, sent, demo, aliToken } = await connected();
    const answer = await listMessages(services, ALI.account, 301);
    // `filter` makes a new array, so sorting it leaves the demo's store in its own order.
    const served = personalChats(demo).messages.filter((m) => m.chatId === 301).sort((a, b) => b.createDate.localeCompare(a.createDate));
    expect(answer.ok && answer.value.map((m) => m.text)).toEqual(served.map((m) => m.text));
    expect(chatCalls(sent)).toEqual([{ path: '/zelvan-api/content/chats/personal/messages/301/0/1000', method: 'GET', body: '', auth: aliToken }]);
  });

  it('marks the conversation viewed for the user', async () => {
    const { services, sent, demo, aliToken } = await connected();
    // 200 is the bare status passed on by `run`, which would report a refusal as a success too;
    // the check of the stored messages below is what proves the effect.
    expect(await markViewed(services, ALI.account, 302, ALI.ID)).toEqual({ ok: true, value: 200 });
    // Ali's own messages are left out, since his viewing marks only what the other party wrote.
    expect(personalChats(demo).messages.filter((m) => m.chatId === 302 && m.creatorId !== ALI.ID).every((m) => m.viewDate !== '')).toBe(true);
    expect(chatCalls(sent)).toEqual([{ path: '/zelvan-api/content/chats/personal/viewed/302/1105', method: 'PUT', body: '', auth: aliToken }]);
  });

  it('appends a message with its members in order, the token being the author', async () => {
    const { services, sent, demo, aliToken } = await connected();
    const answer = await append(services, ALI.account, { creatorId: ALI.ID, chatId: 301, text: 'پاسخ', type: 1, extraId: 9003 });
    expect(answer).toEqual({ ok: true, value: undefined });
    const [call] = chatCalls(sent);
    expect(call).toMatchObject({ path: '/zelvan-api/content/chats/personal/append', method: 'POST', auth: aliToken });
    // Comparing entries rather than the object makes the member order part of the check; `toEqual`
    // on two objects ignores it.
    expect(Object.entries(JSON.parse(call.body))).toEqual([
      ['id', 0], ['creatorId', 1105], ['chatId', 301], ['text', 'پاسخ'], ['state', 0], ['createDate', 0], ['viewDate', 0], ['type', 1], ['extraId', 9003], ['extra', ''],
    ]);
    expect(personalChats(demo).messages.at(-1)).toMatchObject({ chatId: 301, creatorId: ALI.ID, text: 'پاسخ', extraId: 9003 });
  });

  it("deletes the sender's own message, and is refused another's", async () => {
    const { services, sent, demo, aliToken } = await connected();
    // Both messages are looked up before anything is deleted, as Ali's own can no longer be found
    // in the store afterwards.
    const own = personalChats(demo).messages.find((m) => m.chatId === 301 && m.creatorId === ALI.ID)!;
    const theirs = personalChats(demo).messages.find((m) => m.chatId === 301 && m.creatorId === ZAHRA.ID)!;
    expect(await remove(services, ALI.account, own.id)).toEqual({ ok: true, value: undefined });
    expect(await remove(services, ALI.account, theirs.id)).toEqual({ ok: false, reason: 'refused' });
    // Both deletions went out, so the refusal is the service's answer to Ali's token and not a
    // check made before sending.
    expect(chatCalls(sent).map((c) => [c.path, c.method, c.auth])).toEqual([
      [`/zelvan-api/content/chats/personal/messages/${own.id}`, 'DELETE', aliToken],
      [`/zelvan-api/content/chats/personal/messages/${theirs.id}`, 'DELETE', aliToken],
    ]);
    expect(personalChats(demo).messages.map((m) => m.id)).not.toContain(own.id);
  });

  it('sends no chat call when the user gets no token of their own', async () => {
    const { services, sent } = connectToDemo();
    const wrong = { username: ALI.account.username, password: 'not-mine' };
    // All five calls pass through `asUser`, which ends in `refused` on an empty token before the
    // request is made.
    const answers = await Promise.all([
      listConversations(services, wrong, ALI.ID),
      listMessages(services, wrong, 301),
      markViewed(services, wrong, 301, ALI.ID),
      append(services, wrong, { creatorId: ALI.ID, chatId: 301, text: 'x', type: 0, extraId: 0 }),
      remove(services, wrong, 9001),
    ]);
    expect(answers.every((a) => !a.ok && a.reason === 'refused')).toBe(true);
    // The attempt to get a token may itself have been sent; `chatCalls` leaves it out.
    expect(chatCalls(sent)).toEqual([]);
  });

  // The HTML body gives `malformed` despite its 502, because a body that is not JSON is settled
  // before the status is looked at. The 403 has readable JSON without a `data` list, so there the
  // status decides and the reason is `refused`.
  it.each([
    ['a list with null items and a text that is an object', () => Response.json({ data: [null, { id: 1, creatorId: 2, text: {} }, { id: 3, creatorId: 2, text: 'ok' }] }), { ok: true, value: [expect.objectContaining({ id: 3 })] }],
    ['an answer that is not JSON', () => new Response('<html>', { status: 502 }), { ok: false, reason: 'malformed' }],
    ['a refusal', () => Response.json({ error: 'not yours' }, { status: 403 }), { ok: false, reason: 'refused' }],
    ['no answer', () => Promise.reject(new TypeError('offline')), { ok: false, reason: 'offline' }],
  ])('messages: %s', async (_, answer, expected) => {
    // Only the messages path is replaced. The token request must still get its normal answer, or
    // `asUser` would return `refused` in every case and the answers under test would never be
    // read.
    const { services } = connectToDemo({ intercept: (r) => (r.url.includes('/personal/messages/') ? answer() : undefined) });
    expect(await listMessages(services, ALI.account, 301)).toEqual(expected);
  });

  // Unlike the list calls, `send` looks at the status alone, so the body of the 500 plays no part
  // in the reason.
  it.each([
    ['a refusal', () => new Response('{"error":"server"}', { status: 500 }), 'refused'],
    ['no answer', () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('an append after %s is not sent', async (_, answer, reason) => {
    const { services } = connectToDemo({ intercept: (r) => (r.url.endsWith('/personal/append') ? answer() : undefined) });
    expect(await append(services, ALI.account, { creatorId: ALI.ID, chatId: 301, text: 'x', type: 0, extraId: 0 })).toEqual({ ok: false, reason });
  });
});
