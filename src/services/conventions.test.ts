/*
 * Drives the store and site services over a demo connection and pins down what goes out and what
 * comes back. A test connects for itself, may put its own answer in place through `intercept`,
 * makes a call, then compares the returned result with the requests in `sent` and the alerts and
 * logs on `phone`. Reads are held to path segments and the connection alert, writes to a JSON body
 * and silence on screen. Changes to `globals` come after connecting, so they also show that
 * addresses are worked out at call time.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ORIGIN, connectToDemo } from './testing/fixture';
import { valueOr } from './result';

/**
 * Accepts whatever it is given, so a result depends on the client alone. For a read it never sees
 * null or undefined, because `get` refuses those before calling the reader.
 */
const anything = <T>(data: T) => data;

/**
 * Compared with `toMatchObject`, so members beyond these, such as a button's `onPress` or the
 * alert's `open`, do not matter.
 */
const connectionAlert = { title: '', message: 'خطا در برقراری ارتباط!', buttons: [{ text: 'بستن' }] };

/**
 * `pathname` keeps percent forms, so an encoded slash does not split a segment. The 2 covers the
 * slashes on both sides of the operation: in `/AppServices.svc/GetHomeData/k/7` the match is at
 * 16, and 16 + 11 + 2 = 29 leaves `k/7`, giving `['k', '7']`.
 */
function segmentsAfter(url: string, operation: string): string[] {
  const path = new URL(url).pathname;
  return path.slice(path.indexOf(`/${operation}/`) + operation.length + 2).split('/');
}

describe('store reads', () => {
  it('builds the address from the base, the service user and password, and one segment per argument', () => {
    const { services } = connectToDemo();
    expect(services.store.readAddress('Product_GetProduct', [12, 'ali', true])).toBe(
      `${DEMO_ORIGIN}/AppServices.svc/Product_GetProduct/k/7/12/ali/true`,
    );
    // Without arguments the address ends at the service password, with no trailing slash.
    expect(services.store.readAddress('GetHomeData')).toBe(`${DEMO_ORIGIN}/AppServices.svc/GetHomeData/k/7`);
  });

  // An unencoded slash would add a segment, and a question mark or number sign would end the path
  // early. The broken emoji half matters because `encodeURIComponent` throws on a lone surrogate;
  // the expected text is the UTF-8 form of the replacement character U+FFFD.
  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'what?', 'what%3F'],
    ['a number sign', '#1', '%231'],
    ['a percent sign', '50%', '50%25'],
    ['a space', 'two words', 'two%20words'],
    ['Persian letters', 'بازی', '%D8%A8%D8%A7%D8%B2%DB%8C'],
    ['a broken emoji half', 'x\uD83D', 'x%EF%BF%BD'],
  ])('keeps an argument with %s as one segment', async (_, keyword, encoded) => {
    const { services, sent } = connectToDemo();
    const address = services.store.readAddress('Product_GetProductForSearch', [keyword, 0]);
    expect(segmentsAfter(address, 'Product_GetProductForSearch')).toEqual(['k', '7', encoded, '0']);
    // The first check looks at the address as built; this one sends it, and the recorded request
    // must still have user, password, keyword and the 0.
    await services.store.get('Product_GetProductForSearch', [keyword, 0], anything);
    // The address survives the web client's own parsing with its segment count.
    expect(segmentsAfter(sent[0].url, 'Product_GetProductForSearch')).toHaveLength(4);
  });

  // Encoding cannot rescue these two: `encodeURIComponent` leaves dots alone, and URL parsing
  // treats `%2e` as a dot as well. `get` therefore returns before the exchange, which is why
  // nothing is sent although the alert shows.
  it.each(['.', '..'])('refuses the argument %j, which URL parsing would drop', async (keyword) => {
    const { services, sent, phone } = connectToDemo();
    expect(await services.store.get('Product_GetProductForSearch', [keyword, 0], anything)).toEqual({ ok: false, reason: 'refused' });
    expect(sent).toEqual([]);
    expect(phone.alerts).toMatchObject([connectionAlert]);
  });

  it('sends a GET with no-cache and reads the user record of User_GetByUsername', async () => {
    const { services, sent, phone } = connectToDemo();
    // A failed read becomes undefined here, so the match below fails instead of passing on an
    // empty value.
    const user = valueOr(await services.store.get('User_GetByUsername', ['09121111111'], anything), undefined);
    expect(user).toMatchObject({ UserID: 5, ID: 1105, Mobile: '09121111111', FirstName: 'علی', LastName: 'رضایی' });
    // `anything` strips nothing, so this holds for the answer itself and not for a reader's
    // selection.
    expect(user).not.toHaveProperty('Password');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].headers.get('cache-control')).toBe('no-cache');
    expect(sent[0].body).toBe('');
    expect(phone.alerts).toEqual([]);
  });

  it('reads GetHomeData with exactly the service user and password after the operation', async () => {
    const { services, sent } = connectToDemo();
    const home = valueOr(await services.store.get('GetHomeData', [], anything), undefined);
    // Sorted, so the order of the members in the answer is not part of the check.
    expect(Object.keys(home as object).sort()).toEqual(['ads', 'best', 'new', 'slider', 'special']);
    expect(segmentsAfter(sent[0].url, 'GetHomeData')).toEqual(['k', '7']);
  });

  it('reads the addresses and the service user of the process-wide values at call time', async () => {
    const { services, globals, sent } = connectToDemo();
    // Set after the services were made: an address or password captured at connection time would
    // fail here. The slash in the password must be encoded like one in an argument, giving
    // `p%2Fq`.
    globals.WebsiteUrl = 'http://other.test/AppServices.svc';
    globals.WebsitePassword = 'p/q';
    await services.store.get('GetHomeData', [], anything);
    expect(sent[0].url).toBe('http://other.test/AppServices.svc/GetHomeData/k/p%2Fq');
  });
});

