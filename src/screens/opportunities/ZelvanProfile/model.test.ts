/*
 * Runs the profile screen's model against the demo service and checks its state, the requests it
 * sends and the navigation it asks for. openProfile sets up the phone, the signed-in viewer and
 * the model, starts it and waits until loading has settled. A test can replace single answers
 * through intercept; whatever the interceptor leaves undefined goes on to the demo service.
 * Profile 1105 is Ali's own, so the viewer's mobile number decides whether a test sees the owner's
 * side or a visitor's.
 */
import { describe, expect, it } from 'vitest';
import { screenHarness, settleTimers, type HarnessOptions } from '../../../app/testing/harness';
import { USER_INFO_KEY, storeUser } from '../../../app/user';
import { Encrypt } from '../../../ui/format';
import { findUserByMobile, storeUserRecord } from '../../../../demo/seed/users';
import { advertisementsOf } from '../../../../demo/store/operations/zelvanProfile';
import { ProfileModel } from './model';
import type { ProfileItem } from '../../../services/store/zelvanProfile';

const ALI = '09121111111';
const ZAHRA = '09122222222';
/** A catalogue owner whom Zahra follows in the seed. */
const OWNER = 501;
/** An owner nobody follows in the seed. */
const QUIET_OWNER = 505;

interface OpenOptions extends HarnessOptions {
  /** The signed-in user's mobile; null for nobody. */
  mobile?: string | null;
}

/**
 * The viewer has to be in place before start, because loading sends the viewer's id along with the
 * profile's. A missing mobile means Zahra, and null means that nobody is signed in.
 */
async function openProfile(profileID: number | string, options: OpenOptions = {}) {
  // The phone options are merged separately: with a plain spread, a test that sets one phone
  // option would lose the default connection.
  const h = screenHarness('ZelvanProfile', { profileID }, { ...options, phone: { connected: true, ...options.phone } });
  const user = options.mobile === null ? undefined : findUserByMobile(h.demo, options.mobile ?? ZAHRA);
  h.globals.currentUser = user ? { ...storeUserRecord(user), Password: 'x' } : null;
  const model = new ProfileModel(h.ctx);
  model.start();
  await settleTimers();
  return { ...h, model, user };
}

/** A profile answer with the given advertisements, in place of the demo's. */
function profileAnswer(events: Partial<ProfileItem>[], extra: Record<string, unknown> = {}) {
  // Item k gets ID k + 1 and EventID 100 + k, so the second one has 2 and 101, and a test notices
  // when the model sends the wrong one of the two. The extra members come last and can override
  // everything, the counts included.
  const record = {
    Name: 'سارا',
    Family: 'احمدی',
    Bio: '',
    Avatar: '',
    EventCount: events.length,
    FollowerCount: 3,
    FollowingCount: 1,
    IsFollowing: false,
    Events: events.map((e, k) => ({ ID: k + 1, EventID: 100 + k, Title: `آگهی ${k + 1}`, ThumbPath: '', ExecutionTime: '2027-01-01T10:00:00Z', Status: 2, ...e })),
    ...extra,
  };
  return (r: Request) => (r.url.includes('/Event_GetUserProfile/') ? Response.json({ data: record }) : undefined);
}

/**
 * As the first entry gets ID 1, status 2 ends up with ID 3 and status 5 with ID 6. Those are the
 * two that a visitor is expected to see.
 */
const allStatuses = [0, 1, 2, 3, 4, 5, 7].map((Status) => ({ Status }));
const bodies = (h: { posted(op: string): string[] }, op: string) => h.posted(op).map((b) => JSON.parse(b));

