import { DOWNLOAD_IDLE_MS, DownloadFailure, watchIdle } from '../downloadFailure';
import type {
  AlertButton,
  AppStateName,
  ConnectivityState,
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  DownloadTask,
  InstalledAppRecord,
  Notice,
  PermissionAnswer,
  Platform,
  ShareContent,
  StatusBarStyle,
  ToastOptions,
  Unsubscribe,
} from '../types';
import { DEFAULT_ALERT_BUTTON } from '../types';
import { CACHE_FOLDER } from '../phonePaths';
import { MemoryFiles } from './memoryFiles';

/**
 * A whole `Platform` in memory, for model tests. Pass it wherever a `Platform` goes and drive it:
 *
 *   const phone = createMemoryPlatform({
 *     connected: true, ipv4: '10.0.2.15',             // ipv4: null makes the query fail
 *     installed: [{ packageName: 'ir.x', versionCode: 7 }],
 *     permission: 'granted',                          // the answer to every storage request
 *     files: { [path]: 'text' | bytes },              // files already on the phone
 *     serve: { [url]: { size: 300, chunks: 3 } },      // what the downloader and file cache get;
 *                                                     // { status: 404 }, { failAfter: 100 }, { hold: true },
 *                                                     // { noLength: true }, { noRange: true } (resumeFrom ignored)
 *   });
 *   phone.setConnected(false); phone.setIPv4(null);   // connectivity listeners hear the change
 *   phone.emitAppState('active'); phone.emitLink('kavira://pay?ok=1'); phone.pressBack();
 *   await phone.settle();                            // lets running downloads finish
 *   phone.downloads[0].advance(100).finish()         // steps a { hold: true } download by hand;
 *                                                     // .interrupt() stops it as a reload would
 *   phone.alerts / phone.pressAlertButton('بستن')    // recorded alerts; presses the newest open one's button
 *   phone.toasts, phone.shares, phone.copied, phone.opened, phone.openedURLs, phone.launched,
 *   phone.uninstallRequests, phone.exitCalls, phone.permissionRequests, phone.statusBarStyle, phone.logs
 *   phone.posted / phone.pressNoticeAction(id)       // the notices in the shade; presses one's action
 *   phone.install({ packageName, versionCode }); phone.uninstall(packageName)  // as the user would
 *   phone.fs.write(path, content); phone.fs.read(path)                        // files directly
 *
 * Nothing here waits on a timer: events are delivered synchronously, downloads on `settle()`.
 */
export interface MemoryScript {
  connected?: boolean;
  ipv4?: string | null;
  deviceId?: string;
  appState?: AppStateName;
  installed?: Array<Partial<InstalledAppRecord> & { packageName: string; versionCode: number }>;
  permission?: PermissionAnswer;
  storage?: Record<string, string>;
  files?: Record<string, string | Uint8Array>;
  serve?: Record<string, ServedFile>;
  initialURL?: string | null;
  imageSizes?: Record<string, { width: number; height: number }>;
}

export interface ServedFile {
  /** The content; `size` filler bytes when absent. */
  bytes?: Uint8Array | string;
  size?: number;
  /** Progress reports on the way (default 2). */
  chunks?: number;
  /** An HTTP failure status. */
  status?: number;
  /** The connection drops after this many bytes. */
  failAfter?: number;
  /** The test steps the download itself with `advance`, `finish` and `fail`. */
  hold?: boolean;
  /** The server gives no length: progress reports -1. */
  noLength?: boolean;
  /** The server ignores Range requests and always sends the whole file. */
  noRange?: boolean;
  /** The server sends this many bytes and then nothing, keeping the connection open. */
  stallAfter?: number;
  /** The phone's storage fills after this many bytes of the file. */
  fullAfter?: number;
}

export interface RecordedAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  open: boolean;
}

export interface MemoryDownload {
  url: string;
  path: string;
  /** Where a resumed download continued the file; 0 for a download from the start. */
  resumedFrom: number;
  /** The `resumeFrom` the request asked for (0 without one), honoured or not. */
  askedFrom: number;
  progress: DownloadProgress[];
  state: 'running' | 'done' | 'failed' | 'cancelled';
  promise: Promise<DownloadResult>;
  advance(bytes: number): MemoryDownload;
  finish(): MemoryDownload;
  fail(error?: Error): MemoryDownload;
  cancel(): MemoryDownload;
  /**
   * The app stops mid-download (a reload): the file keeps what was committed, `kept` bytes (all
   * received so far unless told), and the task never settles.
   */
  interrupt(kept?: number): MemoryDownload;
}

