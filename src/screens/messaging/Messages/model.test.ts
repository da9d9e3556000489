/*
 * Checks how MessagesModel combines the conversation list cached on the phone with the one the
 * service gives: which is shown, what is written back, and what happens offline, after failures,
 * without a password or after a change of user. open builds a model on a harness whose demo
 * service answers unless a test supplies the answer itself. Most tests start the model, let
 * pending work settle, then compare its state with the phone's storage; held delays an answer so
 * that the moment before it can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoUsers, storeUserRecord } from '../../../../demo/seed/users';
import { screenHarness, settleTimers as settle } from '../../../app/testing/harness';
import { beginSession, endSession } from '../../../app/storage';
import { keepPasswordForRun } from '../../../app/user';
import { markViewed, type ConversationRecord } from '../../../services/zelvan/chats';
import { MessagesModel, contactOf } from './model';

const ALI_ID = 1105;
/**
 * open and start look the password up here by user ID, so a test that passes another userId needs
 * an entry that the demo accepts.
 */
const PASSWORDS: Record<number, string> = { 1105: 'ali-1401', 1106: 'zahra-1402' };

/** A conversation row as the service gives it. */
const row = (chatId: number, creatorId: number | string, recipientId: number | string, text = 'سلام'): ConversationRecord => ({
  chat: { id: chatId, creatorId, recipientId },
  message: { text, createDate: '2026-12-20T10:00:00.000Z' },
  user: { avatar: '', name: 'کسی', family: 'دیگر' },
  unreadCount: 0,
});

interface OpenOptions {
  storage?: Record<string, string>;
  connected?: boolean;
  /** Answers the conversation list in place of the demo; undefined lets the demo answer. */
  answer?: () => Response | undefined | Promise<Response | undefined>;
  userId?: number;
}

function open(options: OpenOptions = {}) {
  const t = screenHarness('Messages', {}, {
    phone: { storage: options.storage, connected: options.connected ?? true },
    // Only the conversation list is intercepted. Other requests, such as the one for a token, get
    // undefined here and go on to the demo.
    intercept: (request) => (request.url.includes('/content/chats/personal/users/') ? options.answer?.() : undefined),
  });
  const user = demoUsers(t.demo).find((u) => u.ID === (options.userId ?? ALI_ID))!;
  t.globals.currentUser = { ...storeUserRecord(user), Password: PASSWORDS[user.ID] };
  const model = new MessagesModel(t.ctx);
  // List requests sent for this user. Tests count these and not all traffic, because start asks
  // for a token as well.
  const reads = () => t.sentTo(`content/chats/personal/users/${user.ID}/0/0/1000`);
  /** Opens the screen once the user's own token is known: the demo checks passwords on its thread pool. */
  const start = async () => {
    await t.services.zelvan.userToken({ username: user.Mobile, password: PASSWORDS[user.ID] });
    model.start();
  };
  return { ...t, model, user, reads, start };
}

