/*
 * Drives the chat screen's model through the screen harness, where an in-process demo answers the
 * requests unless a test's intercept answers, holds or fails them first. One helper builds the
 * model for a signed-in user; a second also fetches the token, empties the request record, starts
 * the model and waits for it to settle. The tests then compare the model's state, the phone's
 * storage, the requests sent and the demo's own records. A second model built on the same phone
 * plays the next visit: it shares the storage but begins with fresh state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoUsers, storeUserRecord } from '../../../../demo/seed/users';
import { personalChats } from '../../../../demo/zelvan/routes/personalChats';
import { createLifetime } from '../../../app/navigation/lifetime';
import { isUserKey } from '../../../app/storage';
import { screenHarness, settle, settleTimers } from '../../../app/testing/harness';
import { signOut, storeUser } from '../../../app/user';
import type { MessageRecord } from '../../../services/zelvan/chats';
import { chatTexts } from '../shared/texts';
import { ChatModel, menuActions, type ChatState } from './model';

/**
 * The password has to be the one the demo holds for this user, since the tokens in these tests are
 * asked with it.
 */
const ALI = { ID: 1105, password: 'ali-1401' };
const ZAHRA_ID = 1106;

/**
 * The defaults describe a message that replies to nothing: extraId 0 and an empty extra. The patch
 * comes last, so a test can override any field, the id included.
 */
const message = (id: number, creatorId: number | string, patch: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  creatorId,
  text: `پیام ${id}`,
  createDate: '2026-12-20T10:00:00.000Z',
  extraId: 0,
  extra: '',
  ...patch,
});

/**
 * The password goes both into the signed-in record and into the token asked by warm; "" plays a
 * user with no stored password. The connection is on unless a test turns it off.
 */
interface OpenOptions {
  storage?: Record<string, string>;
  connected?: boolean;
  password?: string;
  /** Answers a request in place of the demo; undefined lets the demo answer. */
  intercept?: (request: Request) => Response | undefined | Promise<Response | undefined>;
}

function open(options: OpenOptions = {}) {
  // The chat id starts as 0 because the demo that knows the real one exists only once the harness
  // is built. The id and the signed-in user are then filled in before the model is constructed on
  // that context.
  const t = screenHarness('Chat', { chatID: 0, contactID: ZAHRA_ID }, {
    phone: { storage: options.storage, connected: options.connected ?? true },
    intercept: options.intercept,
  });
  const chat = personalChats(t.demo).chats.find((c) => c.creatorId === ALI.ID && c.recipientId === ZAHRA_ID)!;
  t.ctx.route.params.chatID = chat.id;
  const user = demoUsers(t.demo).find((u) => u.ID === ALI.ID)!;
  t.globals.currentUser = { ...storeUserRecord(user), Password: options.password ?? ALI.password };
  const model = new ChatModel(t.ctx);
  // These are functions rather than lists, so each call reads the demo and the request record as
  // they are at that moment.
  const served = () => personalChats(t.demo).messages.filter((m) => m.chatId === chat.id);
  const appended = () => t.sentTo('content/chats/personal/append').map((r) => r.body);
  /** The user's own token, asked before the screen opens: the demo checks passwords on its thread pool. */
  const warm = () => t.services.zelvan.userToken({ username: user.Mobile, password: options.password ?? ALI.password });
  return { ...t, model, chat, user, served, appended, warm };
}

async function opened(options: OpenOptions = {}) {
  const t = open(options);
  // The token comes first and the record is emptied after it, so that its request is not counted
  // among those the model sends.
  await t.warm();
  // Emptied in place, because the harness goes on adding to this same array.
  t.sent.length = 0;
  t.model.start();
  await settleTimers();
  return t;
}

const texts = (state: ChatState) => state.messages.map((m) => m.text);

/** A request that answers only when the test lets it. */
function held() {
  // The exclamation mark holds because a promise runs its executor at once: release is set before
  // held returns.
  let release!: (response?: Response) => void;
  const answer = new Promise<Response | undefined>((resolve) => (release = resolve));
  // Releasing with no argument resolves to undefined, which lets the demo answer; releasing with a
  // Response puts that in its place. One gate holds one promise, so a second request through a
  // released gate is not held.
  return { answer: () => answer, release };
}

afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('loading a conversation', () => {
  it('shows the cached messages and contact at once, then the service list newest first, and marks it viewed', async () => {
    const gate = held();
    const cached = [message(1, ZAHRA_ID, { text: 'قدیمی' })];
    // The stored family name differs from the demo's, so the checks can tell a cached contact from
    // a freshly read one.
    const storage = { [`chat_${301}`]: JSON.stringify(cached), [`contact_${ZAHRA_ID}`]: JSON.stringify({ name: 'زهرا', family: 'قبلی', avatar: '' }) };
    const t = open({
      storage,
      intercept: (request) => (request.url.includes('/content/chats/personal/messages/') ? gate.answer() : undefined),
    });
    // The storage keys had to be written before the chat could be looked up, so they assume id
    // 301. This check fails first if the seed ever gives the chat another id.
    expect(t.chat.id).toBe(301);
    await t.warm();
    t.model.start();
    await settleTimers();
    // The messages request is still held here, so the list on screen can only have come from the
    // cache.
    expect(t.model.state).toMatchObject({ isLoading: false, userID: ALI.ID, contactID: ZAHRA_ID, contact: { family: 'قبلی' } });
    expect(texts(t.model.state)).toEqual(['قدیمی']);
    gate.release();
    await settleTimers();
    // ISO dates in one format sort by time when compared as text; swapping b and a puts the newest
    // first.
    const newestFirst = [...t.served()].sort((a, b) => b.createDate.localeCompare(a.createDate)).map((m) => m.text);
    expect(texts(t.model.state)).toEqual(newestFirst);
    expect(t.model.state.contact).toEqual({ id: ZAHRA_ID, name: 'زهرا', family: 'محمدی', avatar: '' });
    expect(JSON.parse(t.phone.storage.get('chat_301')!)).toEqual(t.model.state.messages);
    expect(JSON.parse(t.phone.storage.get(`contact_${ZAHRA_ID}`)!)).toEqual(t.model.state.contact);
    // Comparing the whole list shows that the mark was sent exactly once, and with an empty body.
    expect(t.sentTo(`content/chats/personal/viewed/301/${ALI.ID}`).map((r) => [r.method, r.body])).toEqual([['PUT', '']]);
    // The user record on the screen carries no password.
    expect(t.model.state.currentUser).not.toHaveProperty('Password');
  });

  it('without a connection shows the cache and sends nothing; without a cache it offers the retry', async () => {
    const cached = await opened({ connected: false, storage: { chat_301: JSON.stringify([message(1, ALI.ID)]) } });
    expect(cached.model.state).toMatchObject({ isLoading: false, isConnected: false });
    expect(texts(cached.model.state)).toEqual(['پیام 1']);
    expect(cached.sent).toEqual([]);

    // With neither connection nor cache the list is empty but loading has ended. Once the phone is
    // connected again, the connection check itself has to bring the messages in.
    const bare = await opened({ connected: false });
    expect(bare.model.state).toMatchObject({ isLoading: false, isConnected: false, messages: [] });
    bare.phone.setConnected(true);
    await bare.model.checkInternetConnection();
    expect(bare.model.state.messages.length).toBeGreaterThan(0);
  });

  it('keeps the cached messages and contact, on screen and in the caches, when the reads fail', async () => {
    const storage = { chat_301: JSON.stringify([message(1, ZAHRA_ID, { text: 'قدیمی' })]), [`contact_${ZAHRA_ID}`]: '{"name":"زهرا","family":"ذخیره"}' };
    const t = await opened({
      storage: { ...storage },
      intercept: (request) => {
        // The two reads fail differently: the contact gets an error answer, while the messages
        // request throws as fetch does when no server is reached.
        if (request.url.includes('/auth/users/')) return new Response('{"error":"no such user"}', { status: 404 });
        if (request.url.includes('/content/chats/personal/messages/')) throw new TypeError('Failed to fetch');
        return undefined;
      },
    });
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: true, contact: { family: 'ذخیره' } });
    expect(texts(t.model.state)).toEqual(['قدیمی']);
    // The stored text is compared as it was written, so even storing an equal list in another
    // layout would fail.
    expect(t.phone.storage.get('chat_301')).toBe(storage.chat_301);
    expect(t.phone.storage.get(`contact_${ZAHRA_ID}`)).toBe(storage[`contact_${ZAHRA_ID}`]);
    // No list was read, so the conversation must not be reported as viewed.
    expect(t.sentTo(`content/chats/personal/viewed/301/${ALI.ID}`)).toEqual([]);
  });

  it('lets only the latest reload draw when an earlier one answers last', async () => {
    const gates = [held(), held()];
    let call = 0;
    // The first messages request takes gate 0 and the second gate 1. Any later one finds no gate,
    // gets undefined and goes to the demo.
    const t = open({ intercept: (request) => (request.url.includes('/personal/messages/') ? gates[call++]?.answer() : undefined) });
    await t.warm();
    t.model.start();
    await settleTimers();
    // Not awaited, since this reload cannot finish before its gate is released further down.
    void t.model.loadMessages();
    await settleTimers();
    gates[1].release(Response.json({ data: [message(2, ALI.ID, { text: 'تازه' })] }));
    await settleTimers();
    // The first request answers after the second has been drawn. Its older list must be ignored,
    // or a slow answer would put the screen back in time.
    gates[0].release(Response.json({ data: [message(1, ALI.ID, { text: 'کهنه' })] }));
    await settleTimers();
    expect(texts(t.model.state)).toEqual(['تازه']);
  });
});

