/*
 * Checks the account calls at two levels: the readers alone, on hand-written answers, and then the
 * calls themselves against a demo service that remembers what earlier calls did. `connectToDemo`
 * gives the `services` to call with, the `sent` requests, and `demo`, whose `sms` holds the texts
 * that went out. The longer tests make their calls first and then pick requests out of `sent` by
 * position, so moving or adding a call shifts what the later expectations look at. The last table
 * replaces the demo's account answers to tell failed calls from refused ones.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo, type SentRequest } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import {
  fillProfile,
  findUser,
  readFoundUser,
  readLookup,
  readRegistration,
  readSignedInUser,
  readSignIn,
  readVerification,
  register,
  requestActivation,
  signIn,
  verify,
} from './auth';

describe('account readers', () => {
  // `accepts: false` marks answers for which a reader gives undefined. A refusal by the service is
  // still accepted, because it is a value of its own: `{ id: 0, message }` reads as a refused
  // sign-in, while `{ id: 'abc' }` is neither a refusal nor a user. Ids written as text, such as
  // '1105', count as numbers; 0 is no user's id.
  readerProperties([
    {
      name: 'found user',
      read: readFoundUser,
      shape: { userId: 'number', name: 'optional-string' },
      samples: [
        { value: { userId: 1105, name: 'علی' }, accepts: true },
        { value: { userId: '1105', name: null }, accepts: true },
        { value: { userId: 0, name: 'علی' }, accepts: false },
        { value: { name: 'علی' }, accepts: false },
      ],
    },
    {
      name: 'lookup',
      read: readLookup,
      shape: { found: 'boolean' },
      samples: [
        { value: { id: 0 }, accepts: true },
        { value: { id: '0', data: [{ userId: 1 }] }, accepts: true },
        { value: { id: 1, data: [{ userId: 1105, name: 'علی' }] }, accepts: true },
        { value: { data: [{ userId: 1105, name: 'علی' }] }, accepts: true },
        { value: { id: 1, data: [] }, accepts: false },
        { value: { data: [null] }, accepts: false },
        { value: { id: 1, data: { userId: 1105 } }, accepts: false },
      ],
    },
    {
      name: 'registration',
      read: readRegistration,
      shape: { refused: 'boolean' },
      samples: [
        { value: { id: 1110, message: null }, accepts: true },
        { value: { id: 0, message: 'قبلا ثبت شده' }, accepts: true },
        { value: { message: null }, accepts: false },
        { value: { id: 'x' }, accepts: false },
      ],
    },
    {
      name: 'verification',
      read: readVerification,
      shape: { accepted: 'boolean' },
      samples: [
        { value: { id: 1, message: null }, accepts: true },
        { value: { id: 1, message: null, fillToken: 'f' }, accepts: true },
        { value: { id: 0, message: 'x', fillToken: 'f' }, accepts: true },
        { value: { error: 'invalid_token' }, accepts: false },
      ],
    },
    {
      name: 'signed-in user',
      read: readSignedInUser,
      shape: { id: 'number', mobile: 'optional-string' },
      samples: [
        { value: { id: 1105, mobile: '09121111111', name: 'علی', family: 'رضایی' }, accepts: true },
        { value: { id: '1105', name: null, family: 7 }, accepts: true },
        { value: { id: 0, message: 'x' }, accepts: false },
      ],
    },
    {
      name: 'sign-in',
      read: readSignIn,
      shape: { refused: 'boolean' },
      samples: [
        { value: { id: 0, message: 'اشتباه است' }, accepts: true },
        { value: { id: 1105, mobile: '09121111111', name: 'علی', family: 'رضایی' }, accepts: true },
        { value: { message: null }, accepts: false },
        { value: { id: 'abc' }, accepts: false },
      ],
    },
  ]);

  // The last row holds a readable user and still gives `found: false`, since `id` 0 is decided
  // before `data` is looked at.
  it.each([
    ['a name', { id: 1, data: [{ userId: 1105, name: 'علی' }] }, { found: true, user: { userId: 1105, name: 'علی' } }],
    ['an empty name, which counts as one', { id: 1, data: [{ userId: 1105, name: '' }] }, { found: true, user: { userId: 1105, name: '' } }],
    ['a null name', { id: 1, data: [{ userId: 1105, name: null }] }, { found: true, user: { userId: 1105, name: undefined } }],
    ['id 0, whatever data holds', { id: 0, data: [{ userId: 1105 }] }, { found: false }],
  ])('a lookup answer with %s', (_, answer, read) => {
    expect(readLookup(answer)).toMatchObject(read);
  });

  // Acceptance hangs on `message` being null or absent, not on `id`. The fill token passes only
  // with an accepting answer and only as non-empty text, so 7 and '' both become undefined without
  // turning the acceptance into a refusal.
  it.each([
    ['an accepting answer with its fill token', { id: 1, message: null, fillToken: 'f-1' }, { accepted: true, fillToken: 'f-1' }],
    ['an accepting answer without one (a service that gives none)', { id: 1, message: null }, { accepted: true, fillToken: undefined }],
    ['an empty or unreadable fill token', { id: 1, fillToken: '' }, { accepted: true, fillToken: undefined }],
    ['a fill token that is no text', { id: 1, fillToken: 7 }, { accepted: true, fillToken: undefined }],
    ['a refusal, whatever fill token it carries', { id: 0, message: 'x', fillToken: 'f-1' }, { accepted: false, fillToken: undefined }],
  ])('a verification: %s', (_, answer, read) => {
    // `toEqual` treats an undefined member and an absent one alike, so these rows don't tell
    // `fillToken: undefined` from no `fillToken`.
    expect(readVerification(answer)).toEqual(read);
  });

  // Null matters here because `JSON.stringify` writes a null member but drops an undefined one.
  it('a sign-in user without names has null names, which the store check-in sends as they are', () => {
    expect(readSignedInUser({ id: 5, mobile: '09121111111' })).toMatchObject({ name: null, family: null });
  });
});

/**
 * `pathname` keeps percent-encoding, so an encoded slash stays visible as %2F in the expectations.
 */
