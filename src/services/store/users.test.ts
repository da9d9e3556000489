/*
 * Pins the store's account operations in two stages: first the readers alone, against samples and
 * arbitrary JSON, then each operation end to end. In the second stage a call runs through real
 * service clients into the in-process demo app, and the fixture records each request in `sent`, so
 * a test can compare both the result and what went over the wire. Where a special answer is
 * needed, `intercept` supplies it instead of the demo. Each operation test makes its own
 * connection, so `sent` starts empty and its indexes follow the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo, type SentRequest } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import {
  changePassword,
  checkUser,
  forgetPassword,
  getByUsername,
  getUserData,
  readPasswordChange,
  readPasswordRecovery,
  readStoreUser,
  readUserData,
  saveProfile,
  updateProfile,
} from './users';

/**
 * One user under two ids: 5 at the store, 1105 at the opportunity platform. Check-in and profile
 * save send `ALI.ID` as their `UserID`, yet the record that comes back has 5 under that same name,
 * so the two must not be swapped.
 */
const ALI = { UserID: 5, ID: 1105, Mobile: '09121111111' };

describe('account readers', () => {
  // Registers one test per entry. An accepted sample is also checked against `shape`, so the
  // second store user proves conversion: `UserID: '5'` has to come out as a number, and `RoleID:
  // 'admin'` as undefined or a finite number, without costing the whole record. Only the store id
  // can refuse a record object, hence the samples with 0, a word and no `UserID` at all.
  readerProperties([
    {
      name: 'store user record',
      read: readStoreUser,
      shape: {
        UserID: 'number',
        Mobile: 'string',
        ID: 'optional-number',
        id: 'optional-number',
        mobile: 'optional-string',
        Token: 'optional-string',
        LastToken: 'optional-string',
        Avatar: 'optional-string',
        RoleID: 'optional-number',
        FirstName: 'optional-string',
        LastName: 'optional-string',
      },
      samples: [
        { value: { UserID: 5, Mobile: '09121111111', ID: 1105, Token: 't', FirstName: 'علی' }, accepts: true },
        { value: { UserID: '5', Mobile: 9121111111, ID: '1105', FirstName: null, RoleID: 'admin' }, accepts: true },
        { value: { UserID: 0, Mobile: '09121111111' }, accepts: false },
        { value: { UserID: 'five', Mobile: '09121111111' }, accepts: false },
        { value: { Mobile: '09121111111' }, accepts: false },
        { value: [{ UserID: 5 }], accepts: false },
      ],
    },
    {
      name: 'password recovery',
      read: readPasswordRecovery,
      shape: { message: 'optional-string' },
      samples: [
        { value: { message: 'ارسال شد' }, accepts: true },
        { value: { message: {} }, accepts: true },
        { value: 'ارسال شد', accepts: false },
      ],
    },
    {
      name: 'user data',
      read: readUserData,
      shape: {
        UserID: 'number',
        Mobile: 'string',
        Email: 'string',
        FirstName: 'string',
        LastName: 'string',
        NationalCode: 'string',
        Phone: 'string',
      },
      samples: [
        { value: { UserID: 6, Email: 'a@b.cd', NationalCode: 12345678, Phone: null }, accepts: true },
        { value: { UserID: null, Email: 'a@b.cd' }, accepts: false },
        { value: { UserID: -1 }, accepts: false },
      ],
    },
    {
      name: 'password change',
      read: readPasswordChange,
      shape: { errornumber: 'optional-number' },
      samples: [
        { value: { errornumber: '0' }, accepts: true },
        { value: { errornumber: 'zero' }, accepts: true },
        { value: null, accepts: false },
      ],
    },
  ]);

  // 0 means the password was changed, so nothing else may turn into 0. JavaScript's `Number` would
  // give 0 for an empty text, for null and for '0x0'; these rows demand undefined for all three.
  it.each([
    ['the text "0"', '0', 0],
    ['the number 4', 4, 4],
    ['a padded text', ' 2 ', 2],
    ['an empty text', '', undefined],
    ['a word', 'zero', undefined],
    ['null', null, undefined],
    ['a hexadecimal text', '0x0', undefined],
  ])('errornumber as %s', (_, errornumber, read) => {
    expect(readPasswordChange({ errornumber })?.errornumber).toBe(read);
  });
});

