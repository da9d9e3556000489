/*
 * Tests the change-password screen's model without drawing it. A shared helper builds the harness,
 * signs in the demo's user, starts the model and gives short readers for the requests sent, the
 * alerts and the fields. The first group covers checks made before anything is sent. The second
 * feeds the model chosen answers and failures in place of the store's, and the last lets the demo
 * store judge the passwords and then looks at what was kept on the phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetCurrentUser, keepPasswordForRun, storeUser, USER_INFO_KEY, USER_PASSWORD_ENTRY } from '../../../app/user';
import type { DemoConnectionOptions } from '../../../services/testing/fixture';
import { getByUsername } from '../../../services/store/users';
import { signIn as signInAtService } from '../../../services/zelvan/auth';
import { failure, type Failure } from '../../../services/result';
import { screenHarness } from '../shared/testing/harness';
import { CONNECTION_FAILED } from '../shared/texts';
import { ChangePasswordModel, type ChangePasswordState } from './model';
import { otherOutcomeMessage, outcomeMessages } from './texts';

/**
 * Has to match the demo's seed user: the record is looked up by this mobile, and the store
 * compares the old password with this one.
 */
const ZAHRA = { mobile: '09122222222', password: 'zahra-1402' };

/**
 * Builds a fresh harness for each call, so tests share no alerts, requests or stored passwords.
 * The user is stored before the model is created and started, and the password is added to the
 * record by hand so that there is one to be replaced.
 */
async function changePassword(options: DemoConnectionOptions = {}, signedIn = true) {
  const h = screenHarness('ChangePassword', {}, options);
  if (signedIn) {
    const record = await getByUsername(h.services, ZAHRA.mobile);
    if (!record.ok) throw new Error('the demo does not know the seed user');
    await storeUser(h.globals, h.phone, { ...record.value, Password: ZAHRA.password });
  }
  const dismissKeyboard = vi.fn();
  const model = new ChangePasswordModel(h.ctx, { dismissKeyboard });
  model.start();
  // Goes through the model's own setters, as typing would, instead of writing the state.
  const fill = (oldPass: string, newPass: string, confirmNewPass: string) => {
    model.setOldPass(oldPass);
    model.setNewPass(newPass);
    model.setConfirmNewPass(confirmNewPass);
  };
  // Filters by the end of the address, so other requests of the harness do not count.
  const changes = () => h.sent.filter((r) => r.url.endsWith('/User_ChangePassword'));
  const alerts = () => h.phone.alerts.map((a) => a.message);
  /** Every alert this screen opens has the one button "باشه". */
  const buttons = () => h.phone.alerts.map((a) => a.buttons.map((b) => b.text));
  const fields = () => {
    const { oldPass, newPass, confirmNewPass } = model.state;
    return { oldPass, newPass, confirmNewPass };
  };
  return { ...h, model, dismissKeyboard, fill, changes, alerts, buttons, fields };
}

/**
 * Answers just the password request; for other requests it returns undefined and so supplies no
 * answer. The demo store does not see the change, so these tests show how the model reads an
 * answer, not whether the password was right.
 */
const answering = (answer: unknown): DemoConnectionOptions => ({
  intercept: (request) => (request.url.endsWith('/User_ChangePassword') ? Response.json(answer) : undefined),
});

/**
 * Picks out the four marks, so a comparison does not depend on the rest of the state.
 */
const flags = (state: ChangePasswordState) => ({
  oldPassError: state.oldPassError,
  newPassError: state.newPassError,
  confirmNewPassError: state.confirmNewPassError,
  equalPassError: state.equalPassError,
});

const none = { oldPassError: false, newPassError: false, confirmNewPassError: false, equalPassError: false };

describe('checking the fields', () => {
  // The last column names the marks expected to be set; the others are filled in from none. An
  // empty repetition counts as missing and not as different, while a mismatch is reported together
  // with a missing previous password.
  it.each([
    ['all empty', ['', '', ''], { oldPassError: true, newPassError: true, confirmNewPassError: true }],
    ['no previous password', ['', 'abcdef', 'abcdef'], { oldPassError: true }],
    ['no repetition', ['old', 'abcdef', ''], { confirmNewPassError: true }],
    ['both new filled but different', ['old', 'abcdef', 'abcdeg'], { equalPassError: true }],
    ['different and no previous password', ['', 'abcdef', 'x'], { oldPassError: true, equalPassError: true }],
  ] as const)('%s: marks every problem at once and sends nothing', async (_, [oldPass, newPass, confirm], marked) => {
    const s = await changePassword();
    s.fill(oldPass, newPass, confirm);
    await s.model.changePassword();
    expect(flags(s.model.state)).toEqual({ ...none, ...marked });
    expect(s.changes()).toEqual([]);
    expect(s.model.state.isLoading).toBe(false);
    // The keyboard stays open when the check fails, since the user has to go on typing.
    expect(s.dismissKeyboard).not.toHaveBeenCalled();
  });

  // The mismatch mark belongs to the two new fields together, so typing in either clears it, while
  // typing the previous password leaves it.
  it.each([
    ['setOldPass', { oldPassError: false, newPassError: true, confirmNewPassError: true, equalPassError: true }],
    ['setNewPass', { oldPassError: true, newPassError: false, confirmNewPassError: true, equalPassError: false }],
    ['setConfirmNewPass', { oldPassError: true, newPassError: true, confirmNewPassError: false, equalPassError: false }],
  ] as const)('typing in a field (%s) clears its own marks', async (setter, after) => {
    const s = await changePassword();
    // Set directly, because the checks above do not give this combination: a mismatch needs both
    // new fields filled, the other marks need them empty.
    s.model.setState({ oldPassError: true, newPassError: true, confirmNewPassError: true, equalPassError: true });
    s.model[setter]('x');
    expect(flags(s.model.state)).toEqual(after);
  });
});

