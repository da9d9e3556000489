/*
 * Drives the messaging screens in a browser with Playwright while page.route swaps chosen service
 * answers for broken ones. Every test starts an error watcher, signs in, walks to the conversation
 * list, and later restarts the app to see what survived. Requests whose pattern has no route go
 * through to the running service, which is where conversation 303 comes from. A route stays active
 * across a reload until it is unrouted, so the order of route, unroute and restart decides which
 * answer each start of the app receives.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { ZAHRA, signIn } from './support/session';

// Answers of the opportunity service replaced in the browser: the conversation list and the chat keep a defined
// state, throw nothing, and cache nothing they could not read, so the app starts again after a reload.
// Zahra's conversation 303 with نرگس is only read here (its viewed mark is answered here too).

const LIST = '**/zelvan-api/content/chats/personal/users/**';
const MESSAGES = '**/zelvan-api/content/chats/personal/messages/303/**';
const VIEWED = '**/zelvan-api/content/chats/personal/viewed/**';

const json = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Status 200 on purpose: the status alone looks like success, so the failure has to be noticed
 * from the body or its type.
 */
const notJson = { status: 200, contentType: 'text/html', body: '<html>upstream</html>' };
/**
 * The reverse case: the body parses as JSON, and the status marks the failure.
 */
const serverError = { status: 500, contentType: 'application/json', body: '{"error":"server"}' };

const party = { id: 1108, name: 'نرگس', family: 'کریمی', avatar: '' };
/**
 * text is unknown so that a test can pass an object where the app expects a string.
 */
const conversation = (id: number, text: unknown) => ({
  chat: { id, creatorId: 1108, recipientId: 1106 },
  message: { text, createDate: '2026-12-20T10:00:00.000Z' },
  user: party,
  unreadCount: 1,
});
const message = (id: number, text: unknown) => ({ id, chatId: 303, creatorId: 1108, text, createDate: '2026-12-20T10:00:00.000Z', extraId: 0, extra: '' });

/** Collects the page's uncaught errors; each flow ends by checking there were none. */
function watchErrors(page: Page): string[] {
  // The same array is returned at once and filled later by the listener, which also outlives
  // reloads. Call this before the first navigation and compare the array at the end, or early
  // errors go unseen.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function openMessages(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Messages').click();
  await expect(page.getByTestId('messages')).toBeVisible();
}

/** A new start of the app with the stored user: the home tab, then the conversation list again. */
async function restart(page: Page) {
  await page.reload();
  // A reload resolves before the app has necessarily drawn its home tab. Only visible tab bars are
  // counted, so a hidden one does not disturb the check.
  await expect(page.getByTestId('kavira-tab-bar').filter({ visible: true })).toHaveCount(1);
  await openMessages(page);
}

/**
 * Counts the contact's bubbles only; own messages are left out. The locator is evaluated anew at
 * each use, so it also works after a restart.
 */
const bubbles = (page: Page) => page.getByTestId('chat-messages').getByTestId('chat-bubble-contact');

