// Updates that find the user: once the signed-in user's home shows, and at each return to the front, at most once
// every six hours, the store is asked about the installed applications (as the updates tab asks it); what it offers
// is told by one notice in the phone's shade, whose "به‌روزرسانی همه" queues every update with the download manager,
// and by the count on the tab of the user's applications.
import type { InstalledAppRecord, Platform, Unsubscribe } from '../platform/types';
import type { Services } from '../services';
import { isOlderVersion } from '../services/downloads';
import { getAppUpdates, updatePackageRequest, type AppUpdateRecord } from '../services/store/updates';
import type { Clock } from './clock';
import type { Globals } from './globals';
import { persianNumber, type HomeWatch } from './updateWatch';
import { deviceStore, storageSchema } from './storage';

export { persianNumber, signedInHome, type HomeWatch } from './updateWatch';

export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const UPDATES_NOTICE_ID = 'updates';
export const UPDATE_ALL_ACTION = 'به\u200cروزرسانی همه';
// The updates tab's own words for the same steps.
const PERMISSION_TITLE = 'اجازه دسترسی به حافظه';
const PERMISSION_MESSAGE = 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید';
const SOME_NOT_QUEUED = 'فایل به\u200cروزرسانی برخی برنامه\u200cها دریافت نشد؛ از صفحه\u200cی هر برنامه دوباره تلاش کنید.';

export const updatesNoticeTitle = (count: number): string => `${persianNumber(count)} به\u200cروزرسانی آماده است`;

const RECORD_KEY = storageSchema.updateCheck.key;

/** An update the store offers for an installed application, with the version that was installed when it was found. */
export interface FoundUpdate {
  packageName: string;
  versionCode: number;
  productID: number;
  appName: string;
}

/** What the key-value store keeps of the last check. */
interface CheckRecord {
  checkedAt: number;
  updates: FoundUpdate[];
}

function readRecord(text: string | null): CheckRecord | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<CheckRecord> | null;
    if (typeof value?.checkedAt !== 'number' || !Array.isArray(value.updates)) return null;
    const updates = value.updates.filter(
      (u): u is FoundUpdate =>
        typeof u?.packageName === 'string' && typeof u.versionCode === 'number' && typeof u.productID === 'number' && typeof u.appName === 'string',
    );
    return { checkedAt: value.checkedAt, updates };
  } catch {
    return null;
  }
}

/** Whether the last check is younger than the interval; a clock put back counts as due, since the record's time cannot be trusted. */
const checkedRecently = (record: CheckRecord, now: number) => now >= record.checkedAt && now - record.checkedAt < UPDATE_CHECK_INTERVAL_MS;

/** The installed applications for which the store offers a newer version, as they were installed. */
function offeredUpdates(installed: readonly InstalledAppRecord[], offers: readonly AppUpdateRecord[]): FoundUpdate[] {
  return installed.flatMap((app) => {
    const offer = offers.find((r) => r.package === app.packageName);
    return offer?.update === 1 ? [{ packageName: app.packageName, versionCode: Number(app.versionCode), productID: offer.ProductID, appName: app.appName }] : [];
  });
}

export interface UpdateCheckDeps {
  platform: Pick<Platform, 'keyValue' | 'installedAppsQuery' | 'appState' | 'notices' | 'permissions' | 'toast' | 'debug'>;
  services: Pick<Services, 'store' | 'device' | 'downloads'>;
  globals: Pick<Globals, 'currentUser' | 'WebsiteDomain'>;
  clock: Pick<Clock, 'now'>;
}

export interface UpdateCheck {
  /** How many updates found are not installed yet (the tab's badge). */
  count(): number;
  subscribe(listener: () => void): Unsubscribe;
  /** Checks each time the home comes to show and at each return to the front; the returned function stops it. */
  start(home: HomeWatch): Unsubscribe;
  /** Asks the store unless the last check was less than six hours ago. One check at a time. */
  check(): Promise<void>;
  /** "به‌روزرسانی همه": every update not installed yet is queued with the download manager. */
  updateAll(): Promise<void>;
}

