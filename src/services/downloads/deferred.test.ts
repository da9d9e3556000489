/*
 * Drives the deferred manager through the time before, during and after its code arrives. The
 * fixture's fetch stays pending until a test calls `arrive`, so each test can ask for things first
 * and then see them replayed on a real manager over the memory phone. A call that needs the code
 * must come before `arrive`, since that is what begins the fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { MEDIA_FOLDER } from '../../platform/phonePaths';
import { buildPackage } from '../../platform/testing/packages';
import { deferredDownloadManager } from './deferred';
import { createDownloadManager } from './manager';
import type { DownloadManager, PackageRequest } from './types';

const ROOT = `${MEDIA_FOLDER}/apk`;
const folder = `${ROOT}/a`;
const request: PackageRequest = { productID: 3, userID: 7, packageName: 'ir.a', title: 'a', url: 'https://store.test/Files/Packages/a.apk', path: `${folder}/a.apk`, folder };

/** The deferred manager over the memory phone, its code "fetched" only when the test lets it come. */
function deferred() {
  const platform = createMemoryPlatform();
  platform.serve[request.url] = { bytes: buildPackage({ packageName: 'ir.a', versionCode: 2, appName: 'a', icon: { background: '#000000', glyph: 'a' } }, 400) };
  let arrive: (() => void) | null = null;
  let fail = false;
  // Each fetch puts its own settling function in `arrive`, and `fail` is read when that function
  // runs, not when the fetch begins.
  const fetches = vi.fn(
    () =>
      new Promise<DownloadManager>((resolve, reject) => {
        arrive = () => (fail ? reject(new Error('no connection')) : resolve(createDownloadManager({ platform, root: ROOT })));
      }),
  );
  const manager = deferredDownloadManager(fetches);
  // `arrive` is wrapped so that it looks up the latest fetch at the call; handing out the variable
  // itself would fix it at null.
  return { platform, manager, fetches, arrive: () => arrive!(), failNext: (value: boolean) => (fail = value) };
}

describe('the download manager whose code comes later', () => {
  it('fetches nothing while it is only read and listened to, and tells its listeners once it holds the downloads', async () => {
    const { manager, fetches, arrive } = deferred();
    const heard = { one: 0, list: 0 };
    manager.subscribe('ir.a', () => heard.one++);
    manager.subscribeList(() => heard.list++);
    expect([manager.get('ir.a'), manager.list(), fetches.mock.calls.length]).toEqual([undefined, [], 0]);
    const loaded = manager.load();
    arrive();
    // `load` gives the real manager, not the deferred one around it.
    expect(await loaded).not.toBe(manager);
    // One call each: listeners are moved to the real manager and then told once, though no
    // download changed.
    expect(heard).toEqual({ one: 1, list: 1 });
  });

  it('queues a download asked for before its code came, shown waiting at once, and downloads it whole once here', async () => {
    const { manager, fetches, arrive } = deferred();
    const phases: (string | undefined)[] = [];
    manager.subscribe('ir.a', () => phases.push(manager.get('ir.a')?.phase));
    const waiting = manager.start(request);
    expect(waiting).toMatchObject({ packageName: 'ir.a', phase: 'queued', receivedBytes: 0, totalBytes: -1, percent: 0 });
    expect([manager.get('ir.a'), manager.list()]).toEqual([waiting, [waiting]]);
    expect(fetches).toHaveBeenCalledTimes(1);
    arrive();
    // `start` returns a view and no promise for the download's end, so the test polls for it.
    await vi.waitFor(() => expect(manager.get('ir.a')?.phase).toBe('ready'));
    expect(phases[0]).toBe('queued');
    expect(phases.at(-1)).toBe('ready');
    expect(manager.list().map((d) => d.phase)).toEqual(['ready']);
  });

  it('does what was asked before its code came in order: a cancel after a start leaves nothing', async () => {
    const { platform, manager, arrive } = deferred();
    manager.start(request);
    // Cancel waits on the same load that `start` began. The queued start is replayed before that
    // load resolves, so the cancel finds an entry to drop.
    const cancelled = manager.cancel('ir.a');
    arrive();
    await cancelled;
    expect(manager.get('ir.a')).toBeUndefined();
    expect(await platform.files.exists(folder)).toBe(false);
  });

  it('asks for its code afresh at the next need after a fetch failed', async () => {
    const { manager, fetches, arrive, failNext } = deferred();
    failNext(true);
    const first = manager.locate(request);
    arrive();
    await expect(first).rejects.toThrow('no connection');
    // By now the rejection has cleared the remembered load, so the next `locate` fetches again
    // instead of meeting the old failure.
    failNext(false);
    const second = manager.locate(request);
    arrive();
    expect(await second).toBeUndefined();
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('stops a manager that arrives after it was disposed', async () => {
    const dispose = vi.fn();
    // An object with only `dispose` is enough, because nothing was queued or subscribed that would
    // be passed on to it.
    const manager = deferredDownloadManager(async () => ({ dispose }) as unknown as DownloadManager);
    const loaded = manager.load();
    manager.dispose();
    await loaded;
    // Disposing early only sets a flag, as there is no manager yet; the single call comes on
    // arrival.
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
