/*
 * These tests drive the whole demo in process: a Request goes to `app.fetch`, passes the body
 * limit, the nesting check, the log and the service's own checks, and the JSON answer is compared.
 * Each test builds its own app through `demo()`, so outbox, log, tokens and data start fresh and
 * the order of the tests does not matter. Within a test the order of calls often does, as log
 * entries are read by position. Where an answer alone cannot show the effect, the tests read the
 * context `ctx`, which the handlers share.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import { TOKEN_LIFETIME_MS } from './zelvan/service';

const origin = 'http://demo.test';
const basic = 'Basic ' + btoa('kavapp:demosc');

/**
 * The clock is a variable the app reads through a closure, so `advance` changes the time for an
 * app already built. It starts at a fixed date and moves only when a test moves it.
 */
function demo() {
  let now = Date.parse('2026-01-01T08:00:00Z');
  const { app, demo: ctx } = createDemoApp({ now: () => now });
  // The body is parsed as JSON whatever the status, so an answer in HTML or plain text fails a
  // test even where only the status is compared.
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await app.fetch(new Request(origin + path, init));
    return { status: response.status, body: await response.json() };
  };
  const post = (path: string, body: unknown) =>
    call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The defaults are the service account and the right client authentication; a test overrides
  // just the part it wants wrong.
  const token = async (username = '09120000000', password = '51482307', authorization = basic) =>
    call('/zelvan-api/auth/oauth/token', {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
    });
  // A cheap request behind the bearer check: its status tells whether a token is still accepted.
  const find = (authorization: string) =>
    call('/zelvan-api/auth/users/find/query/0/1', {
      method: 'PUT',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 0, message: '09121111111' }),
    });
  return { app, ctx, call, post, token, find, advance: (ms: number) => (now += ms) };
}

describe('store and site service user', () => {
  // The two segments after the operation are the service user and password, compared with case:
  // `K` is refused where `k` passes. They are checked before the operation is looked up, so an
  // unknown operation gives 404 only with the right pair and 401 otherwise. The last two rows
  // reach the same check through both spellings of the site's address.
  it.each([
    ['/AppServices.svc/GetHomeData/k/7', 200],
    ['/AppServices.svc/GetHomeData/k/8', 401],
    ['/AppServices.svc/GetHomeData/K/7', 401],
    ['/AppServices.svc/GetHomeData/k', 401],
    ['/AppServices.svc/NoSuchOperation/k/8', 401],
    ['/AppServices.svc/NoSuchOperation/k/7', 404],
    ['/zelvan/appservices.svc/NoSuchOperation/k/8', 401],
    ['/zelvan/AppServices.svc/NoSuchOperation/k/8', 401],
  ])('GET %s answers %i', async (path, status) => {
    const answer = await demo().call(path);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).toHaveProperty('error');
  });

  // Here 404 is the sign of success: the pair was accepted and only the operation is unknown. The
  // number 7 is refused where the text '7' passes, so the comparison must not convert types.
  it.each([
    [{ AppUser: 'k', AppPass: '7' }, 404],
    [{ AppUser: 'k', AppPass: '8' }, 401],
    [{ AppUser: 'k' }, 401],
    [{ AppUser: 'k', AppPass: 7 }, 401],
    [{}, 401],
  ])('POST with %j answers %i', async (body, status) => {
    expect((await demo().post('/AppServices.svc/NoSuchWrite', body)).status).toBe(status);
  });

  // Sent through `call`, since `post` would turn any body into valid JSON.
  it('refuses a write whose body is not JSON', async () => {
    const { call } = demo();
    expect((await call('/AppServices.svc/User_Check', { method: 'POST', body: 'AppUser=k' })).status).toBe(400);
  });

  it('gives the store record of a user with a store account, and null for others', async () => {
    const { call } = demo();
    const known = await call('/AppServices.svc/User_GetByUsername/k/7/09122222222');
    // The user has two different numbers, UserID 6 and ID 1106, and the record gives some members
    // in two spellings. Swapping the numbers or dropping a spelling breaks this.
    expect(known.body.data).toMatchObject({ UserID: 6, ID: 1106, id: 1106, Mobile: '09122222222', mobile: '09122222222' });
    expect(known.body.data.Token).toEqual(expect.any(String));
    // Searching the serialized answer also catches such a member when it is nested or spelled with
    // other capitals.
    expect(JSON.stringify(known.body)).not.toMatch(/password|salt|hash/i);
    // The first number belongs to a known user with no store account, the second to nobody; the
    // two answers must be the same.
    for (const mobile of ['09125555555', '09129999999']) {
      expect((await call(`/AppServices.svc/User_GetByUsername/k/7/${mobile}`)).body).toEqual({ data: null });
    }
  });
});

