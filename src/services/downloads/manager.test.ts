/*
 * Runs the download manager against an in-memory phone and checks its queue, views, cuts,
 * restarts, package checks and clean-up. Most tests take a platform, a manager, a hand-moved clock
 * and a list of counted downloads from `setup`, and then play the server's side through
 * `platform.downloads` or the entries in `platform.serve`. The manager works in promises, so a
 * test lets pending work run with `flush` or `platform.settle` before it looks at phases, files or
 * requests. A restart is a second `setup` on the same platform: files and the list of past
 * requests live on, while the manager, clock and counts are new.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, type ServedFile } from '../../platform/memory';
import type { PackageManifest } from '../../platform/packageFormat';
import { buildPackage, buildSealedPackage } from '../../platform/testing/packages';
import { MEDIA_FOLDER } from '../../platform/phonePaths';
import { createDownloadManager, packageRequest, PROGRESS_MS, type DownloadManager, type ManagerClock, type PackageDownload, type PackageRequest } from '.';
import { RECORD_NAME } from './record';

/**
 * The manager gets this as its root, and `requestOf` places its folders under it. Both have to use
 * the same constant, because `restore` takes no path and must find what an earlier run left there.
 */
const ROOT = `${MEDIA_FOLDER}/apk`;

/**
 * The package name has to follow the same pattern as in `requestOf`, since a file is checked
 * against the name in its request; a manifest made for another name is how the wrong-package case
 * is built. The version name derives from the code, so the default 5 gives the `1.5.0` that the
 * queue test expects.
 */
const manifestOf = (name: string, versionCode = 5): PackageManifest => ({
  packageName: `ir.test.${name}`,
  versionCode,
  versionName: `1.${versionCode}.0`,
  appName: name,
  icon: { background: '#123456', glyph: name[0] },
});

/**
 * The result depends on the arguments alone, so tests call it again wherever they need the same
 * address, path or folder. It sets no `versionCode`; tests about the store's version add one by
 * spreading. The 5 in the file name is fixed, which lets a version 6 package be served under the
 * very same address and path.
 */
function requestOf(name: string, productID = 1): PackageRequest {
  const folder = `${ROOT}/${name}-5`;
  return {
    productID,
    userID: 7,
    packageName: `ir.test.${name}`,
    title: name,
    url: `https://store.test/Files/Packages/${name}-5.apk`,
    path: `${folder}/${name}-5.apk`,
    folder,
  };
}

/** A clock the test moves by hand; timers run when their time comes. */
function manualClock() {
  let now = 1_000;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  const clock: ManagerClock & { advance(ms: number): void } = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = next++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== (id as unknown as number));
    },
    // Time jumps to its end first, and then the due timers run, earliest first, so a callback
    // reads the final time and not its own. From 1000, `advance(1000)` runs a timer due at 1500
    // with `now()` at 2000; if that callback asks for 300 ms more, the new timer is due at 2300
    // and waits for a later call.
    advance(ms) {
      now += ms;
      // The list is searched again after each callback, because a callback may add or clear
      // timers. A new one that is already due runs within the same `advance`, so a callback that
      // keeps asking for a delay of 0 would never let this loop end.
      for (;;) {
        const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
        if (!due) return;
        // Taken out before it runs, so that the timer fires once and its callback can set a new
        // one without finding the old one still in the list.
        timers = timers.filter((t) => t !== due);
        due.fn();
      }
    },
  };
  return clock;
}

/**
 * Thirty turns of the real event loop let chains of promises and short timers run out. It rests on
 * the global `setTimeout`, so it would hang under fake timers; the test of the quiet server brings
 * its own `turn` for that reason.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Setup {
  platform: MemoryPlatform;
  manager: DownloadManager;
  counted: PackageDownload[];
  clock: ReturnType<typeof manualClock>;
}

/**
 * `sealed` serves a 3000-byte package in three chunks, `held` serves the same bytes but only as
 * the test calls `advance` or `finish`, and a `ServedFile` is used as given. Nothing is started or
 * restored here: a test that plays a later run passes the earlier platform and calls `restore`
 * itself.
 */