describe('sending', () => {
  it('shows the local copy at once with the device time, posts the body in order, and the reload replaces the copy', async () => {
    const t = await opened();
    // Only Date is faked; the timers stay real. With time standing still, the id and the date of
    // the local copy can be compared with one exact number.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-23T09:30:00Z'));
    const now = Date.now();
    t.model.setMessageBody('   ');
    // Three spaces count as a text to send: nothing is trimmed.
    expect(t.model.state.sendActive).toBe(true);
    t.model.sendMessage();
    // Checked straight after the call with no waiting, so the copy must be on screen before any
    // answer arrives.
    expect(t.model.state.messages[0]).toMatchObject({ id: now, createDate: now, text: '   ', creatorId: ALI.ID, sendState: 'sending' });
    expect(t.model.state).toMatchObject({ messageBody: '', isSending: true, sendActive: false });
    vi.useRealTimers();
    await settleTimers();
    // Compared as text, which fixes the order of the fields too. The id and the dates go out as 0:
    // the local copy's device time is not sent.
    expect(t.appended()).toEqual([
      JSON.stringify({ id: 0, creatorId: ALI.ID, chatId: 301, text: '   ', state: 0, createDate: 0, viewDate: 0, type: 0, extraId: 0, extra: '' }),
    ]);
    expect(t.model.state.isSending).toBe(false);
    // The local copy had a number as its date and the service gives a string, so this tells that
    // the reloaded message took its place.
    expect(t.model.state.messages[0]).toMatchObject({ text: '   ', createDate: expect.any(String) });
    expect(t.model.state.messages[0].sendState).toBeUndefined();
    // Exactly one is left: a copy kept beside the served message would make two.
    expect(t.model.state.messages.filter((m) => m.text === '   ')).toHaveLength(1);
  });

  it('refuses only the empty text', async () => {
    const t = await opened();
    t.model.setMessageBody('');
    t.model.sendMessage();
    await settleTimers();
    expect(t.appended()).toEqual([]);
  });

  it('replies to the selected message: the copy quotes it at once, the request carries only its id', async () => {
    const t = await opened();
    const target = t.model.state.messages.find((m) => m.creatorId === ZAHRA_ID)!;
    t.model.openMenu(target);
    // Opening the menu already prepares the reply's name and text; choosing reply then shows them
    // and sets the message type to 1.
    expect(t.model.state).toMatchObject({ menuVisible: true, deleteActive: false, replyName: 'زهرا محمدی', replyText: target.text });
    t.model.choose('reply');
    expect(t.model.state).toMatchObject({ replyVisible: true, menuVisible: false, messageType: 1 });
    t.model.setMessageBody('باشه');
    t.model.sendMessage();
    expect(t.model.state.messages[0]).toMatchObject({ extraId: target.id, extra: target.text });
    // Sending clears the reply, so the next message does not quote the same target by accident.
    expect(t.model.state).toMatchObject({ messageType: 0, replyVisible: false, replyName: '', replyText: '' });
    await settleTimers();
    // The quoted text is left out of the request, yet after the reload the message shows it again:
    // the service fills it in from the id.
    expect(JSON.parse(t.appended()[0])).toMatchObject({ type: 1, extraId: target.id, extra: '' });
    expect(t.model.state.messages[0]).toMatchObject({ text: 'باشه', extraId: target.id, extra: target.text });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', () => new Response('{"error":"server"}', { status: 500 })],
  ])('after %s keeps the message on screen as not sent, and a resend delivers it', async (_, fail) => {
    // The intercept reads this flag on each request, so setting it to false later lets the resend
    // through to the demo.
    let failing = true;
    const t = await opened({ intercept: (request) => (failing && request.url.endsWith('/personal/append') ? fail() : undefined) });
    t.model.setMessageBody('پیام مهم');
    t.model.sendMessage();
    await settleTimers();
    expect(t.model.state.messages[0]).toMatchObject({ text: 'پیام مهم', sendState: 'failed' });
    expect(t.model.state.isSending).toBe(false);
    expect(t.served().some((m) => m.text === 'پیام مهم')).toBe(false);
    // A later reload keeps it.
    await t.model.loadMessages();
    // The service's list does not hold this message, so the reload has to put it back among those
    // it read.
    expect(t.model.state.messages[0]).toMatchObject({ text: 'پیام مهم', sendState: 'failed' });
    t.model.openMenu(t.model.state.messages[0]);
    // A message that was not sent offers resend and discard in place of reply and delete.
    expect(menuActions(t.model.state)).toEqual(['resend', 'copy', 'discard']);
    failing = false;
    t.model.choose('resend');
    await settleTimers();
    // Counted at the demo: the failed attempt and the resend together must leave one message
    // there, not two.
    expect(t.served().filter((m) => m.text === 'پیام مهم')).toHaveLength(1);
    // One element without any sendState is expected, so neither the failed copy nor a second one
    // may stay on screen.
    expect(t.model.state.messages.filter((m) => m.text === 'پیام مهم')).toEqual([expect.not.objectContaining({ sendState: expect.anything() })]);
  });

  it('keeps a message that was not sent for the next visit, until it goes or is discarded', async () => {
    let failing = true;
    const t = await opened({ intercept: (request) => (failing && request.url.endsWith('/personal/append') ? new Response('', { status: 503 }) : undefined) });
    t.model.setMessageBody('بعدا می\u200cفرستم');
    t.model.sendMessage();
    await settleTimers();
    // Same context, new model: what it shows of the failed message can only have come from the
    // phone's storage.
    const again = new ChatModel(t.ctx);
    again.start();
    await settleTimers();
    expect(again.state.messages[0]).toMatchObject({ text: 'بعدا می\u200cفرستم', sendState: 'failed' });
    failing = false;
    again.openMenu(again.state.messages[0]);
    again.choose('resend');
    await settleTimers();
    // After delivery the list of unsent messages is kept as an empty list; its key is not removed.
    expect(JSON.parse(t.phone.storage.get('chat_301_unsent')!)).toEqual([]);
    expect(t.served().filter((m) => m.text === 'بعدا می\u200cفرستم')).toHaveLength(1);
  });

  it('keeps a message still on its way when the screen is left, so the next visit offers it again', async () => {
    // The answer never comes: the app is closed before it.
    const gate = held();
    const t = await opened({ intercept: (request) => (request.url.endsWith('/personal/append') ? gate.answer() : undefined) });
    t.model.setMessageBody('در راه');
    t.model.sendMessage();
    await settleTimers();
    t.lifetime.destroy();
    // The first lifetime has been destroyed, so the next visit needs its own; the phone, the
    // services and the user stay shared.
    const again = new ChatModel({ ...t.ctx, lifetime: createLifetime(t.ctx.clock, t.backHandlers, () => {}) });
    again.start();
    await settleTimers();
    // It was stored while still on its way and comes back as failed: with no answer seen, the user
    // decides whether to send it again.
    expect(again.state.messages[0]).toMatchObject({ text: 'در راه', sendState: 'failed' });
  });

  it('keeps text typed while a reload runs', async () => {
    const gate = held();
    // Off while the screen opens, so that the first load passes; from then on the reload is the
    // one held.
    let hold = false;
    const t = await opened({ intercept: (request) => (hold && request.url.includes('/personal/messages/') ? gate.answer() : undefined) });
    hold = true;
    const reload = t.model.loadMessages();
    t.model.setMessageBody('نیمه');
    gate.release();
    await reload;
    // The text was typed between the reload's start and its answer. An update built from the state
    // as it was at the start would wipe it.
    expect(t.model.state).toMatchObject({ messageBody: 'نیمه', sendActive: true });
  });
});

