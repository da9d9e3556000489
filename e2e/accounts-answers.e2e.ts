// The account screens given answers that are not what the services promise: each ends in a state the user can
// act on, and no page error.
import { expect, test, type Page, type Route } from '@playwright/test';
import { MAHDI, NARGES, ZAHRA, openSignIn, signIn, signInIds } from './support/session';

interface BadAnswer {
  name: string;
  /** The connection alert shows for these (the answer is no JSON at all). */
  alerts: boolean;
  /**
   * Has the shape of a `page.route` handler, so a test can pass it on directly.
   */
  fulfil(route: Route): Promise<void>;
}

/**
 * Status 200 on purpose: the request succeeds and only the content of the answer is wrong.
 */
const json = (body: unknown) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** `wrongTypes` is the answer of the operation with its members of the wrong type. */
const badAnswers = (wrongTypes: unknown): BadAnswer[] => [
  { name: 'a list with null in data', alerts: false, fulfil: json({ data: [null] }) },
  { name: 'members of the wrong type', alerts: false, fulfil: json(wrongTypes) },
  { name: 'a body that is not JSON', alerts: true, fulfil: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops' }) },
  { name: 'a server error', alerts: true, fulfil: (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
];

/**
 * Call it before the first navigation or click of a test; errors thrown earlier are not collected.
 * The array keeps filling, so it is compared at the end.
 */
function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const SERVER_UNREACHABLE = 'ارتباط با سرور برقرار نشد. لطفا دوباره تلاش کنید.';
const CONNECTION_ERROR = 'خطا در برقراری ارتباط!';

/**
 * Waits until the alert is gone, so that the steps after it meet the screen uncovered and can tell
 * a second alert from this one.
 */
async function closeConnectionAlert(page: Page) {
  const alert = page.getByTestId('phone-alert');
  await expect(alert).toContainText(CONNECTION_ERROR);
  await alert.getByTestId('phone-alert-button-0').click();
  await expect(alert).toHaveCount(0);
}

test.describe('the sign-in lookup', () => {
  // Each member has a type the lookup does not give: `id` is normally a count, `userId` a number
  // and `name` a text.
  const answers = badAnswers({ id: 'one', data: [{ userId: 'abc', name: 5 }] });
  for (const answer of answers) {
    test(`with ${answer.name} stays on the mobile step with a message`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // The lookup asks for offset 0 and count 1; only this request is replaced, the rest still
      // reach the server.
      await page.route('**/auth/users/find/query/0/1', answer.fulfil);
      await openSignIn(page);
      await page.getByTestId(signInIds.mobile).fill(ZAHRA.mobile);
      await page.getByTestId(signInIds.enter).click();
      // All four answers must lead to this same message, so `alerts` plays no part in this group.
      await expect(page.getByTestId('message-dialog')).toContainText(SERVER_UNREACHABLE);
      // The typed number stays and the button works again, so the user can retry without typing
      // anything.
      await expect(page.getByTestId(signInIds.mobile)).toHaveValue(ZAHRA.mobile);
      await expect(page.getByTestId(signInIds.enter)).toBeEnabled();
      await expect(page.getByTestId(signInIds.password)).toHaveCount(0);

      // The service answers again: the same button goes on.
      await page.unroute('**/auth/users/find/query/0/1');
      // The message has to go before the button is pressed again, so that the second attempt
      // starts from a clear screen.
      await expect(page.getByTestId('message-dialog')).toBeHidden();
      await page.getByTestId(signInIds.enter).click();
      await expect(page.getByTestId(signInIds.password)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the refresh at start', () => {
  const answers = badAnswers({ data: { UserID: 'seven', Mobile: 9123333333, Token: {} } });
  for (const answer of answers) {
    test(`with ${answer.name} opens the sign-in screen`, async ({ page }) => {
      const errors = collectPageErrors(page);
      // Sign in with real answers first; the bad answer is put in place afterwards and meets only
      // the refresh that the reload starts with the stored user.
      await signIn(page, MAHDI);
      await page.route('**/User_GetByUsername/**', answer.fulfil);
      await page.reload();
      if (answer.alerts) await closeConnectionAlert(page);
      await expect(page.getByTestId(signInIds.mobile)).toBeVisible();
      // For answers that raise no alert this shows that none came; for the others, that closing
      // one did not bring up another.
      await expect(page.getByTestId('phone-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the profile form', () => {
  const answers = badAnswers({ data: { UserID: 'eight', Email: 5, FirstName: {} } });
  for (const answer of answers) {
    test(`with ${answer.name} offers a retry that loads the form`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await signIn(page, NARGES);
      // Set before the form is opened, so that its very first load gets the bad answer.
      await page.route('**/User_GetUserData/**', answer.fulfil);
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('profile-row-EditProfile').click();
      if (answer.alerts) await closeConnectionAlert(page);
      const failed = page.getByTestId('edit-profile-failed');
      await expect(failed).toBeVisible();
      // Without loaded data there must be no save button, or empty fields could be saved over the
      // real profile. The spinner must have ended too.
      await expect(page.getByTestId('edit-profile-save')).toHaveCount(0);
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      // Taken for one answer only, since all four would write to the same file.
      if (answer.name === 'a server error') await page.screenshot({ path: 'e2e/screenshots/edit-profile-failed.png' });

      await page.unroute('**/User_GetUserData/**');
      // The retry has to send a new request: the filled mobile field can only come from the real
      // answer.
      await page.getByTestId('edit-profile-retry').click();
      await expect(page.getByTestId('edit-profile-mobile')).toHaveValue(NARGES.mobile);
      await expect(failed).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
