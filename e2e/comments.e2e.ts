/*
 * Drives the app in a browser and judges it by what is drawn, found through test ids. The helpers
 * open the home screen and a product, or read counts and check marks inside a given scope, so the
 * same checks serve both the product page and the full list. Four tests follow comments through
 * navigation, a failed request or a reload, and the last measures where a press lands. Counts are
 * compared with values read at the start of the test, because the server's numbers are not fixed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ALI, ZAHRA, signIn } from './support/session';

// Comments on the simulated phone: likes on the product page and on the full list, writing a comment
// for an installed application, and the list when it cannot be read. Each test keeps to its own
// product (35, 55, 40, all with more than three comments) and its own user, as they share one demo server.

type Hooks = { __kaviraPhone: { phone: any } };

const shot = (name: string) => `e2e/screenshots/comments-${name}.png`;
/**
 * Filtering by text lets a check wait for one particular message even if another toast is on
 * screen.
 */
const toast = (page: Page, text: string) => page.getByTestId('phone-toast').filter({ hasText: text });

/**
 * Reaches the app without a sign-in. The wait for the phone hook has to come before openKavira,
 * since the frame can be visible while the hook is not yet set, and the call would then fail on
 * undefined.
 */
async function openHome(page: Page) {
  await page.goto('/?start=Home');
  await expect(page.getByTestId('phone-frame')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as unknown as Hooks).__kaviraPhone));
  await page.evaluate(() => (window as unknown as Hooks).__kaviraPhone.phone.openKavira());
}

/**
 * Expects the home list to be on screen already. The same product may be shown in more than one
 * place there, so the first match is pressed; without that, two matches would make the click fail.
 */
async function openProduct(page: Page, productID: number) {
  await page.getByTestId(`home-product-${productID}`).first().click();
  await expect(page.getByTestId('product-page')).toBeVisible();
}

/**
 * The anchored pattern takes the item itself and leaves out its parts: comment-12 matches, while
 * comment-12-like and comment-12-like-count do not.
 */
const commentItems = (scope: Locator) => scope.getByTestId(/^comment-\d+$/);

/** The ids of the comment items inside `scope`, in the order shown, once the first of them is drawn. */
async function commentIds(scope: Locator): Promise<number[]> {
  // Reading all the nodes does not wait for them, so an undrawn list would give an empty array.
  // This check waits for the first item, which also means a scope without comments fails here.
  await expect(commentItems(scope).first()).toBeVisible();
  const ids = await commentItems(scope).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!));
  // The id is the second part of the test id, so comment-128 gives 128.
  return ids.map((id) => Number(id.split('-')[1]));
}

/**
 * Reads the number once, without retrying, so it suits a starting value. After a press, use
 * expectCount, which waits for the text to change.
 */
const count = async (scope: Locator, id: number, kind: 'like' | 'dislike') =>
  Number(await scope.getByTestId(`comment-${id}-${kind}-count`).textContent());

const expectCount = (scope: Locator, id: number, kind: 'like' | 'dislike', value: number) =>
  expect(scope.getByTestId(`comment-${id}-${kind}-count`)).toHaveText(String(value));

/**
 * The state is told by which icon is drawn: the filled thumb when on, the one ending in -outline
 * when off. Either way something must be visible, so a missing icon does not pass as off.
 */
async function expectMark(scope: Locator, id: number, kind: 'like' | 'dislike', on: boolean) {
  const icon = kind === 'like' ? 'thumbs-up' : 'thumbs-down';
  await expect(scope.getByTestId(`comment-${id}-${kind}`).locator(`[data-icon="${on ? icon : icon + '-outline'}"]`)).toBeVisible();
}

