// The comment pieces that the product page and the comments screen share.
//
// Views: `CommentItem` (one comment with its like controls), `LikeToggle`, `RatingRow` (five stars with
// the digits 1 to 5) and `CommentSheet` (the bottom sheet that writes a comment).
//
// Model helpers, called from a screen model with its context and itself (`this`: its `state` and `setState`):
// - `likeComment(ctx, screen, CommentID, type)`: reads `comments` and `userID`, and `globals.currentUser`
//   for the token; sets `comments`; sends the like (`commentLike`) without waiting.
// - `checkCommentPermission(ctx, screen, rate?)`: reads `appStatus` and `userRate`; a star of the rating
//   row passes its rate (kept in `selectedRate`), the "write a comment" buttons pass none. Toasts through
//   `platform.toast`, or opens the sheet (`bottomSheetVisible`) with the text written so far.
// - `sendComment(ctx, screen, { hideKeyboard })`: reads `comment`, `selectedRate`, `userID`, `isLoading`
//   and `route.params.productID`; sets `isLoading` while the comment (`addComment`) is on its way, then closes
//   the sheet and sets `userRate`; a request that fails alerts, and closing the alert reopens the sheet with its text.
//   Gives whether the comment went.
// - `commentDrafts(keyValue, debug, productID)`: the sheet's text and rating kept under "draft_comment_" + id.
// - `setComment`, `selectRate`, `closeCommentSheet`: the sheet's field, stars and close controls.
export { CommentItem } from './CommentItem';
export type { CommentItemProps } from './CommentItem';
export { CommentSheet } from './CommentSheet';
export type { CommentSheetProps } from './CommentSheet';
export { LikeToggle } from './LikeToggle';
export type { LikeToggleProps } from './LikeToggle';
export { RatingRow, Stars } from './RatingRow';
export type { RatingRowProps } from './RatingRow';
export { currentToken, likeComment, toggledComment } from './like';
export { checkCommentPermission, closeCommentSheet, limitComment, selectRate, sendComment, setComment } from './sheet';
export type { SendOptions } from './sheet';
export { COMMENT_MAX_LENGTH, commentTexts } from './texts';
export { commentDrafts, draftKey, readDraft } from './draft';
export type { CommentDraft, CommentDrafts } from './draft';
export type { CommentAppStatus, CommentListState, CommentRecord, CommentScreen, CommentSheetState, LikeType } from './types';