describe('opportunity service tokens', () => {
  it('grants the service account and a user with the right password', async () => {
    const { token } = demo();
    for (const [username, password] of [
      ['09120000000', '51482307'],
      ['09121111111', 'ali-1401'],
    ]) {
      const answer = await token(username, password);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ token_type: 'bearer', access_token: expect.any(String) });
    }
  });

  // The status tells which side failed: 401 when the client authentication is wrong or absent, 400
  // when the client is right but the user's name or password is not. An empty password must not
  // match a user who has none.
  it.each([
    ['a wrong client secret', ['09120000000', '51482307', 'Basic ' + btoa('kavapp:wrong')], 401],
    ['no client authentication', ['09120000000', '51482307', ''], 401],
    ['a wrong password', ['09120000000', 'wrong', basic], 400],
    ['a user without a password', ['09125555555', '', basic], 400],
    ['an unknown user', ['09129999999', 'ali-1401', basic], 400],
  ])('refuses %s', async (_, [username, password, authorization], status) => {
    const answer = await demo().token(username, password, authorization);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('access_token');
  });

  // The address carries a complete and correct grant while the form body is empty, so the 400 can
  // only come from ignoring the address.
  it('takes the grant from the form body only, never from the address', async () => {
    const { call } = demo();
    const answer = await call('/zelvan-api/auth/oauth/token?grant_type=password&username=09120000000&password=51482307', {
      method: 'POST',
      headers: { Authorization: basic, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(400);
  });

  it('refuses a missing, unknown or expired bearer token with a 401 JSON answer', async () => {
    const { token, find, call, advance } = demo();
    const bearer = 'Bearer ' + (await token()).body.access_token;
    expect((await find(bearer)).status).toBe(200);
    // No header value, a scheme without a token, a token never issued, and the client
    // authentication that is right only for the token request.
    for (const authorization of ['', 'Bearer', 'Bearer not-issued', basic]) {
      const answer = await find(authorization);
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ error: 'invalid_token' });
    }
    // The bearer token is checked before the path is looked up: the same unknown path answers 401
    // without a token and 404 with one.
    expect((await call('/zelvan-api/content/unknown', { headers: { Authorization: '' } })).status).toBe(401);
    expect((await call('/zelvan-api/content/unknown', { headers: { Authorization: bearer } })).status).toBe(404);
    // The clock has stood still since the token was issued, so this lands exactly on the end of
    // its lifetime. The token must already be refused at that moment, not one millisecond later.
    advance(TOKEN_LIFETIME_MS);
    expect((await find(bearer)).status).toBe(401);
  });
});

