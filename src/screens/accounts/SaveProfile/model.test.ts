/*
 * Tests profile completion from the filled form to the stored user, against the demo service. The
 * helper registers a number and verifies it with the texted code, since saving needs the fill
 * token that verification gives. The main test follows one save through both requests, the phone's
 * storage, the secrets and the record in memory, and ends with a sign-in using the new password.
 * The others cover missing fields and failed answers, after which nothing may be stored and the
 * form must stay usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { USER_INFO_KEY, USER_LAST_TOKEN_ENTRY, USER_PASSWORD_ENTRY, USER_TOKEN_ENTRY } from '../../../app/user';
import { ERROR_COLOR } from '../../shared/notices';
import { register, signIn, verify } from '../../../services/zelvan/auth';
import { screenHarness } from '../shared/testing/harness';
import { NO_USER_RECORD, SERVER_UNREACHABLE } from '../shared/texts';
import { MISSING_FIELDS, SaveProfileModel, type SaveProfileParams } from './model';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const MOBILE = '09371234567';
type Intercept = (request: Request) => Response | undefined;

/** A number registered and verified at the demo service, with profile completion opened on it. */
async function open(intercept?: Intercept) {
  // Unset during registration and verification, so an intercept written for the save cannot
  // disturb the preparation.
  let blocked: Intercept | undefined;
  const harness = screenHarness<SaveProfileParams>('SaveProfile', { userID: 0, mobile: MOBILE }, { intercept: (r) => blocked?.(r) });
  const registered = await register(harness.services, MOBILE, '');
  if (!registered.ok || registered.value.refused) throw new Error('the demo did not register the number');
  const { id } = registered.value;
  // The first run of six digits in the last message sent is the code.
  const code = /(\d{6})/.exec(harness.demo.sms.at(-1)!.text)![1];
  const verified = await verify(harness.services, id, code);
  // Stops with a clear message here, as without a token the later failures would be hard to trace.
  if (!verified.ok || !verified.value.fillToken) throw new Error('the demo gave no fill token');
  // The route starts with a placeholder id and no token. Both are filled in before the model is
  // created, as the verification screen would pass them.
  harness.ctx.route.params.userID = id;
  harness.ctx.route.params.fillToken = verified.value.fillToken;
  harness.sent.length = 0;
  blocked = intercept;
  const model = new SaveProfileModel(harness.ctx);
  model.hideKeyboard = vi.fn();
  model.start();
  // The defaults make a complete form, so a test names only the values it cares about.
  const fillIn = (first = 'سارا', last = 'احمدی', password = 'x') => {
    model.setFirstName(first);
    model.setLastName(last);
    model.setPassword(password);
  };
  // Parses the first request to the path, so it fits tests that save once.
  const bodyOf = (path: string) => JSON.parse(harness.sentTo(path)[0].body) as Record<string, unknown>;
  return { ...harness, model, userID: id, fillIn, bodyOf, fillToken: verified.value.fillToken };
}