const pathOf = (request: SentRequest) => new URL(request.url).pathname;
/** The calls to the service, without the token requests. */
const calls = (sent: SentRequest[]) => sent.filter((r) => !r.url.includes('/auth/oauth/token'));

describe('the account paths', () => {
  it('looks a number up with PUT, the body in order and a service token', async () => {
    const { services, sent } = connectToDemo();
    expect(await findUser(services, '09121111111')).toEqual({
      ok: true,
      value: { found: true, user: expect.objectContaining({ userId: 1105, name: 'علی' }) },
    });
    // A number nobody has is a successful lookup with `found: false`; `ok: false` is kept for
    // calls that failed.
    expect(await findUser(services, '09350000000')).toEqual({ ok: true, value: { found: false } });
    const [first] = calls(sent);
    // The body is compared as text, which pins the order of its members; comparing parsed objects
    // would not.
    expect([first.method, pathOf(first), first.body]).toEqual([
      'PUT',
      '/zelvan-api/auth/users/find/query/0/1',
      '{"id":0,"message":"09121111111"}',
    ]);
    // At least one character must follow "Bearer ", so a call sent with an empty token fails here.
    expect(first.headers.get('authorization')).toMatch(/^Bearer .+/);
    expect(first.headers.get('content-type')).toBe('application/json');
  });

  it('registers a new number, and reads a refusal with its text', async () => {
    const { services, sent, demo } = connectToDemo();
    const answer = await register(services, '09351234567', '');
    expect(answer).toEqual({ ok: true, value: { refused: false, id: expect.any(Number) } });
    expect(demo.sms.at(-1)?.mobile).toBe('09351234567');
    // The same number again: the demo kept the first registration, so this answer carries a
    // `message` and reads as a refusal.
    expect(await register(services, '09351234567', '')).toEqual({
      ok: true,
      value: { refused: true, message: 'این شماره موبایل قبلا ثبت شده است' },
    });
    const [first] = calls(sent);
    expect([first.method, pathOf(first), first.body]).toEqual([
      'POST',
      '/zelvan-api/auth/users/register',
      '{"mobile":"09351234567","recommenderCode":""}',
    ]);
  });

  it('asks for a new code, verifies it as one segment, fills the profile and signs in with the new password', async () => {
    const { services, sent, demo } = connectToDemo();
    const registered = await register(services, '09351234567', '');
    // Besides stopping the test early, the throw narrows the type: `id` exists only on a
    // registration that was not refused.
    if (!registered.ok || registered.value.refused) throw new Error('not registered');
    const id = registered.value.id;

    expect(await requestActivation(services, id)).toEqual({ ok: true, value: undefined });
    // Registration has already sent a text, so the code must be taken from the newest one, after
    // `requestActivation`. Index 1 is the captured group of six digits.
    const code = /(\d{6})/.exec(demo.sms.at(-1)!.text)![1];
    // A wrong code chosen for its slash and dots; its encoding is checked further down. It also
    // shows that a wrong try leaves the real code usable.
    expect(await verify(services, id, '1/..')).toEqual({ ok: true, value: { accepted: false } });
    const verified = await verify(services, id, code);
    expect(verified).toEqual({ ok: true, value: { accepted: true, fillToken: expect.any(String) } });
    const fillToken = verified.ok ? verified.value.fillToken : undefined;

    const profile = { userId: id, name: 'سارا', family: 'احمدی', password: 'p a', birthDate: 354_047_400_000, gender: 0, stateId: 8 };
    // Without the verification's fill token the service sets no password.
    expect(await fillProfile(services, { ...profile, password: 'other' })).toEqual({ ok: true, value: undefined });
    // `fillProfile` does not read the answer, so its `ok` above says nothing about the password.
    // Only this refused sign-in shows that 'other' was not set.
    expect(await signIn(services, '09351234567', 'other')).toMatchObject({ ok: true, value: { refused: true } });
    expect(await fillProfile(services, { ...profile, fillToken })).toEqual({ ok: true, value: undefined });
    expect(await signIn(services, '09351234567', 'p a')).toEqual({
      ok: true,
      value: { refused: false, user: expect.objectContaining({ id, mobile: '09351234567', name: 'سارا', family: 'احمدی' }) },
    });
    expect(await signIn(services, '09351234567', 'wrong')).toEqual({
      ok: true,
      value: { refused: true, message: 'نام کاربری یا رمز عبور اشتباه است' },
    });

    // Positions in order: 0 register, 1 activation, 2 wrong code, 3 right code, 4 fill without
    // token, 5 sign-in with 'other', 6 fill with token, 7 sign-in with 'p a'. The gaps skip 0, 3
    // and 5.
    const [, activation, wrong, , bare, , fill, signInCall] = calls(sent);
    expect([activation.method, pathOf(activation), activation.body]).toEqual(['PUT', `/zelvan-api/auth/users/activation/${id}`, '']);
    // Unencoded, '1/..' would be resolved by the URL parser to `verification/<id>/`, and the code
    // would vanish from the path.
    expect([wrong.method, pathOf(wrong)]).toEqual(['PUT', `/zelvan-api/auth/users/verification/${id}/1%2F..`]);
    expect([fill.method, pathOf(fill)]).toEqual(['PUT', '/zelvan-api/auth/users/fill']);
    // The service's members in their order, the fill token after them; none when there is none.
    expect(Object.keys(JSON.parse(bare.body))).toEqual(['userId', 'name', 'family', 'password', 'birthDate', 'gender', 'stateId']);
    expect(Object.keys(JSON.parse(fill.body))).toEqual(['userId', 'name', 'family', 'password', 'birthDate', 'gender', 'stateId', 'fillToken']);
    expect(JSON.parse(fill.body).fillToken).toBe(fillToken);
    expect([signInCall.method, pathOf(signInCall), signInCall.body]).toEqual([
      'PUT',
      '/zelvan-api/auth/users/signin',
      '{"username":"09351234567","password":"p a"}',
    ]);
  });

  it.each([
    ['no connection', () => { throw new TypeError('network down'); }, 'offline'],
    ['a body that is not JSON', () => new Response('<html>', { status: 500 }), 'malformed'],
    ['an error answer of the service', () => Response.json({ error: 'invalid_token' }, { status: 401 }), 'malformed'],
  ])('%s: the reading calls fail, the calls that read nothing take any answer', async (_, answer, reason) => {
    // Token requests go to `/auth/oauth/token`, which the filter does not match, so they still
    // reach the demo and the failure is the account call's own.
    const { services } = connectToDemo({ intercept: (r) => (r.url.includes('/auth/users/') ? answer() : undefined) });
    // All four calls start while the array is built and are then awaited in turn. In the `error`
    // row, `verify` fails only because its reader looks for that member; the missing `message`
    // alone would read as an accepted code.
    for (const call of [findUser(services, '09121111111'), register(services, '09351234567', ''), verify(services, 1, '1'), signIn(services, '09121111111', 'x')]) {
      expect(await call).toMatchObject({ ok: false, reason });
    }
    const fill = { userId: 1, name: '', family: '', password: 'x', birthDate: 0, gender: 0, stateId: 8 };
    // For calls that read nothing, a 500 with HTML or a repeated 401 is still an answer and gives
    // `ok: true`; only a lost connection fails them.
    const expected = reason === 'offline' ? { ok: false, reason } : { ok: true };
    expect(await requestActivation(services, 1)).toMatchObject(expected);
    expect(await fillProfile(services, fill)).toMatchObject(expected);
  });
});
