import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../app';
import { MOBILE_TAKEN, NOT_VERIFIED, WRONG_CODE, WRONG_CREDENTIALS } from './accounts';
import { PASSWORD_SENT, UNKNOWN_MOBILE } from '../../store/operations/accounts';

const origin = 'http://demo.test';
const basic = 'Basic ' + btoa('kavapp:demosc');

function demo() {
  const { app, demo: ctx } = createDemoApp();
  let bearer = '';
  const json = async (response: Response) => ({ status: response.status, body: await response.json() });
  const zelvan = async (method: string, path: string, body?: unknown) => {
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
    if (body !== undefined) init.body = JSON.stringify(body);
    return json(await app.fetch(new Request(`${origin}/zelvan-api/${path}`, init)));
  };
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
  const lastText = (mobile: string) => ctx.sms.filter((m) => m.mobile === mobile).at(-1)?.text ?? '';
  const lastCode = (mobile: string) => /(\d{6})/.exec(lastText(mobile))?.[1] ?? '';
  const find = (mobile: string) => zelvan('PUT', 'auth/users/find/query/0/1', { id: 0, message: mobile });
  return { ctx, zelvan, store, lastText, lastCode, find };
}

const fill = (userId: number, password = 'new-pass') => ({
  userId,
  name: 'سارا',
  family: 'احمدی',
  password,
  birthDate: 354140400000,
  gender: 0,
  stateId: 8,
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

    await zelvan('PUT', `auth/users/activation/${id}`);
    const second = lastCode(mobile);
    if (first !== second) {
      expect((await zelvan('PUT', `auth/users/verification/${id}/${first}`)).body).toMatchObject({ message: WRONG_CODE });
    }
    expect((await zelvan('PUT', `auth/users/verification/${id}/${second}`)).body).toEqual({ id, message: null });
    // Used once.
    expect((await zelvan('PUT', `auth/users/verification/${id}/${second}`)).body.message).toBe(WRONG_CODE);

    expect((await zelvan('PUT', 'auth/users/fill', fill(id))).status).toBe(200);
    const saved = await store('User_SaveProfile', { UserID: id, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(saved.body.data).toMatchObject({ ID: id, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(saved.body.data.UserID).toBeGreaterThan(8);
    expect(JSON.stringify(saved.body)).not.toMatch(/password|new-pass|salt|hash/i);

    expect((await find(mobile)).body.data[0]).toMatchObject({ userId: id, name: 'سارا' });
    const signedIn = await zelvan('PUT', 'auth/users/signin', { username: mobile, password: 'new-pass' });
    expect(signedIn.body).toMatchObject({ id, mobile, name: 'سارا', family: 'احمدی' });
    const checked = await store('User_Check', { UserID: id, Mobile: mobile, FirstName: 'سارا', LastName: 'احمدی' });
    expect(checked.body.data).toEqual(saved.body.data);
  });

  it('gives a user who signs in before saving the profile a store account at check-in', async () => {
    const { zelvan, store, lastCode } = demo();
    const mobile = '09125555555';
    await zelvan('PUT', 'auth/users/activation/1109');
    await zelvan('PUT', `auth/users/verification/1109/${lastCode(mobile)}`);
    await zelvan('PUT', 'auth/users/fill', fill(1109, 'p'));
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
    const answer = await demo().zelvan('PUT', 'auth/users/signin', { username, password });
    expect(answer.body).toEqual({ id: 0, message: WRONG_CREDENTIALS });
  });

  it('lets nobody fill in a profile whose number was not verified', async () => {
    const { zelvan, store } = demo();
    for (const id of [1105, 1109]) {
      const answer = await zelvan('PUT', 'auth/users/fill', fill(id, 'taken-over'));
      expect(answer).toMatchObject({ status: 403, body: { message: NOT_VERIFIED } });
    }
    expect((await zelvan('PUT', 'auth/users/signin', { username: '09121111111', password: 'ali-1401' })).body.id).toBe(1105);
    const saved = await store('User_SaveProfile', { UserID: 1109, Mobile: '09125555555', FirstName: 'x', LastName: 'y' });
    expect(saved.body).toEqual({ data: null });
  });

  it.each([
    ['another user', { UserID: 1106, Mobile: '09121111111' }],
    ['an unknown number', { UserID: 1105, Mobile: '09350000000' }],
  ])('gives no store record for an id and number of %s', async (_, members) => {
    const { store } = demo();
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
  await zelvan('PUT', `auth/users/verification/${body.id}/${lastCode('09351112233')}`);
  await zelvan('PUT', 'auth/users/fill', fill(body.id, 'fill-secret'));
  await zelvan('PUT', 'auth/users/signin', { username: '09351112233', password: 'fill-secret' });
  expect(JSON.stringify(ctx.log.entries)).not.toContain('fill-secret');
});
