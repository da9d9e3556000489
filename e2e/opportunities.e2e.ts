/*
 * Drives the event and chance screens as signed-in users, from a bookmark or registration through
 * payment, reports and first messages, and checks what the app shows and sends. A paid
 * registration leaves for a second browser page and comes back as a link of the app's scheme; the
 * link tests send such links themselves over three paths. Steps inside a test depend on the state
 * left by earlier ones, so their order matters. The last group reads Chromium's accessibility tree
 * instead of the DOM, to check names, roles and checked states.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALI, MAHDI, ZAHRA, signIn } from './support/session';

// Events and chances in the browser: bookmark, free and paid registration through the demo payment page,
// report and first message.

const visible = (page: Page, testID: string | RegExp) => page.getByTestId(testID).filter({ visible: true });
/**
 * The tests press nothing to close this dialog. Where a later step needs a fresh notice they first
 * wait for it to be hidden, or the old text could satisfy the new check.
 */
const notice = (page: Page) => visible(page, 'message-dialog');

/**
 * The id is looked up without the visibility filter, so it must match exactly one element:
 * Playwright's strict mode fails a click on two matches.
 */
async function openFromHome(page: Page, testID: string) {
  const item = page.getByTestId(testID);
  await item.scrollIntoViewIfNeeded();
  await item.click();
}

