/*
 * These tests check that what the demo keeps in memory stays bounded: tokens, texts,
 * conversations, messages and reports, with the oldest given up first and seeded data left alone.
 * They also check that a password change ends the user's tokens. Some fill the stores by calling
 * their functions with `ctx`, others send requests through `app.fetch`; both work on the same
 * context. The limits are imported, so the loops follow them when they change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from './app';
import { MAX_SMS, MAX_SMS_PER_NUMBER } from './context';
import { keepBounded, MAX_REPORTS_PER_USER, reportsOf } from './site/operations/opportunityData';
import { appendFirstMessage, MAX_OPENED_CHATS, MAX_PAGE, MAX_SENT_MESSAGES, MAX_SENT_PER_USER, personalChats } from './zelvan/routes/personalChats';
import { issueToken, keptTokens, MAX_TOKENS, MAX_TOKENS_PER_USER, TOKEN_LIFETIME_MS, tokenPrincipal } from './zelvan/tokens';

const origin = 'http://demo.test';
const basic = 'Basic ' + btoa('kavapp:demosc');
const ALI = { ID: 1105, mobile: '09121111111', password: 'ali-1401' };
const ZAHRA = { ID: 1106, mobile: '09122222222', password: 'zahra-1402' };

/**
 * `sleep` returns at once, so slowed sign-ins cost the tests no time, and the clock moves only
 * through `advance`.
 */