describe('loading the profile', () => {
  it('reads the profile for the viewer and fills the page', async () => {
    const h = await openProfile(OWNER);
    const { globals } = h;
    // Comparing the whole list also proves that the profile is read exactly once. The path ends
    // with the profile's id followed by the viewer's.
    expect(h.sent.filter((r) => r.url.includes('/Event_GetUserProfile/')).map((r) => new URL(r.url).pathname)).toEqual([
      `/AppServices.svc/Event_GetUserProfile/${globals.WebsiteUsername}/${globals.WebsitePassword}/${OWNER}/${h.user!.ID}`,
    ]);
    const owned = advertisementsOf(h.demo).filter((a) => a.UserID === OWNER);
    // followerCount is kept in the state beside the loaded record, and the two must agree after
    // loading; the follow button then moves the state's count.
    expect(h.model.state).toMatchObject({
      isLoading: false,
      currentProfileID: OWNER,
      userAppID: h.user!.ID,
      encryptedUserID: Encrypt(OWNER, globals.settings),
      isFollowing: true,
      followerCount: h.model.state.currentProfile!.FollowerCount,
    });
    expect(h.model.state.chances.map((c) => c.ID)).toEqual(owned.map((a) => a.ID));
    expect(h.model.isOwn).toBe(false);
  });

  it.each([
    ['a visitor sees only the approved ones', ZAHRA, [3, 6]],
    ['the owner sees every one, in the service order', ALI, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', async (_name, mobile, shown) => {
    // Both rows get the same answer, so the difference in the list comes from the model's own
    // filter and not from the service.
    const ali = await openProfile(1105, { mobile, intercept: profileAnswer(allStatuses) });
    expect(ali.model.state.chances.map((c) => c.ID)).toEqual(shown);
  });

  it('a viewer who is not signed in is user 0, and the stored user stands in before the start-up refresh', async () => {
    const nobody = await openProfile(OWNER, { mobile: null });
    // The end anchor makes 0 the whole last segment, so an id that merely ends in 0 would not
    // pass.
    expect(nobody.sent.find((r) => r.url.includes('/Event_GetUserProfile/'))!.url).toMatch(new RegExp(`/${OWNER}/0$`));
    expect(nobody.model.state).toMatchObject({ userAppID: 0, isFollowing: false });

    // Built by hand because openProfile would set currentUser. The profile id is a text here, as a
    // route may carry it, and must come out as the number 1105 for the comparison with the
    // viewer's id to hold.
    const h = screenHarness('ZelvanProfile', { profileID: '1105' }, { phone: { connected: true } });
    const ali = findUserByMobile(h.demo, ALI)!;
    await storeUser(h.globals, h.phone, { ...storeUserRecord(ali), Password: 'x' });
    // Cleared after storing, so that the model can find the user nowhere but in the phone's
    // storage.
    h.globals.currentUser = null;
    const model = new ProfileModel(h.ctx);
    model.start();
    await settleTimers();
    expect(model.state).toMatchObject({ userAppID: ali.ID, currentProfileID: 1105 });
    expect(model.isOwn).toBe(true);
  });

  it('loads once: coming back to the screen reads nothing again', async () => {
    const h = await openProfile(OWNER);
    const reads = () => h.sent.filter((r) => r.url.includes('/Event_GetUserProfile/')).length;
    expect(reads()).toBe(1);
    // Focus is what the screen gets when the user returns to it; the count must still be 1
    // afterwards.
    h.lifetime.focus();
    await settleTimers();
    expect(reads()).toBe(1);
  });

  it('offline shows the offline view and reads nothing until the retry finds a connection', async () => {
    const h = await openProfile(OWNER, { phone: { connected: false } });
    expect(h.model.state.isConnected).toBe(false);
    expect(h.sent).toEqual([]);
    h.phone.setConnected(true);
    // The connection is back before the retry, since the retry checks it anew and would otherwise
    // end in the offline view again.
    h.model.retry();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isConnected: true, isLoading: false, currentProfileID: OWNER });
  });

  // A failed request raises two alerts, the connection's first and then the profile's. An answer
  // that arrives without a usable profile raises just the second.
  it.each([
    ['a request that fails', () => Promise.reject(new TypeError('offline')), ['خطا در برقراری ارتباط!', 'اطلاعات این کاربر دریافت نشد']],
    ['an unknown user', () => Response.json({ data: null }), ['اطلاعات این کاربر دریافت نشد']],
    ['an answer without advertisements', () => Response.json({ data: { Name: 'x', Family: 'y' } }), ['اطلاعات این کاربر دریافت نشد']],
  ])('%s ends in an alert and a retry, not an endless loading picture', async (_name, answer, alerts) => {
    // The interceptor reads this flag at each request, so switching it off lets the retry on the
    // same model reach the demo service.
    let failing = true;
    const h = await openProfile(OWNER, { intercept: (r) => (failing && r.url.includes('/Event_GetUserProfile/') ? answer() : undefined) });
    expect(h.phone.alerts.map((a) => a.message)).toEqual(alerts);
    expect(h.model.state).toMatchObject({ isLoading: false, loadFailed: true, currentProfile: undefined });
    failing = false;
    h.model.retry();
    await settleTimers();
    expect(h.model.state).toMatchObject({ loadFailed: false, currentProfileID: OWNER });
  });
});

