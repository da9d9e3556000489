/*
 * Walks the account screens as a user would: signing in, registering a number, verifying it,
 * completing the profile, recovering a password and reading the form labels. What the screens do
 * not show, such as sent messages and the request log, is read from the demo server's own
 * endpoints, and `latestCode` turns the newest message into the code to type. The registration
 * test is one long chain: the number it registers gets a password, signs in with it, and then has
 * it replaced by recovery, so its steps cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALI, MAHDI, NARGES, UNFINISHED_MOBILE, ZAHRA, openSignIn, signIn, signInIds } from './support/session';

/**
 * Animations are disabled so that a picture does not catch a screen halfway through a transition.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/signin-${name}.png`, animations: 'disabled' });

test('a known user signs in with the password and reaches the home tab', async ({ page }) => {
  await openSignIn(page);
  await expect(page.getByText('برای ورود یا ثبت نام شماره موبایل خود را وارد نمایید')).toBeVisible();
  await shot(page, 'mobile-step');
  await expect(page.getByTestId(signInIds.mobile)).toHaveAccessibleName('برای ورود یا ثبت نام شماره موبایل خود را وارد نمایید');
  // Only six digits follow the country code, too few for a mobile number, so the step must refuse
  // it.
  await page.getByTestId(signInIds.mobile).fill('+98912111');
  await page.getByTestId(signInIds.enter).click();
  const errorLine = page.getByTestId('signin-mobile-error');
  await expect(errorLine).toHaveText('لطفا شماره موبایل را به شکل صحیح وارد نمایید');
  await expect(errorLine).toHaveCSS('color', 'rgb(255, 23, 68)');

  // The same field now gets a full number in Persian digits, which must be accepted like ASCII
  // ones. `fill` replaces the earlier text.
  await page.getByTestId(signInIds.mobile).fill('۰۹۱۲۱۱۱۱۱۱۱');
  // Editing alone clears the error, before the button is pressed; the line itself stays in the
  // page with empty text.
  await expect(errorLine).toHaveText('');
  await page.getByTestId(signInIds.enter).click();
  await expect(page.getByText('رمز عبور خود را وارد نمایید')).toBeVisible();
  // Nothing is typed yet, so there is nothing to confirm.
  await expect(page.getByTestId(signInIds.confirm)).toBeDisabled();
  await expect(page.getByTestId(signInIds.password)).toHaveAccessibleName('رمز عبور خود را وارد نمایید');
  await page.getByTestId(signInIds.password).fill(ALI.password);
  const eye = page.getByTestId('signin-show-password');
  await expect(eye).toHaveRole('button');
  await expect(eye).toHaveAccessibleName('نمایش رمز عبور');
  await eye.click();
  // The name follows the state: once the password is visible, the button offers to hide it.
  await expect(eye).toHaveAccessibleName('پنهان کردن رمز عبور');
  // The eye and the recovery link are drawn small but touched over at least 48 by 48.
  for (const id of ['signin-show-password', 'signin-forget']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    // For the recovery link the width is replaced by 48, so only its height decides; for the eye
    // the smaller side does. The limit of 47.5 leaves room for fractional pixels: 47.8 passes, 47
    // fails.
    expect(Math.min(box.height, id === 'signin-forget' ? 48 : box.width), id).toBeGreaterThanOrEqual(47.5);
  }
  await expect(page.getByTestId('signin-forget')).toHaveAccessibleName('بازیابی رمز عبور');
  // Showing the password must not change or clear what was typed.
  await expect(page.getByTestId(signInIds.password)).toHaveValue(ALI.password);
  await shot(page, 'password-step');
  await page.getByTestId(signInIds.confirm).click();
  await expect(page.getByTestId('kavira-tab-bar')).toBeVisible();

  // Without a `UserInfo` entry this gives the storage keys as JSON, so `stored` is a string in
  // either case and can be searched and parsed below.
  const stored = await page.evaluate(() => localStorage.getItem('UserInfo') ?? JSON.stringify(Object.keys(localStorage)));
  expect(stored).not.toContain(ALI.password);
  // The store's tokens live beside the password in the protected store, not in the key-value store.
  const record = (await (await page.request.get(`/AppServices.svc/User_GetByUsername/k/7/${ALI.mobile}`)).json()) as {
    data: { Token: string; LastToken: string };
  };
  // Joins the values of all entries, so a secret is found under whatever key it was written.
  const everything = await page.evaluate(() => Object.values(localStorage).join(' '));
  // Makes sure the record does carry a token, so that the search below looks for a real value.
  expect(record.data.Token.length).toBeGreaterThan(0);
  for (const secret of [ALI.password, record.data.Token, record.data.LastToken]) expect(everything).not.toContain(secret);
  // Checks the member itself, beside the search for its value: the stored user must not have a
  // `Token` at all.
  expect(JSON.parse(stored)).not.toHaveProperty('Token');
});

test('a wrong password keeps the user on the password step with the password typed', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(NARGES.mobile);
  await page.getByTestId(signInIds.enter).click();
  await page.getByTestId(signInIds.password).fill('not-the-password');
  await page.getByTestId(signInIds.confirm).click();
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText('نام کاربری یا رمز عبور اشتباه است');
  await shot(page, 'wrong-password');
  // The rejected password stays in the field and the button is enabled, so a typing slip can be
  // corrected.
  await expect(page.getByTestId(signInIds.password)).toHaveValue('not-the-password');
  await expect(page.getByTestId(signInIds.confirm)).toBeEnabled();
});

// Tests the helper by itself, so that a broken helper shows here and not only as failures in the
// tests that rely on it.
test('the signIn helper reaches the home tab', async ({ page }) => {
  await signIn(page, { mobile: '09123333333', password: 'mahdi-1403' });
});

/**
 * Persian digits are consecutive from U+06F0, so adding the digit's value finds its counterpart:
 * "5" becomes U+06F5. Other characters stay as they are.
 */