describe('store read failures', () => {
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  // `get` ignores the status, so a 500 with `data` still succeeds. Only a null or missing `data`,
  // or an answer that is no object, is refused; false and an empty list are real values.
  it.each([
    ['an empty list', json({ data: [] }), { ok: true, value: [] }],
    ['an error status with a JSON body', json({ data: 'x' }, 500), { ok: true, value: 'x' }],
    ['no data member', json({ message: 'nothing' }), { ok: false, reason: 'refused' }],
    ['a null data member', json({ data: null }), { ok: false, reason: 'refused' }],
    ['a false data member', json({ data: false }), { ok: true, value: false }],
    ['a JSON value that is not an object', json(null), { ok: false, reason: 'refused' }],
  ])('gives what the answer holds, without an alert, for %s', async (_, answer, expected) => {
    // The table builds its responses once, and a response body can be read only once, so the call
    // gets a copy.
    const { services, phone } = connectToDemo({ intercept: () => answer.clone() });
    expect(await services.store.get('GetHomeData', [], anything)).toEqual(expected);
    expect(phone.alerts).toEqual([]);
  });

  // These rows are functions because the test reads twice and needs a fresh response, or a fresh
  // throw, for both calls.
  it.each([
    ['an answer that is not JSON', () => new Response('<html>busy</html>', { status: 200 })],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('shows one alert per failing read once the earlier one is closed, and gives nothing for %s', async (_, intercept) => {
    const { services, phone } = connectToDemo({ intercept });
    expect((await services.store.get('GetHomeData', [], anything)).ok).toBe(false);
    // Closing the box lets the next failure show its own. Left open, the second read would share
    // it and only one alert would be recorded.
    phone.pressAlertButton('بستن');
    expect((await services.store.get('User_GetByUsername', ['09121111111'], anything)).ok).toBe(false);
    expect(phone.alerts).toMatchObject([connectionAlert, connectionAlert]);
  });

  it('ends a read that gets no answer within the time limit', async () => {
    // Never answers by itself: it rejects only when the request's signal aborts, so the read can
    // end only through the 5 ms limit.
    const silent = (request: Request) =>
      new Promise<Response>((_, reject) => request.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const { services, phone } = connectToDemo({ intercept: silent, timeoutMs: 5 });
    expect(await services.store.get('GetHomeData', [], anything)).toMatchObject({ ok: false, reason: 'no-answer' });
    expect(phone.alerts).toMatchObject([connectionAlert]);
  });

  // The body is not JSON, so the read fails after the address is built and the masked address is
  // logged. The password is masked by its position, the token by its shape (20 or more URL-safe
  // characters), while the short argument 5 stays readable.
  it('logs a failure without the service password or a user token', async () => {
    const { services, phone, globals } = connectToDemo({ intercept: () => new Response('oops') });
    globals.WebsitePassword = 'secret-pass';
    const token = 'Qm9vdHN0cmFwVG9rZW4tZm9yLXRoZS1sb2c';
    await services.store.get('User_GetUserData', [5, token], anything);
    const logged = JSON.stringify(phone.logs);
    expect(logged).toContain('User_GetUserData');
    expect(logged).toContain('/5/');
    expect(logged).not.toContain('secret-pass');
    expect(logged).not.toContain(token);
  });

  it('gives nothing when the demo refuses a wrong service password', async () => {
    const { services, globals, phone } = connectToDemo();
    globals.WebsitePassword = 'wrong';
    expect((await services.store.get('GetHomeData', [], anything)).ok).toBe(false);
    // No alert means the demo did answer with JSON: the read was refused for lack of `data`, not
    // lost on the way.
    expect(phone.alerts).toEqual([]);
  });
});

describe('store writes', () => {
  it('posts AppUser, AppPass and then the members in their order, with the JSON headers', async () => {
    const { services, sent } = connectToDemo();
    await services.store.post('User_Check', { UserID: 5, Mobile: '09121111111', FirstName: 'علی', LastName: 'رضایی' }, anything);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${DEMO_ORIGIN}/AppServices.svc/User_Check`);
    // Compared as text, not as a parsed object, because the order of the members is part of the
    // convention.
    expect(sent[0].body).toBe(
      '{"AppUser":"k","AppPass":"7","UserID":5,"Mobile":"09121111111","FirstName":"علی","LastName":"رضایی"}',
    );
    expect(sent[0].headers.get('accept')).toBe('application/json');
    expect(sent[0].headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(sent[0].headers.has('cache-control')).toBe(false);
  });

  it('hands the whole parsed answer to the caller whatever its status', async () => {
    const { services } = connectToDemo({
      // With `post` the status does not decide: a reader that takes the answer makes it a success,
      // even at 500 and with a result of `False`.
      intercept: () => new Response(JSON.stringify({ result: 'False', serial: 3 }), { status: 500 }),
    });
    expect(await services.store.post('Product_AddComment', {}, anything)).toEqual({ ok: true, value: { result: 'False', serial: 3 } });
  });

  // Three separate ways to fail: the body does not parse, it parses to something other than an
  // object, or the exchange itself rejects. The caller gets the description to show, since a write
  // raises no alert.
  it.each([
    ['not JSON', () => new Response('Service Unavailable')],
    ['a JSON value that is not an object', () => new Response('"ok"')],
    [
      'a network failure',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('hands a failure with a description, and shows nothing, when the answer is %s', async (_, intercept) => {
    const { services, phone } = connectToDemo({ intercept });
    const result = await services.store.post('User_ForgetPassword', { Mobile: '09121111111' }, anything);
    expect(result).toMatchObject({ ok: false, description: 'خطا در برقراری ارتباط!' });
    expect(phone.alerts).toEqual([]);
    expect(phone.logs).toHaveLength(1);
  });
});

describe('site service', () => {
  // With no spelling given, the site address uses the lower-case one. The path is compared
  // exactly, so the capitals count.
  it.each([
    [undefined, '/zelvan/appservices.svc/Event_GetLastEvents/k/7/10'],
    ['appservices.svc' as const, '/zelvan/appservices.svc/Event_GetLastEvents/k/7/10'],
    ['AppServices.svc' as const, '/zelvan/AppServices.svc/Event_GetLastEvents/k/7/10'],
  ])('reads under the spelling %s with the store service user', (spelling, path) => {
    const { services } = connectToDemo();
    expect(services.site.readAddress('Event_GetLastEvents', [10], spelling)).toBe(DEMO_ORIGIN + path);
  });

  it('writes with the store conventions under the spelling asked for', async () => {
    const { services, sent } = connectToDemo();
    await services.site.post('Chance_AddFavorite', { UserID: 1105, ChanceID: 3 }, anything, 'AppServices.svc');
    expect(sent[0].url).toBe(`${DEMO_ORIGIN}/zelvan/AppServices.svc/Chance_AddFavorite`);
    expect(sent[0].body).toBe('{"AppUser":"k","AppPass":"7","UserID":1105,"ChanceID":3}');
  });

  it('reads the site address of the settings at call time', () => {
    const { services, globals } = connectToDemo();
    // Replaces the whole settings object, so a service that held on to the earlier one would still
    // give the old address.
    (globals as { settings: object }).settings = { ...globals.settings, ZelvanWebUrl: 'https://site.test' };
    expect(services.site.readAddress('Event_GetEventByID', [4])).toBe('https://site.test/appservices.svc/Event_GetEventByID/k/7/4');
  });
});

describe('typed reads and writes', () => {
  const down = () => Promise.reject(new TypeError('Failed to fetch'));

  // The last column is the number of alerts: 1 where the exchange or the parsing threw, 0 where a
  // JSON answer arrived, whatever it said.
  it.each([
    ['no connection', down, { ok: false, reason: 'offline' }, 1],
    ['a body that is not JSON', () => new Response('<html>'), { ok: false, reason: 'malformed' }, 1],
    ['an answer without data', () => Response.json({ result: 1 }), { ok: false, reason: 'refused' }, 0],
    ['a null data', () => Response.json({ data: null }), { ok: false, reason: 'refused' }, 0],
    ['an error status with JSON', () => Response.json({ data: [] }, { status: 500 }), { ok: true, value: [] }, 0],
  ])('gives a read of %s its reason, with the alert only where the request or JSON failed', async (_, answer, result, alerts) => {
    const { services, phone } = connectToDemo({ intercept: answer });
    expect(await services.store.get('GetHomeData', [], anything)).toMatchObject(result);
    expect(phone.alerts).toHaveLength(alerts);
  });

  // The data arrived but the reader gave undefined, so there is no description and no alert; the
  // connection was fine.
  it('gives malformed, silently, for data the reader refuses', async () => {
    const { services, phone } = connectToDemo();
    expect(await services.store.get('GetHomeData', [], () => undefined)).toEqual({ ok: false, reason: 'malformed' });
    expect(phone.alerts).toEqual([]);
  });

  it('stacks no second connection alert while one is open, and shows the next once it is closed', async () => {
    const { services, phone } = connectToDemo({ intercept: down });
    // Four failures at once, then one from the site service: a single open alert must cover both
    // services.
    await Promise.all([1, 2, 3, 4].map(() => services.store.get('GetHomeData', [], anything)));
    await services.site.get('Event_GetLastEvents', [0], anything);
    expect(phone.alerts.filter((a) => a.open)).toHaveLength(1);
    phone.pressAlertButton('بستن');
    await services.store.get('GetHomeData', [], anything);
    // Two in total also shows that the five earlier failures raised just one.
    expect(phone.alerts).toHaveLength(2);
    expect(phone.alerts[1]).toMatchObject({ ...connectionAlert, open: true });
  });

  it('posts the service user first, then the members in their order, and hands the whole answer to the reader', async () => {
    const { services, sent } = connectToDemo({ intercept: () => Response.json({ result: 1, data: 'x' }) });
    const answer = await services.store.post('Product_Comment_Like', { UserID: 5, CommentID: 9, Like: true }, (a) => a);
    expect(answer).toEqual({ ok: true, value: { result: 1, data: 'x' } });
    expect(sent[0].body).toBe('{"AppUser":"k","AppPass":"7","UserID":5,"CommentID":9,"Like":true}');
  });

  // The reader takes nothing, so the outcome rests on the answer. A blank `error` is passed over
  // for `message`, and 400 characters are cut to 300. A status of 400 or more, or a null `data`,
  // is a refusal even without words; `{ data: 1 }` at 200 has none of these and is malformed.
  it.each([
    ['an error member', () => Response.json({ error: 'FirstName is too long' }, { status: 400 }), { ok: false, reason: 'refused', description: 'FirstName is too long' }],
    ['a message, the first member with words', () => Response.json({ error: ' ', message: 'نام کاربری یافت نشد' }), { ok: false, reason: 'refused', description: 'نام کاربری یافت نشد' }],
    ['a description', () => Response.json({ description: 'x'.repeat(400) }), { ok: false, reason: 'refused', description: 'x'.repeat(300) }],
    ['an error status without words', () => Response.json({}, { status: 500 }), { ok: false, reason: 'refused' }],
    ['a null data', () => Response.json({ data: null }), { ok: false, reason: 'refused' }],
    ['an answer that says nothing', () => Response.json({ data: 1 }), { ok: false, reason: 'malformed', description: 'خطا در برقراری ارتباط!' }],
  ])('gives a write whose reader refuses %s the refusal in the service\'s own words', async (_, answer, result) => {
    const { services, phone } = connectToDemo({ intercept: answer });
    expect(await services.store.post('User_Check', {}, () => undefined)).toEqual(result);
    expect(phone.alerts).toEqual([]);
  });

  it('hands the answer\'s status to the write\'s reader', async () => {
    const { services } = connectToDemo({ intercept: () => Response.json({ result: 1 }, { status: 429 }) });
    // The 429 does not turn the write into a failure; the reader receives it as its second
    // argument and may act on it.
    expect(await services.store.post('User_Check', {}, (answer, status) => ({ ...answer, status }))).toEqual({ ok: true, value: { result: 1, status: 429 } });
  });

  // A list is valid JSON but not a record, so it fails like an unreadable body, before the reader
  // is called.
  it.each([
    ['no connection', down, 'offline'],
    ['a body that is not JSON', () => new Response('<html>'), 'malformed'],
    ['a JSON list', () => Response.json([1]), 'malformed'],
  ])('gives a write of %s a failure with its description and shows nothing', async (_, answer, reason) => {
    const { services, phone } = connectToDemo({ intercept: answer });
    expect(await services.store.post('User_Check', {}, (a) => a)).toEqual({
      ok: false,
      reason,
      description: 'خطا در برقراری ارتباط!',
    });
    expect(phone.alerts).toEqual([]);
  });
});
