/*
 * Drives the event and chance models without a page: `openChance` and `openEvent` start a model on
 * the in-memory phone, the tests call its handlers as a page would, then read the state, the
 * navigation calls and the request bodies. Handlers such as `toggleFavorite` and `retry` return
 * before their request ends, so `settleTimers` has to run before their outcome is checked. The
 * picture share needs no model and is called directly with a memory platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openChance, openEvent, settleTimers } from './testing/fixture';
import { pictureDataPrefix, sharePicture } from './share';
import { createMemoryPlatform } from '../../../platform/memory';
import { CACHE_FOLDER } from '../../../platform/phonePaths';

/**
 * Parsed bodies in the order they were sent; an empty list therefore shows that a refusal stopped
 * before any request.
 */
const reportsSent = (h: { sentTo(path: string): { method: string; body: string }[] }) =>
  h.sentTo('content/chances/reports').map((r) => JSON.parse(r.body));

// Runs even when an assertion throws, so the fake clock of the notices test can't leak into later
// tests, where nobody would advance it.
afterEach(() => vi.useRealTimers());

describe('report dialog', () => {
  // The order of steps matters: choosing and typing both write `reportID`, and the last one wins.
  type Step = ['choose', number] | ['type', string];
  // The expected `type` is the one sent, one below the id held in the state. Reason 5 and then a
  // text: typing sets the id to 7, so 6 is sent. The other way round the id ends as 5, so 4 is
  // sent, and the text still goes along as `custom`. Emptying the text puts the id back to 0,
  // which loses the earlier choice of 5 and is refused.
  it.each<[string, Step[], { type: number; custom: string } | 'refused']>([
    ['only the other text', [['type', 'آگهی تکراری']], { type: 6, custom: 'آگهی تکراری' }],
    ['reason 5, then a text', [['choose', 5], ['type', 'جعلی']], { type: 6, custom: 'جعلی' }],
    ['a text, then reason 5', [['type', 'جعلی'], ['choose', 5]], { type: 4, custom: 'جعلی' }],
    ['reason 5, then a text emptied', [['choose', 5], ['type', 'x'], ['type', '']], 'refused'],
    ['nothing chosen', [], 'refused'],
  ])('%s', async (_name, steps, expected) => {
    const h = await openChance(4);
    const { model } = h;
    model.openActions();
    model.openReport();
    for (const [kind, value] of steps) {
      if (kind === 'choose') model.chooseReason(value);
      else model.setReportText(value);
    }
    await model.sendReport();
    await settleTimers();
    if (expected === 'refused') {
      // The dialog has to stay open on a refusal, and the thanks must not appear, since nothing
      // was sent.
      expect(model.state).toMatchObject({ reportError: true, reportVisible: true, toastVisible: false });
      expect(reportsSent(h)).toEqual([]);
      // Choosing a reason clears the error line.
      model.chooseReason(1);
      expect(model.state.reportError).toBe(false);
      return;
    }
    // The model hands over four values: `chanceId`, `userId`, `type` and `custom`. The other four
    // members are expected as 0 in the body.
    expect(reportsSent(h)).toEqual([{ id: 0, chanceId: 4, regDate: 0, userId: h.user!.ID, type: expected.type, custom: expected.custom, reviewDate: 0, state: 0 }]);
    // `toEqual` ignores the order of members, so the order in the JSON text is checked on its own.
    expect(Object.keys(reportsSent(h)[0])).toEqual(['id', 'chanceId', 'regDate', 'userId', 'type', 'custom', 'reviewDate', 'state']);
    expect(model.state).toMatchObject({
      reportVisible: false, reportLoading: false, reportID: 0, reportText: '', reportError: false,
      toastVisible: true, toastMessage: 'گزارش رویداد با موفقیت ارسال شد', toastColor: '#000000',
    });
  });

  it('thanks the user even when the report cannot reach the service', async () => {
    // `sendReport` of the model has no `try` around the service call, so this passes only while
    // the service function turns the rejected request into a result. If it threw, the dialog would
    // stay open with `reportLoading` true, and later presses would return at once.
    const h = await openEvent(5, { intercept: (r) => (r.url.includes('/reports') ? Promise.reject(new TypeError('offline')) : undefined) });
    h.model.openReport();
    h.model.chooseReason(4);
    await h.model.sendReport();
    expect(h.model.state).toMatchObject({ reportVisible: false, toastMessage: 'گزارش رویداد با موفقیت ارسال شد' });
  });

  it('files an event under its route id, with the event reasons', async () => {
    const h = await openEvent(5);
    // The event reasons leave out 2 and 3, so an id is not a position in the list. The type sent
    // is still the id less one: 6 gives 5, though 6 is the third entry here.
    expect(h.model.reasons.map((r) => r.id)).toEqual([1, 4, 5, 6]);
    h.model.openReport();
    h.model.chooseReason(6);
    await h.model.sendReport();
    await settleTimers();
    expect(reportsSent(h)[0]).toMatchObject({ chanceId: 5, type: 5, custom: '' });
  });

  it('cancel forgets the choice; a tap outside keeps it; the sheet entry opens a fresh dialog', async () => {
    const { model } = await openChance(4);
    model.openActions();
    model.openReport();
    expect(model.state).toMatchObject({ bottomSheetVisible: false, reportVisible: true });
    model.setReportText('متن');
    // Changes the visibility alone. The 7 below is the free-text reason that typing has set.
    model.setReportVisible(false);
    expect(model.state).toMatchObject({ reportVisible: false, reportID: 7, reportText: 'متن' });
    model.setReportVisible(true);
    model.cancelReport();
    expect(model.state).toMatchObject({ reportVisible: false, reportID: 0, reportText: '' });
    // Leaves a choice behind while the dialog is closed, so the next opening has something to
    // clear.
    model.chooseReason(2);
    model.openReport();
    expect(model.state).toMatchObject({ reportID: 0, reportText: '' });
  });
});