describe('follow button', () => {
  it('follows and unfollows at the service, moving the shown count by one each time', async () => {
    const h = await openProfile(QUIET_OWNER);
    expect(h.model.state).toMatchObject({ isFollowing: false, followerCount: 0 });
    h.model.pressFollow();
    // Checked before anything is awaited: the flag must be set within the press itself, as it is
    // what shows the button as busy.
    expect(h.model.state.followLoading).toBe(true);
    await settleTimers();
    expect(h.model.state).toMatchObject({ isFollowing: true, followLoading: false, followerCount: 1 });
    const [body] = bodies(h, 'Event_AddFollower');
    // The key list fixes the names, their order and the absence of further fields; toMatchObject
    // below would let an extra field pass.
    expect(Object.keys(body)).toEqual(['AppUser', 'AppPass', 'FollowerID', 'FollowingID', 'Token']);
    expect(body).toMatchObject({ FollowerID: h.user!.ID, FollowingID: QUIET_OWNER, Token: h.user!.Token });

    h.model.pressFollow();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isFollowing: false, followerCount: 0 });
    expect(bodies(h, 'Event_DeleteFollower')[0]).toMatchObject({ FollowerID: h.user!.ID, FollowingID: QUIET_OWNER });
  });

  it('the service keeps the follow: a fresh screen on the same service shows it', async () => {
    const h = await openProfile(QUIET_OWNER);
    h.model.pressFollow();
    await settleTimers();
    // A second model over the same service starts with a state of its own, so the follow it shows
    // can only come from what the service kept.
    const model = new ProfileModel({ ...h.ctx });
    model.start();
    await settleTimers();
    expect(model.state).toMatchObject({ isFollowing: true, followerCount: 1 });
  });

  it.each([
    ['1 as a number', 1, true],
    ['"1" as a text', '1', true],
    ['0', 0, false],
    ['nothing', undefined, false],
  ])('a follow answered with %s', async (_name, result, done) => {
    // JSON leaves out an undefined member, so the "nothing" row arrives as an empty data object.
    const h = await openProfile(QUIET_OWNER, { intercept: (r) => (r.url.endsWith('/Event_AddFollower') ? Response.json({ data: { result } }) : undefined) });
    h.model.pressFollow();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isFollowing: done, followLoading: false, followerCount: done ? 1 : 0 });
    expect(h.model.state.toastVisible).toBe(!done);
    if (!done) expect(h.model.state).toMatchObject({ toastMessage: 'خطا در انجام عملیات', toastColor: '#000000' });
  });

  // A refusal is a normal answer with result 0, while the other row rejects the request. Both must
  // end in the same state, with followLoading cleared so that the button can be used again.
  it.each([
    ['refused', () => Response.json({ data: { result: 0 } })],
    ['unanswered', () => Promise.reject(new TypeError('offline'))],
  ])('an unfollow %s leaves the follow as it was, with the notice', async (_name, answer) => {
    const h = await openProfile(OWNER, { intercept: (r) => (r.url.endsWith('/Event_DeleteFollower') ? answer() : undefined) });
    const before = h.model.state.followerCount;
    h.model.pressFollow();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isFollowing: true, followLoading: false, followerCount: before, toastMessage: 'خطا در انجام عملیات' });
  });

  it('unfollowing at a shown count of 0 stays at 0', async () => {
    // The answer claims a follow together with a count of 0, so simply subtracting one would show
    // -1.
    const h = await openProfile(OWNER, { intercept: profileAnswer([], { IsFollowing: true, FollowerCount: 0 }) });
    h.model.pressFollow();
    await settleTimers();
    expect(h.model.state).toMatchObject({ isFollowing: false, followerCount: 0 });
  });

  it('a second press while the first request runs sends nothing more', async () => {
    const h = await openProfile(QUIET_OWNER);
    h.model.pressFollow();
    // Both presses happen before any answer can arrive, so the second meets the request still
    // running. If it were let through, it would send a second follow and could move the count
    // twice.
    h.model.pressFollow();
    await settleTimers();
    expect(bodies(h, 'Event_AddFollower')).toHaveLength(1);
    expect(h.model.state.followerCount).toBe(1);
  });

  it('someone not signed in gets the sign-in prompt, which hands this profile to the sign-in screen', async () => {
    const h = await openProfile(OWNER, { mobile: null });
    h.model.pressFollow();
    expect(h.model.state).toMatchObject({ loginVisible: true, loginMessage: 'برای دنبال کردن باید وارد سیستم شوید' });
    h.model.hideLogin();
    h.model.openMessage();
    // The message button has to stop at the same prompt, with its own wording, and must not open
    // the message dialog behind it.
    expect(h.model.state).toMatchObject({ loginVisible: true, loginMessage: 'برای ارسال پیام باید وارد سیستم شوید', messageVisible: false });
    h.model.signIn();
    // The return page and the profile's id travel together, so that the sign-in screen has what it
    // needs to come back to this profile.
    expect(h.calls.at(-1)).toEqual(['replace', 'SignIn', { returnPage: 'ZelvanProfile', profileID: OWNER }]);
    expect(h.posted('Event_AddFollower')).toEqual([]);
  });
});