test('likes and dislikes on the product page and on the full list of comments', async ({ page }) => {
  // The sign-in has to end with the home list showing, because openProduct presses an item there
  // next.
  await signIn(page, ZAHRA);
  await openProduct(page, 35);
  const productPage = page.getByTestId('product-page');
  const [first, second] = await commentIds(productPage);
  // The starting number is kept so that the later checks hold whatever the server has: with 12
  // likes, the press must show 13, and the dislike must bring it back to 12.
  const likes = await count(productPage, first, 'like');
  await productPage.getByTestId(`comment-${first}-like`).click();
  await expectMark(productPage, first, 'like', true);
  await expectCount(productPage, first, 'like', likes + 1);
  // Like and dislike exclude each other. Pressing dislike has to clear the like and take its one
  // back from the count, not just add a second mark.
  await productPage.getByTestId(`comment-${first}-dislike`).click();
  await expectMark(productPage, first, 'like', false);
  await expectMark(productPage, first, 'dislike', true);
  await expectCount(productPage, first, 'like', likes);
  await productPage.getByTestId(`comment-${first}`).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('product-page') });

  // Not installed here: every way to the comment sheet says so.
  await productPage.getByTestId('product-write-comment').click();
  await expect(toast(page, 'برای نظر دادن باید برنامه را نصب کرده باشید.')).toBeVisible();
  // The toast must replace the sheet, not accompany it.
  await expect(page.getByTestId('comment-sheet')).toHaveCount(0);

  await productPage.getByTestId('product-all-comments').click();
  const list = page.getByTestId('comments-screen');
  await expect(list).toBeVisible();
  await expect(list.getByTestId('header')).toContainText('نظرات کاربران  :: فهرست خرید پلاس');
  const ids = await commentIds(list);
  expect(ids.length).toBeGreaterThan(3);
  // The full list starts with the same comments in the same order as the product page, which is
  // what lets first and second be used in both scopes.
  expect(ids.slice(0, 2)).toEqual([first, second]);
  // The dislike sent from the product page came back with the list.
  await expectMark(list, first, 'dislike', true);
  // The last item is pressed as well, so that marks are shown to work below the part the product
  // page shares with the list.
  const last = ids[ids.length - 1];
  const lastLikes = await count(list, last, 'like');
  await list.getByTestId(`comment-${last}-like`).click();
  await expectMark(list, last, 'like', true);
  await expectCount(list, last, 'like', lastLikes + 1);
  await list.getByTestId(`comment-${second}-dislike`).click();
  await expectMark(list, second, 'dislike', true);
  // Separators stand between items and not after the last, so 5 comments have 4.
  await expect(list.getByTestId('comments-separator')).toHaveCount(ids.length - 1);
  await page.screenshot({ path: shot('list') });

  // The product page keeps its own copy until it reloads.
  await list.getByTestId('header-back').click();
  await expect(productPage).toBeVisible();
  // The second comment was disliked in the list a moment ago, yet its mark here is still off. This
  // is the expected behaviour, not a delay to wait out.
  await expectMark(productPage, second, 'dislike', false);
});

