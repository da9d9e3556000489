import type { Hono } from 'hono';
import { Reply, type DemoContext } from '../../context';
import { MAX_COMMENT_LENGTH } from '../../limits';
import { data, type ConventionOperations } from '../../conventions';
import { commentRecord, findProduct, jalaliDate, type Catalogue, type Comment } from '../../seed/catalogue';
import { demoUsers } from '../../seed/users';
import { catalogueOf } from './lists';

// Comments of the catalogue: each user's likes and dislikes, and new comments, which the store holds
// back until they are approved. The demo approves a comment by itself after APPROVAL_MS, or at once
// through POST /demo/comments/approve-all.

export const APPROVAL_MS = 20_000;

/** Each user's rating of a product, by "userID:productID"; a sent comment records its rating here. */
export function userRatesOf(ctx: DemoContext): Map<string, number> {
  return ctx.data('product.userRates', () => new Map<string, number>());
}

export function recordUserRate(ctx: DemoContext, userID: number, productID: number, rate: number): void {
  if (userID > 0) userRatesOf(ctx).set(`${userID}:${productID}`, rate);
}

type Mark = 1 | 2;

interface PendingComment {
  comment: Comment;
  receivedAt: number;
}

interface CommentData {
  /** Each user's mark on a comment: user id → comment id → 1 like, 2 dislike. User 0 stands for everyone signed out. */
  marks: Map<number, Map<number, Mark>>;
  pending: PendingComment[];
  lastID: number;
}

function commentDataOf(ctx: DemoContext): CommentData {
  return ctx.data('comments', () => {
    const catalogue = catalogueOf(ctx);
    const ids = catalogue.products.flatMap((p) => p.Comments.map((c) => c.CommentID));
    return { marks: new Map(), pending: [], lastID: Math.max(0, ...ids) };
  });
}

/** The comments a user has liked and disliked, for the records that carry `Liked` and `Disliked`. */
export function commentMarks(ctx: DemoContext, userID: number): { liked: Set<number>; disliked: Set<number> } {
  const liked = new Set<number>();
  const disliked = new Set<number>();
  for (const [id, mark] of commentDataOf(ctx).marks.get(userID) ?? []) (mark === 1 ? liked : disliked).add(id);
  return { liked, disliked };
}

/** Comments sent and not approved yet, oldest first. */
export function pendingComments(ctx: DemoContext): readonly Comment[] {
  return commentDataOf(ctx).pending.map((p) => p.comment);
}

function publish(catalogue: Catalogue, comment: Comment): void {
  // Newest first, the order the store lists comments in.
  findProduct(catalogue, comment.ProductID)?.Comments.unshift(comment);
}

/** Publishes the comments that have waited long enough, or all of them; gives how many. */
export function approveComments(ctx: DemoContext, all = false): number {
  const state = commentDataOf(ctx);
  const due = state.pending.filter((p) => all || ctx.now() - p.receivedAt >= APPROVAL_MS);
  if (due.length === 0) return 0;
  state.pending = state.pending.filter((p) => !due.includes(p));
  const catalogue = catalogueOf(ctx);
  for (const p of due) publish(catalogue, p.comment);
  return due.length;
}

function findComment(catalogue: Catalogue, commentID: number): Comment | undefined {
  for (const product of catalogue.products) {
    const found = product.Comments.find((c) => c.CommentID === commentID);
    if (found) return found;
  }
  return undefined;
}

const whole = (value: unknown): number | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d{1,9}$/.test(text) ? Number(text) : undefined;
};

const badRequest = (what: string) => new Reply(400, { error: `malformed ${what}` });

/** User 0 (nobody signed in) sends an empty token; any other user must send that user's current one. */
function senderMatches(ctx: DemoContext, userID: number, token: unknown): boolean {
  if (userID === 0) return true;
  const user = demoUsers(ctx).find((u) => u.UserID === userID);
  return !!user && typeof token === 'string' && token !== '' && (token === user.LastToken || token === user.Token);
}

