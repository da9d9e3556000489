// The running app's own download manager (where the host keeps none across runs), with the downloads of an earlier
// run looked for at once.
import { createDownloadManager } from './manager';
import type { DownloadManager, DownloadManagerDeps } from './types';

export function ownDownloads(deps: DownloadManagerDeps): DownloadManager {
  const downloads = createDownloadManager(deps);
  void downloads.restore();
  return downloads;
}
