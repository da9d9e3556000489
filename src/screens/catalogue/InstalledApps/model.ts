import type { RouteParams } from '../../../app/routes';
import { ScreenModel, type ScreenContext } from '../../../app/screen';
import type { InstalledAppRecord } from '../../../platform/types';
import { appSuggestion, getAppUpdates, packageListText, type AppUpdateRecord } from '../../../services/store/updates';
import {
  ALREADY_SUGGESTED, NON_STORE_HEADING, STORE_HEADING, SUGGESTION_FAILED, SUGGESTION_MAX_LENGTH,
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

/** An element of the `data` of `Product_GetAppUpdates`. */
export type StoreAnswerRecord = AppUpdateRecord;

export interface InstalledAppsState {
  isLoading: boolean;
  /** The first load failed: a message with a retry shows instead of the loading picture. */
  loadFailed: boolean;
  installed: InstalledAppRecord[];
  apps: StoreAnswerRecord[];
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
export function splitApps(installed: readonly InstalledAppRecord[], answer: readonly StoreAnswerRecord[]): SplitApps | undefined {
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

  constructor(ctx: ScreenContext<InstalledAppsParams>) {
    super(ctx, initialInstalledAppsState);
  }

  override start(): void {
    const { lifetime, platform, navigation } = this.ctx;
    lifetime.own(
      platform.appState.subscribe((state) => {
        if (state === 'active') void this.LoadData();
      }),
    );
    // The tab leaves the back button to the other tabs; the stack instance has no header to leave by.
    if (this.params?.onStack === true) {
      lifetime.setBackHandler(() => {
        navigation.goBack();
        return true;
      });
    }
    void this.LoadData();
  }

  async LoadData(): Promise<void> {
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

  async sendRequest(): Promise<void> {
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
  }

  closeThanks = (): void => {
    this.setState({ messageVisible: false });
  };

  showMessage(text: string): void {
    this.setState({ toastVisible: true, toastMessage: text, toastColor: MESSAGE_COLOR });
  }

  closeModal = (): void => {
    this.setState({ toastVisible: false });
  };

  iconUri(row: Pick<AppRow, 'icon'>): string {
    return 'data:image/png;base64,' + row.icon;
  }
}
