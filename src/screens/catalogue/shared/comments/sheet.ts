import type { ScreenContext } from '../../../../app/screen';
import { addComment } from '../../../../services/store/comments';
import { COMMENT_MAX_LENGTH, commentTexts } from './texts';
import type { CommentScreen, CommentSheetState } from './types';

type SheetContext = Pick<ScreenContext, 'services' | 'platform' | 'route'>;
type SheetScreen = CommentScreen<CommentSheetState>;

const installed = (appStatus: number) => appStatus === 1 || appStatus === 2;

/**
 * Opens the comment sheet for a user who has the application installed and has not rated it yet,
 * with the text written so far (the product's draft, kept until it is sent); otherwise a toast says
 * why not. A star of the rating row passes its `rate`, which is kept whatever the answer; the buttons
 * pass none and keep the last one.
 */
export function checkCommentPermission(ctx: SheetContext, screen: SheetScreen, rate?: number): void {
  if (rate !== undefined) screen.setState({ selectedRate: rate });
  const { appStatus, userRate } = screen.state;
  if (!installed(appStatus)) {
    ctx.platform.toast.show(commentTexts.notInstalled, { position: 'center' });
    return;
  }
  if (userRate > 0) {
    ctx.platform.toast.show(commentTexts.alreadyRated);
    return;
  }
  screen.setState({ bottomSheetVisible: true });
}

/** The text cut to the sheet's limit, without leaving half of a character made of two code units. */
export function limitComment(text: string): string {
  if (text.length <= COMMENT_MAX_LENGTH) return text;
  const cut = text.slice(0, COMMENT_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export function setComment(screen: SheetScreen, text: string): void {
  screen.setState({ comment: limitComment(text) });
}

/** A star of the sheet itself: only the chosen rating changes. */
export function selectRate(screen: SheetScreen, rate: number): void {
  screen.setState({ selectedRate: rate });
}

/** The dimmed area, the close control and the back button; the text stays for the next opening. */
export function closeCommentSheet(screen: SheetScreen): void {
  screen.setState({ bottomSheetVisible: false });
}

export interface SendOptions {
  /** Hides the phone's keyboard; the sheet's view passes it. */
  hideKeyboard?: () => void;
}

/**
 * Sends the typed comment with the chosen rating (`addComment`). The service publishes it
 * once approved, so the page's comments stay as they are; the user's rating becomes the one sent.
 * When the request cannot be sent the page leaves its loading state and an alert says so; closing it
 * brings the sheet back with the typed text. Gives whether the comment went.
 */
export async function sendComment(ctx: SheetContext, screen: SheetScreen, options: SendOptions = {}): Promise<boolean> {
  const { comment, selectedRate, userID, isLoading } = screen.state;
  if (comment === '') {
    ctx.platform.toast.show(commentTexts.emptyComment);
    return false;
  }
  // A second tap while the first is on its way would post the comment twice.
  if (isLoading) return false;
  options.hideKeyboard?.();
  screen.setState({ isLoading: true });
  const result = await addComment(ctx.services, {
    UserID: userID,
    Description: comment,
    ProductID: Number((ctx.route.params as { productID?: unknown }).productID),
    Rate: selectedRate,
  });
  if (!result.ok) {
    // The sheet steps aside for the alert (an overlay would cover it) and comes back, text and all, when it closes.
    screen.setState({ isLoading: false, bottomSheetVisible: false });
    ctx.platform.alert.alert('', commentTexts.notSent, [
      { text: commentTexts.close, onPress: () => screen.setState({ bottomSheetVisible: true }) },
    ]);
    return false;
  }
  ctx.platform.toast.show(commentTexts.saved, { duration: 'long' });
  screen.setState({ isLoading: false, bottomSheetVisible: false, comment: '', userRate: selectedRate });
  return true;
}
