/*
 * Sends the profile operations as plain HTTP requests to a demo app, without the app's client, and
 * compares the exact JSON that comes back. Password tests also sign in through the opportunity
 * service, which must accept whatever password the store last saved. Reading personal data needs
 * the user's token, which the tests take from the demo's own user list. Every test starts its own
 * demo, so saved profiles and passwords do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../app';
import { demoUsers } from '../../seed/users';

const origin = 'http://demo.test';
const json = { 'Content-Type': 'application/json' };

function demo() {
  const { app, demo: ctx } = createDemoApp();
  // Returns only the parsed body; the status is dropped, so a refusal has to be recognised by its
  // content.
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await app.fetch(new Request(origin + path, init));
    return response.json();
  };
  // Writes carry the two credentials in the body, whereas reads such as the one below carry them
  // in the path.
  const store = (operation: string, members: Record<string, unknown>) =>
    call(`/AppServices.svc/${operation}`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ AppUser: 'k', AppPass: '7', ...members }),
    });
  // The token is escaped because it is one path segment; a slash inside it would otherwise shift
  // the arguments.
  const userData = (userID: number | string, token: string) =>
    call(`/AppServices.svc/User_GetUserData/k/7/${userID}/${encodeURIComponent(token)}`);
  // Signing in needs a bearer token of the service itself, so this is fetched first for each
  // sign-in.
  const serviceToken = async () => {
    const answer = await call('/zelvan-api/auth/oauth/token', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + btoa('kavapp:demosc'), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username: '09120000000', password: '51482307' }).toString(),
    });
    return `Bearer ${answer.access_token}`;
  };
  const signIn = async (username: string, password: string) =>
    call('/zelvan-api/auth/users/signin', {
      method: 'PUT',
      headers: { ...json, Authorization: await serviceToken() },
      body: JSON.stringify({ username, password }),
    });
  // Gives the demo's live user object, so a test can look at changes made by a request.
  const user = (userID: number) => demoUsers(ctx).find((u) => u.UserID === userID)!;
  return { store, userData, signIn, user };
}

describe('User_GetUserData', () => {
  it('gives the personal data only to the holder of the user token', async () => {
    const d = demo();
    const zahra = d.user(6);
    expect(await d.userData(6, zahra.Token)).toEqual({
      data: {
        UserID: 6,
        Mobile: '09122222222',
        Email: 'zahra.mohammadi@example.com',
        FirstName: 'زهرا',
        LastName: 'محمدی',
        NationalCode: '0012345678',
        Phone: '02188776655',
      },
    });
    // Another user's valid token is no better than a wrong one: the token must belong to the id
    // asked for.
    expect(await d.userData(6, d.user(5).Token)).toEqual({ data: null });
    expect(await d.userData(6, '-')).toEqual({ data: null });
    expect(await d.userData(0, '-')).toEqual({ data: null });
    // An id that is not a number gets the same null answer as a wrong token, not an error.
    expect(await d.userData('abc', zahra.Token)).toEqual({ data: null });
  });
});

describe('User_UpdateProfile', () => {
  it('saves names, national code and landline; a first address is kept and never replaced', async () => {
    const d = demo();
    const ali = d.user(5);
    const save = (Email: string) =>
      d.store('User_UpdateProfile', { UserID: 5, Email, FirstName: 'علی‌اکبر', LastName: '', Phone: '021', NationalCode: '1234567890' });
    // This user has no seeded personal data, so the first address saved below fills an empty
    // field.
    expect((await d.userData(5, ali.Token)).data.Email).toBe('');
    await save('ali@example.com');
    await save('other@example.com');
    // The second save differed only in its address, so seeing the first one proves it was not
    // replaced.
    expect((await d.userData(5, ali.Token)).data).toMatchObject({
      Email: 'ali@example.com',
      FirstName: 'علی‌اکبر',
      LastName: '',
      Phone: '021',
      NationalCode: '1234567890',
    });
  });

  it('names no user for an unknown id', async () => {
    expect(await demo().store('User_UpdateProfile', { UserID: 999, Email: 'a@b.cd' })).toEqual({ data: null });
  });
});

describe('User_ChangePassword', () => {
  // The rows also fix the order of the checks: user first, then previous password, then length. A
  // wrong previous password with the short "abc" therefore answers 4, not 2. Length counts
  // characters, not bytes: five Persian letters take ten bytes in UTF-8 and are still too short.
  it.each([
    ['a user who does not exist', '3', { UserID: 999, OldPass: 'ali-1401', Password: 'long-enough' }],
    ['user 0', '3', { UserID: 0, OldPass: 'ali-1401', Password: 'long-enough' }],
    ['a wrong previous password', '4', { UserID: 5, OldPass: 'ali-1400', Password: 'long-enough' }],
    ['a wrong previous password and a short new one', '4', { UserID: 5, OldPass: 'x', Password: 'abc' }],
    ['no previous password', '4', { UserID: 5, Password: 'long-enough' }],
    ['a new password of five characters', '2', { UserID: 5, OldPass: 'ali-1401', Password: 'abcde' }],
    ['a new password of five Persian letters', '2', { UserID: 5, OldPass: 'ali-1401', Password: 'سلامت' }],
    ['a new password of six characters', '0', { UserID: 5, OldPass: 'ali-1401', Password: 'abcdef' }],
  ])('%s answers %s', async (_, errornumber, members) => {
    // Each row has a demo of its own, so wrong guesses in one row don't count in the next.
    expect(await demo().store('User_ChangePassword', members)).toEqual({ errornumber });
  });

  it('a changed password is the one the next sign-in takes; a refused change keeps the old one', async () => {
    const d = demo();
    await d.store('User_ChangePassword', { UserID: 6, OldPass: 'zahra-1402', Password: 'abc' });
    // The three-character password was refused, so the old one still signs in. The answer's id is
    // the account's ID, 1106, not its store UserID, 6.
    expect((await d.signIn('09122222222', 'zahra-1402')).id).toBe(1106);

    await d.store('User_ChangePassword', { UserID: 6, OldPass: 'zahra-1402', Password: 'نو-۱۴۰۵' });
    // An id of 0 is how a failed sign-in shows; the old password stops working at once.
    expect((await d.signIn('09122222222', 'zahra-1402')).id).toBe(0);
    expect((await d.signIn('09122222222', 'نو-۱۴۰۵')).id).toBe(1106);
    // The user object must hold a hash and never the readable password.
    expect(JSON.stringify(d.user(6).password)).not.toContain('نو-۱۴۰۵');
  });
});
