/*
 * Covers the like and dislike controls in two layers. The pure arithmetic is run over sequences of
 * taps on a single record. Then likeComment is driven against a bare screen and a harness that
 * records posted requests, alerts and toasts. Screen state is checked right after the call, since
 * it changes synchronously, while requests are read after the timers settle.
 */
import { describe, expect, it } from 'vitest';
import { demoUsers, storeUserRecord } from '../../../../../demo/seed/users';
import { bareScreen, commentHarness, settleTimers } from './testing/harness';
import { likeComment, toggledComment } from './like';
import type { CommentListState, CommentRecord, LikeType } from './types';

const comment = (CommentID: number, marks: Partial<CommentRecord> = {}): CommentRecord => ({
  CommentID,
  FullName: 'مریم احمدی',
  Avatar: '',
  Rate: 4,
  CommentDate: '1405/09/30',
  Description: 'برنامه خوبی است',
  Liked: false,
  Disliked: false,
  LikeCount: 4,
  DislikeCount: 1,
  ...marks,
});

/**
 * Fixes the order of the expected arrays below: liked, disliked, like count, dislike count.
 */
const marks = (c: CommentRecord) => [c.Liked, c.Disliked, c.LikeCount, c.DislikeCount];

describe('like arithmetic', () => {
  // Each row starts from 4 likes and 1 dislike. For the like-then-dislike row on a disliked
  // comment, the like gives 5 and 0, then the dislike takes the like back and adds its own, ending
  // at 4 and 1.
  it.each<[string, Partial<CommentRecord>, LikeType[], (boolean | number)[]]>([
    ['like on neither', {}, [1], [true, false, 5, 1]],
    ['like twice', {}, [1, 1], [false, false, 4, 1]],
    ['dislike on neither', {}, [2], [false, true, 4, 2]],
    ['dislike twice', {}, [2, 2], [false, false, 4, 1]],
    ['like on a disliked comment', { Disliked: true }, [1], [true, false, 5, 0]],
    ['like, then dislike, on a disliked comment', { Disliked: true }, [1, 2], [false, true, 4, 1]],
    ['dislike on a liked comment', { Liked: true }, [2], [false, true, 3, 2]],
    ['like on a liked comment', { Liked: true }, [1], [false, false, 3, 1]],
  ])('%s', (_, start, taps, expected) => {
    const end = taps.reduce((c, type) => toggledComment(c, type), comment(1, start));
    expect(marks(end)).toEqual(expected);
  });

  // An extra member must survive the toggle through the spread. The dislike mark and its count
  // stay in the compared rest, because a like on a comment that was not disliked leaves both
  // alone.
  it('keeps the other members of the record', () => {
    const start = comment(1, { Extra: 'x' });
    const { Liked, LikeCount, ...rest } = toggledComment(start, 1);
    const { Liked: _l, LikeCount: _c, ...before } = start;
    expect(rest).toEqual(before);
    expect([Liked, LikeCount]).toEqual([true, 5]);
  });
});

/**
 * Comment 2 starts out liked, so a dislike on it moves both counts. With `fail` set, each request
 * throws as if the network were down.
 */
function likeScreen(signedIn: boolean, fail = false) {
  const t = commentHarness('Comments', { productID: 5, productTitle1: 'x' }, {
    intercept: () => {
      if (fail) throw new TypeError('offline');
      return undefined;
    },
  });
  const user = demoUsers(t.demo).find((u) => u.UserID === 5)!;
  if (signedIn) t.globals.currentUser = storeUserRecord(user);
  const screen = bareScreen<CommentListState>({ comments: [comment(1), comment(2, { Liked: true })], userID: signedIn ? 5 : 0 });
  return { ...t, screen, user };
}

describe('likeComment', () => {
  it('changes only the tapped comment, at once, and posts its members in order', async () => {
    const t = likeScreen(true);
    likeComment(t.ctx, t.screen, 2, 2);
    expect(t.screen.state.comments!.map(marks)).toEqual([
      [false, false, 4, 1],
      [false, true, 3, 2],
    ]);
    // likeComment returns nothing to await, so the request is given time to go out before the
    // posts are read.
    await settleTimers();
    const [body] = t.posted('Product_Comment_Like');
    // The order of the keys is compared on its own, since toMatchObject ignores order.
    expect(Object.keys(JSON.parse(body))).toEqual(['AppUser', 'AppPass', 'CommentID', 'UserID', 'TypeID', 'Token']);
    expect(JSON.parse(body)).toMatchObject({ CommentID: 2, UserID: 5, TypeID: 2, Token: t.user.LastToken });
  });

  it('sends user 0 with an empty token without a signed-in user', async () => {
    const t = likeScreen(false);
    likeComment(t.ctx, t.screen, 1, 1);
    await settleTimers();
    expect(JSON.parse(t.posted('Product_Comment_Like')[0])).toMatchObject({ UserID: 0, Token: '' });
  });

  // The taps build on one another because each call reads the state the last one set: 4 and 1
  // become 5 and 1, then 4 and 2, then 5 and 1 again.
  it('sends one request per tap, each with its own type, without waiting for answers', async () => {
    const t = likeScreen(true);
    likeComment(t.ctx, t.screen, 1, 1);
    likeComment(t.ctx, t.screen, 1, 2);
    likeComment(t.ctx, t.screen, 1, 1);
    expect(marks(t.screen.state.comments![0])).toEqual([true, false, 5, 1]);
    await settleTimers();
    expect(t.posted('Product_Comment_Like').map((b) => JSON.parse(b).TypeID)).toEqual([1, 2, 1]);
  });

  // The mark is not rolled back on failure, and the user is told nothing.
  it('keeps the new state after a failed request, with no message', async () => {
    const t = likeScreen(true, true);
    likeComment(t.ctx, t.screen, 1, 1);
    await settleTimers();
    expect(marks(t.screen.state.comments![0])).toEqual([true, false, 5, 1]);
    expect(t.phone.alerts).toEqual([]);
    expect(t.phone.toasts).toEqual([]);
  });
});
