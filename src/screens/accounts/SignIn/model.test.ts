import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_INFO_KEY, USER_LAST_TOKEN_ENTRY, USER_PASSWORD_ENTRY, USER_TOKEN_ENTRY } from '../../../app/user';
import { ERROR_COLOR, NOTICE_COLOR } from '../../shared/notices';
import { screenHarness } from '../shared/testing/harness';
import { failure, type Failure } from '../../../services/result';
import { CONNECTION_FAILED, NO_USER_RECORD, SERVER_UNREACHABLE } from '../shared/texts';
import { SignInModel } from './model';

// Notices disappear on a timer, so the clock is faked and a test can move it forward at will.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Returning undefined leaves the request to the harness's own answer.
 */
type Intercept = (request: Request) => Response | undefined | Promise<Response | undefined>;

/**
 * The model is started here because start installs the back handler, which the back button tests
 * depend on. The bodyOf helper parses the body of one request to a path, the first unless a
 * position is given.
 */
function open(intercept?: Intercept) {
  const harness = screenHarness('SignIn', {}, { intercept });
  const model = new SignInModel(harness.ctx);
  model.start();
  const bodyOf = (path: string, at = 0) => JSON.parse(harness.sentTo(path)[at].body) as Record<string, unknown>;
  return { ...harness, model, bodyOf };
}

/** Answers one opportunity path with `body`, or fails the request when `body` is an Error. */
const answering = (path: string, body: unknown): Intercept => (request) => {
  // The added slash makes the match begin at a whole path segment, and pathname leaves out any
  // query string.
  if (!new URL(request.url).pathname.endsWith('/' + path)) return undefined;
  // A throw inside the intercept stands for a request that never got an answer, unlike an answer
  // with an unusable body.
  if (body instanceof Error) throw body;
  return Response.json(body);
};

/**
 * Shifts each ASCII digit into the Persian block at U+06F0: '9' becomes U+06F9. Other characters
 * stay as they are.
 */
const PERSIAN = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * Goes through the real number check instead of setting state by hand, so an intercept passed here
 * also sees the lookup. The expectation makes a wrong starting step fail here and not later in the
 * test.
 */
async function onPasswordStep(mobile = '09121111111', intercept?: Intercept) {
  const t = open(intercept);
  t.model.setMobile(mobile);
  await t.model.checkUser();
  expect(t.model.state.passwordVisible).toBe(true);
  return t;
}