describe('the answer', () => {
  // The code may come as text or as a number, and only 0 means success. The empty text and null
  // rows matter because Number('') and Number(null) are both 0 in JavaScript: a plain conversion
  // would take them for success. Codes without a message of their own, here 1 and 5, share the
  // general one.
  it.each([
    ['"0"', '0', outcomeMessages[0], true],
    ['the number 0', 0, outcomeMessages[0], true],
    ['"2"', '2', 'رمز عبور جدید از امنیت کافی برخوردار نیست', false],
    ['"3"', '3', 'کاربر معتبر نیست', false],
    ['"4"', '4', 'رمز عبور قبلی اشتباه است', false],
    ['the number 4', 4, 'رمز عبور قبلی اشتباه است', false],
    ['"1"', '1', otherOutcomeMessage, false],
    ['"5"', '5', otherOutcomeMessage, false],
    ['an empty text', '', otherOutcomeMessage, false],
    ['null', null, otherOutcomeMessage, false],
    ['a text that is no number', 'zero', otherOutcomeMessage, false],
  ])('errornumber %s', async (_, errornumber, message, changed) => {
    const s = await changePassword(answering({ errornumber }));
    s.fill('zahra-1402', 'abcdef', 'abcdef');
    await s.model.changePassword();
    expect(s.alerts()).toEqual([message]);
    expect(s.buttons()).toEqual([['باشه']]);
    expect(s.model.state.isLoading).toBe(false);
    // Success empties the fields; a refusal leaves them so the user can correct one and try again.
    expect(s.fields()).toEqual(changed ? { oldPass: '', newPass: '', confirmNewPass: '' } : {
      oldPass: 'zahra-1402', newPass: 'abcdef', confirmNewPass: 'abcdef',
    });
    // The signed-in user's password follows the store's answer: replaced after 0, untouched after
    // anything else in the table.
    expect(s.globals.currentUser?.Password).toBe(changed ? 'abcdef' : ZAHRA.password);
  });

  // In the first row the 0 sits inside data, one level too deep, and must not pass for success.
  it.each([
    ['an answer without errornumber shows the message about the application', { data: { errornumber: '0' } }, otherOutcomeMessage],
    ['a refusal in words shows those words', { error: 'wrong service user or password' }, 'wrong service user or password'],
  ])('%s', async (_, answer, shown) => {
    const s = await changePassword(answering(answer));
    s.fill('zahra-1402', 'abcdef', 'abcdef');
    await s.model.changePassword();
    expect(s.alerts()).toEqual([shown]);
    expect(s.buttons()).toEqual([['باشه']]);
    expect(s.globals.currentUser?.Password).toBe(ZAHRA.password);
  });

  it.each([
    ['the failure\'s own description', failure('offline', 'سرویس فروشگاه در دسترس نیست'), 'سرویس فروشگاه در دسترس نیست'],
    ['the fixed text when the failure has none', failure('no-answer'), CONNECTION_FAILED],
  ] as [string, Failure, string][])('a failed request shows %s', async (_, failed, text) => {
    const s = await changePassword();
    // Replaces the service call itself, so the model receives exactly this failure, with or
    // without a description, and nothing below it takes part.
    s.services.store.post = async () => failed;
    s.fill('zahra-1402', 'abcdef', 'abcdef');
    await s.model.changePassword();
    expect(s.alerts()).toEqual([text]);
    expect(s.buttons()).toEqual([['باشه']]);
    expect(s.model.state.isLoading).toBe(false);
  });

  it('a failed request is reported; the fields and the stored password stay', async () => {
    const s = await changePassword({
      intercept: (request) => {
        // fetch reports a lost network by rejecting with a TypeError, so throwing one here sends
        // the failure through the real request code, unlike the test above.
        if (request.url.endsWith('/User_ChangePassword')) throw new TypeError('network down');
        return undefined;
      },
    });
    s.fill('zahra-1402', 'abcdef', 'abcdef');
    await s.model.changePassword();
    // The user sees the fixed text and not the error's own "network down".
    expect(s.alerts()).toEqual(['خطا در برقراری ارتباط!']);
    expect(s.model.state.isLoading).toBe(false);
    expect(s.fields()).toEqual({ oldPass: 'zahra-1402', newPass: 'abcdef', confirmNewPass: 'abcdef' });
    // Checks the protected store itself, not just the user held in memory.
    expect(s.phone.secrets.get(USER_PASSWORD_ENTRY)).toBe(ZAHRA.password);
  });
});