describe("the user's session", () => {
  type Opened = Awaited<ReturnType<typeof opened>>;
  const signedOut = (t: Opened) => signOut(t.globals, t.phone, { keepCurrent: true, tokens: t.services.zelvan });
  const zahra = (t: Opened) => ({ ...storeUserRecord(demoUsers(t.demo).find((u) => u.ID === ZAHRA_ID)!), Password: 'zahra-1402' });

  // The last column lists the user's keys that may remain: none after a sign-out, and the new
  // user's own record after another sign-in.
  it.each([
    ['the user signs out', signedOut, []],
    ['another user signs in', (t: Opened) => storeUser(t.globals, t.phone, zahra(t)), ['UserInfo']],
    ['the user signs out and another signs in', async (t: Opened) => (await signedOut(t), await storeUser(t.globals, t.phone, zahra(t))), ['UserInfo']],
  ])('a send refused after %s leaves nothing of the user, and nothing is sent again', async (_, change, userKeys) => {
    const gate = held();
    const t = await opened({ intercept: (request) => (request.url.endsWith('/personal/append') ? gate.answer() : undefined) });
    t.model.setMessageBody('پیام آخر');
    t.model.sendMessage();
    // Typed after sending, so when the session ends there are two texts that could be left behind:
    // the message on its way and the draft.
    t.model.setMessageBody('نیمه');
    await settleTimers();
    await change(t);
    // The refusal arrives once the session has changed. Storing the failed message at this point
    // would leave it on the phone for the next user.
    gate.release(new Response('{"error":"server"}', { status: 500 }));
    await settleTimers();
    expect([...t.phone.storage.keys()].filter(isUserKey)).toEqual(userKeys);
    // Looks through the stored values as well, because the key filter would not notice a text kept
    // under a key that is not a user's.
    for (const words of ['پیام آخر', 'نیمه']) expect(JSON.stringify([...t.phone.storage.values()])).not.toContain(words);
    // A screen left from the ended session neither posts nor reloads for whoever is signed in now.
    t.sent.length = 0;
    // The old screen is still held and used: a resend would post and typing would store a draft if
    // the model did not notice that its session is over.
    t.model.openMenu(t.model.state.messages[0]);
    t.model.choose('resend');
    t.model.setMessageBody('باز');
    await settleTimers();
    expect(t.sent.filter((r) => r.url.includes('/content/chats/'))).toEqual([]);
    expect([...t.phone.storage.keys()].filter(isUserKey)).toEqual(userKeys);
  });
});