describe('mobile step', () => {
  // The first row has eleven digits starting 09, but in the Arabic-Indic block at U+0660; only the
  // Persian block is shown to be accepted, by the registration test below.
  it.each([
    ['Arabic-Indic digits', '\u0660\u0669\u0661\u0662\u0661\u0661\u0661\u0661\u0661\u0661\u0661'],
    ['ten digits', '0912111111'],
    ['a country prefix', '+989121111111'],
    ['a spaced number', '0912 111 1111'],
    ['a number not starting 09', '08121111111'],
    ['nothing', ''],
  ])('refuses %s and sends nothing', async (_, mobile) => {
    const { model, sent } = open();
    model.setMobile(mobile);
    await model.checkUser();
    // Recovery checks the number on its own, so both flows run against the same bad input.
    await model.sendPassword();
    expect(model.state).toMatchObject({ mobileError: true, isLoading: false, forgetLoading: false });
    expect(sent).toEqual([]);
    // '0' is not a valid number either: an edit clears the mark without checking, and the next
    // press judges again.
    model.setMobile('0');
    expect(model.state.mobileError).toBe(false);
  });

  it('registers a number nobody has, with ASCII digits and an empty recommender code, and opens verification', async () => {
    const { model, bodyOf, sentTo, requests, demo } = open();
    model.setMobile(PERSIAN('09351234567'));
    await model.checkUser();
    // Compared as raw text, so key order, the numeric id and the ASCII digits are all fixed, which
    // a parsed comparison would not show in full.
    expect(sentTo('auth/users/find/query/0/1')[0].body).toBe('{"id":0,"message":"09351234567"}');
    expect(Object.keys(bodyOf('auth/users/register'))).toEqual(['mobile', 'recommenderCode']);
    expect(bodyOf('auth/users/register')).toEqual({ mobile: '09351234567', recommenderCode: '' });
    const userID = requests[0].params?.userID;
    expect(requests).toEqual([{ kind: 'replace', name: 'MobileVerification', params: { userID: expect.any(Number), mobile: '09351234567' } }]);
    expect(demo.sms.at(-1)?.mobile).toBe('09351234567');
    // 1109 is the id of the user in the next test, so a larger one shows that a new id was given
    // out and no such record reused.
    expect(userID).toBeGreaterThan(1109);
  });

  it('asks for a new code for a user who never completed the profile and opens verification', async () => {
    const { model, sentTo, requests, demo } = open();
    model.setMobile('09125555555');
    await model.checkUser();
    // Exactly one activation request and no registration: the number is already known, so only a
    // new code is needed.
    expect(sentTo('auth/users/activation/1109')).toHaveLength(1);
    expect(sentTo('auth/users/register')).toEqual([]);
    expect(demo.sms.map((m) => m.mobile)).toEqual(['09125555555']);
    expect(requests).toEqual([{ kind: 'replace', name: 'MobileVerification', params: { userID: 1109, mobile: '09125555555' } }]);
  });

  // The step depends on the name alone. Null and absent both count as a profile never completed,
  // while an empty string is a name and leads to the password. The rows without an id show that a
  // missing id does not mean an unknown number.
  it.each([
    ['an empty name counts as present', { id: 1, data: [{ userId: 1105, name: '' }] }, 'password'],
    ['a null name', { id: 1, data: [{ userId: 1105, name: null }] }, 'verification'],
    ['an absent name', { id: 1, data: [{ userId: 1105 }] }, 'verification'],
    ['no id and a named user', { data: [{ userId: 1105, name: 'علی' }] }, 'password'],
    ['no id and a user without a name', { data: [{ userId: 1105, name: null }] }, 'verification'],
    ['an id as text', { id: '1', data: [{ userId: '1105', name: 'علی' }] }, 'password'],
  ])('lookup with %s', async (_, answer, step) => {
    const { model, requests, sentTo } = open(answering('auth/users/find/query/0/1', answer));
    model.setMobile('09121111111');
    await model.checkUser();
    if (step === 'password') {
      expect(model.state).toMatchObject({ passwordVisible: true, isLoading: false });
      expect(requests).toEqual([]);
    } else {
      // The id in the activation path and in the route must be the one from the lookup, 1105.
      expect(sentTo('auth/users/activation/1105')).toHaveLength(1);
      expect(requests[0]).toMatchObject({ name: 'MobileVerification', params: { userID: 1105 } });
    }
  });

  // Zero as the answer's id means nobody has the number, as a number or as text, and it outweighs
  // a user listed in data.
  it.each([
    ['id 0', { id: 0 }],
    ['id 0 as text, whatever data holds', { id: '0', data: [{ userId: 1105, name: 'علی' }] }],
  ])('a lookup answer with %s registers the number', async (_, answer) => {
    const { model, sentTo, requests } = open(answering('auth/users/find/query/0/1', answer));
    model.setMobile('09351234567');
    await model.checkUser();
    expect(sentTo('auth/users/register')).toHaveLength(1);
    expect(requests).toEqual([expect.objectContaining({ name: 'MobileVerification' })]);
  });

  it('shows the service text of a refused registration and stays on the mobile step', async () => {
    // The lookup is forced to say the number is unknown although the service has it, so the
    // registration that follows is refused by the service itself.
    const { model, requests } = open(answering('auth/users/find/query/0/1', { id: 0 }));
    model.setMobile('09121111111');
    await model.checkUser();
    expect(model.state).toMatchObject({
      isLoading: false,
      passwordVisible: false,
      messageVisible: true,
      toastMessage: 'این شماره موبایل قبلا ثبت شده است',
      toastColor: ERROR_COLOR,
    });
    expect(requests).toEqual([]);
    // The notice hides itself within three seconds and its text is emptied too.
    vi.advanceTimersByTime(3000);
    expect(model.state).toMatchObject({ messageVisible: false, toastMessage: '' });
  });

  // Each number is chosen to reach the path that fails: 09351234567 is unknown and gets to
  // registration, 09125555555 has no completed profile and gets to activation. Answers that arrive
  // but lack what the flow needs are reported like no answer at all.
  it.each([
    ['no answer to the lookup', 'auth/users/find/query/0/1', '09121111111', new TypeError('offline')],
    ['a lookup answer without users', 'auth/users/find/query/0/1', '09121111111', { id: 1, data: [] }],
    ['no answer to the registration', 'auth/users/register', '09351234567', new TypeError('offline')],
    ['a registration answer without an id', 'auth/users/register', '09351234567', { message: null }],
    ['no answer to the activation', 'auth/users/activation/1109', '09125555555', new TypeError('offline')],
  ])('after %s leaves loading and says the server was not reached', async (_, path, mobile, answer) => {
    const { model, requests } = open(answering(path, answer));
    model.setMobile(mobile);
    await model.checkUser();
    expect(model.state).toMatchObject({ isLoading: false, passwordVisible: false, toastMessage: SERVER_UNREACHABLE, toastColor: ERROR_COLOR });
    expect(requests).toEqual([]);
  });
});