/**
 * Throws instead of returning, so the fixture's `fetch` rejects as a real one does without a
 * network. The request is still in `sent`, since it is recorded before `intercept` runs.
 */
const offline = (): Response => {
  throw new TypeError('network down');
};
/**
 * `pathname` keeps percent-encoding, so an escaped slash inside a segment stays visible as `%2F`.
 */
const pathOf = (request: SentRequest) => new URL(request.url).pathname;
const bodyOf = (request: SentRequest) => JSON.parse(request.body) as Record<string, unknown>;
/**
 * Matches by substring, so 'User_' covers both check-in and profile save; a request that does not
 * match gets undefined and goes on to the demo. `answer` is a function because a `Response` body
 * can be read only once and a test may send several requests.
 */
const failingWith = (operation: string, answer: () => Response) => (request: Request) =>
  request.url.includes(operation) ? answer() : undefined;

describe('User_GetByUsername', () => {
  it('reads the record of the number, given as one segment', async () => {
    const { services, sent } = connectToDemo();
    const answer = await getByUsername(services, ALI.Mobile);
    expect(answer).toEqual({
      ok: true,
      value: expect.objectContaining({ UserID: 5, ID: 1105, Mobile: ALI.Mobile, FirstName: 'علی', Token: expect.any(String) }),
    });
    // Comparing the whole list also proves that one call sends exactly one request. The segments
    // `k` and `7` are the values a post carries as `AppUser` and `AppPass`.
    expect(sent.map((r) => [r.method, pathOf(r)])).toEqual([['GET', '/AppServices.svc/User_GetByUsername/k/7/09121111111']]);
    expect(sent[0].headers.get('Cache-Control')).toBe('no-cache');
  });

  // The last column counts alerts. A list or a record without a usable id is valid JSON that the
  // reader turns down: malformed, but silent. A body that cannot be parsed is malformed too and
  // raises one alert.
  it.each([
    ['a number the store does not know', undefined, 'refused', 0],
    ['a list in data', () => Response.json({ data: [null] }), 'malformed', 0],
    ['a record without a store id', () => Response.json({ data: { UserID: 'x', Mobile: 5 } }), 'malformed', 0],
    ['a body that is not JSON', () => new Response('<html>'), 'malformed', 1],
    ['a server error page', () => new Response('Internal Server Error', { status: 500 }), 'malformed', 1],
  ])('%s gives no user', async (_, answer, reason, alerts) => {
    // A row without an answer leaves `intercept` undefined, so the demo itself replies.
    const { services, phone } = connectToDemo({ intercept: answer && failingWith('User_GetByUsername', answer) });
    expect(await getByUsername(services, '09350000000')).toMatchObject({ ok: false, reason });
    expect(phone.alerts).toHaveLength(alerts);
  });
});

describe('User_Check and User_SaveProfile', () => {
  it('check-in sends the signed-in user in order and reads the store record', async () => {
    const { services, sent } = connectToDemo();
    const answer = await checkUser(services, { UserID: ALI.ID, Mobile: ALI.Mobile, FirstName: 'علی', LastName: null });
    expect(answer).toEqual({ ok: true, value: expect.objectContaining({ UserID: 5, ID: 1105, LastToken: expect.any(String) }) });
    expect(pathOf(sent[0])).toBe('/AppServices.svc/User_Check');
    // Compared as text, not as an object, to fix the member order and to show that a null
    // `LastName` is sent as null and not dropped.
    expect(sent[0].body).toBe('{"AppUser":"k","AppPass":"7","UserID":1105,"Mobile":"09121111111","FirstName":"علی","LastName":null}');
  });

  it('profile save sends the names in order and reads the new record', async () => {
    const { services, sent } = connectToDemo();
    const answer = await saveProfile(services, { UserID: ALI.ID, Mobile: ALI.Mobile, FirstName: 'علی‌رضا', LastName: 'رضایی' });
    expect(answer).toEqual({ ok: true, value: expect.objectContaining({ UserID: 5, FirstName: 'علی‌رضا' }) });
    expect(pathOf(sent[0])).toBe('/AppServices.svc/User_SaveProfile');
    expect(Object.keys(bodyOf(sent[0]))).toEqual(['AppUser', 'AppPass', 'UserID', 'Mobile', 'FirstName', 'LastName']);
  });

  // An empty record is `refused` here, while an unusable record from `getByUsername` is
  // `malformed`: `postForUser` wraps what it read in an object, so the post itself succeeds and
  // the missing user is judged afterwards.
  it.each([
    ['a user the store does not take', undefined, { ok: false, reason: 'refused' }],
    ['an empty record', () => Response.json({ data: {} }), { ok: false, reason: 'refused' }],
    ['a refusal in words', () => Response.json({ error: 'LastName is too long' }, { status: 400 }), { ok: false, reason: 'refused', description: 'LastName is too long' }],
    ['a body that is not JSON', () => new Response('oops'), { ok: false, reason: 'malformed', description: 'خطا در برقراری ارتباط!' }],
    ['no connection', offline, { ok: false, reason: 'offline', description: 'خطا در برقراری ارتباط!' }],
  ])('%s is no user record', async (_, answer, failure) => {
    const { services, phone } = connectToDemo({ intercept: answer && failingWith('User_', answer) });
    // 1106 does not belong to this number, whose platform id is 1105, which is what makes the demo
    // refuse in the first row.
    const mismatched = { UserID: 1106, Mobile: ALI.Mobile, FirstName: 'x', LastName: 'y' };
    expect(await checkUser(services, mismatched)).toEqual(failure);
    expect(await saveProfile(services, mismatched)).toEqual(failure);
    // Even an unreadable body or a lost connection raises no alert for these two operations; the
    // failure's description carries the text instead.
    expect(phone.alerts).toEqual([]);
  });
});

