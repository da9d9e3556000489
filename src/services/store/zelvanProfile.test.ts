/*
 * Pins down how the profile readers treat malformed answers, and what the store calls built on
 * them send and return. The readers run as plain functions on sample values and arbitrary JSON.
 * The operations go through service clients wired to an in-process demo that records the requests,
 * so a test can check the address, the body, the `Result` and sometimes the demo's own data
 * afterwards. The closing table replaces the demo's answer to reach the failure paths.
 */
import { describe, expect, it } from 'vitest';
import { findUserByMobile } from '../../../demo/seed/users';
import { advertisementsOf } from '../../../demo/store/operations/zelvanProfile';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import {
  deleteEvent,
  getUserProfile,
  readProfile,
  readProfileChat,
  readProfileItem,
  sendProfileMessage,
  setFollowing,
} from './zelvanProfile';

/** An owner nobody follows in the seed. */
const QUIET_OWNER = 505;

/**
 * The members are required even where the answer lacks them, because the reader fills the gaps: `{
 * ID: '3', Status: '5' }` must come out with numbers 3 and 5, a number for `EventID` and texts for
 * the other three.
 */
const itemShape = { ID: 'number', EventID: 'number', Title: 'string', ThumbPath: 'string', ExecutionTime: 'string', Status: 'number' } as const;

describe('opportunity profile readers', () => {
  // The kind `list` only asks for an array, so the profile's shape does not look inside `Events`;
  // the separate item entry covers those. The sample holding `[null, { ID: 1 }]` requires that a
  // broken item does not cost the whole profile.
  readerProperties([
    {
      name: 'profile item',
      read: readProfileItem,
      shape: itemShape,
      samples: [
        { value: { ID: 3, EventID: 103, Title: 'آگهی', ThumbPath: '', ExecutionTime: '2027-01-01T10:00:00Z', Status: 2 }, accepts: true },
        { value: { ID: '3', Status: '5' }, accepts: true },
        { value: { ID: 3.5 }, accepts: false },
        { value: { Title: 'بی شناسه' }, accepts: false },
      ],
    },
    {
      name: 'profile',
      read: readProfile,
      shape: {
        Name: 'string', Family: 'string', Bio: 'string', Avatar: 'string', EventCount: 'number',
        FollowerCount: 'number', FollowingCount: 'number', IsFollowing: 'boolean', Events: 'list',
      },
      samples: [
        { value: { Name: 'سارا', Events: [] }, accepts: true },
        { value: { FollowerCount: '-2', IsFollowing: 'True', Events: [null, { ID: 1 }] }, accepts: true },
        { value: { Name: 'x', Family: 'y' }, accepts: false },
        { value: [null], accepts: false },
      ],
    },
    {
      name: 'profile chat',
      read: readProfileChat,
      shape: { ChatID: 'id' },
      samples: [
        { value: { data: { ChatID: 8, ID: 1105, UserID: 501 } }, accepts: true },
        { value: { data: {} }, accepts: false },
        { value: { error: 'x' }, accepts: false },
      ],
    },
  ]);

  it('counts are whole and never below 0; a status that is no whole number is -1', () => {
    // 2.5 is not whole and '-2' is below 0, so both counts fall to 0, while the text '4' is read
    // as 4. Status 'x' is no number and takes the default -1; 1.5 is a number but fails the
    // whole-number check. Both items stay, since their `ID` is whole.
    const read = readProfile({ EventCount: 2.5, FollowerCount: '-2', FollowingCount: '4', Events: [{ ID: 1, Status: 'x' }, { ID: 2, Status: 1.5 }] });
    expect(read).toMatchObject({ EventCount: 0, FollowerCount: 0, FollowingCount: 4 });
    expect(read!.Events.map((e) => e.Status)).toEqual([-1, -1]);
  });
});