describe('password step', () => {
  // The whole successful path, starting from Persian digits to show that both the sign-in and the
  // store receive the ASCII form.
  it('signs in, checks in at the store, keeps the password only in memory and the protected store, and opens home', async () => {
    const { model, bodyOf, sentTo, phone, globals, requests } = await onPasswordStep(PERSIAN('09122222222'));
    model.setPassword('zahra-1402');
    await model.signIn();
    expect(sentTo('auth/users/signin')[0].body).toBe('{"username":"09122222222","password":"zahra-1402"}');
    const check = bodyOf('User_Check');
    expect(Object.keys(check)).toEqual(['AppUser', 'AppPass', 'UserID', 'Mobile', 'FirstName', 'LastName']);
    // The store is given the id that the sign-in service answered with, 1106, as UserID.
    expect(check).toMatchObject({ UserID: 1106, Mobile: '09122222222', FirstName: 'زهرا', LastName: 'محمدی' });

    const stored = JSON.parse(phone.storage.get(USER_INFO_KEY)!);
    // The store's record has a UserID of its own, 6, and carries the service's id as ID. Mixing
    // the two up would point at another user.
    expect(stored).toMatchObject({ UserID: 6, ID: 1106, Mobile: '09122222222' });
    // Plain storage must hold none of the three secrets; they are looked for in the protected
    // store right after.
    for (const secret of ['Password', 'Token', 'LastToken']) expect(stored).not.toHaveProperty(secret);
    expect(phone.secrets.get(USER_PASSWORD_ENTRY)).toBe('zahra-1402');
    const Token = phone.secrets.get(USER_TOKEN_ENTRY);
    const LastToken = phone.secrets.get(USER_LAST_TOKEN_ENTRY);
    expect(Token).toEqual(expect.any(String));
    expect(LastToken).toEqual(expect.any(String));
    // The user in memory is exactly the stored record plus the three secrets, with no further
    // keys.
    expect(globals.currentUser).toEqual({ ...stored, Password: 'zahra-1402', Token, LastToken });
    expect(JSON.stringify(phone.logs)).not.toContain('zahra-1402');
    expect(model.state.isLoading).toBe(false);
    expect(requests).toEqual([{ kind: 'replace', name: 'MainTabs', params: { screen: 'Home' } }]);
  });

  // A refusal keeps the typed text, so the user can correct it, and leaves neither a stored nor a
  // current user.
  it('keeps the typed password and an enabled button after a refused sign-in', async () => {
    const { model, phone, requests, globals } = await onPasswordStep();
    model.setPassword('wrong');
    await model.signIn();
    expect(model.state).toMatchObject({
      passwordVisible: true,
      password: 'wrong',
      isLoading: false,
      toastMessage: 'نام کاربری یا رمز عبور اشتباه است',
      toastColor: ERROR_COLOR,
    });
    expect(requests).toEqual([]);
    expect(phone.storage.has(USER_INFO_KEY)).toBe(false);
    expect(globals.currentUser).toBeNull();
  });

  it('does not sign in with an empty password', async () => {
    const { model, sentTo } = await onPasswordStep();
    // No password was set, so the call stops before any request, and the next typed character
    // removes the mark.
    await model.signIn();
    expect(model.state.passwordError).toBe(true);
    expect(sentTo('auth/users/signin')).toEqual([]);
    model.setPassword('a');
    expect(model.state.passwordError).toBe(false);
  });

  // Sign-in takes two requests, and the rows fail each one in turn. A check-in that answers
  // without a usable record gets a text of its own, because the store was reached but has no such
  // user.
  it.each([
    ['no answer to the sign-in', answering('auth/users/signin', new TypeError('offline')), SERVER_UNREACHABLE],
    ['a sign-in answer without an id', answering('auth/users/signin', { message: null }), SERVER_UNREACHABLE],
    ['no answer to the check-in', answering('User_Check', new TypeError('offline')), SERVER_UNREACHABLE],
    ['a check-in without a record', answering('User_Check', { data: null }), NO_USER_RECORD],
    ['a check-in with an empty record', answering('User_Check', { data: {} }), NO_USER_RECORD],
  ])('after %s leaves loading, stores nothing and says what went wrong', async (_, intercept, text) => {
    const { model, phone, globals, requests } = await onPasswordStep('09121111111', intercept);
    model.setPassword('ali-1401');
    await model.signIn();
    expect(model.state).toMatchObject({ isLoading: false, passwordVisible: true, toastMessage: text, toastColor: ERROR_COLOR });
    // Both stores stay empty even when the password was accepted and only the check-in failed,
    // since saving comes after both answers.
    expect(phone.storage.size).toBe(0);
    expect(phone.secrets.size).toBe(0);
    expect(globals.currentUser).toBeNull();
    expect(requests).toEqual([]);
  });

  it('toggles the clear view of the password', async () => {
    const { model } = await onPasswordStep();
    model.toggleShowPassword();
    expect(model.state.showPassword).toBe(true);
    model.toggleShowPassword();
    expect(model.state.showPassword).toBe(false);
  });
});

