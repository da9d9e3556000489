/*
 * Drives the profile screen in a real browser, with the demo server behind it. Each test signs in
 * first, because the profile opened and the buttons expected on it depend on the user. Most then
 * jump to a profile by address, which loads the page anew, so whatever shows after such a jump did
 * not survive in the page's memory. Presence is mostly checked among visible elements, while a
 * screen that must have left is counted without that filter, so a hidden leftover fails too. Steps
 * within a test build on one another and cannot be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALI, MAHDI, signIn, signInIds } from './support/session';

// The opportunity profile in the browser: another user's profile with follow, unfollow and an event;
// the own profile with review statuses, delete, and sign-out from the account sheet.

/** A catalogue owner whom no seed user follows. */
const OWNER = 505;
/**
 * Must be the id of the user `ALI` signs in as: the own-profile test opens it and expects no
 * follow button.
 */
const ALI_ID = 1105;

/**
 * The visibility filter matters because a covered screen can stay in the page with the same test
 * ids, and Playwright refuses to act on a locator with several matches. The result is a live
 * query, looked up again at each use, so it can be kept across clicks and reloads.
 */
const visible = (page: Page, testID: string | RegExp) => page.getByTestId(testID).filter({ visible: true });

/** Waits for the sheets and dialogs to finish sliding or fading in, so a screenshot shows them whole. */
async function settled(page: Page) {
  // Endless animations are let through, since they never stop running and would hold the wait
  // until its timeout. With no animations `every` is true at once, so call this only after the
  // sheet or dialog has been seen.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function closeAlert(page: Page, message: string) {
  // The text picks one alert when several are stacked, as in the failed-read test.
  const alert = page.getByTestId('phone-alert').filter({ hasText: message });
  await alert.getByTestId('phone-alert-button-0').click();
  await expect(alert).toHaveCount(0);
}

async function openProfile(page: Page, profileID: number) {
  // The parameters are JSON inside a query string, so they are encoded: `{"profileID":505}`
  // travels as `%7B%22profileID%22%3A505%7D`.
  await page.goto(`/?start=ZelvanProfile&params=${encodeURIComponent(JSON.stringify({ profileID }))}`);
  await expect(visible(page, 'zprofile-name')).toBeVisible();
}

