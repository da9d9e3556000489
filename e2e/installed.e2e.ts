/*
 * Drives the store's installed-applications screen and the favorites screen in a browser, each
 * test starting from a sign-in. Steps within a test build on each other: a suggestion is sent
 * before the repeat is refused, and a product is bookmarked before it can be unmarked. Two helpers
 * share the way into the calendar's sheet and its suggestion dialog. The failure tests abort one
 * service read, check what the screen says, then lift the block and press the retry. Screenshots
 * are saved at the main states along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALI, MAHDI, ZAHRA, signIn } from './support/session';

/**
 * Describes just the part of the page's window object that the uninstall loop calls. It is a
 * compile-time shape, so nothing checks at run time that the object is there.
 */
type Phone = { __kaviraPhone: { platform: { installedApps: { uninstallApp(name: string): void } } } };

const shots = (name: string) => `e2e/screenshots/installed-${name}.png`;
const ALREADY = 'درخواست شما برای این برنامه قبلا ثبت شده است';

/**
 * Needs the installed list on screen, because it clicks the calendar's row there. It leaves the
 * sheet open, so a caller has to close it, or go on through one of its buttons, before calling
 * this again.
 */
async function openCalendarSheet(page: Page) {
  await page.getByTestId('installed-app-ir.kavira.demo.calendar-open').click();
  await expect(page.getByTestId('installed-sheet')).toBeVisible();
}

/**
 * Returns the dialog filled in but not sent, so the caller can take a screenshot or send at once.
 * It opens the sheet itself and therefore must start with the sheet closed.
 */
async function suggestCalendar(page: Page, reason: string) {
  await openCalendarSheet(page);
  await page.getByTestId('installed-suggest').click();
  const dialog = page.getByTestId('suggestion-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('installed-sheet')).toHaveCount(0);
  await expect(dialog.getByTestId('suggestion-app')).toHaveText('تقویم');
  // The field has to start empty each time the dialog opens. On the second call this shows that
  // the reason sent first was not carried over.
  await expect(dialog.getByTestId('suggestion-text')).toHaveValue('');
  await dialog.getByTestId('suggestion-text').fill(reason);
  return dialog;
}

test('the installed-applications tab: updates, the installed list, a suggestion, run and uninstall', async ({ page }) => {
  await signIn(page, MAHDI);
  await page.getByTestId('tab-InstalledApps').click();
  const screen = page.getByTestId('installed-screen');
  await expect(screen).toBeVisible();

  // The phone starts with older versions of two store applications: the updates tab lists them.
  await expect(page.getByTestId('installed-tab-2')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('installed-update-ir.kavira.demo.notes')).toContainText('یادداشت‌های من');
  await expect(page.getByTestId('installed-update-ir.kavira.demo.weather')).toContainText('هواشناسی امروز');
  await expect(page.getByTestId('installed-update-ir.kavira.demo.notes-button')).toHaveText('به\u200cروز\u200cرسانی');
  // The rows checked above prove the list is already drawn, so this zero means the calendar is
  // left out and not that loading is still going on.
  await expect(page.getByTestId('installed-update-ir.kavira.demo.calendar')).toHaveCount(0);
  await page.screenshot({ path: shots('updates') });

  await page.getByTestId('installed-tab-1').click();
  await expect(page.getByTestId('installed-heading-0')).toHaveText('برنامه\u200cهای موجود در کاویرا و نصب شده روی گوشی شما');
  await expect(page.getByTestId('installed-heading-3')).toContainText('برنامه\u200cهای غیر موجود در کاویرا');
  // The browser reports computed colors in rgb form, so the expected value is written that way.
  // The inner text lookup picks the element holding the words, whose color may differ from its
  // container's.
  await expect(page.getByTestId('installed-heading-3').getByText('برنامه\u200cهای غیر موجود در کاویرا')).toHaveCSS('color', 'rgb(41, 121, 255)');
  await expect(page.getByTestId('installed-app-ir.kavira.demo.calendar-button')).toHaveText('اجرا');
  await page.screenshot({ path: shots('installed') });

  // An application the store lacks: the sheet, then a suggestion with its thanks.
  await openCalendarSheet(page);
  // A ratio of 1 asks for the whole button inside the viewport. A plain visibility check would
  // also pass with the button below the screen's edge.
  await expect(page.getByTestId('installed-remove')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('installed-sheet')).toContainText('برنامه نصب شده روی گوشی شما در کاویرا ارائه نگردیده.');
  await page.screenshot({ path: shots('sheet') });
  // Tapping the veil is the way out without choosing anything, and the next helper call needs the
  // sheet gone.
  await page.getByTestId('installed-sheet-veil').click();
  await expect(page.getByTestId('installed-sheet')).toHaveCount(0);
  const dialog = await suggestCalendar(page, 'تقویم شمسی با مناسبت\u200cها؛ برای همه کاربردی است.');
  await page.screenshot({ path: shots('suggestion') });
  await dialog.getByTestId('suggestion-send').click();
  const thanks = page.getByTestId('thanks-dialog');
  await expect(thanks).toContainText('با تشکر از همکاری و معرفی اپلیکیشن توسط شما');
  await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);
  await page.screenshot({ path: shots('thanks') });
  await thanks.getByTestId('thanks-back').click();
  await expect(thanks).toHaveCount(0);

  // The same application again: already suggested.
  await (await suggestCalendar(page, 'دوباره')).getByTestId('suggestion-send').click();
  const message = page.getByTestId('message-dialog');
  await expect(message).toContainText(ALREADY);
  // A refused suggestion closes its dialog just as an accepted one does, leaving the message alone
  // on screen.
  await expect(page.getByTestId('suggestion-dialog')).toHaveCount(0);
  await page.screenshot({ path: shots('already') });
  await message.getByTestId('message-dialog-button').click();
  await expect(message).toHaveCount(0);

  // Run starts the application in front of the store; the phone's back key returns to the list.
  await page.getByTestId('installed-app-ir.kavira.demo.calendar-button').click();
  await expect(page.getByTestId('phone-app-window')).toBeVisible();
  await page.getByTestId('phone-back').click();
  await expect(screen).toBeVisible();

  // Removing it: the phone asks, and coming back lists the phone without it.
  await openCalendarSheet(page);
  await page.getByTestId('installed-remove').click();
  await expect(page.getByTestId('installed-sheet')).toHaveCount(0);
  // The row goes after the phone's own question is answered; the sheet's remove button just brings
  // that question up.
  await page.getByTestId('phone-uninstall-confirm').click();
  await expect(page.getByTestId('installed-app-ir.kavira.demo.calendar')).toHaveCount(0);
  // Seeing the heading again shows that the list is drawn, so the missing row above is not just a
  // blank screen.
  await expect(page.getByTestId('installed-heading-3')).toContainText('برنامه\u200cهای غیر موجود در کاویرا');

  // A store application opens its product page.
  await page.getByTestId('installed-app-ir.kavira.demo.notes-open').click();
  await expect(page.getByTestId('product-page')).toBeVisible();
});

