/*
 * Drives EventModel against the demo service and a fake phone, and checks the requests sent, the
 * state reached and the links, shares and alerts caused. openEvent hands over a model after its
 * first load; a case can intercept single requests, and often flips a flag later to change how
 * they are answered. Work started without a promise to await, such as a focus, a retry or an
 * emitted link, needs settleTimers before the state is read. Payment returns are mostly tested by
 * seeding a registration with register, and once by walking through the demo payment page.
 */
import { describe, expect, it } from 'vitest';
import { Decrypt } from '../../../ui/format';
import { NOW, openEvent, settleTimers } from '../shared/testing/fixture';
import { screenHarness } from '../../../app/testing/harness';
import { EventModel, addHours, registerBox } from './model';
import type { EventParams } from './types';
import { parsePaymentReturn } from './payment';
import { eventTexts } from './texts';
import { register } from '../../../../demo/site/operations/opportunityData';

const HOUR = 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The parsed bodies of the visit posts. Their number tells how often LoadData has run, since the
 * check after a payment reads the event without posting a visit.
 */
const visits = (h: { posted(op: string): string[] }) => h.posted('Event_AddVisitCount').map((b) => JSON.parse(b));

describe('loading the event', () => {
  // The order matters: LoadData posts the visit first and gives up without reading the event if
  // that post fails.
  it('posts one visit, then reads the event for the signed-in user, and again on every later focus', async () => {
    const h = await openEvent(5);
    const { globals } = h;
    expect(visits(h)).toEqual([{ AppUser: globals.WebsiteUsername, AppPass: globals.WebsitePassword, EventID: 5 }]);
    const reads = h.sent.filter((r) => r.url.includes('/Event_GetEventByID/'));
    // The user's id is the last path segment, which is how the service can answer with this user's
    // own favorite and registration flags. Without a signed-in user the model sends 0 there.
    expect(reads.map((r) => new URL(r.url).pathname)).toEqual([
      `/zelvan/appservices.svc/Event_GetEventByID/${globals.WebsiteUsername}/${globals.WebsitePassword}/5/${h.user!.ID}`,
    ]);
    // Width and height come from measuring the picture, the last step of LoadData, and isLoading
    // is cleared together with them.
    expect(h.model.state).toMatchObject({ isLoading: false, userID: h.user!.ID, width: 800, height: 450, isFavorite: false, isRegister: false });
    h.lifetime.focus();
    await settleTimers();
    expect(visits(h)).toHaveLength(2);
  });

  // An event counts as held once the clock is past its ExecutionTime plus two hours. Started an
  // hour ago, that limit is still an hour ahead, so false; started three hours ago, it passed an
  // hour ago, so true.
  it.each([
    ['held an hour ago: not yet counted as held', -1, false],
    ['held three hours ago', -3, true],
  ])('%s', async (_name, hours, executed) => {
    const h = await openEvent(5, { mobile: null });
    // This changes the demo service's record, not the model's copy, so the retry below is needed
    // to read it.
    h.event().ExecutionTime = iso(NOW + hours * HOUR);
    h.model.retry();
    await settleTimers();
    expect(h.model.state.eventExecuted).toBe(executed);
  });

  it('moves a date-time forward by hours', () => {
    expect(addHours('2026-12-22T08:30:00Z', 2).toISOString()).toBe('2026-12-22T10:30:00.000Z');
  });

  it('a failed read is an alert and a retry, not an endless loading picture', async () => {
    // The intercept looks at this flag on each request, so clearing it later lets the retry
    // through on the same model.
    let fail = true;
    const h = await openEvent(5, { intercept: (r) => (fail && r.url.includes('/Event_GetEventByID/') ? Promise.reject(new TypeError('offline')) : undefined) });
    expect(h.model.state).toMatchObject({ isLoading: false, loadFailed: true });
    // One failed read gives two messages: the connection error first, then the one about the
    // event.
    expect(h.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!', 'اطلاعات رویداد دریافت نشد']);
    fail = false;
    h.model.retry();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isLoading: false, loadFailed: false, currentEvent: expect.objectContaining({ ID: 5 }) });
    // An id the demo data does not hold ends in the same failed state, with no network error
    // involved.
    const missing = await openEvent(999);
    expect(missing.model.state.loadFailed).toBe(true);
  });

  it('still shows the page when the picture cannot be measured', async () => {
    // Without a size the measuring fails. LoadData catches that, keeps 0 by 0 and still clears
    // isLoading, so a lost picture cannot hold back the page.
    const h = await openEvent(5, { phone: { imageSizes: { '/Images/Events/5.png': undefined as never } } });
    expect(h.model.state).toMatchObject({ isLoading: false, width: 0, height: 0 });
  });
});

