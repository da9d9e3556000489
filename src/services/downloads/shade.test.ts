/*
 * Runs the real manager against an in-memory platform and joins it to a simulated phone through
 * `linkShade`. Downloads flow from the manager to the phone's list, and the phone's install and
 * cancel actions flow back to the manager. The served bytes are held, so a test decides when they
 * arrive, and it flushes after each step to let the asynchronous work settle before looking.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { buildSealedPackage } from '../../platform/testing/packages';
import { MEDIA_FOLDER } from '../../platform/phonePaths';
import { SimulatedPhone } from '../../platform/web/phone';
import { createDownloadManager, type ManagerClock } from '.';
import { linkShade } from './shade';

/**
 * A new map for each call, so nothing one phone stores reaches the next test. A missing key reads
 * as null, as the Storage interface requires.
 */
const storage = (): Storage => {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
};

/**
 * Each turn of a real zero timer lets the pending promise callbacks run, and thirty turns let a
 * chain of file and checking steps finish. It leaves the hand-moved clock below untouched.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The manager uses the folder and path as the request gives them, so the folder need not bear the
 * package name; the file must lie directly inside it for its record to be read back.
 */
const folder = `${MEDIA_FOLDER}/apk/chess-4`;
const request = {
  productID: 9,
  userID: 0,
  packageName: 'ir.kavira.demo.chess',
  title: 'شطرنج',
  url: 'https://store.test/Files/Packages/chess-4.apk',
  path: `${folder}/chess-4.apk`,
  folder,
};

describe('the phone’s shade and the manager', () => {
  it('shows the manager’s downloads and opens the installer only from the shade’s install', async () => {
    const bytes = await buildSealedPackage(
      { packageName: 'ir.kavira.demo.chess', versionCode: 4, appName: 'شطرنج', icon: { background: '#000000', glyph: 'ش' } },
      2000,
    );
    const platform = createMemoryPlatform({ serve: { [request.url]: { bytes, hold: true } } });
    const manager = createDownloadManager({ platform, root: `${MEDIA_FOLDER}/apk` });
    const phone = new SimulatedPhone(storage());
    const outcomes: string[] = [];
    linkShade(manager, phone, (outcome) => outcomes.push(outcome));
    manager.start(request);
    await flush();
    expect(phone.receiving()?.packageName).toBe('ir.kavira.demo.chess');
    platform.downloads[0].finish();
    await flush();
    expect(phone.getState().downloads.map((d) => d.phase)).toEqual(['ready']);
    // Being ready opens nothing by itself; the file opener is reached only through the manager's
    // `install`, which the next action asks for.
    expect(platform.opened).toEqual([]);
    phone.downloadAction('install', 'ir.kavira.demo.chess');
    await flush();
    expect(platform.opened.map((o) => o.path)).toEqual([request.path]);
    expect(outcomes).toEqual(['opened']);
    // Cancelling works in the ready phase too: the entry is dropped and its folder removed,
    // package and record together, so a later `restore` has nothing to find.
    phone.downloadAction('cancel', 'ir.kavira.demo.chess');
    await flush();
    expect(phone.getState().downloads).toEqual([]);
    expect(await platform.fs.exists(folder)).toBe(false);
  });

  it('redraws the shade at most ten times a second while the bytes arrive, and each change of phase at once', async () => {
    const bytes = await buildSealedPackage(
      { packageName: 'ir.kavira.demo.chess', versionCode: 4, appName: 'شطرنج', icon: { background: '#000000', glyph: 'ش' } },
      6000,
    );
    const platform = createMemoryPlatform({ serve: { [request.url]: { bytes, hold: true } } });
    // The manager's clock, moved by hand: its timers run when their time comes.
    let now = 0;
    let timers: { at: number; fn: () => void }[] = [];
    const clock: ManagerClock = {
      now: () => now,
      setTimeout: (fn, ms) => {
        const timer = { at: now + ms, fn };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (timer) => void (timers = timers.filter((t) => t !== (timer as unknown))),
    };
    const advance = (ms: number) => {
      now += ms;
      // The due timers are filtered into a list of their own, so one set by a callback waits for
      // the next advance. Each is taken out before it runs and so fires once.
      for (const due of timers.filter((t) => t.at <= now)) {
        timers = timers.filter((t) => t !== due);
        due.fn();
      }
    };
    const manager = createDownloadManager({ platform, root: `${MEDIA_FOLDER}/apk`, clock });
    const phone = new SimulatedPhone(storage());
    const shown: string[] = [];
    const setDownloads = phone.setDownloads.bind(phone);
    // Wrapped before the link is made, so every list the link hands over is recorded and still
    // reaches the phone.
    phone.setDownloads = (list) => {
      shown.push(list.map((d) => d.phase).join());
      setDownloads(list);
    };
    linkShade(manager, phone);
    manager.start(request);
    await flush();
    // Drops the draws made by the start, leaving only those caused by arriving bytes to be
    // counted.
    shown.length = 0;
    // 6000 bytes in 60 reports over one second.
    for (let i = 0; i < 60; i++) {
      advance(1000 / 60);
      platform.downloads[0].advance(100);
    }
    expect(shown.length).toBeLessThanOrEqual(10);
    // One draw per 100 ms leaves room for ten in the second; nine is accepted because the last may
    // still be waiting on its timer. The lower bound catches a shade that hardly moves.
    expect(shown.length).toBeGreaterThanOrEqual(9);
    shown.length = 0;
    platform.downloads[0].finish();
    await flush();
    // The clock is not advanced after the finish, so these phases can appear only if a change of
    // phase does not wait for the progress timer.
    expect(shown[0]).toBe('checking');
    expect(shown[shown.length - 1]).toBe('ready');
  });
});
