// The package folders on the phone: each download's record written in order beside its package,
// and folders removed in order, a new download into a folder waiting for its removal.
import type { ManagerPlatform } from './types';
import type { Entry } from './entries';
import { saveRecord, type DownloadRecord } from './record';

export function recordOf(entry: Entry): DownloadRecord {
  const { request, view } = entry;
  return {
    productID: request.productID,
    userID: request.userID,
    packageName: request.packageName,
    title: request.title,
    url: request.url,
    path: request.path,
    ...(request.iconUrl !== undefined ? { iconUrl: request.iconUrl } : {}),
    length: entry.length,
    complete: entry.complete,
    counted: entry.counted,
    ...(view.versionCode !== undefined ? { versionCode: view.versionCode } : {}),
    ...(view.versionName !== undefined ? { versionName: view.versionName } : {}),
  };
}

export type Folders = ReturnType<typeof createFolders>;

export function createFolders({ files, debug }: Pick<ManagerPlatform, 'files' | 'debug'>, live: (entry: Entry) => boolean) {
  /** Folder removals under way: a new download into that folder waits for them. */
  const removals = new Map<string, Promise<boolean>>();

  return {
    /**
     * Writes the entry's record after any earlier write, as it stands when its turn comes (a record
     * already written as it stands is not written again); a failure only loses the finding-again.
     */
    save(entry: Entry): Promise<void> {
      entry.saving = entry.saving.then(async () => {
        if (!live(entry)) return;
        const now = recordOf(entry);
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
    },
    /** Makes the package's folder before its record and first bytes. */
    make(entry: Entry): void {
      entry.saving = entry.saving.then(async () => {
        try {
          await files.mkdir(entry.request.folder);
        } catch (error) {
          debug.log('package folder not made', error);
        }
      });
    },
    /**
     * Removes the folder with what it holds, after any removal of it under way and after `after` (a
     * download of it stopping); true when there was one. A download into the folder started meanwhile
     * waits for it.
     */
    remove(folder: string, after?: Promise<unknown>): Promise<boolean> {
      const before = Promise.all([removals.get(folder), after]);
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
    },
    removal: (folder: string): Promise<boolean> | undefined => removals.get(folder),
  };
}