const PERSIAN = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/** Forgets the stored user, as a fresh install would. */
async function signOutHere(page: Page): Promise<void> {
  // Removes only this entry and does not reload, so the caller has to open the sign-in screen
  // next.
  await page.evaluate(() => localStorage.removeItem('UserInfo'));
}

/**
 * Takes the first six digits in a row from the last message in the outbox, so call it after the
 * screen has confirmed the sending. An empty outbox or a message without a code fails the check
 * here, not later in the form.
 */
async function latestCode(page: Page, mobile: string): Promise<string> {
  const outbox = (await (await page.request.get(`/demo/sms?mobile=${mobile}`)).json()) as { text: string }[];
  const code = /(\d{6})/.exec(outbox.at(-1)?.text ?? '')?.[1];
  expect(code).toBeDefined();
  return code!;
}

test('a new number is registered, verified through the outbox and completes the profile to the home tab', async ({ page }) => {
  const mobile = '09381112233';
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(PERSIAN(mobile));
  await page.getByTestId(signInIds.enter).click();

  await expect(page.getByTestId('header')).toContainText('فعال سازی شماره موبایل');
  await expect(page.getByTestId('message-dialog')).toContainText('کد فعال سازی به شماره موبایل شما ارسال شد');
  // The countdown is already running, so both 02:00 and 01:59 must pass.
  await expect(page.getByTestId('verification-timer')).toHaveText(/^0[12]:\d\d$/);
  await expect(page.getByTestId('verification-code')).toHaveAccessibleName('کد فعال سازی تلفن همراه :');
  await shot(page, 'verification');
  // Lets the notice about the sent code disappear before the wrong code brings up a message of its
  // own.
  await expect(page.getByTestId('message-dialog')).toBeHidden();

  const code = await latestCode(page, mobile);
  // Picks a code that is sure to be wrong: 000000, or 111111 in the rare case that 000000 is the
  // real one.
  await page.getByTestId('verification-code').fill(code === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('message-dialog')).toContainText('کد وارد شده صحیح نیست');
  // A refused code is cleared, so the next one can be typed straight away.
  await expect(page.getByTestId('verification-code')).toHaveValue('');
  await shot(page, 'verification-wrong-code');
  // No button is pressed: filling in the sixth digit submits the code.
  await page.getByTestId('verification-code').fill(code);

  await expect(page.getByText('لطفا اطلاعات پروفایل خود را تکمیل نمایید :')).toBeVisible();
  // Confirmed while still empty, to see that the missing fields are marked and nothing is
  // submitted.
  await page.getByTestId('profile-confirm').click();
  await expect(page.getByTestId('message-dialog')).toContainText('لطفا فیلدهای مشخص شده را تکمیل نمایید');
  await expect(page.getByTestId('profile-first-name')).toHaveCSS('border-top-color', 'rgb(255, 23, 68)');
  await shot(page, 'profile-missing');
  for (const [id, name] of [['profile-first-name', 'نام :'], ['profile-last-name', 'نام خانوادگی :'], ['profile-password', 'رمز عبور :']]) {
    await expect(page.getByTestId(id)).toHaveAccessibleName(name);
  }
  await page.getByTestId('profile-first-name').fill('سارا');
  await page.getByTestId('profile-last-name').fill('احمدی');
  await page.getByTestId('profile-password').fill('sara-secret-1');
  // The red border goes back to grey once the field is filled, without another confirm.
  await expect(page.getByTestId('profile-first-name')).toHaveCSS('border-top-color', 'rgb(204, 204, 204)');
  await expect(page.getByTestId('message-dialog')).toBeHidden();
  await shot(page, 'profile');
  await page.getByTestId('profile-confirm').click();
  await expect(page.getByTestId('kavira-tab-bar')).toBeVisible();

  const log = JSON.stringify(await (await page.request.get('/demo/log')).json());
  // Finding the number shows that the log did record this registration, which gives the absence of
  // the password in the next check its meaning.
  expect(log).toContain('"mobile":"09381112233"');
  expect(log).not.toContain('sara-secret-1');

  // The new password signs in from now on; recovery replaces it with one sent to the number.
  await signOutHere(page);
  await signIn(page, { mobile, password: 'sara-secret-1' });
  await signOutHere(page);
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(mobile);
  await page.getByTestId(signInIds.enter).click();
  await page.getByTestId('signin-forget').click();
  await expect(page.getByTestId('message-dialog')).toContainText('رمز عبور جدید به شماره موبایل شما ارسال شد');
  await shot(page, 'recovery');
  // The dialog has already confirmed the sending, so the last message is the one with the new
  // password.
  const outbox = (await (await page.request.get(`/demo/sms?mobile=${mobile}`)).json()) as { text: string }[];
  // The new password has eight digits and a verification code six, so an earlier code message
  // cannot be mistaken for it; without a match this throws.
  const password = /(\d{8})/.exec(outbox.at(-1)!.text)![1];
  await expect(page.getByTestId('message-dialog')).toBeHidden();
  await page.getByTestId(signInIds.password).fill(password);
  await page.getByTestId(signInIds.confirm).click();
  await expect(page.getByTestId('kavira-tab-bar')).toBeVisible();
});

