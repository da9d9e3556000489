/*
 * Exercises the installed-applications model against an in-memory phone and a demo store, from the
 * first load to updating everything. `open` builds both, starts the model and returns the handles;
 * a test then acts through model methods or phone events, waits with `settle`, and compares the
 * state, the requests sent, the navigation calls and what the phone was asked to do. The waiting
 * matters, because loads run in the background and the state before `settle` is still the old one.
 * The first groups check the pure helpers without a phone or a store.
 */
import { describe, expect, it } from 'vitest';
import { screenHarness, settleTimers } from '../../../app/testing/harness';
import type { MemoryPlatform } from '../../../platform/memory';
import type { InstalledAppRecord } from '../../../platform/types';
import { buildPackage } from '../../../platform/testing/packages';
import { demoSettings, type Settings } from '../../../../settings/settings';
import { catalogueOf } from '../../../../demo/store/operations/lists';
import { InstalledAppsModel, limitSuggestion, packageListText, splitApps, type AppRow } from './model';
import type { AppUpdateRecord } from '../../../services/store/updates';
import { ALREADY_SUGGESTED, NON_STORE_HEADING, STORE_HEADING, SUGGESTION_FAILED } from './texts';

// The demo phone: two older versions of store products, one application the store lacks, one current.
const phoneApps = [
  { packageName: 'ir.kavira.demo.notes', versionCode: 3, appName: 'یادداشت', icon: 'Tk9URVM=' },
  { packageName: 'ir.kavira.demo.calendar', versionCode: 5, appName: 'تقویم', icon: 'Q0FM' },
  { packageName: 'ir.kavira.demo.weather', versionCode: 2, appName: 'هواشناسی', icon: 'V0VB' },
  { packageName: 'ir.kavira.demo.calc', versionCode: 5, appName: 'ماشین‌حساب', icon: 'Q0FMQw==' },
];

/** The phone's query and the store's POST (whose body the demo reads as a stream) take more turns than a read. */
const settle = () => settleTimers(60);

/**
 * Returning undefined lets the request go on to the demo store, so a test replaces just the
 * answers it cares about. A rejected promise stands for a network failure.
 */
type Intercept = (request: Request) => Response | undefined | Promise<Response | undefined>;

/**
 * The order matters: the user and `prepare` come before `start`, because `start` begins the first
 * load at once. A phone query or permission replaced later would miss that load.
 */
function open(options: { params?: object; intercept?: Intercept; prepare?: (phone: MemoryPlatform) => void; settings?: Settings } = {}) {
  const t = screenHarness('InstalledApps', options.params ?? {}, { phone: { installed: phoneApps }, intercept: options.intercept, settings: options.settings });
  t.globals.currentUser = { UserID: 5, Mobile: '09121111111' };
  options.prepare?.(t.phone);
  const model = new InstalledAppsModel(t.ctx);
  model.start();
  return { ...t, model };
}

/**
 * Lists mix application rows with heading rows, which carry `text` instead of `appName`; falling
 * back to it lets one array check both the order and the place of the headings.
 */
const names = (rows: readonly { appName?: string; text?: string }[]) => rows.map((r) => r.appName ?? r.text);
/**
 * A path of the form /x/Name splits into '', 'x' and 'Name', so index 2 is the operation.
 */
const operationOf = (request: Request) => new URL(request.url).pathname.split('/')[2];
const record = (packageName: string, appName = packageName): InstalledAppRecord => ({ packageName, versionCode: 1, appName, icon: '' });
/**
 * Unless given, the product number follows the update value: -1 for an application the store
 * lacks, 9 for any other.
 */
const answer = (packageName: string, update: number, ProductID = update === -1 ? -1 : 9): AppUpdateRecord => ({ package: packageName, ProductID, update });

describe('the package list the store reads', () => {
  it('is the phone’s applications in its order, in the store’s own non-JSON form', () => {
    // Compared as literal text because the form is not JSON: keys are bare, names stand in single
    // quotes, and there is a space before each closing brace. A change in spacing or quoting fails
    // here.
    expect(packageListText([{ packageName: 'a.b', versionCode: 5 }, { packageName: 'c.d', versionCode: 12 }])).toBe(
      "[{package:'a.b', code: 5 },{package:'c.d', code: 12 }]",
    );
    expect(packageListText([])).toBe('[]');
  });
});

