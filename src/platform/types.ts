// The phone as the screens need it: one contract per platform kind. `web/` implements them in
// the browser and its simulated phone; `memory/` holds scriptable doubles for tests.

import type { StatusBarStyle } from '../ui/statusBar';

export type Unsubscribe = () => void;

/** Local store of texts (AsyncStorage on a phone, localStorage on the web). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key the store holds (sign-out looks for the keys a user left). */
  keys(): Promise<string[]>;
}

/** Encrypted store of secrets, one secret per entry name. */
export interface CredentialStore {
  get(entry: string): Promise<string | null>;
  set(entry: string, secret: string): Promise<void>;
  remove(entry: string): Promise<void>;
}

export interface ConnectivityState {
  isConnected: boolean;
}

export interface Connectivity {
  fetch(): Promise<ConnectivityState>;
  subscribe(listener: (state: ConnectivityState) => void): Unsubscribe;
}

export interface NetworkInfo {
  /** The IPv4 address of the active network; rejects when there is none to tell. */
  getIPv4Address(): Promise<string>;
}

export interface DeviceInfo {
  getUniqueId(): Promise<string>;
}

export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateSource {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): Unsubscribe;
}

/** Presses of the phone's hardware back button. */
export interface BackButton {
  subscribe(listener: () => void): Unsubscribe;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything inside it. */
  unlink(path: string): Promise<void>;
  /** The file's content, or only its first `length` bytes when given. */
  readFileBase64(path: string, length?: number): Promise<string>;
  /** The file's length in bytes; rejects when there is no file. */
  size(path: string): Promise<number>;
  /** Bytes [start, start + length) of the file (fewer at its end), as bytes: no Base64 on the way. */
  readBytes(path: string, start: number, length: number): Promise<Uint8Array>;
  /** Lower-case hex SHA-256 of the file's bytes from `start` (0 unless told) to its end. */
  sha256(path: string, start?: number): Promise<string>;
  /** A small text file's content (a download's record beside its package); rejects when there is none. */
  readText(path: string): Promise<string>;
  /** Writes a small text file whole, making its folders; an earlier file there is replaced. */
  writeText(path: string, text: string): Promise<void>;
  /** The names of the files and folders directly inside a folder; rejects when there is no folder. */
  list(path: string): Promise<string[]>;
  /**
   * What the installation package in the file says of itself, as the phone's installer reads it;
   * null when the file is no package; rejects when there is no file.
   */
  readPackageInfo(path: string): Promise<PackageInfo | null>;
}

/** An installation package's identity, read from the package file itself. */
export interface PackageInfo {
  packageName: string;
  versionCode: number;
  /** The version as the store shows it ("2.1.6"), where the package names one. */
  versionName?: string;
  /** The whole package's length in bytes, where the package's format carries it. */
  length?: number;
  /** Where the format carries it: the lower-case hex SHA-256 of the bytes from `start` to the end. */
  body?: { start: number; sha256: string };
}

export interface DownloadProgress {
  bytesWritten: number;
  /** -1 when the server gives no length. */
  contentLength: number;
}

export interface DownloadRequest {
  url: string;
  /** Absolute phone path of the file to write; an earlier file there is overwritten. */
  path: string;
  onProgress?: (progress: DownloadProgress) => void;
  /**
   * Continues the partial file at `path` after this many bytes with a Range request; progress then
   * counts the whole file. A server that ignores the range sends everything, written from the start.
   */
  resumeFrom?: number;
  /**
   * On a failure other than cancelling, the bytes written so far stay in the file (for `resumeFrom`).
   * What has arrived is also committed to the file from time to time while the download runs, so an
   * app closed mid-download leaves a file that a later `resumeFrom` continues.
   */
  keepPartial?: boolean;
  /**
   * Told once, when the answer's head has arrived: its status, the whole file's length (-1 when the
   * server gives none) and the byte at which writing starts (the `resumeFrom` honoured, else 0).
   */
  onStart?: (answer: { statusCode: number; contentLength: number; from: number }) => void;
}

