/*
 * Two browser tests drive the profile screens of the running app, from the hub through editing and
 * password change to sign-out. The first changes a seed user's data and password on the server, so
 * it keeps track of the password in force and puts everything back in a finally block. The second
 * blocks the user-data request to reach the failed state, then lifts the block and retries. Both
 * sign in through the shared session helpers and close each phone alert before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchOn } from './support/launch';
import { NARGES, ZAHRA, signIn, signInIds } from './support/session';

const NEW_PASSWORD = 'narges-tazeh-1405';

/** Screenshots wait for the loading view to have faded. */
async function shoot(page: Page, name: string) {
  // A count of zero also passes when the view never appeared, so this is safe to call on any
  // screen.
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Checks the message as a substring before pressing the first button, then waits until the alert
 * is gone so that it cannot cover the next click or picture.
 */
async function closeAlert(page: Page, message: string) {
  const alert = page.getByTestId('phone-alert');
  await expect(alert).toContainText(message);
  await alert.getByTestId('phone-alert-button-0').click();
  await expect(alert).toHaveCount(0);
}

/** Puts the seed user back as it was, so other flows on the same demo server find it unchanged. */
async function restoreNarges(page: Page, password: string) {
  // Posts directly to the service instead of using the screens, so the restore works wherever a
  // failed test left the page.
  const post = (operation: string, members: Record<string, unknown>) =>
    page.request.post(`/AppServices.svc/${operation}`, { data: { AppUser: 'k', AppPass: '7', ...members } });
  // OldPass has to be the password in force now, which is why the caller passes it in. If the test
  // stopped before the change, old and new are the same.
  await post('User_ChangePassword', { UserID: 8, Password: NARGES.password, OldPass: password });
  // The empty e-mail matters most: a saved address makes the field read-only, and the next run
  // could neither see the required-field error nor fill it in.
  await post('User_UpdateProfile', { UserID: 8, Email: '', FirstName: 'نرگس', LastName: 'کریمی\u200cنژاد', Phone: '', NationalCode: '' });
}

test('profile hub, profile editing, password change, sign-out and sign-in with the new password', async ({ page }) => {
  let password = NARGES.password;
  try {
    await signIn(page, NARGES);
    await page.getByTestId('home-avatar').click();

    const hub = page.getByTestId('profile');
    // The escape is a zero-width non-joiner, spelled out because it would be invisible in the
    // source.
    await expect(hub.getByTestId('profile-name')).toHaveText('نرگس کریمی\u200cنژاد');
    await expect(hub.getByTestId('profile-mobile')).toHaveText(NARGES.mobile);
    for (const row of ['ویرایش پروفایل', 'برنامه های من', 'نشان شده ها', 'پیام ها', 'تغییر رمز عبور', 'خروج']) {
      await expect(hub.getByText(row, { exact: true })).toBeVisible();
    }
    await expect(hub.getByText('خروج', { exact: true })).toHaveCSS('color', 'rgb(255, 23, 68)');
    await shoot(page, 'profile');

    // Editing: an e-mail address is required, a begun national code must be complete.
    await page.getByTestId('profile-row-EditProfile').click();
    const form = page.getByTestId('edit-profile');
    await expect(form.getByTestId('edit-profile-mobile')).toHaveValue(NARGES.mobile);
    await expect(form.getByTestId('edit-profile-first-name')).toHaveValue('نرگس');
    // Five of the ten digits, with the e-mail still empty, so a single save must show both errors.
    await form.getByTestId('edit-profile-national-code').fill('12345');
    await form.getByTestId('edit-profile-save').click();
    await expect(form.getByText('لطفا ایمیل را به شکل صحیح وارد کنید')).toBeVisible();
    await expect(form.getByText('لطفا کد ملی ده رقمی را به شکل صحیح وارد کنید')).toBeVisible();
    await shoot(page, 'profile-edit-errors');

    await form.getByTestId('edit-profile-email').fill('narges@example.com');
    await form.getByTestId('edit-profile-national-code').fill('0098765432');
    await form.getByTestId('edit-profile-phone').fill('02133445566');
    await form.getByTestId('edit-profile-last-name').fill('کریمی');
    // The error must go as soon as the field is filled, before the second save.
    await expect(form.getByText('لطفا ایمیل را به شکل صحیح وارد کنید')).toHaveCount(0);
    await form.getByTestId('edit-profile-save').click();
    await closeAlert(page, 'ویرایش پروفایل با موفقیت انجام شد.');
    await expect(form.getByTestId('edit-profile-email')).not.toBeEditable();
    await shoot(page, 'profile-edit');

    // The hub shows the change the next time it is opened.
    await form.getByTestId('header-back').click();
    // Going back reveals the hub with the name it had already drawn; only leaving and reopening
    // it, below, shows the shortened last name.
    await expect(hub.getByTestId('profile-name')).toHaveText('نرگس کریمی\u200cنژاد');
    await page.getByTestId('phone-back').click();
    await page.getByTestId('home-avatar').click();
    await expect(page.getByTestId('profile-name')).toHaveText('نرگس کریمی');

    // Password: a wrong previous password is refused and the fields keep their text.
    await page.getByTestId('profile-row-ChangePassword').click();
    const change = page.getByTestId('change-password');
    // Sent with all three fields empty, so all three messages must appear together.
    await change.getByTestId('change-password-send').click();
    for (const line of ['لطفا رمز عبور قبلی را وارد کنید', 'لطفا رمز عبور جدید را وارد کنید', 'لطفا تکرار رمز عبور جدید را وارد کنید']) {
      await expect(change.getByText(line)).toBeVisible();
    }
    await shoot(page, 'profile-password-errors');
    await change.getByTestId('change-password-old').fill('not-my-password');
    await change.getByTestId('change-password-new').fill(NEW_PASSWORD);
    // The old password is wrong here too, but the mismatch of the new pair is what gets reported.
    // Once line and repeat agree, the next send reaches the wrong-password alert.
    await change.getByTestId('change-password-confirm').fill(NEW_PASSWORD + 'x');
    await change.getByTestId('change-password-send').click();
    await expect(change.getByText('تکرار رمز عبور جدید با رمز عبور جدید یکسان نیست')).toBeVisible();
    await change.getByTestId('change-password-confirm').fill(NEW_PASSWORD);
    await change.getByTestId('change-password-send').click();
    await closeAlert(page, 'رمز عبور قبلی اشتباه است');
    await expect(change.getByTestId('change-password-old')).toHaveValue('not-my-password');

    await change.getByTestId('change-password-old').fill(NARGES.password);
    await change.getByTestId('change-password-send').click();
    await expect(page.getByTestId('phone-alert')).toContainText('رمز عبور با موفقیت تغییر کرد.');
    // Set as soon as the success alert is seen and before the picture, so a failure from here on
    // still restores with the right old password.
    password = NEW_PASSWORD;
    await shoot(page, 'profile-password');
    await closeAlert(page, 'رمز عبور با موفقیت تغییر کرد.');
    // Success empties the field, whereas the refusal above left it filled.
    await expect(change.getByTestId('change-password-old')).toHaveValue('');

    // Sign-out through the home tab, then only the new password signs in.
    await change.getByTestId('header-back').click();
    await page.getByTestId('profile-row-signout').click();
    await page.getByTestId(signInIds.mobile).fill(NARGES.mobile);
    await page.getByTestId(signInIds.enter).click();
    // The old password must fail first. The mobile number stays in place, so only the password is
    // typed again afterwards.
    await page.getByTestId(signInIds.password).fill(NARGES.password);
    await page.getByTestId(signInIds.confirm).click();
    await expect(page.getByText('نام کاربری یا رمز عبور اشتباه است')).toBeVisible();
    await page.getByTestId(signInIds.password).fill(NEW_PASSWORD);
    await page.getByTestId(signInIds.confirm).click();
    // Counts visible bars only, so a hidden copy in the page does not matter.
    await expect(page.getByTestId('kavira-tab-bar').filter({ visible: true })).toHaveCount(1);

    // A new start finds the stored user with the new password and goes straight to the home tab.
    await page.reload();
    await expect(page.getByTestId('kavira-tab-bar').filter({ visible: true })).toHaveCount(1);
    await expect(page.getByTestId(signInIds.mobile)).toHaveCount(0);
  } finally {
    // Runs after a failed step as well.
    await restoreNarges(page, password);
  }
});

test('profile editing offers a retry when the user data cannot be loaded; a saved e-mail cannot be changed', async ({ page }) => {
  await signIn(page, ZAHRA);
  // The hub draws the stored record's picture in place of the person icon.
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('UserInfo')!);
    localStorage.setItem('UserInfo', JSON.stringify({ ...stored, Avatar: '/Images/Avatars/1106.svg' }));
  });
  // Set before the edit screen opens, so its first load fails as a lost connection would.
  await page.route('**/User_GetUserData/**', (route) => route.abort());
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-avatar')).toBeVisible();
  await expect(page.getByTestId('profile').locator('[data-icon="person"]')).toHaveCount(0);
  await shoot(page, 'profile-picture');
  await page.getByTestId('profile-row-EditProfile').click();
  await closeAlert(page, 'خطا در برقراری ارتباط!');
  const failed = page.getByTestId('edit-profile-failed');
  await expect(failed).toContainText('دریافت اطلاعات حساب کاربری ممکن نشد.');
  // Without loaded data there is no form to save, so blank fields cannot overwrite the record.
  await expect(page.getByTestId('edit-profile-save')).toHaveCount(0);
  await shoot(page, 'profile-edit-failed');

  // Must name the same pattern as the route above, and come before the retry, or that request
  // would be aborted too.
  await page.unroute('**/User_GetUserData/**');
  await failed.getByTestId('edit-profile-retry').click();
  const email = page.getByTestId('edit-profile-email');
  await expect(email).toHaveValue('zahra.mohammadi@example.com');
  await expect(email).not.toBeEditable();
  // The leading zeros show that the code is kept as text, not as a number.
  await expect(page.getByTestId('edit-profile-national-code')).toHaveValue('0012345678');

  // The sign-out route removes the stored user: it hands over to sign-in, and so does the next start.
  await launchOn(page, 'SignOut');
  await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
  await page.goto('/');
  await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
});