describe('request log', () => {
  // The six calls below become log entries 0 to 5 in this order, and the checks at the end use
  // those positions. A call added in between shifts them. The answers of the last two calls are
  // not looked at; they are there for what they leave in the log.
  it('keeps what came in with every secret masked', async () => {
    const { ctx, call, post, token, find } = demo();
    await call('/AppServices.svc/User_GetByUsername/k/7/09121111111');
    await post('/AppServices.svc/User_Check', { AppUser: 'k', AppPass: '7', Mobile: '09121111111', Password: 'ali-1401' });
    const issued = (await token('09121111111', 'ali-1401')).body.access_token as string;
    await find('Bearer ' + issued);
    await call('/zelvan-api/auth/oauth/token?password=51482307&token=abc', { method: 'POST' });
    const userToken = 'Qm9vdHN0cmFwVG9rZW4tZm9yLXRoZS1sb2c';
    await call(`/AppServices.svc/User_GetUserData/k/7/5/${userToken}`);

    // Reading the log does not add to it, since the `/demo` paths are outside the service prefixes
    // that are logged.
    const log = (await call('/demo/log')).body as { path: string; body: unknown; headers: Record<string, string> }[];
    const text = JSON.stringify(log);
    // The whole log is searched as one text, so a secret left in a path, query, header or body is
    // found alike. The client secret is looked for both plain and in its Base64 form.
    for (const secret of ['ali-1401', '51482307', issued, btoa('kavapp:demosc'), 'demosc', 'abc', userToken]) {
      expect(text).not.toContain(secret);
    }
    // Only the secret part is replaced: the service user, the mobile number, the member names and
    // the word `Bearer` stay readable. In the last path both the service password and the user's
    // token are masked, while the 5 between them stays.
    expect(log[0].path).toBe('/AppServices.svc/User_GetByUsername/k/***/09121111111');
    expect(log[1].body).toEqual({ AppUser: 'k', AppPass: '***', Mobile: '09121111111', Password: '***' });
    expect(log[2].body).toEqual({ grant_type: 'password', username: '09121111111', password: '***' });
    expect(log[3].headers.authorization).toBe('Bearer ***');
    expect(log[5].path).toBe('/AppServices.svc/User_GetUserData/k/***/5/***');
    expect(ctx.log.entries.some((entry) => entry.path.startsWith('/demo'))).toBe(false);
  });
});

describe('outbox and reset', () => {
  it('lists the text messages sent, by number, and a reset forgets them with the log and the data', async () => {
    const { ctx, call } = demo();
    ctx.sendSms('09121111111', 'کد فعال\u200cسازی شما: 1234');
    ctx.sendSms('09122222222', 'کد فعال\u200cسازی شما: 9876');
    expect((await call('/demo/sms?mobile=09121111111')).body).toEqual([
      { at: expect.any(String), mobile: '09121111111', text: 'کد فعال\u200cسازی شما: 1234' },
    ]);
    // The store record's Token serves as a mark of the seeded data: a different one after the
    // reset shows that the data was made anew.
    const before = (await call('/AppServices.svc/User_GetByUsername/k/7/09121111111')).body.data.Token;
    expect((await call('/demo/reset', { method: 'POST' })).body).toEqual({ ok: true });
    expect((await call('/demo/sms')).body).toEqual([]);
    // This must come before the record is read again below, because that read is itself logged.
    expect((await call('/demo/log')).body).toEqual([]);
    const after = (await call('/AppServices.svc/User_GetByUsername/k/7/09121111111')).body.data.Token;
    expect(after).not.toBe(before);
  });
});