describe('register box', () => {
  // An event open for registration: not held, deadline ahead, places left, user not registered.
  // Each row below changes only what it needs.
  const base = { eventExecuted: false, eventExpired: false, isRegister: false, capacity: 20 };
  // The rows with two conditions fix the order of the tests in registerBox. Being held outranks a
  // registration, while a registration outranks both a passed deadline and a full event: with
  // isRegister true and capacity 0 the answer is 'registered' before the capacity is looked at.
  it.each([
    [{ eventExecuted: true, isRegister: true }, 'executed'],
    [{ eventExecuted: true }, 'executed'],
    [{ eventExpired: true }, 'expired'],
    [{ eventExpired: true, isRegister: true }, 'registered'],
    [{ isRegister: true, capacity: 0 }, 'registered'],
    [{ capacity: 0 }, 'full'],
    [{}, 'open'],
  ])('%j shows %s', (patch, row) => {
    expect(registerBox({ ...base, ...patch })).toBe(row);
  });
});

describe('registration', () => {
  it('registers a free event at once, with the ticket code, and reloads as registered', async () => {
    const h = await openEvent(7);
    // Guards the demo data: only a cost of exactly 0 is registered directly, and any other cost
    // would send registerEvent to the payment page.
    expect(h.event().Cost).toBe(0);
    h.model.openConfirm();
    await h.model.registerEvent();
    const [body] = h.posted('Event_RegisterEvent').map((b) => JSON.parse(b));
    // Comparing the keys as an array checks their order in the body as well as their names.
    expect(Object.keys(body)).toEqual(['AppUser', 'AppPass', 'EventID', 'UserID', 'EventUserID', 'Cost']);
    expect(body).toMatchObject({ EventID: 7, UserID: h.user!.ID, EventUserID: h.event().UserID, Cost: 0 });
    await settleTimers();
    // The ticket code is the serial from the service's answer, and the notice must outlive the
    // reload that follows it.
    expect(h.model.state.toastMessage).toMatch(/^ثبت نام شما با موفقیت انجام شد\nکد بلیت شما : E7-[A-Z0-9]{5}$/);
    expect(h.model.state).toMatchObject({ isRegister: true, isFavorite: true, registerLoading: false, confirmVisible: false, toastColor: '#000000' });
    expect(registerBox(h.model.state)).toBe('registered');
    // The second visit belongs to the LoadData that registerEvent runs after a success.
    expect(visits(h)).toHaveLength(2);
  });

  // Success needs both an answer and an id above 0. Each row misses one of these, and all must end
  // in the same notice with the dialog closed and the button usable again.
  it.each([
    ['an id of 0', () => Response.json({ id: 0, serial: '' })],
    ['no id', () => Response.json({ serial: 'X' })],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
  ])('a free registration answered with %s is an error notice and changes nothing', async (_name, answer) => {
    // Only the registration is intercepted; the event itself loads normally, because registerEvent
    // does nothing without a loaded record.
    const h = await openEvent(7, { intercept: (r) => (r.url.endsWith('/Event_RegisterEvent') ? answer() : undefined) });
    h.model.openConfirm();
    await h.model.registerEvent();
    expect(h.model.state).toMatchObject({
      toastMessage: 'ثبت نام با خطا مواجه شد. مجددا سعی کنید', toastColor: '#ff1744', isRegister: false, registerLoading: false, confirmVisible: false,
    });
  });

  it('opens the payment page for a paid event, ids and amount enciphered, title and mobile percent-encoded', async () => {
    const h = await openEvent(5);
    const event = h.event();
    expect(event.Cost).toBeGreaterThan(0);
    h.model.openConfirm();
    await h.model.registerEvent();
    // The app posts no registration for a paid event. It only opens the page and learns the result
    // from the return link.
    expect(h.posted('Event_RegisterEvent')).toEqual([]);
    expect(h.model.state.confirmVisible).toBe(false);
    const [link] = h.phone.openedURLs;
    const settings = h.globals.settings;
    expect(link.startsWith(`${settings.ZelvanWebUrl}/pay/zarinpal/send.aspx?type=1&eid=`)).toBe(true);
    const query = link.slice(link.indexOf('?') + 1);
    // Checked on the raw text, because URLSearchParams decodes values and would hide a missing
    // percent-encoding.
    expect(query).toContain('&des=' + encodeURIComponent(event.Title) + '&mobile=09122222222&');
    const fields = new URLSearchParams(query);
    // Deciphers with the same settings object that the model gives to paymentLink, so the test
    // needs no key of its own.
    const plain = (name: string) => Decrypt(fields.get(name)!, settings);
    expect([plain('eid'), plain('uid'), plain('euid'), plain('amount')]).toEqual(['5', String(h.user!.ID), String(event.UserID), String(event.Cost)]);
    // URLSearchParams reads a plus sign as a space, so an unescaped one in the enciphered values
    // would damage them on arrival.
    expect(query).not.toMatch(/[+/]/);
  });

  it('the demo payment page takes the payment and registers the user', async () => {
    const h = await openEvent(5);
    await h.model.registerEvent();
    const link = h.phone.openedURLs[0];
    const page = await (await h.app.fetch(new Request(link))).text();
    expect(page).toContain(Number(h.event().Cost).toLocaleString('en-US') + ' تومان');
    const fields = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    // The page's own form token: the page takes a POST of its own form only.
    const token = /name="form" value="([^"]+)"/.exec(page)![1];
    // The enciphered values are passed on exactly as the link carried them, together with the
    // page's token and the decision to pay.
    const form = new URLSearchParams({ eid: fields.get('eid')!, uid: fields.get('uid')!, euid: fields.get('euid')!, amount: fields.get('amount')!, form: token, decision: 'pay' });
    const verify = new URL('verify.aspx', link).href;
    const paid = await (await h.app.fetch(new Request(verify, { method: 'POST', body: form }))).text();
    const returned = /kavira:\/\/payment\/event\/5\/1\/[A-Z0-9-]+/.exec(paid)![0];
    // Stands for the phone handing the page's return link to the app. It reaches checkUrl through
    // the subscription made in start.
    h.phone.emitLink(returned);
    await settleTimers();
    // The model shows the ticket from its own read of the event, so this also proves that the link
    // and the service agree on it.
    expect(h.model.state).toMatchObject({ isRegister: true, isFavorite: true, toastMessage: 'پرداخت با موفقیت انجام شد\nکد بلیت شما : ' + returned.split('/').pop() });
    // confirmPayment sets isRegister itself, so a fresh load is needed to show that the service
    // really holds the registration.
    h.model.retry();
    await settleTimers();
    expect(h.model.state.isRegister).toBe(true);

    // A tampered amount is refused by the page.
    form.set('amount', fields.get('eid')!);
    expect((await h.app.fetch(new Request(verify, { method: 'POST', body: form }))).status).toBe(400);
  });
});

