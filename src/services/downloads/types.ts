// The download manager's contract: a package's download as views see it, what they ask of it, and
// what it needs of the phone.
import type { Platform, Unsubscribe } from '../../platform/types';
import type { PackageFault } from './check';

export type DownloadPhase =
  /** Waiting for the downloads before it. */
  | 'queued'
  /** Bytes arriving. */
  | 'receiving'
  /** Cut short (the connection, a server gone quiet, or the app stopped); continues from the bytes on the phone. */
  | 'paused'
  /** Whole on the phone; being checked before the installer may have it. */
  | 'checking'
  /** Checked whole in this run of the app: the installer may open it. */
  | 'ready'
  /** Stopped for good; `reason` tells why. Cancel removes what is left. */
  | 'failed';

export type DownloadFailureReason =
  | PackageFault
  /** The server refused the file (`statusCode`). */
  | 'refused'
  /** The package that arrived is older than the store's version. */
  | 'stale'
  /** The phone's storage is full; continues from the bytes on the phone once there is room. */
  | 'full'
  /** The phone could not store it otherwise. */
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

/** What a view asks to download: the product's package, its address and where it goes (`packageRequest` builds it). */
export interface PackageRequest {
  productID: number;
  userID: number;
  packageName: string;
  title: string;
  iconUrl?: string;
  /** The package's absolute address, from the store's product record (already checked safe). */
  url: string;
  /** The package file, directly inside `folder`. */
  path: string;
  /** The package's own folder, removed with everything in it on cancel. */
  folder: string;
  /** The store's version code: a package on the phone with a lower one is not this product's package. */
  versionCode?: number;
}

export type InstallOutcome = 'opened' | 'not-ready' | 'missing' | 'open-failed';

/** Time for the progress limit and the retry; the app's clock fits. */
export interface ManagerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
}

export type ManagerPlatform = Pick<Platform, 'downloader' | 'files' | 'fileOpener' | 'connectivity' | 'appState' | 'installedApps' | 'debug'>;

export interface DownloadManagerDeps {
  platform: ManagerPlatform;
  /** The folder holding the package folders, searched at start for downloads of an earlier run. */
  root: string;
  clock?: ManagerClock;
  /** Told once for each download that finished whole (the store's download count). */
  onDownloaded?: (download: PackageDownload) => void;
  /** Downloads receiving at once; 1 unless told. */
  concurrency?: number;
  /**
   * The store's present request for a download found from an earlier run (its record, beside the
   * package in a shared folder, is no source of an address). Without it such a download continues
   * only once its product asks for it.
   */
  confirm?: (found: PackageRequest) => Promise<PackageRequest | null>;
}

export interface DownloadManager {
  /** The package's download, or undefined when the manager holds none. Stable between changes. */
  get(packageName: string): PackageDownload | undefined;
  /** Calls `listener` after each change of that package's download (for useSyncExternalStore). */
  subscribe(packageName: string, listener: () => void): Unsubscribe;
  /** The downloads to show outside the app (queued to ready; a ready one drops out once installed). */
  list(): readonly PackageDownload[];
  subscribeList(listener: () => void): Unsubscribe;
  /**
   * Queues the package; a download of it already held is kept (a paused or failed one continues),
   * unless it is of another file or address, or a ready package older than the store's version.
   */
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
   * This product's package on the phone: the download held, else a file in its folder that proves
   * whole in this run (a download an earlier run recorded as cut continues). Undefined when there is
   * none; a package older than the store's version is removed.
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

export const systemClock: ManagerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Received bytes as a percentage of the total, rounded up; 0 without a total. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.ceil((received * 100) / total));
}
