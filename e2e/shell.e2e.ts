/*
 * Checks that the page declares Persian and right-to-left, and that the visible app root really
 * computes to that direction.
 */
import { expect, test } from '@playwright/test';

test('the shell renders right to left in Persian', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  const root = page.getByTestId('kavira-root');
  await expect(root).toBeVisible();
  await expect(root).toHaveCSS('direction', 'rtl');
});
