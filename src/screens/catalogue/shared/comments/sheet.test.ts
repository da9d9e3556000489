/*
 * Follows the comment sheet from permission to sending. Each test builds a product page with a
 * bare screen whose state it patches, calls the sheet functions directly, and reads the outcome
 * from that state and from the toasts, alerts and posts the harness records. The state is shared
 * between successive calls, so several tests rely on what an earlier call left behind, such as a
 * kept rating or a loading flag.
 */
import { describe, expect, it } from 'vitest';
import { bareScreen, commentHarness, settleTimers } from './testing/harness';
import { checkCommentPermission, closeCommentSheet, limitComment, selectRate, sendComment, setComment } from './sheet';
import { COMMENT_MAX_LENGTH, commentTexts } from './texts';
import type { CommentAppStatus, CommentSheetState } from './types';

/**
 * The defaults describe a user who may comment: status 1 counts as installed and a user rate of 0
 * means not rated yet. A test patches just what it needs to differ.
 */
const sheetState = (patch: Partial<CommentSheetState> = {}): CommentSheetState => ({
  userID: 5,
  userRate: 0,
  selectedRate: 3,
  comment: '',
  bottomSheetVisible: false,
  appStatus: 1,
  isLoading: false,
  ...patch,
});

/**
 * The 12 in the route is what sendComment later posts as ProductID. An `intercept` lets a test
 * answer a request itself or throw in its place.
 */
function productPage(patch: Partial<CommentSheetState> = {}, intercept?: (request: Request) => Response | undefined) {
  const t = commentHarness('Product', { productID: 12 }, { intercept });
  return { ...t, screen: bareScreen(sheetState(patch)) };
}

describe('permission to comment', () => {
  // A null toast means the sheet opens. Installation is checked before the rating, so status 0
  // with a rating of 4 reports the missing installation and not the earlier rating.
  it.each<[CommentAppStatus, number, string | null]>([
    [0, 0, commentTexts.notInstalled],
    [3, 0, commentTexts.notInstalled],
    [0, 4, commentTexts.notInstalled],
    [1, 0, null],
    [2, 0, null],
    [1, 4, commentTexts.alreadyRated],
    [2, 1, commentTexts.alreadyRated],
  ])('status %i with user rate %i', (appStatus, userRate, toast) => {
    const t = productPage({ appStatus, userRate, comment: 'old text' });
    checkCommentPermission(t.ctx, t.screen);
    expect(t.phone.toasts).toEqual(toast ? [toast] : []);
    // The text written so far is the product's draft: it stays, the sheet opens with it.
    expect(t.screen.state).toMatchObject({ bottomSheetVisible: toast === null, comment: 'old text' });
  });

  // The rate is stored before the checks run, so a refusal does not lose the tapped star.
  it('keeps the star tapped on the rating row whether or not the sheet opens', () => {
    const denied = productPage({ appStatus: 3 });
    checkCommentPermission(denied.ctx, denied.screen, 5);
    expect(denied.screen.state).toMatchObject({ selectedRate: 5, bottomSheetVisible: false });
    expect(denied.phone.toasts).toEqual([commentTexts.notInstalled]);
    expect(denied.phone.toastOptions).toEqual([{ position: 'center' }]);

    const allowed = productPage({ appStatus: 2 });
    checkCommentPermission(allowed.ctx, allowed.screen, 1);
    expect(allowed.screen.state).toMatchObject({ selectedRate: 1, bottomSheetVisible: true });
    // Without a rate argument the earlier choice of 1 stays.
    checkCommentPermission(allowed.ctx, allowed.screen);
    expect(allowed.screen.state.selectedRate).toBe(1);
  });
});

describe('the sheet', () => {
  const long = 'ن'.repeat(COMMENT_MAX_LENGTH);

  it('takes a comment of 300 characters and no 301st', () => {
    const t = productPage();
    setComment(t.screen, long);
    expect(t.screen.state.comment).toBe(long);
    setComment(t.screen, long + 'ه');
    expect(t.screen.state.comment).toBe(long);
  });

  // The emoji takes two code units, so the text is one unit over the limit. Cutting at 300 leaves
  // the emoji's first half at the end, which is dropped too, and 299 letters remain.
  it('does not keep half of a character cut at the limit', () => {
    const text = 'ن'.repeat(COMMENT_MAX_LENGTH - 1) + '😀';
    expect(limitComment(text)).toBe('ن'.repeat(COMMENT_MAX_LENGTH - 1));
  });

  it('changes only the rating with its stars, and keeps the text when closed and opened again', () => {
    const t = productPage();
    checkCommentPermission(t.ctx, t.screen);
    selectRate(t.screen, 4);
    setComment(t.screen, 'نیمه');
    closeCommentSheet(t.screen);
    expect(t.screen.state).toMatchObject({ selectedRate: 4, comment: 'نیمه', bottomSheetVisible: false });
    checkCommentPermission(t.ctx, t.screen);
    expect(t.screen.state).toMatchObject({ selectedRate: 4, comment: 'نیمه', bottomSheetVisible: true });
  });
});

