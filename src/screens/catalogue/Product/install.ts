// The install area of the product page: status, package download with progress, cancel and
// resume, hand-over to the phone's installer, removal, and the store's download count.
import type { Globals } from '../../../app/globals';
import type { Lifetime } from '../../../app/screen';
import type { DownloadTask, Platform } from '../../../platform/types';
import { PACKAGE_HEAD_LIMIT, readPackageManifest } from '../../../platform/web/packageFormat';
import { base64ToBytes } from '../../../platform/web/phonePaths';
import type { Services } from '../../../services';
import { addDownloadCount } from '../../../services/store/product';
import {
  PACKAGE_MIME_TYPE,
  deriveStatus,
  packageAddress,
  packagePaths,
  progressPercent,
  type AppStatus,
} from './packageFile';

/** A tenth of a megabyte: the step of the progress text without a known length. */
const STEP_BYTES = 1024 * 1024 / 10;

export const installTexts = {
  install: 'نصب',
  run: 'اجرا',
  update: 'به\u200cروزرسانی',
  ready: 'آماده\u200cی نصب',
  resume: 'ادامه دریافت',
  permissionTitle: 'اجازه دسترسی به حافظه',
  permissionMessage: 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید',
  badFileName: 'نام فایل این برنامه معتبر نیست؛ چیزی دریافت یا حذف نشد.',
  unsafeAddress: 'نشانی فایل این برنامه امن نیست؛ دریافت انجام نشد.',
  downloadFailed: 'دریافت فایل قطع شد. با «ادامه دریافت» از همان جا ادامه می\u200cیابد.',
  wrongPackage: 'فایل دریافت\u200cشده بسته\u200cی این برنامه نیست و حذف شد.',
  missingPackage: 'فایل این برنامه پیدا نشد؛ لطفا دوباره دریافت کنید.',
  openFailed: 'باز کردن نصب\u200cکننده ممکن نشد.',
} as const;

/** The main button's label for each status. */
export const statusLabels: Record<AppStatus, string> = {
  0: installTexts.install,
  1: installTexts.run,
  2: installTexts.update,
  3: installTexts.ready,
};

export interface InstallState {
  appStatus: AppStatus;
  isDownloading: boolean;
  downloadPercent: number;
  fileName: string;
  storageFilePath: string;
  deletePath: string;
  isFileExists: boolean | '';
  deviceID: string;
  userID: number;
  /** Bytes received so far, for the progress text when the server gives no length. */
  downloadedBytes: number;
  downloadLengthKnown: boolean;
  /** The running download failed; the progress view stays with its cancel and resume controls. */
  downloadFailed: boolean;
}

export const initialInstallState: InstallState = {
  appStatus: 0,
  isDownloading: false,
  downloadPercent: 0,
  fileName: '',
  storageFilePath: '',
  deletePath: '',
  isFileExists: '',
  deviceID: '',
  userID: 0,
  downloadedBytes: 0,
  downloadLengthKnown: true,
  downloadFailed: false,
};

/** The fields of the product record the install area reads. */
export interface InstallProduct {
  PackageName: string;
  VersionCode: unknown;
  FilePath1: string;
}

export interface InstallHost {
  readonly state: InstallState;
  setState(patch: Partial<InstallState>): void;
}

export interface InstallDeps {
  platform: Platform;
  services: Services;
  globals: Globals;
  lifetime: Lifetime;
  productID: number;
  /** Shows a clear notice (the page's error notice). */
  notify(text: string): void;
}

export class InstallArea {
  /** The running download and whether the user cancelled it; outside the redrawn state. */
  private task: DownloadTask | null = null;
  private isCancelled = false;
  private product: InstallProduct | null = null;
  /** Counts changes of the package folder made here, so a status read meanwhile is read again. */
  private changes = 0;
  /** Bytes of the package on the phone so far: where a resumed download continues. */
  private received = 0;