describe('payment return link', () => {
  // Whatever ticket text the link carries, the notice shows the ticket of the user's registration at the service.
  const paid = { paid: true };
  // A function because the ticket is known only after the registration has been seeded in the test
  // body.
  const paidWith = (ticket: string) => ({ toastMessage: 'پرداخت با موفقیت انجام شد\nکد بلیت شما : ' + ticket, toastColor: '#000000', isRegister: true, isFavorite: true });
  // isRegister stays false even in rows with a seeded registration: a failed return shows its
  // notice without reading the event.
  const failed = { toastMessage: 'عملیات پرداخت با خطا مواجه شد', toastColor: '#ff1744', isRegister: false };
  // toastVisible is checked because an ignored link must leave no notice at all, neither success
  // nor failure.
  const ignored = { toastVisible: false, isRegister: false };

  // Columns are the name, the link, the event on screen, whether a registration for event 12 is
  // seeded, and the outcome. A failed return is shown whatever it names, while a paid one counts
  // only when it names the event on screen: event/13/0 fails on screen 12, but event/12/1 is
  // ignored on screen 13.
  it.each<[string, string, number, boolean, object]>([
    ['paid and registered', 'kavira://payment/event/12/1/A7', 12, true, paid],
    ['paid, with a forged ticket text', 'kavira://payment/event/12/1/%D8%A8%D9%84%DB%8C%D8%AA%20%D8%B1%D8%A7%DB%8C%DA%AF%D8%A7%D9%86', 12, true, paid],
    ['forged: the service has no registration', 'kavira://payment/event/12/1/A7', 12, false, failed],
    ['for another event', 'kavira://payment/event/12/1/A7', 13, true, ignored],
    ['a failed payment of any event', 'kavira://payment/event/13/0/x', 12, false, failed],
    ['a ticket outside the usual letters', 'kavira://payment/event/12/1/<b>call-0912</b>', 12, true, paid],
    ['a percent-encoded Persian ticket', 'kavira://payment/event/12/1/%D8%A8%D9%84%DB%8C%D8%AA-7', 12, true, paid],
    ['a ticket with a direction override', 'kavira://payment/event/12/1/A\u202eB', 12, true, paid],
    ['a trailing slash', 'kavira://payment/event/12/1/A7/', 12, true, paid],
    ['a query', 'kavira://payment/event/12/1/A7?lang=fa#top', 12, true, paid],
    ['no ticket', 'kavira://payment/event/12/1', 12, true, paid],
    ['an id that is no number', 'kavira://payment/event/012abc/1/A7', 12, true, ignored],
    ['another kind of link', 'kavira://other/event/12/1/A7', 12, true, ignored],
    ['a failed payment of something else', 'kavira://payment/chance/12/0/A7', 12, true, failed],
    ['a failed payment whose id is no number', 'kavira://payment/event/x/2', 12, true, failed],
    ['a payment link without a status', 'kavira://payment/event/12', 12, true, failed],
    ['a paid return of something else', 'kavira://payment/chance/12/1/A7', 12, true, ignored],
  ])('%s: %s on the screen of event %i', async (_name, link, eventID, registered, expected) => {
    const h = await openEvent(eventID);
    // Seeded after the screen has loaded, so the model still holds isRegister false and can learn
    // of the registration only by reading again after the link.
    const registration = registered ? register(h.demo, 12, h.user!.ID, 150000) : undefined;
    h.phone.emitLink(link);
    await settleTimers();
    // paid is only a marker, compared by identity; it is swapped here for the state with the real
    // serial.
    expect(h.model.state).toMatchObject(expected === paid ? paidWith(registration!.serial) : expected);
  });

  it('asks the service for this user before it shows a success; a read that fails says the state is unknown and reads again on request', async () => {
    let fail = false;
    const h = await openEvent(12, { intercept: (r) => (fail && r.url.includes('/Event_GetEventByID/') ? Promise.reject(new TypeError('offline')) : undefined) });
    const { serial } = register(h.demo, 12, h.user!.ID, 150000);
    // Set only now so that the first load succeeds and just the read after the payment return
    // fails.
    fail = true;
    h.phone.emitLink('kavira://payment/event/12/1/A7');
    await settleTimers();
    // Filtered by text because a failed read can raise a connection alert of its own.
    const unconfirmed = h.phone.alerts.filter((a) => a.message === eventTexts.paymentUnconfirmed);
    expect(unconfirmed).toHaveLength(1);
    expect(unconfirmed[0].buttons.map((b) => b.text)).toEqual(['بستن', 'بررسی دوباره']);
    // An unanswered read proves neither outcome, so no success and no failure may be shown yet.
    expect(h.model.state).toMatchObject({ toastVisible: false, isRegister: false });
    const reads = h.sent.filter((r) => r.url.includes('/Event_GetEventByID/')).map((r) => new URL(r.url).pathname);
    // The path ends with the event and the user's id, so the answer is about this user's
    // registration.
    expect(reads.at(-1)).toMatch(new RegExp(`/Event_GetEventByID/k/7/12/${h.user!.ID}$`));

    fail = false;
    // The button runs confirmPayment again, which now gets its answer and finds the seeded
    // registration.
    h.phone.pressAlertButton('بررسی دوباره');
    await settleTimers();
    expect(h.model.state).toMatchObject(paidWith(serial));
    // Only the reads: the return posts no visit.
    expect(visits(h)).toHaveLength(1);
  });

  it('a registration the service tells without its ticket shows the success without a ticket', async () => {
    let bare = false;
    // Register is true but there is no Serial, so the ticket is read as empty and the text without
    // a ticket is chosen.
    const answer = { data: { ID: 12, UserID: 1108, Cost: 150000, Register: true } };
    const h = await openEvent(12, { intercept: (r) => (bare && r.url.includes('/Event_GetEventByID/') ? Response.json(answer) : undefined) });
    bare = true;
    h.phone.emitLink('kavira://payment/event/12/1/A7');
    await settleTimers();
    expect(h.model.state).toMatchObject({ toastMessage: 'پرداخت با موفقیت انجام شد', isRegister: true });
  });

  it('a check again that the service answers without the registration is the failure notice', async () => {
    let fail = false;
    // An answer without data counts as a failed read although the request itself got through. That
    // is why the unconfirmed notice is the only alert expected below.
    const h = await openEvent(12, { intercept: (r) => (fail && r.url.includes('/Event_GetEventByID/') ? Response.json({ data: null }) : undefined) });
    fail = true;
    h.phone.emitLink('kavira://payment/event/12/1/A7');
    await settleTimers();
    expect(h.phone.alerts.map((a) => a.message)).toEqual([eventTexts.paymentUnconfirmed]);
    fail = false;
    h.phone.pressAlertButton('بررسی دوباره');
    await settleTimers();
    // No registration was seeded, so the second read succeeds with Register false. That is the
    // service's own answer, and only then is the payment called failed.
    expect(h.model.state).toMatchObject(failed);
  });

  it('is no longer heard once the screen is gone', async () => {
    const h = await openEvent(12, { mobile: null });
    // start gives the link subscription to the lifetime, so destroying it must end the
    // subscription.
    h.lifetime.destroy();
    // A failed return is the stricter probe: it would show its notice at once, without any read
    // that could stop it.
    h.phone.emitLink('kavira://payment/event/12/0/A7');
    await settleTimers();
    expect(h.model.state.toastVisible).toBe(false);
    expect(parsePaymentReturn('payment/event/12/1/A7')).toEqual({ kind: 'other' });
  });
});

