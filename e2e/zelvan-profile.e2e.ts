import { expect, test, type Page } from '@playwright/test';
import { ALI, signIn, signInIds } from './support/session';

// The opportunity profile in the browser: another user's profile with follow, unfollow and an event;
// the own profile with review statuses, delete, and sign-out from the account sheet.

/** A catalogue owner whom no seed user follows. */
const OWNER = 505;
const ALI_ID = 1105;

const visible = (page: Page, testID: string | RegExp) => page.getByTestId(testID).filter({ visible: true });

/** Waits for the sheets and dialogs to finish sliding or fading in, so a screenshot shows them whole. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function openProfile(page: Page, profileID: number) {
  await page.goto(`/?start=ZelvanProfile&params=${encodeURIComponent(JSON.stringify({ profileID }))}`);
  await expect(visible(page, 'zprofile-name')).toBeVisible();
}

test.describe('opportunity profile', () => {
  test('another user: follow, unfollow, open an event, and the phone back button leads home', async ({ page }) => {
    await signIn(page, ALI);
    await openProfile(page, OWNER);
    const followers = visible(page, 'zprofile-followers-value');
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
    await expect(visible(page, 'zprofile-follow')).toContainText('دنبال کردن');
    await expect(followers).toHaveText('0');

    const title = visible(page, /^zprofile-item-\d+-title$/).first();
    const name = await title.innerText();
    await title.click();
    await expect(visible(page, 'event-title')).toHaveText(name);
    await page.screenshot({ path: 'e2e/screenshots/zprofile-event.png' });
    await visible(page, 'event-back').click();
    await expect(visible(page, 'zprofile-name')).toBeVisible();

    await page.getByTestId('phone-back').click();
    await expect(page.getByTestId('kavira-tab-bar')).toBeVisible();
    await expect(page.getByTestId('zprofile')).toHaveCount(0);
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
    await expect(visible(page, 'zprofile-item-101')).toBeVisible();
    await openProfile(page, ALI_ID);
    await expect(visible(page, 'zprofile-item-104')).toHaveCount(0);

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
});
