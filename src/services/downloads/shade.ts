// The downloads shown outside the app (the phone's status bar and notification shade), and what
// the user asks of them there handed back to the manager.
import type { Unsubscribe } from '../../platform/types';
import type { DownloadManager, InstallOutcome, PackageDownload } from './types';

export interface DownloadShadeAction {
  kind: 'cancel' | 'resume' | 'install';
  packageName: string;
}

/** What the phone offers: the list it shows, and the buttons pressed in it. */
export interface DownloadShade {
  setDownloads(downloads: readonly PackageDownload[]): void;
  onDownloadAction(listener: (action: DownloadShadeAction) => void): Unsubscribe;
}

/**
 * Keeps the shade's list the manager's and acts on its buttons; the installer opens only from its
 * "install". `onInstall` hears how an install went (a package gone from the phone, say).
 */
export function linkShade(manager: DownloadManager, shade: DownloadShade, onInstall?: (outcome: InstallOutcome, packageName: string) => void): Unsubscribe {
  shade.setDownloads(manager.list());
  const stopList = manager.subscribeList(() => shade.setDownloads(manager.list()));
  const stopActions = shade.onDownloadAction(({ kind, packageName }) => {
    if (kind === 'cancel') void manager.cancel(packageName);
    else if (kind === 'resume') manager.resume(packageName);
    else void manager.install(packageName).then((outcome) => onInstall?.(outcome, packageName));
  });
  return () => {
    stopList();
    stopActions();
  };
}
