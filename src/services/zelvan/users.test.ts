/*
 * Checks how someone's contact record is read, first by the reader alone on sample values, then by
 * whole calls over a demo connection that records the requests sent. Each test connects for
 * itself, so the requests it looks at are its own. The last group follows unusual ids into the
 * request's path.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { getContact, readContact } from './users';

describe('contact reader', () => {
  // Members of the wrong type do not refuse a record: a `name` that is an object and a null
  // `family` still pass. An `error` member or an array does.
  readerProperties([
    {
      name: 'contact',
      read: readContact,
      shape: { avatar: 'string', name: 'string', family: 'string' },
      samples: [
        { value: { id: 1106, name: 'زهرا', family: 'محمدی', avatar: '' }, accepts: true },
        { value: { id: 1106, name: { fa: 'زهرا' }, family: null }, accepts: true },
        { value: { error: 'no such user' }, accepts: false },
        { value: [{ name: 'x' }], accepts: false },
      ],
    },
  ]);
});

describe('auth/users', () => {
  it("GETs someone's record by id with the service account's token and reads the whole answer", async () => {
    const { services, sent, globals } = connectToDemo();
    const answer = await getContact(services, 1106);
    expect(answer).toEqual({ ok: true, value: { id: 1106, name: 'زهرا', family: 'محمدی', avatar: '' } });
    // The token request is recorded beside the call itself. `getContact` names no account, so the
    // grant must carry the service account's username.
    const grant = new URLSearchParams(sent.find((r) => r.url.endsWith('/auth/oauth/token'))!.body);
    expect(grant.get('username')).toBe(globals.settings.ZelvanUsername);
    const call = sent.find((r) => new URL(r.url).pathname === '/zelvan-api/auth/users/1106')!;
    expect([call.method, call.body]).toEqual(['GET', '']);
    expect(call.headers.get('Authorization')).toMatch(/^Bearer ./);
  });

  it.each([
    ['someone unknown', 4242, undefined, 'refused'],
    ['an answer that is not JSON', 1106, () => new Response('oops', { status: 500 }), 'malformed'],
    ['no answer', 1106, () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('%s fails as %s', async (_, contactID, answer, reason) => {
    // Only the record's path is intercepted, so the token is still granted; the first row
    // intercepts nothing and gets the demo's own answer for an unknown id.
    const { services } = connectToDemo({ intercept: (r) => (answer && r.url.includes('/auth/users/') ? answer() : undefined) });
    expect(await getContact(services, contactID)).toMatchObject({ ok: false, reason });
  });
});

describe('an id in an opportunity path', () => {
  // Leaves out token requests, which may precede a call.
  const callsTo = (sent: { url: string }[]) => sent.filter((r) => !r.url.endsWith('/auth/oauth/token')).map((r) => new URL(r.url).pathname);

  // Half an emoji has no UTF-8 form, so U+FFFD stands in for it, encoded as %EF%BF%BD.
  it.each([
    ['a slash', 'a/b', '/zelvan-api/auth/users/a%2Fb'],
    ['a question mark', 'x?y=1', '/zelvan-api/auth/users/x%3Fy%3D1'],
    ['a broken emoji half', 'x\uD83D', '/zelvan-api/auth/users/x%EF%BF%BD'],
  ])('with %s stays one segment', async (_, contactID, path) => {
    const { services, sent } = connectToDemo();
    await getContact(services, contactID);
    expect(callsTo(sent)).toEqual([path]);
  });

  it.each(['.', '..'])('%j is refused unsent, since URL parsing would drop it', async (contactID) => {
    const { services, sent } = connectToDemo();
    expect(await getContact(services, contactID)).toEqual({ ok: false, reason: 'refused' });
    expect(callsTo(sent)).toEqual([]);
  });
});
