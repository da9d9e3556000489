/*
 * Runs the update check against the in-process demo store and a simulated phone, with a clock that
 * moves only when a test moves it. A fixture built for each test holds the phone, its storage and
 * the home's shown state, so a check started later in the same test finds what an earlier one
 * stored. Tests raise an event (home shown, return to the front, notice pressed), wait for the
 * asynchronous work to settle, then compare the requests sent, the notices posted and the count.
 * Without that wait the expectations would run before the store's answer has been handled.
 */
import { describe, expect, it } from 'vitest';
import { buildPackage } from '../platform/testing/packages';
import { demoSettings } from '../../settings/settings';
import { catalogueOf } from '../../demo/store/operations/lists';
import { connectAppToDemo } from './testing/demo';
import { settleTimers } from './testing/harness';
import { storageSchema } from './storage';
import { createUpdateCheck, UPDATE_ALL_ACTION, UPDATE_CHECK_INTERVAL_MS, UPDATES_NOTICE_ID } from './updateCheck';

// The demo phone: notes and weather a version behind the store, the calendar not in the store, the calculator current.
const phoneApps = [
  { packageName: 'ir.kavira.demo.notes', versionCode: 3, appName: 'یادداشت' },
  { packageName: 'ir.kavira.demo.calendar', versionCode: 5, appName: 'تقویم' },
  { packageName: 'ir.kavira.demo.weather', versionCode: 2, appName: 'هواشناسی' },
  { packageName: 'ir.kavira.demo.calc', versionCode: 5, appName: 'ماشین‌حساب' },
];
const HOUR = 60 * 60 * 1000;
/**
 * A fixed start lets the stored `checkedAt` be compared exactly; `Date.UTC` counts months from
 * zero.
 */
const T0 = Date.UTC(2027, 0, 4, 8);
// The store's POST and the phone's query take a few turns.
const settle = () => settleTimers(60);

function phone(options: { installed?: typeof phoneApps; storage?: Record<string, string>; fail?: () => boolean } = {}) {
  const connection = connectAppToDemo({
    // Packages are fetched over https only.
    settings: { ...demoSettings, WebsiteDomain: 'https://store.test' },
    phone: { installed: options.installed ?? phoneApps, storage: options.storage },
    // `fail` is asked again at each request, so a test can take the store down and bring it back
    // on the same phone. Returning undefined lets the request go on to the demo store.
    intercept: () => {
      if (options.fail?.()) throw new TypeError('Failed to fetch');
      return undefined;
    },
  });
  // The check reads the user only when it queues downloads: this `UserID` is the 5 expected on the
  // queued entries below.
  connection.globals.currentUser = { UserID: 5, Mobile: '09121111111' };
  // The check's clock reads this variable at each call, so `later` takes effect without building a
  // new check.
  let now = T0;
  let homeShown = false;
  const homeListeners = new Set<() => void>();
  const home = {
    shown: () => homeShown,
    subscribe: (listener: () => void) => (homeListeners.add(listener), () => void homeListeners.delete(listener)),
  };
  // Each run of the app has its own check; the last one's ends with it.
  let stopRun = () => {};
  // The earlier check is stopped first; otherwise both would answer the same home and front
  // events, and reads would be counted twice. The new one begins with nothing in memory and has to
  // load the stored record.
  const run = () => {
    stopRun();
    const check = createUpdateCheck({ platform: connection.phone, services: connection.services, globals: connection.globals, clock: { now: () => now } });
    stopRun = check.start(home);
    return check;
  };
  return {
    ...connection,
    run,
    // Listeners are told even when the value stays the same, which lets a test show that only the
    // change from hidden to shown starts a check.
    showHome: (shown = true) => {
      homeShown = shown;
      for (const listener of [...homeListeners]) listener();
    },
    later: (ms: number) => void (now += ms),
    // Counts requests attempted, including those that `fail` makes throw.
    reads: () => connection.sent.filter((r) => r.url.endsWith('/Product_GetAppUpdates')).length,
    notice: () => connection.phone.posted.map((n) => [n.id, n.title, n.action.label]),
    // Only the `active` state makes the check act; `background` comes first to make it a real
    // return.
    toFront: () => {
      connection.phone.emitAppState('background');
      connection.phone.emitAppState('active');
    },
  };
}