describe('splitting the phone’s applications', () => {
  // An update of 1 puts an application among the updates, -1 among those the store lacks, and 0 or
  // another value such as 7 counts as current. The first case gives its records in the order c, a,
  // b to show that they are matched by package name and not by position.
  it.each([
    {
      title: 'offered, updatable and missing applications each in their place',
      installed: ['a', 'b', 'c'],
      answer: [answer('c', 0), answer('a', 1), answer('b', -1)],
      kavira: [STORE_HEADING, 'a', 'c', NON_STORE_HEADING, 'b'],
      nonKavira: ['b'],
      updates: ['a'],
    },
    {
      title: 'no application offered: only the second heading, above every application',
      installed: ['a', 'b'],
      answer: [answer('a', -1), answer('b', -1)],
      kavira: [NON_STORE_HEADING, 'a', 'b'],
      nonKavira: ['a', 'b'],
      updates: [],
    },
    {
      title: 'every application current: the second heading stands alone at the end',
      installed: ['a', 'b'],
      answer: [answer('a', 0), answer('b', 7)],
      kavira: [STORE_HEADING, 'a', 'b', NON_STORE_HEADING],
      nonKavira: [],
      updates: [],
    },
    {
      title: 'the first record of a package counts',
      installed: ['a'],
      answer: [answer('a', 1), answer('a', -1)],
      kavira: [STORE_HEADING, 'a', NON_STORE_HEADING],
      nonKavira: [],
      updates: ['a'],
    },
  ])('$title', ({ installed, answer: records, kavira, nonKavira, updates }) => {
    // The assertion holds because every case has a record for each installed package; `splitApps`
    // returns undefined otherwise.
    const split = splitApps(installed.map((p) => record(p)), records)!;
    expect(names(split.kaviraApps)).toEqual(kavira);
    expect(names(split.nonKaviraApps)).toEqual(nonKavira);
    expect(names(split.updates)).toEqual(updates);
    // Heading rows share the list with applications, so they carry the product number -1, the same
    // mark as an application without a product page.
    expect(split.kaviraApps.filter((r) => 'text' in r).every((r) => r.productID === -1)).toBe(true);
  });

  // One missing record rejects the whole answer instead of yielding a shorter list. The load test
  // below relies on this when its 'partial' answer has to count as a failure.
  it('gives nothing when a package of the phone has no record', () => {
    expect(splitApps([record('a'), record('b')], [answer('a', 1)])).toBeUndefined();
  });
});

describe('installed applications against the demo store', () => {
  it('starts on the updates tab and lists the two older versions there', async () => {
    const t = open();
    // Read before any waiting: `start` has run but no answer has come, so this is the state of the
    // first render, with tab 1 already chosen.
    expect(t.model.state).toMatchObject({ isLoading: true, index: 1 });
    await settle();
    // The body is compared as a string, so the order of its fields counts too, and `Apps` must be
    // the list's text nested as a string rather than as an array.
    expect(t.posted('Product_GetAppUpdates')).toEqual([
      JSON.stringify({ AppUser: t.globals.WebsiteUsername, AppPass: t.globals.WebsitePassword, Apps: packageListText(phoneApps) }),
    ]);
    const { state } = t.model;
    expect(state).toMatchObject({ isLoading: false, loadFailed: false, updateCount: 2 });
    expect(state.updates).toEqual([
      { icon: 'Tk9URVM=', packageName: 'ir.kavira.demo.notes', appName: 'یادداشت', productID: 1, update: 1 },
      { icon: 'V0VB', packageName: 'ir.kavira.demo.weather', appName: 'هواشناسی', productID: 2, update: 1 },
    ]);
    // The calculator is current, so it stands under the store heading without being an update; the
    // calendar has no product, so it comes after the second heading and again in the separate
    // list.
    expect(names(state.kaviraApps)).toEqual([STORE_HEADING, 'یادداشت', 'هواشناسی', 'ماشین‌حساب', NON_STORE_HEADING, 'تقویم']);
    expect(names(state.nonKaviraApps)).toEqual(['تقویم']);
    expect(state.installed.map((a) => a.packageName)).toEqual(phoneApps.map((a) => a.packageName));
    expect(state.apps).toHaveLength(phoneApps.length);
  });

  // Four of the faults lie in the store's answer and one in the phone's own query. Each must end
  // in the same state, so the screen needs a single retry for them.
  it.each([
    ['the phone cannot list its applications', 'query'],
    ['the store cannot be reached', 'network'],
    ['the answer is not JSON', 'html'],
    ['the answer leaves a package out', 'partial'],
    ['the answer holds no list', 'nodata'],
  ])('says so with a retry when %s, and the retry loads', async (_, fault) => {
    // Both the intercept and the replaced phone query read this flag on every call, so setting it
    // to false heals either fault for the retry without building a new model.
    let failing = true;
    const t = open({
      intercept: (request) => {
        if (!failing || operationOf(request) !== 'Product_GetAppUpdates') return undefined;
        if (fault === 'network') return Promise.reject(new TypeError('offline'));
        if (fault === 'html') return new Response('<html>', { headers: { 'Content-Type': 'text/html' } });
        if (fault === 'partial') return Response.json({ data: [answer('ir.kavira.demo.notes', 1, 1)] });
        if (fault === 'nodata') return Response.json({ error: 'busy' });
        return undefined;
      },
      prepare: (phone) => {
        const listApps = phone.installedAppsQuery.getNonSystemApps;
        // For the 'query' fault the store keeps answering normally; the load has to fail because
        // the phone's list never arrives.
        phone.installedAppsQuery.getNonSystemApps = () => (failing && fault === 'query' ? Promise.reject(new Error('no permission')) : listApps());
      },
    });
    await settle();
    // A failed first load keeps `isLoading` true and raises `loadFailed` beside it, and the
    // failure is told in the screen's state, not through a phone alert.
    expect(t.model.state).toMatchObject({ isLoading: true, loadFailed: true, updates: [] });
    expect(t.phone.alerts).toEqual([]);
    failing = false;
    t.model.retry();
    // Checked before waiting: the retry must clear the failure at once, not when the new answer
    // comes.
    expect(t.model.state.loadFailed).toBe(false);
    await settle();
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, updateCount: 2 });
  });
});