test('writing a comment for an installed application', async ({ page }) => {
  await signIn(page, ALI);
  // The package is registered on the simulated phone before the product is opened, since writing a
  // comment depends on the application being installed.
  await page.evaluate(() =>
    (window as unknown as Hooks).__kaviraPhone.phone.install({
      packageName: 'ir.mahoor.currency55', versionCode: 147, appName: 'قیمت ارز', icon: { background: '#43a047', glyph: 'ق' },
    }),
  );
  await openProduct(page, 55);
  await page.getByTestId('product-rating-row-4').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toBeVisible();
  // Pressing the fourth star opens the sheet with that rating carried over. A filled fourth and an
  // outlined fifth together pin the value to exactly 4.
  await expect(sheet.getByTestId('comment-sheet-rate-4').locator('[data-icon="star"]')).toBeVisible();
  await expect(sheet.getByTestId('comment-sheet-rate-5').locator('[data-icon="star-outline"]')).toBeVisible();

  const field = sheet.getByTestId('comment-sheet-text');
  await field.click();
  // The long part is inserted in one go and the rest typed key by key. The field holds 300
  // characters: 295 are there, so of the six letters five fit and the f is dropped.
  await page.keyboard.insertText('ن'.repeat(295));
  await page.keyboard.type('abcdef');
  await expect(field).toHaveValue('ن'.repeat(295) + 'abcde');

  // Empty text: a toast and nothing sent.
  await field.fill('');
  await sheet.getByTestId('comment-sheet-submit').click();
  await expect(toast(page, 'لطفا نظر خود را بنویسید.')).toBeVisible();

  // The service cannot be reached: the sheet comes back with the text, and an alert says so.
  const text = 'برنامه خیلی خوبی است، قیمت\u200cها را سریع نشان می\u200cدهد.';
  await field.fill(text);
  await page.screenshot({ path: shot('sheet') });
  // Only the sending of the comment is cut off, so the rest of the page keeps working while the
  // failure is shown.
  await page.route('**/Product_AddComment', (route) => route.abort());
  await sheet.getByTestId('comment-sheet-submit').click();
  const alert = page.getByTestId('phone-alert');
  await expect(alert).toContainText('نظر شما ارسال نشد.');
  await page.screenshot({ path: shot('not-sent') });
  await alert.getByText('بستن').click();
  // A failed send must not cost the user the text; the same content is sent again below without
  // being refilled.
  await expect(field).toHaveValue(text);

  // The block has to be lifted before the second press, or that attempt would be aborted too.
  await page.unroute('**/Product_AddComment');
  await sheet.getByTestId('comment-sheet-submit').click();
  await expect(toast(page, 'نظر شما با موفقیت ثبت شد و پس از تایید نمایش داده خواهد شد.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // After sending, the product page keeps the rating given, again pinned to 4 by its two
  // neighbouring stars.
  await expect(page.getByTestId('product-rating-row-4').locator('[data-icon="star"]')).toBeVisible();
  await expect(page.getByTestId('product-rating-row-5').locator('[data-icon="star-outline"]')).toBeVisible();
  await page.screenshot({ path: shot('sent') });
  // A second rating is refused with a toast even though another star is pressed, and the sheet
  // stays closed.
  await page.getByTestId('product-rating-row-2').click();
  await expect(toast(page, 'شما قبلا برای این برنامه نظر داده اید.')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // Held until approved; then it leads the full list.
  await page.getByTestId('product-all-comments').click();
  await expect(page.getByTestId('comments-screen')).toBeVisible();
  await expect(page.getByText(text)).toHaveCount(0);
  await page.getByTestId('header-back').click();
  // Approval covers whatever is waiting on the shared server, including comments from other tests,
  // so the number is at least one and not exactly one.
  expect((await (await page.request.post('/demo/comments/approve-all')).json()).approved).toBeGreaterThanOrEqual(1);
  await page.getByTestId('product-all-comments').click();
  const list = page.getByTestId('comments-screen');
  // The list read after the approval holds the comment, and it comes first.
  const written = commentItems(list).filter({ hasText: text });
  await expect(written).toHaveCount(1);
  await expect(written).toContainText('علی رضایی');
  const [newest] = await commentIds(list);
  // The item found by its text must carry the id of the first item drawn, which proves its place
  // at the head of the list.
  await expect(written).toHaveAttribute('data-testid', `comment-${newest}`);
});

test('the full list tells when it cannot be read, and reads again on retry', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 40);
  // The route is set once the product page is open, so the request it cuts off is the one made for
  // the full list.
  await page.route('**/Product_GetComments/**', (route) => route.abort());
  await page.getByTestId('product-all-comments').click();
  const alert = page.getByTestId('phone-alert');
  await expect(alert).toContainText('خطا در برقراری ارتباط!');
  await alert.getByText('بستن').click();
  // Closing the alert leaves a failure view with its own header and retry button, in place of an
  // empty list.
  const failed = page.getByTestId('comments-failed');
  await expect(failed).toContainText('نظرات این برنامه دریافت نشد.');
  await expect(failed.getByTestId('header')).toContainText('نظرات کاربران  :: دیوان حافظ');
  await page.screenshot({ path: shot('failed') });

  await page.unroute('**/Product_GetComments/**');
  await failed.getByTestId('comments-retry').click();
  const list = page.getByTestId('comments-screen');
  await expect(list).toBeVisible();
  expect((await commentIds(list)).length).toBeGreaterThan(3);
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('product-page')).toBeVisible();
});

