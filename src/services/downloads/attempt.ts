// One attempt at a package's download: the request out, progress in, and its end: checked whole
// and ready, refused and removed, or cut short and paused for the retry policy.
import type { Entries, Entry } from './entries';
import type { Folders } from './folders';
import { checkPackage } from './check';
import { afterFailure, retriesSoon } from './retry';
import { isOlderVersion } from './packages';
import { newEntry } from './entries';
import type { ManagerPlatform, PackageDownload } from './types';

export interface AttemptDeps {
  platform: ManagerPlatform;
  entries: Entries;
  folders: Folders;
  /** Queues the entry again (a fresh start after a misfit). */
  requeue(entry: Entry): void;
  /** Continues a pause shortly, by itself. */
  retrySoon(entry: Entry): void;
  onDownloaded?: (download: PackageDownload) => void;
}

const sizeOrZero = (platform: ManagerPlatform, path: string) => platform.files.size(path).catch(() => 0);

export function createAttempts(deps: AttemptDeps) {
  const { platform, entries, folders } = deps;
  const { files, debug } = platform;

  /** The answer's head: its length is the one the package must have. */
  const started = (entry: Entry, contentLength: number) => {
    if (!entries.live(entry)) return;
    if (contentLength >= 0) entry.total = contentLength;
    if (contentLength > 0 && contentLength !== entry.length) {
      entry.length = contentLength;
      void folders.save(entry);
    }
  };

  const run = async (entry: Entry): Promise<void> => {
    const { request } = entry;
    // A fresh download's request goes out before any view hears of it (and redraws); one that waits is told first.
    const removal = folders.removal(request.folder);
    const waits = removal !== undefined || entry.continues;
    if (waits) entries.show(entry, { phase: 'receiving' });
    if (removal) await removal;
    const from = entry.continues ? await sizeOrZero(platform, request.path) : 0;
    entry.continues = true;
    entry.from = from;
    entry.received = from;
    if (!entries.live(entry)) return;
    // The folder and the record are made beside the first bytes, not before them: the downloader makes
    // missing folders itself where it can, and a file found without its record is checked before use.
    folders.make(entry);
    void folders.save(entry);
    const task = platform.downloader.download({
      url: request.url,
      path: request.path,
      keepPartial: true,
      resumeFrom: from > 0 ? from : undefined,
      onStart: ({ contentLength }) => started(entry, contentLength),
      onProgress: ({ bytesWritten, contentLength }) => {
        if (!entries.live(entry)) return;
        entry.received = bytesWritten;
        if (contentLength >= 0) entry.total = contentLength;
        entries.progress(entry);
      },
    });
    entry.task = task;
    if (!waits) entries.show(entry, { phase: 'receiving' });
    let result: { bytesWritten: number };
    try {
      result = await task.promise;
    } catch (error) {
      entry.task = null;
      if (entries.live(entry)) await failed(entry, error);
      return;
    }
    entry.task = null;
    if (!entries.live(entry)) return;
    entry.received = result.bytesWritten;
    if (entry.total < 0) entry.total = result.bytesWritten;
    await finished(entry);
  };

  const failed = async (entry: Entry, error: unknown) => {
    debug.log('package download failed', error);
    const after = afterFailure(error, { continued: entry.from > 0, restarted: entry.restarted });
    if (after.next === 'restart') {
      entry.restarted = true;
      entry.continues = false;
      entry.received = 0;
      return deps.requeue(entry);
    }
    if (after.next === 'failed') {
      if (after.reason === 'full') entry.received = await sizeOrZero(platform, entry.request.path);
      return entries.show(entry, { phase: 'failed', reason: after.reason, ...(after.statusCode !== undefined ? { statusCode: after.statusCode } : {}) });
    }
    entry.received = await sizeOrZero(platform, entry.request.path);
    entry.autoResume = true;
    entries.show(entry, { phase: 'paused' });
    const online = (await platform.connectivity.fetch().catch(() => ({ isConnected: false }))).isConnected;
    if (retriesSoon(entry, online)) deps.retrySoon(entry);
  };

  /** Refuses what arrived: never offered to the installer, it is removed, and the view says why. */
  const refuse = async (entry: Entry, fault: NonNullable<PackageDownload['reason']>) => {
    entries.drop(entry);
    await entry.saving;
    await folders.remove(entry.request.folder);
    const refused = newEntry(entry.request, 'failed');
    entries.hold(refused);
    entries.show(refused, { phase: 'failed', reason: fault });
  };

  /** Checks the file whole against the package's own length and digest, and against the store's package and version. */
  const finished = async (entry: Entry) => {
    entries.show(entry, { phase: 'checking' });
    const check = await checkPackage(files, entry.request.path, { packageName: entry.request.packageName, length: entry.length });
    if (!entries.live(entry)) return;
    if (!check.ok) return refuse(entry, check.fault);
    if (isOlderVersion(check.manifest.versionCode, entry.request.versionCode)) return refuse(entry, 'stale');
    entry.complete = true;
    entry.length = check.size;
    entry.received = check.size;
    entry.total = check.size;
    entries.show(entry, {
      phase: 'ready',
      versionCode: check.manifest.versionCode,
      ...(check.manifest.versionName !== undefined ? { versionName: check.manifest.versionName } : {}),
    });
    const first = !entry.counted;
    entry.counted = true;
    await folders.save(entry);
    if (!first || !entries.live(entry)) return;
    try {
      deps.onDownloaded?.(entry.view);
    } catch (error) {
      debug.log('download count failed', error);
    }
  };

  return { run };
}