test.describe('opportunity profile', () => {
  test('another user: follow, unfollow, open an event, and the phone back button leads home', async ({ page }) => {
    await signIn(page, ALI);
    await openProfile(page, OWNER);
    const followers = visible(page, 'zprofile-followers-value');
    // A string given to `toHaveText` must match the whole text, so "10" would not pass as "0". The
    // counts below rely on this starting point.
    await expect(followers).toHaveText('0');
    await expect(visible(page, 'zprofile-message')).toContainText('ارسال پیام');
    await expect(visible(page, 'zprofile-account')).toHaveCount(0);
    await expect(page.getByTestId(/^zprofile-item-\d+-status$/)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-other.png' });

    await visible(page, 'zprofile-follow').click();
    await expect(visible(page, 'zprofile-unfollow')).toContainText('لغو دنبال کردن');
    await expect(followers).toHaveText('1');
    await page.screenshot({ path: 'e2e/screenshots/zprofile-following.png' });

    // The follow is the service's: a fresh start shows it.
    await openProfile(page, OWNER);
    await expect(visible(page, 'zprofile-unfollow')).toBeVisible();
    await expect(followers).toHaveText('1');
    await visible(page, 'zprofile-unfollow').click();
    // The test id tells the two states apart here, not the label: "دنبال کردن" is also contained
    // in "لغو دنبال کردن".
    await expect(visible(page, 'zprofile-follow')).toContainText('دنبال کردن');
    await expect(followers).toHaveText('0');

    const title = visible(page, /^zprofile-item-\d+-title$/).first();
    // Read before the click, while the profile is still showing; which event comes first is left
    // to the data.
    const name = await title.innerText();
    await title.click();
    await expect(visible(page, 'event-title')).toHaveText(name);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-event.png' });
    await visible(page, 'event-back').click();
    // The profile must be back before the phone key is pressed, or the press could still land on
    // the event.
    await expect(visible(page, 'zprofile-name')).toBeVisible();

    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('kavira-tab-bar')).toBeVisible();
    await expect(page.getByTestId('zprofile')).toHaveCount(0);
  });

  test('the header arrow: back to the event whose owner opened the profile; home when the profile was opened on its own', async ({ page }) => {
    await signIn(page, MAHDI);
    const event = page.getByTestId('home-row-events').getByTestId(/^home-event-/).first();
    await event.scrollIntoViewIfNeeded();
    await event.click();
    const title = await visible(page, 'event-title').innerText();
    await visible(page, 'event-owner-profile').click();
    await expect(visible(page, 'zprofile-name')).toBeVisible();
    // Searched inside the profile, because the id `header-back` does not name a screen.
    await visible(page, 'zprofile').getByTestId('header-back').click();
    await expect(visible(page, 'event-title')).toHaveText(title);

    // Loaded by address, the profile has no event beneath it, so the same arrow has to lead home.
    await openProfile(page, OWNER);
    await visible(page, 'zprofile').getByTestId('header-back').click();
    await expect(visible(page, 'home')).toBeVisible();
    await expect(page.getByTestId('zprofile')).toHaveCount(0);
  });

  test('the phone back key from the profile of an event owner: the event, then home, and only then the launcher', async ({ page }) => {
    await signIn(page, MAHDI);
    const event = page.getByTestId('home-row-events').getByTestId(/^home-event-/).first();
    await event.scrollIntoViewIfNeeded();
    await event.click();
    const title = await visible(page, 'event-title').innerText();
    await visible(page, 'event-owner-profile').click();
    await expect(visible(page, 'zprofile-name')).toBeVisible();

    await page.getByTestId('phone-back').click();
    await expect(visible(page, 'event-title')).toHaveText(title);
    await expect(page.getByTestId('zprofile')).toHaveCount(0);
    await page.getByTestId('phone-back').click();
    // Waiting for home between presses keeps the steps apart: profile to event, event to home,
    // home to launcher.
    await expect(visible(page, 'home')).toBeVisible();
    // No second home lies over the event: it has left, and the next press closes the app.
    await expect(page.getByTestId('event-title')).toHaveCount(0);
    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('phone-launcher')).toBeVisible();
  });

  test('own profile: review statuses, delete an advertisement, sign out', async ({ page }) => {
    await signIn(page, ALI);
    await openProfile(page, ALI_ID);
    await expect(visible(page, 'zprofile-name')).toHaveText('علی رضایی');
    await expect(visible(page, 'zprofile-follow')).toHaveCount(0);
    await expect(visible(page, 'zprofile-favorites')).toContainText('علاقه\u200cمندی ها');
    await expect(visible(page, 'zprofile-item-101-status')).toHaveText('وضعیت : در انتظار تایید');
    await expect(visible(page, 'zprofile-item-102-status')).toHaveText('وضعیت : در انتظار پرداخت');
    await page.screenshot({ path: 'e2e/screenshots/zprofile-own.png' });

    await visible(page, 'zprofile-item-104-delete').click();
    await expect(visible(page, 'zprofile-confirm')).toContainText('آیا از حذف این آگهی اطمینان دارید؟');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-delete.png' });
    await visible(page, 'zprofile-confirm-delete').click();
    await expect(visible(page, 'zprofile-item-104')).toHaveCount(0);
    // Another item still showing proves that one entry went, not the whole list.
    await expect(visible(page, 'zprofile-item-101')).toBeVisible();
    await openProfile(page, ALI_ID);
    await expect(visible(page, 'zprofile-item-104')).toHaveCount(0);

    // Sign-out comes last because everything above needs the session.
    await visible(page, 'zprofile-account').click();
    await expect(visible(page, 'zprofile-signout')).toContainText('خروج از حساب کاربری');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-account.png' });
    await visible(page, 'zprofile-signout').click();
    await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
    // Signed out for good: the next start asks for a sign-in again.
    await page.goto('/');
    await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
  });

  test('a failed read offers a retry; share link; picture and title open one event; a first message opens the chat', async ({ page }) => {
    await signIn(page, MAHDI);
    // Set before the page loads so that the first read already fails; `abort` fails it as a
    // network error, not as an answer with an error status.
    await page.route('**/Event_GetUserProfile/**', (route) => route.abort());
    // `openProfile` cannot serve here: it waits for the name, which a failed read never shows.
    await page.goto(`/?start=ZelvanProfile&params=${encodeURIComponent(JSON.stringify({ profileID: 506 }))}`);
    // The connection alert, then the screen's own over it.
    await closeAlert(page, 'اطلاعات این کاربر دریافت نشد');
    await closeAlert(page, 'خطا در برقراری ارتباط!');
    await expect(visible(page, 'zprofile-failed')).toContainText('دریافت اطلاعات با خطا مواجه شد');
    await page.screenshot({ path: 'e2e/screenshots/zprofile-failed.png' });
    // Lifted before the retry, which would otherwise fail the same way.
    await page.unroute('**/Event_GetUserProfile/**');
    await visible(page, 'zprofile-retry').click();
    await expect(visible(page, 'zprofile-name')).toBeVisible();
    const name = await visible(page, 'zprofile-name').innerText();

    await visible(page, 'zprofile-share').click();
    // Playwright folds whitespace when comparing strings, so each `\n` here matches any run of
    // whitespace.
    await expect(visible(page, 'phone-share-text')).toContainText(name + '\nلینک اطلاعات بیشتر :\n');
    await expect(visible(page, 'phone-share-text')).toContainText('/profile/');
    await expect(visible(page, 'phone-share-text')).toContainText('جامعه مجازی زلوان');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-share.png' });
    await visible(page, 'phone-share-close').click();

    // The pattern ends right after the digits, so it finds the item itself and not its title,
    // picture or status. Its id is then the stem for those parts: `zprofile-item-101` gives
    // `zprofile-item-101-title`.
    const item = visible(page, /^zprofile-item-\d+$/).first();
    const itemID = (await item.getAttribute('data-testid'))!;
    const title = await visible(page, `${itemID}-title`).innerText();
    await visible(page, `${itemID}-picture`).click();
    await expect(visible(page, 'event-title')).toHaveText(title);
    await visible(page, 'event-back').click();
    await visible(page, `${itemID}-title`).click();
    await expect(visible(page, 'event-title')).toHaveText(title);
    await visible(page, 'event-back').click();

    await visible(page, 'zprofile-message').click();
    await expect(visible(page, 'zprofile-send')).toContainText('ارسال پیام به :: ' + name);
    await visible(page, 'zprofile-send-body').fill('سلام، رویداد بعدی شما کی برگزار می‌شود؟');
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-message.png' });
    await visible(page, 'zprofile-send-button').click();
    // `toBeHidden` also passes when nothing matches, so the profile may lie beneath the chat or be
    // gone; the dialog, counted below, must be gone.
    await expect(visible(page, 'zprofile-name')).toBeHidden();
    await expect(page.getByText('سلام، رویداد بعدی شما کی برگزار می‌شود؟').filter({ visible: true })).toBeVisible();
    await expect(visible(page, 'chat-contact-name')).toContainText(name);
    await expect(page.getByTestId('zprofile-send')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-chat.png' });
  });
});