const twoReady = [[UPDATES_NOTICE_ID, '۲ به\u200cروزرسانی آماده است', UPDATE_ALL_ACTION]];

describe('the update check', () => {
  it('asks once the signed-in home shows, tells one notice and the count, and that is all it reads', async () => {
    const t = phone();
    const check = t.run();
    // The home is not shown yet, so this return to the front only recounts, with nothing found,
    // and sends no request.
    t.toFront();
    await settle();
    expect([t.sent.length, t.phone.posted, check.count()]).toEqual([0, [], 0]);

    t.showHome();
    t.showHome();
    await settle();
    expect(t.sent.map((r) => `${r.method} ${new URL(r.url).pathname.split('/').pop()}`)).toEqual(['POST Product_GetAppUpdates']);
    expect(t.notice()).toEqual(twoReady);
    expect(check.count()).toBe(2);
    // The versions kept are the installed ones, not those offered: an update counts as done once
    // the phone holds a version later than the one recorded here.
    expect(JSON.parse(t.phone.storage.get(storageSchema.updateCheck.key)!)).toMatchObject({
      checkedAt: T0,
      updates: [
        { packageName: 'ir.kavira.demo.notes', versionCode: 3 },
        { packageName: 'ir.kavira.demo.weather', versionCode: 2 },
      ],
    });
  });

  it('asks again on a return to the front only once six hours have passed, also after the app starts again', async () => {
    const t = phone();
    t.run();
    t.showHome();
    await settle();
    const asked: number[] = [t.reads()];
    // The steps add up to 1 h, 5 h and one millisecond short of 6 h, so none of these returns is
    // due.
    for (const step of [1 * HOUR, 4 * HOUR, UPDATE_CHECK_INTERVAL_MS - 5 * HOUR - 1]) {
      t.later(step);
      t.toFront();
      await settle();
      asked.push(t.reads());
    }
    // A new run of the app within the six hours reads only what the phone keeps, and still shows the count.
    const again = t.run();
    // The home was still shown when the new run started, so its check began inside `run`; this
    // call is no change and starts no second one.
    t.showHome();
    await settle();
    asked.push(t.reads());
    expect(again.count()).toBe(2);
    // This last millisecond makes the age exactly six hours, which is due because the comparison
    // is strictly less than the interval.
    t.later(1);
    t.toFront();
    await settle();
    asked.push(t.reads());
    expect(asked).toEqual([1, 1, 1, 1, 1, 2]);
  });

  // In the first case no record was stored, so the second return asks although no time has passed.
  // In the second, the record's time lies an hour ahead of the clock, which counts as due.
  it.each([
    ['a failed read is not kept: the next return asks again', { fail: true, back: 0 }],
    ['a clock put back before the last check asks again', { fail: false, back: -HOUR }],
  ])('%s', async (_, { fail, back }) => {
    let down = fail;
    const t = phone({ fail: () => down });
    t.run();
    t.showHome();
    await settle();
    const asked = [t.reads()];
    down = false;
    t.later(back);
    t.toFront();
    await settle();
    asked.push(t.reads());
    expect(asked).toEqual([1, 2]);
    expect(t.notice()).toEqual(twoReady);
  });

  it('takes its notice away at sign-out, and asks again at the next sign-in only once six hours have passed', async () => {
    const t = phone();
    const check = t.run();
    t.showHome();
    await settle();
    t.showHome(false);
    // No settling is needed, since the notice is removed synchronously when the home goes.
    expect(t.phone.posted).toEqual([]);
    t.showHome();
    await settle();
    // The record is still fresh, so the check returns before posting anything; the count stays at
    // 2 because hiding the home does not reset it.
    expect([t.reads(), t.phone.posted, check.count()]).toEqual([1, [], 2]);
    t.showHome(false);
    t.later(UPDATE_CHECK_INTERVAL_MS);
    t.showHome();
    await settle();
    expect([t.reads(), t.notice()]).toEqual([2, twoReady]);
  });

  it('posts no notice when everything is current', async () => {
    // What remains is the calendar, which the store does not offer, and the calculator, which is
    // current. The store is still asked once.
    const t = phone({ installed: phoneApps.filter((a) => !['ir.kavira.demo.notes', 'ir.kavira.demo.weather'].includes(a.packageName)) });
    const check = t.run();
    t.showHome();
    await settle();
    expect([t.reads(), t.phone.posted, check.count()]).toEqual([1, [], 0]);
  });

  it('an update installed meanwhile leaves the count and the notice at the next return, without asking the store', async () => {
    const t = phone();
    const check = t.run();
    t.showHome();
    await settle();
    // Version 4 is later than the 3 the update was found over, so the recount at the next return
    // drops it and posts the notice again with 1.
    t.phone.install({ packageName: 'ir.kavira.demo.notes', versionCode: 4 });
    t.toFront();
    await settle();
    expect([check.count(), t.notice()[0]?.[1], t.reads()]).toEqual([1, '۱ به\u200cروزرسانی آماده است', 1]);
    // An application no longer installed also stops counting; with none left the notice is removed
    // rather than posted with zero.
    t.phone.uninstall('ir.kavira.demo.weather');
    t.toFront();
    await settle();
    expect([check.count(), t.phone.posted]).toEqual([0, []]);
  });
});