describe('sending a comment', () => {
  // The empty check comes before anything else, so the keyboard stays up and the state is never
  // touched, not even the loading flag.
  it('asks for a text when the comment is empty and sends nothing', async () => {
    const t = productPage({ bottomSheetVisible: true });
    let hidden = 0;
    await sendComment(t.ctx, t.screen, { hideKeyboard: () => hidden++ });
    expect(t.phone.toasts).toEqual([commentTexts.emptyComment]);
    expect(t.screen.updates).toEqual([]);
    expect(hidden).toBe(0);
    expect(t.posted('Product_AddComment')).toEqual([]);
  });

  // Two spaces are not an empty comment: the text is neither trimmed nor refused.
  it('sends the text as typed, with its members in order, and closes the sheet with the rating kept', async () => {
    const t = productPage({ bottomSheetVisible: true, comment: '  ', selectedRate: 5 });
    let hidden = 0;
    const sending = sendComment(t.ctx, t.screen, { hideKeyboard: () => hidden++ });
    // sendComment runs synchronously up to its first await, so the hidden keyboard and the loading
    // flag can be seen before the promise is awaited.
    expect(hidden).toBe(1);
    expect(t.screen.state.isLoading).toBe(true);
    await sending;
    const [body] = t.posted('Product_AddComment');
    expect(Object.keys(JSON.parse(body))).toEqual(['AppUser', 'AppPass', 'UserID', 'Description', 'ProductID', 'ParentID', 'Rate']);
    expect(JSON.parse(body)).toMatchObject({ UserID: 5, Description: '  ', ProductID: 12, ParentID: -1, Rate: 5 });
    expect(t.phone.toasts).toEqual([commentTexts.saved]);
    expect(t.phone.toastOptions).toEqual([{ duration: 'long' }]);
    expect(t.screen.state).toMatchObject({ isLoading: false, bottomSheetVisible: false, comment: '', userRate: 5 });

    // The rate just sent, 5, became the user's rating, so a second attempt on the same page is
    // refused without a reload.
    checkCommentPermission(t.ctx, t.screen, 2);
    expect(t.phone.toasts.at(-1)).toBe(commentTexts.alreadyRated);
  });

  // Only a request that fails to complete counts as not sent; a status of 500 still closes the
  // sheet. The user rate of 3 is the selected rating from the default state.
  it('takes any answer as sent, whatever its body', async () => {
    const t = productPage({ bottomSheetVisible: true, comment: 'خوب' }, () => Response.json({ error: 'x' }, { status: 500 }));
    await sendComment(t.ctx, t.screen);
    expect(t.screen.state).toMatchObject({ isLoading: false, bottomSheetVisible: false, userRate: 3 });
  });

  // The text is cleared only on success, so it is still in the state when the alert's button makes
  // the sheet visible again. The user rate stays 0, which leaves the user free to try again.
  it('leaves the loading state and says so when the comment cannot be sent, then brings the sheet back with its text', async () => {
    const t = productPage({ bottomSheetVisible: true, comment: 'متن من', selectedRate: 4 }, () => {
      throw new TypeError('offline');
    });
    await sendComment(t.ctx, t.screen);
    expect(t.screen.state).toMatchObject({ isLoading: false, comment: 'متن من', userRate: 0, selectedRate: 4 });
    expect(t.phone.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([[commentTexts.notSent, ['بستن']]]);
    expect(t.phone.toasts).toEqual([]);
    t.phone.pressAlertButton('بستن');
    expect(t.screen.state).toMatchObject({ bottomSheetVisible: true, comment: 'متن من', selectedRate: 4 });
  });

  // The first call sets the loading flag before it waits, so the second finds it set and returns
  // at once. The timers settle before the count so that a late duplicate would be noticed.
  it('sends a comment once when the submit button is pressed again while it is on its way', async () => {
    const t = productPage({ bottomSheetVisible: true, comment: 'یک بار' });
    const first = sendComment(t.ctx, t.screen);
    await sendComment(t.ctx, t.screen);
    await first;
    await settleTimers();
    expect(t.posted('Product_AddComment')).toHaveLength(1);
  });
});