test.describe('opportunity profile for a screen reader', () => {
  test('the buttons carry their names and are 48 high, and the first-message dialog names its field and buttons', async ({ page }) => {
    await signIn(page, ALI);
    await openProfile(page, OWNER);
    for (const [id, name] of [['zprofile-follow', 'دنبال کردن'], ['zprofile-message', 'ارسال پیام'], ['zprofile-share', 'اشتراک']] as const) {
      const control = visible(page, id);
      await expect(control).toHaveRole('button');
      await expect(control).toHaveAccessibleName(name);
      const box = (await control.boundingBox())!;
      // The smaller side decides: a button 120 wide and 44 high gives 44 and fails. The id is
      // passed as the message, so a failure names its button.
      expect(Math.min(box.width, box.height), id).toBeGreaterThanOrEqual(48);
    }
    const picture = visible(page, /^zprofile-item-\d+-picture$/).first();
    // The first picture and the first title are taken to belong to the same item. `textContent`
    // keeps surrounding whitespace, hence the trim.
    await expect(picture).toHaveAccessibleName((await visible(page, /^zprofile-item-\d+-title$/).first().textContent())!.trim());

    await visible(page, 'zprofile-message').click();
    const dialog = visible(page, 'zprofile-send');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('textbox')).toHaveAccessibleName('متن پیام');
    await expect(dialog.getByRole('button', { name: 'بستن' })).toBeVisible();
    // Without `exact` a name matches as a substring, so "ارسال" would also accept a button called
    // "ارسال پیام".
    await expect(dialog.getByRole('button', { name: 'ارسال', exact: true })).toBeVisible();
    const close = (await visible(page, 'zprofile-send-close').boundingBox())!;
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(48);
  });
});
