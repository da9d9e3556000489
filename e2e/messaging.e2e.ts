import { expect, test, type Page } from '@playwright/test';
import { controls } from './support/accessibility';
import { ALI, MAHDI, ZAHRA, signIn } from './support/session';

// Seeded conversations (demo/README.md): 301 علی and زهرا, 302 مهدی and علی (two unread for علی), 303 نرگس and زهرا.

/** Screenshots wait for the message menu to have faded. */
async function shoot(page: Page, name: string) {
  await expect(page.getByTestId('chat-menu')).toHaveCount(0);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function openMessages(page: Page) {
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-row-Messages').click();
  await expect(page.getByTestId('messages')).toBeVisible();
}

/**
 * Matches bubbles of both sides. hasText looks for a substring in the whole bubble, quote
 * included, so once a message has been replied to, its text also finds the reply that quotes it.
 * Where that can happen, narrow the search to one side or take a single match.
 */
const bubble = (page: Page, text: string) => page.getByTestId('chat-messages').locator('[data-testid="chat-bubble-own"], [data-testid="chat-bubble-contact"]').filter({ hasText: text });

/**
 * The action is the end of the menu entry's test id: "reply" clicks chat-menu-reply. The menu has
 * to be opened by a click on the bubble first.
 */
async function choose(page: Page, text: string, action: string) {
  await bubble(page, text).first().click();
  await page.getByTestId(`chat-menu-${action}`).click();
}

// Applies to every test of the file. Reading the clipboard back in the copy step would otherwise
// wait on a permission prompt or be refused.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('conversation list, then send, reply, copy and delete in a chat', async ({ page }) => {
  await signIn(page, ALI);
  await openMessages(page);

  const list = page.getByTestId('messages');
  await expect(list.getByText('پیام های من')).toBeVisible();
  const mahdi = list.getByTestId('conversation-302');
  await expect(mahdi.getByTestId('conversation-name')).toHaveText('مهدی حسینی');
  await expect(mahdi.getByTestId('conversation-unread')).toHaveText('2');
  await expect(mahdi.getByTestId('conversation-text')).toHaveText('اگر خواستی با هم برویم.');
  await expect(mahdi.getByTestId('conversation-text')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(mahdi.getByTestId('conversation-date')).toHaveText(/^\d{4}\/\d{2}\/\d{2} - \d{2}:\d{2}$/);
  const zahra = list.getByTestId('conversation-301');
  await expect(zahra.getByTestId('conversation-unread')).toHaveCount(0);
  await expect(zahra.getByTestId('conversation-text')).toHaveCSS('color', 'rgb(153, 153, 153)');
  await shoot(page, 'messaging-list');

  // Reading the conversation with unread messages clears its badge on return.
  await mahdi.click();
  await expect(page.getByTestId('chat-contact-name')).toHaveText('مهدی حسینی');
  await expect(bubble(page, 'برای دانشجوها رایگان است.')).toBeVisible();
  await page.getByTestId('chat-back').click();
  await expect(list.getByTestId('conversation-302').getByTestId('conversation-unread')).toHaveCount(0);

  await list.getByTestId('conversation-301').click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('chat-contact-name')).toHaveText('زهرا محمدی');
  // The newest message is at the bottom, just over the input bar.
  const texts = chat.getByTestId('chat-bubble-text');
  await expect(bubble(page, 'ممنون، منتظرم.')).toBeVisible();
  const newest = await bubble(page, 'ممنون، منتظرم.').boundingBox();
  const oldest = await bubble(page, 'حتما، تا فردا می\u200cفرستم.').boundingBox();
  expect(newest!.y).toBeGreaterThan(oldest!.y);
  // The seeded reply quotes the replied message with its author.
  await expect(bubble(page, 'حتما، تا فردا می\u200cفرستم.').getByTestId('chat-bubble-quote')).toContainText('زهرا محمدی');
  // The chat stands over its background picture, repeated.
  const pictures = await chat.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .map((e) => getComputedStyle(e))
      .filter((style) => style.backgroundImage.includes('data:image/svg+xml'))
      .map((style) => style.backgroundRepeat),
  );
  expect(pictures).toEqual(['repeat']);
  await shoot(page, 'messaging-chat');

  // Send: the send control turns green with text in the field.
  const input = chat.getByTestId('chat-input');
  await input.fill('نمونه\u200cکارها را فرستادم.');
  await expect(chat.getByTestId('chat-send').locator('svg')).toHaveAttribute('fill', '#2ecc70');
  await chat.getByTestId('chat-send').click();
  await expect(input).toHaveValue('');
  await expect(chat.getByTestId('chat-bubble-own').filter({ hasText: 'نمونه\u200cکارها را فرستادم.' })).toBeVisible();
  await expect(chat.getByTestId('chat-send').locator('svg')).toHaveAttribute('fill', '#2979ff');

  // Reply to the contact's last message: the strip names her, the field takes the focus.
  await choose(page, 'ممنون، منتظرم.', 'reply');
  const strip = chat.getByTestId('chat-reply');
  await expect(strip.getByTestId('chat-reply-name')).toHaveText('زهرا محمدی');
  await expect(strip.getByTestId('chat-reply-name')).toHaveCSS('color', 'rgb(18, 184, 194)');
  await expect(strip.getByTestId('chat-reply-text')).toHaveText('ممنون، منتظرم.');
  // The field keeps the focus once the menu has gone (which gives it back to what had it before), and takes
  // what is typed.
  await shoot(page, 'messaging-reply');
  await expect(input).toBeFocused();
  await page.keyboard.type('خواهش می\u200cکنم، موفق باشید.');
  await expect(input).toHaveValue('خواهش می\u200cکنم، موفق باشید.');
  await chat.getByTestId('chat-send').click();
  await expect(strip).toHaveCount(0);
  const reply = chat.getByTestId('chat-bubble-own').filter({ hasText: 'خواهش می\u200cکنم، موفق باشید.' });
  await expect(reply.getByTestId('chat-bubble-quote')).toContainText('ممنون، منتظرم.');
  await expect(reply.getByTestId('chat-bubble-quote')).toContainText('زهرا محمدی');

  // Copy: the contact's message offers no delete.
  await chat.getByTestId('chat-bubble-contact').filter({ hasText: 'لطفا نمونه\u200cکارهایتان را بفرستید.' }).click();
  await expect(page.getByTestId('chat-menu-delete')).toHaveCount(0);
  await page.getByTestId('chat-menu-copy').click();
  await expect(page.getByTestId('phone-toast')).toHaveText('متن پیام در حافظه کپی شد.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('لطفا نمونه\u200cکارهایتان را بفرستید.');

  // Delete an own message after the confirmation.
  await choose(page, 'نمونه\u200cکارها را فرستادم.', 'delete');
  const confirm = page.getByTestId('chat-delete-confirm');
  await expect(confirm).toContainText('حذف پیام');
  await expect(confirm).toContainText('آیا از حذف این پیام اطمینان دارید؟');
  await shoot(page, 'messaging-delete');
  await confirm.getByTestId('chat-delete-yes').click();
  await expect(bubble(page, 'نمونه\u200cکارها را فرستادم.')).toHaveCount(0);

  // The service no longer holds it: a fresh opening shows it gone; the list shows the reply as the last message.
  await page.getByTestId('chat-back').click();
  await expect(list.getByTestId('conversation-301').getByTestId('conversation-text')).toHaveText('خواهش می\u200cکنم، موفق باشید.');
  await list.getByTestId('conversation-301').click();
  await expect(bubble(page, 'خواهش می\u200cکنم، موفق باشید.')).toBeVisible();
  await expect(bubble(page, 'نمونه\u200cکارها را فرستادم.')).toHaveCount(0);
  await expect(texts.first()).toBeVisible();
});