// The password step is part of the sign-in screen and adds no step of its own to go back through,
// so back leaves the app.
test('the back button on the password step closes the app instead of returning to the mobile step', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(ZAHRA.mobile);
  await page.getByTestId(signInIds.enter).click();
  await expect(page.getByTestId(signInIds.password)).toBeVisible();
  await page.getByTestId('phone-back').click();
  await expect(page.getByTestId('phone-launcher')).toBeVisible();
  // Checked after the launcher has appeared; this rules out that the mobile step is drawn behind
  // it.
  await expect(page.getByTestId(signInIds.mobile)).toHaveCount(0);
});

test('the sign-up screen registers a number and opens verification', async ({ page }) => {
  await page.goto('/?start=SignUp');
  await expect(page.getByTestId('header')).toContainText('ثبت نام');
  await expect(page.getByTestId('signup-mobile')).toHaveAccessibleName('شماره تلفن همراه خود را وارد نمایید :');
  // Four digits are refused; the eleven digits typed further down go through with the same button.
  await page.getByTestId('signup-mobile').fill('0938');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('signup-mobile-error')).toHaveText('لطفا شماره موبایل را به شکل صحیح وارد کنید');
  await shot(page, 'signup');
  await page.getByTestId('signup-mobile').fill('09384445566');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('verification-code')).toBeVisible();
});

test('verification offers a new code only when the countdown ends, and restarts it', async ({ page }) => {
  // Installed before the page opens, so that the countdown runs on the controlled clock from its
  // start.
  await page.clock.install();
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(UNFINISHED_MOBILE);
  await page.getByTestId(signInIds.enter).click();
  await expect(page.getByTestId('verification-timer')).toBeVisible();
  await expect(page.getByTestId('verification-resend')).toHaveCount(0);
  // Counted before the resend, because the number may already have received messages; only the
  // difference matters.
  const before = (await (await page.request.get(`/demo/sms?mobile=${UNFINISHED_MOBILE}`)).json()) as unknown[];

  // One second more than the two-minute countdown, so the end is reached without really waiting.
  await page.clock.runFor(121_000);
  await expect(page.getByTestId('verification-resend')).toHaveText('ارسال مجدد');
  // Timer and resend button replace each other: while one is shown, the other is absent.
  await expect(page.getByTestId('verification-timer')).toHaveCount(0);
  await shot(page, 'verification-resend');
  await page.getByTestId('verification-resend').click();
  await expect(page.getByTestId('verification-timer')).toHaveText('02:00');
  await expect(page.getByTestId('message-dialog')).toContainText('کد فعال سازی به شماره موبایل شما ارسال شد');
  const after = (await (await page.request.get(`/demo/sms?mobile=${UNFINISHED_MOBILE}`)).json()) as unknown[];
  // Exactly one more message: the press sent a code, and sent it once.
  expect(after.length).toBe(before.length + 1);
});

test('the fields of the profile forms are named by their labels', async ({ page }) => {
  await signIn(page, MAHDI);
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-EditProfile').click();
  // Test ids with the label each field must be announced by, colon included, since a string given
  // to `toHaveAccessibleName` has to match in full.
  const fields = {
    'edit-profile-mobile': 'موبایل :',
    'edit-profile-email': 'ایمیل :',
    'edit-profile-first-name': 'نام :',
    'edit-profile-last-name': 'نام خانوادگی :',
    'edit-profile-national-code': 'کد ملی :',
    'edit-profile-phone': 'شماره تلفن ثابت :',
  };
  for (const [id, name] of Object.entries(fields)) await expect(page.getByTestId(id)).toHaveAccessibleName(name);
  // Back to the profile screen, whose rows lead to the second form.
  await page.getByTestId('header-back').click();
  await page.getByTestId('profile-row-ChangePassword').click();
  const passwords = {
    'change-password-old': 'رمز عبور قبلی',
    'change-password-new': 'رمز عبور جدید',
    'change-password-confirm': 'تکرار رمز عبور جدید',
  };
  for (const [id, name] of Object.entries(passwords)) await expect(page.getByTestId(id)).toHaveAccessibleName(name);
});