async function setup(serve: Record<string, ServedFile | 'sealed' | 'held'>, platform?: MemoryPlatform): Promise<Setup> {
  const files: Record<string, ServedFile> = {};
  for (const [name, file] of Object.entries(serve)) {
    const bytes = await buildSealedPackage(manifestOf(name), 3000);
    files[requestOf(name).url] = file === 'sealed' ? { bytes, chunks: 3 } : file === 'held' ? { bytes, hold: true } : file;
  }
  const phone = platform ?? createMemoryPlatform();
  // Merged into what the phone already serves: the same address is replaced and others stay.
  // `setup({}, platform)` therefore leaves a test's own `serve` entries as they were, which
  // several restart tests need.
  Object.assign(phone.serve, files);
  const counted: PackageDownload[] = [];
  const clock = manualClock();
  // The store's present request for a download found from an earlier run: the same package at the same address.
  const confirm = async (found: PackageRequest) => requestOf(found.packageName.replace('ir.test.', ''), found.productID);
  const manager = createDownloadManager({ platform: phone, root: ROOT, clock, onDownloaded: (d) => counted.push(d), confirm });
  return { platform: phone, manager, counted, clock };
}

/**
 * A package the manager has no view of reads as `none`, so one comparison can cover cancelled and
 * running downloads together.
 */
const phases = (manager: DownloadManager, ...names: string[]) => names.map((n) => manager.get(`ir.test.${n}`)?.phase ?? 'none');

describe('download manager: the record beside the package', () => {
  it('starts the bytes without waiting for the folder and record, and keeps writing the record when the folder cannot be made', async () => {
    const { platform, manager } = await setup({ a: 'held' });
    // Throws at once instead of returning a rejected promise, the harsher of the two failures: if
    // `start` let it through, the call itself would break and no bytes would be asked for.
    platform.files.mkdir = () => {
      throw new Error('no folder');
    };
    manager.start(requestOf('a'));
    // Asked for in the same turn, before any view can redraw.
    expect(platform.downloads.map((d) => d.url)).toEqual([requestOf('a').url]);
    await flush();
    platform.downloads[0].advance(3000).finish();
    await flush();
    const record = JSON.parse(await platform.files.readText(`${requestOf('a').folder}/${RECORD_NAME}`));
    expect(record).toMatchObject({ packageName: 'ir.test.a', complete: true, counted: true, length: 3000 });
  });
});

describe('download manager: the queue', () => {
  it('downloads one package at a time, in the order asked, and checks each before it is ready', async () => {
    const { platform, manager } = await setup({ a: 'held', b: 'held', c: 'held' });
    for (const name of ['a', 'b', 'c']) manager.start(requestOf(name));
    await flush();
    expect(phases(manager, 'a', 'b', 'c')).toEqual(['receiving', 'queued', 'queued']);
    expect(platform.downloads.map((d) => d.url)).toEqual([requestOf('a').url]);
    platform.downloads[0].advance(3000).finish();
    await flush();
    expect(phases(manager, 'a', 'b', 'c')).toEqual(['ready', 'receiving', 'queued']);
    // No `advance` comes before this `finish`, yet the package is expected to be ready, so
    // `finish` by itself brings the bytes still to come.
    platform.downloads[1].finish();
    await flush();
    platform.downloads[2].finish();
    await flush();
    expect(platform.downloads.map((d) => d.url)).toEqual(['a', 'b', 'c'].map((n) => requestOf(n).url));
    expect(phases(manager, 'a', 'b', 'c')).toEqual(['ready', 'ready', 'ready']);
    expect(manager.list().map((d) => d.packageName)).toEqual(['ir.test.a', 'ir.test.b', 'ir.test.c']);
    expect(manager.get('ir.test.a')).toMatchObject({ percent: 100, versionCode: 5, versionName: '1.5.0', totalBytes: 3000 });
  });

  it('cancels a waiting download without fetching it, and a running one with its folder', async () => {
    const { platform, manager } = await setup({ a: 'held', b: 'held', c: 'held' });
    for (const name of ['a', 'b', 'c']) manager.start(requestOf(name));
    await flush();
    // Cancelled while `a` still holds the only place, so `b` has no request to stop. That is why
    // the second entry in `platform.downloads` is later `c` and not `b`.
    await manager.cancel('ir.test.b');
    expect(phases(manager, 'b')).toEqual(['none']);
    platform.downloads[0].advance(1000);
    await flush();
    expect(await platform.fs.exists(requestOf('a').folder)).toBe(true);
    await manager.cancel('ir.test.a');
    await flush();
    expect(platform.downloads[0].state).toBe('cancelled');
    expect(await platform.fs.exists(requestOf('a').folder)).toBe(false);
    // The next in line takes the freed place; the cancelled waiting one never went out.
    expect(platform.downloads.map((d) => d.url)).toEqual([requestOf('a').url, requestOf('c').url]);
    expect(phases(manager, 'a', 'b', 'c')).toEqual(['none', 'none', 'receiving']);
    expect(manager.list().map((d) => d.packageName)).toEqual(['ir.test.c']);
  });

  it('starts afresh after a cancel, never into the folder being removed', async () => {
    const { platform, manager } = await setup({ a: 'sealed' });
    manager.start(requestOf('a'));
    // Left without `await` on purpose. The second `start` has to come while the removal is still
    // under way; waiting for the cancel first would take away the overlap this test is about.
    const cancelled = manager.cancel('ir.test.a');
    manager.start(requestOf('a'));
    await cancelled;
    await platform.settle();
    await flush();
    // The whole-package check reads a digest off the event thread: waited for, not counted in rounds.
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
    expect(await platform.fs.exists(requestOf('a').path)).toBe(true);
  });
});

