/*
 * Exercises CommentsModel against the demo store through a shared harness: what it reads, for
 * which user, how likes are sent, and what happens when the store is out of reach. The open helper
 * builds and starts a model and records the comment reads, including those made to fail. Most
 * tests then let the timers settle before looking at the state, since the read started by start()
 * ends later.
 */
import { describe, expect, it } from 'vitest';
import { demoUsers, storeUserRecord } from '../../../../demo/seed/users';
import { catalogueOf } from '../../../../demo/store/operations/lists';
import { commentHarness, settleTimers } from '../shared/comments/testing/harness';
import { systemClock } from '../../../app/clock';
import { createLifetime } from '../../../app/navigation/lifetime';
import { CommentsModel } from './model';

/**
 * Without a productID it picks a demo product with at least four comments, so that tests can take
 * a first and a second one. A given id goes into the route as it stands.
 */
function open(options: { signedIn?: boolean; fail?: () => boolean; productID?: number } = {}) {
  const reads: string[] = [];
  const t = commentHarness('Comments', { productID: options.productID ?? 0, productTitle1: 'دفترچه یادداشت' }, {
    intercept: (request) => {
      const path = new URL(request.url).pathname;
      if (path.includes('/Product_GetComments/')) {
        // Keeps the last two parts of the path, the product and the user: a path ending in /12/6
        // is recorded as "12/6".
        reads.push(path.split('/').slice(-2).join('/'));
        // Thrown after the read is recorded, so failed reads count too. The callback is asked at
        // each request, which lets a test switch the failure on and off midway.
        if (options.fail?.()) throw new TypeError('offline');
      }
      return undefined;
    },
  });
  const product = options.productID === undefined ? catalogueOf(t.demo).products.find((p) => p.Comments.length >= 4)! : undefined;
  // Must come before the model is built, because its constructor copies productID from the route
  // into the state.
  if (product) t.ctx.route.params.productID = product.ProductID;
  const user = demoUsers(t.demo).find((u) => u.UserID === 6)!;
  // Has to be set before start(), since LoadData takes the user id as soon as it is called.
  if (options.signedIn) t.globals.currentUser = storeUserRecord(user);
  const model = new CommentsModel(t.ctx);
  model.start();
  return { ...t, model, reads, product, user };
}