describe('coming back to the foreground', () => {
  it('reloads on "active" only, keeping the lists on screen meanwhile, until the screen goes away', async () => {
    const t = open();
    await settle();
    // Version 1 replaces the calculator's version 5, so it becomes outdated. The third name in the
    // updates further down then proves that the reload asked the phone again and did not reuse its
    // first list.
    t.phone.install({ packageName: 'ir.kavira.demo.calc', versionCode: 1, appName: 'ماشین‌حساب' });
    t.phone.emitAppState('background');
    t.phone.emitAppState('inactive');
    await settle();
    expect(t.posted('Product_GetAppUpdates')).toHaveLength(1);
    t.phone.emitAppState('active');
    // Still the same turn as the event, so the reload is under way; the old lists must stay with
    // no return to the loading state.
    expect(t.model.state.isLoading).toBe(false);
    expect(t.model.state.updateCount).toBe(2);
    await settle();
    expect(t.posted('Product_GetAppUpdates')).toHaveLength(2);
    expect(names(t.model.state.updates)).toEqual(['یادداشت', 'هواشناسی', 'ماشین‌حساب']);
    // Destroying the lifetime must end the app-state subscription; the unchanged count of two
    // requests shows that the last event reached nobody.
    t.lifetime.destroy();
    t.phone.emitAppState('active');
    await settle();
    expect(t.posted('Product_GetAppUpdates')).toHaveLength(2);
  });

  it('keeps the shown lists when a reload fails, and lets only the newest of overlapping loads fill them', async () => {
    // Works for one request: the intercept takes the mode and sets it back to 'pass', so the load
    // after a failed or held one is answered normally.
    let mode: 'pass' | 'fail' | 'hold' = 'pass';
    let release: (() => void) | undefined;
    const t = open({
      intercept: async (request) => {
        if (operationOf(request) !== 'Product_GetAppUpdates') return undefined;
        const now = mode;
        mode = 'pass';
        if (now === 'fail') throw new TypeError('offline');
        // `release` is assigned only once the held request arrives, which is why the test settles
        // before it goes on and calls it later.
        if (now === 'hold') await new Promise<void>((resolve) => (release = resolve));
        return undefined;
      },
    });
    await settle();
    mode = 'fail';
    t.phone.emitAppState('active');
    await settle();
    // Unlike a failed first load, a failed reload leaves no mark: the lists are still usable and
    // `loadFailed` stays false.
    expect(t.model.state).toMatchObject({ isLoading: false, loadFailed: false, updateCount: 2 });

    // A slow answer about the phone before the uninstall arrives after the answer about it after.
    mode = 'hold';
    // Starts the older load, whose request already lists notes and is now held. The load after the
    // uninstall overtakes it, and releasing the older answer must not bring notes back.
    t.phone.emitAppState('active');
    await settle();
    t.phone.uninstall('ir.kavira.demo.notes');
    t.phone.emitAppState('active');
    await settle();
    expect(names(t.model.state.updates)).toEqual(['هواشناسی']);
    release!();
    await settle();
    expect(names(t.model.state.updates)).toEqual(['هواشناسی']);
    expect(t.model.state.installed.map((a) => a.appName)).not.toContain('یادداشت');
  });
});