test('favorites from the profile: a bookmarked product with the seeded events and chances, gone once unmarked', async ({ page }) => {
  await signIn(page, ALI);
  await page.getByTestId('tab-InstalledApps').click();
  // For this row the update button leads to the product page, where the bookmark is.
  await page.getByTestId('installed-update-ir.kavira.demo.weather-button').click();
  const bookmark = page.getByTestId('product-favorite');
  await bookmark.click();
  // The filled icon is awaited before leaving, so the test doesn't walk away while the mark is
  // still pending.
  await expect(bookmark.locator('[data-icon="bookmark"]')).toBeVisible();
  await page.getByTestId('product-back').click();

  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Favorites').click();
  const favorites = page.getByTestId('favorites');
  await expect(favorites.getByTestId('header')).toContainText('نشان شده\u200cها');
  await expect(favorites.getByTestId('favorites-products')).toContainText('برنامه\u200cها');
  await expect(favorites.getByTestId('favorite-product-2')).toContainText('هواشناسی امروز');
  await expect(favorites.getByTestId('favorites-events')).toContainText('رویدادها');
  await expect(favorites.getByTestId('favorites-chances')).toContainText('آگهی\u200cها');
  for (const id of ['favorite-event-5', 'favorite-event-2', 'favorite-chance-3', 'favorite-chance-1']) {
    await expect(favorites.getByTestId(id)).toBeVisible();
  }
  await page.screenshot({ path: shots('favorites') });

  // Unmarking on the product page: back on the favorites, the section is gone.
  await favorites.getByTestId('favorite-product-2').click();
  // Product pages can be stacked, and a locator matching two elements makes a click fail. The last
  // match is the page opened most recently.
  const product = page.getByTestId('product-favorite').last();
  // The button toggles, so the page must show the product as marked before the click; otherwise
  // the click might mark it instead.
  await expect(product.locator('[data-icon="bookmark"]')).toBeVisible();
  await product.click();
  await expect(product.locator('[data-icon="bookmark-outline"]')).toBeVisible();
  await page.getByTestId('product-back').last().click();
  // The events section is checked first: once it shows, the products section's absence means that
  // section alone has gone.
  await expect(favorites.getByTestId('favorites-events')).toBeVisible();
  await expect(favorites.getByTestId('favorites-products')).toHaveCount(0);

  // The phone's back key leaves the screen.
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  await expect(favorites).toHaveCount(0);
});