describe('password recovery', () => {
  it('sends the ASCII number and shows the answer as a notice', async () => {
    const { model, bodyOf, demo } = await onPasswordStep(PERSIAN('09124444444'));
    // Not awaited yet: the flag is set before the first wait, so it can be seen while the request
    // is running.
    const running = model.sendPassword();
    expect(model.state.forgetLoading).toBe(true);
    await running;
    // Strict equality, so the request carries the number in ASCII digits and no additional field.
    expect(bodyOf('User_ForgetPassword')).toEqual({ AppUser: 'k', AppPass: '7', Mobile: '09124444444' });
    expect(model.state).toMatchObject({
      forgetLoading: false,
      passwordVisible: true,
      toastMessage: 'رمز عبور جدید به شماره موبایل شما ارسال شد',
      toastColor: NOTICE_COLOR,
    });
    expect(demo.sms.at(-1)?.mobile).toBe('09124444444');
  });

  it.each([
    ['a failed request, in the fixed text', new TypeError('offline'), 'خطا در برقراری ارتباط!'],
    ['a refusal, in the store\'s own words', { error: 'بازیابی رمز برای این شماره ممکن نیست' }, 'بازیابی رمز برای این شماره ممکن نیست'],
  ])('shows %s in a system alert and returns to the password step', async (_, answer, shown) => {
    const { model, phone } = await onPasswordStep('09121111111', answering('User_ForgetPassword', answer));
    await model.sendPassword();
    expect(model.state).toMatchObject({ forgetLoading: false, passwordVisible: true, messageVisible: false });
    expect(phone.alerts).toEqual([expect.objectContaining({ message: shown })]);
  });
});

describe('a failed recovery request', () => {
  it.each([
    ['the failure\'s own description', failure('offline', 'سرویس فروشگاه در دسترس نیست'), 'سرویس فروشگاه در دسترس نیست'],
    ['the fixed text when the failure has none', failure('no-answer'), CONNECTION_FAILED],
  ] as [string, Failure, string][])('shows %s', async (_, failed, text) => {
    const t = await onPasswordStep();
    // Replaces the store's post function itself, so the failure reaches the model with exactly the
    // description given in the row, or with none.
    t.services.store.post = async () => failed;
    await t.model.sendPassword();
    expect(t.phone.alerts).toEqual([expect.objectContaining({ message: text })]);
    expect(t.model.state.forgetLoading).toBe(false);
  });
});

describe('back button', () => {
  // The rows hold functions, so each model is opened inside its own test, after the fake clock is
  // installed.
  it.each([
    ['the mobile step', () => Promise.resolve(open())],
    ['the password step', () => onPasswordStep()],
  ])('closes the application on %s', async (_, reach) => {
    const { model, pressBack, phone } = await reach();
    const before = model.state;
    // True tells the caller that the press was handled.
    expect(pressBack()).toBe(true);
    expect(phone.exitCalls).toBe(1);
    // The same object, not just an equal one: the back button changes no state and does not return
    // from the password to the mobile step.
    expect(model.state).toBe(before);
  });
});
