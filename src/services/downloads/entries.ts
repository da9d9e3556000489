// The downloads the manager holds, one per package, and what their views hear: a new view at each
// change, progress at most once per PROGRESS_MS, the list for outside the app.
import type { DownloadTask, Unsubscribe } from '../../platform/types';
import { PROGRESS_MS, progressPercent, type DownloadPhase, type ManagerClock, type PackageDownload, type PackageRequest } from './types';
import { newDownloadView } from './view';

export interface Entry {
  request: PackageRequest;
  view: PackageDownload;
  task: DownloadTask | null;
  /** Set once cancelled or replaced: nothing this entry's run does afterwards is shown. */
  gone: boolean;
  /** Started in an earlier attempt: the next run continues the bytes on the phone. */
  continues: boolean;
  /** Paused by a lost connection in this run: continues by itself once the phone is online. */
  autoResume: boolean;
  /** The address came from the store in this run (not only from a record found on the phone). */
  confirmed: boolean;
  /** The whole length the download's answer gave in this run; -1 while unknown. */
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

export function newEntry(request: PackageRequest, phase: DownloadPhase): Entry {
  return {
    request: { ...request },
    view: newDownloadView(request, phase),
    task: null,
    gone: false,
    continues: false,
    autoResume: false,
    confirmed: true,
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
  };
}

export type Entries = ReturnType<typeof createEntries>;

export function createEntries(clock: ManagerClock, hidden: (view: PackageDownload) => boolean) {
  const held = new Map<string, Entry>();
  const listeners = new Map<string, Set<() => void>>();
  const listListeners = new Set<() => void>();
  let listed: readonly PackageDownload[] | null = null;

  const tell = (packageName: string) => {
    listed = null;
    for (const l of [...(listeners.get(packageName) ?? [])]) l();
    for (const l of [...listListeners]) l();
  };

  const stopTimer = (entry: Entry) => {
    if (entry.timer !== null) clock.clearTimeout(entry.timer as never);
    entry.timer = null;
  };

  const live = (entry: Entry) => !entry.gone && held.get(entry.request.packageName) === entry;

  /** A new view of the entry, told at once. */
  const show = (entry: Entry, patch: Partial<PackageDownload> = {}) => {
    if (!live(entry)) return;
    stopTimer(entry);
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

  return {
    get: (packageName: string) => held.get(packageName),
    all: () => [...held.values()],
    live,
    show,
    progress,
    /** Holds the entry as its package's download, told to its views. */
    hold(entry: Entry, phase?: DownloadPhase) {
      held.set(entry.request.packageName, entry);
      if (phase) show(entry, { phase });
    },
    /** Forgets the entry: its views see no download, and whatever it still does is not shown. */
    drop(entry: Entry) {
      entry.gone = true;
      stopTimer(entry);
      if (held.get(entry.request.packageName) !== entry) return;
      held.delete(entry.request.packageName);
      tell(entry.request.packageName);
    },
    subscribe(packageName: string, listener: () => void): Unsubscribe {
      let set = listeners.get(packageName);
      if (!set) listeners.set(packageName, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(packageName) === set) listeners.delete(packageName);
      };
    },
    list(): readonly PackageDownload[] {
      listed ??= [...held.values()].map((e) => e.view).filter((v) => !hidden(v));
      return listed;
    },
    subscribeList(listener: () => void): Unsubscribe {
      listListeners.add(listener);
      return () => void listListeners.delete(listener);
    },
    /** The list is told again when one of its downloads may have left it (installed meanwhile). */
    recheckList() {
      if (!listed?.some(hidden)) return;
      listed = null;
      for (const l of [...listListeners]) l();
    },
    dispose() {
      for (const entry of held.values()) stopTimer(entry);
    },
  };
}