describe('download manager: views', () => {
  it('gives two views of one package the same download and snapshot, and leaves other packages’ views alone', async () => {
    const { platform, manager, clock } = await setup({ a: 'held', b: 'held' });
    const heard = { a1: 0, a2: 0, b: 0 };
    manager.subscribe('ir.test.a', () => heard.a1++);
    manager.subscribe('ir.test.a', () => heard.a2++);
    manager.subscribe('ir.test.b', () => heard.b++);
    const first = manager.start(requestOf('a'));
    const second = manager.start(requestOf('a'));
    // Compared by identity, not by content. A second `start` for a running package must hand back
    // the view already there, and `get` must return the same object until something changes, so
    // that listeners can tell a change by reference.
    expect(second).toBe(first);
    await flush();
    const before = heard.b;
    // Moves the clock past the progress interval before the bytes arrive, so the report of 1500 is
    // not held back. 1500 of 3000 bytes gives the 50 percent checked below.
    clock.advance(PROGRESS_MS);
    platform.downloads[0].advance(1500);
    expect(manager.get('ir.test.a')).toBe(manager.get('ir.test.a'));
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'receiving', receivedBytes: 1500, percent: 50 });
    expect(platform.downloads).toHaveLength(1);
    expect(heard.a1).toBe(heard.a2);
    expect(heard.b).toBe(before);
  });

  it('tells progress at most ten times a second, and always the last one', async () => {
    const { platform, manager, clock } = await setup({ a: 'held' });
    let told = 0;
    manager.subscribe('ir.test.a', () => told++);
    manager.start(requestOf('a'));
    await flush();
    // Starting and the server's answer notify listeners too, so the count begins again here and
    // covers progress alone.
    told = 0;
    // 3000 bytes in 60 reports over one second.
    for (let i = 1; i <= 60; i++) {
      clock.advance(1000 / 60);
      platform.downloads[0].advance(50);
    }
    // Sixty reports come in one second, and about ten may be told. The lower bound is 9 because
    // steps of 1000/60 ms do not fall exactly on the interval's edges, so one notice can slip past
    // the end of the loop. The bound also shows that progress is really told during the download,
    // not saved up for its end.
    expect(told).toBeLessThanOrEqual(10);
    expect(told).toBeGreaterThanOrEqual(9);
    clock.advance(PROGRESS_MS);
    expect(manager.get('ir.test.a')?.receivedBytes).toBe(3000);
  });
});