describe('User_ForgetPassword', () => {
  it('sends the number and reads the text to show', async () => {
    const { services, sent, demo } = connectToDemo();
    expect(await forgetPassword(services, '09124444444')).toEqual({
      ok: true,
      value: { message: 'رمز عبور جدید به شماره موبایل شما ارسال شد' },
    });
    expect(sent[0].body).toBe('{"AppUser":"k","AppPass":"7","Mobile":"09124444444"}');
    expect(demo.sms.at(-1)?.mobile).toBe('09124444444');
  });

  // Still a success: without words of refusal the request counts as taken, and an empty message
  // becomes undefined so that a caller can test for one value.
  it.each([
    ['no data', { result: 1 }],
    ['an empty text', { data: { message: '' } }],
    ['a list in data', { data: [null] }],
  ])('an answer with %s has no text', async (_, body) => {
    const { services } = connectToDemo({ intercept: failingWith('User_ForgetPassword', () => Response.json(body)) });
    expect(await forgetPassword(services, '09124444444')).toMatchObject({ ok: true, value: { message: undefined } });
  });

  // Here the words decide, not the status: `data` is no record, so `forgetPassword` looks for an
  // explanation and refuses when it finds one. The padded text in the last row must come out
  // trimmed.
  it.each([
    ['error', { error: 'شماره ثبت نشده است' }],
    ['message', { message: 'شماره ثبت نشده است', data: null }],
    ['description', { description: ' شماره ثبت نشده است ' }],
  ])('an answer without data that says why in %s is a refusal with those words', async (_, body) => {
    const { services } = connectToDemo({ intercept: failingWith('User_ForgetPassword', () => Response.json(body, { status: 400 })) });
    expect(await forgetPassword(services, '09124444444')).toEqual({ ok: false, reason: 'refused', description: 'شماره ثبت نشده است' });
  });
});

