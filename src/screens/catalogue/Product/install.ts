// The install area of the product page, one view of the app's download manager: the status, the
// package's download with its progress, cancel and resume, the hand-over to the phone's installer
// and removal. It keeps its own small state, so a download redraws this area and nothing else.
import type { Globals } from '../../../app/globals';
import type { Lifetime } from '../../../app/screen';
import type { Platform, Unsubscribe } from '../../../platform/types';
import type { Services } from '../../../services';
import {
  deriveStatus, isOlderVersion, packagePaths, packageRequest, type AppStatus, type PackageDownload, type PackageRequest, type PackageRequestProblem,
} from '../../../services/downloads';

/** A tenth of a megabyte: the step of the progress text without a known length. */
const STEP_BYTES = (1024 * 1024) / 10;

/** Phases in which the area shows the progress view. */
const UNDER_WAY = new Set<PackageDownload['phase']>(['queued', 'receiving', 'paused', 'checking', 'failed']);

export const installTexts = {
  install: 'نصب',
  run: 'اجرا',
  update: 'به\u200cروزرسانی',
  ready: 'آماده\u200cی نصب',
  resume: 'ادامه دریافت',
  refusedLine: 'دریافت ناموفق بود',
  permissionTitle: 'اجازه دسترسی به حافظه',
  permissionMessage: 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید',
  badFileName: 'نام فایل این برنامه معتبر نیست؛ چیزی دریافت یا حذف نشد.',
  unsafeAddress: 'نشانی فایل این برنامه امن نیست؛ دریافت انجام نشد.',
  downloadFailed: 'دریافت فایل قطع شد. با «ادامه دریافت» از همان جا ادامه می\u200cیابد.',
  storageFull: 'فضای ذخیره\u200cسازی گوشی پر است. پس از آزاد کردن فضا، با «ادامه دریافت» از همان جا ادامه می\u200cیابد.',
  stalePackage: 'فایل دریافت\u200cشده نسخه\u200cی تازه\u200cی این برنامه نبود و حذف شد.',
  wrongPackage: 'فایل دریافت\u200cشده بسته\u200cی این برنامه نیست و حذف شد.',
  brokenPackage: 'فایل دریافت\u200cشده کامل یا سالم نبود و حذف شد؛ لطفا دوباره دریافت کنید.',
  refused: 'فایل این برنامه دریافت نشد.',
  missingPackage: 'فایل این برنامه پیدا نشد؛ لطفا دوباره دریافت کنید.',
  openFailed: 'باز کردن نصب\u200cکننده ممکن نشد.',
} as const;

/** The notice of a download that stopped for good (or for want of room), by its reason. */
const failureTexts: Partial<Record<NonNullable<PackageDownload['reason']>, string>> = {
  'wrong-package': installTexts.wrongPackage,
  refused: installTexts.refused,
  storage: installTexts.downloadFailed,
  full: installTexts.storageFull,
  stale: installTexts.stalePackage,
};

/** The main button's label for each status. */
export const statusLabels: Record<AppStatus, string> = {
  0: installTexts.install,
  1: installTexts.run,
  2: installTexts.update,
  3: installTexts.ready,
};

export interface InstallState {
  appStatus: AppStatus;
  fileName: string;
  storageFilePath: string;
  deletePath: string;
  /** A whole package of this product was on the phone at the last look. */
  isFileExists: boolean | '';
  /** A download of the package is under way (queued, receiving, cut short, being checked, or refused). */
  isDownloading: boolean;
  downloadPercent: number;
  /** Bytes received so far, for the progress text when the server gives no length. */
  downloadedBytes: number;
  downloadLengthKnown: boolean;
  /** The download stopped short; the progress view stays with its cancel and resume controls. */
  downloadFailed: boolean;
  /** What arrived was refused (not whole, not this package, or not served): a resume fetches it anew. */
  downloadRefused: boolean;
  /** The download waits its turn behind others. */
  downloadQueued: boolean;
}

export const initialInstallState: InstallState = {
  appStatus: 0,
  fileName: '',
  storageFilePath: '',
  deletePath: '',
  isFileExists: '',
  isDownloading: false,
  downloadPercent: 0,
  downloadedBytes: 0,
  downloadLengthKnown: true,
  downloadFailed: false,
  downloadRefused: false,
  downloadQueued: false,
};

/** The fields of the product record the install area reads. */
export interface InstallProduct {
  PackageName: string;
  VersionCode: unknown;
  FilePath1: string;
  Title1?: string;
  ImagePath?: string;
}

type ProgressFields = 'isDownloading' | 'downloadFailed' | 'downloadRefused' | 'downloadQueued' | 'downloadPercent' | 'downloadedBytes' | 'downloadLengthKnown';

export interface InstallDeps {
  platform: Platform;
  services: Services;
  globals: Globals;
  lifetime: Lifetime;
  productID: number;
  /** The signed-in user's id as the page holds it (0 without one). */
  userID(): number;
  /** Shows a clear notice (the page's error notice). */
  notify(text: string): void;
}

