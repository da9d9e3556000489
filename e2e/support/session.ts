// Signing in through the screens, for every flow that needs a signed-in user. Each flow should use
// its own seeded user so that flows can run side by side on one demo server.
import { expect, type Page } from '@playwright/test';

export interface Credentials {
  mobile: string;
  password: string;
}

/** The seeded demo users with a completed profile (see demo/seed/users.ts). */
export const ALI: Credentials = { mobile: '09121111111', password: 'ali-1401' };
export const ZAHRA: Credentials = { mobile: '09122222222', password: 'zahra-1402' };
/** A store user with role 2. */
export const MAHDI: Credentials = { mobile: '09123333333', password: 'mahdi-1403' };
export const NARGES: Credentials = { mobile: '09124444444', password: 'narges-1404' };
/** Registered at the opportunity service but never completed the profile: sign-in sends a code. */
export const UNFINISHED_MOBILE = '09125555555';

export const SEEDED_USERS = { ALI, ZAHRA, MAHDI, NARGES } as const;

/** The test ids of the sign-in screen, shared with the flows that drive it step by step. */
export const signInIds = {
  mobile: 'signin-mobile',
  enter: 'signin-enter',
  password: 'signin-password',
  confirm: 'signin-confirm',
} as const;

/** Opens the app and waits for the start-up screen to hand over to the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId(signInIds.mobile).waitFor();
}

/** Signs in through the screens and waits for the home tab. */
export async function signIn(page: Page, credentials: Credentials): Promise<void> {
  await openSignIn(page);
  await page.getByTestId(signInIds.mobile).fill(credentials.mobile);
  await page.getByTestId(signInIds.enter).click();
  await page.getByTestId(signInIds.password).fill(credentials.password);
  await page.getByTestId(signInIds.confirm).click();
  // The demo slows a number's sign-ins down while wrong passwords for it arrive (flows that try them run beside
  // this one), so the tab bar may take a few seconds on a busy machine.
  await expect(page.getByTestId('kavira-tab-bar')).toBeVisible({ timeout: 30_000 });
}