describe('download manager: cuts, counts and restarts', () => {
  it('pauses at a cut, continues by Range from the bytes on the phone once online, and counts once', async () => {
    const { platform, manager, counted } = await setup({ a: 'held' });
    // Offline before the cut, so that the download stays paused until the test itself brings the
    // connection back. 1200 of 3000 bytes is the 40 percent expected, and the 1800 sent after the
    // reconnect make up the rest.
    platform.setConnected(false);
    manager.start(requestOf('a'));
    await flush();
    platform.downloads[0].advance(1200).fail();
    await flush();
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'paused', receivedBytes: 1200, percent: 40 });
    platform.setConnected(true);
    await flush();
    expect(platform.downloads[1].resumedFrom).toBe(1200);
    platform.downloads[1].advance(1800).finish();
    await flush();
    // The whole-package check reads a digest off the event thread: waited for, not counted in rounds.
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
    // Compares the whole file with a freshly built package, which would show a continued part
    // written at the wrong place or written twice, even where the length came out right.
    expect(platform.fs.read(requestOf('a').path)).toEqual(await buildSealedPackage(manifestOf('a'), 3000));
    expect(counted.map((d) => [d.productID, d.userID])).toEqual([[1, 7]]);
    // Starting it again, or finding it again, tells the store nothing more.
    manager.start(requestOf('a'));
    await manager.locate(requestOf('a'));
    await flush();
    expect(counted).toHaveLength(1);
    expect(platform.downloads).toHaveLength(2);
  });

  it('continues a download cut while online after a moment, but never asks endlessly for the same bytes', async () => {
    const { platform, manager, clock } = await setup({ a: 'sealed' });
    // The server breaks off at byte 1000 on every attempt. The first try brings 1000 bytes, the
    // retry asks from 1000 and gains nothing, and after that even ten seconds on the clock must
    // not lead to a third request. Only `resume`, once the limit is lifted, goes on.
    platform.serve[requestOf('a').url] = { ...platform.serve[requestOf('a').url], failAfter: 1000 };
    manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'paused', receivedBytes: 1000 });
    clock.advance(1000);
    await platform.settle();
    await flush();
    // The second attempt got nothing further: it waits for the network or the user.
    clock.advance(10_000);
    await flush();
    expect(platform.downloads.map((d) => d.askedFrom)).toEqual([0, 1000]);
    expect(manager.get('ir.test.a')?.phase).toBe('paused');
    platform.serve[requestOf('a').url] = { ...platform.serve[requestOf('a').url], failAfter: undefined };
    manager.resume('ir.test.a');
    await platform.settle();
    await flush();
    // The whole-package check reads a digest off the event thread: waited for, not counted in rounds.
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
  });

  it('finds a download cut by a restart, offers it paused (never ready), and continues it', async () => {
    const first = await setup({ a: 'held' });
    first.manager.start(requestOf('a'));
    await flush();
    // 2000 bytes were reported, but only 1024 are left in the file after the interruption. The
    // next run has to go by the size of the file, as `adoptCut` does; continuing from 2000 would
    // leave a hole in the package.
    first.platform.downloads[0].advance(2000).interrupt(1024);
    first.manager.dispose();

    // The platform is shared, so `again.platform.downloads` still holds the first run's request at
    // index 0. A length of 1 after the reconnect means that nothing new went out, and index 1 is
    // the continued download.
    const again = await setup({ a: 'held' }, first.platform);
    await again.manager.restore();
    expect(again.manager.get('ir.test.a')).toMatchObject({ phase: 'paused', receivedBytes: 1024, totalBytes: 3000, title: 'a' });
    expect(await again.manager.install('ir.test.a')).toBe('not-ready');
    expect(again.platform.opened).toEqual([]);
    // Not continued by itself: the user asks for it.
    again.platform.setConnected(false);
    again.platform.setConnected(true);
    await flush();
    expect(again.platform.downloads).toHaveLength(1);
    again.manager.resume('ir.test.a');
    await flush();
    expect(again.platform.downloads[1].resumedFrom).toBe(1024);
    again.platform.downloads[1].finish();
    await flush();
    // The whole-package check reads a digest off the event thread: waited for, not counted in rounds.
    await vi.waitFor(() => expect(again.manager.get('ir.test.a')?.phase).toBe('ready'));
    expect(again.counted).toHaveLength(1);

    // A third run finds it whole and already counted.
    const third = await setup({ a: 'held' }, first.platform);
    // The counted flag travels in the record and `adoptWhole` carries it over, which is why this
    // run's own `counted` list stays empty although the package becomes ready.
    await third.manager.restore();
    // The whole-package check reads a digest off the event thread: waited for, not counted in rounds.
    await vi.waitFor(() => expect(third.manager.get('ir.test.a')?.phase).toBe('ready'));
    expect(await third.manager.install('ir.test.a')).toBe('opened');
    expect(third.platform.opened.map((o) => o.path)).toEqual([requestOf('a').path]);
    expect(third.counted).toEqual([]);
  });

  it('finds the record beside the package, with the length the answer gave', async () => {
    const { platform, manager } = await setup({ a: 'held' });
    manager.start(requestOf('a'));
    await flush();
    // Read after the answer but before any byte has come. This is what a later run finds if the
    // app stops at this moment: `complete` must still be false, because `adopt` continues a file
    // only when its record does not call it whole.
    const record = JSON.parse(await platform.fs.readText(`${requestOf('a').folder}/${RECORD_NAME}`));
    expect(record).toMatchObject({ packageName: 'ir.test.a', length: 3000, complete: false, counted: false });
  });
});