test.describe('conversation list', () => {
  test('shows the readable conversations of a list with null items and a text that is an object, and caches only those', async ({ page }) => {
    const errors = watchErrors(page);
    // Routed before sign-in so that the real list can never reach the cache first. Of the four
    // items, null and the one with a null chat are dropped; 901 and 902 remain.
    await page.route(LIST, (route: Route) => route.fulfill(json({ data: [null, conversation(901, 'خوانا'), { chat: null }, conversation(902, { fa: 'شیء' })] })));
    await signIn(page, ZAHRA);
    await openMessages(page);
    const list = page.getByTestId('messages');
    await expect(list.getByTestId('conversation-901').getByTestId('conversation-text')).toHaveText('خوانا');
    // In the list, an object as text costs only the text: the row stays, with an empty line. The
    // chat is stricter and drops such a message.
    await expect(list.getByTestId('conversation-902').getByTestId('conversation-text')).toHaveText('');
    // The anchored digits keep conversation-text and similar ids inside the rows out of the count.
    await expect(list.getByTestId(/^conversation-\d+$/)).toHaveCount(2);
    await page.screenshot({ path: 'e2e/screenshots/messaging-answers-list-null.png' });

    // Next start, no answer: the cached list is what the reader took.
    await page.unroute(LIST);
    await page.route(LIST, (route: Route) => route.abort());
    await restart(page);
    // Waiting for the failure first means the rows counted next are those left after the request
    // failed.
    await expect(list.getByTestId('messages-failed')).toBeVisible();
    await expect(list.getByTestId(/^conversation-\d+$/)).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  // as const keeps each pair a tuple, so kind is typed as a string and answer as something fulfill
  // accepts.
  for (const [kind, answer] of [
    ['an answer that is not JSON', notJson],
    ['a server error', serverError],
  ] as const) {
    test(`offers a retry after ${kind}`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(LIST, (route: Route) => route.fulfill(answer));
      await signIn(page, ZAHRA);
      await openMessages(page);
      const list = page.getByTestId('messages');
      await expect(list.getByTestId('messages-failed')).toBeVisible();
      await expect(list.getByTestId('messages-retry')).toBeVisible();
      // Nothing was cached before, since each test gets a fresh browser context. Checked after the
      // failure shows, because a count of zero would also pass while still loading.
      await expect(list.getByTestId(/^conversation-\d+$/)).toHaveCount(0);

      await page.unroute(LIST);
      await restart(page);
      await expect(list.getByTestId('conversation-303')).toBeVisible();
      await expect(list.getByTestId('messages-failed')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

// An answer whose items all fail to read tells nothing of the list: what the phone kept stays, with the failure.
test('an answer of unreadable items only keeps the cached conversations and messages, and says it failed', async ({ page }) => {
  const errors = watchErrors(page);
  // List and messages are not routed yet: this first visit must get real answers to fill both
  // caches.
  await page.route(VIEWED, (route: Route) => route.fulfill(json({ result: 0 })));
  await signIn(page, ZAHRA);
  await openMessages(page);
  const list = page.getByTestId('messages');
  await list.getByTestId('conversation-303').click();
  await expect(bubbles(page).first()).toBeVisible();
  // count() does not wait or retry, hence the visible bubble awaited above. That also makes shown
  // at least 1, so an emptied cache cannot pass later.
  const shown = await bubbles(page).count();

  // One body serves both endpoints and is unreadable for each: the last item has no chat for the
  // list, and its text is an object for the messages.
  const unreadable = { data: [null, 5, { chat: { id: 'x' } }, message(9901, { fa: 'شیء' })] };
  await page.route(LIST, (route: Route) => route.fulfill(json(unreadable)));
  await page.route(MESSAGES, (route: Route) => route.fulfill(json(unreadable)));
  await restart(page);
  await expect(list.getByTestId('messages-failed')).toBeVisible();
  await expect(list.getByTestId('conversation-303')).toBeVisible();
  await list.getByTestId('conversation-303').click();
  await expect(page.getByTestId('chat-failed')).toBeVisible();
  await expect(bubbles(page)).toHaveCount(shown);
  await page.screenshot({ path: 'e2e/screenshots/messaging-answers-unreadable-kept.png' });

  // The caches held: the next start without any answer still shows them.
  await page.unroute(LIST);
  await page.unroute(MESSAGES);
  await page.route(LIST, (route: Route) => route.abort());
  await page.route(MESSAGES, (route: Route) => route.abort());
  await restart(page);
  await expect(list.getByTestId('conversation-303')).toBeVisible();
  await list.getByTestId('conversation-303').click();
  await expect(bubbles(page)).toHaveCount(shown);
  expect(errors).toEqual([]);
});

test.describe('chat', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(VIEWED, (route: Route) => route.fulfill(json({ result: 0 })));
  });

  test('shows the readable messages of a list with null items and a text that is an object, and caches only those', async ({ page }) => {
    const errors = watchErrors(page);
    // Only 9902 is readable, so one bubble of four items is expected.
    await page.route(MESSAGES, (route: Route) => route.fulfill(json({ data: [null, message(9901, { fa: 'شیء' }), message(9902, 'پیام سالم'), 5] })));
    await signIn(page, ZAHRA);
    await openMessages(page);
    await page.getByTestId('conversation-303').click();
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).getByTestId('chat-bubble-text')).toHaveText('پیام سالم');
    await page.screenshot({ path: 'e2e/screenshots/messaging-answers-chat-null.png' });

    // Next start, no answer: the cached messages draw, the bad one was never kept.
    await page.unroute(MESSAGES);
    await page.route(MESSAGES, (route: Route) => route.abort());
    await restart(page);
    await page.getByTestId('conversation-303').click();
    await expect(page.getByTestId('chat-failed')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).getByTestId('chat-bubble-text')).toHaveText('پیام سالم');
    expect(errors).toEqual([]);
  });

  for (const [kind, answer] of [
    ['an answer that is not JSON', notJson],
    ['a server error', serverError],
  ] as const) {
    test(`offers a retry after ${kind}`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(MESSAGES, (route: Route) => route.fulfill(answer));
      await signIn(page, ZAHRA);
      await openMessages(page);
      await page.getByTestId('conversation-303').click();
      await expect(page.getByTestId('chat-failed')).toBeVisible();
      await expect(page.getByTestId('chat-retry')).toBeVisible();
      // The failure is confined to the messages: the header still names the contact.
      await expect(page.getByTestId('chat-contact-name')).toHaveText('نرگس کریمی\u200cنژاد');
      // The last word of kind keeps the two file names apart: they end in JSON and error.
      await page.screenshot({ path: `e2e/screenshots/messaging-answers-chat-${kind.split(' ').at(-1)}.png` });

      // The route must go before the click, or the retry would receive the same broken answer.
      // This path recovers in place; the restart below then checks a new start as well.
      await page.unroute(MESSAGES);
      await page.getByTestId('chat-retry').click();
      await expect(page.getByTestId('chat-failed')).toHaveCount(0);
      await expect(bubbles(page).first()).toBeVisible();
      await restart(page);
      await page.getByTestId('conversation-303').click();
      await expect(bubbles(page).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