export function createUpdateCheck({ platform, services, globals, clock }: UpdateCheckDeps): UpdateCheck {
  const store = deviceStore(platform.keyValue);
  const listeners = new Set<() => void>();
  /** The last check's finds; null until the stored record has been read. */
  let found: FoundUpdate[] | null = null;
  let pendingCount = 0;
  let noticeShown = false;
  let checking: Promise<void> | null = null;
  let queuing = false;

  // An update is done once the phone holds a later version than the one it was found over (or the app is gone).
  const pending = (): FoundUpdate[] =>
    (found ?? []).filter((u) => services.device.IsInstalled(u.packageName) && !isOlderVersion(u.versionCode, services.device.GetVersionCode(u.packageName)));

  function setCount(count: number): void {
    if (count === pendingCount) return;
    pendingCount = count;
    for (const listener of [...listeners]) listener();
  }

  /** What is installed now leaves the count (and the notice) without asking the store. */
  function recount(): void {
    const left = pending().length;
    if (noticeShown && left !== pendingCount) {
      if (left === 0) removeNotice();
      else postNotice(left);
    }
    setCount(left);
  }

  function postNotice(count: number): void {
    noticeShown = true;
    platform.notices.post({
      id: UPDATES_NOTICE_ID,
      title: updatesNoticeTitle(count),
      action: { label: UPDATE_ALL_ACTION, onPress: () => void updateAll() },
    });
  }

  function removeNotice(): void {
    noticeShown = false;
    platform.notices.remove(UPDATES_NOTICE_ID);
  }

  async function runCheck(): Promise<void> {
    const record = readRecord(await store.read(RECORD_KEY));
    if (found === null) {
      found = record?.updates ?? [];
      recount();
    }
    const now = clock.now();
    if (record && checkedRecently(record, now)) return;
    const installed = await platform.installedAppsQuery.getNonSystemApps();
    const answer = await getAppUpdates(services, installed);
    if (!answer.ok) {
      // Not kept: the next return to the front asks again.
      platform.debug.log('update check: the store could not be asked', answer.reason);
      return;
    }
    const updates = offeredUpdates(installed, answer.value);
    found = updates;
    const left = pending().length;
    if (left > 0) postNotice(left);
    else if (noticeShown) removeNotice();
    setCount(left);
    try {
      await store.write(RECORD_KEY, JSON.stringify({ checkedAt: now, updates } satisfies CheckRecord));
    } catch (error) {
      platform.debug.log('update check: not kept', error);
    }
  }

  function check(): Promise<void> {
    checking ??= runCheck()
      .catch((error: unknown) => platform.debug.log('update check failed', error))
      .finally(() => (checking = null));
    return checking;
  }

  async function updateAll(): Promise<void> {
    if (queuing) return;
    queuing = true;
    try {
      const updates = pending();
      removeNotice();
      if (updates.length === 0) return;
      const permission = await platform.permissions.requestStorage({ title: PERMISSION_TITLE, message: PERMISSION_MESSAGE }).catch((error: unknown) => {
        platform.debug.log('storage permission failed', error);
        return 'denied' as const;
      });
      if (permission !== 'granted') {
        // Nothing was queued: the notice stays for another try.
        postNotice(updates.length);
        return;
      }
      const userID = Number(globals.currentUser?.UserID ?? 0) || 0;
      const ip = await services.device.GetIP();
      let missed = 0;
      for (const update of updates) {
        const request = await updatePackageRequest(services, update, { userID, ip, domain: globals.WebsiteDomain });
        if (request) services.downloads.start(request);
        else missed++;
      }
      if (missed > 0) platform.toast.show(SOME_NOT_QUEUED, { duration: 'long' });
    } finally {
      queuing = false;
    }
  }

  function start(home: HomeWatch): Unsubscribe {
    let wasShown = false;
    const watchHome = () => {
      const shown = home.shown();
      if (shown && !wasShown) void check();
      // Signed out: the notice was the user's to act on.
      if (!shown && wasShown && noticeShown) removeNotice();
      wasShown = shown;
    };
    const stopHome = home.subscribe(watchHome);
    const stopFront = platform.appState.subscribe((state) => {
      if (state !== 'active') return;
      // Back from the installer, say.
      recount();
      if (home.shown()) void check();
    });
    watchHome();
    return () => {
      stopHome();
      stopFront();
    };
  }

  return {
    count: () => pendingCount,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    check,
    updateAll,
  };
}