describe('download manager: the installer step', () => {
  // Built at 4000 bytes, so index 3999 in the corrupt case is the last byte, changed by one bit
  // with the length kept. In the cut case the server announces 1000 bytes and sends 1000, so only
  // the length sealed into the package can show that something is lacking.
  const sealed = () => buildSealedPackage(manifestOf('a'), 4000);
  it.each([
    ['cut short, served with a length that matches', async () => (await sealed()).slice(0, 1000), 'incomplete'],
    ['whole in length but with other bytes', async () => (await sealed()).map((b, i) => (i === 3999 ? b ^ 1 : b)), 'corrupt'],
    ['another application’s package', async () => buildSealedPackage(manifestOf('other'), 4000), 'wrong-package'],
    ['not a package at all', async () => new TextEncoder().encode('<html>not found</html>'), 'not-a-package'],
    ['empty', async () => new Uint8Array(), 'incomplete'],
  ])('refuses a package %s before the installer, removing it', async (_name, bytes, fault) => {
    const { platform, manager, counted } = await setup({ a: { bytes: await bytes() } });
    manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'failed', reason: fault });
    expect(await manager.install('ir.test.a')).toBe('not-ready');
    expect(platform.opened).toEqual([]);
    expect(counted).toEqual([]);
    expect(await platform.fs.exists(requestOf('a').folder)).toBe(false);
  });

  it('takes an older package without length or digest when it has the length its answer gave', async () => {
    const { platform, manager } = await setup({ a: { bytes: buildPackage(manifestOf('a'), 2000) } });
    manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    // The whole-package check reads a digest off the event thread: waited for, not counted in rounds.
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
    expect(await manager.install('ir.test.a')).toBe('opened');
  });

  it('refuses an older package that ends short of the length an earlier answer gave', async () => {
    // The first answer gives 3000 as the length and the record keeps it. The later run continues
    // from 1000 and the body ends at 2000, with no length from the server and none in the package.
    // Only the recorded 3000 is left to show that the file is short.
    const { platform, manager } = await setup({ a: { bytes: buildPackage(manifestOf('a'), 3000), hold: true } });
    manager.start(requestOf('a'));
    await flush();
    platform.downloads[0].advance(1000).interrupt();
    // After the restart the server sends no length, and its file ends at 2000 bytes.
    platform.serve[requestOf('a').url] = { bytes: buildPackage(manifestOf('a'), 2000), noLength: true };
    const again = await setup({}, platform);
    await again.manager.restore();
    again.manager.resume('ir.test.a');
    await platform.settle();
    await flush();
    expect(platform.downloads[1].resumedFrom).toBe(1000);
    expect(again.manager.get('ir.test.a')).toMatchObject({ phase: 'failed', reason: 'incomplete' });
    expect(again.platform.opened).toEqual([]);
  });

  it('finds a whole package of an earlier app version without a record, and not a 0-byte one', async () => {
    // Neither file has a record, so `adopt` has no recorded length to hold them to and the
    // package's own contents decide. A whole package found this way is taken as already counted.
    // The empty file has a size of 0, which passes the test for a missing file, and is then turned
    // down by the check.
    const platform = createMemoryPlatform({ files: { [requestOf('a').path]: await sealed(), [requestOf('b').path]: new Uint8Array() } });
    const { manager } = await setup({}, platform);
    expect((await manager.locate(requestOf('a')))?.phase).toBe('ready');
    expect(await manager.locate(requestOf('b'))).toBeUndefined();
  });

  it('drops a ready package from the list once it is installed, and removes it on request', async () => {
    const { platform, manager } = await setup({ a: 'sealed' });
    manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    expect(manager.list()).toHaveLength(1);
    // Installing alone does not tell the manager anything in this test; the return to the
    // foreground is the moment at which the list is expected to change. The file outlives that, so
    // the first `remove` has a folder to delete and answers true, and the second finds nothing and
    // answers false.
    platform.install({ packageName: 'ir.test.a', versionCode: 5 });
    platform.emitAppState('active');
    expect(manager.list()).toEqual([]);
    expect(await manager.remove('ir.test.a', requestOf('a').folder)).toBe(true);
    expect(manager.get('ir.test.a')).toBeUndefined();
    expect(await manager.remove('ir.test.a', requestOf('a').folder)).toBe(false);
  });

  it('fetches a continued file anew, once, when the server no longer answers its range', async () => {
    const { platform, manager } = await setup({ a: 'held' });
    manager.start(requestOf('a'));
    await flush();
    platform.downloads[0].advance(1000).fail();
    // Taken offline right after the cut, so no automatic retry gets in between and the next
    // request is the one `resume` makes.
    platform.setConnected(false);
    await flush();
    // Every request now meets 416, the one from the first byte included. The expected list `0,
    // 1000, 0` shows that starting anew happens a single time and then ends in a failure, where an
    // unlimited rule would go round for ever.
    platform.serve[requestOf('a').url] = { status: 416 };
    manager.resume('ir.test.a');
    await flush();
    // The second attempt went from byte 1000 and met 416; the third starts from the first byte.
    expect(platform.downloads.map((d) => d.askedFrom)).toEqual([0, 1000, 0]);
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'failed', reason: 'refused', statusCode: 416 });
  });

  it('fails a refused address, and cancel then clears it', async () => {
    const { platform, manager } = await setup({ a: { status: 404 } });
    manager.start(requestOf('a'));
    await flush();
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'failed', reason: 'refused', statusCode: 404 });
    await manager.cancel('ir.test.a');
    expect(manager.get('ir.test.a')).toBeUndefined();
    expect(await platform.fs.exists(requestOf('a').folder)).toBe(false);
  });
});

