/*
 * Checks the client that obtains tokens and sends calls with them, by looking at the requests a
 * demo service receives. The first group covers the password grant, the second the form and result
 * of a single call. The last group follows tokens over several calls: they are shared, renewed
 * when old or refused, and kept separately for each account. Requests are recorded in order, token
 * requests included, so many checks rely on positions in `sent`.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ORIGIN, connectToDemo } from '../testing/fixture';

const tokenUrl = `${DEMO_ORIGIN}/zelvan-api/auth/oauth/token`;

describe('token requests', () => {
  const account = (username: string, password: string) => ({ username, password });

  it('asks with the password grant in a form body and Basic client authentication', async () => {
    const { services, sent } = connectToDemo();
    const token = await services.zelvan.userToken(account('09121111111', 'ali-1401'));
    expect(token).toMatch(/^Bearer \S+$/);
    // `userToken` alone sends no call, so the first recorded request is the grant.
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(tokenUrl);
    expect(request.body).toBe('grant_type=password&username=09121111111&password=ali-1401');
    // Basic authentication carries the client's name and secret joined by a colon in base64; the
    // user's own name and password travel in the body.
    expect(request.headers.get('authorization')).toBe('Basic ' + btoa('kavapp:demosc'));
    expect(request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(request.headers.get('cache-control')).toBe('no-cache');
  });

  it('form-encodes characters that would otherwise split the grant', async () => {
    const { services, sent } = connectToDemo();
    // Each character here would change the form if sent raw: & starts a new field, and a raw +
    // reads back as a space. Parsing the body must return the exact input.
    await services.zelvan.userToken(account('a&b', 'p=q +%'));
    expect(new URLSearchParams(sent[0].body).get('username')).toBe('a&b');
    expect(new URLSearchParams(sent[0].body).get('password')).toBe('p=q +%');
  });

  it.each([
    ['a refused password', {}, ['09121111111', 'wrong']],
    ['a refused client', { intercept: () => new Response('{"error":"invalid_client"}', { status: 401 }) }, ['x', 'y']],
    ['an answer that is not JSON', { intercept: () => new Response('<html>') }, ['x', 'y']],
    [
      'no connection',
      {
        intercept: () => {
          throw new TypeError('Failed to fetch');
        },
      },
      ['x', 'y'],
    ],
  ])('gives the empty text, showing nothing, for %s', async (_, options, [username, password]) => {
    const { services, phone } = connectToDemo(options);
    // The empty text is the only sign of failure a caller gets, whether the password, the client,
    // the body or the connection was at fault.
    expect(await services.zelvan.userToken(account(username, password))).toBe('');
    expect(phone.alerts).toEqual([]);
  });
});

describe('calls', () => {
  // Without an `as` account the call goes out under the service account of the settings.
  const find = (mobile: string) => ({ path: 'auth/users/find/query/0/1', method: 'PUT' as const, body: { id: 0, message: mobile } });

  it('sends the call with the service account token and the JSON headers, and gives the answer', async () => {
    const { services, sent } = connectToDemo();
    const answer = await services.zelvan.call(find('09121111111'));
    // `ok` here means that an answer came, not that the service agreed: the status and the parsed
    // JSON are handed over for the caller to judge.
    expect(answer).toEqual({
      ok: true,
      value: { status: 200, json: { id: 1, data: [{ userId: 1105, name: 'علی', family: 'رضایی', mobile: '09121111111' }] } },
    });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${tokenUrl}`,
      `PUT ${DEMO_ORIGIN}/zelvan-api/auth/users/find/query/0/1`,
    ]);
    expect(new URLSearchParams(sent[0].body).get('username')).toBe('09120000000');
    const call = sent[1];
    expect(call.headers.get('authorization')).toMatch(/^Bearer \S+$/);
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(call.headers.get('cache-control')).toBe('no-cache');
    expect(call.body).toBe('{"id":0,"message":"09121111111"}');
  });

  it('answers with `id` 0 and no users for an unknown number, and null names for an unfinished profile', async () => {
    const { services } = connectToDemo();
    const json = async (mobile: string) => {
      const answer = await services.zelvan.call(find(mobile));
      // A failed call gives undefined, which matches neither expectation below.
      return answer.ok ? answer.value.json : undefined;
    };
    expect(await json('09129999999')).toEqual({ id: 0, data: [] });
    // The null name arrives untouched; turning it into a text is left to whoever reads the record.
    expect(await json('09125555555')).toMatchObject({ data: [{ userId: 1109, name: null }] });
  });

  it('sends no body with a GET even when one is given', async () => {
    const { services, sent } = connectToDemo();
    await services.zelvan.call({ path: 'auth/users/1105', method: 'GET' });
    // The Fetch standard does not allow a GET request with a body, so passing this one on would
    // make the call fail.
    await services.zelvan.call({ path: 'auth/users/1105', method: 'GET', body: { x: 1 } });
    const calls = sent.filter((r) => r.url !== tokenUrl);
    expect(calls.map((r) => [r.method, r.body])).toEqual([
      ['GET', ''],
      ['GET', ''],
    ]);
  });

  it('still sends the call, with an empty Authorization, when the token endpoint is down', async () => {
    const { services, sent } = connectToDemo({
      intercept: (request) => {
        // Every token request fails, the first one as well as the renewal after the refusal.
        if (request.url === tokenUrl) throw new TypeError('Failed to fetch');
        return undefined;
      },
    });
    const answer = await services.zelvan.call(find('09121111111'));
    // The failed token request is recorded too, as entry 0, so the call itself is entry 1.
    expect(sent[1].headers.get('authorization')).toBe('');
    // The service's refusal comes back as the answer (after the one new token the refusal asks for).
    expect(answer).toMatchObject({ ok: true, value: { status: 401 } });
  });

  // An unreadable body still counts as an answer at this level, with `json` undefined and the
  // status kept; only a missing connection gives `ok: false`. The list readers built on top turn
  // the first case into `malformed`.
  it.each([
    ['an answer that is not JSON', () => new Response('Bad Gateway', { status: 502 }), { ok: true, value: { status: 502, json: undefined } }],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, reason: 'offline' },
    ],
  ])('reports %s, showing nothing', async (_, fail, expected) => {
    const { services, phone } = connectToDemo({
      intercept: (request) => (request.url === tokenUrl ? undefined : fail()),
    });
    expect(await services.zelvan.call({ path: 'content/chances/item/4', method: 'GET' })).toEqual(expected);
    expect(phone.alerts).toEqual([]);
  });

  it('reads the address and the service account of the settings at call time', async () => {
    const { services, globals, sent } = connectToDemo();
    // The settings are replaced after the client was built, so an address remembered at
    // construction would still lead to the demo. The new address ends in a slash and the paths
    // start without one, so they meet in exactly one.
    (globals as { settings: object }).settings = { ...globals.settings, ZelvanApiUrl: 'https://api.test/v2/' };
    await services.zelvan.call({ path: 'auth/users/1105', method: 'GET' });
    expect(sent.map((r) => r.url)).toEqual(['https://api.test/v2/auth/oauth/token', 'https://api.test/v2/auth/users/1105']);
  });
});

describe('calls with kept tokens', () => {
  const find = { path: 'auth/users/find/query/0/1', method: 'PUT' as const, body: { id: 0, message: '09121111111' } };
  // Generic so that the result keeps the full request type and its `body` can be read below.
  const tokenRequests = <R extends { url: string }>(sent: R[]) => sent.filter((r) => r.url === tokenUrl);

  it('asks one token for calls one after another and for calls that start together', async () => {
    const { services, sent } = connectToDemo();
    const first = await services.zelvan.call(find);
    expect(first).toMatchObject({ ok: true, value: { status: 200, json: { id: 1 } } });
    // The first call has left a kept token, so these three find it: four calls, one token request.
    await Promise.all([services.zelvan.call(find), services.zelvan.call(find), services.zelvan.call(find)]);
    expect(tokenRequests(sent)).toHaveLength(1);
    const authorizations = new Set(sent.filter((r) => r.url !== tokenUrl).map((r) => r.headers.get('authorization')));
    expect(authorizations.size).toBe(1);
    // Body members go in their order.
    expect(sent[1].body).toBe(JSON.stringify(find.body));
  });

  it('asks a new token once its lifetime nears its end', async () => {
    let now = 0;
    const { services, sent } = connectToDemo({ now: () => now });
    await services.zelvan.call(find);
    // Moves the injected clock on by 86,400,000 ms, one day, without waiting; the kept token is
    // then too old to use.
    now += 24 * 3_600_000;
    await services.zelvan.call(find);
    expect(tokenRequests(sent)).toHaveLength(2);
  });

  it('drops a refused token and sends the call once more with a new one', async () => {
    let refusals = 1;
    const { services, sent } = connectToDemo({
      // The address is tested first, so token requests do not use up the refusal. The first call
      // sees 1 > 0 and gets 401; the repeat sees 0 > 0 and goes through to the demo.
      intercept: (request) =>
        request.url.endsWith('/find/query/0/1') && refusals-- > 0 ? new Response('{}', { status: 401 }) : undefined,
    });
    const answer = await services.zelvan.call(find);
    expect(answer).toMatchObject({ ok: true, value: { status: 200 } });
    // Token, refused call, new token, repeated call.
    expect(sent.map((r) => r.url === tokenUrl)).toEqual([true, false, true, false]);
  });

  it('gives the second refusal to the caller instead of asking for ever', async () => {
    const { services, sent } = connectToDemo({
      intercept: (request) => (request.url.endsWith('/find/query/0/1') ? new Response('{}', { status: 401 }) : undefined),
    });
    expect(await services.zelvan.call(find)).toMatchObject({ ok: true, value: { status: 401 } });
    // Token, call, new token, call again: the repeat happens once, so a lasting refusal cannot
    // loop.
    expect(sent).toHaveLength(4);
  });

  it('carries a user own token, kept apart from the service account, and forgotten on sign-out', async () => {
    const { services, sent } = connectToDemo();
    const ali = { username: '09121111111', password: 'ali-1401' };
    await services.zelvan.call(find);
    await services.zelvan.call({ ...find, as: ali });
    await services.zelvan.call({ ...find, as: ali });
    const grants = tokenRequests(sent).map((r) => new URLSearchParams(r.body).get('username'));
    // Three calls but two grants: the second call as the same user reuses that user's token.
    expect(grants).toEqual(['09120000000', '09121111111']);
    // Drops the users' tokens only. Of the two calls that follow, just the user's needs a new
    // grant, while the service account goes on with its kept token.
    services.zelvan.forgetUsers();
    await services.zelvan.call(find);
    await services.zelvan.call({ ...find, as: ali });
    expect(tokenRequests(sent).map((r) => new URLSearchParams(r.body).get('username'))).toEqual([
      '09120000000',
      '09121111111',
      '09121111111',
    ]);
  });

  // A row without a reason is one that still counts as an answer: its default status 200 is
  // reported with `json` undefined.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ['a body that is not JSON', () => new Response('<html>'), undefined],
  ])('reports %s', async (_, answer, reason) => {
    const { services } = connectToDemo({
      intercept: (request) => (request.url.endsWith('/find/query/0/1') ? answer() : undefined),
    });
    const result = await services.zelvan.call(find);
    if (reason) expect(result).toEqual({ ok: false, reason });
    else expect(result).toEqual({ ok: true, value: { status: 200, json: undefined } });
  });
});