describe('profile completion', () => {
  it('fills in the profile with the fixed values, saves it at the store and stores the record without a password', async () => {
    const { model, fillIn, bodyOf, userID, phone, globals, requests, services, fillToken } = await open();
    // The spaces around and inside the password are deliberate: the request must carry it
    // untrimmed, and the sign-in at the end uses the same text.
    fillIn('سارا', 'احمدی', ' a b ');
    await model.saveProfile();

    const fill = bodyOf('auth/users/fill');
    // Compares the names in order, which toEqual on the object below would not do. The birth date
    // there is 21 March 1981 at local midnight in milliseconds, because months count from 0.
    expect(Object.keys(fill)).toEqual(['userId', 'name', 'family', 'password', 'birthDate', 'gender', 'stateId', 'fillToken']);
    expect(fill).toEqual({
      userId: userID,
      name: 'سارا',
      family: 'احمدی',
      password: ' a b ',
      birthDate: new Date(1981, 2, 21).getTime(),
      gender: 0,
      stateId: 8,
      fillToken,
    });
    // Looks through plain storage and secrets together: the fill token may travel in the request
    // but must not remain on the phone.
    for (const kept of [...phone.storage.values(), ...phone.secrets.values()]) expect(kept).not.toContain(fillToken);
    const save = bodyOf('User_SaveProfile');
    expect(Object.keys(save)).toEqual(['AppUser', 'AppPass', 'UserID', 'Mobile', 'FirstName', 'LastName']);
    expect(save).toMatchObject({ UserID: userID, Mobile: MOBILE, FirstName: 'سارا', LastName: 'احمدی' });

    // The stored record carries two ids: ID is the one from registration, while UserID is only
    // required to be a number.
    const stored = JSON.parse(phone.storage.get(USER_INFO_KEY)!);
    expect(stored).toMatchObject({ ID: userID, Mobile: MOBILE, FirstName: 'سارا', UserID: expect.any(Number) });
    for (const secret of ['Password', 'Token', 'LastToken']) expect(stored).not.toHaveProperty(secret);
    expect(phone.secrets.has(USER_PASSWORD_ENTRY)).toBe(false);
    // The token belongs among the secrets, so it is expected here and ruled out in the plain
    // record above.
    const Token = phone.secrets.get(USER_TOKEN_ENTRY);
    expect(Token).toEqual(expect.any(String));
    // The record in memory is the stored one plus the two tokens, which ties the three places
    // together.
    expect(globals.currentUser).toEqual({ ...stored, Token, LastToken: phone.secrets.get(USER_LAST_TOKEN_ENTRY) });
    expect(model.hideKeyboard).toHaveBeenCalled();
    expect(requests).toEqual([{ kind: 'replace', name: 'MainTabs', params: { screen: 'Home' } }]);

    // The new password is the one the opportunity service now signs in with.
    const signedIn = await signIn(services, MOBILE, ' a b ');
    // Shows that the password was taken over by the service and not merely sent to it.
    expect(signedIn).toMatchObject({ ok: true, value: { refused: false, user: { id: userID, name: 'سارا' } } });
  });

  // Each case leaves out different fields and lists all three marks, so a mark set on a filled
  // field fails as well.
  it.each([
    ['all three fields', ['', '', ''], { firstNameError: true, lastNameError: true, passwordError: true }],
    ['the last name', ['سارا', '', 'x'], { firstNameError: false, lastNameError: true, passwordError: false }],
    ['the password', ['سارا', 'احمدی', ''], { firstNameError: false, lastNameError: false, passwordError: true }],
  ])('marks %s when missing, with one notice, and sends nothing', async (_, [first, last, password], marks) => {
    const { model, fillIn, sent } = await open();
    fillIn(first, last, password);
    await model.saveProfile();
    expect(model.state).toMatchObject({ ...marks, toastMessage: MISSING_FIELDS, toastColor: ERROR_COLOR, isLoading: false });
    expect(sent).toEqual([]);
  });

  it('clears only the mark of the field typed in', async () => {
    const { model } = await open();
    // Saving the untouched form sets all three marks, which gives the next step something to
    // clear.
    await model.saveProfile();
    model.setLastName('a');
    expect(model.state).toMatchObject({ firstNameError: true, lastNameError: false, passwordError: true });
  });

  // The expected text differs by case: an unanswered store request counts as an unreachable
  // server, while an empty record and a refused fill both report that there is no user record.
  it.each([
    ['no answer from the store', (r: Request) => (r.url.includes('User_SaveProfile') ? Response.error() : undefined), SERVER_UNREACHABLE],
    ['a store answer without a record', (r: Request) => (r.url.includes('User_SaveProfile') ? Response.json({ data: null }) : undefined), NO_USER_RECORD],
    ['a refused fill', (r: Request) => (r.url.includes('/fill') ? Response.json({ message: 'x' }, { status: 403 }) : undefined), NO_USER_RECORD],
  ])('after %s stays on the filled form, stores nothing and can be tried again', async (_, intercept, text) => {
    // Read at each request, so setting it to false later lets the same model reach the demo
    // without being opened again.
    let failing = true;
    const { model, fillIn, phone, globals, requests } = await open((r) => (failing ? intercept(r) : undefined));
    fillIn();
    await model.saveProfile();
    expect(model.state).toMatchObject({ isLoading: false, firstName: 'سارا', password: 'x', toastMessage: text, toastColor: ERROR_COLOR });
    // Neither the storage nor the memory may hold a user after a failure, or the application could
    // treat the number as signed in.
    expect(phone.storage.has(USER_INFO_KEY)).toBe(false);
    expect(globals.currentUser).toBeNull();
    expect(requests).toEqual([]);
    failing = false;
    // Called without filling in the form again, so it succeeds only if the first attempt left the
    // fields as they were.
    await model.saveProfile();
    expect(requests).toEqual([expect.objectContaining({ name: 'MainTabs' })]);
  });
});