export interface MemoryPlatform extends Platform {
  fs: MemoryFiles;
  storage: Map<string, string>;
  secrets: Map<string, string>;
  downloads: MemoryDownload[];
  alerts: RecordedAlert[];
  toasts: string[];
  /** The options of each toast in `toasts`, in the same order. */
  toastOptions: ToastOptions[];
  shares: ShareContent[];
  copied: string[];
  opened: { path: string; mimeType: string }[];
  openedURLs: string[];
  launched: string[];
  uninstallRequests: string[];
  exitCalls: number;
  permissionRequests: ({ title: string; message: string; buttonPositive?: string } | undefined)[];
  statusBarStyle: StatusBarStyle | null;
  /** The notices in the shade now, oldest first. */
  posted: Notice[];
  logs: unknown[][];
  serve: Record<string, ServedFile>;
  setConnected(connected: boolean): void;
  setIPv4(address: string | null): void;
  setPermission(answer: PermissionAnswer): void;
  emitAppState(state: AppStateName): void;
  emitLink(url: string): void;
  /** Presses the back button; false when nobody listens. */
  pressBack(): boolean;
  pressAlertButton(text: string): void;
  /** Presses the action of the notice shown under `id`; throws when there is none. */
  pressNoticeAction(id: string): void;
  install(app: Partial<InstalledAppRecord> & { packageName: string; versionCode: number }): void;
  uninstall(packageName: string): void;
  settle(): Promise<void>;
}

/** A 1×1 transparent PNG, the icon of applications installed without one. */
export const BLANK_ICON =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

class Listeners<T> {
  private list: ((value: T) => void)[] = [];
  add(listener: (value: T) => void): Unsubscribe {
    this.list.push(listener);
    return () => {
      this.list = this.list.filter((l) => l !== listener);
    };
  }
  emit(value: T): void {
    for (const l of [...this.list]) l(value);
  }
  newestFirst(value: T): number {
    const list = [...this.list].reverse();
    for (const l of list) l(value);
    return list.length;
  }
}

export { DownloadFailure };

