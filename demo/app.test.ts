import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import { TOKEN_LIFETIME_MS } from './zelvan/service';

const origin = 'http://demo.test';
const basic = 'Basic ' + btoa('kavapp:demosc');

function demo() {
  let now = Date.parse('2026-01-01T08:00:00Z');
  const { app, demo: ctx } = createDemoApp({ now: () => now });
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await app.fetch(new Request(origin + path, init));
    return { status: response.status, body: await response.json() };
  };
  const post = (path: string, body: unknown) =>
    call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const token = async (username = '09120000000', password = '51482307', authorization = basic) =>
    call('/zelvan-api/auth/oauth/token', {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
    });
  const find = (authorization: string) =>
    call('/zelvan-api/auth/users/find/query/0/1', {
      method: 'PUT',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 0, message: '09121111111' }),
    });
  return { app, ctx, call, post, token, find, advance: (ms: number) => (now += ms) };
}

describe('store and site service user', () => {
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

  it.each([
    [{ AppUser: 'k', AppPass: '7' }, 404],
    [{ AppUser: 'k', AppPass: '8' }, 401],
    [{ AppUser: 'k' }, 401],
    [{ AppUser: 'k', AppPass: 7 }, 401],
    [{}, 401],
  ])('POST with %j answers %i', async (body, status) => {
    expect((await demo().post('/AppServices.svc/NoSuchWrite', body)).status).toBe(status);
  });

  it('refuses a write whose body is not JSON', async () => {
    const { call } = demo();
    expect((await call('/AppServices.svc/User_Check', { method: 'POST', body: 'AppUser=k' })).status).toBe(400);
  });

  it('gives the store record of a user with a store account, and null for others', async () => {
    const { call } = demo();
    const known = await call('/AppServices.svc/User_GetByUsername/k/7/09122222222');
    expect(known.body.data).toMatchObject({ UserID: 6, ID: 1106, id: 1106, Mobile: '09122222222', mobile: '09122222222' });
    expect(known.body.data.Token).toEqual(expect.any(String));
    expect(JSON.stringify(known.body)).not.toMatch(/password|salt|hash/i);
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
    for (const authorization of ['', 'Bearer', 'Bearer not-issued', basic]) {
      const answer = await find(authorization);
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ error: 'invalid_token' });
    }
    expect((await call('/zelvan-api/content/unknown', { headers: { Authorization: '' } })).status).toBe(401);
    expect((await call('/zelvan-api/content/unknown', { headers: { Authorization: bearer } })).status).toBe(404);
    advance(TOKEN_LIFETIME_MS);
    expect((await find(bearer)).status).toBe(401);
  });
});

describe('request log', () => {
  it('keeps what came in with every secret masked', async () => {
    const { ctx, call, post, token, find } = demo();
    await call('/AppServices.svc/User_GetByUsername/k/7/09121111111');
    await post('/AppServices.svc/User_Check', { AppUser: 'k', AppPass: '7', Mobile: '09121111111', Password: 'ali-1401' });
    const issued = (await token('09121111111', 'ali-1401')).body.access_token as string;
    await find('Bearer ' + issued);
    await call('/zelvan-api/auth/oauth/token?password=51482307&token=abc', { method: 'POST' });
    const userToken = 'Qm9vdHN0cmFwVG9rZW4tZm9yLXRoZS1sb2c';
    await call(`/AppServices.svc/User_GetUserData/k/7/5/${userToken}`);

    const log = (await call('/demo/log')).body as { path: string; body: unknown; headers: Record<string, string> }[];
    const text = JSON.stringify(log);
    for (const secret of ['ali-1401', '51482307', issued, btoa('kavapp:demosc'), 'demosc', 'abc', userToken]) {
      expect(text).not.toContain(secret);
    }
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
    const before = (await call('/AppServices.svc/User_GetByUsername/k/7/09121111111')).body.data.Token;
    expect((await call('/demo/reset', { method: 'POST' })).body).toEqual({ ok: true });
    expect((await call('/demo/sms')).body).toEqual([]);
    expect((await call('/demo/log')).body).toEqual([]);
    const after = (await call('/AppServices.svc/User_GetByUsername/k/7/09121111111')).body.data.Token;
    expect(after).not.toBe(before);
  });
});