describe('download manager: a server gone quiet and a full phone', () => {
  it('pauses a body that brings nothing for 30 s, keeping its bytes, and the next download starts', async () => {
    // The 30 seconds run on the global timers and not on the clock handed to the manager, which
    // this test never moves. Only the two timeout functions are faked, so promises and other
    // scheduling go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { platform, manager } = await setup({ a: 'held', b: 'held' });
      const turn = async () => {
        for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
      };
      manager.start(requestOf('a'));
      manager.start(requestOf('b'));
      await turn();
      platform.downloads[0].advance(1000);
      // The wait counts from the last bytes, sent just before. At 29 s the download must still be
      // receiving, and the further second reaches 30 s; `turn` advances by 0 ms and so adds
      // nothing to the sum.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(phases(manager, 'a', 'b')).toEqual(['receiving', 'queued']);
      await vi.advanceTimersByTimeAsync(1_000);
      await turn();
      expect(phases(manager, 'a', 'b')).toEqual(['paused', 'receiving']);
      expect(manager.get('ir.test.a')).toMatchObject({ receivedBytes: 1000 });
      expect(platform.downloads.map((d) => d.url)).toEqual([requestOf('a').url, requestOf('b').url]);
      expect(platform.fs.read(requestOf('a').path)).toHaveLength(1000);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake timers in place
      // and `flush` would hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('says the phone is full, keeps what arrived, and continues from it on request', async () => {
    const { platform, manager } = await setup({ a: 'sealed' });
    platform.serve[requestOf('a').url] = { ...platform.serve[requestOf('a').url], fullAfter: 1000 };
    manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    // Unlike a package refused by the check, whose folder is removed, this failure keeps its 1000
    // bytes. `resume` must therefore accept a failed download as well as a paused one, and ask
    // from byte 1000.
    expect(manager.get('ir.test.a')).toMatchObject({ phase: 'failed', reason: 'full', receivedBytes: 1000 });
    delete platform.serve[requestOf('a').url].fullAfter;
    manager.resume('ir.test.a');
    await platform.settle();
    await flush();
    expect(platform.downloads[1].resumedFrom).toBe(1000);
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
  });
});