/** A request that answers only when the test lets it. */
function held() {
  // The Promise runs its executor at once, so release is set before held returns. Calling
  // release() with no response resolves to undefined, which lets the demo answer: the request is
  // then delayed, not replaced.
  let release!: (response?: Response) => void;
  const answer = new Promise<Response | undefined>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

const names = (list: ConversationRecord[]) => list.map((r) => r.message.text);

describe('conversation list', () => {
  it('shows the cached list at once, then the service list in its order, and caches it unchanged', async () => {
    const gate = held();
    const cached = [row(1, ALI_ID, 1106, 'قدیمی')];
    const t = open({ storage: { messages_1105: JSON.stringify(cached) }, answer: gate.answer });
    await t.start();
    await settle();
    // The request is still held, so the row on screen can only come from the cache.
    expect(t.model.state).toMatchObject({ isLoading: false, isConnected: true, zelvanUserID: ALI_ID });
    expect(names(t.model.state.messages)).toEqual(['قدیمی']);
    gate.release();
    await settle();
    // The service list replaces the cached one and is not merged with it: two rows, and the old
    // one is gone.
    expect(t.model.state.messages.map((r) => r.chat.creatorId)).toEqual([1107, ALI_ID]);
    expect(JSON.parse(t.phone.storage.get('messages_1105')!)).toEqual(t.model.state.messages);
    expect(t.reads()[0]).toMatchObject({ method: 'GET', body: '' });
  });

  it('waits with the loading picture while nothing is cached', async () => {
    const gate = held();
    const t = open({ answer: gate.answer });
    await t.start();
    await settle();
    expect(t.model.state.isLoading).toBe(true);
    gate.release();
    await settle();
    expect(t.model.state.isLoading).toBe(false);
  });

  // The contact is whichever party is not the user. In the third case the creator is the text
  // '1105' and the user the number 1105; a strict comparison would take the user for the other
  // party.
  it.each([
    ['created by the user', row(1, ALI_ID, 1106), 1106],
    ['created by the other party', row(2, 1107, ALI_ID), 1107],
    ['with the user id as text', row(3, '1105', 1108), 1108],
  ])('opens a conversation %s with the other party as contact', async (_, record, contactID) => {
    const t = open();
    await t.start();
    await settle();
    t.model.openChat(record);
    expect(contactOf(record, ALI_ID)).toBe(contactID);
    expect(t.calls.at(-1)).toEqual(['navigate', 'Chat', { chatID: record.chat.id, contactID }]);
  });

  // The cache key carries the user ID. User 1106 is offline, so a row appearing here could only
  // have come from the cache of 1105.
  it('keeps the caches of two users on one phone apart', async () => {
    const storage = { messages_1105: JSON.stringify([row(1, ALI_ID, 1106, 'مال علی')]) };
    const t = open({ storage, connected: false, userId: 1106 });
    await t.start();
    await settle();
    expect(t.model.state.messages).toEqual([]);
    expect(t.phone.storage.get('messages_1106')).toBeUndefined();
  });

  it('without a connection shows the cached list and asks nothing; without a cache it offers the retry', async () => {
    const cached = open({ storage: { messages_1105: JSON.stringify([row(1, ALI_ID, 1106, 'قدیمی')]) }, connected: false });
    await cached.start();
    await settle();
    expect(cached.model.state).toMatchObject({ isLoading: false, isConnected: false });
    expect(names(cached.model.state.messages)).toEqual(['قدیمی']);
    expect(cached.reads()).toEqual([]);

    const bare = open({ connected: false });
    await bare.start();
    await settle();
    expect(bare.model.state).toMatchObject({ isLoading: false, isConnected: false, messages: [] });
    bare.phone.setConnected(true);
    // The retry looks at the connection again and, now that there is one, loads the list as well.
    await bare.model.checkInternetConnection();
    await settle();
    expect(bare.model.state).toMatchObject({ isConnected: true, loadFailed: false });
    expect(bare.model.state.messages).toHaveLength(2);
  });

  // The third case is a successful response in which no item can be read. It counts as a failure,
  // not as an empty list, so it does not wipe the good cache.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', () => new Response('{"error":"invalid_token"}', { status: 401 })],
    ['an answer of unreadable items only', () => Response.json({ data: [null, 3, { chat: { id: 'x' } }] })],
  ])('after %s keeps the last good list on screen and in the cache, and a retry loads again', async (_, fail) => {
    // Read anew on each request, so the automatic second try after the 401 fails too. Once it is
    // false, the demo answers.
    let failing = true;
    const text = JSON.stringify([row(1, ALI_ID, 1106, 'قدیمی')]);
    const t = open({ storage: { messages_1105: text }, answer: () => (failing ? fail() : undefined) });
    await t.start();
    // A refused token is dropped and asked again before the one retry, on the demo's thread pool.
    await vi.waitFor(() => expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: true }));
    expect(names(t.model.state.messages)).toEqual(['قدیمی']);
    expect(t.phone.storage.get('messages_1105')).toBe(text);
    failing = false;
    // No settle is needed afterwards: the returned promise covers the reload.
    await t.model.checkInternetConnection();
    expect(t.model.state.loadFailed).toBe(false);
    expect(t.model.state.messages).toHaveLength(2);
  });

  // markViewed goes to the service past the model, so the badge can only drop from 2 to 0 through
  // the reload that focus sets off. The two reads are the start and that return.
  it('reloads on every return, so a conversation read in the chat loses its badge', async () => {
    const t = open();
    await t.start();
    await settle();
    const mahdi = t.model.state.messages.find((r) => r.chat.creatorId === 1107)!;
    expect(mahdi.unreadCount).toBe(2);
    await markViewed(t.services, { username: t.user.Mobile, password: PASSWORDS[ALI_ID] }, mahdi.chat.id, ALI_ID);
    t.lifetime.focus();
    await settle();
    expect(t.reads()).toHaveLength(2);
    expect(t.model.state.messages.find((r) => r.chat.creatorId === 1107)!.unreadCount).toBe(0);
  });

  it('lets only the latest reload draw when an earlier one answers last', async () => {
    const gates = [held(), held()];
    let call = 0;
    // The first request waits on gates[0], the reload on gates[1]. They are released in reverse,
    // so the older answer arrives last and must change neither the screen nor the cache.
    const t = open({ answer: () => gates[call++]?.answer() });
    await t.start();
    await settle();
    t.lifetime.focus();
    await settle();
    gates[1].release(Response.json({ data: [row(2, ALI_ID, 1106, 'تازه')] }));
    await settle();
    gates[0].release(Response.json({ data: [row(1, ALI_ID, 1106, 'کهنه')] }));
    await settle();
    expect(names(t.model.state.messages)).toEqual(['تازه']);
    expect(names(JSON.parse(t.phone.storage.get('messages_1105')!))).toEqual(['تازه']);
  });

  // The model is not stopped here and its request for user 1105 is still open. When the answer
  // comes, the session belongs to 1106, and the row must not reach storage under the old key.
  it('writes nothing of a list that answers after the phone changed hands', async () => {
    const gate = held();
    const t = open({ answer: gate.answer });
    await t.start();
    await settle();
    // Sign-out, then another user's sign-in, while the first user's list is on its way.
    endSession(t.ctx.platform.keyValue);
    beginSession(t.ctx.platform.keyValue, 1106, false);
    gate.release(Response.json({ data: [row(1, ALI_ID, 1106, 'خصوصی')] }));
    await settle();
    expect(t.phone.storage.has('messages_1105')).toBe(false);
  });

  it('takes the back button and returns', () => {
    const t = open();
    t.model.start();
    // true tells the platform that the press was handled.
    expect(t.pressBack()).toBe(true);
    expect(t.calls).toEqual([['goBack']]);
  });
});