describe('the message menu', () => {
  it('offers delete only for own messages, copy and reply for all', async () => {
    const t = await opened();
    // The author decides what the menu offers: the user's own message can be deleted, the
    // contact's cannot.
    const own = t.model.state.messages.find((m) => m.creatorId === ALI.ID)!;
    const theirs = t.model.state.messages.find((m) => m.creatorId === ZAHRA_ID)!;
    t.model.openMenu(own);
    expect(t.model.state).toMatchObject({ deleteActive: true, replyName: 'علی رضایی' });
    expect(menuActions(t.model.state)).toEqual(['reply', 'copy', 'delete']);
    t.model.openMenu(theirs);
    expect(menuActions(t.model.state)).toEqual(['reply', 'copy']);
  });

  it('copies the text to the clipboard with the toast', async () => {
    const t = await opened();
    const theirs = t.model.state.messages.find((m) => m.creatorId === ZAHRA_ID)!;
    t.model.openMenu(theirs);
    t.model.choose('copy');
    expect(t.phone.copied).toEqual([theirs.text]);
    expect(t.phone.toasts).toEqual([chatTexts.copied]);
    expect(t.phone.toastOptions).toEqual([{ position: 'center' }]);
    expect(t.model.state.menuVisible).toBe(false);
  });

  it('gives the message field the focus once the menu has gone after reply, and the close control forgets the target', () => {
    // The model is never started here; the menu and the reply work from the message handed in.
    const t = open();
    t.model.openMenu(message(1, ZAHRA_ID));
    t.model.choose('reply');
    // The count is still 0 although the reply shows: the focus waits until the menu has gone.
    expect(t.model.state).toMatchObject({ menuVisible: false, replyVisible: true, focusRequest: 0 });
    t.model.menuGone();
    // focusRequest is a counter. The reply raises it from 0 to 1 once, and a second menuGone
    // leaves it at 1 because the request was used up.
    expect(t.model.state.focusRequest).toBe(1);
    // Menus closed for anything else leave the focus alone.
    t.model.menuGone();
    t.model.openMenu(message(1, ZAHRA_ID));
    t.model.choose('copy');
    t.model.menuGone();
    expect(t.model.state.focusRequest).toBe(1);
    t.model.closeReply();
    expect(t.model.state).toMatchObject({ selectedMessage: null, replyVisible: false, replyName: '', replyText: '', messageType: 0 });
  });

  it('closes first with the back button, then leaves', async () => {
    const t = open();
    t.model.start();
    t.model.openMenu(message(1, ZAHRA_ID));
    // The first press is taken by the open menu and nothing navigates; with the menu closed, the
    // second press goes back.
    expect(t.pressBack()).toBe(true);
    expect(t.model.state.menuVisible).toBe(false);
    expect(t.calls).toEqual([]);
    t.pressBack();
    expect(t.calls).toEqual([['goBack']]);
    // start was not awaited, so the work it began gets time to run before the test ends.
    await settle();
  });
});

