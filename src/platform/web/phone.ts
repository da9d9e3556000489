// The simulated phone around the web app: what is installed, which screen is in front, the
// system's dialogs and toasts, and the downloads it shows in its status bar and notification
// shade. Its installed applications and settings survive a reload.
import { DEFAULT_ALERT_BUTTON } from '../types';
import type { AlertButton, PermissionAnswer, ShareContent, StatusBarStyle, ToastOptions } from '../types';
import { demoApps } from './demoApps';
import { renderIconPng } from './icons';
import { appOf, checkManifest, readPackageManifest, type PackageIcon, type PackageManifest } from '../packageFormat';

export type PhoneScreen = { kind: 'kavira' } | { kind: 'launcher' } | { kind: 'app'; packageName: string };

export type InstallerStep = 'reading' | 'invalid' | 'ready' | 'newer-installed' | 'done';

export type PhoneDialog =
  | { id: number; kind: 'alert'; title: string; message: string; buttons: AlertButton[] }
  | { id: number; kind: 'permission'; title: string; message: string; buttonPositive: string; answer: (a: PermissionAnswer) => void }
  | {
      id: number;
      kind: 'installer';
      step: InstallerStep;
      manifest: PackageManifest | null;
      installedCode: number | null;
      /** The installed version's name, when it has one. */
      installedName?: string;
    }
  | { id: number; kind: 'uninstall'; app: PackageManifest }
  | { id: number; kind: 'share'; content: ShareContent; done: () => void };

type NewDialog = PhoneDialog extends infer D ? (D extends PhoneDialog ? Omit<D, 'id'> : never) : never;

/** A download as the phone's status bar and shade show it (an app's download manager reports them). */
export interface PhoneDownload {
  packageName: string;
  title: string;
  /** The application's picture address, when known. */
  iconUrl?: string;
  phase: 'queued' | 'receiving' | 'paused' | 'checking' | 'ready' | 'failed';
  percent: number;
  receivedBytes: number;
  /** -1 while unknown. */
  totalBytes: number;
  /** Why a failed download stopped (the manager's reason word). */
  reason?: string;
}

/** What the user asked of a download in the shade; the app that reported it acts on it. */
export interface PhoneDownloadAction {
  kind: 'cancel' | 'resume' | 'install';
  packageName: string;
}

/** An app's own notice in the shade: a title and one action button. */
export interface PhoneNotice {
  id: string;
  title: string;
  actionLabel: string;
}

export interface PhoneState {
  apps: PackageManifest[];
  screen: PhoneScreen;
  dialogs: PhoneDialog[];
  toasts: { id: number; text: string; position: 'bottom' | 'center' }[];
  statusBar: StatusBarStyle;
  airplane: boolean;
  ipv4: string | null;
  storageGranted: boolean;
  /** Counts Kavira's starts; the host draws a fresh app after `exitApp`. */
  run: number;
  downloads: readonly PhoneDownload[];
  /** The app's notices, oldest first. */
  notices: readonly PhoneNotice[];
  /** The notification shade is pulled down. */
  shadeOpen: boolean;
}

const APPS_KEY = 'kavira.phone.apps';
const SETTINGS_KEY = 'kavira.phone.settings';
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
export const TOAST_MS = 2500;
export const LONG_TOAST_MS = 4000;
const INSTALL_TAP_MS = 10_000;

/** Dialogs of other activities: while one is open Kavira is in the background, as on a phone. */
const ACTIVITY_DIALOGS = new Set<PhoneDialog['kind']>(['installer', 'uninstall']);

function loadApps(storage: Storage): PackageManifest[] {
  try {
    const raw = storage.getItem(APPS_KEY);
    if (raw !== null) {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) return parsed.map(checkManifest).filter((m): m is PackageManifest => m !== null);
    }
  } catch {
    // A damaged record starts the phone afresh.
  }
  return [...demoApps];
}

