import { ScreenModel, type RouteParams, type ScreenContext } from '../../../app/screen';
import type { InstalledAppRecord, Unsubscribe } from '../../../platform/types';
import { isOlderVersion, type PackageDownload, type PackageRequest } from '../../../services/downloads';
import { appSuggestion, getAppUpdates, packageListText, updatePackageRequest, type AppUpdateRecord } from '../../../services/store/updates';
import {
  ALREADY_SUGGESTED, NON_STORE_HEADING, PERMISSION_MESSAGE, PERMISSION_TITLE, UPDATE_ALL_FAILED, STORE_HEADING, SUGGESTION_FAILED, SUGGESTION_MAX_LENGTH,
} from './texts';

/** An installed application as the tabs list it. */
export interface AppRow {
  /** PNG picture in Base64, from the phone. */
  icon: string;
  packageName: string;
  appName: string;
  /** The store's product id; -1 for an application the store does not offer. */
  productID: number;
  /** -1 not offered, 1 a newer version in the store, anything else current. */
  update: number;
}

export interface HeadingRow {
  productID: -1;
  text: string;
}

export type InstalledRow = AppRow | HeadingRow;

export interface InstalledAppsState {
  isLoading: boolean;
  /** The first load failed: a message with a retry shows instead of the loading picture. */
  loadFailed: boolean;
  installed: InstalledAppRecord[];
  apps: AppUpdateRecord[];
  kaviraApps: InstalledRow[];
  nonKaviraApps: AppRow[];
  updates: AppRow[];
  updateCount: number;
  menuVisible: boolean;
  selectedApp: Pick<AppRow, 'appName' | 'icon'> & Partial<AppRow>;
  requestConfirmVisible: boolean;
  suggestionMessage: string;
  requestLoading: boolean;
  messageVisible: boolean;
  toastVisible: boolean;
  toastMessage: string;
  toastColor: string;
  /** 0 "نصب شده ها", 1 "به روزرسانی ها". */
  index: number;
  /** "Update all" is under way: its packages download and go to the installer one by one. */
  updatingAll: boolean;
}

export const initialInstalledAppsState: InstalledAppsState = {
  isLoading: true,
  loadFailed: false,
  installed: [],
  apps: [],
  kaviraApps: [],
  nonKaviraApps: [],
  updates: [],
  updateCount: 0,
  menuVisible: false,
  selectedApp: { appName: '', icon: '' },
  requestConfirmVisible: false,
  suggestionMessage: '',
  requestLoading: false,
  messageVisible: false,
  toastVisible: false,
  toastMessage: '',
  toastColor: '',
  index: 1,
  updatingAll: false,
};

export const MESSAGE_COLOR = '#000000';

export type InstalledAppsParams = RouteParams['InstalledApps'];

export function isHeading(row: InstalledRow): row is HeadingRow {
  return 'text' in row;
}

export { packageListText };

export interface SplitApps {
  kaviraApps: InstalledRow[];
  nonKaviraApps: AppRow[];
  updates: AppRow[];
}

/**
 * Pairs each installed application, in the phone's order, with the first answer record of its package.
 * Undefined when a package has no record: the answer does not describe this phone.
 */
export function splitApps(installed: readonly InstalledAppRecord[], answer: readonly AppUpdateRecord[]): SplitApps | undefined {
  const offered: AppRow[] = [];
  const notOffered: AppRow[] = [];
  const updates: AppRow[] = [];
  for (const app of installed) {
    const record = answer.find((r) => r.package === app.packageName);
    if (!record) return undefined;
    const row: AppRow = {
      icon: app.icon,
      packageName: app.packageName,
      appName: app.appName,
      productID: Number(record.ProductID),
      update: Number(record.update),
    };
    if (row.update === -1) notOffered.push(row);
    else {
      offered.push(row);
      if (row.update === 1) updates.push(row);
    }
  }
  const kaviraApps: InstalledRow[] = [];
  if (offered.length > 0) kaviraApps.push({ productID: -1, text: STORE_HEADING }, ...offered);
  kaviraApps.push({ productID: -1, text: NON_STORE_HEADING }, ...notOffered);
  return { kaviraApps, nonKaviraApps: notOffered, updates };
}

