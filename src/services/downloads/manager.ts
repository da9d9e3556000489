// Every package download of the app: one at a time (the rest queued in order), each one's state
// kept beside its package so it outlives the screen that started it and the app itself, progress
// told at most ten times a second, and a package handed to the installer only once it is whole.
import type { DownloadTask, Platform, Unsubscribe } from '../../platform/types';
import { PACKAGE_MIME_TYPE } from '../../platform/packageFormat';
import { checkPackage, type PackageFault } from './check';
import { loadRecord, saveRecord, type DownloadRecord } from './record';

export type DownloadPhase =
  /** Waiting for the downloads before it. */
  | 'queued'
  /** Bytes arriving. */
  | 'receiving'
  /** Cut short (the connection, or the app stopped); continues from the bytes on the phone. */
  | 'paused'
  /** Whole on the phone; being checked before the installer may have it. */
  | 'checking'
  /** Checked whole: the installer may open it. */
  | 'ready'
  /** Stopped for good; `reason` tells why. Cancel removes what is left. */
  | 'failed';

export type DownloadFailureReason =
  | PackageFault
  /** The server refused the file (`statusCode`). */
  | 'refused'
  /** The phone could not store it. */
  | 'storage';

/** One package's download as views see it; a new object at each change, the same one between changes. */
export interface PackageDownload {
  readonly packageName: string;
  readonly productID: number;
  /** The user who started it (0 without one), for the store's download count. */
  readonly userID: number;
  readonly title: string;
  readonly iconUrl?: string;
  readonly url: string;
  readonly path: string;
  readonly folder: string;
  readonly phase: DownloadPhase;
  readonly receivedBytes: number;
  /** The whole package's length; -1 while unknown. */
  readonly totalBytes: number;
  /** 0 to 100, rounded up; 0 while the length is unknown. */
  readonly percent: number;
  readonly reason?: DownloadFailureReason;
  readonly statusCode?: number;
  /** From the checked package, once ready. */
  readonly versionCode?: number;
  readonly versionName?: string;
}

/** What a view asks to download: the product's package, its address and where it goes. */
export interface PackageRequest {
  productID: number;
  userID: number;
  packageName: string;
  title: string;
  iconUrl?: string;
  /** The package's absolute address (already checked safe by the caller). */
  url: string;
  /** The package file, directly inside `folder`. */
  path: string;
  /** The package's own folder, removed with everything in it on cancel. */
  folder: string;
}

export type InstallOutcome = 'opened' | 'not-ready' | 'missing' | 'open-failed';

/** Time for the progress limit; the app's clock fits. */
export interface ManagerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

export interface DownloadManagerDeps {
  platform: Pick<Platform, 'downloader' | 'files' | 'fileOpener' | 'connectivity' | 'appState' | 'installedApps' | 'debug'>;
  /** The folder holding the package folders, searched at start for downloads of an earlier run. */
  root: string;
  clock?: ManagerClock;
  /** Told once for each download that finished whole (the store's download count). */
  onDownloaded?: (download: PackageDownload) => void;
  /** Downloads receiving at once; 1 unless told. */
  concurrency?: number;
}

export interface DownloadManager {
  /** The package's download, or undefined when the manager holds none. Stable between changes. */
  get(packageName: string): PackageDownload | undefined;
  /** Calls `listener` after each change of that package's download (for useSyncExternalStore). */
  subscribe(packageName: string, listener: () => void): Unsubscribe;
  /** The downloads to show outside the app (queued to ready; a ready one drops out once installed). */
  list(): readonly PackageDownload[];
  subscribeList(listener: () => void): Unsubscribe;
  /** Queues the package; a download of it already held is kept (a paused or failed one continues). */
  start(request: PackageRequest): PackageDownload;
  /** Continues a paused or failed download from the bytes on the phone. */
  resume(packageName: string): void;
  /** Stops the download, waiting or running, and removes the package's folder. */
  cancel(packageName: string): Promise<void>;
  /** Opens a ready package with the phone's installer. */
  install(packageName: string): Promise<InstallOutcome>;
  /** Removes the package's folder (and stops its download); true when there was a folder to remove. */
  remove(packageName: string, folder: string): Promise<boolean>;
  /**
   * This product's package on the phone: the download held, else one recorded in its folder by an
   * earlier run, else a file there that proves whole. Undefined when there is none.
   */
  locate(request: PackageRequest): Promise<PackageDownload | undefined>;
  /** Finds the downloads recorded by an earlier run; the interrupted ones wait for the user to continue. */
  restore(): Promise<void>;
  dispose(): void;
}