function loadSettings(storage: Storage): Pick<PhoneState, 'airplane' | 'ipv4' | 'storageGranted'> {
  try {
    const s = JSON.parse(storage.getItem(SETTINGS_KEY) ?? '{}') as Record<string, unknown>;
    return {
      airplane: s.airplane === true,
      ipv4: typeof s.ipv4 === 'string' && IPV4.test(s.ipv4) ? s.ipv4 : null,
      storageGranted: s.storageGranted === true,
    };
  } catch {
    return { airplane: false, ipv4: null, storageGranted: false };
  }
}

export class SimulatedPhone {
  private state: PhoneState;
  private listeners = new Set<() => void>();
  private backListeners: (() => void)[] = [];
  private downloadListeners = new Set<(action: PhoneDownloadAction) => void>();
  /** What each notice's action button does, by notice id. */
  private noticeActions = new Map<string, () => void>();
  /** When the shade's install button was pressed, until its installer opens. */
  private installTapAt: number | null = null;
  private nextId = 1;

  constructor(private storage: Storage = localStorage) {
    this.state = {
      apps: loadApps(storage),
      screen: { kind: 'kavira' },
      dialogs: [],
      toasts: [],
      statusBar: { backgroundColor: '#2979ff', barStyle: 'light-content' },
      ...loadSettings(storage),
      run: 1,
      downloads: [],
      notices: [],
      shadeOpen: false,
    };
  }

