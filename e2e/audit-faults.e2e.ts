import { expect, test, type Page } from '@playwright/test';
import { MAHDI, NARGES, openSignIn, signIn, signInIds } from './support/session';

// What a user met where a failure was shown as success or a retry could never work: a refused profile save in the
// store's own words, the chat of a user who has just signed up, and a paid return whose state could not be read.

const visible = (page: Page, testID: string | RegExp) => page.getByTestId(testID).filter({ visible: true });
const alert = (page: Page) => page.getByTestId('phone-alert');

async function closeAlert(page: Page, message: string, button = 0) {
  await expect(alert(page).first()).toContainText(message);
  await alert(page).first().getByTestId(`phone-alert-button-${button}`).click();
}

test('a profile save the store refuses shows the store\'s words, and the name stays as it was', async ({ page }) => {
  await signIn(page, MAHDI);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-name')).toHaveText('مهدی حسینی');
  await page.getByTestId('profile-row-EditProfile').click();
  const form = page.getByTestId('edit-profile');
  await expect(form.getByTestId('edit-profile-first-name')).toHaveValue('مهدی');
  if (await form.getByTestId('edit-profile-email').isEditable()) await form.getByTestId('edit-profile-email').fill('mahdi@example.com');
  await form.getByTestId('edit-profile-first-name').fill('م'.repeat(101));
  await form.getByTestId('edit-profile-save').click();
  await expect(alert(page)).toContainText('FirstName is too long');
  await expect(alert(page)).not.toContainText('ویرایش پروفایل با موفقیت انجام شد.');
  await page.screenshot({ path: 'e2e/screenshots/audit-refused-save.png' });
  await closeAlert(page, 'FirstName is too long');
  await expect(alert(page)).toHaveCount(0);

  // Neither the stored record nor the store took the refused name.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo')!) as { FirstName: string });
  expect(stored.FirstName).toBe('مهدی');
  await form.getByTestId('header-back').click();
  await page.getByTestId('phone-back').click();
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-name')).toHaveText('مهدی حسینی');
  await page.getByTestId('profile-row-EditProfile').click();
  await expect(page.getByTestId('edit-profile').getByTestId('edit-profile-first-name')).toHaveValue('مهدی');
});

async function latestCode(page: Page, mobile: string): Promise<string> {
  const outbox = (await (await page.request.get(`/demo/sms?mobile=${mobile}`)).json()) as { text: string }[];
  const code = /(\d{6})/.exec(outbox.at(-1)?.text ?? '')?.[1];
  expect(code).toBeDefined();
  return code!;
}

test('a user who has just signed up writes to a chance\'s poster and chats, and the next start still asks for the password', async ({ page }) => {
  const mobile = '09387776655';
  const password = 'tazeh-gofto-1';
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(mobile);
  await page.getByTestId(signInIds.enter).click();
  await expect(page.getByTestId('verification-code')).toBeVisible();
  await page.getByTestId('verification-code').fill(await latestCode(page, mobile));
  await page.getByTestId('profile-first-name').fill('نیما');
  await page.getByTestId('profile-last-name').fill('تازه‌وارد');
  await page.getByTestId('profile-password').fill(password);
  await page.getByTestId('profile-confirm').click();
  await expect(page.getByTestId('kavira-tab-bar')).toBeVisible();

  // The conversation list asks with the user's own token: an empty list, no failure.
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Messages').click();
  const list = page.getByTestId('messages');
  await expect(list.getByTestId('messages-empty')).toHaveText('موردی برای نمایش وجود ندارد.');
  await expect(list.getByTestId('messages-failed')).toHaveCount(0);
  await expect(list.getByTestId('messages-sign-in')).toHaveCount(0);
  await list.getByTestId('header-back').click();
  await page.getByTestId('phone-back').click();

  // A first message to a chance's poster opens the chat, which reads and sends as the user.
  const first = page.getByTestId(/^home-chance-/).first();
  await first.scrollIntoViewIfNeeded();
  await first.click();
  await visible(page, 'chance-message').click();
  await visible(page, 'chance-send-body').fill('سلام، تازه عضو شدم.');
  await visible(page, 'chance-send-button').click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('chat-bubble-own').filter({ hasText: 'سلام، تازه عضو شدم.' })).toBeVisible();
  await expect(chat.getByTestId('chat-failed')).toHaveCount(0);
  await chat.getByTestId('chat-input').fill('هنوز جا دارد؟');
  await chat.getByTestId('chat-send').click();
  await expect(chat.getByTestId('chat-bubble-own').filter({ hasText: 'هنوز جا دارد؟' })).toBeVisible();
  await expect(chat.getByText('ارسال نشد')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/audit-new-user-chat.png' });
  const log = (await (await page.request.get('/demo/log')).json()) as { path: string; body?: { text?: string } }[];
  expect(log.filter((e) => e.path.endsWith('/content/chats/personal/append')).map((e) => e.body?.text)).toContain('هنوز جا دارد؟');

  // The password was kept for this run only: nothing of it is stored, and a new start asks for it.
  expect(await page.evaluate(() => Object.values(localStorage).join(' '))).not.toContain(password);
  await page.reload();
  await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
});

test('a paid return whose registration cannot be read says so, and checking again shows the ticket', async ({ page }) => {
  // Registering bookmarks the event: a user whose favorites no flow expects empty.
  await signIn(page, NARGES);
  const card = page.getByTestId('home-event-9');
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(visible(page, 'event-cost')).toContainText('تومان');
  await visible(page, 'event-register').click();
  const popup = page.context().waitForEvent('page');
  await visible(page, 'event-confirm-yes').click();
  const pay = await popup;
  // The payment goes through, but the app cannot read the event afterwards.
  await page.route('**/Event_GetEventByID/**', (route) => route.abort());
  await pay.locator('#pay').click();
  await expect(pay.locator('#result')).toHaveText('پرداخت با موفقیت انجام شد');
  await page.bringToFront();

  // Over the read's connection alert: the state is unknown, with the way to check again; no failure notice.
  const unconfirmed = alert(page).filter({ hasText: 'وضعیت پرداخت شما تأیید نشد' });
  await expect(unconfirmed).toBeVisible();
  await expect(alert(page).filter({ hasText: 'خطا در برقراری ارتباط!' })).toHaveCount(1);
  await expect(unconfirmed.getByTestId('phone-alert-button-1')).toHaveText('بررسی دوباره');
  await expect(page.getByText('عملیات پرداخت با خطا مواجه شد')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/audit-payment-unconfirmed.png' });

  await page.unroute('**/Event_GetEventByID/**');
  await unconfirmed.getByTestId('phone-alert-button-1').click();
  await expect(unconfirmed).toHaveCount(0);
  await expect(visible(page, 'message-dialog')).toContainText(/پرداخت با موفقیت انجام شد\s*کد بلیت شما : E9-/);
  await closeAlert(page, 'خطا در برقراری ارتباط!');
  await expect(alert(page)).toHaveCount(0);
  await expect(visible(page, 'event-register-registered')).toBeVisible();
});