test.describe('event screen', () => {
  test('bookmark, a free registration, and a paid one through the payment page', async ({ page }) => {
    await signIn(page, ZAHRA);
    await openFromHome(page, 'home-event-7');
    await expect(visible(page, 'event-title')).toBeVisible();
    await expect(visible(page, 'event-cost')).toContainText('رایگان');
    await page.screenshot({ path: 'e2e/screenshots/opportunities-event.png' });

    await visible(page, 'event-favorite').click();
    // The ids carry the state. A string given to getByTestId must match the whole id, so
    // event-favorite and event-favorite-on are different targets, and seeing the second shows that
    // the press took effect. The register button works the same way with its -registered ending.
    await expect(visible(page, 'event-favorite-on')).toBeVisible();

    await visible(page, 'event-register').click();
    await expect(visible(page, 'event-confirm')).toContainText('آیا از ثبت نام در این رویداد اطمینان دارید؟');
    await page.screenshot({ path: 'e2e/screenshots/opportunities-event-confirm.png' });
    await visible(page, 'event-confirm-yes').click();
    await expect(notice(page)).toContainText('ثبت نام شما با موفقیت انجام شد');
    await expect(notice(page)).toContainText(/کد بلیت شما : E7-/);
    await page.screenshot({ path: 'e2e/screenshots/opportunities-event-registered.png' });
    await expect(visible(page, 'event-register-registered')).toContainText('شما در این رویداد ثبت نام کرده اید');
    await expect(notice(page)).toBeHidden();

    // The bookmark and the registration are the service's: they survive leaving and coming back.
    await visible(page, 'event-back').click();
    await openFromHome(page, 'home-event-7');
    await expect(visible(page, 'event-favorite-on')).toBeVisible();
    await expect(visible(page, 'event-register-registered')).toBeVisible();
    await visible(page, 'event-back').click();

    await openFromHome(page, 'home-event-5');
    await expect(visible(page, 'event-cost')).toContainText('تومان');
    // Keeps the ASCII digits alone, dropping separators and the currency word: "150,000 تومان"
    // becomes "150000", which is formatted back to "150,000" for the comparison on the payment
    // page. Digits of another script would be dropped too and leave an empty text, which Number
    // turns into 0.
    const cost = (await visible(page, 'event-cost').innerText()).replace(/\D/g, '');
    await visible(page, 'event-register').click();
    // The wait starts before the press and is not awaited yet. Started after the press, it could
    // miss a page that had already opened and would then run into the timeout.
    const popup = page.context().waitForEvent('page');
    await visible(page, 'event-confirm-yes').click();
    const pay = await popup;
    await expect(pay.locator('#amount')).toContainText(Number(cost).toLocaleString('en-US') + ' تومان');
    await pay.screenshot({ path: 'e2e/screenshots/opportunities-payment.png' });
    await pay.locator('#pay').click();
    await expect(pay.locator('#result')).toHaveText('پرداخت با موفقیت انجام شد');

    // The payment page opened as a page of its own, so the app's page is made the active one again
    // before its notice is read.
    await page.bringToFront();
    await expect(notice(page)).toContainText('پرداخت با موفقیت انجام شد');
    await expect(notice(page)).toContainText(/کد بلیت شما : E5-/);
    // Keeps the ticket for the comparison after the next link. innerText reads once without
    // retrying, so it follows the checks that waited for the prefix; the match runs to the next
    // white space.
    const ticket = /E5-\S+/.exec(await notice(page).innerText())![0];
    await expect(visible(page, 'event-register-registered')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/opportunities-event-paid.png' });
    // The notice raised by the next link should carry this same ticket. Without this wait the old
    // notice would pass that check before the link had done anything.
    await expect(notice(page)).toBeHidden();

    // A return with a ticket text of its own, a trailing slash and a query: the notice shows the service's ticket.
    const forged = 'E5-بلیت<b>';
    // The ticket text is percent-encoded to keep its Persian letters and angle brackets inside one
    // path segment. The deliver table is declared further down, which works because test bodies
    // run only after the whole module has been evaluated.
    await deliver.message(page, `kavira://payment/event/5/1/${encodeURIComponent(forged)}/?ref=bank`);
    await expect(notice(page)).toContainText('کد بلیت شما : ' + ticket);
    await expect(notice(page)).not.toContainText(forged);

    await visible(page, 'event-ticket').click();
    await expect(visible(page, 'event-ticket-dialog')).toContainText('برای مشاهده بلیت لطفا اپلیکیشن پرنیکا را نصب نمایید');
    await visible(page, 'event-ticket-cancel').click();
    await expect(visible(page, 'event-ticket-dialog')).toBeHidden();
  });
  test('a payment cancelled on the payment page is an error notice and leaves registration open', async ({ page }) => {
    await signIn(page, ZAHRA);
    await openFromHome(page, 'home-event-6');
    await visible(page, 'event-register').click();
    const popup = page.context().waitForEvent('page');
    await visible(page, 'event-confirm-yes').click();
    const pay = await popup;
    await pay.locator('#cancel').click();
    await expect(pay.locator('#result')).toHaveText('پرداخت انجام نشد');
    await page.bringToFront();
    await expect(notice(page)).toContainText('عملیات پرداخت با خطا مواجه شد');
    // Finding the id without the -registered ending shows that the cancelled payment did not count
    // as a registration.
    await expect(visible(page, 'event-register')).toBeVisible();
  });
});

/** The ways a link of the app's own scheme reaches the running app in the browser. */
const deliver = {
  // Changing only the fragment does not reload the page, so the running app hears a hashchange
  // event. Setting the same fragment twice would raise no second event. The void keeps the
  // assigned text from being returned to the test.
  address: (page: Page, url: string) => page.evaluate((link) => void (location.hash = '#link=' + encodeURIComponent(link)), url),
  // The page posts to itself. The browser delivers the message only if the window's origin equals
  // the second argument, and it does so asynchronously, so callers must wait for the effect.
  message: (page: Page, url: string) => page.evaluate((link) => window.postMessage({ type: 'kavira-link', url: link }, location.origin), url),
  channel: (page: Page, url: string) =>
    page.evaluate((link) => {
      // A channel never hears its own messages, but other channel objects of the same name do,
      // even in the same page; that is why a new one is opened here. Closing it straight after
      // posting does not take back the message already queued.
      const channel = new BroadcastChannel('kavira-link');
      channel.postMessage({ type: 'kavira-link', url: link });
      channel.close();
    }, url),
};

test.describe('payment return link', () => {
  test('a forged "paid" link is refused on every delivery path, and the registration stays open', async ({ page }) => {
    await signIn(page, ALI);
    await openFromHome(page, 'home-event-6');
    await expect(visible(page, 'event-register')).toBeVisible();
    // The const assertion keeps the three names as literal types, so that they can index the
    // deliver table. Each pass ends by waiting for the notice to go, which makes the next path
    // raise a notice of its own.
    for (const path of ['address', 'message', 'channel'] as const) {
      await deliver[path](page, 'kavira://payment/event/6/1/FORGED-1');
      // toHaveText compares the whole notice, unlike toContainText, so a ticket line beside the
      // error would fail here.
      await expect(notice(page)).toHaveText('عملیات پرداخت با خطا مواجه شد');
      await expect(visible(page, 'event-register')).toBeVisible();
      await expect(visible(page, 'event-register-registered')).toHaveCount(0);
      if (path === 'address') await page.screenshot({ path: 'e2e/screenshots/opportunities-forged-payment.png' });
      await expect(notice(page)).toBeHidden();
    }
  });
});

test.describe('chance screen', () => {
  test('report the chance, then write to its poster', async ({ page }) => {
    await signIn(page, MAHDI);
    // Takes whichever chance comes first on the home screen, so the test is tied to no particular
    // record; what it expects later is read from the page.
    const first = page.getByTestId(/^home-chance-/).first();
    await first.scrollIntoViewIfNeeded();
    // The id is cut out of the test id and made a number, "home-chance-12" giving 12, because the
    // logged report is compared by strict type and the text "12" would not match.
    const chanceID = Number((await first.getAttribute('data-testid'))!.replace('home-chance-', ''));
    await first.click();
    await expect(visible(page, 'chance-title')).toBeVisible();
    await expect(visible(page, 'chance-posted')).toContainText(' ، ');
    await page.screenshot({ path: 'e2e/screenshots/opportunities-chance.png' });

    // The poster's picture and name lead to the poster's profile, and back.
    const poster = (await visible(page, 'chance-owner-profile').innerText()).trim();
    await visible(page, 'chance-owner-profile').click();
    // The expected name was read on the chance screen before leaving it, so this compares the two
    // screens with each other rather than with a fixed name.
    await expect(visible(page, 'zprofile-name')).toHaveText(poster);
    await visible(page, 'header-back').click();
    await expect(visible(page, 'chance-title')).toBeVisible();

    await visible(page, 'chance-more').click();
    await visible(page, 'chance-sheet-report').click();
    const report = visible(page, 'chance-report');
    await expect(report).toContainText('گزارش مشکل آگهی');
    // Sent with no reason chosen: the dialog must stay open and show its own error, which the
    // choice of a reason then clears.
    await visible(page, 'chance-report-send').click();
    await expect(visible(page, 'chance-report-error')).toHaveText('لطفا یکی از موارد را انتخاب نمایید');
    await visible(page, 'chance-reason-3').click();
    await expect(visible(page, 'chance-report-error')).toBeHidden();
    const reasons = page.getByRole('radiogroup', { name: 'گزارش مشکل آگهی' });
    // A count of one, together with the checked state of the pressed reason below, shows that no
    // other reason is marked.
    await expect(reasons.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(visible(page, 'chance-reason-3')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'e2e/screenshots/opportunities-report.png' });
    await visible(page, 'chance-report-send').click();
    await expect(notice(page)).toContainText('گزارش رویداد با موفقیت ارسال شد');
    await expect(report).toBeHidden();
    // The service's log shows the body the app really sent. It is fetched once without retrying,
    // so it is read after the success notice has confirmed that the report went through.
    const log = await (await page.request.get('/demo/log')).json();
    const reports = log.filter((e: { path: string }) => e.path.endsWith('/content/chances/reports'));
    // Other reports in the log and extra fields in the body are allowed. The number in the test id
    // is not the one sent: pressing chance-reason-3 is expected to send type 2, with an empty
    // custom text.
    expect(reports.map((e: { body: unknown }) => e.body)).toContainEqual(
      expect.objectContaining({ chanceId: chanceID, type: 2, custom: '' }),
    );
    await expect(notice(page)).toBeHidden();

    await visible(page, 'chance-message').click();
    await expect(visible(page, 'chance-send')).toContainText('ارسال پیام به :: ');
    // The first press goes out with an empty body and must be stopped by the form; typing clears
    // the error, and only the second press sends.
    await visible(page, 'chance-send-button').click();
    await expect(visible(page, 'chance-send-error')).toHaveText('متن پیام را وارد کنید');
    await visible(page, 'chance-send-body').fill('سلام، این فرصت هنوز باز است؟');
    await expect(visible(page, 'chance-send-error')).toBeHidden();
    await page.screenshot({ path: 'e2e/screenshots/opportunities-message.png' });
    await visible(page, 'chance-send-button').click();
    await expect(visible(page, 'chance-title')).toBeHidden();
    await expect(visible(page, 'chance-send')).toBeHidden();
    // The chat opens on the conversation that the first message started.
    await expect(page.getByText('سلام، این فرصت هنوز باز است؟').filter({ visible: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/opportunities-chat.png' });
  });
});

test.describe('event screen in the framed phone of a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('lays the picture out at the phone screen width, and shows the offline view without a connection', async ({ page }) => {
    await signIn(page, ZAHRA);
    await openFromHome(page, 'home-event-9');
    const screen = (await visible(page, 'event').boundingBox())!;
    // The window is 1280 wide, so a width below 600 shows that the screen takes its size from the
    // phone's frame and not from the window.
    expect(screen.width).toBeLessThan(600);
    const picture = (await visible(page, 'event-picture').boundingBox())!;
    // The margin absorbs fractions of a pixel: beside a screen 412 wide, a picture of 411 passes,
    // while one sized from the 1280 window fails.
    expect(Math.abs(picture.width - screen.width)).toBeLessThan(1.5);

    // The organizer's picture and name lead to the organizer's profile.
    const organizer = (await visible(page, 'event-owner-profile').innerText()).trim();
    await visible(page, 'event-owner-profile').click();
    await expect(visible(page, 'zprofile-name')).toHaveText(organizer);
    await visible(page, 'header-back').click();
    await visible(page, 'event-back').click();

    // The connection is cut after the event screen has been left, so opening the event again has
    // to load it offline.
    await page.evaluate(() => (window as unknown as { __kaviraPhone: { phone: { setAirplane(on: boolean): void } } }).__kaviraPhone.phone.setAirplane(true));
    await openFromHome(page, 'home-event-9');
    await expect(visible(page, 'offline-view')).toContainText('خطا در اتصال به اینترنت!');
    await page.screenshot({ path: 'e2e/screenshots/opportunities-offline.png' });
    // The connection returns before the retry is pressed, and the event must then appear from the
    // offline view itself, without going back to the home screen.
    await page.evaluate(() => (window as unknown as { __kaviraPhone: { phone: { setAirplane(on: boolean): void } } }).__kaviraPhone.phone.setAirplane(false));
    await visible(page, 'offline-retry').click();
    await expect(visible(page, 'event-title')).toBeVisible();
  });
});

// Controls a screen reader can act on, as Chromium's accessibility tree names their roles.
const INTERACTIVE = new Set(['button', 'link', 'textbox', 'searchbox', 'checkbox', 'radio', 'switch', 'slider', 'combobox', 'menuitem', 'tab', 'spinbutton']);

/**
 * The part of a Chromium accessibility node that the helpers read. Nearly everything is optional,
 * and values come wrapped in an object, which is why a property's content sits at value.value.
 */
interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
  properties?: { name: string; value: { value?: unknown } }[];
}