describe('the own advertisements', () => {
  it('deleting the second of three leaves the first and the third; the count stays', async () => {
    const profile = profileAnswer([{}, {}, {}]);
    const h = await openProfile(1105, {
      mobile: ALI,
      // The profile answer keeps its three items, so a list of 1 and 3 shows that the model
      // removes the item itself; reading the profile again would bring it back.
      intercept: (r) => (r.url.endsWith('/Event_DeleteEvent') ? Response.json({ data: { result: 1 } }) : profile(r)),
    });
    const [, second] = h.model.state.chances;
    h.model.askDelete(second);
    expect(h.model.state).toMatchObject({ confirmVisible: true, chanceID: second.ID });
    // Not awaited yet, so that the loading flag can be seen while the delete is under way.
    const deleting = h.model.deleteChance();
    expect(h.model.state.isLoading).toBe(true);
    await deleting;
    expect(h.model.state.chances.map((c) => c.ID)).toEqual([1, 3]);
    expect(h.model.state).toMatchObject({ isLoading: false, confirmVisible: false });
    expect(h.model.state.currentProfile!.EventCount).toBe(3);
    const [body] = bodies(h, 'Event_DeleteEvent');
    expect(Object.keys(body)).toEqual(['AppUser', 'AppPass', 'EventID', 'UserID', 'Token']);
    // The field called EventID carries the item's ID, here 2, and not its EventID of 101.
    expect(body).toMatchObject({ EventID: second.ID, UserID: h.user!.ID, Token: h.user!.Token });
  });

  it('the owner deletes for good at the service', async () => {
    const h = await openProfile(1105, { mobile: ALI });
    const [first] = h.model.state.chances;
    h.model.askDelete(first);
    await h.model.deleteChance();
    // Looks into the demo's own store, since the shorter list on the screen would not prove that
    // the service deleted anything.
    expect(advertisementsOf(h.demo).some((a) => a.ID === first.ID)).toBe(false);
    expect(h.model.state.chances.some((c) => c.ID === first.ID)).toBe(false);
  });

  // The first row has no answer of its own, so the demo service decides, and it refuses Zahra's
  // delete of another owner's item. That refusal shows the toast; a request that fails does not.
  it.each([
    ['someone else’s advertisement is refused by the service', undefined, true],
    ['a delete without an answer', () => Promise.reject(new TypeError('offline')), false],
  ])('%s: the list stays as it was', async (_name, answer, notice) => {
    const h = await openProfile(OWNER, { intercept: (r) => (answer && r.url.endsWith('/Event_DeleteEvent') ? answer() : undefined) });
    const before = h.model.state.chances;
    h.model.askDelete(before[0]);
    await h.model.deleteChance();
    expect(h.model.state.chances).toEqual(before);
    expect(advertisementsOf(h.demo).some((a) => a.ID === before[0].ID)).toBe(true);
    expect(h.model.state).toMatchObject({ isLoading: false, confirmVisible: false, toastVisible: notice });
  });

  it('cancel closes the confirm dialog and deletes nothing', async () => {
    const h = await openProfile(1105, { mobile: ALI });
    h.model.askDelete(h.model.state.chances[0]);
    h.model.closeDelete();
    expect(h.model.state.confirmVisible).toBe(false);
    expect(h.posted('Event_DeleteEvent')).toEqual([]);
  });

  it('an item opens its event with the profile to come back to; registrants and participants name the event', async () => {
    const h = await openProfile(OWNER);
    const item = h.model.state.chances[0];
    h.model.gotoEvent(item.ID);
    h.model.openRegistrants(item);
    h.model.openParticipants(item);
    h.model.openFavorites();
    // The two ids are used differently: the event page opens by the item's ID, whereas registrants
    // and participants take its EventID. backType and backID tell the event page which profile to
    // return to.
    expect(h.requests).toEqual([
      { kind: 'navigate', name: 'Event', params: { eventID: item.ID, backType: 'profile', backID: OWNER } },
      { kind: 'navigate', name: 'Registrants', params: { eventID: item.EventID, eventTitle: item.Title } },
      { kind: 'navigate', name: 'Participants', params: { eventID: item.EventID, eventTitle: item.Title } },
      { kind: 'navigate', name: 'Favorites', params: undefined },
    ]);
  });
});

