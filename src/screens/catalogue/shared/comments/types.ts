// The comment record (read by the store's comment module), and the parts of a screen's state that the comment
// pieces read and set.

import type { CommentRecord, LikeType } from '../../../../services/store/comments';

export type { CommentRecord, LikeType };

/** 0 not installed, 1 installed and current, 2 an older version installed, 3 downloaded, not installed. */
export type CommentAppStatus = 0 | 1 | 2 | 3;

/** A screen that shows comments and toggles their likes. */
export interface CommentListState {
  comments: CommentRecord[] | null;
  /** 0 without a signed-in user. */
  userID: number;
}

/** The product page's part for rating and writing a comment. */
export interface CommentSheetState {
  userID: number;
  /** Greater than 0 once the user has rated the product. */
  userRate: number;
  /** The rating chosen in the sheet, 1 to 5. */
  selectedRate: number;
  comment: string;
  bottomSheetVisible: boolean;
  appStatus: CommentAppStatus;
  isLoading: boolean;
}

/** The screen model as the comment pieces use it: its state record and its one state update. */
export interface CommentScreen<S> {
  readonly state: S;
  setState(patch: Partial<S>): void;
}
