/*
 * Drives the payment page's two routes through the demo app in process: a GET opens the page and
 * yields its form token, and a POST with that token and the same four enciphered fields registers
 * the payer. Each case builds its own app with demo(), whose clock it can move, so a form has to
 * be opened and sent on the same instance. The refusal cases also check that the list of
 * registrations stays empty.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { Encrypt } from '../../src/ui/format/cipher';
import { catalogueOf } from '../store/operations/lists';
import { FORM_LIFETIME_MS, FORM_REFUSED } from './payment';

const origin = 'http://demo.test';
const page = `${origin}/zelvan/pay/zarinpal/send.aspx`;
const verifyPage = `${origin}/zelvan/pay/zarinpal/verify.aspx`;

function demo() {
  let now = Date.parse('2026-12-24T08:00:00Z');
  // The app reads the time through this closure, so advance() moves the clock of an app that is
  // already running.
  const { app, demo: ctx } = createDemoApp({ now: () => now });
  // readPayment refuses an event that costs nothing, so the cases need one with a price.
  const event = catalogueOf(ctx).events.find((e) => e.Cost > 0)!;
  const fields = (userID = 1105) => ({
    eid: Encrypt(event.EventID, ctx.settings),
    uid: Encrypt(userID, ctx.settings),
    euid: Encrypt(event.UserID, ctx.settings),
    amount: Encrypt(event.Cost, ctx.settings),
  });
  /** The payment page as the app opens it, and the form token it carries. */
  const open = async (userID?: number) => {
    const html = await (await app.fetch(new Request(`${page}?type=1&${new URLSearchParams(fields(userID))}`))).text();
    // Undefined when the page refuses its link, since the 400 answer carries no form.
    return /name="form" value="([^"]+)"/.exec(html)?.[1];
  };
  const post = async (form: Record<string, string>, headers: Record<string, string> = {}) => {
    const response = await app.fetch(
      new Request(verifyPage, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(form).toString(),
      }),
    );
    return { status: response.status, html: await response.text() };
  };
  const registrations = () => ctx.data<{ userID: number }[]>('event.registrations', () => []);
  return { app, ctx, fields, open, post, registrations, advance: (ms: number) => (now += ms) };
}

describe('the payment page', () => {
  it.each([
    ['a multipart body without its boundary', 'multipart/form-data', 'eid=1&uid=2'],
    ['a multipart body that breaks off', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="eid"\r\n\r\n1'],
    ['a form body with no fields', 'application/x-www-form-urlencoded', ''],
  ])('answers %s with 400', async (_, contentType, body) => {
    // The two multipart bodies make parseBody throw; the empty form parses, but readPayment then
    // finds no fields and refuses it.
    const { app, registrations } = demo();
    const response = await app.fetch(new Request(verifyPage, { method: 'POST', headers: { 'Content-Type': contentType }, body }));
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('<h1>');
    expect(registrations()).toEqual([]);
  });

  it('registers the payer through the page’s own form, once per form', async () => {
    const { open, post, fields, registrations } = demo();
    const form = await open();
    expect(form).toMatch(/^[\w-]{32}$/);
    // takeForm compares the enciphered text itself, so this fresh fields() call must give the same
    // strings that open() sent.
    const paid = await post({ ...fields(), form: form!, decision: 'pay' });
    expect(paid.html).toContain('پرداخت با موفقیت انجام شد');
    expect(registrations()).toMatchObject([{ userID: 1105 }]);
    // The same form again is no form.
    expect((await post({ ...fields(), form: form!, decision: 'pay' })).status).toBe(403);
  });

  it.each([
    ['no form token, from another site', async () => undefined, {}],
    ['a made-up form token', async () => 'x'.repeat(32), {}],
    ['the form of another payer’s page', async (t: ReturnType<typeof demo>) => t.open(1106), {}],
    ['a form whose time is over', async (t: ReturnType<typeof demo>) => { const form = await t.open(); t.advance(FORM_LIFETIME_MS); return form; }, {}],
  ])('refuses a POST with %s and registers nobody', async (_, formOf, headers) => {
    // The payment fields are valid in each case, so the refusal comes from takeForm. A token
    // issued to payer 1106 fails because its stored uid differs. The late form is opened at 08:00
    // and expires at 08:30; the clock moves to exactly 08:30, and since the expiry must be later
    // than now, that instant is already too late.
    const t = demo();
    const form = await formOf(t);
    const answer = await t.post({ ...t.fields(), ...(form ? { form } : {}), decision: 'pay' }, { Origin: 'https://attacker.example', ...headers });
    expect(answer.status).toBe(403);
    expect(answer.html).toContain(FORM_REFUSED);
    expect(t.registrations()).toEqual([]);
  });
});