function demo() {
  let now = Date.parse('2026-12-24T08:00:00Z');
  const { app, demo: ctx } = createDemoApp({ now: () => now, sleep: async () => {} });
  const json = async (response: Response) => ({ status: response.status, body: await response.json() });
  const grant = async (username = '09120000000', password = '51482307') => {
    const answer = await app.fetch(
      new Request(`${origin}/zelvan-api/auth/oauth/token`, {
        method: 'POST',
        headers: { Authorization: basic, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
      }),
    );
    // A refused grant has no `access_token`, so the result is the text 'Bearer undefined'. The
    // password tests compare with exactly that to recognise a refusal.
    return 'Bearer ' + ((await answer.json()) as { access_token?: string }).access_token;
  };
  const zelvan = async (bearer: string, method: string, path: string, body?: unknown) =>
    json(
      await app.fetch(
        new Request(`${origin}/zelvan-api/${path}`, {
          method,
          headers: { Authorization: bearer, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    );
  const store = async (operation: string, members: Record<string, unknown>) =>
    json(
      await app.fetch(
        new Request(`${origin}/AppServices.svc/${operation}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ AppUser: 'k', AppPass: '7', ...members }),
        }),
      ),
    );
  return { app, ctx, grant, zelvan, store, advance: (ms: number) => (now += ms) };
}

describe('the tokens the opportunity service keeps', () => {
  it('forget the expired ones when a new one is given', async () => {
    const { ctx, advance } = demo();
    const first = issueToken(ctx, { kind: 'service' });
    issueToken(ctx, { kind: 'user', ID: ALI.ID });
    advance(TOKEN_LIFETIME_MS);
    const fresh = issueToken(ctx, { kind: 'service' });
    // Counted before any token is looked up, so it is the issuing itself that removed the two
    // expired ones.
    expect(keptTokens(ctx)).toBe(1);
    expect(tokenPrincipal(ctx, first)).toBeUndefined();
    expect(tokenPrincipal(ctx, fresh)).toEqual({ kind: 'service' });
  });

  // One token more than the limit is issued: number 0 must be gone, while numbers 1 to `most`
  // remain, which is exactly `most` tokens.
  it.each([
    ['in all', MAX_TOKENS, { kind: 'service' } as const],
    ['for one user', MAX_TOKENS_PER_USER, { kind: 'user', ID: ALI.ID } as const],
  ])('are kept at most %s, the oldest forgotten first', (_, most, principal) => {
    const { ctx } = demo();
    const given = Array.from({ length: most + 1 }, () => issueToken(ctx, principal));
    expect(tokenPrincipal(ctx, given[0])).toBeUndefined();
    expect(tokenPrincipal(ctx, given[1])).toEqual(principal);
    expect(tokenPrincipal(ctx, given[most])).toEqual(principal);
    expect(keptTokens(ctx)).toBe(most);
  });
});

describe('a password change', () => {
  // Reads the person's own conversations; the status tells whether the token still works.
  const chats = (t: ReturnType<typeof demo>, bearer: string, person = ALI) =>
    t.zelvan(bearer, 'GET', `content/chats/personal/users/${person.ID}/0/0/10`);

  it.each([
    ['at the profile', (t: ReturnType<typeof demo>) => t.store('User_ChangePassword', { UserID: 5, OldPass: ALI.password, Password: 'new-pass-1' })],
    ['by recovery', (t: ReturnType<typeof demo>) => t.store('User_ForgetPassword', { Mobile: ALI.mobile })],
  ])('%s ends the tokens of the old password at once, and only the user’s', async (_, change) => {
    // Both users sign in before the change, so the test sees one token end and the other survive
    // it.
    const t = demo();
    const ali = await t.grant(ALI.mobile, ALI.password);
    const zahra = await t.grant(ZAHRA.mobile, ZAHRA.password);
    expect((await chats(t, ali)).status).toBe(200);
    await change(t);
    expect((await chats(t, ali)).status).toBe(401);
    expect((await chats(t, zahra, ZAHRA)).status).toBe(200);
    expect(await t.grant(ALI.mobile, ALI.password)).toBe('Bearer undefined');
  });

  // The two requests run together and either may finish first. A refused sign-in is fine, and so
  // is a token that was handed out, provided it no longer works once both are done.
  it('gives no token to a sign-in that was checked against the old password while it changed', async () => {
    const t = demo();
    const [granted] = await Promise.all([
      t.grant(ALI.mobile, ALI.password),
      t.store('User_ChangePassword', { UserID: 5, OldPass: ALI.password, Password: 'new-pass-1' }),
    ]);
    if (granted !== 'Bearer undefined') expect((await chats(t, granted)).status).toBe(401);
  });
});

describe('what anyone can make the demo keep', () => {
  it(`keeps ${MAX_SMS} texts in the outbox and ${MAX_SMS_PER_NUMBER} for one number, the oldest dropped`, () => {
    const { ctx } = demo();
    // The loop sends one text too many, so 'text 0' is dropped and the list starts at 'text 1'.
    // The next loop uses a new number each time, so only the overall limit applies, and it pushes
    // out the first number's texts entirely.
    for (let i = 0; i <= MAX_SMS_PER_NUMBER; i++) ctx.sendSms('09121111111', `text ${i}`);
    expect(ctx.sms.map((m) => m.text)).toEqual(Array.from({ length: MAX_SMS_PER_NUMBER }, (_, i) => `text ${i + 1}`));
    for (let i = 0; i < MAX_SMS; i++) ctx.sendSms('0935' + String(i).padStart(7, '0'), 'code');
    expect(ctx.sms).toHaveLength(MAX_SMS);
    expect(ctx.sms.some((m) => m.mobile === '09121111111')).toBe(false);
    // The numbers are padded to seven digits, written here as four zeros and three digits. That
    // agrees only while `MAX_SMS` is at most 1,000.
    expect(ctx.sms.at(-1)?.mobile).toBe('09350000' + String(MAX_SMS - 1).padStart(3, '0'));
  });

  it(`keeps ${MAX_SENT_PER_USER} messages one user sent, the oldest dropped, and the seeded conversations whole`, async () => {
    const t = demo();
    const ali = await t.grant(ALI.mobile, ALI.password);
    const seeded = personalChats(t.ctx).messages.length;
    // Ten characters short of the 4,000 allowed, which leaves room for the number and space put in
    // front.
    const text = 'م'.repeat(3990);
    for (let i = 0; i <= MAX_SENT_PER_USER; i++) {
      expect((await t.zelvan(ali, 'POST', 'content/chats/personal/append', { chatId: 301, creatorId: ALI.ID, text: `${i} ${text}`, extraId: 0 })).status).toBe(200);
    }
    const messages = personalChats(t.ctx).messages;
    expect(messages).toHaveLength(seeded + MAX_SENT_PER_USER);
    // The space after the number matters: without it, '1' would also match '10' and later
    // messages.
    expect(messages.some((m) => m.text.startsWith('0 '))).toBe(false);
    expect(messages.some((m) => m.text.startsWith('1 '))).toBe(true);
    // The page holds what the app asks for at most, whatever the path asks.
    const page = await t.zelvan(ali, 'GET', 'content/chats/personal/messages/301/0/999999999');
    expect(page.body.data).toHaveLength(messages.filter((m) => m.chatId === 301).length);
  });

  it(`keeps ${MAX_SENT_MESSAGES} messages sent in all and ${MAX_OPENED_CHATS} conversations opened, the oldest dropped`, () => {
    const { ctx } = demo();
    // The same store object is read again after each round, so its lists show the changes without
    // being fetched anew.
    const store = personalChats(ctx);
    const seededChats = store.chats.length;
    const seededMessages = store.messages.length;
    // Senders from everywhere, each to the same owner: every first message opens a conversation.
    for (let from = 1; from <= MAX_OPENED_CHATS + 1; from++) appendFirstMessage(ctx, 10_000 + from, ALI.ID, `from ${from}`);
    // One conversation too many was opened, so that of sender 10,001 is gone, and its message went
    // with it instead of staying behind without a conversation.
    expect(store.chats).toHaveLength(seededChats + MAX_OPENED_CHATS);
    expect(store.chats.some((c) => c.creatorId === 10_001)).toBe(false);
    expect(store.messages.some((m) => m.text === 'from 1')).toBe(false);
    // And more messages in the conversations still open than may be kept in all.
    for (let i = 0; i < MAX_SENT_MESSAGES; i++) appendFirstMessage(ctx, 10_002 + (i % 10), ALI.ID, `more ${i}`);
    // The second loop writes from senders 10,002 to 10,011, whose conversations survived the
    // first. `sent` counts only messages added since the seeding, so the seeded ones come on top
    // of the limit in `messages`.
    expect(store.sent).toHaveLength(MAX_SENT_MESSAGES);
    expect(store.messages).toHaveLength(seededMessages + MAX_SENT_MESSAGES);
    expect(store.messages.at(-1)?.text).toBe(`more ${MAX_SENT_MESSAGES - 1}`);
  });

  it(`keeps ${MAX_REPORTS_PER_USER} reports of one user, and a report's id counts on`, async () => {
    const t = demo();
    const service = await t.grant();
    let id = 0;
    for (let i = 0; i <= MAX_REPORTS_PER_USER; i++) {
      ({ id } = (await t.zelvan(service, 'POST', 'content/chances/reports', { chanceId: 1, userId: ALI.ID, type: 6, custom: `r${i}` })).body);
    }
    // The newest id is one above the number of reports kept, so ids must not be taken from the
    // length of the list, or they would repeat once the oldest is dropped.
    expect(id).toBe(MAX_REPORTS_PER_USER + 1);
    expect(reportsOf(t.ctx).map((r) => r.custom)).toEqual(Array.from({ length: MAX_REPORTS_PER_USER }, (_, i) => `r${i + 1}`));
  });

  // The limits are three in all and two for each key, the key being odd or even. In the last row
  // 2, 4 and 6 share a key, so 2 goes and 1, 4, 6 remain; in the middle row no key is over its
  // limit, but four entries are one too many, so 1 goes.
  it.each([
    ['below both limits', [1, 2], 3, [1, 2, 3]],
    ['over the limit of all', [1, 2, 3], 4, [2, 3, 4]],
    ['over the limit of its key', [2, 1, 4], 6, [1, 4, 6]],
  ])('a bounded list %s', (_, start, added, kept) => {
    // `keepBounded` changes the list in place, so it gets a copy and the row of the table stays as
    // written.
    const list = [...start];
    keepBounded(list, added, 3, { key: (n) => n % 2, max: 2 });
    expect(list).toEqual(kept);
  });
});

describe('the long conversation read in one page', () => {
  // Takes the variable back, so that a demo built by a later test has its usual conversations.
  afterEach(() => vi.unstubAllEnvs());

  it(`gives at most ${MAX_PAGE} messages however many the path asks for`, async () => {
    // Set before the demo is built, so that the seeded data has the long conversation, found below
    // as the last one.
    vi.stubEnv('DEMO_CHAT_MESSAGES', '1500');
    const t = demo();
    const ali = await t.grant(ALI.mobile, ALI.password);
    const longChat = personalChats(t.ctx).chats.at(-1)!.id;
    for (const count of [1000, 999_999_999]) {
      expect((await t.zelvan(ali, 'GET', `content/chats/personal/messages/${longChat}/0/${count}`)).body.data).toHaveLength(MAX_PAGE);
    }
    // Starting at 1,400 of 1,500 messages leaves 100, so the end of the conversation, not the page
    // limit, decides the length.
    expect((await t.zelvan(ali, 'GET', `content/chats/personal/messages/${longChat}/1400/999999999`)).body.data).toHaveLength(100);
  });
});
