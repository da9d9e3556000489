import { expect, test, type Locator, type Page } from '@playwright/test';
import { controls } from './support/accessibility';
import { ALI, signIn } from './support/session';

// The phone's own alerts, sheets and toasts stand above the app's dialogs and sheets, in the full-window phone
// and in the framed one, and give the keyboard and the screen reader to the phone's dialog while it is open. The
// app's dialogs stand on the phone's screen, as the phone's own do.

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const CONNECTION_ERROR = 'خطا در برقراری ارتباط!';
const FIRST_MESSAGE = '**/AppServices.svc/SendMessageChance';

/**
 * Whether `target` is what a touch at its middle meets. Toasts let touches through, so for this one question
 * the element is made touchable and then put back.
 */
function topmostAtMiddle(target: Locator): Promise<boolean> {
  return target.evaluate((element: HTMLElement) => {
    const before = element.style.getPropertyValue('pointer-events');
    element.style.setProperty('pointer-events', 'auto', 'important');
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    element.style.setProperty('pointer-events', before);
    return hit !== null && element.contains(hit);
  });
}

/** What a touch at the middle of `target` meets lies in the phone's own layer. */
function phoneLayerAtMiddle(target: Locator): Promise<boolean> {
  return target.evaluate((element: HTMLElement) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit?.closest('[data-testid="phone-system-layer"]') != null;
  });
}

/** The box of `inner` lies inside the box of `outer`. */
async function expectInside(inner: Locator, outer: Locator) {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  expect(a.x).toBeGreaterThanOrEqual(b.x);
  expect(a.y).toBeGreaterThanOrEqual(b.y);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height);
}

/** Signs in, opens the first chance of the home tab and its first-message dialog with `text` typed. */
async function openFirstMessage(page: Page, text: string) {
  await signIn(page, ALI);
  const chance = page.getByTestId(/^home-chance-/).first();
  await chance.scrollIntoViewIfNeeded();
  await chance.click();
  await expect(visible(page, 'chance-title')).toBeVisible();
  await visible(page, 'chance-message').click();
  // Once shown in full the app's dialog is the active one, which holds focus and hears the Escape key.
  await expect(page.getByRole('dialog').filter({ has: page.getByTestId('chance-send') })).toBeVisible();
  await visible(page, 'chance-send-body').fill(text);
}