describe('download manager: records others can write', () => {
  const recordPath = `${requestOf('a').folder}/${RECORD_NAME}`;
  /** A first run that downloads part of the package and stops, and its record as a third party rewrites it. */
  async function cutThenForged(forge: (record: Record<string, unknown>) => void) {
    const first = await setup({ a: 'held' });
    first.manager.start(requestOf('a'));
    await flush();
    first.platform.downloads[0].advance(1200).interrupt();
    await flush();
    // Disposed before the record is rewritten, so the first run is over by the time the changed
    // record lies in the folder and the next manager reads it as an earlier run's.
    first.manager.dispose();
    const record = JSON.parse(await first.platform.files.readText(recordPath));
    forge(record);
    await first.platform.files.writeText(recordPath, JSON.stringify(record));
    return first.platform;
  }

  it.each([
    ['another address', (r: Record<string, unknown>) => void (r.url = 'https://evil.test/a.apk')],
    ['“complete” at a partial length', (r: Record<string, unknown>) => Object.assign(r, { complete: true, length: 1200 })],
  ])('a record with %s leads to a fresh, checked download', async (_what, forge) => {
    const platform = await cutThenForged(forge);
    const again = await setup({ a: 'sealed' }, platform);
    // `resume` straight after `restore` is the critical step: it must send nothing on the strength
    // of the changed record. The list of requests proves it, holding just the first run's and the
    // one from the later `start`, both from byte 0.
    await again.manager.restore();
    again.manager.resume('ir.test.a');
    await flush();
    expect(await again.manager.install('ir.test.a')).toBe('not-ready');
    expect(await again.manager.locate(requestOf('a'))).toBeUndefined();
    again.manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    await vi.waitFor(() => expect(again.manager.get('ir.test.a')?.phase).toBe('ready'));
    // Nothing went to the record's address, and the new download began at its first byte.
    expect(platform.downloads.map((d) => [d.url, d.askedFrom])).toEqual([
      [requestOf('a').url, 0],
      [requestOf('a').url, 0],
    ]);
    expect(platform.opened).toEqual([]);
  });

  it('never takes a whole-looking file as ready on the record’s word: it is checked in this run', async () => {
    const platform = await cutThenForged((r) => Object.assign(r, { complete: true, length: 1200 }));
    // The cut file's bytes are changed too, to something that is no package at all.
    platform.fs.write(requestOf('a').path, new TextEncoder().encode('x'.repeat(1200)));
    const again = await setup({}, platform);
    await again.manager.restore();
    expect(again.manager.get('ir.test.a')).toBeUndefined();
    expect(await platform.fs.exists(requestOf('a').folder)).toBe(false);
  });

  it.each([
    ['its page looks for it first', true],
    ['it is asked for at once (update all)', false],
  ])('removes a ready package older than the store’s version and downloads the newer one under the same address: %s', async (_how, looks) => {
    const { platform, manager } = await setup({ a: 'sealed' });
    manager.start(requestOf('a'));
    await platform.settle();
    await flush();
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
    // The store now offers version 6 under the same file.
    platform.serve[requestOf('a').url] = { bytes: await buildSealedPackage(manifestOf('a', 6), 3000), chunks: 3 };
    // Address, path and folder stay the same and only the wanted version rises to 6. The old file
    // thus lies just where the new one belongs, and the version in its manifest is all that tells
    // them apart.
    const newer = { ...requestOf('a'), versionCode: 6 };
    if (looks) {
      expect(await manager.locate(newer)).toBeUndefined();
      expect(await platform.fs.exists(newer.path)).toBe(false);
    }
    // `start` answers at once, before any file work can finish, so even this first view must not
    // be the old ready one; a caller could otherwise offer version 5 for installation.
    expect(manager.start(newer).phase).not.toBe('ready');
    await platform.settle();
    await flush();
    await vi.waitFor(() => expect(manager.get('ir.test.a')).toMatchObject({ phase: 'ready', versionCode: 6 }));
    expect(platform.downloads).toHaveLength(2);
    expect(await manager.install('ir.test.a')).toBe('opened');
  });

  it('refuses a package older than the store’s version when the server sends one', async () => {
    const { platform, manager } = await setup({ a: 'sealed' });
    // The served package is version 5 and the request wants 9. The file is whole and names the
    // right package, so it passes on those counts and fails as `stale` only by its version.
    manager.start({ ...requestOf('a'), versionCode: 9 });
    await platform.settle();
    await flush();
    await vi.waitFor(() => expect(manager.get('ir.test.a')).toMatchObject({ phase: 'failed', reason: 'stale' }));
    expect(await platform.fs.exists(requestOf('a').folder)).toBe(false);
  });
});

