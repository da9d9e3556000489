/*
 * Drives the demo app in-process through its HTTP handler and checks the life of an account:
 * registration, code verification, profile fill, store record, sign-in and password recovery, with
 * the limits on codes, guesses and unfinished registrations. Each test builds its own app with
 * `demo()`, directly or through `verified()`, so counters, texts and users don't carry over. Time
 * is a variable that moves only when a test advances it, and waits are recorded rather than slept.
 * Order matters inside a test: a code must be texted before it can be read back, and a
 * verification must come before the fill that uses its token.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../app';
import {
  CODE_LIFETIME_MS, CODE_VOID, FILL_LIFETIME_MS, FILL_TRIES, HAS_PASSWORD, MAX_UNFINISHED, MOBILE_TAKEN, NOT_VERIFIED, TOO_MANY_GUESSES,
  TOO_MANY_REQUESTS, UNFINISHED_LIFETIME_MS, WRONG_CODE, WRONG_CREDENTIALS,
} from './accounts';
import { PASSWORD_SENT, TOO_MANY_RECOVERIES, UNKNOWN_MOBILE } from '../../store/operations/accounts';
import { REQUEST_WINDOW_MS } from '../../guards';

const origin = 'http://demo.test';
/**
 * The client credentials for the token endpoint. `zelvan` and `grant` both send them; the calls
 * made afterwards carry a bearer token instead.
 */
const basic = 'Basic ' + btoa('kavapp:demosc');

/**
 * Builds a separate app with a hand-moved clock and returns the helpers that talk to it. The
 * helpers close over the same clock, bearer token and list of waits, so they must all come from
 * one `demo()` call to act on the same app.
 */