describe('pressing an application', () => {
  const loaded = async () => {
    const t = open();
    await settle();
    // Looks the row up in the current state on each call, so it keeps working after a reload; the
    // `in` check skips headings, which have no `appName`.
    const row = (name: string) => t.model.state.kaviraApps.find((r): r is AppRow => 'appName' in r && r.appName === name)!;
    return { ...t, row };
  };

  it('opens the product page of an offered application, updatable or current', async () => {
    const t = await loaded();
    t.model.checkApp(t.row('یادداشت'));
    t.model.checkApp(t.row('ماشین‌حساب'));
    t.model.openProduct(t.model.state.updates[1]);
    // The three product numbers cover an updatable row, a current row and a row of the updates
    // list. None of them may open the sheet, which is kept for applications without a product.
    expect(t.calls).toEqual([['navigate', 'Product', { productID: 1 }], ['navigate', 'Product', { productID: 3 }], ['navigate', 'Product', { productID: 2 }]]);
    expect(t.model.state.menuVisible).toBe(false);
  });

  it('runs any application, also one the store does not offer', async () => {
    const t = await loaded();
    t.model.runApp(t.row('تقویم'));
    t.model.runApp(t.row('هواشناسی'));
    expect(t.phone.launched).toEqual(['ir.kavira.demo.calendar', 'ir.kavira.demo.weather']);
  });

  it('opens the sheet for an application the store lacks; removing it asks the phone and the return reloads', async () => {
    const t = await loaded();
    t.model.checkApp(t.row('تقویم'));
    expect(t.calls).toEqual([]);
    expect(t.model.state).toMatchObject({ menuVisible: true, selectedApp: { appName: 'تقویم', packageName: 'ir.kavira.demo.calendar' } });
    // Deleting only asks the phone and closes the sheet. The two phone calls further down play the
    // user's confirmation and the return to the app, and it is that return which reloads the
    // lists.
    t.model.deleteApp();
    expect(t.model.state.menuVisible).toBe(false);
    expect(t.phone.uninstallRequests).toEqual(['ir.kavira.demo.calendar']);
    t.phone.uninstall('ir.kavira.demo.calendar');
    t.phone.emitAppState('active');
    await settle();
    expect(names(t.model.state.kaviraApps)).toEqual([STORE_HEADING, 'یادداشت', 'هواشناسی', 'ماشین‌حساب', NON_STORE_HEADING]);
  });

  // The same screen serves as a tab and as a page on the stack. The tab must register no back
  // handler, while the stacked one returns true to mark the press as handled and goes back.
  it('takes the back button only in the instance opened on the stack', async () => {
    const tab = open();
    expect(tab.backHandlerCount()).toBe(0);
    const stacked = open({ params: { onStack: true } });
    expect(stacked.pressBack()).toBe(true);
    expect(stacked.calls).toEqual([['goBack']]);
    stacked.lifetime.destroy();
    expect(stacked.backHandlerCount()).toBe(0);
  });
});