describe('deleting', () => {
  /** Selects an own message for deletion; `password` is the signed-in record's by then. */
  async function selectOwn(options: OpenOptions = {}, password = ALI.password) {
    const t = await opened(options);
    // Replaced only after the chat has opened with the working password, so the deletion alone
    // meets the other one.
    t.globals.currentUser = { ...t.globals.currentUser!, Password: password };
    const own = t.model.state.messages.find((m) => m.creatorId === ALI.ID)!;
    t.model.openMenu(own);
    t.model.choose('delete');
    expect(t.model.state.deleteConfirmVisible).toBe(true);
    return { ...t, own };
  }

  it("asks a token with the user's own number and password and deletes with it, here and at the service", async () => {
    const t = await selectOwn();
    await t.model.deleteMessage();
    const [deleted] = t.sentTo('content/chats/personal/messages/' + t.own.id);
    // warm returns the whole authorization value, so equality means the deletion used the very
    // token known before the screen opened.
    expect(deleted.method).toBe('DELETE');
    // The token of the user's own number and password, kept since the screen opened.
    expect(deleted.headers.get('authorization')).toBe(await t.warm());
    // Rules out an empty token, for which the comparison above would say little.
    expect(await t.warm()).toMatch(/^Bearer ./);
    expect(t.model.state.deleteConfirmVisible).toBe(false);
    expect(t.model.state.messages.some((m) => m.id === t.own.id)).toBe(false);
    // The deletion has to reach the cache too, or the message would come back at the next start.
    expect(JSON.parse(t.phone.storage.get('chat_301')!).some((m: MessageRecord) => m.id === t.own.id)).toBe(false);
    expect(t.served().some((m) => m.id === t.own.id)).toBe(false);
    expect(JSON.stringify(t.phone.logs)).not.toContain(ALI.password);
  });

  it.each([
    ['the service refuses', ALI.password, (request: Request) => (request.method === 'DELETE' ? new Response('{}', { status: 403 }) : undefined)],
    ['the token request fails', 'not-mine', undefined],
  ])('keeps the message and says so when %s', async (_, password, intercept) => {
    const t = await selectOwn({ intercept }, password);
    // Taken before the attempt: both the screen and the cache must equal it afterwards, so the
    // message may not be removed ahead of the service's answer.
    const before = t.model.state.messages;
    await t.model.deleteMessage();
    expect(t.model.state.messages).toEqual(before);
    expect(JSON.parse(t.phone.storage.get('chat_301')!)).toEqual(before);
    expect(t.model.state).toMatchObject({ messageVisible: true, toastMessage: chatTexts.deleteFailed });
    expect(t.served().some((m) => m.id === t.own.id)).toBe(true);
  });

  it('is not tried without a stored password', async () => {
    const t = await selectOwn({}, '');
    await t.model.deleteMessage();
    // With no password there is nothing to ask a token with, so no request goes out and the toast
    // gives its own reason.
    expect(t.sentTo('content/chats/personal/messages/' + t.own.id)).toEqual([]);
    expect(t.model.state.toastMessage).toBe(chatTexts.noPassword);
  });
});