  constructor(
    private readonly host: InstallHost,
    private readonly deps: InstallDeps,
  ) {
    deps.lifetime.own(
      deps.platform.connectivity.subscribe(({ isConnected }) => {
        // A download cut by a lost network continues once the phone is back online.
        if (isConnected && this.host.state.downloadFailed) void this.resumeDownload();
      }),
    );
    deps.lifetime.onDestroy(() => this.abandon());
  }

  private get state(): InstallState {
    return this.host.state;
  }

  /** The status and package paths for a freshly loaded product, as one patch of the page's state. */
  async derive(product: InstallProduct): Promise<Partial<InstallState>> {
    this.product = product;
    // A package removed or completed while the phone was asked would make the answer stale: ask again.
    for (;;) {
      const mark = this.changes;
      const patch = await this.facts(product);
      if (mark === this.changes) return patch;
    }
  }

  private async facts(product: InstallProduct): Promise<Partial<InstallState>> {
    const { device } = this.deps.services;
    const installed = device.IsInstalled(product.PackageName);
    const installedCode = installed ? device.GetVersionCode(product.PackageName) : 0;
    const paths = packagePaths(String(product.FilePath1 ?? ''));
    let fileExists = false;
    if (paths) {
      try {
        fileExists = await this.deps.platform.files.exists(paths.storageFilePath);
      } catch (error) {
        this.deps.platform.debug.log('package check failed', error);
      }
    }
    // While a download runs the file there is only a part of the package.
    const counted = fileExists && !this.state.isDownloading;
    return {
      appStatus: deriveStatus({ installed, installedCode, storeCode: product.VersionCode, fileExists: counted }),
      fileName: paths?.fileName ?? '',
      storageFilePath: paths?.storageFilePath ?? '',
      deletePath: paths?.deletePath ?? '',
      isFileExists: fileExists,
    };
  }