describe('suggesting an application', () => {
  // Opens the dialog the way a user does: selecting the application comes first, since the request
  // is built from the selection. The old text typed before opening shows that the dialog starts
  // with an empty reason.
  const suggesting = async (intercept?: Intercept) => {
    const t = open({ intercept });
    await settle();
    const calendar = t.model.state.nonKaviraApps[0];
    t.model.checkApp(calendar);
    t.model.setSuggestionMessage('کهنه');
    t.model.openSuggestion();
    return t;
  };

  it('sends the selected application with the signed-in user and the reason, then thanks', async () => {
    const t = await suggesting();
    expect(t.model.state).toMatchObject({ menuVisible: false, requestConfirmVisible: true, suggestionMessage: '' });
    t.model.setSuggestionMessage('برنامه‌ی تقویم خوبی است');
    // Left unawaited so that the loading flag can be seen while the request is on its way.
    const sending = t.model.sendRequest();
    expect(t.model.state.requestLoading).toBe(true);
    await sending;
    expect(t.posted('App_Suggestion').map((body) => JSON.parse(body))).toEqual([
      {
        AppUser: t.globals.WebsiteUsername,
        AppPass: t.globals.WebsitePassword,
        AppName: 'تقویم',
        PackageName: 'ir.kavira.demo.calendar',
        UserID: 5,
        Mobile: '09121111111',
        Description: 'برنامه‌ی تقویم خوبی است',
      },
    ]);
    // `toEqual` on parsed objects ignores the order of keys, so the order in which the fields are
    // sent needs this check of its own.
    expect(Object.keys(JSON.parse(t.posted('App_Suggestion')[0]))).toEqual(['AppUser', 'AppPass', 'AppName', 'PackageName', 'UserID', 'Mobile', 'Description']);
    expect(t.model.state).toMatchObject({ messageVisible: true, requestLoading: false, requestConfirmVisible: false, suggestionMessage: '', toastVisible: false });
    t.model.closeThanks();
    expect(t.model.state.messageVisible).toBe(false);
  });

  it('says the application was already suggested, with a button that closes the message', async () => {
    const t = await suggesting();
    await t.model.sendRequest();
    t.model.closeThanks();
    // The selection outlives the first dialog, so the same application can be suggested again
    // without pressing its row. No reason is typed this time, and an empty string is sent for it.
    t.model.openSuggestion();
    await t.model.sendRequest();
    expect(JSON.parse(t.posted('App_Suggestion')[1]).Description).toBe('');
    expect(t.model.state).toMatchObject({ messageVisible: false, toastVisible: true, toastMessage: ALREADY_SUGGESTED, toastColor: '#000000', requestConfirmVisible: false });
    t.model.closeModal();
    expect(t.model.state.toastVisible).toBe(false);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    ['an answer that is not JSON', () => new Response('oops')],
    ['an answer without a result', () => Response.json({ error: 'busy' })],
  ])('keeps the dialog and the typed reason after %s, and says the suggestion was not sent', async (_, reply) => {
    // Only the suggestion is replaced; the list load still reaches the demo store, without which
    // there would be no application to select.
    const t = await suggesting((request) => (operationOf(request) === 'App_Suggestion' ? reply() : undefined));
    t.model.setSuggestionMessage('دلیل من');
    await t.model.sendRequest();
    expect(t.model.state).toMatchObject({
      requestConfirmVisible: true,
      suggestionMessage: 'دلیل من',
      requestLoading: false,
      messageVisible: false,
      toastVisible: true,
      toastMessage: SUGGESTION_FAILED,
    });
  });

  // Both calls are made in one turn, before the first can be answered, so the second must be
  // turned away by a mark set before any waiting.
  it('sends one suggestion however often the button is pressed while one is on its way', async () => {
    const t = await suggesting();
    await Promise.all([t.model.sendRequest(), t.model.sendRequest()]);
    expect(t.posted('App_Suggestion')).toHaveLength(1);
  });

  // The limit counts UTF-16 units. The emoji takes two, so 299 letters and an emoji make 301;
  // cutting at 300 would leave half a character, and the whole emoji is dropped to give 299.
  it.each([
    ['a short reason', 'خوب', 'خوب'],
    ['a reason of 300 characters', 'ب'.repeat(300), 'ب'.repeat(300)],
    ['a longer pasted reason', 'ب'.repeat(350), 'ب'.repeat(300)],
    ['an emoji across the limit', 'ب'.repeat(299) + '😀', 'ب'.repeat(299)],
  ])('keeps %s to the field’s 300 characters', (_, typed, kept) => {
    expect(limitSuggestion(typed)).toBe(kept);
  });
});

