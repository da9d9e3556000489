/*
 * Runs the profile editor's model against a demo store and a fake phone, and checks what it sends,
 * shows and stores. The tests go through editProfile, which signs a seed user in, starts the model
 * and waits for the first load; they then type through the setters, save, and look at the state,
 * the recorded requests and the alerts. Failures are made by intercepting a request by its
 * address, so sign-in and loading can work while a save fails. After a refused or failed save,
 * both the record in memory and the one on the phone must still hold the old name.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetCurrentUser, storeUser, USER_INFO_KEY, USER_PASSWORD_ENTRY } from '../../../app/user';
import type { DemoConnectionOptions } from '../../../services/testing/fixture';
import { getByUsername } from '../../../services/store/users';
import { failure, type Failure } from '../../../services/result';
import { screenHarness } from '../shared/testing/harness';
import { CONNECTION_FAILED } from '../shared/texts';
import { EditProfileModel } from './model';
import { texts } from './texts';

/**
 * start() does not hand back the promise of its load, so the tests cannot await it. Five
 * zero-delay timers in a row give the pending promise callbacks time to finish.
 */
const idle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The screen for a signed-in seed user (5 Ali, without an e-mail; 6 Zahra, with one). */
type Harness = ReturnType<typeof screenHarness>;

/**
 * Signs the user in, starts the model and returns the harness with it. A null userID skips the
 * sign-in.
 */
async function editProfile(
  userID: number | null,
  options: DemoConnectionOptions = {},
  prepare: (h: Harness) => void = () => {},
) {
  const h = screenHarness('EditProfile', {}, options);
  const dismissKeyboard = vi.fn();
  if (userID !== null) {
    // Only ids 5 and 6 have a mobile number here; another id would look up undefined, which the
    // exclamation mark hides from the type checker.
    const mobile = { 5: '09121111111', 6: '09122222222' }[userID]!;
    const record = await getByUsername(h.services, mobile);
    if (!record.ok) throw new Error('the demo does not know the seed user');
    // The password is added so that a later test can see where saving the profile leaves it.
    await storeUser(h.globals, h.phone, { ...record.value, Password: 'the-password' });
  }
  // Has to run after the user is stored and before start(), because the first load reads
  // currentUser at once: this is where a test removes the user or spoils the token.
  prepare(h);
  const model = new EditProfileModel(h.ctx, { dismissKeyboard });
  model.start();
  await idle();
  // A function, so that the filter runs when the test asks and includes saves sent after the
  // setup.
  const updates = () => h.sent.filter((r) => r.url.endsWith('/User_UpdateProfile'));
  return { ...h, model, dismissKeyboard, updates };
}

/**
 * Throws for the named operation only. Returning undefined lets other requests reach the demo, so
 * failing('User_UpdateProfile') still loads the form.
 */
const failing = (operation: string): DemoConnectionOptions => ({
  intercept: (request) => {
    if (request.url.includes(operation)) throw new TypeError('network down');
    return undefined;
  },
});

describe('loading the form', () => {
  it("asks for the signed-in user's data with the user's id and token and fills the form", async () => {
    const s = await editProfile(6);
    const token = s.globals.currentUser!.Token!;
    const reads = s.sent.filter((r) => r.url.includes('/User_GetUserData/'));
    // The exact list also proves that starting the screen asks once. The token is encoded because
    // it is one segment of the path, which a slash inside it would split.
    expect(reads.map((r) => r.url)).toEqual([
      `http://demo.test/AppServices.svc/User_GetUserData/k/7/6/${encodeURIComponent(token)}`,
    ]);
    // Both address fields are filled: email is the saved address and _email the one being edited.
    expect(s.model.state).toMatchObject({
      isLoading: false,
      loadFailed: false,
      userID: 6,
      mobile: '09122222222',
      email: 'zahra.mohammadi@example.com',
      _email: 'zahra.mohammadi@example.com',
      firstName: 'زهرا',
      lastName: 'محمدی',
      nationalCode: '0012345678',
      phone: '02188776655',
    });
    expect(s.model.state.userData).toMatchObject({ UserID: 6, Email: 'zahra.mohammadi@example.com' });
  });

  it('the back button returns to the previous screen and counts as handled, until the screen goes away', async () => {
    const s = await editProfile(5);
    expect(s.pressBack()).toBe(true);
    expect(s.requests).toEqual([{ kind: 'goBack' }]);
    // Ending the lifetime drops the back handler, so the next press is reported as not handled.
    s.lifetime.destroy();
    expect(s.pressBack()).toBe(false);
  });

  // A missing user and a refused token cannot be cured by a retry, so needsSignIn is true for
  // them; a network failure may pass, so it stays false.
  it.each([
    ['without a signed-in user, offers the sign-in', {}, (h: Harness) => void (h.globals.currentUser = null), [], true],
    ['when the token is refused, offers the sign-in', {}, (h: Harness) => void (h.globals.currentUser!.Token = 'not-the-token'), [], true],
    ['when the request fails, offers a retry', failing('User_GetUserData'), () => {}, ['خطا در برقراری ارتباط!'], false],
  ])('%s: leaves the loading state and never saves for user 0', async (_, options, prepare, alerts, needsSignIn) => {
    const s = await editProfile(5, options, prepare);
    expect(s.model.state).toMatchObject({ isLoading: false, loadFailed: true, needsSignIn, userID: 0 });
    expect(s.phone.alerts.map((a) => a.message)).toEqual(alerts);
    // A valid address is typed so that validation is not what stops the save: with userID still 0
    // and loadFailed set, the model returns before it checks the form.
    s.model.setEmail('ali@example.com');
    await s.model.updateProfile();
    expect(s.updates()).toEqual([]);
    expect(s.model.state.isLoading).toBe(false);
    if (needsSignIn) {
      s.model.signIn();
      expect(s.requests).toEqual([{ kind: 'navigate', name: 'SignIn', params: undefined }]);
    }
  });

  // The first load has set userID to 5, so the test for user 0 no longer holds the save back;
  // loadFailed alone does.
  it('a reload that fails leaves nothing to save, even after an earlier load', async () => {
    let down = false;
    const s = await editProfile(5, {
      intercept: (request) => {
        if (down && request.url.includes('User_GetUserData')) throw new TypeError('network down');
        return undefined;
      },
    });
    // The interceptor reads this flag at each request, so the network fails from here on without a
    // new harness.
    down = true;
    await s.model.LoadData();
    s.model.setEmail('ali@example.com');
    await s.model.updateProfile();
    expect(s.model.state.loadFailed).toBe(true);
    expect(s.updates()).toEqual([]);
  });

  it('a retry after a failed load fills the form', async () => {
    // Only the user data request is blocked, so the sign-in in the setup works and the load from
    // start() fails.
    let down = true;
    const s = await editProfile(5, {
      intercept: (request) => {
        if (down && request.url.includes('User_GetUserData')) throw new TypeError('network down');
        return undefined;
      },
    });
    expect(s.model.state.loadFailed).toBe(true);
    down = false;
    await s.model.LoadData();
    expect(s.model.state).toMatchObject({ loadFailed: false, isLoading: false, userID: 5, firstName: 'علی' });
  });
});

