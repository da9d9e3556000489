// The product page's side of comments, through the shared comment pieces: who may comment, the
// comment sheet with its draft, sending, and likes.
import type { ScreenContext } from '../../../app/screen';
import { commentDrafts } from '../shared/comments/draft';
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

/** The page as the comment pieces see it: the sheet's and the list's fields of its state. */
export type CommentHost = CommentScreen<CommentSheetState & CommentListState>;

export function commentRules(host: CommentHost, ctx: ScreenContext<{ productID: number }>) {
  const drafts = commentDrafts(ctx.platform.keyValue, ctx.platform.debug, ctx.route.params.productID);
  const keep = () => void drafts.keep({ comment: host.state.comment, selectedRate: host.state.selectedRate });
  return {
    /** The text and rating written before a reload or restart come back, unless the user has begun anew. */
    restoreDraft: async () => {
      const draft = await drafts.load();
      if (!draft || host.state.comment !== '' || host.state.bottomSheetVisible) return;
      host.setState(draft);
    },
    /** A star of the rating row passes its rate; the "write a comment" buttons pass none. */
    checkCommentPermission: (rate?: number) => {
      checkCommentPermission(ctx, host, rate);
      if (rate !== undefined && host.state.bottomSheetVisible) keep();
    },
    setComment: (text: string) => {
      setComment(host, text);
      keep();
    },
    selectRate: (rate: number) => {
      selectRate(host, rate);
      keep();
    },
    close: () => closeCommentSheet(host),
    send: async (hideKeyboard?: () => void) => {
      if (await sendComment(ctx, host, { hideKeyboard })) await drafts.drop();
    },
    like: (commentID: number, type: LikeType) => likeComment(ctx, host, commentID, type),
  };
}