describe('changing the password at the store', () => {
  it('a wrong previous password is refused, then the right one changes it for the next sign-in and start', async () => {
    const s = await changePassword();
    s.fill('zahra-1400', 'tazeh-1405', 'tazeh-1405');
    await s.model.changePassword();
    expect(s.alerts()).toEqual(['رمز عبور قبلی اشتباه است']);

    // Only the previous password is typed again: the refusal left both new fields filled. The
    // alerts and requests below therefore build up over two attempts.
    s.model.setOldPass(ZAHRA.password);
    await s.model.changePassword();
    expect(s.alerts()).toEqual(['رمز عبور قبلی اشتباه است', 'رمز عبور با موفقیت تغییر کرد.']);
    expect(s.dismissKeyboard).toHaveBeenCalledTimes(2);
    // Compared as text, so the names, the order and the types of the body are fixed too; UserID is
    // a number. The two bodies differ in OldPass alone.
    expect(s.changes().map((r) => r.body)).toEqual([
      '{"AppUser":"k","AppPass":"7","UserID":6,"Password":"tazeh-1405","OldPass":"zahra-1400"}',
      '{"AppUser":"k","AppPass":"7","UserID":6,"Password":"tazeh-1405","OldPass":"zahra-1402"}',
    ]);

    // The protected copy is the new password; "UserInfo" still holds none.
    expect((await GetCurrentUser(s.phone))?.Password).toBe('tazeh-1405');
    expect(s.phone.storage.get(USER_INFO_KEY)).not.toContain('tazeh-1405');
    // Flattens the arguments of the log calls into one text, so the new password would be found in
    // any of them.
    expect(s.phone.logs.flat().map(String).join(' ')).not.toContain('tazeh-1405');
    // Gives the user's id, or 0 when the request fails or the sign-in is refused. The id here is
    // 1106, a different number from the UserID 6 that the change request sends.
    const signIn = async (password: string) => {
      const answer = await signInAtService(s.services, ZAHRA.mobile, password);
      return answer.ok && !answer.value.refused ? answer.value.user.id : 0;
    };
    expect(await signIn('tazeh-1405')).toBe(1106);
    // The old password has to stop working; a sign-in with the new one alone would not show that
    // the store replaced it.
    expect(await signIn(ZAHRA.password)).toBe(0);
  });

  it('for a user who has just signed up changes the password kept for this run, and stores none', async () => {
    const s = await changePassword();
    // Takes the password off the record, so that storing it again leaves a signed-in user without
    // one. The password is then kept in the globals for this run only.
    const { Password: _password, ...record } = s.globals.currentUser!;
    await storeUser(s.globals, s.phone, record);
    keepPasswordForRun(s.globals, record, ZAHRA.password);
    s.fill(ZAHRA.password, 'tazeh-1405', 'tazeh-1405');
    await s.model.changePassword();
    expect(s.alerts()).toEqual(['رمز عبور با موفقیت تغییر کرد.']);
    // The run's password is tied to its user by UserID, and the change must keep that pair
    // together.
    expect(s.globals.runPassword).toEqual({ UserID: 6, Password: 'tazeh-1405' });
    expect(s.globals.currentUser).not.toHaveProperty('Password');
    // A change must not turn a password held for the run into one saved on the phone.
    expect(s.phone.secrets.has(USER_PASSWORD_ENTRY)).toBe(false);
  });

  it('a new password shorter than six characters is refused', async () => {
    const s = await changePassword();
    // Five characters, one short of the limit, and equal in both new fields, so no mismatch gets
    // in the way. The text expected is the one errornumber 2 brings in the table above.
    s.fill(ZAHRA.password, 'abcde', 'abcde');
    await s.model.changePassword();
    expect(s.alerts()).toEqual(['رمز عبور جدید از امنیت کافی برخوردار نیست']);
  });

  it('without a signed-in user it sends user 0, which the store does not know', async () => {
    // The second argument skips storing a user, so the model starts with none.
    const s = await changePassword({}, false);
    expect(s.model.state.userID).toBe(0);
    s.fill('anything', 'abcdef', 'abcdef');
    await s.model.changePassword();
    // The request is still sent, with 0 as the user; the refusal comes from the store and not from
    // the field checks.
    expect(JSON.parse(s.changes()[0].body).UserID).toBe(0);
    expect(s.alerts()).toEqual(['کاربر معتبر نیست']);
    expect(s.phone.secrets.has(USER_PASSWORD_ENTRY)).toBe(false);
  });

  it('the back button returns to the previous screen and counts as handled', async () => {
    const s = await changePassword();
    // True tells the phone that the press was dealt with; the one navigation request shows that
    // the screen asked to go back exactly once.
    expect(s.pressBack()).toBe(true);
    expect(s.requests).toEqual([{ kind: 'goBack' }]);
  });
});
