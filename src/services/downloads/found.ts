// Packages found on the phone: a download an earlier run recorded, or a file in a package's folder.
// The record lies in a shared folder that others can write, so it is a hint only: the address comes
// from the store's request, and a file is ready only once it has been checked in this run against
// the package's own length and digest and the store's package and version.
import type { Entries, Entry } from './entries';
import type { Folders } from './folders';
import { checkPackage } from './check';
import { newEntry } from './entries';
import { isOlderVersion } from './packages';
import type { DownloadRecord } from './record';
import type { ManagerPlatform, PackageDownload, PackageRequest } from './types';

export interface FindDeps {
  platform: ManagerPlatform;
  entries: Entries;
  folders: Folders;
}

/** The request a record describes, its address still to be confirmed by the store. */
export function requestOfRecord(found: DownloadRecord, folder: string): PackageRequest {
  const { productID, userID, packageName, title, url, path, iconUrl } = found;
  return { productID, userID, packageName, title, url, path, folder, ...(iconUrl !== undefined ? { iconUrl } : {}) };
}

export function createFinder({ platform, entries, folders }: FindDeps) {
  const { files } = platform;

  /** A whole package of the request, checked now; the view of its ready entry. */
  const adoptWhole = (request: PackageRequest, found: DownloadRecord | undefined, check: Extract<Awaited<ReturnType<typeof checkPackage>>, { ok: true }>) => {
    const entry = newEntry(request, 'ready');
    entry.complete = true;
    entry.counted = found?.counted ?? true;
    entry.length = check.size;
    entry.received = check.size;
    entry.total = check.size;
    entries.hold(entry);
    entries.show(entry, {
      phase: 'ready',
      versionCode: check.manifest.versionCode,
      ...(check.manifest.versionName !== undefined ? { versionName: check.manifest.versionName } : {}),
    });
    void folders.save(entry);
    return entry.view;
  };

  /** A download cut short in an earlier run: it waits, paused, to continue from its bytes. */
  const adoptCut = (request: PackageRequest, found: DownloadRecord, size: number, confirmed: boolean): PackageDownload => {
    const entry: Entry = newEntry(request, 'paused');
    entry.counted = found.counted;
    entry.continues = true;
    entry.confirmed = confirmed;
    entry.received = size;
    // The record's length can only refuse the file (one that ends short of it); the continuing answer says the real one.
    entry.length = found.length;
    entry.total = found.length;
    entries.hold(entry, 'paused');
    return entry.view;
  };

  /**
   * Takes up a package in the request's folder. `found`: the record there, when it names this very
   * file and package. `confirmed`: the request's address is the store's (not the record's).
   */
  const adopt = async (request: PackageRequest, found: DownloadRecord | undefined, confirmed: boolean): Promise<PackageDownload | undefined> => {
    const size = await files.size(request.path).catch(() => -1);
    if (size < 0) return entries.get(request.packageName)?.view;
    // The record's length can only refuse a file (one shorter than it said), never vouch for one.
    const check = await checkPackage(files, request.path, { packageName: request.packageName, length: found?.length ?? -1 });
    const held = entries.get(request.packageName);
    if (held) return held.view;
    if (check.ok) {
      // A package older than the store's is no package of this product any more.
      if (!isOlderVersion(check.manifest.versionCode, request.versionCode)) return adoptWhole(request, found, check);
      await folders.remove(request.folder);
      return undefined;
    }
    // Cut short in an earlier run: it continues. Said to be whole and not: nothing of it is used.
    if (found && !found.complete && size > 0 && check.fault === 'incomplete') return adoptCut(request, found, size, confirmed);
    if (found) await folders.remove(request.folder);
    return undefined;
  };

  return { adopt };
}