describe('what a sender can make the demo hold', () => {
  // The filler is plain ASCII, one byte a character, so the body's `length` is also its size in
  // bytes. With 70 * 1024 = 71,680 characters of filler it exceeds the limit of 65,536.
  const big = (bytes: number) => JSON.stringify({ AppUser: 'k', AppPass: '7', ID: 1105, ChanceUserID: 1106, ChanceID: 1, Message: 'x'.repeat(bytes) });

  it.each([
    ['with its length given', true],
    ['streamed without a length', false],
  ])('refuses a body over 64 KB %s with 413, unread and unlogged', async (_, withLength) => {
    const { app, ctx } = demo();
    const body = big(70 * 1024);
    // Without a Content-Length the limit can only be noticed while the body streams in. Node's
    // `Request` demands `duplex: 'half'` for a stream body, and the type is widened to allow it.
    const init: RequestInit & { duplex?: string } = withLength
      ? { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) }, body }
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: new Blob([body]).stream(), duplex: 'half' };
    const response = await app.fetch(new Request(origin + '/AppServices.svc/SendMessageChance', init));
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ error: expect.stringContaining('65536') });
    // The body limit is mounted ahead of the log, so a refused body leaves no entry.
    expect(ctx.log.entries).toEqual([]);
  });

  // The limits count characters, not bytes: 101 of these letters are 202 bytes in UTF-8. Even the
  // 4,001-letter message, about 8 KB, stays far below the body limit, so the 400 comes from the
  // member's own check, and the error names that member.
  it.each([
    ['a first name of 101 characters', '/AppServices.svc/User_Check', { UserID: 1105, Mobile: '09121111111', FirstName: 'ن'.repeat(101), LastName: '' }, 'FirstName'],
    ['a last name of 101 characters', '/AppServices.svc/User_SaveProfile', { UserID: 1109, Mobile: '09125555555', FirstName: '', LastName: 'ن'.repeat(101) }, 'LastName'],
    ['a message of 4,001 characters', '/zelvan/appservices.svc/SendMessageChance', { ID: 1105, ChanceUserID: 1106, ChanceID: 1, Message: 'پ'.repeat(4001) }, 'Message'],
  ])('refuses %s with 400 and a JSON error', async (_, path, members, member) => {
    const { post } = demo();
    expect(await post(path, { AppUser: 'k', AppPass: '7', ...members })).toEqual({ status: 400, body: { error: `${member} is too long` } });
  });

  it.each([
    ['a profile name of 101 characters', 'PUT', 'auth/users/fill', { userId: 1109, name: 'ن'.repeat(101), family: '', password: 'p' }, 'name'],
    ['a chat message of 4,001 characters', 'POST', 'content/chats/personal/append', { creatorId: 1105, chatId: 301, text: 'پ'.repeat(4001) }, 'text'],
    ['a report text of 4,001 characters', 'POST', 'content/chances/reports', { chanceId: 4, userId: 1106, type: 6, custom: 'پ'.repeat(4001) }, 'custom'],
  ])('refuses %s on the opportunity service with 400 and a JSON error', async (_, method, path, members, member) => {
    const { call, token } = demo();
    const bearer = 'Bearer ' + (await token('09121111111', 'ali-1401')).body.access_token;
    // No Content-Type is given, so the text goes out as plain text; the service must still read it
    // as JSON to name the member that is too long.
    const answer = await call('/zelvan-api/' + path, { method, headers: { Authorization: bearer }, body: JSON.stringify(members) });
    expect(answer).toEqual({ status: 400, body: { error: `${member} is too long` } });
  });

  // The other side of the refusals above: exactly 100 and 4,000 characters pass, so the limits are
  // inclusive.
  it('takes texts at their limits', async () => {
    const { post } = demo();
    const names = { UserID: 1105, Mobile: '09121111111', FirstName: 'ن'.repeat(100), LastName: 'ی'.repeat(100) };
    expect((await post('/AppServices.svc/User_Check', { AppUser: 'k', AppPass: '7', ...names })).body.data).toMatchObject({ ID: 1105 });
    const message = { ID: 1105, ChanceUserID: 1106, ChanceID: 1, Message: 'پ'.repeat(4000) };
    expect((await post('/zelvan/appservices.svc/SendMessageChance', { AppUser: 'k', AppPass: '7', ...message })).status).toBe(200);
  });

  // Of 1,005 requests numbered from 0, the first five are dropped, so the oldest one kept has `n`
  // 5. Only the last body is long enough to be cut.
  it('keeps the latest 1,000 requests, each body cut at 2 KB', async () => {
    const { ctx, post } = demo();
    for (let i = 0; i < 1005; i++) await post('/AppServices.svc/App_Suggestion', { AppUser: 'k', AppPass: '7', n: i, AppName: 'ب'.repeat(i === 1004 ? 5000 : 1) });
    expect(ctx.log.entries).toHaveLength(1000);
    expect((ctx.log.entries[0].body as { n: number }).n).toBe(5);
    // A cut body is no longer valid JSON, so it is kept as text, while whole bodies stay objects.
    // The ellipsis comes on top of the 2,048 bytes. The lower bound leaves room for the cut to
    // fall back to the start of a two-byte letter.
    const last = ctx.log.entries[999].body as string;
    expect(typeof last).toBe('string');
    expect(Buffer.byteLength(last)).toBeLessThanOrEqual(2048 + Buffer.byteLength('…'));
    expect(Buffer.byteLength(last)).toBeGreaterThan(2040);
    // The password is already masked in the cut text, and the text ends in whole letters before
    // the ellipsis.
    expect(last).toMatch(/^\{"AppUser":"k","AppPass":"\*\*\*","n":1004,"AppName":"ب+…$/);
  });

  // The flag says whether a bearer token is fetched first. That request is logged too, which is
  // why the check below takes the last entry instead of the first.
  it.each([
    ['a store write', '/AppServices.svc/User_Check', false],
    ['a site write', '/zelvan/AppServices.svc/SendMessageChance', false],
    ['an opportunity-service write', '/zelvan-api/auth/users/fill', true],
    ['the token request', '/zelvan-api/auth/oauth/token', false],
    ['the payment page', '/zelvan/pay/zarinpal/verify.aspx', false],
  ])('refuses a body nested 5,000 deep with 400 on %s, before anything walks it', async (_, path, bearer) => {
    const { ctx, app, token } = demo();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (bearer) headers.Authorization = 'Bearer ' + (await token()).body.access_token;
    // 10 KB of brackets, the secret beside them.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    const response = await app.fetch(new Request(origin + path, { method: 'POST', headers, body: `{"AppPass":"7","x":${deep}}` }));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.stringContaining('64') });
    // The payment page lies outside the logged service prefixes, so it answers 400 without leaving
    // an entry.
    if (path !== '/zelvan/pay/zarinpal/verify.aspx') expect(ctx.log.entries.at(-1)).toMatchObject({ body: '(body not logged)', status: 400 });
  });

  it.each([
    ['64 levels', 64, 'accepted'],
    ['65 levels', 65, 400],
    ['brackets inside a text', 'text', 'accepted'],
  ])('takes a body of %s as it comes', async (_, depth, expected) => {
    const { app } = demo();
    // The enclosing object is itself one level, so a depth of 64 takes 63 brackets and 65 takes
    // 64. In the text case the brackets must not count at all, and the backslash and quote at its
    // end, both escaped in JSON, make the scan follow escapes to find where the text stops.
    const x = depth === 'text' ? JSON.stringify('['.repeat(1000) + '\\"{') : '['.repeat((depth as number) - 1) + ']'.repeat((depth as number) - 1);
    const body = `{"AppUser":"k","AppPass":"7","UserID":1105,"Mobile":"09121111111","x":${x}}`;
    const response = await app.fetch(new Request(origin + '/AppServices.svc/User_Check', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }));
    // The unknown member `x` does no harm once the depth is accepted: the operation answers with
    // the user's record as usual.
    if (expected === 'accepted') expect((await response.json()).data).toMatchObject({ ID: 1105 });
    else expect(response.status).toBe(expected);
  });
});