/** The page's accessibility tree as Chromium gives it to assistive technology, without what it ignores or hides. */
async function axTree(page: Page): Promise<AxNode[]> {
  // Such sessions exist only in Chromium-based browsers. One is opened for each reading and
  // detached afterwards, so repeated readings in a test do not pile up sessions.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  // A node without a property list is kept, since the optional call then gives undefined. Only an
  // explicit hidden value of true removes a node that is not ignored.
  return nodes.filter((n) => !n.ignored && !n.properties?.some((p) => p.name === 'hidden' && p.value.value === true));
}

const role = (n: AxNode) => n.role?.value ?? '';
/**
 * Trimming makes a name of nothing but spaces count as no name at all.
 */
const name = (n: AxNode) => (n.name?.value ?? '').trim();
const property = (n: AxNode, key: string) => n.properties?.find((p) => p.name === key)?.value.value;

/**
 * Gives the role of each control without a name, so a failed comparison with the empty list says
 * what kinds they are, for example button and textbox. It is one reading with no retry; callers
 * first wait for the dialog or screen to be visible.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return (await axTree(page)).filter((n) => INTERACTIVE.has(role(n)) && name(n) === '').map(role);
}

/** The report reasons as the screen reader finds them: name and checked state (a tristate text), in order. */
async function radios(page: Page): Promise<[string, boolean][]> {
  // The checked state is compared as text because it arrives as "true", "false" or "mixed". A
  // mixed or absent state therefore counts as not checked.
  return (await axTree(page)).filter((n) => role(n) === 'radio').map((n) => [name(n), String(property(n, 'checked')) === 'true']);
}