test('a message that cannot be sent stays marked and goes with a resend; a failed read offers a retry', async ({ page }) => {
  await signIn(page, ZAHRA);
  await openMessages(page);
  await page.getByTestId('conversation-303').click();
  const chat = page.getByTestId('chat');
  await expect(chat.getByTestId('chat-contact-name')).toHaveText('نرگس کریمی\u200cنژاد');

  // The typed text outlives a reload of the app.
  await chat.getByTestId('chat-input').fill('کلاس چند جلسه است؟');
  await page.reload();
  // No sign-in after the reload: the stored user brings the app back to its tabs.
  await expect(page.getByTestId('kavira-tab-bar').filter({ visible: true })).toHaveCount(1);
  await openMessages(page);
  await page.getByTestId('conversation-303').click();
  // The draft is kept per start of the app, not just in the open screen, and a restored draft
  // counts as text to send, hence the green icon.
  await expect(chat.getByTestId('chat-input')).toHaveValue('کلاس چند جلسه است؟');
  await expect(chat.getByTestId('chat-send').locator('svg')).toHaveAttribute('fill', '#2ecc70');

  // Only the append request is cut off; the reads go on, so the chat stays usable around the
  // unsent message.
  await page.route('**/content/chats/personal/append', (route) => route.abort());
  await chat.getByTestId('chat-send').click();
  const failed = bubble(page, 'کلاس چند جلسه است؟');
  await expect(failed.getByTestId('chat-bubble-failed')).toHaveText('ارسال نشد');
  await shoot(page, 'messaging-not-sent');

  await page.unroute('**/content/chats/personal/append');
  // The text of the message finds the marked bubble again, and its menu now holds the resend
  // entry.
  await failed.click();
  await page.getByTestId('chat-menu-resend').click();
  // Exactly one: the resend has to take the place of the marked bubble, not add a second one with
  // the same text.
  await expect(bubble(page, 'کلاس چند جلسه است؟')).toHaveCount(1);
  await expect(bubble(page, 'کلاس چند جلسه است؟').getByTestId('chat-bubble-failed')).toHaveCount(0);

  // The list keeps what it had when its reload fails, and offers to try again.
  await page.route('**/content/chats/personal/users/**', (route) => route.abort());
  await page.getByTestId('chat-back').click();
  const list = page.getByTestId('messages');
  await expect(list.getByTestId('messages-failed')).toContainText('دریافت فهرست گفتگوها انجام نشد.');
  await expect(list.getByTestId('conversation-303')).toBeVisible();
  await shoot(page, 'messaging-list-failed');
  await page.unroute('**/content/chats/personal/users/**');
  await list.getByTestId('messages-retry').click();
  await expect(list.getByTestId('messages-failed')).toHaveCount(0);
  // The retry has brought the list up to date: its last text is the message that went out with the
  // resend.
  await expect(list.getByTestId('conversation-303').getByTestId('conversation-text')).toHaveText('کلاس چند جلسه است؟');

  // What was sent is no longer kept as typed text.
  await page.reload();
  await openMessages(page);
  await page.getByTestId('conversation-303').click();
  await expect(bubble(page, 'کلاس چند جلسه است؟')).toHaveCount(1);
  // An empty field beside the single bubble shows that the send cleared the stored draft too; a
  // leftover would be filled in again here.
  await expect(chat.getByTestId('chat-input')).toHaveValue('');
});

