// The product page's side of comments, through the shared comment pieces: who may comment, the
// comment sheet, sending, and likes.
import type { ScreenContext } from '../../../app/screen';
import {
  checkCommentPermission,
  closeCommentSheet,
  likeComment,
  selectRate,
  sendComment,
  setComment,
  type CommentListState,
  type CommentScreen,
  type CommentSheetState,
  type LikeType,
} from '../shared/comments';

export interface CommentState {
  userRate: number;
  selectedRate: number;
  comment: string;
  bottomSheetVisible: boolean;
}

export type CommentHost = CommentScreen<CommentSheetState & CommentListState>;

export function commentRules(host: CommentHost, context: ScreenContext<any>) {
  const ctx = context as ScreenContext;
  return {
    /** A star of the rating row passes its rate; the "write a comment" buttons pass none. */
    checkCommentPermission: (rate?: number) => checkCommentPermission(ctx, host, rate),
    setComment: (text: string) => setComment(host, text),
    selectRate: (rate: number) => selectRate(host, rate),
    close: () => closeCommentSheet(host),
    send: (hideKeyboard?: () => void) => sendComment(ctx, host, { hideKeyboard }),
    like: (commentID: number, type: LikeType) => likeComment(ctx, host, commentID, type),
  };
}
