// The demo payment page of the opportunity platform's site. The app opens it with the event, the payer,
// the organizer and the amount enciphered; paying registers the payer, and the page hands the payment's
// return link (the app's own scheme) back to the app on the simulated phone's link channel.
import { Hono } from 'hono';
import { newToken } from '../passwords';
import { demoUsers } from '../seed/users';
import { Decrypt } from '../../src/ui/format/cipher';
import { SplitByComma } from '../../src/ui/format/text';
import type { DemoContext } from '../context';
import { findEvent, register } from './operations/opportunityData';

/** The app's own link scheme on the simulated phone. */
const APP_LINK = 'kavira://';
/**
 * Used twice: as the name of the BroadcastChannel and as the `type` of the message sent on it.
 */
const LINK_CHANNEL = 'kavira-link';

/**
 * Built only by `readPayment` after its checks, so `cost` equals the event's own nonzero cost and
 * `userID` belongs to a known user.
 */
interface Payment {
  eventID: number;
  userID: number;
  cost: number;
  title: string;
}

/** How long a payment page's form stays good, and how many unanswered forms are kept (the oldest go first). */
export const FORM_LIFETIME_MS = 30 * 60 * 1000;
export const MAX_FORMS = 1000;
export const FORM_REFUSED = 'فرم پرداخت معتبر نیست؛ صفحه پرداخت را دوباره باز کنید';

interface IssuedForm {
  /** The payment fields the page showed, as sent. */
  fields: string;
  expires: number;
}

/**
 * The forms handed out, by their form token. Only the page itself carries its token (a page of another
 * site cannot read it), so a POST from elsewhere finds none; each token answers once, for its own payment.
 */
const formsOf = (ctx: DemoContext) => ctx.data('payment.forms', () => new Map<string, IssuedForm>());
const fieldsKey = (fields: Record<string, string | undefined>) => JSON.stringify(['eid', 'uid', 'euid', 'amount'].map((name) => fields[name] ?? null));

function issueForm(ctx: DemoContext, fields: Record<string, string | undefined>): string {
  const forms = formsOf(ctx);
  const now = ctx.now();
  for (const [token, form] of forms) {
    if (form.expires > now && forms.size < MAX_FORMS) break;
    forms.delete(token);
  }
  const token = newToken();
  forms.set(token, { fields: fieldsKey(fields), expires: now + FORM_LIFETIME_MS });
  return token;
}

/** Takes the form's token once: right only for a live token given with these very fields. */
function takeForm(ctx: DemoContext, token: string | undefined, fields: Record<string, string | undefined>): boolean {
  if (token === undefined) return false;
  const forms = formsOf(ctx);
  const form = forms.get(token);
  if (!form) return false;
  forms.delete(token);
  return form.expires > ctx.now() && form.fields === fieldsKey(fields);
}

/**
 * Both kinds of quotes are replaced as well, so the result fits in a quoted attribute as well as
 * in text: `<` becomes `&#60;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Reads the enciphered fields and checks them against the event; a tampered amount or id is refused. */
