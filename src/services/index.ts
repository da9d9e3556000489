// The clients that screens call, one `Services` per running app, handed to every screen through its context.
import type { Platform } from '../platform/types';
import { createConventionClient } from './conventions';
import { createDeviceServices } from './device';
import type { DownloadManager, DownloadManagerDeps, PackageDownload } from './downloads';
import { ownDownloads } from './downloads/own';
import { PACKAGE_FOLDER } from './downloads/packages';
import { DEFAULT_TIMEOUT_MS, type FetchLike, type Transport } from './http';
import { createSiteClient } from './site';
import { createStoreClient } from './store';
import type { Services } from './types';
import type { ServiceValues } from './values';
import { createZelvanClient } from './zelvan/client';

export type { FetchLike } from './http';
export { MEDIA_FOLDER } from './device';
export { PACKAGE_FOLDER } from './downloads/packages';

export type * from './types';

export interface ServicesOptions {
  globals: ServiceValues;
  platform: Pick<
    Platform,
    'alert' | 'debug' | 'installedApps' | 'network' | 'files' | 'downloader' | 'fileOpener' | 'connectivity' | 'appState' | 'device'
  >;
  /** A download manager kept across runs of the app (the web page's one); a new one unless told. */
  downloads?: DownloadManager;
  /** Told once for each download the new manager finishes whole (the store's download count). */
  onDownloaded?: (download: PackageDownload) => void;
  /** The store's present request for a download the new manager finds from an earlier run. */
  confirmDownload?: DownloadManagerDeps['confirm'];
  fetch: FetchLike;
  /** Time limit of every request; 30 s unless told. */
  timeoutMs?: number;
  /** Source of the random fallback address; Math.random unless told. */
  random?: () => number;
  /** The clock of token lifetimes; Date.now unless told. */
  now?: () => number;
}

/** The clients of one running app. They read addresses and credentials from `globals` at each call. */
export function createServices(options: ServicesOptions): Services {
  const transport: Transport = {
    fetch: options.fetch,
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    debug: options.platform.debug,
  };
  const conventions = createConventionClient({ transport, alert: options.platform.alert });
  const clients = {
    store: createStoreClient(options.globals, conventions),
    site: createSiteClient(options.globals, conventions),
    zelvan: createZelvanClient(options.globals, transport, options.now),
    device: createDeviceServices(options.platform, options.random),
  };
  const downloads =
    options.downloads ??
    ownDownloads({
      platform: options.platform,
      root: PACKAGE_FOLDER,
      onDownloaded: (download) => options.onDownloaded?.(download),
      ...(options.confirmDownload ? { confirm: options.confirmDownload } : {}),
    });
  return { ...clients, downloads };
}