/** At most the field's length, never ending in half of a surrogate pair. */
export function limitSuggestion(text: string): string {
  if (text.length <= SUGGESTION_MAX_LENGTH) return text;
  const cut = text.slice(0, SUGGESTION_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The installed-applications screen: the phone's applications against the store, updates, run, uninstall and suggest. */
export class InstalledAppsModel extends ScreenModel<InstalledAppsState, InstalledAppsParams> {
  /** Only the newest load fills the lists; an older answer arriving late is dropped. */
  private loadSerial = 0;
  /** Packages of "update all" not yet handed to the installer, in the list's order, each followed while it downloads. */
  private batch = new Map<string, Unsubscribe>();
  /** The package whose installer is open: the next one waits until the user is back. */
  private installing: string | null = null;
  /** The screen is in front: a package of "update all" goes to the installer only then (a product page in front offers its own). */
  private inFront = true;

  constructor(ctx: ScreenContext<InstalledAppsParams>) {
    super(ctx, initialInstalledAppsState);
  }

  override start(): void {
    const { lifetime, platform, navigation } = this.ctx;
    lifetime.onBlur(() => (this.inFront = false));
    lifetime.onFocus(() => {
      this.inFront = true;
      void this.installNext();
    });
    lifetime.own(
      platform.appState.subscribe((state) => {
        if (state !== 'active') return;
        // Back from the installer: the next package of "update all" may go to it.
        this.installing = null;
        void this.LoadData();
        void this.installNext();
      }),
    );
    lifetime.onDestroy(() => this.endBatch());
    // The tab leaves the back button to the other tabs; the stack instance has no header to leave by.
    if (this.params?.onStack === true) {
      lifetime.setBackHandler(() => {
        navigation.goBack();
        return true;
      });
    }
    void this.LoadData();
  }

  LoadData = async (): Promise<void> => {
    const serial = ++this.loadSerial;
    const { platform, services } = this.ctx;
    try {
      const installed = await platform.installedAppsQuery.getNonSystemApps();
      if (serial !== this.loadSerial) return;
      this.setState({ installed });
      const result = await getAppUpdates(services, installed);
      if (serial !== this.loadSerial) return;
      if (!result.ok) throw new Error(`the store's answer could not be had (${result.reason})`);
      const answer = result.value;
      const split = splitApps(installed, answer);
      if (!split) throw new Error('a package of the phone is missing from the answer');
      this.setState({ ...split, apps: answer, updateCount: split.updates.length, isLoading: false, loadFailed: false });
    } catch (error) {
      platform.debug.log('installed applications not loaded', error);
      // Lists already shown stay; only a screen that never loaded says so.
      if (serial === this.loadSerial && this.state.isLoading) this.setState({ loadFailed: true });
    }
  };

  /**
   * "Update all": every listed update is queued with the app's download manager; each row shows its
   * own download, and each package that arrives whole goes to the phone's installer in turn, the
   * installer asking the user each time.
   */
  updateAll = async (): Promise<void> => {
    if (this.state.updatingAll || this.state.updates.length === 0) return;
    const { services, globals } = this.ctx;
    if (!(await this.storageGranted()) || this.ctx.lifetime.destroyed) return;
    this.setState({ updatingAll: true });
    const userID = Number(globals.currentUser?.UserID ?? 0) || 0;
    const ip = await services.device.GetIP();
    let missed = 0;
    for (const row of this.state.updates) {
      const request = await updatePackageRequest(services, row, { userID, ip, domain: globals.WebsiteDomain });
      if (this.ctx.lifetime.destroyed) return;
      if (!request) {
        missed++;
        continue;
      }
      this.joinBatch(row.packageName, request);
    }
    if (missed > 0) this.showMessage(UPDATE_ALL_FAILED);
    if (this.batch.size === 0) this.setState({ updatingAll: false });
  };

  /** Whether the phone lets the app write its packages; a request that fails is logged and counts as no. */
  private async storageGranted(): Promise<boolean> {
    const { platform } = this.ctx;
    try {
      return (await platform.permissions.requestStorage({ title: PERMISSION_TITLE, message: PERMISSION_MESSAGE })) === 'granted';
    } catch (error) {
      platform.debug.log('storage permission failed', error);
      return false;
    }
  }

  /** Queues one update's download and follows it, once a package. */
  private joinBatch(packageName: string, request: PackageRequest): void {
    if (this.batch.has(packageName)) return;
    const { downloads } = this.ctx.services;
    this.batch.set(packageName, downloads.subscribe(packageName, () => this.batchChanged(packageName)));
    downloads.start(request);
    this.batchChanged(packageName);
  }

  private batchChanged(packageName: string): void {
    const download: PackageDownload | undefined = this.ctx.services.downloads.get(packageName);
    // Cancelled (from the shade, say) or refused for good: it leaves the batch; a paused one waits to continue.
    if (!download || (download.phase === 'failed' && download.reason !== 'storage')) this.leaveBatch(packageName);
    else if (download.phase === 'ready') void this.installNext();
  }

  private leaveBatch(packageName: string): void {
    this.batch.get(packageName)?.();
    this.batch.delete(packageName);
    if (this.batch.size === 0 && this.state.updatingAll) {
      this.setState({ updatingAll: false });
      // Every package has been to the installer: the store is asked again what is left to update.
      void this.LoadData();
    }
  }

  /** The first package of the batch that is whole goes to the installer, unless an installer is open. */
  private async installNext(): Promise<void> {
    if (this.installing !== null || !this.inFront) return;
    const { downloads, device } = this.ctx.services;
    // One installed meanwhile (from the shade, say) needs no installer any more.
    for (const name of [...this.batch.keys()]) {
      const code = downloads.get(name)?.versionCode;
      if (code !== undefined && device.IsInstalled(name) && !isOlderVersion(device.GetVersionCode(name), code)) this.leaveBatch(name);
    }
    const next = [...this.batch.keys()].find((name) => downloads.get(name)?.phase === 'ready');
    if (next === undefined) return;
    this.installing = next;
    const outcome = await downloads.install(next);
    if (outcome === 'opened') {
      this.leaveBatch(next);
      return;
    }
    // Kavira is not in front (the installer cannot open over another app): it is tried on the way back.
    this.installing = null;
    if (outcome !== 'open-failed') this.leaveBatch(next);
  }

  private endBatch(): void {
    for (const stop of this.batch.values()) stop();
    this.batch.clear();
  }

  retry = (): void => {
    this.setState({ loadFailed: false });
    void this.LoadData();
  };

  setIndex = (index: number): void => {
    this.setState({ index });
  };

  /** A press on an application of the "installed" tab. */
  checkApp = (row: AppRow): void => {
    if (row.update !== -1) {
      this.openProduct(row);
      return;
    }
    this.setState({ selectedApp: row, menuVisible: true });
  };

  openProduct = (row: AppRow): void => {
    this.ctx.navigation.navigate('Product', { productID: row.productID });
  };

  runApp = (row: AppRow): void => {
    this.ctx.services.device.RunApp(row.packageName);
  };

  hideMenu = (): void => {
    this.setState({ menuVisible: false });
  };

  /** The phone asks the user; returning to the app reloads the lists. */
  deleteApp = (): void => {
    this.setState({ menuVisible: false });
    const { packageName } = this.state.selectedApp;
    if (packageName) this.ctx.services.device.UninstallApp(packageName);
  };

  openSuggestion = (): void => {
    this.setState({ requestConfirmVisible: true, menuVisible: false, suggestionMessage: '' });
  };

  setSuggestionMessage = (text: string): void => {
    this.setState({ suggestionMessage: limitSuggestion(text) });
  };

  closeSuggestion = (): void => {
    this.setState({ requestConfirmVisible: false });
  };

  sendRequest = async (): Promise<void> => {
    if (this.state.requestLoading) return;
    const { selectedApp, suggestionMessage } = this.state;
    const user = this.ctx.globals.currentUser;
    this.setState({ requestLoading: true });
    const result = await appSuggestion(this.ctx.services, {
      AppName: selectedApp.appName,
      PackageName: selectedApp.packageName ?? '',
      UserID: user?.UserID ?? 0,
      Mobile: user?.Mobile ?? '',
      Description: suggestionMessage,
    });
    if (!result.ok) {
      // The dialog keeps the typed reason, so the user can send it again.
      this.ctx.platform.debug.log('suggestion not sent', result.reason);
      this.setState({ requestLoading: false });
      this.showMessage(SUGGESTION_FAILED);
      return;
    }
    if (result.value === 1) this.setState({ messageVisible: true });
    else this.showMessage(ALREADY_SUGGESTED);
    this.setState({ requestLoading: false, requestConfirmVisible: false, suggestionMessage: '' });
  };

  closeThanks = (): void => {
    this.setState({ messageVisible: false });
  };

  showMessage = (text: string): void => {
    this.setState({ toastVisible: true, toastMessage: text, toastColor: MESSAGE_COLOR });
  };

  closeModal = (): void => {
    this.setState({ toastVisible: false });
  };

  /** The app's downloads, which the update rows show. */
  get downloads() {
    return this.ctx.services.downloads;
  }

  iconUri = (row: Pick<AppRow, 'icon'>): string => {
    return 'data:image/png;base64,' + row.icon;
  };
}