for (const { name, viewport, resizeTo } of [
  { name: 'full-window', viewport: { width: 412, height: 915 }, resizeTo: undefined },
  { name: 'framed', viewport: { width: 1280, height: 800 }, resizeTo: { width: 412, height: 915 } },
]) {
  test.describe(`the ${name} phone`, () => {
    test.use({ viewport });

    test('a failed first message alerts above its dialog, which stays open with its text and sends again', async ({ page }) => {
      const text = 'سلام، این فرصت هنوز باز است؟';
      await openFirstMessage(page, text);
      await page.route(FIRST_MESSAGE, (route) => route.abort());
      await visible(page, 'chance-send-button').click();

      const alert = page.getByTestId('phone-alert');
      await expect(alert).toContainText(CONNECTION_ERROR);
      await expect(visible(page, 'chance-send')).toBeVisible();
      await expectInside(alert, page.getByTestId('phone-frame'));
      // The app's own dialog stands on the phone too, not across a wide window.
      await expectInside(visible(page, 'chance-send'), page.getByTestId('phone-frame'));
      // Touches beside the alert go to nothing: the app's dialog beneath is out of reach until it closes.
      expect(await phoneLayerAtMiddle(visible(page, 'chance-send-button'))).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/system-layer-alert-${name}.png` });

      if (resizeTo) {
        // The phone's layer follows the phone's screen when the window changes.
        await page.setViewportSize(resizeTo);
        await expect(page.getByTestId('phone-frame')).toHaveCSS('border-top-width', '0px');
        await expectInside(alert, page.getByTestId('phone-frame'));
        await expectInside(visible(page, 'chance-send'), page.getByTestId('phone-frame'));
      }
      // A plain click: Playwright refuses to press a control that something else covers.
      await page.getByTestId('phone-alert-button-0').click();
      await expect(alert).toBeHidden();

      const dialog = visible(page, 'chance-send');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('chance-send-body')).toHaveValue(text);
      await page.unroute(FIRST_MESSAGE);
      await dialog.getByTestId('chance-send-button').click();
      await expect(page.getByText(text).filter({ visible: true })).toBeVisible();
      await expect(visible(page, 'chance-send')).toBeHidden();
    });
  });
}

test.describe('the keyboard and the screen reader', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('belong to the alert while it is open, and focus comes back to the dialog after', async ({ page }) => {
    await openFirstMessage(page, 'سلام');
    await page.route(FIRST_MESSAGE, (route) => route.abort());
    await visible(page, 'chance-send-button').click();
    const button = page.getByTestId('phone-alert-button-0');
    await expect(button).toBeFocused();
    expect((await controls(page)).map((c) => c.where)).toContain('phone-alert-button-0');

    // Escape is the back key: the alert is not cancelled by it, and the app's dialog beneath does not hear it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('phone-alert')).toBeVisible();
    await expect(visible(page, 'chance-send')).toBeVisible();
    await expect(button).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('phone-alert')).toBeHidden();
    const dialog = visible(page, 'chance-send');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('chance-send-button')).toBeFocused();
    await expect(dialog.getByTestId('chance-send-body')).toHaveValue('سلام');
  });
});

test('a toast stands above the comment sheet, which stays open with its rating', async ({ page }) => {
  // Product 2 is on the phone at an older version, so its comment sheet opens without a sign-in.
  await page.goto(`/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID: 2 }))}`);
  await expect(page.getByTestId('product-page')).toBeVisible();
  await page.getByTestId('product-rating-row-4').click();
  const sheet = page.getByTestId('comment-sheet');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  // Sending an empty comment says so in a toast.
  await sheet.getByTestId('comment-sheet-submit').click();
  const toast = page.getByTestId('phone-toast').filter({ hasText: 'لطفا نظر خود را بنویسید.' });
  await expect(toast).toBeVisible();
  expect(await topmostAtMiddle(toast)).toBe(true);
  await page.screenshot({ path: 'e2e/screenshots/system-layer-toast.png' });
  // The toast takes no touch: the sheet under it goes on working.
  await sheet.getByTestId('comment-sheet-text').click();
  await page.keyboard.type('خوب است');
  await expect(sheet.getByTestId('comment-sheet-text')).toHaveValue('خوب است');
  await expect(sheet.getByTestId('comment-sheet-rate-4').locator('[data-icon="star"]')).toBeVisible();
  await expect(toast).toBeHidden();
});

/** Opens product 8 straight away; its page has a gallery. */
async function openProductPage(page: Page, productID: number) {
  await page.goto(`/?start=Product&params=${encodeURIComponent(JSON.stringify({ productID }))}`);
  await expect(page.getByTestId('product-page')).toBeVisible();
}

/** The test id of what a touch at the middle of `target`'s box meets (of it or its nearest ancestor with one). */
function touchedAtMiddle(target: Locator): Promise<string | null> {
  return target.evaluate((element: HTMLElement) => {
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

// The app's sheets are Kavira's window's: the home key takes them away with it, and the launcher is the user's.
for (const { name, productID, open, overlay, control } of [
  {
    name: 'the comment sheet',
    productID: 2,
    open: (page: Page) => page.getByTestId('product-rating-row-4').click(),
    overlay: 'comment-sheet',
    control: 'comment-sheet-submit',
  },
  {
    name: 'the gallery',
    productID: 8,
    open: (page: Page) => page.getByTestId('product-gallery-item-1').click(),
    overlay: 'product-gallery',
    control: 'product-gallery-close',
  },
]) {
  test(`the home key takes ${name} away with the app, and it is there again when the app comes back`, async ({ page }) => {
    await openProductPage(page, productID);
    await open(page);
    await expect(visible(page, overlay)).toBeVisible();

    await page.getByTestId('phone-home').click();
    const launcher = page.getByTestId('phone-launcher');
    await expect(launcher).toBeVisible();
    await expect(page.getByTestId(overlay)).toBeHidden();
    expect(await touchedAtMiddle(launcher)).toMatch(/^(phone-launcher|launcher-)/);
    // Nor can a screen reader find its controls.
    expect((await controls(page)).filter((c) => c.where === control)).toEqual([]);

    await page.getByTestId('launcher-app-com.kavira').click();
    await expect(launcher).toHaveCount(0);
    await expect(visible(page, overlay)).toBeVisible();
  });
}

test.describe('the gallery on the framed phone', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lies on the phone screen, its buttons above the system bar', async ({ page }) => {
    await openProductPage(page, 8);
    await page.getByTestId('product-gallery-item-1').click();
    await expect(visible(page, 'product-gallery')).toBeVisible();
    for (const id of ['product-gallery-previous', 'product-gallery-close', 'product-gallery-next']) {
      await expect(page.getByTestId(id)).toBeInViewport();
      expect(await touchedAtMiddle(page.getByTestId(id)), id).toBe(id);
    }
    const close = (await page.getByTestId('product-gallery-close').boundingBox())!;
    const home = (await page.getByTestId('phone-home').boundingBox())!;
    expect(close.y + close.height).toBeLessThanOrEqual(home.y);

    await page.getByTestId('product-gallery-close').click();
    await expect(page.getByTestId('product-gallery')).toHaveCount(0);
    await expect(page.getByTestId('phone-launcher')).toHaveCount(0);
    await expect(page.getByTestId('product-page')).toBeVisible();
  });
});