describe('opportunity profile operations', () => {
  // `body` and `path` are functions because they look at the newest request at the moment of the
  // call. Use them before the next operation is sent, or they describe that one instead.
  const demoWith = () => {
    const connection = connectToDemo();
    const zahra = findUserByMobile(connection.demo, '09122222222')!;
    const ali = findUserByMobile(connection.demo, '09121111111')!;
    const body = () => JSON.parse(connection.sent.at(-1)!.body) as Record<string, unknown>;
    const path = () => new URL(connection.sent.at(-1)!.url).pathname;
    return { ...connection, zahra, ali, body, path };
  };

  it('Event_GetUserProfile takes the profile, then the viewer, and reads the record', async () => {
    const d = demoWith();
    const answer = await getUserProfile(d.services, QUIET_OWNER, d.zahra.ID!);
    // A read carries the two credentials and then its arguments as path segments, so only position
    // tells the profile from the viewer.
    expect(d.path()).toBe(`/AppServices.svc/Event_GetUserProfile/k/7/${QUIET_OWNER}/${d.zahra.ID}`);
    expect(answer.ok).toBe(true);
    // Narrows the `Result` so that `value` can be used; a failed answer has already stopped the
    // test one line above.
    if (!answer.ok) return;
    const owned = advertisementsOf(d.demo).filter((a) => a.UserID === QUIET_OWNER);
    expect(answer.value.Events.map((e) => e.ID)).toEqual(owned.map((a) => a.ID));
    expect(answer.value).toMatchObject({ IsFollowing: false, FollowerCount: 0 });
  });

  it('an unknown user is a failure', async () => {
    const d = demoWith();
    expect(await getUserProfile(d.services, 999_999, 0)).toMatchObject({ ok: false, reason: 'refused' });
  });

  it('Event_AddFollower and Event_DeleteFollower send follower, followed and token in order; "1" is done', async () => {
    const d = demoWith();
    const follow = { FollowerID: d.zahra.ID!, FollowingID: QUIET_OWNER, Token: d.zahra.Token! };
    expect(await setFollowing(d.services, true, follow)).toEqual({ ok: true, value: true });
    expect(d.path()).toBe('/AppServices.svc/Event_AddFollower');
    // `JSON.parse` keeps the order of these names, so comparing the key list checks the order
    // sent, which `toEqual` on the object would ignore.
    expect(Object.keys(d.body())).toEqual(['AppUser', 'AppPass', 'FollowerID', 'FollowingID', 'Token']);
    // Reads the profile back to show that the demo stored the follow: the count goes from 0 to 1
    // for this viewer.
    expect(await getUserProfile(d.services, QUIET_OWNER, d.zahra.ID!)).toMatchObject({ ok: true, value: { IsFollowing: true, FollowerCount: 1 } });
    expect(await setFollowing(d.services, false, follow)).toEqual({ ok: true, value: true });
    expect(d.path()).toBe('/AppServices.svc/Event_DeleteFollower');
    // Following oneself is answered 0: not done.
    expect(await setFollowing(d.services, true, { ...follow, FollowingID: d.zahra.ID! })).toEqual({ ok: true, value: false });
  });

  it('Event_DeleteEvent sends the event, its owner and the token; a refusal is "not done"', async () => {
    const d = demoWith();
    const own = advertisementsOf(d.demo).find((a) => a.UserID === d.ali.ID)!;
    expect(await deleteEvent(d.services, { EventID: own.ID, UserID: d.ali.ID!, Token: d.ali.Token! })).toEqual({ ok: true, value: true });
    expect(d.path()).toBe('/AppServices.svc/Event_DeleteEvent');
    expect(Object.keys(d.body())).toEqual(['AppUser', 'AppPass', 'EventID', 'UserID', 'Token']);
    expect(advertisementsOf(d.demo).some((a) => a.ID === own.ID)).toBe(false);
    // Another user's advertisement is named with Ali's id and token. The refusal still arrives as
    // an answer, hence `ok: true` with `value: false` and not a failure.
    const others = advertisementsOf(d.demo).find((a) => a.UserID !== d.ali.ID)!;
    expect(await deleteEvent(d.services, { EventID: others.ID, UserID: d.ali.ID!, Token: d.ali.Token! })).toEqual({ ok: true, value: false });
  });

  it('SendMessageChance on the store sends sender, 0, receiver and the text, and reads the conversation', async () => {
    const d = demoWith();
    const answer = await sendProfileMessage(d.services, { ID: d.zahra.ID!, ChanceUserID: 501, Message: 'سلام' });
    expect(d.path()).toBe('/AppServices.svc/SendMessageChance');
    expect(d.body()).toEqual({ AppUser: 'k', AppPass: '7', ID: d.zahra.ID, ChanceID: 0, ChanceUserID: 501, Message: 'سلام' });
    expect(Object.keys(d.body())).toEqual(['AppUser', 'AppPass', 'ID', 'ChanceID', 'ChanceUserID', 'Message']);
    // The demo assigns `ChatID`, so only its type is fixed; `ID` is the sender and `UserID` the
    // receiver.
    expect(answer).toEqual({ ok: true, value: { ChatID: expect.any(Number), ID: d.zahra.ID, UserID: 501 } });
  });

  it.each([
    ['an answer that names no conversation is refused, without a description', () => Response.json({ error: 'x' }, { status: 500 }), { ok: false, reason: 'refused' }],
    ['no answer carries the connection error', () => Promise.reject(new TypeError('offline')), { ok: false, reason: 'offline', description: 'خطا در برقراری ارتباط!' }],
  ])('%s', async (_, answer, result) => {
    // The interceptor answers or rejects in place of the demo, so these ids need not exist there.
    // A rejection leaves the fixture's `fetch` as a network failure would.
    const { services } = connectToDemo({ intercept: answer });
    expect(await sendProfileMessage(services, { ID: 1105, ChanceUserID: 501, Message: 'سلام' })).toEqual(result);
  });
});