export interface DownloadResult {
  statusCode: number;
  bytesWritten: number;
}

export interface DownloadTask {
  /** Resolves when the file is complete; rejects on failure or cancellation. */
  promise: Promise<DownloadResult>;
  cancel(): void;
}

export interface Downloader {
  download(request: DownloadRequest): DownloadTask;
}

/** Downloads addressed files into a cache, for reading them back as Base64 (picture shares). */
export interface FileCache {
  fetch(url: string): Promise<{ path: string }>;
  readBase64(path: string): Promise<string>;
  remove(path: string): Promise<void>;
}

export interface FileOpener {
  /** Opens the file with the system's handler for the MIME type (the package installer for packages). */
  open(path: string, mimeType: string): Promise<void>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Permissions {
  requestStorage(rationale?: { title: string; message: string; buttonPositive?: string }): Promise<PermissionAnswer>;
}

export interface ShareContent {
  title?: string;
  message?: string;
  /** An address, or a data: URL of a picture. */
  url?: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export interface Clipboard {
  setString(text: string): void;
}

export interface ToastOptions {
  /** 'short' unless told (about 2 s; 'long' about 3.5 s). */
  duration?: 'short' | 'long';
  /** 'bottom' unless told. */
  position?: 'bottom' | 'center';
}

export interface Toast {
  show(message: string, options?: ToastOptions): void;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** The one button of a system alert opened without named buttons: the phone speaks Persian. */
export const DEFAULT_ALERT_BUTTON = 'باشه';

export interface SystemAlert {
  /** A modal system alert with one or two buttons; without buttons it has one "باشه". */
  alert(title: string, message: string, buttons?: AlertButton[]): void;
}

export interface Linking {
  openURL(url: string): Promise<void>;
  getInitialURL(): Promise<string | null>;
  /** Links of the app's own scheme that reach the running app. */
  subscribe(listener: (url: string) => void): Unsubscribe;
}

export interface ImageSize {
  getSize(uri: string): Promise<{ width: number; height: number }>;
}

export interface InstalledAppsModule {
  isPackageInstalled(packageName: string): boolean;
  getVersionCode(packageName: string): number | string;
  launchApp(packageName: string): void;
  uninstallApp(packageName: string): void;
  exitApp(): void;
}

export interface InstalledAppRecord {
  packageName: string;
  versionCode: number;
  appName: string;
  /** PNG picture in Base64, without a data: prefix. */
  icon: string;
  [member: string]: unknown;
}

export interface InstalledAppsQuery {
  getNonSystemApps(): Promise<InstalledAppRecord[]>;
}

export type { StatusBarStyle };

/** The phone's status bar; screens and headers set its colour. */
export interface StatusBar {
  set(style: StatusBarStyle): void;
}

/** A notice in the phone's notification shade, with one action button. */
export interface Notice {
  /** One notice per id: posting again replaces the one shown. */
  id: string;
  title: string;
  action: { label: string; onPress: () => void };
}

/** The app's own notices in the notification shade (a download's are the download manager's). */
export interface Notices {
  post(notice: Notice): void;
  remove(id: string): void;
}

export interface DebugLog {
  log(...args: unknown[]): void;
}

export interface Platform {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  connectivity: Connectivity;
  network: NetworkInfo;
  device: DeviceInfo;
  appState: AppStateSource;
  backButton: BackButton;
  files: FileSystem;
  downloader: Downloader;
  fileCache: FileCache;
  fileOpener: FileOpener;
  permissions: Permissions;
  share: ShareSheet;
  clipboard: Clipboard;
  toast: Toast;
  alert: SystemAlert;
  linking: Linking;
  imageSize: ImageSize;
  installedApps: InstalledAppsModule;
  installedAppsQuery: InstalledAppsQuery;
  statusBar: StatusBar;
  notices: Notices;
  debug: DebugLog;
}