describe('download manager: a cut download found from an earlier run', () => {
  it('is continued from the store’s address when its page asks, and dropped when the store’s address is another', async () => {
    const first = await setup({ a: 'held' });
    first.manager.start(requestOf('a'));
    await flush();
    first.platform.downloads[0].advance(1200).interrupt();
    await flush();
    first.manager.dispose();
    const again = await setup({ a: 'sealed' }, first.platform);
    await again.manager.restore();
    expect(again.manager.get('ir.test.a')).toMatchObject({ phase: 'paused', receivedBytes: 1200 });
    // The store now keeps the package elsewhere: what was found is not continued from the old address.
    const moved = { ...requestOf('a'), url: 'https://store.test/Files/Packages/a-5-moved.apk' };
    expect(await again.manager.locate(moved)).toBeUndefined();
    expect(again.manager.get('ir.test.a')).toBeUndefined();
    expect(await first.platform.fs.exists(requestOf('a').folder)).toBe(false);
    expect(first.platform.downloads).toHaveLength(1);
  });
});

describe('download manager: packages whose files share a name', () => {
  it('keeps each in its package’s own folder: cancelling one leaves the other’s ready package', async () => {
    const at = { productID: 1, userID: 0, domain: 'https://store.test' };
    // Uses the real `packageRequest` instead of `requestOf`, because the folder it chooses is what
    // matters here. Both files are called `app.apk`; in a shared folder, cancelling `b` would
    // delete the finished package of `a` too.
    const one = packageRequest({ PackageName: 'ir.test.a', VersionCode: 5, FilePath1: '/one/app.apk' }, at);
    const two = packageRequest({ PackageName: 'ir.test.b', VersionCode: 5, FilePath1: '/two/app.apk' }, { ...at, productID: 2 });
    // Ends the test early if a request could not be made, and lets TypeScript accept `request` on
    // both results below.
    if (!one.ok || !two.ok) throw new Error('no requests');
    const platform = createMemoryPlatform();
    platform.serve[one.request.url] = { bytes: await buildSealedPackage(manifestOf('a'), 3000), chunks: 3 };
    platform.serve[two.request.url] = { bytes: await buildSealedPackage(manifestOf('b'), 3000), hold: true };
    const { manager } = await setup({}, platform);
    manager.start(one.request);
    manager.start(two.request);
    await platform.settle();
    await flush();
    await vi.waitFor(() => expect(manager.get('ir.test.a')?.phase).toBe('ready'));
    await manager.cancel('ir.test.b');
    expect(await platform.fs.exists(one.request.path)).toBe(true);
    expect(await manager.install('ir.test.a')).toBe('opened');
  });
});