describe('comments screen', () => {
  it('reads every comment of the product once, for the signed-in user, in the order received', async () => {
    const t = open({ signedIn: true });
    // Looked at before the timers settle: userID is still 0 although a user is signed in, because
    // it is stored together with the comments.
    expect(t.model.state).toMatchObject({ isLoading: true, comments: null, userID: 0 });
    await settleTimers();
    expect(t.reads).toEqual([`${t.product!.ProductID}/6`]);
    expect(t.model.state).toMatchObject({ isLoading: false, userID: 6, loadFailed: false });
    expect(t.model.state.comments!.map((c) => c.CommentID)).toEqual(t.product!.Comments.map((c) => c.CommentID));
    // Coming back to the screen must not read again; the model registers no focus handler.
    t.lifetime.focus();
    await settleTimers();
    expect(t.reads).toHaveLength(1);
  });

  it('reads for user 0 and likes as user 0 with an empty token without a signed-in user', async () => {
    const t = open();
    await settleTimers();
    expect(t.reads).toEqual([`${t.product!.ProductID}/0`]);
    // The second comment is disliked so that the untouched first one proves the change stays with
    // the matching id.
    const [first, second] = t.model.state.comments!;
    t.model.likeComment(second.CommentID, 2);
    // Checked before settling: the new count shows at once, without waiting for the request.
    expect(t.model.state.comments![0]).toEqual(first);
    expect(t.model.state.comments![1]).toMatchObject({ Disliked: true, DislikeCount: second.DislikeCount + 1 });
    await settleTimers();
    expect(t.posted('Product_Comment_Like').map((b) => JSON.parse(b))).toEqual([
      expect.objectContaining({ CommentID: second.CommentID, UserID: 0, TypeID: 2, Token: '' }),
    ]);
  });

  it('sends likes with the signed-in user and token, and does not read again after them', async () => {
    const t = open({ signedIn: true });
    await settleTimers();
    const [first] = t.model.state.comments!;
    t.model.likeComment(first.CommentID, 1);
    await settleTimers();
    expect(JSON.parse(t.posted('Product_Comment_Like')[0])).toMatchObject({ UserID: 6, Token: t.user.LastToken });
    expect(t.reads).toHaveLength(1);
  });

  it('gives an empty list for a product without comments', async () => {
    // An empty list is a successful read, so comments is [] and not null, and loadFailed stays
    // false.
    const t = open({ productID: 987654 });
    await settleTimers();
    expect(t.model.state).toMatchObject({ isLoading: false, comments: [], loadFailed: false });
  });

  it('after a failed read shows its failure after the one alert, and reads again on retry', async () => {
    let failing = true;
    const t = open({ fail: () => failing });
    await settleTimers();
    // The single alert does not come from this model, which only sets loadFailed; a second one
    // here would mean it began to alert as well.
    expect(t.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: true, comments: null });
    failing = false;
    // Not awaited yet, so that the loading state set before the read can be seen.
    const retry = t.model.LoadData();
    expect(t.model.state).toMatchObject({ isLoading: true, loadFailed: false });
    await retry;
    expect(t.model.state.loadFailed).toBe(false);
    expect(t.model.state.comments!.length).toBeGreaterThan(0);
    expect(t.phone.alerts).toHaveLength(1);
  });

  it('read once, then out of reach: the kept comments with their time; a like says it needs the connection; a retry reads them fresh', async () => {
    let failing = false;
    const t = open({ signedIn: true, fail: () => failing });
    await settleTimers();
    const seen = t.model.state.comments;
    failing = true;
    // A second model on the same context, with a lifetime of its own, stands for opening the
    // screen again. It finds the comments kept by the first one's read.
    const again = new CommentsModel({ ...t.ctx, lifetime: createLifetime(systemClock, t.backHandlers, () => {}) });
    again.start();
    await settleTimers();
    expect(again.state).toMatchObject({ isLoading: false, loadFailed: false, comments: seen, keptAt: expect.any(Number) });
    again.likeComment(seen![0].CommentID, 1);
    await settleTimers();
    expect(t.phone.toasts).toEqual(['برای این کار به اینترنت نیاز است']);
    expect(again.state.comments).toEqual(seen);
    // The like is refused before any request is made, so nothing was posted and the counts stay as
    // they were.
    expect(t.posted('Product_Comment_Like')).toEqual([]);

    failing = false;
    const retry = again.LoadData();
    // Kept comments stay drawn during a retry: with keptAt set, LoadData skips the loading state.
    expect(again.state.isLoading).toBe(false);
    await retry;
    expect(again.state.keptAt).toBeNull();
  });

  it('goes back with its back control and the phone\'s back button, before the page below is asked', () => {
    const t = commentHarness('Comments', { productID: 3, productTitle1: 'x' });
    const pageBelow: string[] = [];
    // Stands for the page below. push returns the new length, 1, so this handler would claim the
    // press if it were asked.
    t.lifetime.setBackHandler(() => pageBelow.push('asked') > 0);
    // This lifetime is made after the one below, over the same back handlers, so the model's
    // handler is the newer and takes the press first.
    const model = new CommentsModel({ ...t.ctx, lifetime: createLifetime(systemClock, t.backHandlers, () => {}) });
    model.start();
    model.goBack();
    expect(t.pressBack()).toBe(true);
    // One goBack comes from the direct call and one from the phone's button.
    expect(t.calls).toEqual([['goBack'], ['goBack']]);
    expect(pageBelow).toEqual([]);
  });
});