describe('requests', () => {
  // Keeps the method and the path and drops the host, so the lists below do not depend on the
  // demo's address.
  const route = (r: { method: string; url: string }) => `${r.method} ${new URL(r.url).pathname}`;

  // Counted from what the in-process demo received, the tokens of the service account and of the user
  // being known already (as they are after the conversation list).
  it('opens a chat with three requests and sends a message with two once the tokens are known', async () => {
    const t = open();
    await t.warm();
    // The service account has a token of its own besides the user's. Both are fetched beforehand,
    // so the counts hold the chat's requests alone.
    const { ZelvanUsername, ZelvanPassword } = t.globals.settings;
    await t.services.zelvan.userToken({ username: ZelvanUsername, password: ZelvanPassword });
    t.sent.length = 0;
    t.model.start();
    await settleTimers();
    // Sorted, so the order in which the three go out is left open. The list after sending is not
    // sorted, because the reload must follow the post.
    expect(t.sent.map(route).sort()).toEqual([
      `GET /zelvan-api/auth/users/${ZAHRA_ID}`,
      'GET /zelvan-api/content/chats/personal/messages/301/0/1000',
      `PUT /zelvan-api/content/chats/personal/viewed/301/${ALI.ID}`,
    ]);
    t.sent.length = 0;
    t.model.setMessageBody('سلام دوباره');
    t.model.sendMessage();
    await settleTimers();
    expect(t.sent.map(route)).toEqual(['POST /zelvan-api/content/chats/personal/append', 'GET /zelvan-api/content/chats/personal/messages/301/0/1000']);
    expect(t.model.state.messages[0]).toMatchObject({ text: 'سلام دوباره', creatorId: ALI.ID });
  });

  it("marks the conversation viewed again only when the contact's new messages arrive", async () => {
    const t = await opened();
    const viewed = () => t.sentTo(`content/chats/personal/viewed/301/${ALI.ID}`).length;
    expect(viewed()).toBe(1);
    await t.model.loadMessages();
    // This reload brought nothing new from the contact, so the count stays at 1.
    expect(viewed()).toBe(1);
    // Copied from a served message so that the remaining fields keep the demo's form. The empty
    // viewDate marks it as not yet seen, and the current time makes it recent.
    personalChats(t.demo).messages.push({ ...t.served()[0], id: 9999, creatorId: ZAHRA_ID, text: 'تازه', createDate: new Date().toISOString(), viewDate: '' });
    await t.model.loadMessages(false);
    expect(viewed()).toBe(2);
    // Read from the demo's record, which shows that the second mark reached this message and was
    // not merely sent.
    expect(t.served().find((m) => m.id === 9999)!.viewDate).not.toBe('');
  });

  it('sends no chat call without the password, and shows the failure', async () => {
    const t = await opened({ password: '' });
    expect(t.sent.filter((r) => r.url.includes('/content/chats/'))).toEqual([]);
    // The contact still loads, so its read does not depend on the user's password; only the
    // conversation is reported as failed.
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: true, contact: { name: 'زهرا' } });
    t.model.setMessageBody('بدون رمز');
    t.model.sendMessage();
    await settleTimers();
    // The message fails without a request, yet it stays on screen marked as not sent like any
    // other failure.
    expect(t.model.state.messages[0]).toMatchObject({ text: 'بدون رمز', sendState: 'failed' });
    expect(t.sent.filter((r) => r.url.includes('/content/chats/'))).toEqual([]);
  });
});