/** The least time between two progress notifications of one download. */
export const PROGRESS_MS = 100;
/** The wait before a download cut while online continues by itself. */
export const RETRY_MS = 1000;

const systemClock: ManagerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Received bytes as a percentage of the total, rounded up; 0 without a total. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.ceil((received * 100) / total));
}

interface Entry {
  request: PackageRequest;
  view: PackageDownload;
  task: DownloadTask | null;
  /** Set once cancelled or replaced: nothing this entry's run does afterwards is shown. */
  gone: boolean;
  /** Started in an earlier attempt: the next run continues the bytes on the phone. */
  continues: boolean;
  /** Paused by a lost connection in this run: continues by itself once the phone is online. */
  autoResume: boolean;
  length: number;
  complete: boolean;
  counted: boolean;
  received: number;
  total: number;
  lastTold: number;
  timer: unknown;
  saving: Promise<void>;
  /** The record last written, as its text. */
  saved?: string;
  /** Where the running attempt continued the file; 0 from its start. */
  from: number;
  /** A continued file the server no longer fits restarts once from its first byte. */
  restarted: boolean;
}

const statusOf = (error: unknown): number | undefined => {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
};

export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  const { downloader, files, fileOpener, installedApps, debug } = deps.platform;
  const clock = deps.clock ?? systemClock;
  const concurrency = Math.max(1, deps.concurrency ?? 1);
  const entries = new Map<string, Entry>();
  const queue: Entry[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const listListeners = new Set<() => void>();
  /** Folder removals under way: a new download into that folder waits for them. */
  const removals = new Map<string, Promise<unknown>>();
  let listed: readonly PackageDownload[] | null = null;
  const retries = new Set<unknown>();
  let running = 0;
  let disposed = false;

  const tell = (packageName: string) => {
    listed = null;
    for (const l of [...(listeners.get(packageName) ?? [])]) l();
    for (const l of [...listListeners]) l();
  };

  const live = (entry: Entry) => !entry.gone && entries.get(entry.request.packageName) === entry;

  /** A new view of the entry, told at once. */
  const show = (entry: Entry, patch: Partial<PackageDownload> = {}) => {
    if (!live(entry)) return;
    if (entry.timer !== null) clock.clearTimeout(entry.timer as never);
    entry.timer = null;
    const { phase } = { ...entry.view, ...patch };
    const next: PackageDownload = {
      ...entry.view,
      ...patch,
      receivedBytes: entry.received,
      totalBytes: entry.total,
      percent: phase === 'ready' ? 100 : progressPercent(entry.received, entry.total),
    };
    if (phase !== 'failed') {
      delete (next as { reason?: unknown }).reason;
      delete (next as { statusCode?: unknown }).statusCode;
    }
    entry.view = next;
    entry.lastTold = clock.now();
    tell(entry.request.packageName);
  };

  /** Progress, told at most once per PROGRESS_MS; the last one always arrives. */
  const progress = (entry: Entry) => {
    if (!live(entry) || entry.timer !== null) return;
    const wait = entry.lastTold + PROGRESS_MS - clock.now();
    if (wait <= 0) return show(entry);
    entry.timer = clock.setTimeout(() => {
      entry.timer = null;
      show(entry);
    }, wait);
  };

  const record = (entry: Entry): DownloadRecord => ({
    productID: entry.request.productID,
    userID: entry.request.userID,
    packageName: entry.request.packageName,
    title: entry.request.title,
    url: entry.request.url,
    path: entry.request.path,
    ...(entry.request.iconUrl !== undefined ? { iconUrl: entry.request.iconUrl } : {}),
    length: entry.length,
    complete: entry.complete,
    counted: entry.counted,
    ...(entry.view.versionCode !== undefined ? { versionCode: entry.view.versionCode } : {}),
    ...(entry.view.versionName !== undefined ? { versionName: entry.view.versionName } : {}),
  });

  /**
   * Writes the entry's record after any earlier write, as it stands when its turn comes (a record
   * already written as it stands is not written again); a failure only loses the finding-again.
   */
  const save = (entry: Entry): Promise<void> => {
    entry.saving = entry.saving.then(async () => {
      if (!live(entry)) return;
      const now = record(entry);
      const text = JSON.stringify(now);
      if (text === entry.saved) return;
      try {
        await saveRecord(files, entry.request.folder, now);
        entry.saved = text;
      } catch (error) {
        debug.log('download record not written', error);
      }
    });
    return entry.saving;
  };

  const removeFolder = (folder: string): Promise<boolean> => {
    const before = removals.get(folder) ?? Promise.resolve();
    const removal = before.then(() =>
      files.unlink(folder).then(
        () => true,
        () => false,
      ),
    );
    removals.set(folder, removal);
    void removal.finally(() => {
      if (removals.get(folder) === removal) removals.delete(folder);
    });
    return removal;
  };

  const newEntry = (request: PackageRequest, phase: DownloadPhase): Entry => ({
    request: { ...request },
    view: {
      packageName: request.packageName,
      productID: request.productID,
      userID: request.userID,
      title: request.title,
      ...(request.iconUrl !== undefined ? { iconUrl: request.iconUrl } : {}),
      url: request.url,
      path: request.path,
      folder: request.folder,
      phase,
      receivedBytes: 0,
      totalBytes: -1,
      percent: 0,
    },
    task: null,
    gone: false,
    continues: false,
    autoResume: false,
    length: -1,
    complete: false,
    counted: false,
    received: 0,
    total: -1,
    lastTold: 0,
    timer: null,
    saving: Promise.resolve(),
    from: 0,
    restarted: false,
  });

  /** Forgets the entry: its views see no download, and whatever it still does is not shown. */
  const drop = (entry: Entry) => {
    entry.gone = true;
    if (entry.timer !== null) clock.clearTimeout(entry.timer as never);
    entry.timer = null;
    const at = queue.indexOf(entry);
    if (at >= 0) queue.splice(at, 1);
    if (entries.get(entry.request.packageName) === entry) {
      entries.delete(entry.request.packageName);
      tell(entry.request.packageName);
    }
  };

  const enqueue = (entry: Entry) => {
    queue.push(entry);
    // One that starts at once is told as receiving, once its request is out.
    if (disposed || running >= concurrency || queue.length > 1) show(entry, { phase: 'queued' });
    pump();
  };

  const pump = () => {
    while (!disposed && running < concurrency && queue.length > 0) {
      const entry = queue.shift()!;
      running++;
      void run(entry).finally(() => {
        running--;
        pump();
      });
    }
  };

  const sizeOrZero = (path: string) => files.size(path).catch(() => 0);

  const run = async (entry: Entry): Promise<void> => {
    const { request } = entry;
    // A fresh download's request goes out before any view hears of it (and redraws); one that waits is told first.
    const removal = removals.get(request.folder);
    const waits = removal !== undefined || entry.continues;
    if (waits) show(entry, { phase: 'receiving' });
    if (removal) await removal;
    const from = entry.continues ? await sizeOrZero(request.path) : 0;
    entry.continues = true;
    entry.from = from;
    entry.received = from;
    if (!live(entry)) return;
    // The folder and the record are made beside the first bytes, not before them: the downloader makes
    // missing folders itself where it can, and a file found without its record is checked before use.
    entry.saving = entry.saving.then(async () => {
      try {
        await files.mkdir(request.folder);
      } catch (error) {
        debug.log('package folder not made', error);
      }
    });
    void save(entry);
    const task = downloader.download({
      url: request.url,
      path: request.path,
      keepPartial: true,
      resumeFrom: from > 0 ? from : undefined,
      onStart: ({ contentLength }) => {
        if (!live(entry)) return;
        if (contentLength >= 0) entry.total = contentLength;
        if (contentLength > 0 && contentLength !== entry.length) {
          entry.length = contentLength;
          void save(entry);
        }
      },
      onProgress: ({ bytesWritten, contentLength }) => {
        if (!live(entry)) return;
        entry.received = bytesWritten;
        if (contentLength >= 0) entry.total = contentLength;
        progress(entry);
      },
    });
    entry.task = task;
    if (!waits) show(entry, { phase: 'receiving' });
    let result: { bytesWritten: number };
    try {
      result = await task.promise;
    } catch (error) {
      entry.task = null;
      if (live(entry)) await failed(entry, error);
      return;
    }
    entry.task = null;
    if (!live(entry)) return;
    entry.received = result.bytesWritten;
    if (entry.total < 0 && entry.length < 0) entry.length = result.bytesWritten;
    if (entry.total < 0) entry.total = result.bytesWritten;
    await finished(entry);
  };

  const failed = async (entry: Entry, error: unknown) => {
    const status = statusOf(error);
    debug.log('package download failed', error);
    // The file on the phone no longer fits the one served (416, or a range other than asked for):
    // it is fetched again from its start, once.
    const misfit = status === 416 || (status !== undefined && status >= 200 && status < 400);
    if (misfit && entry.from > 0 && !entry.restarted) {
      entry.restarted = true;
      entry.continues = false;
      entry.received = 0;
      return enqueue(entry);
    }
    if (status !== undefined && status >= 200) return show(entry, { phase: 'failed', reason: 'refused', statusCode: status });
    const lost = status === 0 || error instanceof TypeError;
    if (!lost) return show(entry, { phase: 'failed', reason: 'storage' });
    entry.received = await sizeOrZero(entry.request.path);
    entry.autoResume = true;
    show(entry, { phase: 'paused' });
    // Online still (a short drop): continue shortly, but only after an attempt that got somewhere, so
    // a server that cuts at the same byte is not asked again and again; the next return online or
    // the user's resume tries once more.
    if (entry.received <= entry.from) return;
    if (!(await deps.platform.connectivity.fetch().catch(() => ({ isConnected: false }))).isConnected) return;
    const timer = clock.setTimeout(() => {
      retries.delete(timer);
      if (live(entry) && entry.view.phase === 'paused' && entry.autoResume) resume(entry.request.packageName);
    }, RETRY_MS);
    retries.add(timer);
  };

  const finished = async (entry: Entry) => {
    show(entry, { phase: 'checking' });
    const check = await checkPackage(files, entry.request.path, { packageName: entry.request.packageName, length: entry.length });
    if (!live(entry)) return;
    if (!check.ok) {
      // Never offered to the installer: what arrived is removed.
      drop(entry);
      await entry.saving;
      await removeFolder(entry.request.folder);
      const refused = newEntry(entry.request, 'failed');
      entries.set(entry.request.packageName, refused);
      show(refused, { phase: 'failed', reason: check.fault });
      return;
    }
    entry.complete = true;
    entry.length = check.size;
    entry.received = check.size;
    entry.total = check.size;
    show(entry, {
      phase: 'ready',
      versionCode: check.manifest.versionCode,
      ...(check.manifest.versionName !== undefined ? { versionName: check.manifest.versionName } : {}),
    });
    const first = !entry.counted;
    entry.counted = true;
    await save(entry);
    if (first && live(entry)) {
      try {
        deps.onDownloaded?.(entry.view);
      } catch (error) {
        debug.log('download count failed', error);
      }
    }
  };

  const installedCurrent = (view: PackageDownload) => {
    if (view.phase !== 'ready' || view.versionCode === undefined) return false;
    if (!installedApps.isPackageInstalled(view.packageName)) return false;
    const code = Number(installedApps.getVersionCode(view.packageName));
    return Number.isFinite(code) && code >= view.versionCode;
  };

  /** Takes up a download recorded by an earlier run, or a whole package found without a record. */
  const adopt = async (request: PackageRequest, found: DownloadRecord | undefined): Promise<PackageDownload | undefined> => {
    const size = await files.size(request.path).catch(() => -1);
    const held = entries.get(request.packageName);
    if (held) return held.view;
    if (found) {
      const entry = newEntry(request, 'paused');
      entry.length = found.length;
      entry.counted = found.counted;
      entry.continues = true;
      entry.received = Math.max(0, size);
      entry.total = found.length;
      const whole = found.complete && size >= 0 && (found.length < 0 || size === found.length);
      entries.set(request.packageName, entry);
      if (whole) {
        entry.complete = true;
        show(entry, {
          phase: 'ready',
          ...(found.versionCode !== undefined ? { versionCode: found.versionCode } : {}),
          ...(found.versionName !== undefined ? { versionName: found.versionName } : {}),
        });
      } else {
        show(entry, { phase: 'paused' });
      }
      return entry.view;
    }
    if (size < 0) return undefined;
    // A package of an earlier version of the app, downloaded without a record: whole only if it proves so.
    const check = await checkPackage(files, request.path, { packageName: request.packageName, length: -1 });
    if (!check.ok || entries.has(request.packageName)) return entries.get(request.packageName)?.view;
    const entry = newEntry(request, 'ready');
    entry.complete = true;
    entry.counted = true;
    entry.length = check.size;
    entry.received = check.size;
    entry.total = check.size;
    entries.set(request.packageName, entry);
    show(entry, {
      phase: 'ready',
      versionCode: check.manifest.versionCode,
      ...(check.manifest.versionName !== undefined ? { versionName: check.manifest.versionName } : {}),
    });
    void save(entry);
    return entry.view;
  };

  const resume = (packageName: string) => {
    const entry = entries.get(packageName);
    if (!entry || (entry.view.phase !== 'paused' && entry.view.phase !== 'failed')) return;
    entry.autoResume = false;
    if (entry.view.phase === 'failed' && entry.view.reason !== 'refused' && entry.view.reason !== 'storage') {
      // A refused package was removed: it is fetched anew.
      entry.continues = false;
      entry.received = 0;
    }
    enqueue(entry);
  };

  const stopListening: Unsubscribe[] = [
    deps.platform.connectivity.subscribe(({ isConnected }) => {
      if (!isConnected) return;
      for (const entry of [...entries.values()]) if (entry.autoResume && entry.view.phase === 'paused') resume(entry.request.packageName);
    }),
    // Back from the installer: a package now installed leaves the list.
    deps.platform.appState.subscribe((state) => {
      if (state !== 'active' || !listed?.some(installedCurrent)) return;
      listed = null;
      for (const l of [...listListeners]) l();
    }),
  ];

  return {
    get: (packageName) => entries.get(packageName)?.view,
    subscribe(packageName, listener) {
      let set = listeners.get(packageName);
      if (!set) listeners.set(packageName, (set = new Set()));
      set.add(listener);
      return () => {
        set!.delete(listener);
        if (set!.size === 0 && listeners.get(packageName) === set) listeners.delete(packageName);
      };
    },
    list() {
      listed ??= [...entries.values()].map((e) => e.view).filter((v) => !installedCurrent(v));
      return listed;
    },
    subscribeList(listener) {
      listListeners.add(listener);
      return () => void listListeners.delete(listener);
    },
    start(request) {
      const held = entries.get(request.packageName);
      if (held && held.request.path === request.path && held.request.url === request.url) {
        if (held.view.phase === 'paused' || held.view.phase === 'failed') resume(request.packageName);
        return held.view;
      }
      if (held) {
        // Another version's download: it gives way, and a partial one of it is removed.
        const partial = !held.complete;
        held.task?.cancel();
        drop(held);
        if (partial) void removeFolder(held.request.folder);
      }
      const entry = newEntry(request, 'queued');
      entries.set(request.packageName, entry);
      enqueue(entry);
      return entry.view;
    },
    resume,
    async cancel(packageName) {
      const entry = entries.get(packageName);
      if (!entry) return;
      const task = entry.task;
      drop(entry);
      if (task) {
        task.cancel();
        await task.promise.catch(() => {});
      }
      await entry.saving;
      await removeFolder(entry.request.folder);
    },
    async install(packageName) {
      const entry = entries.get(packageName);
      if (!entry || entry.view.phase !== 'ready') return 'not-ready';
      const size = await files.size(entry.request.path).catch(() => -1);
      if (size < 0 || (entry.length >= 0 && size !== entry.length)) {
        drop(entry);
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
      if (entry) {
        const task = entry.task;
        drop(entry);
        if (task) {
          task.cancel();
          await task.promise.catch(() => {});
        }
        await entry.saving;
      }
      return removeFolder(folder);
    },
    async locate(request) {
      const held = entries.get(request.packageName);
      if (held && held.request.path === request.path) return held.view;
      if (held) return undefined;
      const found = await loadRecord(files, request.folder);
      return adopt(request, found?.path === request.path && found.packageName === request.packageName ? found : undefined);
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
        if (!found || entries.has(found.packageName)) continue;
        const { productID, userID, packageName, title, url, path, iconUrl } = found;
        await adopt({ productID, userID, packageName, title, url, path, folder, ...(iconUrl !== undefined ? { iconUrl } : {}) }, found);
      }
    },
    dispose() {
      disposed = true;
      for (const stop of stopListening) stop();
      for (const entry of entries.values()) if (entry.timer !== null) clock.clearTimeout(entry.timer as never);
      for (const timer of retries) clock.clearTimeout(timer as never);
      retries.clear();
    },
  };
}