describe('saving', () => {
  // 'ali@example' fails for want of a dot and a last label, and '123456789' has 9 characters where
  // 10 are needed. An empty code passes, so the first two rows mark the address alone.
  it.each([
    ['no e-mail', '', '', { emailError: true, nationalCodeError: false }],
    ['a malformed e-mail', 'ali@example', '', { emailError: true, nationalCodeError: false }],
    ['a short national code', 'ali@example.com', '123456789', { emailError: false, nationalCodeError: true }],
    ['both wrong', 'ali', '1', { emailError: true, nationalCodeError: true }],
  ])('%s is marked and nothing is sent', async (_, email, code, errors) => {
    const s = await editProfile(5);
    s.model.setEmail(email);
    s.model.setNationalCode(code);
    await s.model.updateProfile();
    expect(s.model.state).toMatchObject({ ...errors, isLoading: false });
    expect(s.updates()).toEqual([]);
    // The keyboard is dismissed before the checks, so a save that is turned down dismisses it too.
    expect(s.dismissKeyboard).toHaveBeenCalledTimes(1);
  });

  // Nobody types an address first: user 5 has none, so the empty text is what gets marked.
  it('typing clears the mark of the field typed in', async () => {
    const s = await editProfile(5);
    s.model.setNationalCode('1');
    await s.model.updateProfile();
    expect(s.model.state).toMatchObject({ emailError: true, nationalCodeError: true });
    s.model.setEmail('a');
    expect(s.model.state).toMatchObject({ emailError: false, nationalCodeError: true });
    // '12' is still too short; typing removes the mark and the next save judges the code again.
    s.model.setNationalCode('12');
    expect(s.model.state.nationalCodeError).toBe(false);
  });

  it('sends the form, changes the name of currentUser in place, stores it again and locks the e-mail', async () => {
    const s = await editProfile(5);
    // Kept to compare identity later: the save must change this very object, so that other holders
    // of it see the new name.
    const current = s.globals.currentUser!;
    s.model.setEmail('ali@example.com');
    s.model.setFirstName('علی‌اکبر');
    // An emptied name has to be sent and stored as empty text, not skipped.
    s.model.setLastName('');
    s.model.setNationalCode('');
    s.model.setPhone('02144556677');
    await s.model.updateProfile();

    expect(s.updates().map((r) => JSON.parse(r.body))).toEqual([
      {
        AppUser: 'k',
        AppPass: '7',
        UserID: 5,
        Email: 'ali@example.com',
        FirstName: 'علی‌اکبر',
        LastName: '',
        Phone: '02144556677',
        NationalCode: '',
      },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(JSON.parse(s.updates()[0].body))).toEqual([
      'AppUser', 'AppPass', 'UserID', 'Email', 'FirstName', 'LastName', 'Phone', 'NationalCode',
    ]);
    expect(s.globals.currentUser).toBe(current);
    expect(current).toMatchObject({ FirstName: 'علی‌اکبر', LastName: '', Password: 'the-password' });
    // The record on the phone is split: the JSON holds the name without the password, which stays
    // in the secret entry, while the object in memory keeps both.
    const stored = JSON.parse(s.phone.storage.get(USER_INFO_KEY)!);
    expect(stored).toMatchObject({ UserID: 5, FirstName: 'علی‌اکبر', LastName: '' });
    expect(stored).not.toHaveProperty('Password');
    expect(s.phone.secrets.get(USER_PASSWORD_ENTRY)).toBe('the-password');
    // email takes over the typed address only after a successful save, and that is what locks the
    // field.
    expect(s.model.state).toMatchObject({ email: 'ali@example.com', isLoading: false });
    expect(s.phone.alerts.map((a) => a.message)).toEqual([texts.saved]);
    expect(s.phone.alerts[0].buttons.map((b) => b.text)).toEqual(['باشه']);

    // The service kept it: a new screen loads the saved values.
    const again = new EditProfileModel(s.ctx);
    // LoadData is awaited directly instead of calling start(), so no idle wait is needed.
    await again.LoadData();
    expect(again.state).toMatchObject({ email: 'ali@example.com', firstName: 'علی‌اکبر', phone: '02144556677' });
  });

  // Takes a function because the body of a Response can be read only once; each save gets a fresh
  // one.
  const answering = (answer: () => Response): DemoConnectionOptions => ({
    intercept: (request) => (request.url.endsWith('/User_UpdateProfile') ? answer() : undefined),
  });
  // Text given by the store is shown as it is; an answer with no usable text, such as an error
  // member that is an object, falls back to CONNECTION_FAILED.
  it.each([
    ['the demo refusing a first name of 101 characters', {}, 'FirstName is too long'],
    ['an error member', answering(() => Response.json({ error: 'نام پذیرفته نشد' })), 'نام پذیرفته نشد'],
    ['a message beside a null data', answering(() => Response.json({ data: null, message: 'کاربر یافت نشد' })), 'کاربر یافت نشد'],
    ['a null data alone', answering(() => Response.json({ data: null })), CONNECTION_FAILED],
    ['an error status without words', answering(() => Response.json({}, { status: 500 })), CONNECTION_FAILED],
    ['an error member that is no text', answering(() => Response.json({ error: { code: 7 } })), CONNECTION_FAILED],
  ] as [string, DemoConnectionOptions, string][])('a save refused by %s shows what the store said and keeps the stored name', async (_, options, shown) => {
    const s = await editProfile(5, options);
    const before = s.phone.storage.get(USER_INFO_KEY);
    s.model.setEmail('ali@example.com');
    // Every row types 101 characters, but only the first lets the request reach the demo, which
    // refuses the length.
    s.model.setFirstName('ع'.repeat(101));
    await s.model.updateProfile();
    expect(s.phone.alerts.map((a) => a.message)).toEqual([shown]);
    expect(s.phone.alerts[0].buttons.map((b) => b.text)).toEqual(['باشه']);
    // The saved address stays empty, so the field is not locked and the typed address is still
    // there to correct.
    expect(s.model.state).toMatchObject({ isLoading: false, email: '', _email: 'ali@example.com' });
    expect(s.phone.storage.get(USER_INFO_KEY)).toBe(before);
    expect(s.globals.currentUser?.FirstName).toBe('علی');
    // Reads the record back from the phone, apart from the object in memory checked above.
    expect((await GetCurrentUser(s.phone))?.FirstName).toBe('علی');
  });

  it.each([
    ['the failure\'s own description', failure('offline', 'سرویس فروشگاه در دسترس نیست'), 'سرویس فروشگاه در دسترس نیست'],
    ['the fixed text when the failure has none', failure('malformed'), CONNECTION_FAILED],
  ] as [string, Failure, string][])('a failed save shows %s', async (_, failed, text) => {
    const s = await editProfile(5);
    // Replaced after the setup, so the load has already run and only the save meets this failure.
    s.services.store.post = async () => failed;
    s.model.setEmail('ali@example.com');
    await s.model.updateProfile();
    expect(s.phone.alerts.map((a) => a.message)).toEqual([text]);
    expect(s.phone.alerts[0].buttons.map((b) => b.text)).toEqual(['باشه']);
    expect(s.model.state.isLoading).toBe(false);
  });

  it('a failed save is reported, the form stays usable and the stored record is unchanged', async () => {
    const s = await editProfile(5, failing('User_UpdateProfile'));
    const before = s.phone.storage.get(USER_INFO_KEY);
    s.model.setEmail('ali@example.com');
    s.model.setFirstName('دیگر');
    await s.model.updateProfile();
    expect(s.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
    // The typed name stays in the form although the user's record keeps the old one, so the user
    // can save again without retyping.
    expect(s.model.state).toMatchObject({ isLoading: false, email: '', _email: 'ali@example.com', firstName: 'دیگر' });
    expect(s.phone.storage.get(USER_INFO_KEY)).toBe(before);
    expect(s.globals.currentUser?.FirstName).toBe('علی');
    expect((await GetCurrentUser(s.phone))?.FirstName).toBe('علی');
  });
});