/** The like arithmetic of the store, kept per user so that a second tap takes the mark back. */
function applyMark(comment: Comment, marks: Map<number, Mark>, type: Mark): void {
  const old = marks.get(comment.CommentID);
  if (old === 1) comment.LikeCount -= 1;
  if (old === 2) comment.DislikeCount -= 1;
  if (old === type) {
    marks.delete(comment.CommentID);
    return;
  }
  marks.set(comment.CommentID, type);
  if (type === 1) comment.LikeCount += 1;
  else comment.DislikeCount += 1;
}

function authorName(ctx: DemoContext, userID: number): { FullName: string; Avatar: string } {
  const user = userID === 0 ? undefined : demoUsers(ctx).find((u) => u.UserID === userID);
  const name = [user?.FirstName, user?.LastName].filter(Boolean).join(' ');
  return { FullName: name || 'کاربر کاویرا', Avatar: user?.Avatar ?? '' };
}

function scheduleApproval(ctx: DemoContext): void {
  const timer = setTimeout(() => approveComments(ctx), APPROVAL_MS);
  // The demo server may stop while a comment waits.
  (timer as { unref?: () => void }).unref?.();
}

export const commentOperations: ConventionOperations = {
  /** Arguments: product id and user id (0 for none). */
  Product_GetComments: {
    get: ([productID, userID], ctx) => {
      const id = whole(productID);
      const user = whole(userID ?? '0');
      if (id === undefined || user === undefined) return badRequest('product or user id');
      approveComments(ctx);
      const product = findProduct(catalogueOf(ctx), id);
      if (!product) return data([]);
      const viewer = { userID: user, ...commentMarks(ctx, user) };
      return data(product.Comments.map((c) => commentRecord(c, ctx.settings.WebsiteDomain, viewer)));
    },
  },
  Product_Comment_Like: {
    post: (body, ctx) => {
      const commentID = whole(body.CommentID);
      const userID = whole(body.UserID);
      const type = whole(body.TypeID);
      if (commentID === undefined || userID === undefined || (type !== 1 && type !== 2)) {
        return badRequest('comment, user or type');
      }
      const comment = findComment(catalogueOf(ctx), commentID);
      if (!comment) return new Reply(404, { error: 'no such comment' });
      if (!senderMatches(ctx, userID, body.Token)) return new Reply(401, { error: 'not signed in' });
      const marks = commentDataOf(ctx).marks;
      const mine = marks.get(userID) ?? new Map<number, Mark>();
      marks.set(userID, mine);
      applyMark(comment, mine, type);
      return { result: 'True' };
    },
  },
  Product_AddComment: {
    post: (body, ctx) => {
      const userID = whole(body.UserID);
      const productID = whole(body.ProductID);
      const rate = whole(body.Rate);
      const description = body.Description;
      if (userID === undefined || productID === undefined || rate === undefined || rate < 1 || rate > 5) {
        return badRequest('user, product or rate');
      }
      if (whole(body.ParentID) !== -1) return badRequest('parent id');
      if (typeof description !== 'string' || description === '' || [...description].length > MAX_COMMENT_LENGTH) {
        return badRequest('description');
      }
      if (!findProduct(catalogueOf(ctx), productID)) return new Reply(404, { error: 'no such product' });
      if (userID !== 0 && !demoUsers(ctx).some((u) => u.UserID === userID)) return new Reply(404, { error: 'no such user' });
      const state = commentDataOf(ctx);
      state.lastID += 1;
      const comment: Comment = {
        CommentID: state.lastID,
        ProductID: productID,
        UserID: userID,
        ...authorName(ctx, userID),
        Rate: rate,
        CommentDate: jalaliDate(ctx.now()),
        Description: description,
        LikeCount: 0,
        DislikeCount: 0,
      };
      state.pending.push({ comment, receivedAt: ctx.now() });
      recordUserRate(ctx, userID, productID, rate);
      scheduleApproval(ctx);
      return { result: 'True' };
    },
  },
};

/** POST /demo/comments/approve-all publishes every comment that waits for approval. */
export function mountCommentAdmin(app: Hono, ctx: DemoContext): void {
  app.post('/demo/comments/approve-all', (c) => c.json({ approved: approveComments(ctx, true) }));
}
