/*
 * Exercises follows and advertisement deletes as a client would, then confirms each result by
 * reading the profile again or looking into the demo's own lists. The two users signed in here act
 * in turn as owner and as outsider. Their ID identifies them in these requests, not the UserID
 * that the product operations take. An invalid sign-in or wrong owner gives an error, while a
 * request that simply has nothing to do gives result 0.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../../../src/services/testing/fixture';
import { findEvent } from '../../site/operations/opportunityData';
import { findUserByMobile } from '../../seed/users';
import { advertisementsOf } from './zelvanProfile';

// The profiles, follows and advertisement deletes of the demo store, through the app's own clients.

function world() {
  const demo = connectToDemo();
  const ali = findUserByMobile(demo.demo, '09121111111')!;
  const zahra = findUserByMobile(demo.demo, '09122222222')!;
  // The second argument is the viewer: IsFollowing depends on it, FollowerCount does not.
  const profile = (id: number, viewer: number) =>
    demo.wire.store.read<{ FollowerCount: number; IsFollowing: boolean; Events: { ID: number }[] }>('Event_GetUserProfile', [id, viewer]);
  return { ...demo, ali, zahra, profile };
}

describe('follows', () => {
  it('a follow counts for the profile and shows to its follower only', async () => {
    const { wire, ali, zahra, profile } = world();
    const answer = await wire.store.write('Event_AddFollower', { FollowerID: ali.ID, FollowingID: 505, Token: ali.Token });
    expect(answer).toEqual({ ok: true, answer: { data: { result: 1 } } });
    expect(await profile(505, ali.ID)).toMatchObject({ FollowerCount: 1, IsFollowing: true });
    // The same profile seen by someone else keeps the count of 1 but shows no follow.
    expect(await profile(505, zahra.ID)).toMatchObject({ FollowerCount: 1, IsFollowing: false });
    await wire.store.write('Event_DeleteFollower', { FollowerID: ali.ID, FollowingID: 505, Token: ali.Token });
    expect(await profile(505, ali.ID)).toMatchObject({ FollowerCount: 0, IsFollowing: false });
  });

  // Tokens are given as functions because they can only be read once the test has built its world.
  // The first two rows fail on the token; the last two have a valid one but an impossible target,
  // so they answer result 0.
  it.each([
    ['another user’s token', (w: ReturnType<typeof world>) => w.zahra.Token, 505, { error: 'not signed in' }],
    ['no token', () => undefined, 505, { error: 'not signed in' }],
    ['oneself', (w: ReturnType<typeof world>) => w.ali.Token, 1105, { data: { result: 0 } }],
    ['a profile that does not exist', (w: ReturnType<typeof world>) => w.ali.Token, 999, { data: { result: 0 } }],
  ])('a follow with %s is refused', async (_name, token, following, expected) => {
    const w = world();
    const answer = await w.wire.store.write('Event_AddFollower', { FollowerID: w.ali.ID, FollowingID: following, Token: token(w) });
    expect(answer).toEqual({ ok: true, answer: expected });
    // Profile 999 does not exist and can't be read, so that row checks 505 instead.
    expect(await w.profile(following === 999 ? 505 : following, w.ali.ID)).toMatchObject({ IsFollowing: false });
  });
});

describe('deleting an advertisement', () => {
  // Sends the ID and token of the same user, so a mismatched pair has to be written out by hand as
  // below.
  const remove = (w: ReturnType<typeof world>, EventID: number, user = w.ali) =>
    w.wire.store.write('Event_DeleteEvent', { EventID, UserID: user.ID, Token: user.Token });

  it('only its owner, signed in, may delete it', async () => {
    const w = world();
    const own = advertisementsOf(w.demo).find((a) => a.UserID === w.ali.ID)!;
    // The token is valid for this user, so the refusal comes from ownership alone.
    expect(await remove(w, own.ID, w.zahra)).toEqual({ ok: true, answer: { error: 'not the owner' } });
    // Here the owner's ID comes with another user's token, so it fails earlier, as not signed in.
    const forged = await w.wire.store.write('Event_DeleteEvent', { EventID: own.ID, UserID: w.ali.ID, Token: w.zahra.Token });
    expect(forged).toEqual({ ok: true, answer: { error: 'not signed in' } });
    // Neither refused request may have removed the advertisement.
    expect(advertisementsOf(w.demo)).toContain(own);
    expect(await remove(w, own.ID)).toEqual({ ok: true, answer: { data: { result: 1 } } });
    expect((await w.profile(w.ali.ID, w.ali.ID))!.Events.map((e) => e.ID)).not.toContain(own.ID);
    // Deleting it a second time is no error; result 0 says there was nothing left to delete.
    expect(await remove(w, own.ID)).toEqual({ ok: true, answer: { data: { result: 0 } } });
  });

  it('a published advertisement leaves the event lists too', async () => {
    const w = world();
    // Hands advertisement 3 to the signed-in user by changing the demo's own record, so that the
    // owner check lets the delete through.
    advertisementsOf(w.demo).find((a) => a.ID === 3)!.UserID = w.ali.ID;
    await remove(w, 3);
    expect(findEvent(w.demo, 3)).toBeUndefined();
    // The neighbouring event must survive, which shows that only the requested one was taken out.
    expect(findEvent(w.demo, 4)).toBeDefined();
  });
});
