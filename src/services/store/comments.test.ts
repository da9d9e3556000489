/*
 * Covers reading a product's comments, posting a new one and marking one as disliked. The write
 * calls are checked twice: the exact body in `sent`, then the demo store's own state, because
 * their result is `true` whatever the answer's content. Tests that need a user start from `world`,
 * while those about bad answers or a lost connection use an `intercept` instead.
 */
import { describe, expect, it } from 'vitest';
import { findUserByMobile } from '../../../demo/seed/users';
import { commentMarks, pendingComments } from '../../../demo/store/operations/comments';
import { catalogueOf } from '../../../demo/store/operations/lists';
import { connectToDemo } from '../testing/fixture';
import { readerProperties } from '../testing/readers';
import { addComment, commentLike, getComments, readComment } from './comments';

/**
 * The type each member must have after reading, whatever type it arrived in. `as const` keeps the
 * values as literal types instead of widening them to `string`.
 */
const commentShape = {
  CommentID: 'number', FullName: 'string', Avatar: 'string', Rate: 'number', CommentDate: 'string', Description: 'string',
  Liked: 'boolean', Disliked: 'boolean', LikeCount: 'number', DislikeCount: 'number',
} as const;

describe('comment readers', () => {
  readerProperties([
    {
      name: 'comment',
      read: readComment,
      shape: commentShape,
      samples: [
        { value: { CommentID: 1, FullName: 'علی', Rate: 4, Liked: true, LikeCount: 3 }, accepts: true },
        { value: { CommentID: '1', Liked: 'True', Disliked: 'false', LikeCount: '3' }, accepts: true },
        { value: { FullName: 'بی شناسه' }, accepts: false },
      ],
    },
  ]);

  // A plain truthiness test would turn the text 'False' into true. Null is no reason to refuse the
  // comment either: it becomes 0 for a count and '' for a text.
  it('reads flags and counts sent as texts', () => {
    expect(readComment({ CommentID: '8', Liked: 'True', Disliked: 'False', LikeCount: '4', DislikeCount: null, Avatar: null })).toMatchObject({
      CommentID: 8, Liked: true, Disliked: false, LikeCount: 4, DislikeCount: 0, Avatar: '',
    });
  });
});

/**
 * Called inside the test, before any request, so `sent[0]` is the request that test makes. The `!`
 * relies on the seed holding this user.
 */
function world() {
  const demo = connectToDemo();
  const ali = findUserByMobile(demo.demo, '09121111111')!;
  return { ...demo, ali };
}

describe('Product_GetComments', () => {
  it('reads every comment of the product for the user in the path, in the store’s order', async () => {
    const { services, sent, demo, ali } = world();
    // Needs at least two comments, since a single one would match in any order.
    const product = catalogueOf(demo).products.find((p) => p.Comments.length > 1)!;
    const answer = await getComments(services, product.ProductID, ali.UserID);
    expect(new URL(sent[0].url).pathname).toBe(`/AppServices.svc/Product_GetComments/k/7/${product.ProductID}/${ali.UserID}`);
    expect(answer.ok && answer.value.map((c) => c.CommentID)).toEqual(product.Comments.map((c) => c.CommentID));
  });

  it('drops items that are not comments', async () => {
    // `{ CommentID: [] }` is a record, but its id is not numeric. JavaScript's `Number([])` is 0,
    // so a bare conversion would let it through as comment 0.
    const { services } = connectToDemo({ intercept: () => Response.json({ data: [null, { CommentID: 2 }, { CommentID: [] }] }) });
    expect(await getComments(services, 1, 0)).toEqual({ ok: true, value: [expect.objectContaining({ CommentID: 2 })] });
  });
});

describe('Product_AddComment', () => {
  it('posts UserID, Description, ProductID, ParentID -1 and Rate in that order', async () => {
    const { services, sent, demo, ali } = world();
    const answer = await addComment(services, { UserID: ali.UserID, Description: '  خوب بود ', ProductID: 2, Rate: 4 });
    expect(answer).toEqual({ ok: true, value: true });
    // Bodies are compared as text, and `JSON.stringify` writes members in insertion order, so
    // moving a member in `addComment` breaks this. `ParentID` is not in the caller's input;
    // `addComment` adds it.
    expect(sent[0].body).toBe(
      JSON.stringify({ AppUser: 'k', AppPass: '7', UserID: ali.UserID, Description: '  خوب بود ', ProductID: 2, ParentID: -1, Rate: 4 }),
    );
    // The blanks around the text survive the whole way, and the comment lands among the pending
    // ones.
    expect(pendingComments(demo).map((c) => c.Description)).toEqual(['  خوب بود ']);
  });

  it('gives the connection failure when no answer comes', async () => {
    // A rejection with a `TypeError` is how `fetch` reports a network failure. The caller must
    // still get a failed `Result`, not a rejected promise.
    const { services } = connectToDemo({ intercept: () => Promise.reject(new TypeError('offline')) });
    expect(await addComment(services, { UserID: 0, Description: 'x', ProductID: 2, Rate: 3 })).toMatchObject({ ok: false, description: 'خطا در برقراری ارتباط!' });
  });
});

describe('Product_Comment_Like', () => {
  it('posts CommentID, UserID, TypeID, Token in that order, and the store records the mark', async () => {
    const { services, sent, demo, ali } = world();
    const comment = catalogueOf(demo).products.find((p) => p.Comments.length > 0)!.Comments[0];
    const answer = await commentLike(services, { CommentID: comment.CommentID, UserID: ali.UserID, TypeID: 2, Token: ali.LastToken });
    expect(answer).toEqual({ ok: true, value: true });
    expect(sent[0].body).toBe(
      JSON.stringify({ AppUser: 'k', AppPass: '7', CommentID: comment.CommentID, UserID: ali.UserID, TypeID: 2, Token: ali.LastToken }),
    );
    // `TypeID` 2 is a dislike, so the mark must be in the `disliked` set of this user.
    expect(commentMarks(demo, ali.UserID).disliked.has(comment.CommentID)).toBe(true);
  });
});
