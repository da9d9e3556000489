/*
 * Checks the shared components on the gallery page, mostly by computed styles and measured boxes,
 * since colours, fonts and placement do not show in the text. Before each test the gallery is
 * loaded and its fonts awaited, because widths and line breaks depend on them. The tests then
 * cover text, buttons, header and dialogs, and icons; the last leaves the gallery for the app's
 * own Test route.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * Gives the value as the browser computed it, so colours come back in rgb form whatever way they
 * were written. It reads once and does not retry, so the element should have settled by then.
 */
const css = (page: Page, testId: string, property: string) =>
  page.getByTestId(testId).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test.describe('shared components gallery', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/gallery.html');
    // Without this wait the measurements could be taken in a fallback font with other widths.
    await expect(page.locator('html')).toHaveAttribute('data-fonts', 'ready');
    await expect(page.getByTestId('gallery')).toBeVisible();
  });

  test('texts are drawn in the bundled fonts, right to left', async ({ page }) => {
    // The start-up faces come first; the bold face arrives once the gallery draws bold text.
    const loaded = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
    // Polled because a face is loaded when some text first needs it. The order and any further
    // faces do not matter, only that these four are present.
    await expect.poll(loaded).toEqual(expect.arrayContaining(['Vazir', 'Vazir-M', 'Vazir-B', 'Lato-Bold']));
    // Anchored at both ends, so the family must be Vazir alone, with or without quotes. The Lato
    // check below accepts other names beside it.
    expect(await css(page, 'text-default', 'font-family')).toMatch(/^"?Vazir"?$/);
    expect(await css(page, 'text-lato', 'font-family')).toMatch(/Lato-Bold/);
    expect(await css(page, 'text-empty-color', 'color')).toBe('rgb(0, 0, 0)');
    for (const id of ['text-default', 'text-latin-first', 'text-two-lines']) {
      // The id is passed as the message, so a failure in the loop tells which text it was.
      expect(await css(page, id, 'direction'), id).toBe('rtl');
    }
    // A line that begins with Latin letters still starts at the right edge.
    const latin = page.getByTestId('text-latin-first');
    expect(await css(page, 'text-latin-first', 'text-overflow')).toBe('ellipsis');
    // A range over the first six characters measures where the word itself is drawn, which the
    // element's box cannot tell. Its right edge must meet the right edge of the box, within two
    // pixels.
    const edges = await latin.evaluate((el) => {
      const r = document.createRange();
      r.setStart(el.firstChild!, 0);
      r.setEnd(el.firstChild!, 'Kavira'.length);
      return { word: r.getBoundingClientRect().right, box: el.getBoundingClientRect().right };
    });
    expect(Math.abs(edges.word - edges.box)).toBeLessThan(2);

    // Two lines with an ellipsis against the whole text without a limit.
    const cut = await page.getByTestId('text-two-lines').boundingBox();
    const free = await page.getByTestId('text-free').boundingBox();
    // The clamp value alone would not prove that anything was cut; the smaller height does.
    expect(cut!.height).toBeLessThan(free!.height);
    expect(await css(page, 'text-two-lines', '-webkit-line-clamp')).toBe('2');
  });

  test('buttons take their colours by precedence and fit the parent', async ({ page }) => {
    // The last two cases give a button two sources of colour at once: danger wins over a custom
    // background, and success wins over primary.
    const cases: Array<[string, string]> = [
      ['button-success', 'rgb(0, 200, 83)'],
      ['button-danger', 'rgb(255, 23, 68)'],
      ['button-info', 'rgb(0, 214, 243)'],
      ['button-primary', 'rgb(0, 123, 255)'],
      ['button-bgcolor', 'rgb(106, 27, 154)'],
      ['button-default', 'rgb(0, 153, 255)'],
      ['button-danger-bgcolor', 'rgb(255, 23, 68)'],
      ['button-success-primary', 'rgb(0, 200, 83)'],
    ];
    for (const [id, colour] of cases) expect(await css(page, id, 'background-color'), id).toBe(colour);
    expect(await css(page, 'button-default', 'border-top-color')).toBe('rgb(0, 0, 0)');

    const fit = await page.getByTestId('button-fit').boundingBox();
    // The room inside the parent is its clientWidth, which leaves out borders but includes
    // padding, less the padding on both sides. A parent of 360 with 16 on each side leaves 328.
    // Both sides are rounded because clientWidth is a whole number and the box may not be.
    const parent = await page.getByTestId('button-fit').evaluate((el) => {
      const p = getComputedStyle(el.parentElement!);
      return el.parentElement!.clientWidth - parseFloat(p.paddingLeft) - parseFloat(p.paddingRight);
    });
    expect(Math.round(fit!.width)).toBe(Math.round(parent));
    expect((await page.getByTestId('button-width').boundingBox())!.width).toBe(120);

    // Loading and disabled buttons ignore presses.
    await page.getByTestId('button-loading').click({ force: true });
    await page.getByTestId('button-disabled').click({ force: true });
    await expect(page.getByTestId('button-count')).toHaveText('فشار: 0');
    // This press shows that the counter does count, so the zero above means the presses were
    // ignored.
    await page.getByTestId('button-count').click();
    await expect(page.getByTestId('button-count')).toHaveText('فشار: 1');
  });

  test('header, dialogs and the back button', async ({ page }) => {
    await expect(page.getByText('نوار وضعیت: #2979ff light-content')).toBeVisible();
    const headers = page.getByTestId('header');
    await expect(headers.nth(1).getByTestId('header-back')).toBeVisible();
    // A header without a title still has its back arrow and draws no text.
    await expect(headers.nth(1)).toHaveText('');
    const arrow = (await headers.first().getByTestId('header-back').boundingBox())!;
    const title = (await headers.first().getByText('دسته‌بندی‌ها').boundingBox())!;
    const bar = (await headers.first().boundingBox())!;
    // The arrow sits near the left edge and the title near the right one, each with less than 30
    // pixels to spare.
    expect(arrow.x - bar.x).toBeLessThan(30);
    expect(bar.x + bar.width - (title.x + title.width)).toBeLessThan(30);
    await headers.first().getByTestId('header-back').click();
    await expect(page.getByTestId('gallery-request')).toHaveText('goBack');

    // A notice without a button: a tap on the veil leaves it, the back button closes it.
    await page.getByTestId('open-notice').click();
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toBeVisible();
    expect(await css(page, 'message-dialog', 'background-color')).toBe('rgba(52, 52, 52, 0.8)');
    // Five pixels from the corner is on the veil, well away from the notice in the middle.
    await dialog.click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    // The button is clicked through the DOM because the dialog covers it, and an ordinary click
    // would wait for it to be uncovered.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="press-back"]')!.click());
    await expect(dialog).toBeHidden();

    await page.getByTestId('open-dialog').click();
    await expect(page.getByTestId('message-dialog-button')).toHaveText('بستن');
    // Animations are stopped for the picture, so it does not depend on the moment it is taken.
    await page.screenshot({ path: 'e2e/screenshots/components-dialog.png', animations: 'disabled' });
    await page.getByTestId('message-dialog-button').click();
    await expect(page.getByTestId('message-dialog')).toBeHidden();

    // The loading view swallows the back button and closes only when its screen says so.
    await page.getByTestId('open-loading').click();
    await expect(page.getByTestId('loading-view')).toBeVisible();
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="press-back"]')!.click());
    await expect(page.getByTestId('loading-view')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/components-loading.png', animations: 'disabled' });
    // Nothing is pressed between the last check and this one, so the view has to close by itself
    // within the waiting time.
    await expect(page.getByTestId('loading-view')).toBeHidden();

    // A wait that may never end lets the back button leave.
    await page.getByTestId('open-leavable-loading').click();
    await expect(page.getByTestId('loading-view')).toBeVisible();
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="press-back"]')!.click());
    await expect(page.getByTestId('loading-view')).toBeHidden();
  });

  test('every drawn icon has a shape, and the page looks right', async ({ page }) => {
    // An icon whose name has no drawing still leaves an svg element, but its bounding box has no
    // width. The names are collected, so a failure lists the icons concerned.
    const empty = await page.$$eval('[data-icon]', (svgs) =>
      svgs.filter((s) => (s as SVGSVGElement).getBBox().width === 0).map((s) => s.getAttribute('data-icon')),
    );
    expect(empty).toEqual([]);
    const spinner = page.getByTestId('loading-picture').first();
    const turn = () => spinner.evaluate((el) => getComputedStyle(el).transform);
    const start = await turn();
    // A computed transform that differs from the first reading shows the picture is turning and
    // not just present.
    await expect.poll(turn).not.toBe(start);
    await expect(page.getByTestId('offline-view')).toContainText('خطا در اتصال به اینترنت!');
    await page.screenshot({ path: 'e2e/screenshots/components.png', fullPage: true });
  });

  test('draws the Test route on its green page', async ({ page }) => {
    await page.goto('/?start=Test');
    await expect(page.getByTestId('test-screen')).toHaveCSS('background-color', 'rgb(170, 255, 170)');
  });
});
