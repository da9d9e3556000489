// The running app's own download manager in the browser: its code comes as a chunk of its own, so the first
// screen's does not carry it. The downloads of an earlier run are looked for at once.
import { deferredDownloadManager } from './deferred';
import type { DownloadManager, DownloadManagerDeps } from './types';

export function ownDownloads(deps: DownloadManagerDeps): DownloadManager {
  const downloads = deferredDownloadManager(() => import('./manager').then(({ createDownloadManager }) => createDownloadManager(deps)));
  void downloads.restore();
  return downloads;
}