/** The progress fields of a download as the area draws them. */
function progressOf(download: PackageDownload | undefined): Pick<InstallState, ProgressFields> {
  if (!download || !UNDER_WAY.has(download.phase)) {
    const downloadPercent = download?.phase === 'ready' ? 100 : 0;
    return { isDownloading: false, downloadFailed: false, downloadRefused: false, downloadQueued: false, downloadPercent, downloadedBytes: 0, downloadLengthKnown: true };
  }
  return {
    isDownloading: true,
    downloadFailed: download.phase === 'paused' || download.phase === 'failed',
    downloadRefused: download.phase === 'failed' && download.reason !== 'full',
    downloadQueued: download.phase === 'queued',
    downloadPercent: download.percent,
    downloadedBytes: download.receivedBytes,
    // Before the first bytes the line reads 0 %; without a length from the server it counts megabytes.
    downloadLengthKnown: download.totalBytes > 0 || download.receivedBytes === 0,
  };
}

/** Whether two states draw the same progress line and bar. */
function sameDrawing(a: InstallState, b: InstallState): boolean {
  if (a.isDownloading !== b.isDownloading || a.downloadFailed !== b.downloadFailed || a.downloadRefused !== b.downloadRefused) return false;
  if (a.downloadQueued !== b.downloadQueued) return false;
  if (a.downloadLengthKnown !== b.downloadLengthKnown) return false;
  if (a.downloadLengthKnown) return a.downloadPercent === b.downloadPercent;
  return Math.floor(a.downloadedBytes / STEP_BYTES) === Math.floor(b.downloadedBytes / STEP_BYTES);
}

export class InstallArea {
  private current: InstallState = { ...initialInstallState };
  private readonly listeners = new Set<() => void>();
  private product: InstallProduct | null = null;
  private request: PackageRequest | null = null;
  private following: { packageName: string; stop: Unsubscribe } | null = null;
  /** The download last seen, to tell its changes of phase apart. */
  private seen: PackageDownload | undefined;
  /** Numbers the derivations, so a slower earlier one never overwrites a later one. */
  private derivations = 0;
  /** The page is the screen in front (no other route shown over it or in its place). */
  private inFront = true;

  constructor(private readonly deps: InstallDeps) {
    deps.lifetime.onFocus(() => (this.inFront = true));
    deps.lifetime.onBlur(() => (this.inFront = false));
    deps.lifetime.onDestroy(() => {
      // Leaving the page leaves the download to the manager: it goes on, and shows in the shade.
      this.following?.stop();
      this.following = null;
    });
  }

  get state(): InstallState {
    return this.current;
  }