describe('what the conversation cache keeps', () => {
  const good = row(1, ALI_ID, 1106, 'سالم');

  it('an answer shows and caches only the conversations the reader took', async () => {
    // Three items fail in different ways: no record, no chat, and a message whose text is an
    // object. The one good row is enough for the answer to count as a success.
    const t = open({ answer: () => Response.json({ data: [null, { chat: null }, { chat: { id: 9 }, message: { text: {} } }, good] }) });
    await t.start();
    await settle();
    expect(t.model.state.messages).toEqual([good]);
    expect(JSON.parse(t.phone.storage.get('messages_1105')!)).toEqual([good]);
  });

  it('a cache that does not read is dropped, never shown', async () => {
    // The JSON is cut short. Being offline matters: no service answer can write the key again, so
    // its absence shows that the model removed it.
    const t = open({ storage: { messages_1105: '{"data":[' }, connected: false });
    await t.start();
    await settle();
    expect(t.model.state).toMatchObject({ messages: [], isLoading: false });
    expect(t.phone.storage.has('messages_1105')).toBe(false);
  });

  it.each([
    ['with a cached list', { storage: { messages_1105: JSON.stringify([good]) } }, [good]],
    ['without a cache', {}, []],
    ['offline without a cache', { connected: false }, []],
  ] as [string, OpenOptions, ConversationRecord[]][])('without a password at hand, %s, asks nothing and offers the sign-in, not a retry', async (_, options, shown) => {
    const t = open(options);
    // The model already exists at this point, so the test relies on the password being read from
    // start onwards, not on construction.
    t.globals.currentUser = { ...t.globals.currentUser!, Password: '' };
    // Calls the model directly, since the harness's own start would first ask for a token and this
    // test expects no request at all.
    t.model.start();
    await settle();
    expect(t.sent).toEqual([]);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, needsSignIn: true, messages: shown });
    t.model.signIn();
    expect(t.calls).toEqual([['navigate', 'SignIn']]);
  });
});

describe('a user who has just signed up', () => {
  /** The record the profile completion stores: the store's, without a password. */
  function signedUp(kept: { UserID?: number; Password: string } | null) {
    const t = open();
    // Takes the Password member out altogether instead of emptying it. With kept null no password
    // is held for the run either; a kept entry without a UserID belongs to the current user.
    const { Password: _password, ...record } = t.globals.currentUser!;
    t.globals.currentUser = record;
    if (kept) keepPasswordForRun(t.globals, { UserID: kept.UserID ?? record.UserID }, kept.Password);
    return t;
  }

  it('asks for the list with the password kept for this run, and stores none of it', async () => {
    const t = signedUp({ Password: 'ali-1401' });
    await t.start();
    await settle();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, needsSignIn: false });
    expect(t.model.state.messages.length).toBeGreaterThan(0);
    // The kept password must serve the request without finding its way into the user record or the
    // phone's secret store.
    expect(t.globals.currentUser).not.toHaveProperty('Password');
    expect(t.phone.secrets.size).toBe(0);
  });

  // A password kept for user 6 must not be used for user 1105: it counts the same as having none.
  it.each([
    ['no password kept', null],
    ["another user's password", { UserID: 6, Password: 'zahra-1402' }],
  ])('with %s offers the sign-in', async (_, kept) => {
    const t = signedUp(kept);
    t.model.start();
    await settle();
    expect(t.sent).toEqual([]);
    expect(t.model.state.needsSignIn).toBe(true);
  });
});
