import { expect, test, type Locator } from '@playwright/test';
import { NARGES, signIn } from './support/session';

// Pictures are the browser's own images: the toolkit's image (a box painting its picture as a background, with a
// layout observer that forces a layout whenever its screen is shown or hidden) is not drawn, and every picture
// loads.

/** The toolkit's images under `root`: each paints its picture as the background of an inner box. */
async function toolkitImages(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('[style*="background-image"]')].map((box) => {
      const owner = box.closest('[data-testid]');
      return `${owner?.getAttribute('data-testid') ?? '?'} ${box.style.backgroundImage}`;
    }),
  );
}

/** Waits until every picture under `root` that stands in the visible part of the page has loaded; returns how many. */
async function visiblePicturesLoaded(root: Locator): Promise<number> {
  const state = () =>
    root.evaluate((el) => {
      const shown = [...el.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      });
      return { count: shown.length, broken: shown.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src) };
    });
  await expect.poll(async () => (await state()).broken).toEqual([]);
  return (await state()).count;
}

test.describe('pictures', () => {
  test('home draws its carousel, plans, events and chances as the browser\'s own pictures, and they load as PNG', async ({ page }) => {
    // What a phone's image loader can decode: the store's pictures are PNG.
    const types = new Set<string>();
    page.on('response', (answer) => {
      if (new URL(answer.url()).pathname.startsWith('/Images/')) types.add(answer.headers()['content-type'] ?? '');
    });
    await signIn(page, NARGES);
    const home = page.getByTestId('home');
    await expect(home).toBeVisible();
    for (const id of ['home-carousel', 'home-row-plans', 'home-row-events', 'home-row-chances']) {
      const section = page.getByTestId(id);
      await section.scrollIntoViewIfNeeded();
      expect(await visiblePicturesLoaded(section), id).toBeGreaterThan(0);
      expect(await toolkitImages(section), id).toEqual([]);
    }
    // The browser sizes each picture from its own attributes, and fetches pictures far below only when near.
    const plan = page.getByTestId('home-row-plans').locator('img').first();
    await expect(plan).toHaveAttribute('loading', 'lazy');
    await expect(plan).toHaveAttribute('width', /^\d+(\.\d+)?$/);
    await expect(page.getByTestId('home-carousel').locator('img').first()).toHaveAttribute('loading', 'eager');
    expect([...types]).toEqual(['image/png']);
  });

  // The product rows draw the catalogue's shared product item, which adopts the picture separately.
  test('home draws no toolkit image at all', async ({ page }) => {
    await signIn(page, NARGES);
    await expect(page.getByTestId('home')).toBeVisible();
    expect(await toolkitImages(page.getByTestId('home'))).toEqual([]);
  });

  test('the product page draws its icon, screenshots and comments\' avatars as the browser\'s own pictures, and they load', async ({ page }) => {
    await signIn(page, NARGES);
    await page.getByTestId(/^home-product-\d+$/).first().click();
    const product = page.getByTestId('product-page');
    await expect(page.getByTestId('product-your-rating')).toBeVisible();
    await expect(product.locator('img[data-testid="product-icon"]')).toBeVisible();
    expect(await visiblePicturesLoaded(product)).toBeGreaterThan(1);
    expect(await toolkitImages(page.getByTestId('product-screen'))).toEqual([]);
    const avatar = product.locator('img[data-testid$="-avatar"]').first();
    if (await avatar.count()) {
      await avatar.scrollIntoViewIfNeeded();
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    }
    // The gallery's picture too, named for a screen reader.
    await page.getByTestId('product-gallery-item-0').click();
    const shown = page.getByTestId('product-gallery').locator('img');
    await expect(shown).toBeVisible();
    await expect(shown).toHaveAccessibleName(/^تصویر /);
    expect(await visiblePicturesLoaded(page.getByTestId('product-gallery'))).toBe(1);
    expect(await toolkitImages(page.getByTestId('product-gallery'))).toEqual([]);
  });

  test('the user\'s picture on home and on the profile is the browser\'s own picture, and loads', async ({ page }) => {
    // The seeded users have no picture; the store's user record is given one.
    await page.route(/\/User_/, async (route) => {
      const answer = await (await route.fetch()).json();
      const user = answer?.data;
      const given = user && typeof user === 'object' && 'UserID' in user ? { ...answer, data: { ...user, Avatar: '/Images/Events/1.svg' } } : answer;
      await route.fulfill({ json: given });
    });
    await signIn(page, NARGES);
    const bar = page.getByTestId('home-top-bar');
    await expect(page.getByTestId('home-avatar-picture')).toBeVisible();
    expect(await visiblePicturesLoaded(bar)).toBe(1);
    expect(await toolkitImages(bar)).toEqual([]);
    await page.getByTestId('home-avatar').click();
    const profile = page.getByTestId('profile').filter({ visible: true });
    await expect(profile.getByTestId('profile-avatar')).toBeVisible();
    expect(await visiblePicturesLoaded(profile)).toBe(1);
    expect(await toolkitImages(profile)).toEqual([]);
  });

  test('the event, chance, opportunity profile and favorites pages draw the browser\'s own pictures, and they load', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, NARGES);
    const pages: [route: string, params: Record<string, unknown> | undefined, root: string, picture: string][] = [
      ['Event', { eventID: 5 }, 'event', 'event-picture'],
      ['Chance', { chanceID: 5 }, 'chance', 'chance-picture'],
      ['ZelvanProfile', { profileID: 506 }, 'zprofile', 'zprofile-items'],
    ];
    for (const [route, params, root, picture] of pages) {
      const query = params ? `&params=${encodeURIComponent(JSON.stringify(params))}` : '';
      await page.goto(`/?start=${route}${query}`);
      const screen = page.getByTestId(root).first();
      await expect(page.getByTestId(picture).first()).toBeVisible();
      expect(await visiblePicturesLoaded(screen), route).toBeGreaterThan(0);
      expect(await toolkitImages(screen), route).toEqual([]);
    }
    // The page's picture is named by the item's title; the avatars beside a name are decoration.
    await page.goto(`/?start=Event&params=${encodeURIComponent(JSON.stringify({ eventID: 5 }))}`);
    const title = await page.getByTestId('event-title').textContent();
    await expect(page.getByTestId('event-picture').locator('img')).toHaveAttribute('alt', title!);
    await expect(page.getByTestId('event-avatar')).toHaveAttribute('aria-hidden', 'true');

    // A bookmarked event shows in the favorites as the browser's own picture.
    await page.goto('/');
    const card = page.getByTestId(/^home-event-\d+$/).first();
    await card.scrollIntoViewIfNeeded();
    const eventID = (await card.getAttribute('data-testid'))!.replace('home-event-', '');
    await card.click();
    await page.getByTestId('event-favorite').filter({ visible: true }).click();
    await expect(page.getByTestId('event-favorite-on').filter({ visible: true })).toBeVisible();
    await page.getByTestId('event-back').filter({ visible: true }).click();
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('profile-row-Favorites').click();
    const events = page.getByTestId('favorites-events');
    await expect(events.getByTestId(`favorite-event-${eventID}`)).toBeVisible();
    expect(await visiblePicturesLoaded(events)).toBeGreaterThan(0);
    expect(await toolkitImages(events)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// The share sheet is handed the picture typed as what it is, whatever its address says: here the pictures the app
// fetches to share come as the demo's drawings (SVG) under their ".png" addresses.
for (const { name, route, params, share, title } of [
  { name: 'a product', route: 'Product', params: { productID: 8 }, share: 'product-share', title: 'product-page' },
  { name: 'an event', route: 'Event', params: { eventID: 5 }, share: 'event-share', title: 'event-title' },
  { name: 'a chance', route: 'Chance', params: { chanceID: 5 }, share: 'chance-share', title: 'chance-title' },
]) {
  test(`the picture shared with ${name} is drawn in the share sheet`, async ({ page }) => {
    await page.route(/\/Images\/(Products|Events|Chances)\/\d+\.png$/, async (picture) => {
      if (picture.request().resourceType() !== 'fetch') return picture.continue();
      const drawing = await picture.fetch({ url: picture.request().url().replace(/\.png$/, '.svg') });
      await picture.fulfill({ response: drawing, contentType: 'image/png' });
    });
    await signIn(page, NARGES);
    await page.goto(`/?start=${route}&params=${encodeURIComponent(JSON.stringify(params))}`);
    await expect(page.getByTestId(title).filter({ visible: true })).toBeVisible();
    await page.getByTestId(share).filter({ visible: true }).click();
    const picture = page.getByTestId('phone-share-picture');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.getByTestId('phone-share-close').click();
  });
}