describe('the demo admin paths', () => {
  // Passed as the second argument of `app.fetch`, this becomes `c.env`, where the admin check
  // looks for the socket's address. The other tests pass none and count as in-process calls, which
  // are admitted.
  const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

  it.each([
    ['GET', '/demo/log'],
    ['GET', '/demo/sms'],
    ['GET', '/demo/sms?mobile=09121111111'],
    ['POST', '/demo/reset'],
    ['POST', '/demo/comments/approve-all'],
  ])('refuse %s %s to a client off this machine, whatever its headers say', async (method, path) => {
    const { app, ctx } = demo();
    ctx.sendSms('09121111111', 'کد فعال سازی شما: 123456');
    // Private, IPv4-mapped and plain IPv6 addresses: the mapped one shows that removing `::ffff:`
    // is not enough, the rest must be in 127/8.
    for (const address of ['192.168.1.20', '10.0.0.7', '::ffff:192.168.1.20', '2001:db8::1']) {
      const request = new Request(origin + path, { method, headers: { 'X-Forwarded-For': '127.0.0.1', Host: '127.0.0.1' } });
      const response = await app.fetch(request, from(address));
      expect(response.status).toBe(403);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    }
    // The refused reset must not have run: the text sent at the start is still there.
    expect(ctx.sms).toHaveLength(1);
  });

  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answer a client at %s, and health answers anyone', async (address) => {
    const { app } = demo();
    expect((await app.fetch(new Request(origin + '/demo/sms'), from(address))).status).toBe(200);
    expect((await app.fetch(new Request(origin + '/demo/health'), from('192.168.1.20'))).status).toBe(200);
  });
});