describe('a route that names no event', () => {
  // The first two become NaN and fail the safe-integer test; 0 is a safe integer and is caught by
  // the check for ids not above zero.
  it.each([
    ['no id', undefined],
    ['an id that is no number', 'abc'],
    ['id 0', 0],
  ])('with %s asks nothing and says why, with the way back in place of a retry', async (_, eventID) => {
    // Built from the bare harness so that nothing has been sent before start. The cast is needed
    // because the parameter type does not admit these values.
    const h = screenHarness('Event', { eventID } as unknown as EventParams);
    const model = new EventModel(h.ctx);
    model.start();
    await settleTimers();
    expect(h.sent).toEqual([]);
    expect(model.noEvent).toBe(true);
    // loadFailed stays false as well, so noEvent is what tells this case from a failed load.
    expect(model.state).toMatchObject({ isLoading: false, loadFailed: false });
    model.retry();
    await settleTimers();
    expect(h.sent).toEqual([]);
    expect(h.pressBack()).toBe(true);
    expect(h.calls).toEqual([['goBack']]);
  });
});

describe('request to hold the event again', () => {
  it('records once, reloads, and then says it was recorded before', async () => {
    const h = await openEvent(1);
    expect(h.model.state.eventExecuted).toBe(true);
    h.model.askRequest();
    expect(h.model.state.requestConfirmVisible).toBe(true);
    // Kept before sending, because the model never raises the count itself; the higher number
    // below can come only from the reload.
    const before = h.model.state.currentEvent!.RequestCount;
    await h.model.sendRequest();
    await settleTimers();
    expect(h.model.state).toMatchObject({ toastMessage: 'درخواست شما با موفقیت ثبت شد', requestConfirmVisible: false, requestLoading: false });
    expect(h.model.state.currentEvent).toMatchObject({ RequestCount: before + 1, Requested: true });
    h.model.askRequest();
    expect(h.model.state).toMatchObject({ requestConfirmVisible: false, toastMessage: 'درخواست شما قبلا ثبت شده است' });
    // Calling sendRequest directly skips the check in askRequest, so this time it is the service
    // that reports the earlier request.
    await h.model.sendRequest();
    expect(h.model.state.toastMessage).toBe('درخواست شما قبلا ثبت شده است');
  });

  // No answer and an answer of false are separate results: only the second means that the request
  // was recorded before.
  it('a request that gets no answer is an error, not "already recorded"', async () => {
    const h = await openEvent(1, { intercept: (r) => (r.url.endsWith('/Event_AddRequest') ? Promise.reject(new TypeError('offline')) : undefined) });
    await h.model.sendRequest();
    expect(h.model.state).toMatchObject({ toastMessage: 'ثبت درخواست با خطا مواجه شد. مجددا سعی کنید', toastColor: '#ff1744', requestLoading: false });
  });
});