test('the comment being written and its rating survive a reload, and go once the comment is sent', async ({ page }) => {
  // Product 2 is on the phone at an older version, so its comment sheet opens without a sign-in.
  await page.goto(`/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: 2 }))}`);
  await expect(page.getByTestId('product-page')).toBeVisible();
  await page.getByTestId('product-rating-row-5').click();
  const sheet = page.getByTestId('comment-sheet');
  const text = 'هنوز تمام نشده؛ فردا ادامه می\u200cدهم.';
  await sheet.getByTestId('comment-sheet-text').fill(text);
  // The sheet was opened with five stars and is lowered to two here, so the draft has to keep the
  // later choice. The outlined third star below confirms the change was applied before the reload.
  await sheet.getByTestId('comment-sheet-rate-2').click();
  await expect(sheet.getByTestId('comment-sheet-rate-3').locator('[data-icon="star-outline"]')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('product-page')).toBeVisible();
  // This button carries no rating, unlike a star in the row, so the two stars seen next can only
  // come from the kept draft.
  await page.getByTestId('product-write-comment').click();
  await expect(sheet.getByTestId('comment-sheet-text')).toHaveValue(text);
  await expect(sheet.getByTestId('comment-sheet-rate-2').locator('[data-icon="star"]')).toBeVisible();
  await expect(sheet.getByTestId('comment-sheet-rate-3').locator('[data-icon="star-outline"]')).toBeVisible();
  // A ratio of 1 asks for the whole sheet to be inside the window, not just a part of it.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: shot('draft') });

  await sheet.getByTestId('comment-sheet-submit').click();
  await expect(toast(page, 'نظر شما با موفقیت ثبت شد و پس از تایید نمایش داده خواهد شد.')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('product-page')).toBeVisible();
  await page.getByTestId('product-write-comment').click();
  // Sending removes the draft for good: even after another reload the sheet opens empty.
  await expect(sheet.getByTestId('comment-sheet-text')).toHaveValue('');
});

test('a comment\'s like and dislike each take a finger\'s press 24 px around their middle, side by side, their thumbs in the middle', async ({ page }) => {
  await openHome(page);
  await openProduct(page, 40);
  const productPage = page.getByTestId('product-page');
  const [first] = await commentIds(productPage);
  const like = productPage.getByTestId(`comment-${first}-like`);
  // The points tested below are window coordinates, and elementFromPoint gives null outside the
  // window, which would count as a miss. The control must therefore be scrolled into view first.
  await like.scrollIntoViewIfNeeded();
  const boxes = await Promise.all(
    (['like', 'dislike'] as const).map((kind) =>
      productPage.getByTestId(`comment-${first}-${kind}`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const thumb = el.querySelector('[data-icon]')!.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // The corners of a 47 by 47 square round the middle: a press there lands on the control itself.
        const reach = 23.5;
        const corners = [[x - reach, y - reach], [x + reach, y - reach], [x - reach, y + reach], [x + reach, y + reach]];
        // The topmost element at each corner must be the control or something inside it, so an
        // overlapping neighbour fails the check. With the middle at (100, 200), the first corner
        // is (76.5, 176.5).
        const reached = corners.every(([cx, cy]) => el.contains(document.elementFromPoint(cx, cy)));
        return { left: r.left, right: r.right, middle: y, thumb: thumb.top + thumb.height / 2, reached };
      }),
    ),
  );
  for (const box of boxes) {
    expect(box.reached).toBe(true);
    expect(Math.abs(box.thumb - box.middle)).toBeLessThan(1);
  }
  const [likeBox, dislikeBox] = boxes;
  // The like is at the right as the page reads.
  expect(likeBox.left).toBeGreaterThanOrEqual(dislikeBox.right);
  // The row takes the drawn height, not the target's: the text above and the next comment keep their places.
  const rowHeight = await like.evaluate((el) => el.parentElement!.getBoundingClientRect().height);
  // With zero digits of precision the height may differ from 29 by less than half a pixel.
  expect(rowHeight).toBeCloseTo(29, 0);
});