describe('share, message, back and sign-out', () => {
  it.each([ZAHRA, ALI])('the shared link of profile 77 carries Encrypt of 77, whoever shares (%s)', async (mobile) => {
    // The canned answer makes the test independent of whether the demo has a profile 77. Ali and
    // Zahra have other ids, so a link built from the viewer's id would fail for both.
    const h = await openProfile(77, { mobile, intercept: profileAnswer([]) });
    await h.model.shareUser();
    expect(h.phone.shares).toEqual([
      {
        message:
          'سارا احمدی\nلینک اطلاعات بیشتر :\n' + h.globals.settings.ZelvanWebUrl + '/profile/' + Encrypt(77, h.globals.settings) + '\n\nجامعه مجازی زلوان',
      },
    ]);
  });

  it('sends the first message to the profile owner and opens the chat with the answer', async () => {
    const h = await openProfile(OWNER);
    const profile = h.model.state.currentProfile!;
    h.model.openMessage();
    expect(h.model.state).toMatchObject({ messageVisible: true, messageSellerName: 'ارسال پیام به :: ' + profile.Name + ' ' + profile.Family });
    h.model.setMessageBody('سلام، درباره رویداد سوال دارم');
    await h.model.sendMessage();
    const [body] = bodies(h, 'SendMessageChance');
    expect(Object.keys(body)).toEqual(['AppUser', 'AppPass', 'ID', 'ChanceID', 'ChanceUserID', 'Message']);
    // The message goes to a person and not to an advertisement, so ChanceID is 0 and the receiver
    // is the profile's owner.
    expect(body).toMatchObject({ ID: h.user!.ID, ChanceID: 0, ChanceUserID: OWNER });
    // The chat's id comes from the service, so any number is accepted; the remaining parameters
    // are fixed by the viewer and the profile.
    expect(h.calls.at(-1)).toEqual(['navigate', 'Chat', { chatID: expect.any(Number), ID: h.user!.ID, userID: OWNER, contactID: OWNER }]);
    expect(h.model.state.messageVisible).toBe(false);
  });

  it('a message that cannot be sent is an alert, and the dialog keeps its text for another try', async () => {
    const h = await openProfile(OWNER, { intercept: (r) => (r.url.endsWith('/SendMessageChance') ? Response.json({ error: 'x' }, { status: 500 }) : undefined) });
    h.model.openMessage();
    h.model.setMessageBody('سلام');
    await h.model.sendMessage();
    expect(h.phone.alerts.map((a) => a.message)).toEqual(['ارسال پیام با خطا مواجه شد']);
    // messageLoading must be cleared along with keeping the text, or the open dialog could not be
    // used to send again.
    expect(h.model.state).toMatchObject({ messageVisible: true, messageLoading: false, messageBody: 'سلام' });
  });

  it('the phone back button goes back as the header arrow does and counts as handled', async () => {
    const h = await openProfile(OWNER);
    // A result of true tells the phone that the press was handled, so its default action does not
    // follow.
    expect(h.pressBack()).toBe(true);
    h.model.goBack();
    // This navigation leaves the route where it is, as the stack does with a route alone: both then lead home.
    expect(h.calls).toEqual([['goBack'], ['replace', 'MainTabs', { screen: 'Home' }], ['goBack'], ['replace', 'MainTabs', { screen: 'Home' }]]);
    // The handler must go with the screen; one left behind would keep answering back presses meant
    // for later screens.
    h.lifetime.destroy();
    expect(h.backHandlerCount()).toBe(0);
  });

  it('sign-out forgets the stored user and replaces the screen by sign-in', async () => {
    const h = await openProfile(1105, { mobile: ALI });
    // Stored first on purpose: without it the storage would be empty from the start, and the null
    // check below would prove nothing.
    await storeUser(h.globals, h.phone, h.globals.currentUser!);
    h.model.openAccount();
    expect(h.model.state.bottomSheetVisible).toBe(true);
    const leaving = h.model.signOut();
    expect(h.model.state).toMatchObject({ isLoading: true, bottomSheetVisible: false });
    await leaving;
    expect(await h.phone.keyValue.getItem(USER_INFO_KEY)).toBeNull();
    expect(h.globals.currentUser).toBeNull();
    // No return parameters this time, unlike the sign-in prompt: the expected call is just the
    // action and the screen's name.
    expect(h.calls.at(-1)).toEqual(['replace', 'SignIn']);
  });
});