  getState = (): InstallState => this.current;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private setState(patch: Partial<InstallState>): void {
    if (this.deps.lifetime.destroyed) return;
    const next = { ...this.current, ...patch };
    if ((Object.keys(patch) as (keyof InstallState)[]).every((k) => this.current[k] === next[k])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private get downloads() {
    return this.deps.services.downloads;
  }

  /** What the manager is asked to download for this product, or why it cannot be asked. */
  private requestFor(product: InstallProduct): { ok: true; request: PackageRequest } | { ok: false; problem: PackageRequestProblem } {
    return packageRequest(product, { productID: this.deps.productID, userID: this.deps.userID(), domain: this.deps.globals.WebsiteDomain });
  }

  /** The status, package paths and download of a freshly loaded product. */
  async derive(product: InstallProduct): Promise<void> {
    const derivation = ++this.derivations;
    this.product = product;
    const asked = this.requestFor(product);
    this.request = asked.ok ? asked.request : null;
    this.follow(product.PackageName);
    let held: PackageDownload | undefined;
    if (this.request) {
      try {
        held = await this.downloads.locate(this.request);
      } catch (error) {
        this.deps.platform.debug.log('package check failed', error);
      }
    }
    if (derivation !== this.derivations) return;
    // The download may have moved on while the phone was asked: the manager's present view counts.
    const now = this.downloads.get(product.PackageName) ?? held;
    const paths = packagePaths(String(product.FilePath1 ?? ''), String(product.PackageName ?? ''));
    this.seen = now;
    this.setState({
      ...this.statusPatch(this.ready(now)),
      ...progressOf(now),
      fileName: paths?.fileName ?? '',
      storageFilePath: paths?.storageFilePath ?? '',
      deletePath: paths?.deletePath ?? '',
    });
  }

  /** A ready download of this product's package: its file, at this product's path, not older than the store's version. */
  private ready(download: PackageDownload | undefined): boolean {
    return download?.phase === 'ready' && download.path === this.request?.path && !isOlderVersion(download.versionCode, this.product?.VersionCode);
  }

  private follow(packageName: string): void {
    if (this.following?.packageName === packageName) return;
    this.following?.stop();
    const stop = this.downloads.subscribe(packageName, () => this.changed(this.downloads.get(packageName)));
    this.following = { packageName, stop };
  }

  private statusPatch(packageReady: boolean): Pick<InstallState, 'appStatus' | 'isFileExists'> {
    const product = this.product!;
    const { device } = this.deps.services;
    const installed = device.IsInstalled(product.PackageName);
    const installedCode = installed ? device.GetVersionCode(product.PackageName) : 0;
    return {
      appStatus: deriveStatus({ installed, installedCode, storeCode: product.VersionCode, fileExists: packageReady }),
      isFileExists: packageReady,
    };
  }

  private changed(download: PackageDownload | undefined): void {
    const before = this.seen;
    this.seen = download;
    if (!this.product) return;
    const progress = progressOf(download);
    const patch: Partial<InstallState> = {};
    // Progress redraws the area only when its line would read otherwise: each percent, or each tenth of a megabyte.
    if (!sameDrawing(this.current, { ...this.current, ...progress })) Object.assign(patch, progress);
    if (this.ready(download) !== this.ready(before) || (!download && before)) Object.assign(patch, progress, this.statusPatch(this.ready(download)));
    this.setState(patch);
    if (download?.phase !== before?.phase) this.tell(download);
    if (this.completedHere(before, download)) void this.handOver();
  }

  /**
   * A download of this product's package has just completed while its page is in front: the installer
   * opens by itself. Completed anywhere else, the shade's notice and the page's button offer it.
   */
  private completedHere(before: PackageDownload | undefined, now: PackageDownload | undefined): boolean {
    if (!this.ready(now) || before === undefined || (before.phase !== 'checking' && before.phase !== 'receiving')) return false;
    return this.inFront && !this.deps.lifetime.destroyed && this.deps.platform.appState.current() === 'active';
  }

  /** A notice when a download stops short. */
  private tell(download: PackageDownload | undefined): void {
    if (download?.phase === 'paused') this.deps.notify(installTexts.downloadFailed);
    if (download?.phase !== 'failed') return;
    this.deps.notify(failureTexts[download.reason ?? 'corrupt'] ?? installTexts.brokenPackage);
  }

  /** The main button would start a download, rather than open the application or hand a whole package over. */
  get mainNeedsStore(): boolean {
    const product = this.product;
    if (!product || this.state.isDownloading || this.state.appStatus === 1 || this.state.appStatus === 3) return false;
    return !this.ready(this.downloads.get(product.PackageName));
  }

  /** The main button. */
  async checkPermission(): Promise<void> {
    const product = this.product;
    if (!product || this.state.isDownloading) return;
    if (this.state.appStatus === 1) {
      this.deps.services.device.RunApp(product.PackageName);
      return;
    }
    // A whole package on the phone needs no storage written: it goes to the installer (an update's too).
    if (this.ready(this.downloads.get(product.PackageName))) {
      await this.handOver();
      return;
    }
    let answer: string;
    try {
      answer = await this.deps.platform.permissions.requestStorage({
        title: installTexts.permissionTitle,
        message: installTexts.permissionMessage,
      });
    } catch (error) {
      this.deps.platform.debug.log('storage permission failed', error);
      return;
    }
    if (answer === 'granted') await this.downloadFile();
  }

  async downloadFile(): Promise<void> {
    const product = this.product;
    if (!product || this.state.isDownloading) return;
    if (this.state.appStatus === 3) {
      await this.handOver();
      return;
    }
    if (this.state.appStatus === 1) return;
    if (!this.state.deletePath) {
      this.deps.notify(installTexts.badFileName);
      return;
    }
    const asked = this.requestFor(product);
    if (!asked.ok) {
      this.deps.notify(asked.problem === 'bad-file-name' ? installTexts.badFileName : installTexts.unsafeAddress);
      return;
    }
    this.request = asked.request;
    const held = this.downloads.start(asked.request);
    this.changed(this.downloads.get(product.PackageName));
    // A whole package of this version is on the phone already: it goes to the installer.
    if (this.ready(held)) await this.handOver();
  }

  /** Continues a download cut short from the bytes it already has. */
  async resumeDownload(): Promise<void> {
    if (this.product && this.state.downloadFailed) this.downloads.resume(this.product.PackageName);
  }

  /** The cancel control: stops the download and removes the partial package. */
  async stopDownload(): Promise<void> {
    if (!this.product || !this.state.isDownloading) return;
    await this.downloads.cancel(this.product.PackageName);
  }

  /** The trash button: uninstall an installed application, and remove its downloaded package. */
  async deleteApp(): Promise<void> {
    const product = this.product;
    if (!product || this.state.isDownloading) return;
    // Uninstalling needs no package file, so a file name that is refused keeps only the removal from happening.
    if (this.state.appStatus === 1) this.deps.services.device.UninstallApp(product.PackageName);
    if (!this.state.deletePath) return;
    if (await this.downloads.remove(product.PackageName, this.state.deletePath)) this.setState({ appStatus: 0, isFileExists: false });
  }

  /** Opens the ready package with the installer (the manager checked it whole and this product's). */
  private async handOver(): Promise<void> {
    const product = this.product;
    if (!product) return;
    const outcome = await this.downloads.install(product.PackageName);
    if (outcome === 'opened') return;
    if (outcome === 'open-failed') {
      this.deps.notify(installTexts.openFailed);
      return;
    }
    this.setState(this.statusPatch(false));
    this.deps.notify(installTexts.missingPackage);
  }
}