describe('share, map and ticket', () => {
  it('shares the picture with the event text and its plain id in the link', async () => {
    const h = await openEvent(5);
    const record = h.model.state.currentEvent!;
    // Gives the fake phone something to deliver for the picture's address, so that it can be
    // shared.
    h.phone.serve[record.Path] = { bytes: 'svg' };
    await h.model.shareEvent();
    const [share] = h.phone.shares;
    expect(share.title).toBe(record.Title);
    // c3Zn is the base64 form of the three letters served above, which shows that the picture's
    // own bytes were passed on.
    expect(share.url).toBe('data:image/png;base64,c3Zn');
    expect(share.message).toMatch(new RegExp(`^سلام\\n\\n✅ ${record.Title}\\n\\n⏰ زمان برگزاری : \\d{1,2} \\S+ \\d{4} ساعت \\d{2}:\\d{2}\\n\\n`));
    expect(share.message!.endsWith(`مراجعه نمائید :\n\n${h.globals.settings.ZelvanWebUrl}/event/5`)).toBe(true);
  });

  it('opens the map at the place, and the ticket application in the store', async () => {
    const h = await openEvent(5);
    const event = h.event();
    h.model.openMap();
    // openMap returns no promise, so the opened link is checked only after pending work has
    // settled.
    await settleTimers();
    expect(h.phone.openedURLs).toEqual([`https://www.google.com/maps/search/?api=1&query=${event.Lat},${event.Lng}&zoom=16`]);
    h.model.openTicket();
    // Closes the dialog before it navigates, so the dialog is not left open on the screen
    // underneath.
    h.model.installTicketApp();
    expect(h.model.state.downloadVisible).toBe(false);
    expect(h.calls.at(-1)).toEqual(['navigate', 'Product', { productID: 1199 }]);
  });

  it('the sign-in prompt returns to the record id', async () => {
    const h = await openEvent(5, { mobile: null });
    h.model.toggleFavorite();
    // The id in the parameters is taken from the loaded record and not from the route, so the
    // event must have loaded before this call.
    h.model.signIn();
    expect(h.calls.at(-1)).toEqual(['replace', 'SignIn', { returnPage: 'Chance', chanceID: 5 }]);
  });
});
