/*
 * Exercises the store's comment operations through the app's own client: marking, sending and
 * approving comments, plus the input they refuse. Tests build their demo with `store()`, whose
 * clock stands still until `later` moves it, so approval by waiting time can be checked without
 * real delay. Reads drive that approval, because `Product_GetComments` first publishes whatever
 * has waited long enough.
 */
import { describe, expect, it } from 'vitest';
import { connectToDemo } from '../../../src/services/testing/fixture';
import { demoUsers } from '../../seed/users';
import { APPROVAL_MS, commentMarks } from './comments';
import { catalogueOf } from './lists';

// The comment operations of the demo store: likes per user, new comments held until approved.

interface Record {
  CommentID: number;
  FullName: string;
  Rate: number;
  Description: string;
  /**
   * The two flags belong to the user id given in the read, while the two counts are shared by all
   * readers.
   */
  Liked: boolean;
  Disliked: boolean;
  LikeCount: number;
  DislikeCount: number;
}

function store() {
  // The demo reads this variable through the closure below, so adding to it moves the demo's time;
  // real timers are not affected.
  let now = Date.UTC(2026, 11, 23, 9, 0);
  const t = connectToDemo({ now: () => now });
  // Two or more comments are required, so the tests have existing entries to mark and to find
  // unchanged behind a new one.
  const product = catalogueOf(t.demo).products.find((p) => p.Comments.length >= 2)!;
  const token = (userID: number) => demoUsers(t.demo).find((u) => u.UserID === userID)!.LastToken;
  const comments = (userID: number) =>
    t.wire.store.read<Record[]>('Product_GetComments', [product.ProductID, userID]).then((list) => list!);
  // The default runs only when `Token` is left out. User 0 skips the lookup, because that user
  // sends an empty token and the `!` in `token` would throw on no match.
  const like = (CommentID: number, UserID: number, TypeID: number, Token = UserID === 0 ? '' : token(UserID)) =>
    t.wire.store.write('Product_Comment_Like', { CommentID, UserID, TypeID, Token });
  // The defaults form an acceptable comment; -1 is the one `ParentID` the operation takes.
  // `members` is spread last, so a test can spoil a single value.
  const add = (members: { [member: string]: unknown } = {}) =>
    t.wire.store.write('Product_AddComment', {
      UserID: 5,
      Description: 'نظر تازه',
      ProductID: product.ProductID,
      ParentID: -1,
      Rate: 4,
      ...members,
    });
  const later = (ms: number) => void (now += ms);
  return { ...t, product, comments, like, add, later };
}

const marksOf = (r: Record) => [r.Liked, r.Disliked, r.LikeCount, r.DislikeCount];

describe('likes', () => {
  it('keeps each user’s mark and counts it once', async () => {
    const t = store();
    const [first] = await t.comments(5);
    const { LikeCount: likes, DislikeCount: dislikes } = first;

    await t.like(first.CommentID, 5, 1);
    expect(marksOf((await t.comments(5))[0])).toEqual([true, false, likes + 1, dislikes]);
    // User 6 sees the raised count but no flag, since marks are kept per user.
    expect(marksOf((await t.comments(6))[0])).toEqual([false, false, likes + 1, dislikes]);

    // Switching from like to dislike first takes the old mark off: likes go from +1 back to the
    // start, dislikes rise by 1.
    await t.like(first.CommentID, 5, 2);
    expect(marksOf((await t.comments(5))[0])).toEqual([false, true, likes, dislikes + 1]);
    // Repeating the same mark removes it, so both counts return to their starting values.
    await t.like(first.CommentID, 5, 2);
    expect(marksOf((await t.comments(5))[0])).toEqual([false, false, likes, dislikes]);
    // Undoing a mark deletes its entry instead of storing a neutral value, which leaves both sets
    // empty.
    expect(commentMarks(t.demo, 5)).toEqual({ liked: new Set(), disliked: new Set() });
  });

  it.each([
    ['a wrong token', 5, 'not-the-token', 401],
    ['no token', 6, '', 401],
    ['an unknown user', 99, 'x', 401],
  ])('refuses a like with %s and changes nothing', async (_, userID, token, status) => {
    const t = store();
    // The comment must exist, because an unknown comment is answered with 404 before the token is
    // looked at.
    const [first] = await t.comments(0);
    // Sent as a raw request so that the HTTP status can be checked. The pattern cuts the last two
    // path segments off the read address to get the address to post to.
    const answer = await t.app.fetch(
      new Request(t.wire.store.readAddress('Product_Comment_Like').replace(/\/[^/]+\/[^/]+$/, ''), {
        method: 'POST',
        body: JSON.stringify({ AppUser: t.globals.WebsiteUsername, AppPass: t.globals.WebsitePassword, CommentID: first.CommentID, UserID: userID, TypeID: 1, Token: token }),
      }),
    );
    expect(answer.status).toBe(status);
    expect((await t.comments(0))[0].LikeCount).toBe(first.LikeCount);
  });

  it('takes likes of user 0 with an empty token', async () => {
    const t = store();
    const [first] = await t.comments(0);
    await t.like(first.CommentID, 0, 1);
    expect(marksOf((await t.comments(0))[0])).toEqual([true, false, first.LikeCount + 1, first.DislikeCount]);
  });
});