describe('send-message dialog', () => {
  const messages = (h: { posted(op: string): string[] }) => h.posted('SendMessageChance').map((b) => JSON.parse(b));

  it('refuses the empty message and sends one of a single space, then opens the chat', async () => {
    const h = await openChance(4);
    const poster = h.chance().user;
    h.model.openMessage();
    expect(h.model.state.messageUserName).toBe('ارسال پیام به :: ' + poster.name + ' ' + poster.family);
    // The body is still empty here. `messageLoading` is raised before the check, so the refusal
    // has to lower it again or the next send would be ignored.
    await h.model.sendMessage();
    expect(h.model.state).toMatchObject({ messageError: true, messageLoading: false, messageVisible: true });
    expect(messages(h)).toEqual([]);
    // The text is compared with the empty string and not trimmed, so one space passes and arrives
    // unchanged.
    h.model.setMessageBody(' ');
    expect(h.model.state.messageError).toBe(false);
    await h.model.sendMessage();
    const [body] = messages(h);
    expect(Object.keys(body)).toEqual(['AppUser', 'AppPass', 'ID', 'ChanceID', 'ChanceUserID', 'Message']);
    expect(body).toMatchObject({ ID: h.user!.ID, ChanceID: 4, ChanceUserID: poster.userId, Message: ' ' });
    const chat = h.calls.find((c) => c[1] === 'Chat')!;
    expect(chat[0]).toBe('navigate');
    // The contact is the poster the message went to; the chat id is not fixed by the test, so any
    // number will do.
    expect(chat[2]).toEqual({ chatID: expect.any(Number), contactID: poster.userId });
    // A successful send hides the dialog but leaves the text in the state; the next opening clears
    // it.
    expect(h.model.state).toMatchObject({ messageVisible: false, messageLoading: false, messageBody: ' ' });
  });

  it('the x keeps the text, a tap outside drops it, opening again starts empty', async () => {
    const { model } = await openChance(4);
    model.openMessage();
    model.setMessageBody('سلام');
    model.closeMessage();
    expect(model.state).toMatchObject({ messageVisible: false, messageBody: 'سلام' });
    // Works on a dialog that is already hidden too: the text kept by the x is dropped here.
    model.dismissMessage();
    expect(model.state.messageBody).toBe('');
    model.setMessageBody('دوباره');
    model.openMessage();
    expect(model.state.messageBody).toBe('');
  });

  it('sends the event record id and organizer, and shows nothing there when the send fails', async () => {
    // Read by the intercept at each request, so one harness can fail the first send and let the
    // second through.
    let fail = false;
    const h = await openEvent(5, { intercept: (r) => (fail && r.url.endsWith('/SendMessageChance') ? Promise.reject(new TypeError('offline')) : undefined) });
    h.event().ID = 5;
    h.model.openMessage();
    h.model.setMessageBody('سلام');
    fail = true;
    await h.model.sendMessage();
    expect(h.model.state).toMatchObject({ messageVisible: true, messageLoading: false, messageBody: 'سلام' });
    // The model alerts only when the outcome carries an error text; a failed send on the event
    // screen brings none, so the sole sign is the dialog staying open.
    expect(h.phone.alerts).toEqual([]);
    expect(h.calls.some((c) => c[1] === 'Chat')).toBe(false);
    fail = false;
    // Gets through because the failed send reset `messageLoading`; otherwise the guard at the top
    // of `sendMessage` would return without a request.
    await h.model.sendMessage();
    expect(messages(h).at(-1)).toMatchObject({ ChanceID: h.model.state.currentEvent!.ID, ChanceUserID: h.event().UserID });
    expect(h.calls.some((c) => c[1] === 'Chat')).toBe(true);
  });

  it('on the chance screen a failed send is an alert, and the dialog can send again', async () => {
    const h = await openChance(4, { intercept: (r) => (r.url.endsWith('/SendMessageChance') ? Promise.reject(new TypeError('offline')) : undefined) });
    h.model.openMessage();
    h.model.setMessageBody('سلام');
    await h.model.sendMessage();
    // The same failure as on the event screen, but here the outcome carries a text, which the
    // shared `sendMessage` shows as it is.
    expect(h.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
    expect(h.model.state).toMatchObject({ messageVisible: true, messageLoading: false });
  });
});

describe('favorite toggle', () => {
  // Pairs of operation name and parsed body, in sending order. The pattern is tied to the end of
  // the address, so other requests about favorites stay out.
  const favoriteWrites = (h: { sent: { method: string; url: string; body: string }[] }) =>
    h.sent.filter((r) => r.method === 'POST' && /_(Add|Delete)Favorite$/.test(r.url)).map((r) => [new URL(r.url).pathname.split('/').pop(), JSON.parse(r.body)]);

  it('asks a user who is not signed in to sign in, and hands SignIn the return parameters', async () => {
    const h = await openChance(4, { mobile: null });
    // With nobody signed in `userID` is 0, and the toggle returns before it flips the state or
    // calls the service.
    h.model.toggleFavorite();
    expect(h.model.state).toMatchObject({ loginVisible: true, loginMessage: 'برای ثبت علاقه\u200cمندی باید وارد سیستم شوید', isFavorite: false });
    expect(favoriteWrites(h)).toEqual([]);
    h.model.signIn();
    expect(h.calls.at(-1)).toEqual(['replace', 'SignIn', { returnPage: 'Chance', chanceID: 4 }]);
  });

  it('adds and removes through the service, and the service keeps it', async () => {
    const h = await openEvent(5);
    h.model.toggleFavorite();
    // Checked without waiting, because the state flips before the request is answered.
    expect(h.model.state.isFavorite).toBe(true);
    await settleTimers();
    h.model.toggleFavorite();
    expect(h.model.state.isFavorite).toBe(false);
    await settleTimers();
    expect(favoriteWrites(h)).toEqual([
      ['Event_AddFavorite', expect.objectContaining({ EventID: 5, UserID: h.user!.ID })],
      ['Event_DeleteFavorite', expect.objectContaining({ EventID: 5, UserID: h.user!.ID })],
    ]);
    const c = await openChance(3);
    c.model.toggleFavorite();
    await settleTimers();
    // Focus runs `showScreen` and with it the whole load again, so the mark must also survive what
    // the service answers.
    c.lifetime.focus();
    await settleTimers();
    expect(c.model.state.isFavorite).toBe(true);
    expect(favoriteWrites(c)[0]).toEqual(['Chance_AddFavorite', expect.objectContaining({ ChanceID: 3 })]);
  });

  // The chance starts unmarked, so each press asks to add. Result 0 is an answer that says not
  // done, and the state goes back to false. A rejected request is no answer: `outcome.ok` is
  // false, nothing is restored and the state stays true.
  it.each([
    ['a refusal restores the former state', { data: { result: 0 } }, false],
    ['a "1" as text counts as done', { data: { result: '1' } }, true],
    ['no answer leaves the new state', 'fail', true],
  ])('%s', async (_name, answer, expected) => {
    const h = await openChance(4, {
      intercept: (r) =>
        r.url.endsWith('_AddFavorite') ? (answer === 'fail' ? Promise.reject(new TypeError('offline')) : Response.json(answer)) : undefined,
    });
    h.model.toggleFavorite();
    await settleTimers();
    expect(h.model.state.isFavorite).toBe(expected);
  });
});

describe("the owner's picture and name", () => {
  it("open the owner's profile: the event's organizer, the chance's poster", async () => {
    const e = await openEvent(5);
    e.model.openOwner();
    expect(e.calls.at(-1)).toEqual(['navigate', 'ZelvanProfile', { profileID: e.event().UserID }]);
    const c = await openChance(4);
    c.model.openOwner();
    expect(c.calls.at(-1)).toEqual(['navigate', 'ZelvanProfile', { profileID: c.chance().user.userId }]);
  });

  it('open nothing when the record names no owner', async () => {
    // The record has no `UserID`, so there is no owner id above 0 to open.
    const h = await openEvent(5, { intercept: (r) => (r.url.includes('/Event_GetEventByID/') ? Response.json({ data: { ID: 5, Cost: 0 } }) : undefined) });
    // Counted first, so that calls made while the screen opened don't matter.
    const before = h.calls.length;
    h.model.openOwner();
    expect(h.calls.length).toBe(before);
  });
});

describe('notices', () => {
  it('a notice shown 2 s after another goes when the first one\'s timer ends', async () => {
    const { model } = await openChance(4);
    // Switched on after `openChance` has settled, so the opening still runs on real timers.
    vi.useFakeTimers();
    model.showMessage('اول');
    vi.advanceTimersByTime(2000);
    model.showError('دوم');
    expect(model.state).toMatchObject({ toastVisible: true, toastMessage: 'دوم', toastColor: '#ff1744' });
    // Now 3000 ms after the first notice and 1000 ms after the second. The first timer clears
    // whatever is on show, so the second notice goes early.
    vi.advanceTimersByTime(1000);
    expect(model.state).toMatchObject({ toastVisible: false, toastMessage: '' });
  });
});

describe('picture share', () => {
  // The match is case-sensitive, so `JPG` falls to PNG. `.jpg` has its only dot at index 0 and
  // counts as having no extension, like `picture`. An extension outside the JPEG set, such as
  // `svg`, gets PNG as well.
  it.each([
    ['https://x.test/a/pic.jpg', 'data:image/jpeg;base64,'],
    ['https://x.test/pic.jpeg', 'data:image/jpeg;base64,'],
    ['pic.jpe', 'data:image/jpeg;base64,'],
    ['https://x.test/PIC.JPG', 'data:image/png;base64,'],
    ['picture', 'data:image/png;base64,'],
    ['.jpg', 'data:image/png;base64,'],
    ['https://x.test/p.svg', 'data:image/png;base64,'],
  ])('%s takes the prefix %s', (address, prefix) => {
    expect(pictureDataPrefix(address)).toBe(prefix);
  });

  it('shares the cached picture as a data address and removes the cached copy; a missing picture shares nothing', async () => {
    const phone = createMemoryPlatform({ serve: { 'https://x.test/p.jpg': { bytes: 'abc' } } });
    await sharePicture(phone, 'https://x.test/p.jpg', 'عنوان', 'پیام');
    expect(phone.shares).toEqual([{ url: 'data:image/jpeg;base64,YWJj', title: 'عنوان', message: 'پیام' }]);
    // The first picture fetched is cached under the name 1. It must be gone after a successful
    // share, as removal sits in the `finally`.
    expect(await phone.files.exists(`${CACHE_FOLDER}/1`)).toBe(false);
    await sharePicture(phone, 'https://x.test/missing.jpg', 'عنوان', 'پیام');
    // Still the one share from before: a failed fetch returns before the share sheet is reached.
    expect(phone.shares).toHaveLength(1);
  });

  it('types the shared picture by its bytes, whatever its address says', async () => {
    // The address ends in `.png`, so the prefix it suggests would be PNG; the bytes are SVG and
    // decide the type.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"/>';
    const phone = createMemoryPlatform({ serve: { 'https://x.test/p.png': { bytes: svg } } });
    await sharePicture(phone, 'https://x.test/p.png', 'عنوان', 'پیام');
    expect(phone.shares.map((s) => s.url)).toEqual([`data:image/svg+xml;base64,${btoa(svg)}`]);
  });
});

describe('connectivity', () => {
  it('shows the offline view without a connection and loads on retry', async () => {
    const h = await openChance(4, { phone: { connected: false } });
    // Offline, the check sets `isConnected` and skips the load, so `isLoading` keeps the true that
    // `showScreen` gave it.
    expect(h.model.state).toMatchObject({ isConnected: false, isLoading: true });
    expect(h.sentTo('content/chances/item/4')).toEqual([]);
    h.phone.setConnected(true);
    h.model.retry();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isConnected: true, isLoading: false, currentChance: expect.objectContaining({ id: 4 }) });
  });

  it('the back button goes back and counts as handled', async () => {
    const h = await openEvent(5);
    // True is the back handler's answer that the press has been dealt with.
    expect(h.pressBack()).toBe(true);
    expect(h.calls.at(-1)).toEqual(['goBack']);
  });
});