/** The names of the interactive elements that a screen reader finds, and those it finds without a name (by test id). */
async function spokenControls(page: Page): Promise<{ named: { role: string; name: string }[]; unnamed: string[] }> {
  // Splits on the empty name, so each control found lands in exactly one of the two lists. The
  // unnamed ones become strings of role and place, which makes a failed comparison with [] say
  // which control lacks its name.
  const found = await controls(page);
  return {
    named: found.filter((c) => c.name !== '').map(({ role, name }) => ({ role, name })),
    unnamed: found.filter((c) => c.name === '').map((c) => `${c.role} ${c.where}`),
  };
}

/** Each control, by test id, that is smaller than a finger: "id w×h". */
async function smallTargets(page: Page, ids: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const id of ids) {
    // Every element with the id is measured, so one id covers all bubbles of a side. evaluateAll
    // does not wait and yields nothing for an id that is not drawn, so callers first wait for the
    // screen. toJSON turns the rectangle into a plain object that can leave the browser.
    for (const box of await page.getByTestId(id).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      // Either side under 48 CSS pixels is enough: 120×40 is reported, 48×48 is not. Rounding
      // touches only the message, so a height of 47.6 is still reported, printed as 48.
      if (box.width < 48 || box.height < 48) small.push(`${id} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  return small;
}

test('a screen reader finds every control of the list and the chat named, and each message by its author and time', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // مهدی only reads his conversation 302 with علی here, and sends nothing.
  await signIn(page, MAHDI);
  await openMessages(page);
  const row = page.getByTestId('conversation-302');
  // The label is author, date, time and text in one phrase, with Persian digits. ۱۴ and two more
  // digits accept the solar years 1400 to 1499, so the test does not depend on the day it runs.
  await expect(row).toHaveAttribute('aria-label', /^علی رضایی، ۱۴[۰-۹]{2}\/[۰-۹]{2}\/[۰-۹]{2} - [۰-۹]{2}:[۰-۹]{2}: اگر خواستی با هم برویم\.$/);
  expect((await spokenControls(page)).unnamed).toEqual([]);
  expect(await smallTargets(page, ['conversation-302'])).toEqual([]);

  await row.click();
  const chat = page.getByTestId('chat');
  await expect(bubble(page, 'اگر خواستی با هم برویم.')).toBeVisible();
  // An own message is announced as "شما" (you), one of the contact by the full name, so a listener
  // can tell the sides apart without seeing them.
  await expect(bubble(page, 'اگر خواستی با هم برویم.')).toHaveAttribute('aria-label', /^شما، [۰-۹/]+ - [۰-۹:]+: اگر خواستی با هم برویم\.$/);
  await expect(bubble(page, 'سلام، هنوز نه. هزینه\u200cاش چقدر است؟')).toHaveAttribute('aria-label', /^علی رضایی، [۰-۹/]+ - [۰-۹:]+: سلام، هنوز نه\. هزینه\u200cاش چقدر است؟$/);
  const inChat = await spokenControls(page);
  expect(inChat.unnamed).toEqual([]);
  // arrayContaining lets other named controls stand beside these three, such as the message
  // bubbles; the check for unnamed ones above is the strict one.
  expect(inChat.named).toEqual(
    expect.arrayContaining([
      { role: 'button', name: 'بازگشت' },
      { role: 'button', name: 'ارسال' },
      { role: 'textbox', name: 'پیام' },
    ]),
  );
  // The field's placeholder is what it was.
  await expect(chat.getByTestId('chat-input')).toHaveAttribute('placeholder', 'پیام');
  // The two bubble ids take in each message drawn, as a tap on a bubble is what opens its menu.
  expect(await smallTargets(page, ['chat-back', 'chat-send', 'chat-bubble-own', 'chat-bubble-contact'])).toEqual([]);

  // The menu of an own message, its entries as buttons.
  await bubble(page, 'برای دانشجوها رایگان است.').click();
  await expect(page.getByTestId('chat-menu')).toBeVisible();
  // Read while the menu is open, since its entries exist only then.
  const inMenu = await spokenControls(page);
  expect(inMenu.unnamed).toEqual([]);
  expect(inMenu.named).toEqual(
    expect.arrayContaining(['پاسخ', 'کپی', 'حذف'].map((name) => ({ role: 'button', name }))),
  );
  expect(await smallTargets(page, ['chat-menu-reply', 'chat-menu-copy', 'chat-menu-delete'])).toEqual([]);

  // The reply strip's close control.
  await page.getByTestId('chat-menu-reply').click();
  await expect(chat.getByTestId('chat-reply')).toBeVisible();
  await expect(chat.getByTestId('chat-reply-close')).toHaveAttribute('aria-label', 'بستن پاسخ');
  expect(await smallTargets(page, ['chat-reply-close'])).toEqual([]);
  // Run again with the strip open, so that its close control is among those that need a name.
  expect((await spokenControls(page)).unnamed).toEqual([]);
  await chat.getByTestId('chat-reply-close').click();
  await expect(chat.getByTestId('chat-reply')).toHaveCount(0);

  // The delete confirmation, left with its cancel.
  await choose(page, 'برای دانشجوها رایگان است.', 'delete');
  const confirm = page.getByTestId('chat-delete-confirm');
  await expect(confirm).toBeVisible();
  const inConfirm = await spokenControls(page);
  expect(inConfirm.unnamed).toEqual([]);
  expect(inConfirm.named).toEqual(expect.arrayContaining(['حذف', 'انصراف'].map((name) => ({ role: 'button', name }))));
  expect(await smallTargets(page, ['chat-delete-yes', 'chat-delete-no'])).toEqual([]);
  await shoot(page, 'messaging-a11y-delete');
  await confirm.getByTestId('chat-delete-no').click();
  await expect(confirm).toHaveCount(0);
  // Cancelling must leave the message in place; the other flow that opens this conversation relies
  // on its seeded messages.
  await expect(bubble(page, 'برای دانشجوها رایگان است.')).toBeVisible();
  expect(errors).toEqual([]);
});