function readPayment(ctx: DemoContext, fields: { eid?: string; uid?: string; euid?: string; amount?: string }): Payment | string {
  // A missing field, a failed decryption and anything but one to nine digits all become undefined,
  // so signs, spaces and decimals are refused.
  const number = (text: string | undefined) => {
    const plain = text === undefined ? null : Decrypt(text, ctx.settings);
    return plain !== null && /^\d{1,9}$/.test(plain) ? Number(plain) : undefined;
  };
  const eventID = number(fields.eid);
  const userID = number(fields.uid);
  const cost = number(fields.amount);
  const event = eventID === undefined ? undefined : findEvent(ctx, eventID);
  // A refusal is returned as the message to show, and callers tell it from a payment by `typeof`.
  if (!event || userID === undefined || cost === undefined) return 'پیوند پرداخت معتبر نیست';
  // Checked only when the field is present; one that yields no number is refused like a wrong
  // organizer.
  if (fields.euid !== undefined && number(fields.euid) !== event.UserID) return 'پیوند پرداخت معتبر نیست';
  // A free event is refused even with an amount of 0, since `Event_RegisterEvent` takes those. For
  // a cost of 50000, an amount of 40000 or 60000 fails alike.
  if (event.Cost === 0 || cost !== event.Cost) return 'مبلغ پرداخت با هزینه رویداد یکسان نیست';
  if (!demoUsers(ctx).some((u) => u.ID === userID)) return 'پرداخت کننده شناخته نشد';
  return { eventID: event.EventID, userID, cost, title: event.Title };
}

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * the values they place in them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Vazir,Tahoma,sans-serif;background:#f5f5f5;margin:0;padding:24px;color:#222}
.box{max-width:420px;margin:0 auto;background:#fff;border-radius:10px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.1)}
h1{font-size:18px;margin:0 0 16px}.row{display:flex;justify-content:space-between;margin:8px 0}.amount{color:#00c853;font-weight:bold}
.buttons{display:flex;gap:12px;margin-top:24px}button{flex:1;border:0;border-radius:6px;padding:12px;font:inherit;color:#fff;cursor:pointer}
.pay{background:#00c853}.cancel{background:#ff1744}.note{color:#666;font-size:13px}
</style></head><body><div class="box">${body}</div>${script}</body></html>`;
}

/** Hands the return link to the app, and again on each press of the button. */
function returnPage(message: string, link: string): string {
  // Inside a script element HTML escaping would not be undone, so `<` is written as a JavaScript
  // escape instead. The script reads it back as the same character, and no value can close the
  // element early.
  const json = JSON.stringify({ type: LINK_CHANNEL, url: link }).replace(/</g, '\\u003c');
  // `page` places this after the box, so the button already exists when `getElementById` looks for
  // it.
  const script = `<script>
const message = ${json};
const hand = () => new BroadcastChannel(${JSON.stringify(LINK_CHANNEL)}).postMessage(message);
hand();
document.getElementById('back').addEventListener('click', hand);
</script>`;
  return page(message, `<h1 id="result">${escapeHtml(message)}</h1>
<p class="note">نتیجه پرداخت به برنامه کاویرا فرستاده شد.</p>
<div class="buttons"><button id="back" class="pay" type="button">بازگشت به برنامه</button></div>`, script);
}

export function createPaymentRoutes(ctx: DemoContext): Hono {
  const routes = new Hono();
  routes.get('/zarinpal/send.aspx', (c) => {
    const q = c.req.query();
    const payment = readPayment(ctx, q);
    if (typeof payment === 'string') return c.html(page('پرداخت', `<h1>${escapeHtml(payment)}</h1>`), 400);
    const hidden = (['eid', 'uid', 'euid', 'amount'] as const)
      .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(q[name] ?? '')}">`)
      .join('') + `<input type="hidden" name="form" value="${issueForm(ctx, q)}">`;
    return c.html(
      page(
        'پرداخت',
        `<h1>پرداخت هزینه ثبت نام</h1>
<div class="row"><span>رویداد</span><span id="title">${escapeHtml(payment.title)}</span></div>
<div class="row"><span>مبلغ</span><span id="amount" class="amount">${SplitByComma(payment.cost)} تومان</span></div>
<form method="post" action="verify.aspx">${hidden}<div class="buttons">
<button id="pay" class="pay" name="decision" value="pay">پرداخت</button>
<button id="cancel" class="cancel" name="decision" value="cancel">انصراف</button></div></form>`,
      ),
    );
  });
  routes.post('/zarinpal/verify.aspx', async (c) => {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return c.html(page('پرداخت', '<h1>درخواست پرداخت معتبر نیست</h1>'), 400);
    }
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : undefined);
    const fields = { eid: field('eid'), uid: field('uid'), euid: field('euid'), amount: field('amount') };
    const payment = readPayment(ctx, fields);
    if (typeof payment === 'string') return c.html(page('پرداخت', `<h1>${escapeHtml(payment)}</h1>`), 400);
    // The page's own form only: a bare POST from another page registers nobody.
    if (!takeForm(ctx, field('form'), fields)) return c.html(page('پرداخت', `<h1>${FORM_REFUSED}</h1>`), 403);
    if (field('decision') !== 'pay') {
      return c.html(returnPage('پرداخت انجام نشد', `${APP_LINK}payment/event/${payment.eventID}/0/-`));
    }
    const registration = register(ctx, payment.eventID, payment.userID, payment.cost);
    return c.html(
      returnPage('پرداخت با موفقیت انجام شد', `${APP_LINK}payment/event/${payment.eventID}/1/${registration.serial}`),
    );
  });
  return routes;
}
