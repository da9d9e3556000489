// Every package download of the app: one at a time (the rest queued in order), each one's state
// kept beside its package so it outlives the screen that started it and the app itself, progress
// told at most ten times a second, and a package handed to the installer only once it is whole.
import type { Unsubscribe } from '../../platform/types';
import { PACKAGE_MIME_TYPE } from '../../platform/packageFormat';
import { createAttempts } from './attempt';
import { createEntries, newEntry, type Entry } from './entries';
import { createFolders } from './folders';
import { createFinder, requestOfRecord } from './found';
import { isOlderVersion } from './packages';
import { createQueue } from './queue';
import { loadRecord } from './record';
import { continuesFromBytes } from './retry';
import { RETRY_MS, systemClock, type DownloadManager, type DownloadManagerDeps, type PackageDownload, type PackageRequest } from './types';

export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  const { platform } = deps;
  const { files, fileOpener, installedApps, debug } = platform;
  const clock = deps.clock ?? systemClock;
  const retries = new Set<unknown>();

  /** A ready package that the phone has installed at its version or a newer one. */
  const installedCurrent = (view: PackageDownload) => {
    if (view.phase !== 'ready' || view.versionCode === undefined) return false;
    if (!installedApps.isPackageInstalled(view.packageName)) return false;
    return !isOlderVersion(installedApps.getVersionCode(view.packageName), view.versionCode);
  };

  const entries = createEntries(clock, installedCurrent);
  const folders = createFolders(platform, entries.live);
  const finder = createFinder({ platform, entries, folders });
  const attempts = createAttempts({
    platform,
    entries,
    folders,
    requeue: (entry) => enqueue(entry),
    retrySoon: (entry) => {
      const timer = clock.setTimeout(() => {
        retries.delete(timer);
        if (entries.live(entry) && entry.view.phase === 'paused' && entry.autoResume) resume(entry.request.packageName);
      }, RETRY_MS);
      retries.add(timer);
    },
    ...(deps.onDownloaded ? { onDownloaded: deps.onDownloaded } : {}),
  });
  const queue = createQueue<Entry>(Math.max(1, deps.concurrency ?? 1), attempts.run);

  const enqueue = (entry: Entry) => {
    // One that starts at once is told as receiving, once its request is out.
    if (queue.add(entry)) entries.show(entry, { phase: 'queued' });
  };

  /** Forgets the entry and stops whatever it still does. */
  const stop = async (entry: Entry) => {
    const task = entry.task;
    entries.drop(entry);
    queue.remove(entry);
    if (task) {
      task.cancel();
      await task.promise.catch(() => {});
    }
    await entry.saving;
  };

  /** The address of a download found from an earlier run, asked of the store; null when it cannot be had. */
  const confirm = async (entry: Entry): Promise<boolean> => {
    const asked = await deps.confirm?.(entry.request).catch(() => null);
    if (!asked || asked.packageName !== entry.request.packageName || !entries.live(entry)) return false;
    if (asked.path !== entry.request.path || asked.url !== entry.request.url) {
      // The store now offers another file or address: what was found is not continued.
      await folders.remove(entry.request.folder, stop(entry));
      return false;
    }
    entry.request = { ...asked };
    entry.confirmed = true;
    return true;
  };

  const resume = (packageName: string) => {
    const entry = entries.get(packageName);
    if (!entry || (entry.view.phase !== 'paused' && entry.view.phase !== 'failed')) return;
    entry.autoResume = false;
    if (!entry.confirmed) {
      void confirm(entry).then((ok) => ok && resume(packageName));
      return;
    }
    if (entry.view.phase === 'failed' && !continuesFromBytes(entry.view.reason)) {
      // A refused package was removed: it is fetched anew.
      entry.continues = false;
      entry.received = 0;
    }
    enqueue(entry);
  };

  /** Whether the held download is of this very request, and may go on as it is. */
  const fits = (held: Entry, request: PackageRequest) =>
    held.request.path === request.path &&
    held.request.url === request.url &&
    !(held.view.phase === 'ready' && isOlderVersion(held.view.versionCode, request.versionCode));

  const stopListening: Unsubscribe[] = [
    platform.connectivity.subscribe(({ isConnected }) => {
      if (!isConnected) return;
      for (const entry of entries.all()) if (entry.autoResume && entry.view.phase === 'paused') resume(entry.request.packageName);
    }),
    // Back from the installer: a package now installed leaves the list.
    platform.appState.subscribe((state) => {
      if (state === 'active') entries.recheckList();
    }),
  ];

  return {
    get: (packageName) => entries.get(packageName)?.view,
    subscribe: entries.subscribe,
    list: entries.list,
    subscribeList: entries.subscribeList,
    start(request) {
      const held = entries.get(request.packageName);
      if (held && fits(held, request)) {
        if (!held.confirmed) {
          // The product's own request confirms what an earlier run recorded.
          held.request = { ...request };
          held.confirmed = true;
        }
        if (held.view.phase === 'paused' || held.view.phase === 'failed') resume(request.packageName);
        return held.view;
      }
      const entry = newEntry(request, 'queued');
      if (held) {
        // Another version's download, or an older package: it gives way, and its folder (the package's own) is emptied.
        void folders.remove(held.request.folder, stop(held));
      }
      entries.hold(entry);
      enqueue(entry);
      return entry.view;
    },
    resume,
    async cancel(packageName) {
      const entry = entries.get(packageName);
      if (!entry) return;
      await folders.remove(entry.request.folder, stop(entry));
    },
    async install(packageName) {
      const entry = entries.get(packageName);
      if (!entry || entry.view.phase !== 'ready') return 'not-ready';
      const size = await files.size(entry.request.path).catch(() => -1);
      if (size < 0 || (entry.length >= 0 && size !== entry.length)) {
        entries.drop(entry);
        return 'missing';
      }
      try {
        await fileOpener.open(entry.request.path, PACKAGE_MIME_TYPE);
        return 'opened';
      } catch (error) {
        debug.log('installer not opened', error);
        return 'open-failed';
      }
    },
    async remove(packageName, folder) {
      const entry = entries.get(packageName);
      return folders.remove(folder, entry ? stop(entry) : undefined);
    },
    async locate(request) {
      const held = entries.get(request.packageName);
      if (held && fits(held, request)) {
        if (!held.confirmed) {
          held.request = { ...request };
          held.confirmed = true;
        }
        return held.view;
      }
      if (held) {
        // Another download of the package that this run started stays; one found from an earlier run
        // under another file or address, or a ready package older than the store's version, is removed.
        if (held.confirmed && held.view.phase !== 'ready') return undefined;
        await folders.remove(held.request.folder, stop(held));
        return undefined;
      }
      const found = await loadRecord(files, request.folder);
      // A record of another file, package or address is no record of this download.
      const ours = found?.path === request.path && found.packageName === request.packageName && found.url === request.url;
      if (found && !ours) await folders.remove(request.folder);
      return finder.adopt(request, ours ? found : undefined, true);
    },
    async restore() {
      let names: string[];
      try {
        names = await files.list(deps.root);
      } catch {
        return;
      }
      for (const name of names) {
        const folder = `${deps.root}/${name}`;
        const found = await loadRecord(files, folder);
        if (!found || entries.get(found.packageName)) continue;
        await finder.adopt(requestOfRecord(found, folder), found, false);
      }
    },
    dispose() {
      queue.dispose();
      for (const stopOne of stopListening) stopOne();
      entries.dispose();
      for (const timer of retries) clock.clearTimeout(timer as never);
      retries.clear();
    },
  };
}
