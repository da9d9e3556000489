import type { ScreenContext } from '../../../../app/screen';
import { commentLike } from '../../../../services/store/comments';
import type { CommentListState, CommentRecord, CommentScreen, LikeType } from './types';

const count = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The comment after one tap on its like (1) or dislike (2) control; the two marks exclude each other. */
export function toggledComment(comment: CommentRecord, type: LikeType): CommentRecord {
  const likes = count(comment.LikeCount);
  const dislikes = count(comment.DislikeCount);
  if (type === 1) {
    return {
      ...comment,
      Liked: !comment.Liked,
      LikeCount: comment.Liked ? likes - 1 : likes + 1,
      Disliked: false,
      DislikeCount: comment.Disliked ? dislikes - 1 : dislikes,
    };
  }
  return {
    ...comment,
    Disliked: !comment.Disliked,
    DislikeCount: comment.Disliked ? dislikes - 1 : dislikes + 1,
    Liked: false,
    LikeCount: comment.Liked ? likes - 1 : likes,
  };
}

/** The signed-in user's token for the store's writes; "" without a signed-in user. */
export function currentToken(ctx: Pick<ScreenContext, 'globals'>): string {
  const token = ctx.globals.currentUser?.LastToken;
  return typeof token === 'string' ? token : '';
}

/**
 * Toggles the mark on the screen's own copy of the comment at once and sends the like (`commentLike`)
 * without waiting: a failed request keeps the new state, and every tap sends its own request.
 */
export function likeComment(
  ctx: Pick<ScreenContext, 'services' | 'globals'>,
  screen: CommentScreen<CommentListState>,
  CommentID: number,
  type: LikeType,
): void {
  const { comments, userID } = screen.state;
  if (comments) {
    screen.setState({ comments: comments.map((c) => (c.CommentID === CommentID ? toggledComment(c, type) : c)) });
  }
  void commentLike(ctx.services, { CommentID, UserID: userID, TypeID: type, Token: currentToken(ctx) });
}
