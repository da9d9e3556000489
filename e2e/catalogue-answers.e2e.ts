import { expect, test, type Page, type Route } from '@playwright/test';

// Catalogue screens given broken store answers: a list of null, members of the wrong type, a body that is not
// JSON, and a server error. None may throw; each shows its content without the bad items, or a message with a
// retry that works once the store answers again.

type Answer = { status: number; contentType: string; body: string };

const json = (value: unknown): Answer => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });
const notJson: Answer = { status: 200, contentType: 'text/html', body: '<html><body>در دست تعمیر</body></html>' };
const serverError: Answer = { status: 500, contentType: 'text/plain', body: 'Internal Server Error' };

interface Screen {
  name: string;
  /** The operation's read path, for page.route. */
  pattern: string;
  open(page: Page): Promise<void>;
  /** An answer whose members have the wrong types, with one item that can still be shown. */
  wrongTypes: unknown;
  /** What the screen shows for a list of null. */
  afterNullItem(page: Page): Promise<void>;
  afterWrongTypes(page: Page): Promise<void>;
  /** The message with its retry, for an answer that cannot be read at all. */
  failed?: { message: string; retry: string; content(page: Page): Promise<void> };
}

async function openRoute(page: Page, route: string, params: Record<string, unknown> = {}) {
  await page.goto(`/?start=${route}&params=${encodeURIComponent(JSON.stringify(params))}`);
}

const screens: Screen[] = [
  {
    name: 'product list',
    pattern: '**/Product_GetProductForSearch/**',
    open: (page) => openRoute(page, 'Products', { title: 'همه برنامه‌ها' }),
    wrongTypes: {
      data: [
        { ProductID: 'یک', Title1: 'بی شناسه' },
        { ProductID: '31', Title1: 7031, ImagePath: 12, PackageName: { name: 'x' } },
        [1, 2],
      ],
    },
    afterNullItem: (page) => expect(page.getByTestId('products-empty')).toBeVisible(),
    afterWrongTypes: async (page) => {
      await expect(page.getByTestId('product-row-0')).toContainText('7031');
      await expect(page.getByTestId('product-row-1')).toHaveCount(0);
    },
    failed: { message: 'products-failed', retry: 'products-retry', content: (page) => expect(page.getByTestId('product-row-0')).toBeVisible() },
  },
  {
    name: 'product page',
    pattern: '**/Product_GetProduct/**',
    open: (page) => openRoute(page, 'Product', { productID: 8 }),
    wrongTypes: {
      data: {
        Product: { Title1: 808, CatName: null, DownloadCount: 'بسیار', isFavorite: 'True', FileSize1: {}, FilePath1: 9, LastChanges: ['x'] },
        Gallery: [null, { GalleryID: 'a' }, 'x'],
        Comments: [null, { CommentID: '41', FullName: 5, Rate: 'پنج', Liked: 'True', LikeCount: '3' }, { FullName: 'بی شناسه' }],
        CommentCount: '2',
        Relatives: [null, { Title1: 'بی شناسه' }],
      },
    },
    afterNullItem: (page) => expect(page.getByTestId('product-load-failed')).toBeVisible(),
    afterWrongTypes: async (page) => {
      await expect(page.getByTestId('product-title')).toContainText('808');
      await expect(page.getByTestId('comment-41')).toBeVisible();
      await expect(page.getByTestId('comment-41-like-count')).toHaveText('3');
      await expect(page.getByTestId('product-related')).toHaveCount(0);
    },
    failed: { message: 'product-load-failed', retry: 'product-retry', content: (page) => expect(page.getByTestId('product-page')).toBeVisible() },
  },
  {
    name: 'comments',
    pattern: '**/Product_GetComments/**',
    open: (page) => openRoute(page, 'Comments', { productID: 8, productTitle1: 'برنامه' }),
    wrongTypes: { data: [null, { CommentID: {}, FullName: 'x' }, { CommentID: '77', Description: 770, DislikeCount: true, Disliked: 'true' }] },
    afterNullItem: (page) => expect(page.getByTestId('comments-empty')).toBeVisible(),
    afterWrongTypes: async (page) => {
      await expect(page.getByTestId('comment-77')).toContainText('770');
      await expect(page.getByTestId('comments-list').getByTestId(/^comment-\d+$/)).toHaveCount(1);
    },
    failed: { message: 'comments-failed', retry: 'comments-retry', content: (page) => expect(page.getByTestId('comments-screen')).toBeVisible() },
  },
  {
    name: 'categories',
    pattern: '**/Category_GetCatsByParent/**',
    open: (page) => openRoute(page, 'Cats'),
    wrongTypes: { data: [{ CatID: 'x', Title: 'بی شناسه' }, { CatID: '12', Title: 1212, ImagePath: null, ParentCatID: '1' }, 5] },
    afterNullItem: async (page) => {
      await expect(page.getByTestId('cats-screen')).toBeVisible();
      await expect(page.getByTestId(/^cat-item-/)).toHaveCount(0);
    },
    afterWrongTypes: async (page) => {
      await expect(page.getByTestId('cat-item-12')).toContainText('1212');
      await expect(page.getByTestId(/^cat-item-/)).toHaveCount(1);
    },
    failed: { message: 'cats-failed', retry: 'cats-retry', content: (page) => expect(page.getByTestId(/^cat-item-/).first()).toBeVisible() },
  },
];

const laterPage = (route: Route) => /\/Product_GetProductForSearch\/[^/]+\/[^/]+\/(?!0\/)/.test(route.request().url());

/** Collects the page's uncaught errors; the flow ends by checking there were none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Closes every system alert that is open (the connection alert and the screen's own), the newest first. */
async function closeAlerts(page: Page) {
  const alert = page.getByTestId('phone-alert');
  while ((await alert.count()) > 0) await alert.last().getByTestId('phone-alert-button-0').click();
}

for (const screen of screens) {
  test.describe(screen.name, () => {
    for (const [kind, answer] of [
      ['a list of null', json({ data: [null] })],
      ['members of the wrong type', json(screen.wrongTypes)],
    ] as const) {
      test(`shows what it can of ${kind}`, async ({ page }) => {
        const errors = watchErrors(page);
        // Pages after the first (the product list asks for them when its short list ends) are empty.
        await page.route(screen.pattern, (route: Route) => route.fulfill(laterPage(route) ? json({ data: [] }) : answer));
        await screen.open(page);
        if (kind === 'a list of null') await screen.afterNullItem(page);
        else await screen.afterWrongTypes(page);
        await page.screenshot({ path: `e2e/screenshots/catalogue-answers-${screen.name.replace(' ', '-')}-${kind.split(' ').at(-1)}.png` });
        expect(errors).toEqual([]);
      });
    }

    const failed = screen.failed;
    if (!failed) return;
    for (const [kind, answer] of [
      ['an answer that is not JSON', notJson],
      ['a server error', serverError],
    ] as const) {
      test(`offers a retry after ${kind}`, async ({ page }) => {
        const errors = watchErrors(page);
        let broken = true;
        await page.route(screen.pattern, (route: Route) => (broken ? route.fulfill(answer) : route.continue()));
        await screen.open(page);
        await expect(page.getByTestId(failed.message)).toBeVisible();
        // The phone draws its dialogs once their code has arrived: the connection alert may come a moment later.
        await expect(page.getByTestId('phone-alert').first()).toBeVisible();
        await closeAlerts(page);
        broken = false;
        await page.getByTestId(failed.retry).click();
        await failed.content(page);
        expect(errors).toEqual([]);
      });
    }
  });
}
