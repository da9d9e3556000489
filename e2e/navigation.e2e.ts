/*
 * Opens the app straight on its tab screen and checks the bar's look, the order of the tabs and
 * the colours that mark the selected one. The steps build on each other: Home starts selected, a
 * press on another tab moves the white label there, and the phone's back button moves it back.
 * Label colour is the evidence of selection, so both tabs are read after each move.
 */
import { expect, test } from '@playwright/test';

/**
 * Listed from left to right as the bar should draw them; the comparison of x positions relies on
 * this order.
 */
const tabs = [
  { id: 'tab-InstalledApps', label: 'برنامه\u200cهای من' },
  { id: 'tab-Cats', label: 'دسته\u200cبندی\u200cها' },
  { id: 'tab-Home', label: 'خانه' },
];

const WHITE = 'rgb(255, 255, 255)';
const LIGHT_BLUE = 'rgb(189, 213, 252)';

test('the tab container draws its bar left to right on a right-to-left page', async ({ page }) => {
  await page.goto('/?start=MainTabs');
  const root = page.getByTestId('kavira-root');
  await expect(root).toHaveCSS('direction', 'rtl');
  await expect(root).toHaveCSS('background-color', WHITE);

  const bar = page.getByTestId('kavira-tab-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('direction', 'ltr');
  await expect(bar).toHaveCSS('background-color', 'rgb(41, 121, 255)');
  expect((await bar.boundingBox())!.height).toBe(60);

  const lefts: number[] = [];
  for (const tab of tabs) {
    const button = page.getByTestId(tab.id);
    await expect(button).toContainText(tab.label);
    lefts.push((await button.boundingBox())!.x);
  }
  // Sorting works in place, so a copy is sorted; otherwise the array would be compared with itself
  // and pass in any order.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));

  const labelColour = (id: string) => page.getByTestId(id).getByText(tabs.find((t) => t.id === id)!.label);
  await expect(labelColour('tab-Home')).toHaveCSS('color', WHITE);
  await expect(labelColour('tab-Cats')).toHaveCSS('color', LIGHT_BLUE);
  await page.screenshot({ path: 'e2e/screenshots/tabs.png' });

  await page.getByTestId('tab-Cats').click();
  await expect(labelColour('tab-Cats')).toHaveCSS('color', WHITE);
  await expect(labelColour('tab-Home')).toHaveCSS('color', LIGHT_BLUE);

  // The phone's back button walks the tab history back to Home.
  await page.getByTestId('phone-back').click();
  await expect(labelColour('tab-Home')).toHaveCSS('color', WHITE);
  await expect(labelColour('tab-Cats')).toHaveCSS('color', LIGHT_BLUE);
});
