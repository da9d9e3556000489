// The comment record as the store sends it, and the parts of a screen's state that the comment pieces read and set.

export interface CommentRecord {
  CommentID: number;
  FullName: string;
  /** Picture address, or "" for none. */
  Avatar: string;
  /** 0 to 5. */
  Rate: number;
  /** Shown as received. */
  CommentDate: string;
  Description: string;
  /** The signed-in user's marks; at most one of them is set. */
  Liked: boolean;
  Disliked: boolean;
  LikeCount: number;
  DislikeCount: number;
  [member: string]: unknown;
}

/** 1 like, 2 dislike. */
export type LikeType = 1 | 2;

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