export function createMemoryPlatform(script: MemoryScript = {}): MemoryPlatform {
  const fs = new MemoryFiles();
  for (const [path, content] of Object.entries(script.files ?? {})) fs.write(path, content);
  const connectivity = new Listeners<ConnectivityState>();
  const appStates = new Listeners<AppStateName>();
  const links = new Listeners<string>();
  const backs = new Listeners<void>();
  const installed = new Map<string, InstalledAppRecord>();
  const running = new Set<Promise<unknown>>();
  let connected = script.connected ?? true;
  let ipv4 = script.ipv4 === undefined ? '10.0.2.15' : script.ipv4;
  let permission: PermissionAnswer = script.permission ?? 'granted';
  let appState: AppStateName = script.appState ?? 'active';
  let cacheCount = 0;

  const record = (app: Partial<InstalledAppRecord> & { packageName: string; versionCode: number }) => {
    installed.set(app.packageName, { appName: app.packageName, icon: BLANK_ICON, ...app });
  };
  for (const app of script.installed ?? []) record(app);

  const servedBytes = (file: ServedFile): Uint8Array => {
    if (typeof file.bytes === 'string') return new TextEncoder().encode(file.bytes);
    if (file.bytes) return file.bytes;
    return new Uint8Array(file.size ?? 1024).map((_, i) => i & 0xff);
  };

  const startDownload = (request: DownloadRequest): MemoryDownload => {
    const file = self.serve[request.url];
    let resolve!: (r: DownloadResult) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<DownloadResult>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const bytes = file && !file.status ? servedBytes(file) : new Uint8Array();
    const total = file?.noLength ? -1 : bytes.length;
    const wanted = Math.floor(request.resumeFrom ?? 0);
    let partial = 0;
    try {
      partial = wanted > 0 ? fs.read(request.path).length : 0;
    } catch {
      // No partial file: the download starts over.
    }
    const resumedFrom = wanted > 0 && partial >= wanted && !file?.noRange && wanted < bytes.length ? wanted : 0;
    let written = resumedFrom;
    let interrupted = false;
    // A body that brings nothing for the idle limit counts as cut, as on the phone.
    const idle = watchIdle(DOWNLOAD_IDLE_MS, () => download.fail(new DownloadFailure(`No bytes for ${DOWNLOAD_IDLE_MS} ms`, 0, 'cut')));
    const end = (state: MemoryDownload['state'], error?: Error) => {
      if (download.state !== 'running' || interrupted) return;
      idle.stop();
      download.state = state;
      if (state === 'done') {
        fs.write(request.path, bytes);
        resolve({ statusCode: 200, bytesWritten: bytes.length });
      } else if (request.keepPartial && state === 'failed') {
        fs.write(request.path, bytes.slice(0, written));
        reject(error ?? new Error('Download failed'));
      } else {
        try {
          fs.remove(request.path);
        } catch {
          // A path outside the app's folders never had a file.
        }
        reject(error ?? new Error('Download cancelled'));
      }
    };
    const download: MemoryDownload = {
      url: request.url,
      path: request.path,
      resumedFrom,
      askedFrom: Math.max(0, wanted),
      progress: [],
      state: 'running',
      promise,
      advance(count) {
        if (download.state !== 'running' || interrupted) return download;
        if (file?.fullAfter !== undefined && written + count > file.fullAfter) {
          written = Math.max(written, Math.min(file.fullAfter, bytes.length));
          return download.fail(new DownloadFailure('No space left on the phone', 0, 'full'));
        }
        idle.touch();
        written = Math.min(bytes.length, written + count);
        const progress = { bytesWritten: written, contentLength: total };
        download.progress.push(progress);
        request.onProgress?.(progress);
        return download;
      },
      finish() {
        end('done');
        return download;
      },
      fail(error) {
        end('failed', error ?? new DownloadFailure('Connection lost', 0));
        return download;
      },
      cancel() {
        end('cancelled', new Error('Download cancelled'));
        return download;
      },
      interrupt(kept) {
        if (download.state !== 'running' || interrupted) return download;
        fs.write(request.path, bytes.slice(0, Math.min(written, kept ?? written)));
        interrupted = true;
        return download;
      },
    };
    // The earlier file is overwritten from the first byte on, unless it is being continued.
    try {
      if (resumedFrom === 0) fs.write(request.path, new Uint8Array());
    } catch (error) {
      end('failed', error as Error);
      return download;
    }
    if (!file || file.status) {
      const status = file?.status ?? 404;
      end('failed', new DownloadFailure(`HTTP ${status}`, status));
      return download;
    }
    const statusCode = resumedFrom > 0 ? 206 : 200;
    void Promise.resolve().then(() => {
      if (download.state === 'running' && !interrupted) request.onStart?.({ statusCode, contentLength: total, from: resumedFrom });
    });
    if (!file.hold) {
      const run = (async () => {
        const chunks = Math.max(1, file.chunks ?? 2);
        const step = Math.ceil(bytes.length / chunks);
        while (download.state === 'running' && !interrupted && written < bytes.length) {
          await new Promise((r) => setTimeout(r, 0));
          if (file.stallAfter !== undefined && written + step > file.stallAfter) {
            // Nothing more arrives: the idle limit ends it.
            download.advance(Math.max(0, file.stallAfter - written));
            await download.promise.catch(() => {});
            return;
          }
          if (file.failAfter !== undefined && written <= file.failAfter && written + step > file.failAfter) {
            download.advance(file.failAfter - written).fail();
            break;
          }
          download.advance(step);
        }
        await new Promise((r) => setTimeout(r, 0));
        download.finish();
      })();
      running.add(run);
      void run.finally(() => running.delete(run));
    }
    return download;
  };

  const self: MemoryPlatform = {
    fs,
    storage: new Map(Object.entries(script.storage ?? {})),
    secrets: new Map(),
    downloads: [],
    alerts: [],
    toasts: [],
    toastOptions: [],
    shares: [],
    copied: [],
    opened: [],
    openedURLs: [],
    launched: [],
    uninstallRequests: [],
    exitCalls: 0,
    permissionRequests: [],
    statusBarStyle: null,
    posted: [],
    logs: [],
    serve: { ...script.serve },

    keyValue: {
      getItem: async (key) => self.storage.get(key) ?? null,
      setItem: async (key, value) => void self.storage.set(key, String(value)),
      removeItem: async (key) => void self.storage.delete(key),
      keys: async () => [...self.storage.keys()],
    },
    credentials: {
      get: async (entry) => self.secrets.get(entry) ?? null,
      set: async (entry, secret) => void self.secrets.set(entry, secret),
      remove: async (entry) => void self.secrets.delete(entry),
    },
    connectivity: {
      fetch: async () => ({ isConnected: connected }),
      subscribe: (listener) => connectivity.add(listener),
    },
    network: {
      getIPv4Address: async () => {
        if (ipv4 === null) throw new Error('No IPv4 address');
        return ipv4;
      },
    },
    device: { getUniqueId: async () => script.deviceId ?? 'memory-device-0001' },
    appState: { current: () => appState, subscribe: (listener) => appStates.add(listener) },
    backButton: { subscribe: (listener) => backs.add(listener) },
    files: fs,
    downloader: {
      download(request): DownloadTask {
        const download = startDownload(request);
        self.downloads.push(download);
        return {
          promise: download.promise,
          cancel: () => void download.cancel(),
        };
      },
    },
    fileCache: {
      async fetch(url) {
        const file = self.serve[url];
        if (!file || file.status || file.failAfter !== undefined) throw new DownloadFailure(`HTTP ${file?.status ?? 404}`, file?.status ?? 404);
        const path = `${CACHE_FOLDER}/${++cacheCount}`;
        fs.write(path, servedBytes(file));
        return { path };
      },
      readBase64: async (path) => fs.readFileBase64(path),
      remove: async (path) => fs.unlink(path),
    },
    fileOpener: {
      async open(path, mimeType) {
        if (!(await fs.exists(path))) throw new Error(`No such file: ${path}`);
        self.opened.push({ path, mimeType });
      },
    },
    permissions: {
      async requestStorage(rationale) {
        self.permissionRequests.push(rationale);
        return permission;
      },
    },
    share: { share: async (content) => void self.shares.push(content) },
    clipboard: { setString: (text) => void self.copied.push(text) },
    toast: {
      show: (message, options) => {
        self.toasts.push(message);
        self.toastOptions.push(options ?? {});
      },
    },
    alert: {
      alert(title, message, buttons) {
        self.alerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: DEFAULT_ALERT_BUTTON }], open: true });
      },
    },
    linking: {
      async openURL(url) {
        self.openedURLs.push(url);
      },
      getInitialURL: async () => script.initialURL ?? null,
      subscribe: (listener) => links.add(listener),
    },
    imageSize: {
      async getSize(uri) {
        const size = script.imageSizes?.[uri];
        if (!size) throw new Error(`Cannot load picture: ${uri}`);
        return size;
      },
    },
    installedApps: {
      isPackageInstalled: (packageName) => installed.has(packageName),
      getVersionCode: (packageName) => installed.get(packageName)?.versionCode ?? 0,
      launchApp: (packageName) => void self.launched.push(packageName),
      uninstallApp: (packageName) => void self.uninstallRequests.push(packageName),
      exitApp: () => void self.exitCalls++,
    },
    installedAppsQuery: { getNonSystemApps: async () => [...installed.values()].map((app) => ({ ...app })) },
    statusBar: {
      set: (style) => {
        self.statusBarStyle = { ...style };
      },
    },
    notices: {
      post: (notice) => {
        const copy = { ...notice, action: { ...notice.action } };
        // A notice posted again is updated where it stands, as the phone's shade does.
        const shown = self.posted.some((n) => n.id === notice.id);
        self.posted = shown ? self.posted.map((n) => (n.id === notice.id ? copy : n)) : [...self.posted, copy];
      },
      remove: (id) => {
        self.posted = self.posted.filter((n) => n.id !== id);
      },
    },
    debug: { log: (...args) => void self.logs.push(args) },

    setConnected(value) {
      if (value === connected) return;
      connected = value;
      connectivity.emit({ isConnected: value });
    },
    setIPv4: (address) => {
      ipv4 = address;
    },
    setPermission: (answer) => {
      permission = answer;
    },
    emitAppState(state) {
      appState = state;
      appStates.emit(state);
    },
    emitLink: (url) => links.emit(url),
    pressBack: () => backs.newestFirst(undefined) > 0,
    pressAlertButton(text) {
      const alert = [...self.alerts].reverse().find((a) => a.open && a.buttons.some((b) => b.text === text));
      if (!alert) throw new Error(`No open alert has the button "${text}"`);
      alert.open = false;
      alert.buttons.find((b) => b.text === text)!.onPress?.();
    },
    pressNoticeAction(id) {
      const notice = self.posted.find((n) => n.id === id);
      if (!notice) throw new Error(`No notice "${id}" is in the shade`);
      notice.action.onPress();
    },
    install: record,
    uninstall: (packageName) => void installed.delete(packageName),
    async settle() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
  return self;
}