test('the installed-applications screen opened from the profile: every application current, and back with the phone’s back key', async ({ page }) => {
  await signIn(page, MAHDI);
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-InstalledApps').click();
  // The last match is taken in case another copy of the screen is mounted below this one.
  const stacked = page.getByTestId('installed-screen').last();
  await expect(stacked.getByTestId('installed-update-ir.kavira.demo.notes')).toBeVisible();

  // Removing both older versions from the phone: the return to the app leaves nothing to update.
  for (const packageName of ['ir.kavira.demo.notes', 'ir.kavira.demo.weather']) {
    // The function runs inside the page and can't see this loop's variables, so the package name
    // is passed as an argument. Each removal is confirmed before the next is asked for.
    await page.evaluate((name) => (window as unknown as Phone).__kaviraPhone.platform.installedApps.uninstallApp(name), packageName);
    await page.getByTestId('phone-uninstall-confirm').click();
  }
  await expect(stacked.getByTestId('installed-all-current')).toContainText('تمامی برنامه های شما');
  await expect(stacked.getByTestId('installed-all-current')).toContainText('با آخرین نسخه موجود در کاویرا مطابقت دارد.');
  await expect(stacked.getByTestId('installed-balloons')).toBeVisible();
  await page.screenshot({ path: shots('all-current') });

  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  // Counted over the whole page and not just the stacked copy, so no installed screen may remain
  // at all.
  await expect(page.getByTestId('installed-screen')).toHaveCount(0);
});

test('a failed first load says so and offers a retry instead of a picture that never ends', async ({ page }) => {
  await signIn(page, ZAHRA);
  // Set before the tab is opened, because opening it sends the request. The sign-in is already
  // finished by then.
  await page.route('**/Product_GetAppUpdates', (route) => route.abort());
  await page.getByTestId('tab-InstalledApps').click();
  const failed = page.getByTestId('installed-failed');
  await expect(failed).toContainText('دریافت فهرست برنامه\u200cها ممکن نشد.');
  await page.screenshot({ path: shots('failed') });
  // The block must be lifted before the retry, or the second read would be aborted as well.
  await page.unroute('**/Product_GetAppUpdates');
  await failed.getByTestId('installed-retry').click();
  await expect(page.getByTestId('installed-update-ir.kavira.demo.weather')).toBeVisible();
});

test('favorites of a user who marked nothing, and a failed read with its retry', async ({ page }) => {
  // A user whom no other flow lets bookmark anything.
  await signIn(page, MAHDI);
  // Here the pattern ends in a wildcard because more path segments follow the operation's name.
  // Failing the events read is enough to make the whole favorites screen report a failure.
  await page.route('**/Event_GetFavorites/**', (route) => route.abort());
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Favorites').click();
  const alert = page.getByTestId('phone-alert');
  await expect(alert).toContainText('خطا در برقراری ارتباط!');
  await alert.getByTestId('phone-alert-button-0').click();
  // The same element carries the failure text and later the text for no favorites. The locator is
  // looked up afresh on each check, so it follows the change.
  const empty = page.getByTestId('favorites-empty');
  await expect(empty).toContainText('دریافت نشان شده\u200cها ممکن نشد.');
  await page.screenshot({ path: shots('favorites-failed') });
  await page.unroute('**/Event_GetFavorites/**');
  await empty.getByTestId('favorites-retry').click();
  await expect(empty).toContainText('هنوز هیچ موردی را نشان نکرده اید!');
  // The retry belongs to the failed state; an empty answer that was read successfully must not
  // offer it.
  await expect(empty.getByTestId('favorites-retry')).toHaveCount(0);
  await page.screenshot({ path: shots('favorites-empty') });
});