describe('new comments', () => {
  it('holds a comment until it is approved, then lists it first with its author', async () => {
    const t = store();
    const before = await t.comments(5);
    expect((await t.add()).ok).toBe(true);
    // No time has passed on the demo clock, so the read inside this check publishes nothing.
    expect(await t.comments(5)).toEqual(before);

    // Exactly `APPROVAL_MS` is enough, as the waiting time is compared with >=.
    t.later(APPROVAL_MS);
    const after = await t.comments(5);
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({ FullName: 'علی رضایی', Rate: 4, Description: 'نظر تازه', LikeCount: 0, DislikeCount: 0 });
    expect(after.slice(1)).toEqual(before);
  });

  it('publishes every waiting comment through the admin path', async () => {
    const t = store();
    await t.add({ Description: 'یک' });
    await t.add({ UserID: 0, Description: 'دو' });
    // This path ignores waiting time, so the clock need not move.
    const answer = await t.app.fetch(new Request('http://demo.test/demo/comments/approve-all', { method: 'POST' }));
    expect(await answer.json()).toEqual({ approved: 2 });
    // Waiting comments are published oldest first, each put at the front of the list, so the one
    // sent last ends up first.
    expect((await t.comments(0)).slice(0, 2).map((c) => c.Description)).toEqual(['دو', 'یک']);
  });

  it('records the rating of the sender at once, for the product page', async () => {
    const t = store();
    await t.add({ Rate: 2 });
    // The rating is stored when the comment is sent, so it is readable while the comment itself
    // still waits.
    const record = await t.wire.store.read<{ Product: { UserRate: number } }>('Product_GetProduct', [t.product.ProductID, 5, '1.2.3.4']);
    expect(record!.Product.UserRate).toBe(2);
  });

  it.each([
    ['a rate of 0', { Rate: 0 }],
    ['a rate of 6', { Rate: 6 }],
    ['a reply', { ParentID: 3 }],
    ['an empty text', { Description: '' }],
    ['a text of 301 characters', { Description: 'ن'.repeat(301) }],
    ['an unknown product', { ProductID: 987654 }],
    ['an unknown user', { UserID: 4242 }],
  ])('refuses %s', async (_, members) => {
    const t = store();
    const before = (await t.comments(5)).length;
    const answer = await t.add(members);
    // The client reports these refusals with `ok` true and the error in the answer's body, so `ok`
    // alone would not show them.
    expect(answer.ok && answer.answer.error).toBeTruthy();
    // Without this step a wrongly accepted comment would still be waiting, and the unchanged
    // length would prove nothing.
    await t.app.fetch(new Request('http://demo.test/demo/comments/approve-all', { method: 'POST' }));
    expect(await t.comments(5)).toHaveLength(before);
  });
});