describe('what the caches keep', () => {
  const good = message(2, ZAHRA_ID, { text: 'سالم' });
  // A function, because a Response body can be read only once and each request needs its own. Of
  // the four items only the last can be read: the others are null, a number and a message whose
  // text is an object.
  const badAnswer = () => Response.json({ data: [null, 7, { id: 1, creatorId: ZAHRA_ID, text: { fa: 'شیء' } }, good] });

  it('an answer shows and caches only the messages the reader took, and the next start shows them', async () => {
    const t = await opened({ intercept: (r) => (r.url.includes('/personal/messages/') ? badAnswer() : undefined) });
    expect(t.model.state.messages).toEqual([good]);
    expect(JSON.parse(t.phone.storage.get('chat_301')!)).toEqual([good]);
    // With the connection off, the second model can show nothing but what the first one cached.
    t.phone.setConnected(false);
    const again = new ChatModel(t.ctx);
    again.start();
    await settleTimers();
    expect(again.state.messages).toEqual([good]);
  });

  // An empty list is a real answer: the conversation has no messages, so the screen and the cache
  // are both emptied. A list of unreadable items says nothing, so the cached message stays.
  it.each([
    ['whose items are all unreadable', { data: [null, 7, { id: 1, creatorId: ZAHRA_ID, text: { fa: 'شیء' } }] }, { kept: true }],
    ['with an empty list', { data: [] }, { kept: false }],
  ])('an answer %s: the cached messages stay only when the answer tells nothing', async (_, answer, { kept }) => {
    const stored = JSON.stringify([good]);
    const t = await opened({ storage: { chat_301: stored }, intercept: (r) => (r.url.includes('/personal/messages/') ? Response.json(answer) : undefined) });
    // Unreadable items prove nothing of the conversation: it stays, with the failure and its retry.
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: kept });
    expect(t.model.state.messages).toEqual(kept ? [good] : []);
    expect(JSON.parse(t.phone.storage.get('chat_301')!)).toEqual(kept ? [good] : []);
  });

  // The first text fails to parse; the second parses, but to an object rather than an array. The
  // connection is off, so no answer can replace either of them.
  it.each([
    ['not JSON', '{"id":'],
    ['no list', '{"data":[]}'],
  ])('a message cache that is %s is dropped, never shown', async (_, stored) => {
    const t = await opened({ connected: false, storage: { chat_301: stored, [`contact_${ZAHRA_ID}`]: '{"error":"no such user"}' } });
    expect(t.model.state).toMatchObject({ messages: [], contact: null });
    // The keys themselves must be gone, so the next start does not meet the same unreadable text.
    // A stored contact that holds just an error is dropped likewise.
    expect(t.phone.storage.has('chat_301')).toBe(false);
    expect(t.phone.storage.has(`contact_${ZAHRA_ID}`)).toBe(false);
  });

  it('a cached list shows without its unreadable items', async () => {
    const stored = JSON.stringify([null, { id: 1, creatorId: ZAHRA_ID, text: { fa: 'شیء' } }, good]);
    const t = await opened({ connected: false, storage: { chat_301: stored } });
    // One bad item does not cost the whole list: the unreadable ones are skipped and the good
    // message remains.
    expect(t.model.state.messages).toEqual([good]);
  });
});

describe('the typed text', () => {
  it('outlives the screen, per conversation, until it is sent', async () => {
    const t = await opened();
    t.model.setMessageBody('نیمه\u200cکاره');
    await settleTimers();
    // The draft is stored as JSON text, quotes included, hence the comparison through
    // JSON.stringify.
    expect(t.phone.storage.get('draft_chat_301')).toBe(JSON.stringify('نیمه\u200cکاره'));

    const again = new ChatModel(t.ctx);
    again.start();
    await settleTimers();
    // The restored draft also switches the send button on, without a key being pressed.
    expect(again.state).toMatchObject({ messageBody: 'نیمه\u200cکاره', sendActive: true });
    again.sendMessage();
    await settleTimers();
    // Sending removes the key instead of storing an empty text; the third visit then starts with
    // an empty field.
    expect(t.phone.storage.has('draft_chat_301')).toBe(false);
    expect(t.served().some((m) => m.text === 'نیمه\u200cکاره')).toBe(true);

    const third = new ChatModel(t.ctx);
    third.start();
    await settleTimers();
    expect(third.state).toMatchObject({ messageBody: '', sendActive: false });
  });

  it.each([
    ['erased', (t: ReturnType<typeof open>) => t.model.setMessageBody(''), undefined],
    ['not a text', (t: ReturnType<typeof open>) => t.phone.storage.set('draft_chat_301', '{"x":1}'), '{"x":1}'],
  ])('is none when %s', async (_, change, stored) => {
    const t = await opened();
    t.model.setMessageBody('چیزی');
    // Waits for the draft's write to finish; otherwise it could land after the change below and
    // overwrite it.
    await settleTimers();
    change(t);
    await settleTimers();
    // Checked before the next visit. Erasing leaves no key, hence undefined, while the object is
    // still stored as it was: the model has to cope with it when it loads.
    expect(t.phone.storage.get('draft_chat_301')).toBe(stored);
    const again = new ChatModel(t.ctx);
    again.start();
    await settleTimers();
    // The stored object is valid JSON but not a string, so it must count as no draft and not reach
    // the field.
    expect(again.state.messageBody).toBe('');
  });
});
