/*
 * Runs the same failure cases over the event and the chance screen, which are described by one
 * table of routes, parameters and expectations. A test replaces the screen's read, opens the
 * screen directly by its address, and checks either the page drawn from wrong types or the failed
 * state with its retry. A last group replaces only the chance's favorite read and leaves the
 * record itself to the service.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

// The event and chance screens given broken answers: a list of null, members of the wrong type, a body that is
// not JSON, and a server error. None may throw; each shows a defined page, or its message with a retry that works
// once the service answers again.

type Answer = { status: number; contentType: string; body: string };

const json = (value: unknown): Answer => ({ status: 200, contentType: 'application/json', body: JSON.stringify(value) });
const notJson: Answer = { status: 200, contentType: 'text/html', body: '<html><body>در دست تعمیر</body></html>' };
const serverError: Answer = { status: 500, contentType: 'text/plain', body: 'Internal Server Error' };

/**
 * Traces of a value drawn without a check: a missing member, an invalid date, failed arithmetic or
 * an object turned into text.
 */
const unreadable = /undefined|Invalid date|NaN|\[object Object\]/;

/**
 * Adding a screen to the table is enough to give it all the tests of the loop below, as long as
 * its test ids follow the prefix with -failed, -retry and -title.
 */
interface Screen {
  name: string;
  prefix: 'event' | 'chance';
  /** The read whose answer is replaced, for page.route. */
  pattern: string;
  params: Record<string, unknown>;
  route: string;
  /** A record whose members have the wrong types, and what the page then shows. */
  wrongTypes: unknown;
  afterWrongTypes(page: Page): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'event',
    prefix: 'event',
    pattern: '**/Event_GetEventByID/**',
    route: 'Event',
    params: { eventID: 5 },
    wrongTypes: {
      data: {
        ID: '5', Title: 5005, Name: null, Family: { x: 1 }, ExecutionTime: [], RegDeadline: 'soon', StartTime: true,
        Cost: '150000', Capacity: '9', TypeID: '1', Lat: 'north', Favorite: 'True', Register: 'True', RequestCount: null,
        Program1: ['x'], Path: 42,
      },
    },
    afterWrongTypes: async (page) => {
      // A number as title is drawn as its digits, not dropped.
      await expect(page.getByTestId('event-title')).toHaveText('5005');
      // The strings "True" count as set, both for the favorite and for the registration.
      await expect(page.getByTestId('event-favorite-on')).toBeVisible();
      await expect(page.getByTestId('event-register-registered')).toBeVisible();
      await expect(page.getByTestId('event-details')).toContainText('نامشخص');
      // The cost arrives as the string "150000" and still gets its thousands separator.
      await expect(page.getByTestId('event-cost')).toContainText('150,000 تومان');
      // innerText is read once without retries, so it comes after the checks that wait for the
      // page.
      expect(await page.getByTestId('event').innerText()).not.toMatch(unreadable);
    },
  },
  {
    name: 'chance',
    prefix: 'chance',
    pattern: '**/content/chances/item/**',
    route: 'Chance',
    params: { chanceID: 5 },
    wrongTypes: {
      id: '5', title: 5005, states: [null, { name: 'تهران' }, 'x'], user: 'poster', type: null, regDate: 'yesterday',
      expireDate: {}, viewCount: 'many', categoryTitle: ['x'], mediaPath: 7,
    },
    afterWrongTypes: async (page) => {
      await expect(page.getByTestId('chance-title')).toHaveText('5005');
      // Of the three states only { name: 'تهران' } can be read, so it stands alone after the date,
      // which is unknown because "yesterday" does not parse.
      await expect(page.getByTestId('chance-posted')).toHaveText('نامشخص ، تهران');
      await expect(page.getByTestId('chance-views')).toHaveText('0');
      // Nobody to write to.
      await expect(page.getByTestId('chance-message')).toHaveCount(0);
      expect(await page.getByTestId('chance').innerText()).not.toMatch(unreadable);
    },
  },
];

/** Collects the page's uncaught errors; each flow ends by checking there were none. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function closeAlerts(page: Page) {
  // Alerts can pile up, so the loop counts again after each click and ends when none is left.
  const alert = page.getByTestId('phone-alert');
  // The newest alert lies on top.
  while ((await alert.count()) > 0) await alert.last().getByTestId('phone-alert-button-0').click();
}

/**
 * The start route and its parameters travel in the address; the JSON is encoded so that its quotes
 * and braces survive the query string.
 */
const open = (page: Page, screen: Screen) =>
  page.goto(`/?start=${screen.route}&params=${encodeURIComponent(JSON.stringify(screen.params))}`);

for (const screen of screens) {
  test.describe(`${screen.name} screen`, () => {
    test('shows a defined page for members of the wrong type', async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(screen.pattern, (route: Route) => route.fulfill(json(screen.wrongTypes)));
      await open(page, screen);
      await screen.afterWrongTypes(page);
      await page.screenshot({ path: `e2e/screenshots/answers-${screen.name}-wrong-types.png` });
      expect(errors).toEqual([]);
    });

    for (const [kind, answer] of [
      ['a list of null', json({ data: [null] })],
      ['an answer that is not JSON', notJson],
      ['a server error', serverError],
    ] as const) {
      test(`offers a retry after ${kind}, and the retry loads the page`, async ({ page }) => {
        const errors = watchErrors(page);
        // The handler reads this flag at each request, so setting it to false lets the next read
        // through to the service without removing the route.
        let broken = true;
        await page.route(screen.pattern, (route: Route) => (broken ? route.fulfill(answer) : route.continue()));
        await open(page, screen);
        await expect(page.getByTestId(`${screen.prefix}-failed`)).toBeVisible();
        await expect(page.getByTestId('phone-alert').first()).toBeVisible();
        // Screen name and last word of the kind, such as "event" and "null", keep the six pictures
        // apart.
        await page.screenshot({ path: `e2e/screenshots/answers-${screen.name}-${kind.split(' ').at(-1)}.png` });
        // Closed before the retry, so that no alert lies over the button.
        await closeAlerts(page);
        // Has to change before the click, or the retry would get the broken answer again.
        broken = false;
        await page.getByTestId(`${screen.prefix}-retry`).click();
        await expect(page.getByTestId(`${screen.prefix}-title`)).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  });
}

test.describe('chance favorite state', () => {
  // The third value is the expected outcome: a readable record whose favorite is an object still
  // shows the page, while an answer without a record shows the retry.
  for (const [kind, answer, shown] of [
    ['a list of null', json({ data: [null] }), 'failed'],
    ['a favorite of the wrong type', json({ data: { favorite: { yes: true } } }), 'page'],
    ['an answer that is not JSON', notJson, 'failed'],
    ['a server error', serverError, 'failed'],
  ] as const) {
    test(`${kind} shows ${shown === 'page' ? 'the page, not a favorite' : 'the retry'}`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route('**/Chance_IsFavorite/**', (route: Route) => route.fulfill(answer));
      // Index 1 is the chance screen, so the order of the table matters here.
      await open(page, screens[1]);
      if (shown === 'page') {
        await expect(page.getByTestId('chance-title')).toBeVisible();
        // { yes: true } is truthy in JavaScript, yet it must not count as a favorite; the control
        // is looked up by its plain id.
        await expect(page.getByTestId('chance-favorite')).toBeVisible();
      } else {
        await expect(page.getByTestId('chance-failed')).toBeVisible();
      }
      expect(errors).toEqual([]);
    });
  }
});
