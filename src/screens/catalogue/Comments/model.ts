import { ScreenModel, type ScreenContext } from '../../../app/screen';
import type { Keeping } from '../../../services/cache';
import { getComments } from '../../../services/store/comments';
import { keeping, NEEDS_CONNECTION } from '../shared/kept';
import { likeComment, type CommentListState, type CommentRecord, type LikeType } from '../shared/comments';

export interface CommentsParams {
  productID: number;
  productTitle1: string;
}

export interface CommentsState extends CommentListState {
  /** True until the comments have arrived. */
  isLoading: boolean;
  productID: number;
  productTitle1: string;
  /** In received order; null until they have arrived. */
  comments: CommentRecord[] | null;
  userID: number;
  /** The read gave nothing: the screen says so and offers to try again. */
  loadFailed: boolean;
  /** The comments are the ones the phone kept, read at this time (the store could not be reached); null when fresh. */
  keptAt: number | null;
}

export const commentsScreenTexts = {
  title: (productTitle1: string) => 'نظرات کاربران  :: ' + productTitle1,
  empty: 'هیچ نظری ثبت نشده است!',
  loadFailed: 'نظرات این برنامه دریافت نشد.',
  retry: 'تلاش مجدد',
} as const;

/** All comments of one product, read once when the screen is created; likes change only this screen's copy. */
export class CommentsModel extends ScreenModel<CommentsState, CommentsParams> {
  private readonly keep: Keeping;

  constructor(ctx: ScreenContext<CommentsParams>) {
    super(ctx, {
      isLoading: true,
      productID: ctx.route.params.productID,
      productTitle1: ctx.route.params.productTitle1 ?? '',
      comments: null,
      userID: 0,
      loadFailed: false,
      keptAt: null,
    });
    this.keep = keeping(ctx);
  }

  override start(): void {
    // The page below keeps its own handler; this one, newer, takes the press first so that only this screen leaves.
    this.ctx.lifetime.setBackHandler(() => {
      this.goBack();
      return true;
    });
    void this.LoadData();
  }

  /** Reads the comments; kept ones stay drawn while they are read again (the line's retry). */
  LoadData = async (): Promise<void> => {
    const userID = Number(this.ctx.globals.currentUser?.UserID) || 0;
    if (this.state.keptAt === null) this.setState({ isLoading: true, loadFailed: false });
    const result = await getComments(this.ctx.services, Number(this.state.productID), userID, { keep: this.keep });
    if (!result.ok) {
      // The client has alerted (or the service had nothing); the screen keeps its header and offers a retry.
      this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    this.setState({ comments: result.value, userID, isLoading: false, loadFailed: false, keptAt: result.keptAt ?? null });
  };

  /** A like needs the store: over kept comments it says so and sends nothing. */
  likeComment = (CommentID: number, type: LikeType): void => {
    if (this.state.keptAt !== null) {
      this.ctx.platform.toast.show(NEEDS_CONNECTION);
      return;
    }
    likeComment(this.ctx, this, CommentID, type);
  };

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };
}