describe('User_GetUserData and User_UpdateProfile', () => {
  it('reads the personal data with the store id and the token as segments', async () => {
    const { services, sent } = connectToDemo();
    // The token comes with the user record, so this lookup has to run first; it takes `sent[0]`
    // and the two data requests follow at 1 and 2.
    const user = await getByUsername(services, '09122222222');
    if (!user.ok) throw new Error('no seed user');
    const answer = await getUserData(services, 6, user.value.Token!);
    expect(answer).toEqual({
      ok: true,
      value: expect.objectContaining({ UserID: 6, Email: 'zahra.mohammadi@example.com', NationalCode: '0012345678', Phone: '02188776655' }),
    });
    expect(pathOf(sent[1])).toBe(`/AppServices.svc/User_GetUserData/k/7/6/${encodeURIComponent(user.value.Token!)}`);
    // Unescaped, the slash would split the token into two segments and shift the path.
    expect(await getUserData(services, 6, 'a/b')).toEqual({ ok: false, reason: 'refused' });
    expect(pathOf(sent[2])).toBe('/AppServices.svc/User_GetUserData/k/7/6/a%2Fb');
  });

  it('sends the form in order and counts an answer without a refusal as saved', async () => {
    const { services, sent } = connectToDemo();
    const form = { UserID: 5, Email: 'ali@example.com', FirstName: 'علی', LastName: '', Phone: '021', NationalCode: '' };
    expect(await updateProfile(services, form)).toEqual({ ok: true, value: true });
    expect(sent[0].body).toBe(
      '{"AppUser":"k","AppPass":"7","UserID":5,"Email":"ali@example.com","FirstName":"علی","LastName":"","Phone":"021","NationalCode":""}',
    );
  });

  const form = { UserID: 5, Email: 'ali@example.com', FirstName: 'علی', LastName: '', Phone: '', NationalCode: '' };
  // Any one sign is enough to refuse: an `error` text beside a record, or a 403 that says nothing.
  // An empty `error` says nothing either, so with an ordinary status the save counts as done.
  it.each([
    ['a first name the demo finds too long', undefined, { ...form, FirstName: 'ع'.repeat(101) }, { ok: false, reason: 'refused', description: 'FirstName is too long' }],
    ['a user the demo does not know', undefined, { ...form, UserID: 999 }, { ok: false, reason: 'refused' }],
    ['an error member beside a record', () => Response.json({ data: {}, error: 'بسته است' }), form, { ok: false, reason: 'refused', description: 'بسته است' }],
    ['an error status', () => Response.json({ data: {} }, { status: 403 }), form, { ok: false, reason: 'refused' }],
    ['an empty error member', () => Response.json({ data: {}, error: '' }), form, { ok: true, value: true }],
  ])('a save answered with %s', async (_, answer, sentForm, expected) => {
    const { services } = connectToDemo({ intercept: answer && failingWith('User_UpdateProfile', answer) });
    expect(await updateProfile(services, sentForm)).toEqual(expected);
  });

  it('a save that gets no answer is a failure with its description', async () => {
    const { services } = connectToDemo({ intercept: failingWith('User_UpdateProfile', offline) });
    const form = { UserID: 5, Email: 'a@b.cd', FirstName: '', LastName: '', Phone: '', NationalCode: '' };
    expect(await updateProfile(services, form)).toEqual({ ok: false, reason: 'offline', description: 'خطا در برقراری ارتباط!' });
  });
});

describe('User_ChangePassword', () => {
  it('sends the new and the previous password in order and reads errornumber from the whole answer', async () => {
    const { services, sent } = connectToDemo();
    // A wrong previous password is not a failed result: `ok` is true and `errornumber` is 4.
    // Callers have to look at the number before they report a change.
    expect(await changePassword(services, { UserID: 6, Password: 'tazeh-1405', OldPass: 'wrong' })).toEqual({
      ok: true,
      value: { errornumber: 4 },
    });
    expect(await changePassword(services, { UserID: 6, Password: 'tazeh-1405', OldPass: 'zahra-1402' })).toEqual({
      ok: true,
      value: { errornumber: 0 },
    });
    expect(pathOf(sent[0])).toBe('/AppServices.svc/User_ChangePassword');
    expect(sent[0].body).toBe('{"AppUser":"k","AppPass":"7","UserID":6,"Password":"tazeh-1405","OldPass":"wrong"}');
  });

  it('an answer without errornumber that says why is a refusal with those words', async () => {
    const { services } = connectToDemo({
      intercept: failingWith('User_ChangePassword', () => Response.json({ error: 'wrong service user or password' }, { status: 401 })),
    });
    expect(await changePassword(services, { UserID: 6, Password: 'x', OldPass: 'y' })).toEqual({
      ok: false,
      reason: 'refused',
      description: 'wrong service user or password',
    });
  });

  // The reader looks at the top level of the answer, so the '0' inside `data` is not taken for a
  // changed password. With no words of refusal either, the result is `ok` with an undefined
  // number.
  it('an answer with errornumber only inside data has none', async () => {
    const { services } = connectToDemo({
      intercept: failingWith('User_ChangePassword', () => Response.json({ data: { errornumber: '0' } })),
    });
    expect(await changePassword(services, { UserID: 6, Password: 'x', OldPass: 'y' })).toMatchObject({
      ok: true,
      value: { errornumber: undefined },
    });
  });
});