  /** The main button. */
  async checkPermission(): Promise<void> {
    const product = this.product;
    if (!product || this.state.isDownloading) return;
    if (this.state.appStatus === 1) {
      this.deps.services.device.RunApp(product.PackageName);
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
    const url = packageAddress(String(product.FilePath1), this.deps.globals.WebsiteDomain);
    if (!url) {
      this.deps.notify(installTexts.unsafeAddress);
      return;
    }
    try {
      await this.deps.platform.files.mkdir(this.state.deletePath);
    } catch (error) {
      // The downloader makes missing folders itself where it can.
      this.deps.platform.debug.log('package folder not made', error);
    }
    await this.run(url, 0);
  }

  /** Continues a failed download from the bytes it already has. */
  async resumeDownload(): Promise<void> {
    const product = this.product;
    if (!product || !this.state.downloadFailed || this.task) return;
    const url = packageAddress(String(product.FilePath1), this.deps.globals.WebsiteDomain);
    if (!url || !this.state.storageFilePath) return;
    await this.run(url, this.received);
  }

  private async run(url: string, from: number): Promise<void> {
    const path = this.state.storageFilePath;
    this.isCancelled = false;
    this.received = from;
    this.changes++;
    this.host.setState({
      isDownloading: true,
      downloadFailed: false,
      downloadedBytes: from,
      ...(from === 0 ? { downloadPercent: 0, downloadLengthKnown: true } : {}),
    });
    const task = this.deps.platform.downloader.download({
      url,
      path,
      keepPartial: true,
      resumeFrom: from > 0 ? from : undefined,
      onProgress: ({ bytesWritten, contentLength }) => {
        if (this.task !== task || this.isCancelled) return;
        this.received = bytesWritten;
        const lengthKnown = contentLength > 0;
        const percent = lengthKnown ? progressPercent(bytesWritten, contentLength) : 0;
        const shown = this.state;
        // The page redraws only when the progress text would change: each percent, or each tenth of a megabyte.
        const changed = lengthKnown
          ? percent !== shown.downloadPercent || !shown.downloadLengthKnown
          : shown.downloadLengthKnown || Math.floor(bytesWritten / STEP_BYTES) !== Math.floor(shown.downloadedBytes / STEP_BYTES);
        if (!changed) return;
        this.host.setState({
          downloadedBytes: bytesWritten,
          downloadLengthKnown: lengthKnown,
          ...(lengthKnown ? { downloadPercent: percent } : {}),
        });
      },
    });
    this.task = task;
    try {
      await task.promise;
    } catch (error) {
      if (this.task !== task) return;
      this.task = null;
      if (this.isCancelled) {
        await this.clearDownload();
      } else {
        this.deps.platform.debug.log('package download failed', error);
        this.host.setState({ downloadFailed: true });
        this.deps.notify(installTexts.downloadFailed);
      }
      return;
    }
    if (this.task !== task) return;
    this.task = null;
    this.changes++;
    this.host.setState({ downloadPercent: 100, isDownloading: false, appStatus: 3, isFileExists: true, downloadFailed: false });
    await this.handOver();
  }

  /** The cancel control: stops the download and removes the partial package. */
  async stopDownload(): Promise<void> {
    if (!this.state.isDownloading) return;
    this.isCancelled = true;
    if (this.task) {
      // The download's own failure branch clears the view once it has stopped.
      this.task.cancel();
      return;
    }
    await this.clearDownload();
  }

  private async clearDownload(): Promise<void> {
    this.received = 0;
    this.host.setState({ downloadPercent: 0, isDownloading: false, downloadFailed: false, downloadedBytes: 0 });
    await this.removeFolder();
  }

  private async removeFolder(): Promise<boolean> {
    const folder = this.state.deletePath;
    if (!folder) return false;
    this.changes++;
    try {
      await this.deps.platform.files.unlink(folder);
      return true;
    } catch {
      return false;
    } finally {
      this.changes++;
    }
  }

  /** The trash button: uninstall an installed application, and remove its downloaded package. */
  async deleteApp(): Promise<void> {
    const product = this.product;
    if (!product || this.state.isDownloading) return;
    // Uninstalling needs no package file, so a file name that is refused keeps only the removal from happening.
    if (this.state.appStatus === 1) this.deps.services.device.UninstallApp(product.PackageName);
    if (!this.state.deletePath) return;
    if (await this.removeFolder()) this.host.setState({ appStatus: 0, isFileExists: false });
  }

  /** Tells the store of a download; the answer is not read and a failure is ignored. */
  addDownloadCount(): void {
    void addDownloadCount(this.deps.services, {
      ProductID: this.deps.productID,
      UserID: this.state.userID,
      DeviceID: this.state.deviceID,
    });
  }

  /** Opens the downloaded package with the installer, once it proves to be this product's package. */
  private async handOver(): Promise<void> {
    const product = this.product;
    const path = this.state.storageFilePath;
    if (!product || !path) return;
    const { files, fileOpener, debug } = this.deps.platform;
    let packageName: string | undefined;
    try {
      packageName = readPackageManifest(base64ToBytes(await files.readFileBase64(path, PACKAGE_HEAD_LIMIT)))?.packageName;
    } catch (error) {
      debug.log('package unreadable', error);
      this.afterPackageGone();
      this.deps.notify(installTexts.missingPackage);
      return;
    }
    if (packageName !== product.PackageName) {
      await this.removeFolder();
      this.afterPackageGone();
      this.deps.notify(installTexts.wrongPackage);
      return;
    }
    try {
      await fileOpener.open(path, PACKAGE_MIME_TYPE);
    } catch (error) {
      debug.log('installer not opened', error);
      this.deps.notify(installTexts.openFailed);
    }
  }

  private afterPackageGone(): void {
    const product = this.product!;
    const { device } = this.deps.services;
    const installed = device.IsInstalled(product.PackageName);
    this.host.setState({
      isFileExists: false,
      appStatus: deriveStatus({
        installed,
        installedCode: installed ? device.GetVersionCode(product.PackageName) : 0,
        storeCode: product.VersionCode,
        fileExists: false,
      }),
    });
  }

  /** The page is leaving: a running or failed download would leave a partial package behind. */
  private abandon(): void {
    const task = this.task;
    const partial = task !== null || this.state.downloadFailed;
    this.task = null;
    this.isCancelled = true;
    task?.cancel();
    if (partial) void this.removeFolder();
  }
}