describe('"به‌روزرسانی همه" from the shade', () => {
  // `hold` keeps a package from finishing, so the first download stays `receiving` and the second
  // `queued` while the test looks. The addresses must match the `WebsiteDomain` given to the
  // fixture.
  const serve = (t: ReturnType<typeof phone>) => {
    for (const p of catalogueOf(t.demo).products.filter((p) => ['ir.kavira.demo.notes', 'ir.kavira.demo.weather'].includes(p.PackageName))) {
      const bytes = buildPackage({ packageName: p.PackageName, versionCode: p.VersionCode, appName: p.Title1, icon: { background: '#000000', glyph: 'x' } }, 2000);
      t.phone.serve[`https://store.test/Files/Packages/${p.PackageFile}`] = { bytes, hold: true };
    }
  };

  it('queues every update with the download manager and takes the notice away', async () => {
    const t = phone();
    serve(t);
    t.run();
    t.showHome();
    await settle();
    t.phone.pressNoticeAction(UPDATES_NOTICE_ID);
    await settle();
    // Permission is asked once for the whole batch, before any package request is made.
    expect(t.phone.permissionRequests).toHaveLength(1);
    expect(t.services.downloads.list().map((d) => [d.packageName, d.phase, d.userID])).toEqual([
      ['ir.kavira.demo.notes', 'receiving', 5],
      ['ir.kavira.demo.weather', 'queued', 5],
    ]);
    expect(t.phone.downloads.map((d) => d.url.split('/').pop())).toEqual([expect.stringContaining('ir.kavira.demo.notes')]);
    expect(t.phone.posted).toEqual([]);
  });

  it('with the storage permission refused queues nothing and keeps the notice for another try', async () => {
    const t = phone();
    serve(t);
    t.phone.setPermission('denied');
    t.run();
    t.showHome();
    await settle();
    t.phone.pressNoticeAction(UPDATES_NOTICE_ID);
    await settle();
    // Pressing removes the notice before permission is asked, so seeing it here means the refusal
    // posted it again.
    expect([t.services.downloads.list(), t.notice()]).toEqual([[], twoReady]);
  });

  it('says so when an update’s package cannot be had, and queues the others', async () => {
    const t = phone();
    serve(t);
    t.run();
    t.showHome();
    await settle();
    // The store no longer answers for the notes' product.
    const notes = catalogueOf(t.demo).products.find((p) => p.PackageName === 'ir.kavira.demo.notes')!;
    // Renamed only after the check has found the update, so it is still pending but no package
    // request can be made for it. The loop counts it as missed, goes on to the weather, and shows
    // a single toast at the end.
    notes.PackageName = 'ir.kavira.demo.other';
    t.phone.pressNoticeAction(UPDATES_NOTICE_ID);
    await settle();
    expect(t.services.downloads.list().map((d) => d.packageName)).toEqual(['ir.kavira.demo.weather']);
    expect(t.phone.toasts).toEqual([expect.stringContaining('برخی برنامه')]);
  });
});