function demo() {
  let now = Date.parse('2026-12-24T08:00:00Z');
  /** Waits the demo asked for; none is waited for real. */
  const waits: number[] = [];
  // Returns at once and leaves the clock where it is. A wait of 1000 therefore shows up in
  // `waits`, but the app still sees the time at which the request arrived.
  const sleep = async (ms: number) => {
    waits.push(ms);
  };
  const { app, demo: ctx } = createDemoApp({ now: () => now, sleep });
  let bearer = '';
  const json = async (response: Response) => ({ status: response.status, body: await response.json() });
  // Calls the opportunity service as the service account and fetches the bearer token on first
  // use. Calls started together before a token exists each fetch their own, and the last one
  // stored is kept. The return type is written out because the function calls itself, which keeps
  // TypeScript from inferring it.
  const zelvan = async (method: string, path: string, body?: unknown, retried = false): ReturnType<typeof json> => {
    if (bearer === '') {
      const form = new URLSearchParams({ grant_type: 'password', username: '09120000000', password: '51482307' });
      const token = await app.fetch(
        new Request(`${origin}/zelvan-api/auth/oauth/token`, {
          method: 'POST',
          headers: { Authorization: basic, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: form.toString(),
        }),
      );
      bearer = 'Bearer ' + ((await token.json()) as { access_token: string }).access_token;
    }
    const init: RequestInit = { method, headers: { Authorization: bearer, 'Content-Type': 'application/json' } };
    // Activation and verification carry everything in the path, so they are sent without a body.
    if (body !== undefined) init.body = JSON.stringify(body);
    const answer = await json(await app.fetch(new Request(`${origin}/zelvan-api/${path}`, init)));
    // A 401 is retried with a fresh token, but only once: on the second pass `retried` is true and
    // the 401 goes back to the test instead of looping.
    if (answer.status !== 401 || retried) return answer;
    // The token outlived a clock that the test moved on: a new one, once.
    bearer = '';
    return zelvan(method, path, body, true);
  };
  // Calls a store operation, which takes no bearer token. `members` is spread last, so a test
  // could replace the two application members as well.
  const store = async (operation: string, members: Record<string, unknown>) =>
    json(
      await app.fetch(
        new Request(`${origin}/AppServices.svc/${operation}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ AppUser: 'k', AppPass: '7', ...members }),
        }),
      ),
    );
  // The newest text to this number, or "" when none was sent, so a missing text fails in the
  // test's own expectation rather than with a type error here.
  const lastText = (mobile: string) => ctx.sms.filter((m) => m.mobile === mobile).at(-1)?.text ?? '';
  // Takes the first six digits in a row. An eight-digit recovery password would match too, cut to
  // its first six, so this is only for use after a code was texted.
  const lastCode = (mobile: string) => /(\d{6})/.exec(lastText(mobile))?.[1] ?? '';
  // Looks a number up. The tests read `id` 0 as not found, and otherwise take the user from the
  // first element of `data`.
  const find = (mobile: string) => zelvan('PUT', 'auth/users/find/query/0/1', { id: 0, message: mobile });
  // Moves the clock the app reads. Nothing runs by itself when time passes; the effect is seen at
  // the next request.
  const advance = (ms: number) => (now += ms);
  // Asks for a token as a given user and returns the raw answer, so a refusal stays visible. It
  // neither uses nor replaces the bearer token that `zelvan` keeps.
  const grant = async (username: string, password: string) =>
    json(
      await app.fetch(
        new Request(`${origin}/zelvan-api/auth/oauth/token`, {
          method: 'POST',
          headers: { Authorization: basic, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
        }),
      ),
    );
  return { ctx, zelvan, store, lastText, lastCode, find, waits, advance, grant };
}

/**
 * A complete fill body for a user. Without a `fillToken` the member is left out altogether, which
 * differs from sending an empty one; its type is unknown so that a test can also send something
 * that is not a text.
 */
const fill = (userId: number, password = 'new-pass', fillToken?: unknown) => ({
  userId,
  name: 'سارا',
  family: 'احمدی',
  password,
  birthDate: 354140400000,
  gender: 0,
  stateId: 8,
  ...(fillToken === undefined ? {} : { fillToken }),
});

describe('a new user, from registration to the store account', () => {
  it('registers, verifies the latest code, fills the profile, saves it at the store and signs in', async () => {
    const { zelvan, store, lastCode, find } = demo();
    const mobile = '09351234567';
    expect((await find(mobile)).body).toMatchObject({ id: 0 });

    const registered = await zelvan('POST', 'auth/users/register', { mobile, recommenderCode: '' });
    expect(registered.body).toEqual({ id: expect.any(Number), message: null });
    const id = registered.body.id as number;
    const first = lastCode(mobile);
    expect(first).toMatch(/^\d{6}$/);
    expect((await find(mobile)).body.data[0]).toMatchObject({ userId: id, name: null });

    // Asks for another code, which replaces the one from the registration.
    await zelvan('PUT', `auth/users/activation/${id}`);
    const second = lastCode(mobile);
    // Two codes can happen to be equal. The first would then be accepted and used up, and the real
    // verification below would fail, so the check runs only when they differ.
    if (first !== second) {
      expect((await zelvan('PUT', `auth/users/verification/${id}/${first}`)).body).toMatchObject({ message: WRONG_CODE });
    }
    const verified = await zelvan('PUT', `auth/users/verification/${id}/${second}`);
    expect(verified.body).toEqual({ id, message: null, fillToken: expect.stringMatching(/^[\w-]{32}$/) });
    // The service's own members first, in their order; the fill token after them.
    expect(Object.keys(verified.body)).toEqual(['id', 'message', 'fillToken']);
    // Used once.
    expect((await zelvan('PUT', `auth/users/verification/${id}/${second}`)).body.message).toBe(WRONG_CODE);

    expect((await zelvan('PUT', 'auth/users/fill', fill(id, 'new-pass', verified.body.fillToken))).status).toBe(200);
    // The request's `UserID` is the id the registration gave. The answer returns that number as
    // `ID`, while its own `UserID` is the store's separate number for the user.
    const saved = await store('User_SaveProfile', { UserID: id, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(saved.body.data).toMatchObject({ ID: id, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(saved.body.data.UserID).toBeGreaterThan(8);
    // The record goes to the app, so neither the password nor any member named after it, its salt
    // or its hash may appear in it.
    expect(JSON.stringify(saved.body)).not.toMatch(/password|new-pass|salt|hash/i);

    expect((await find(mobile)).body.data[0]).toMatchObject({ userId: id, name: 'سارا' });
    const signedIn = await zelvan('PUT', 'auth/users/signin', { username: mobile, password: 'new-pass' });
    expect(signedIn.body).toMatchObject({ id, mobile, name: 'سارا', family: 'احمدی' });
    // Check-in must find the account that the save made, not open a second one: the two records
    // are compared whole, store id included.
    const checked = await store('User_Check', { UserID: id, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(checked.body.data).toEqual(saved.body.data);
  });

  it('gives a user who signs in before saving the profile a store account at check-in', async () => {
    const { zelvan, store, lastCode } = demo();
    const mobile = '09125555555';
    await zelvan('PUT', 'auth/users/activation/1109');
    const { fillToken } = (await zelvan('PUT', `auth/users/verification/1109/${lastCode(mobile)}`)).body;
    expect((await zelvan('PUT', 'auth/users/fill', fill(1109, 'p', fillToken))).status).toBe(200);
    // No `User_SaveProfile` came before this, so the store account has to come from the check-in
    // itself.
    const checked = await store('User_Check', { UserID: 1109, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(checked.body.data).toMatchObject({ ID: 1109, FirstName: 'سارا' });
    expect(checked.body.data.UserID).toBeGreaterThan(8);
  });
});

describe('refusals', () => {
  it.each([
    ['a number already registered', '09121111111', MOBILE_TAKEN],
    ['a number that breaks the rule', '9121111111', expect.any(String)],
  ])('refuses to register %s with a Persian message', async (_, mobile, message) => {
    const answer = await demo().zelvan('POST', 'auth/users/register', { mobile, recommenderCode: '' });
    expect(answer.body).toEqual({ id: 0, message });
  });

  it.each([
    ['a wrong password', '09121111111', 'wrong'],
    ['an unknown number', '09359999999', 'ali-1401'],
    ['a user who never set a password', '09125555555', ''],
  ])('refuses a sign-in with %s', async (_, username, password) => {
    // The three cases get the same answer, so a refusal doesn't tell whether the number is
    // registered or has a password.
    const answer = await demo().zelvan('PUT', 'auth/users/signin', { username, password });
    expect(answer.body).toEqual({ id: 0, message: WRONG_CREDENTIALS });
  });

  it.each([
    ['a user with a password', 1105, HAS_PASSWORD],
    ['a user whose number was not verified', 1109, NOT_VERIFIED],
  ])('lets nobody fill in the profile of %s', async (_, id, message) => {
    const { zelvan, store } = demo();
    const answer = await zelvan('PUT', 'auth/users/fill', fill(id, 'taken-over'));
    expect(answer).toMatchObject({ status: 403, body: { id: 0, message } });
    // The refused fill must not have touched the password of 1105. This and the store check below
    // run for both rows, whichever user the fill was aimed at.
    expect((await zelvan('PUT', 'auth/users/signin', { username: '09121111111', password: 'ali-1401' })).body.id).toBe(1105);
    const saved = await store('User_SaveProfile', { UserID: 1109, Mobile: '09125555555', FirstName: 'x', LastName: 'y' });
    expect(saved.body).toEqual({ data: null });
  });

  it.each([
    ['another user', { UserID: 1106, Mobile: '09121111111' }],
    ['an unknown number', { UserID: 1105, Mobile: '09350000000' }],
  ])('gives no store record for an id and number of %s', async (_, members) => {
    const { store } = demo();
    // An id and a number are only accepted as a pair. In the first row both exist but belong to
    // different users, and that must give no more than an unknown number does.
    for (const operation of ['User_Check', 'User_SaveProfile']) {
      expect((await store(operation, { ...members, FirstName: '', LastName: '' })).body).toEqual({ data: null });
    }
  });
});

describe('password recovery', () => {
  it('texts a new password that replaces the old one', async () => {
    const { zelvan, store, lastText } = demo();
    expect((await store('User_ForgetPassword', { Mobile: '09122222222' })).body).toEqual({ data: { message: PASSWORD_SENT } });
    const password = /(\d{8})/.exec(lastText('09122222222'))?.[1];
    expect(password).toBeDefined();
    const signIn = (p: string) => zelvan('PUT', 'auth/users/signin', { username: '09122222222', password: p });
    // The old password must stop working as soon as the new one is texted; `id` 0 is the refusal.
    expect((await signIn('zahra-1402')).body.id).toBe(0);
    expect((await signIn(password!)).body.id).toBe(1106);
  });

  it('says so for a number without an account and texts nothing', async () => {
    const { ctx, store } = demo();
    expect((await store('User_ForgetPassword', { Mobile: '09350000000' })).body).toEqual({ data: { message: UNKNOWN_MOBILE } });
    expect(ctx.sms).toEqual([]);
  });
});

it('keeps typed passwords out of the request log', async () => {
  const { ctx, zelvan, lastCode } = demo();
  const { body } = await zelvan('POST', 'auth/users/register', { mobile: '09351112233', recommenderCode: '' });
  const { fillToken } = (await zelvan('PUT', `auth/users/verification/${body.id}/${lastCode('09351112233')}`)).body;
  // The 200 shows that the password and the token really passed through the app. Without it, their
  // absence from the log would prove nothing.
  expect((await zelvan('PUT', 'auth/users/fill', fill(body.id, 'fill-secret', fillToken))).status).toBe(200);
  await zelvan('PUT', 'auth/users/signin', { username: '09351112233', password: 'fill-secret' });
  const logged = JSON.stringify(ctx.log.entries);
  expect(logged).not.toContain('fill-secret');
  expect(logged).not.toContain(fillToken);
});

describe('taking over an account with the shipped service token', () => {
  // The bearer token belongs to one service account, not to the user named in the path, so holding
  // it must not be enough to get into an account that already has a password.
  it.each([1105, 1106, 1107, 1108])('sends no code for user %i, who has a password, and lets no code or fill through', async (id) => {
    const { ctx, zelvan } = demo();
    expect(await zelvan('PUT', `auth/users/activation/${id}`)).toEqual({ status: 403, body: { id: 0, message: HAS_PASSWORD } });
    expect(ctx.sms).toEqual([]);
    for (const code of ['000000', '123456']) {
      expect((await zelvan('PUT', `auth/users/verification/${id}/${code}`)).body).toEqual({ id: 0, message: WRONG_CODE });
    }
    expect((await zelvan('PUT', 'auth/users/fill', fill(id, 'taken-over'))).status).toBe(403);
    // Rebuilds the seeded number from the id: 1106 - 1104 = 2, repeated seven times after 0912,
    // gives 09122222222.
    const mobile = '0912' + String(id - 1104).repeat(7);
    expect((await zelvan('PUT', 'auth/users/signin', { username: mobile, password: 'taken-over' })).body.id).toBe(0);
  });

  it.each([
    ['after five wrong tries', 5, 0],
    ['when its ten minutes are over', 0, CODE_LIFETIME_MS],
  ])('voids a code %s, even for the right code', async (_, wrongTries, later) => {
    const { zelvan, lastCode, advance } = demo();
    await zelvan('PUT', 'auth/users/activation/1109');
    const code = lastCode('09125555555');
    // A guess that is sure to differ from the texted code, whatever that code is.
    const wrong = code === '999999' ? '999998' : '999999';
    const answers = [];
    for (let i = 0; i < wrongTries; i++) answers.push((await zelvan('PUT', `auth/users/verification/1109/${wrong}`)).body.message);
    // With five tries, four answers say wrong and the fifth says void. With none, the `Math.max`
    // keeps the length at 0, since `Array(-1)` would throw, and the expected list is empty.
    expect(answers).toEqual([...Array(Math.max(0, wrongTries - 1)).fill(WRONG_CODE), ...(wrongTries > 0 ? [CODE_VOID] : [])]);
    advance(later);
    // The two rows end differently. After five wrong tries the code is already gone, so the right
    // one is merely wrong; a code that ran out is still known and is reported as void.
    expect((await zelvan('PUT', `auth/users/verification/1109/${code}`)).body).toEqual({ id: 0, message: later > 0 ? CODE_VOID : WRONG_CODE });
    expect((await zelvan('PUT', 'auth/users/fill', fill(1109))).body.message).toBe(NOT_VERIFIED);
  });

  it('takes the right code after four wrong tries, and just before it runs out', async () => {
    const { zelvan, lastCode, advance } = demo();
    await zelvan('PUT', 'auth/users/activation/1109');
    const code = lastCode('09125555555');
    for (let i = 0; i < 4; i++) await zelvan('PUT', `auth/users/verification/1109/${code === '000000' ? '000001' : '000000'}`);
    // One millisecond before the end the code still counts; the test above shows that at exactly
    // `CODE_LIFETIME_MS` it no longer does.
    advance(CODE_LIFETIME_MS - 1);
    expect((await zelvan('PUT', `auth/users/verification/1109/${code}`)).body).toMatchObject({ id: 1109, message: null });
  });

  it('sends at most three codes to a number in ten minutes; a refused request keeps the last code good', async () => {
    const { ctx, zelvan, lastCode, advance } = demo();
    const activate = () => zelvan('PUT', 'auth/users/activation/1109');
    for (let i = 0; i < 3; i++) expect((await activate()).body).toEqual({ id: 1109, message: null });
    // The third code is read before the refused fourth request, and must still verify after it: a
    // refusal neither sends a text nor replaces the code.
    const third = lastCode('09125555555');
    expect(await activate()).toEqual({ status: 429, body: { id: 0, message: TOO_MANY_REQUESTS } });
    expect(ctx.sms).toHaveLength(3);
    expect((await zelvan('PUT', `auth/users/verification/1109/${third}`)).body).toMatchObject({ id: 1109, message: null });
    // The clock has not moved since the first request, so one full window releases all three at
    // once. User 1109 is verified by now but has no password yet, so a code may still be sent.
    advance(REQUEST_WINDOW_MS);
    expect((await activate()).status).toBe(200);
    expect(ctx.sms).toHaveLength(4);
  });

  it('recovers a password at most three times in ten minutes, then refuses in the member the app shows', async () => {
    const { ctx, zelvan, store, lastText, advance } = demo();
    for (let i = 0; i < 3; i++) expect((await store('User_ForgetPassword', { Mobile: '09124444444' })).body).toEqual({ data: { message: PASSWORD_SENT } });
    // The password from the third text. It signs in after the refused fourth request, which shows
    // that a refusal leaves the password as it was.
    const last = /(\d{8})/.exec(lastText('09124444444'))![1];
    expect(await store('User_ForgetPassword', { Mobile: '09124444444' })).toEqual({ status: 429, body: { data: { message: TOO_MANY_RECOVERIES } } });
    expect(ctx.sms).toHaveLength(3);
    expect((await zelvan('PUT', 'auth/users/signin', { username: '09124444444', password: last })).body.id).toBe(1108);
    advance(REQUEST_WINDOW_MS);
    expect((await store('User_ForgetPassword', { Mobile: '09124444444' })).body.data.message).toBe(PASSWORD_SENT);
  });
});

describe('password guesses per number', () => {
  const signIn = (t: ReturnType<typeof demo>, password: string) =>
    t.zelvan('PUT', 'auth/users/signin', { username: '09121111111', password });

  it('go at once three times, then each waits twice as long as the one before, up to a refusal unchecked', async () => {
    const t = demo();
    // All ten arrive at the same instant of the clock. Three are checked at once and four after a
    // wait, which makes seven wrong answers; the last three are refused. The gaps 1, 2, 4 and 8 s
    // add up to waits of 1, 3, 7 and 15 s.
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(t, 'guess')));
    expect(answers.map((a) => a.body.message)).toEqual([
      ...Array(7).fill(WRONG_CREDENTIALS),
      ...Array(3).fill(TOO_MANY_GUESSES),
    ]);
    // The waits from the moment the guesses arrived: the fourth at 1 s, then 3, 7 and 15 s.
    expect(t.waits).toEqual([1000, 3000, 7000, 15000]);
  });

  it('count the token grant and the sign-in alike', async () => {
    const t = demo();
    await signIn(t, 'guess');
    expect(await t.grant('09121111111', 'guess')).toEqual({ status: 400, body: { error: 'invalid_grant' } });
    await signIn(t, 'guess');
    expect(t.waits).toEqual([]);
    // The fourth attempt waits one second even though its password is right: the delay depends on
    // the three failures before it, whichever way they came in.
    expect((await t.grant('09121111111', 'ali-1401')).status).toBe(200);
    expect(t.waits).toEqual([1000]);
  });

  it('are cleared by the right password', async () => {
    const t = demo();
    for (let i = 0; i < 3; i++) await signIn(t, 'guess');
    // A minute is longer than the one-second wait the fourth attempt would owe, so the right
    // password is checked without delay.
    t.advance(60_000);
    expect((await signIn(t, 'ali-1401')).body.id).toBe(1105);
    expect(t.waits).toEqual([]);
    // Had the earlier failures still counted, the first of these would be the fourth and would
    // have to wait.
    for (let i = 0; i < 3; i++) await signIn(t, 'guess');
    expect(t.waits).toEqual([]);
  });

  it('keep the service account and other numbers free of one number’s failures', async () => {
    const t = demo();
    await Promise.all(Array.from({ length: 10 }, () => signIn(t, 'guess')));
    // Emptied in place, because the app's `sleep` pushes to this same array; a new array would
    // never receive anything.
    t.waits.length = 0;
    expect((await t.zelvan('PUT', 'auth/users/signin', { username: '09122222222', password: 'zahra-1402' })).body.id).toBe(1106);
    expect(t.waits).toEqual([]);
  });
});

// The bearer token is shared by all callers, so the fill token is what ties a fill to whoever read
// the texted code.
describe('the fill token of a verification', () => {
  /** User 1109 verified, with the fill token the verification gave. */
  async function verified() {
    // User 1109 is the seeded user without a password, so both a code and a fill are open to them.
    const t = demo();
    await t.zelvan('PUT', 'auth/users/activation/1109');
    const answer = await t.zelvan('PUT', `auth/users/verification/1109/${t.lastCode('09125555555')}`);
    const signIn = (password: string) => t.zelvan('PUT', 'auth/users/signin', { username: '09125555555', password });
    return { ...t, fillToken: answer.body.fillToken as string, signIn };
  }

  it.each([
    ['none', () => undefined],
    ['an empty one', () => ''],
    ['a guess', () => 'x'.repeat(32)],
    ['one not a text', (token: string) => [token]],
    ['the right one with a letter changed', (token: string) => (token[0] === 'A' ? 'B' : 'A') + token.slice(1)],
  ])('refuses a fill with %s, and the owner’s own fill goes through after it', async (_, wrong) => {
    // `wrong` makes the bad token from the real one. The changed letter is always a different one,
    // A becoming B and anything else becoming A, so the length stays right and only the content is
    // off.
    const { zelvan, fillToken, signIn } = await verified();
    expect(await zelvan('PUT', 'auth/users/fill', fill(1109, 'taken-over', wrong(fillToken)))).toEqual({ status: 403, body: { id: 0, message: NOT_VERIFIED } });
    expect((await signIn('taken-over')).body.id).toBe(0);
    // A single bad attempt must not use up the token, or anyone could block the owner's fill with
    // one request.
    expect((await zelvan('PUT', 'auth/users/fill', fill(1109, 'mine', fillToken))).status).toBe(200);
    expect((await signIn('mine')).body.id).toBe(1109);
  });

  it('takes the right token after four wrong attempts, and voids the wait at the fifth', async () => {
    const four = await verified();
    for (let i = 0; i < FILL_TRIES - 1; i++) await four.zelvan('PUT', 'auth/users/fill', fill(1109, 'taken-over', `guess-${i}`));
    expect((await four.zelvan('PUT', 'auth/users/fill', fill(1109, 'mine', four.fillToken))).status).toBe(200);

    // A second app, so the four wrong attempts above don't count towards these.
    const five = await verified();
    for (let i = 0; i < FILL_TRIES; i++) await five.zelvan('PUT', 'auth/users/fill', fill(1109, 'taken-over', `guess-${i}`));
    expect((await five.zelvan('PUT', 'auth/users/fill', fill(1109, 'mine', five.fillToken))).body).toEqual({ id: 0, message: NOT_VERIFIED });
    // The right token came too late, so no password was set and the user still cannot sign in.
    expect((await five.signIn('mine')).body.id).toBe(0);
    // Verified again, the number gets a new wait and a new token.
    await five.zelvan('PUT', 'auth/users/activation/1109');
    const again = (await five.zelvan('PUT', `auth/users/verification/1109/${five.lastCode('09125555555')}`)).body.fillToken;
    expect(again).not.toBe(five.fillToken);
    expect((await five.zelvan('PUT', 'auth/users/fill', fill(1109, 'mine', again))).status).toBe(200);
  });

  it.each([
    ['once it was used', async (t: Awaited<ReturnType<typeof verified>>) => void (await t.zelvan('PUT', 'auth/users/fill', fill(1109, 'first', t.fillToken)))],
    ['after its wait is over', async (t: Awaited<ReturnType<typeof verified>>) => void t.advance(FILL_LIFETIME_MS)],
    [
      'after a later verification gave another',
      async (t: Awaited<ReturnType<typeof verified>>) => {
        await t.zelvan('PUT', 'auth/users/activation/1109');
        await t.zelvan('PUT', `auth/users/verification/1109/${t.lastCode('09125555555')}`);
      },
    ],
  ])('no longer counts %s', async (_, after) => {
    const t = await verified();
    await after(t);
    // Only the status is compared: after a completed fill the user has a password, so the reason
    // for the refusal need not be the same in the three rows.
    expect((await t.zelvan('PUT', 'auth/users/fill', fill(1109, 'late', t.fillToken))).status).toBe(403);
    expect((await t.signIn('late')).body.id).toBe(0);
  });

  it('opens no other user’s fill', async () => {
    const t = await verified();
    const { body } = await t.zelvan('POST', 'auth/users/register', { mobile: '09351112233', recommenderCode: '' });
    expect((await t.zelvan('PUT', 'auth/users/fill', fill(body.id, 'taken-over', t.fillToken))).body).toEqual({ id: 0, message: NOT_VERIFIED });
    // Nor did the attempt on another user count against this one's wait.
    expect((await t.zelvan('PUT', 'auth/users/fill', fill(1109, 'mine', t.fillToken))).status).toBe(200);
  });

  it('lets one of two fills with the right token arriving together through', async () => {
    const t = await verified();
    const answers = await Promise.all(['one', 'two'].map((password) => t.zelvan('PUT', 'auth/users/fill', fill(1109, password, t.fillToken))));
    // Which of the two wins is left open, hence the sort. Checking the token and using it up must
    // act as one step, or both fills would pass and the later password would replace the earlier.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403]);
  });
});

describe('registrations never completed', () => {
  it('are forgotten after a day, the seeded one and completed ones kept', async () => {
    const t = demo();
    const ids: number[] = [];
    for (const mobile of ['09351110001', '09351110002']) ids.push((await t.zelvan('POST', 'auth/users/register', { mobile, recommenderCode: '' })).body.id);
    // Only the second number is verified and filled, so the first is the one left unfinished.
    const token = (await t.zelvan('PUT', `auth/users/verification/${ids[1]}/${t.lastCode('09351110002')}`)).body.fillToken;
    await t.zelvan('PUT', 'auth/users/fill', fill(ids[1], 'kept', token));
    t.advance(UNFINISHED_LIFETIME_MS);
    // The day is over, and one more registration is made before the lookups, so they look at the
    // state after it.
    await t.zelvan('POST', 'auth/users/register', { mobile: '09351110003', recommenderCode: '' });
    expect((await t.find('09351110001')).body).toMatchObject({ id: 0 });
    expect((await t.find('09351110002')).body.data[0]).toMatchObject({ userId: ids[1] });
    // User 1109 has no password either, but comes with the seed and must survive.
    expect((await t.find('09125555555')).body.data[0]).toMatchObject({ userId: 1109 });
    // The number is free to register again.
    expect((await t.zelvan('POST', 'auth/users/register', { mobile: '09351110001', recommenderCode: '' })).body.message).toBeNull();
  });

  it(`are kept at most ${MAX_UNFINISHED}, the oldest forgotten first`, async () => {
    const t = demo();
    // Pads the counter to seven digits to keep the numbers valid and distinct: 42 gives
    // 09360000042.
    const mobile = (i: number) => '0936' + String(i).padStart(7, '0');
    // Runs one past the limit, so exactly one registration is too many. They are sent one after
    // another while the clock stands still, so the oldest is the first to arrive, not the one with
    // the earliest time.
    for (let i = 0; i <= MAX_UNFINISHED; i++) await t.zelvan('POST', 'auth/users/register', { mobile: mobile(i), recommenderCode: '' });
    expect((await t.find(mobile(0))).body).toMatchObject({ id: 0 });
    expect((await t.find(mobile(1))).body.data[0]).toMatchObject({ name: null });
    expect((await t.find(mobile(MAX_UNFINISHED))).body.data[0]).toMatchObject({ name: null });
  });
});