  getState = (): PhoneState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<PhoneState>): void {
    this.state = { ...this.state, ...patch };
    if ('apps' in patch) this.storage.setItem(APPS_KEY, JSON.stringify(this.state.apps));
    if ('airplane' in patch || 'ipv4' in patch || 'storageGranted' in patch) {
      const { airplane, ipv4, storageGranted } = this.state;
      this.storage.setItem(SETTINGS_KEY, JSON.stringify({ airplane, ipv4, storageGranted }));
    }
    for (const l of [...this.listeners]) l();
  }

  /** Kavira is the front activity (the page's own visibility is the platform's business). */
  isKaviraInFront(): boolean {
    return this.state.screen.kind === 'kavira' && !this.state.dialogs.some((d) => ACTIVITY_DIALOGS.has(d.kind));
  }

  app(packageName: string): PackageManifest | undefined {
    return this.state.apps.find((a) => a.packageName === packageName);
  }

  // Screens and keys.
  home(): void {
    this.update({ screen: { kind: 'launcher' } });
  }

  openKavira(): void {
    this.update({ screen: { kind: 'kavira' } });
  }

  launch(packageName: string): void {
    if (packageName === 'com.kavira') return this.openKavira();
    if (this.app(packageName)) this.update({ screen: { kind: 'app', packageName } });
  }

  exitKavira(): void {
    this.update({ screen: { kind: 'launcher' }, run: this.state.run + 1 });
  }

  onBack(listener: () => void): () => void {
    this.backListeners.push(listener);
    return () => {
      this.backListeners = this.backListeners.filter((l) => l !== listener);
    };
  }

  /** The back key: closes the shade or the top dialog, leaves another app, or reaches Kavira. */
  back(): void {
    if (this.state.shadeOpen) return this.closeShade();
    const top = this.state.dialogs[this.state.dialogs.length - 1];
    // System alerts are not cancelable: only their buttons close them.
    if (top?.kind === 'alert') return;
    if (top) return this.dismiss(top.id);
    if (this.state.screen.kind === 'app') return this.openKavira();
    if (this.state.screen.kind !== 'kavira') return;
    for (const l of [...this.backListeners].reverse()) l();
  }

  // Dialogs.
  private open(dialog: NewDialog): number {
    const id = this.nextId++;
    this.update({ dialogs: [...this.state.dialogs, { ...dialog, id } as PhoneDialog] });
    return id;
  }

  private replace(id: number, patch: Partial<PhoneDialog>): void {
    this.update({ dialogs: this.state.dialogs.map((d) => (d.id === id ? ({ ...d, ...patch } as PhoneDialog) : d)) });
  }

  close(id: number): void {
    this.update({ dialogs: this.state.dialogs.filter((d) => d.id !== id) });
  }

  /** Closes a dialog as the back key does: no button is pressed. */
  dismiss(id: number): void {
    const dialog = this.state.dialogs.find((d) => d.id === id);
    this.close(id);
    if (dialog?.kind === 'permission') dialog.answer('denied');
    if (dialog?.kind === 'share') dialog.done();
  }

  alert(title: string, message: string, buttons?: AlertButton[]): void {
    this.open({ kind: 'alert', title, message, buttons: buttons?.length ? buttons : [{ text: DEFAULT_ALERT_BUTTON }] });
  }

  pressAlertButton(id: number, index: number): void {
    const dialog = this.state.dialogs.find((d) => d.id === id);
    if (dialog?.kind !== 'alert') return;
    this.close(id);
    dialog.buttons[index]?.onPress?.();
  }

  requestStorage(rationale?: { title: string; message: string; buttonPositive?: string }): Promise<PermissionAnswer> {
    if (this.state.storageGranted) return Promise.resolve('granted');
    return new Promise((resolve) => {
      this.open({
        kind: 'permission',
        title: rationale?.title ?? 'اجازه‌ی دسترسی به حافظه',
        message: rationale?.message ?? 'کاویرا می‌خواهد به فایل‌های حافظه‌ی گوشی دسترسی داشته باشد.',
        buttonPositive: rationale?.buttonPositive ?? 'اجازه دادن',
        answer: (answer: PermissionAnswer) => {
          if (answer === 'granted') this.update({ storageGranted: true });
          resolve(answer);
        },
      });
    });
  }

  answerPermission(id: number, answer: PermissionAnswer): void {
    const dialog = this.state.dialogs.find((d) => d.id === id);
    if (dialog?.kind !== 'permission') return;
    this.close(id);
    dialog.answer(answer);
  }

  share(content: ShareContent): Promise<void> {
    return new Promise((done) => this.open({ kind: 'share', content, done }));
  }

  /**
   * Opens the package installer on a downloaded file; `readHead` gives the file's first bytes. As
   * on a phone, an app behind another screen cannot open it: only from Kavira in front, or from the
   * shade's install button.
   */
  openInstaller(readHead: () => Promise<Uint8Array>): void {
    // A tap that led nowhere (the file gone, say) does not stay valid for long.
    const asked = this.installTapAt !== null && Date.now() - this.installTapAt < INSTALL_TAP_MS;
    this.installTapAt = null;
    if (!asked && !this.isKaviraInFront()) throw new Error('The installer cannot open over another screen');
    const id = this.open({ kind: 'installer', step: 'reading', manifest: null, installedCode: null });
    readHead().then(
      (bytes) => {
        const manifest = readPackageManifest(bytes);
        if (!manifest) return this.replace(id, { step: 'invalid' });
        const installed = this.app(manifest.packageName);
        const installedCode = installed?.versionCode ?? null;
        const step = installedCode !== null && installedCode > manifest.versionCode ? 'newer-installed' : 'ready';
        this.replace(id, { step, manifest, installedCode, ...(installed?.versionName ? { installedName: installed.versionName } : {}) });
      },
      () => this.replace(id, { step: 'invalid' }),
    );
  }

  confirmInstall(id: number): void {
    const dialog = this.state.dialogs.find((d) => d.id === id);
    if (dialog?.kind !== 'installer' || dialog.step !== 'ready' || !dialog.manifest) return;
    this.install(dialog.manifest);
    this.replace(id, { step: 'done' });
  }

  install(manifest: PackageManifest): void {
    const others = this.state.apps.filter((a) => a.packageName !== manifest.packageName);
    this.update({ apps: [...others, appOf(manifest)] });
  }

  requestUninstall(packageName: string): void {
    const app = this.app(packageName);
    if (app) this.open({ kind: 'uninstall', app });
  }

  confirmUninstall(id: number): void {
    const dialog = this.state.dialogs.find((d) => d.id === id);
    if (dialog?.kind !== 'uninstall') return;
    this.update({
      apps: this.state.apps.filter((a) => a.packageName !== dialog.app.packageName),
      dialogs: this.state.dialogs.filter((d) => d.id !== id),
    });
  }

  // Downloads: the status bar's mark and the notification shade.
  /** The downloads to show, as the app's download manager reports them (the whole list each time). */
  setDownloads(downloads: readonly PhoneDownload[]): void {
    const shown = downloads.map((d) => ({ ...d }));
    // An emptied shade has nothing to hold open.
    this.update({ downloads: shown, ...(shown.length === 0 && this.state.notices.length === 0 ? { shadeOpen: false } : {}) });
  }

  /** Hears what the user asks of a download in the shade. */
  onDownloadAction(listener: (action: PhoneDownloadAction) => void): () => void {
    this.downloadListeners.add(listener);
    return () => this.downloadListeners.delete(listener);
  }

  /** A button of the shade: installing closes the shade, since the installer opens over it. */
  downloadAction(kind: PhoneDownloadAction['kind'], packageName: string): void {
    if (!this.state.downloads.some((d) => d.packageName === packageName)) return;
    if (kind === 'install') {
      this.closeShade();
      this.installTapAt = Date.now();
    }
    for (const l of [...this.downloadListeners]) l({ kind, packageName });
  }

  /** Shows a notice, or updates the one of its id where it stands. */
  postNotice(notice: { id: string; title: string; action: { label: string; onPress: () => void } }): void {
    const shown: PhoneNotice = { id: notice.id, title: notice.title, actionLabel: notice.action.label };
    this.noticeActions.set(notice.id, notice.action.onPress);
    const { notices } = this.state;
    const posted = notices.some((n) => n.id === notice.id) ? notices.map((n) => (n.id === notice.id ? shown : n)) : [...notices, shown];
    this.update({ notices: posted });
  }

  removeNotice(id: string): void {
    if (!this.state.notices.some((n) => n.id === id)) return;
    this.noticeActions.delete(id);
    const notices = this.state.notices.filter((n) => n.id !== id);
    this.update({ notices, ...(notices.length === 0 && this.state.downloads.length === 0 ? { shadeOpen: false } : {}) });
  }

  /** A notice's action button: the shade closes, as the app may open a dialog of its own over it. */
  noticeAction(id: string): void {
    const action = this.noticeActions.get(id);
    if (!action) return;
    this.closeShade();
    action();
  }

  openShade(): void {
    this.update({ shadeOpen: true });
  }

  closeShade(): void {
    if (this.state.shadeOpen) this.update({ shadeOpen: false });
  }

  /** The download the status bar's mark follows: the first one receiving. */
  receiving(): PhoneDownload | undefined {
    return this.state.downloads.find((d) => d.phase === 'receiving');
  }

  // Bars, toasts and settings.
  toast(text: string, options: ToastOptions = {}): void {
    const id = this.nextId++;
    const position = options.position ?? 'bottom';
    this.update({ toasts: [...this.state.toasts, { id, text, position }] });
    const shown = options.duration === 'long' ? LONG_TOAST_MS : TOAST_MS;
    setTimeout(() => this.update({ toasts: this.state.toasts.filter((t) => t.id !== id) }), shown);
  }

  setStatusBar(style: StatusBarStyle): void {
    this.update({ statusBar: { ...style } });
  }

  setAirplane(airplane: boolean): void {
    this.update({ airplane });
  }

  /** The address the phone's network reports; null for none. */
  setIPv4(ipv4: string | null): void {
    if (ipv4 !== null && !IPV4.test(ipv4)) throw new Error(`Not an IPv4 address: ${ipv4}`);
    this.update({ ipv4 });
  }

  /** Back to the phone as first started: the demo applications and no settings. */
  reset(): void {
    this.update({
      apps: [...demoApps],
      airplane: false,
      ipv4: null,
      storageGranted: false,
      dialogs: [],
      screen: { kind: 'launcher' },
      notices: [],
      shadeOpen: false,
    });
    this.noticeActions.clear();
  }
}

/** The application's icon as a PNG in Base64 without a prefix: its own picture where it has one, else its glyph. */
export async function appIconPng(icon: PackageIcon, size = 96): Promise<string> {
  if (!icon.picture) return renderIconPng(icon, size);
  try {
    const picture = new Image();
    picture.src = icon.picture;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    canvas.getContext('2d')?.drawImage(picture, 0, 0, size, size);
    return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  } catch {
    return renderIconPng(icon, size);
  }
}