async function expectTarget(page: Page, testID: string) {
  const box = (await visible(page, testID).boundingBox())!;
  // The smaller side decides, so a control 60 wide and 40 high fails. The test id is passed as the
  // message, to name the control in the failure.
  expect(Math.min(box.width, box.height), testID).toBeGreaterThanOrEqual(47.5);
}

test.describe('event screen for a screen reader', () => {
  test('the report, first-message and confirm dialogs name every control; the reasons are radios, one checked after a press', async ({ page }) => {
    await signIn(page, ALI);
    // Opens the event directly instead of through the home screen. The parameters travel as JSON,
    // encoded because its quotes and braces do not belong in a query as they stand.
    await page.goto(`/?start=Event&params=${encodeURIComponent(JSON.stringify({ eventID: 5 }))}`);
    await expect(visible(page, 'event-title')).toBeVisible();
    for (const id of ['event-back', 'event-share', 'event-favorite', 'event-more']) await expectTarget(page, id);
    expect(await unnamedControls(page)).toEqual([]);

    // The actions sheet and its report dialog.
    await visible(page, 'event-more').click();
    await expect(visible(page, 'event-sheet-report')).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    await visible(page, 'event-sheet-report').click();
    await expect(visible(page, 'event-report')).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    // If there is no radio group, the expression gives undefined and the comparison fails with a
    // readable difference instead of an exception.
    const group = (await axTree(page)).find((n) => role(n) === 'radiogroup');
    expect(group && name(group)).toBe('گزارش رویداد');
    // Four reasons, each named, none chosen yet.
    const before = await radios(page);
    expect(before).toHaveLength(4);
    // every() is true for an empty list, so this check means something only after the length has
    // been checked.
    expect(before.every(([text, checked]) => text !== '' && checked === false)).toBe(true);
    expect(before.map(([text]) => text)).toContain('لغو شده است');
    await expectTarget(page, 'event-reason-4');
    await visible(page, 'event-reason-4').click();
    // The tree is a snapshot and may be read before the press has shown its effect, so it is read
    // again until exactly this one reason is checked.
    await expect.poll(async () => (await radios(page)).filter(([, checked]) => checked === true)).toEqual([['لغو شده است', true]]);
    await visible(page, 'event-reason-5').click();
    await expect.poll(async () => (await radios(page)).filter(([, checked]) => checked === true).length).toBe(1);
    expect((await radios(page)).find(([, checked]) => checked === true)![0]).not.toBe('لغو شده است');
    await page.screenshot({ path: 'e2e/screenshots/opportunities-report-radios.png' });
    await visible(page, 'event-report-cancel').click();
    await expect(visible(page, 'event-report')).toBeHidden();

    // The first message to the organizer.
    await visible(page, 'event-message').click();
    await expect(visible(page, 'event-send')).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    const fields = (await axTree(page)).filter((n) => role(n) === 'textbox').map(name);
    // The exact list also shows that no text field of the screen behind the dialog is offered to
    // the screen reader.
    expect(fields).toEqual(['متن پیام']);
    await expectTarget(page, 'event-send-close');
    await visible(page, 'event-send-close').click();
    await expect(visible(page, 'event-send')).toBeHidden();

    // The registration question.
    await visible(page, 'event-register').click();
    await expect(visible(page, 'event-confirm')).toBeVisible();
    expect(await unnamedControls(page)).toEqual([]);
    const buttons = (await axTree(page)).filter((n) => role(n) === 'button').map(name);
    // Only these two names are required; other buttons and any order are accepted.
    expect(buttons).toEqual(expect.arrayContaining(['ثبت نام', 'انصراف']));
    await visible(page, 'event-confirm-no').click();
    await expect(visible(page, 'event-confirm')).toBeHidden();
  });
});