describe('update all', () => {
  /** Serves each updatable product's package, at the store's version, to the phone's downloader. */
  const servePackages = (t: ReturnType<typeof open>) => {
    const products = catalogueOf(t.demo).products.filter((p) => ['ir.kavira.demo.notes', 'ir.kavira.demo.weather'].includes(p.PackageName));
    for (const p of products) {
      const bytes = buildPackage({ packageName: p.PackageName, versionCode: p.VersionCode, appName: p.Title1, icon: { background: '#000000', glyph: 'x' } }, 2000);
      // The notes package arrives by itself, while weather is held until the test advances and
      // finishes it. That makes the moment between the two downloads observable.
      t.phone.serve[`https://store.test/Files/Packages/${p.PackageFile}`] = { bytes, chunks: 2, hold: p.PackageName === 'ir.kavira.demo.weather' };
    }
    return products;
  };

  // Packages are fetched over https only.
  const store = { ...demoSettings, WebsiteDomain: 'https://store.test' };

  it('queues every update, hands each whole package to the installer in turn, and reads the updates again after', async () => {
    const t = open({ settings: store });
    await settle();
    const products = servePackages(t);
    expect(t.model.state.updates.map((r) => r.packageName)).toEqual(['ir.kavira.demo.notes', 'ir.kavira.demo.weather']);
    await t.model.updateAll();
    await settle();
    // One permission request covers the whole queue, although two packages are fetched.
    expect(t.phone.permissionRequests).toHaveLength(1);
    // One download at a time: notes arrives whole and goes to the installer; weather is still arriving.
    expect(t.phone.opened.map((o) => o.path.split('/').pop())).toEqual([products.find((p) => p.PackageName === 'ir.kavira.demo.notes')!.PackageFile]);
    expect(t.model.downloads.get('ir.kavira.demo.weather')?.phase).toBe('receiving');
    // The last entry is the newest download, here the held one of weather.
    t.phone.downloads.at(-1)!.advance(2000).finish();
    await settle();
    // The installer of notes is still open: weather waits for the user to come back.
    expect(t.phone.opened).toHaveLength(1);
    // Plays the user finishing the first installer: the phone now has notes at the store's
    // version, and the return below lets the queue go on.
    for (const p of products) if (p.PackageName === 'ir.kavira.demo.notes') t.phone.install({ packageName: p.PackageName, versionCode: p.VersionCode });
    // Counted before the return, so the comparison at the end shows that the updates were read
    // again and not merely removed from the list.
    const reads = t.sentTo('Product_GetAppUpdates').length;
    t.phone.emitAppState('active');
    await settle();
    expect(t.phone.opened).toHaveLength(2);
    const weather = products.find((p) => p.PackageName === 'ir.kavira.demo.weather')!;
    t.phone.install({ packageName: weather.PackageName, versionCode: weather.VersionCode });
    t.phone.emitAppState('active');
    await settle();
    expect(t.sentTo('Product_GetAppUpdates').length).toBeGreaterThan(reads);
    expect(t.model.state).toMatchObject({ updates: [], updatingAll: false });
    // The row's own button and a press on the row keep opening the product page.
    t.model.openProduct({ ...t.model.state.kaviraApps.find((r) => 'packageName' in r && r.packageName === 'ir.kavira.demo.notes') } as AppRow);
    expect(t.calls.at(-1)?.[1]).toBe('Product');
  });

  it('hands no package to the installer while another screen is in front, and the next one when the tab is shown again', async () => {
    const t = open({ settings: store });
    await settle();
    servePackages(t);
    await t.model.updateAll();
    // A product page is opened over the tab before notes has arrived.
    t.lifetime.blur();
    // Notes finishes while the screen is blurred: downloading goes on and the package reaches
    // 'ready', but the installer has to wait for `focus`.
    await settle();
    expect(t.model.downloads.get('ir.kavira.demo.notes')?.phase).toBe('ready');
    expect(t.phone.opened).toEqual([]);
    t.lifetime.focus();
    await settle();
    expect(t.phone.opened.map((o) => o.path.split('/').pop())).toEqual([expect.stringContaining('ir.kavira.demo.notes')]);
  });

  it('a package installed meanwhile (from the shade) does not go to the installer again', async () => {
    const t = open({ settings: store });
    await settle();
    const products = servePackages(t);
    await t.model.updateAll();
    await settle();
    t.phone.downloads.at(-1)!.advance(2000).finish();
    await settle();
    expect(t.phone.opened).toHaveLength(1);
    // Weather has arrived whole and would be next, but both packages are already at the store's
    // version when the user returns, so the queue must end without a second installer.
    for (const p of products) t.phone.install({ packageName: p.PackageName, versionCode: p.VersionCode });
    t.phone.emitAppState('active');
    await settle();
    expect(t.phone.opened).toHaveLength(1);
    expect(t.model.state).toMatchObject({ updates: [], updatingAll: false });
  });

  it('a refused permission starts nothing', async () => {
    // The refusal is set in `prepare`, before the model starts. The permission is still asked for
    // once, and the refusal must leave no download behind and `updatingAll` false.
    const t = open({ settings: store, prepare: (phone) => phone.setPermission('denied') });
    await settle();
    await t.model.updateAll();
    await settle();
    expect([t.phone.permissionRequests.length, t.phone.downloads, t.model.state.updatingAll]).toEqual([1, [], false]);
  });
});
