/*
 * Drives SimulatedPhone through its public methods and checks the snapshots that getState returns,
 * covering stored applications and settings, the package installer, dialogs and the back key, and
 * the shade with its downloads and notices. The tests build their phones on an in-memory storage,
 * and handing the same storage to a second phone stands for a reload. Installer tests share a
 * helper that opens the installer and waits for the package head to be read. State objects are
 * replaced on change rather than mutated, so a dialog taken earlier keeps its old step and later
 * checks read the state again.
 */
import { describe, expect, it } from 'vitest';
import { demoApps } from './demoApps';
import type { PackageManifest } from '../packageFormat';
import { buildPackage, buildSealedPackage } from '../testing/packages';
import { SimulatedPhone, type PhoneDownload, type PhoneDownloadAction } from './phone';

/**
 * Stands in for localStorage so that tests share nothing. Whatever a phone saved stays readable
 * for the next phone built on the same instance.
 */
class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // A missing key must give null, as in the Storage interface: the phone's loader compares with
    // null to tell a first start from a saved list.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

/**
 * Version code 4 is the reference point of the installer tests: installed codes below, equal to
 * and above it are tried against this package.
 */
const chess: PackageManifest = { packageName: 'ir.kavira.demo.chess', versionCode: 4, appName: 'شطرنج', icon: { background: '#6d4c41', glyph: 'ش' } };
const names = (phone: SimulatedPhone) => phone.getState().apps.map((a) => `${a.packageName}@${a.versionCode}`);
/**
 * A zero timeout fires after the pending promise callbacks have run, so an already settled package
 * read has reached the installer dialog by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Needs Kavira in front, otherwise openInstaller throws. The returned dialog is a snapshot from
 * after the read; confirming the install does not change its step.
 */
async function installerFor(phone: SimulatedPhone, bytes: Uint8Array | Error) {
  // The rejection is created inside the callback, so openInstaller attaches its handler at once
  // and the failure ends as the step 'invalid' instead of an unhandled rejection.
  phone.openInstaller(() => (bytes instanceof Error ? Promise.reject(bytes) : Promise.resolve(bytes)));
  await flush();
  const dialog = phone.getState().dialogs.at(-1);
  if (dialog?.kind !== 'installer') throw new Error('no installer');
  return dialog;
}

describe('simulated phone', () => {
  it('starts with the demo applications and keeps installs across a reload', () => {
    const storage = new MemoryStorage();
    const phone = new SimulatedPhone(storage);
    expect(names(phone)).toEqual(demoApps.map((a) => `${a.packageName}@${a.versionCode}`));
    phone.install(chess);
    // Installing the same package name again drops the old record and appends the new one, so the
    // reloaded list below holds chess once, at 6 and not also at 4.
    phone.install({ ...chess, versionCode: 6 });
    phone.setIPv4('10.0.2.15');
    const reloaded = new SimulatedPhone(storage);
    expect(names(reloaded).filter((n) => n.includes('chess'))).toEqual(['ir.kavira.demo.chess@6']);
    expect(reloaded.getState().ipv4).toBe('10.0.2.15');
    // Reset writes the demo applications back to the storage, so a phone built on it afterwards
    // lists the same as one on an empty storage.
    reloaded.reset();
    expect(names(new SimulatedPhone(storage))).toEqual(names(new SimulatedPhone(new MemoryStorage())));
  });

  // Two different paths lead to the demo applications: the first text makes JSON.parse throw, the
  // second parses but fails the array check.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('recovers from a stored app list that is %s', (_name, raw) => {
    const storage = new MemoryStorage();
    storage.setItem('kavira.phone.apps', raw);
    expect(names(new SimulatedPhone(storage))).toEqual(demoApps.map((a) => `${a.packageName}@${a.versionCode}`));
  });

  it('drops damaged records from the stored list and keeps the sound ones', () => {
    const storage = new MemoryStorage();
    storage.setItem('kavira.phone.apps', JSON.stringify([chess, { packageName: 'x' }, null]));
    // A stored array is used even when records fall out of it; the demo applications are not added
    // back to fill the gap.
    expect(names(new SimulatedPhone(storage))).toEqual(['ir.kavira.demo.chess@4']);
  });

  it('refuses an address that is not IPv4', () => {
    // The pattern wants one number and exactly three more after dots. This has three in all, and
    // the throw comes before any state or storage changes.
    expect(() => new SimulatedPhone(new MemoryStorage()).setIPv4('10.0.2')).toThrow();
  });
});

describe('package installer', () => {
  it.each([
    ['a file that is not a package', new TextEncoder().encode('<!doctype html>')],
    ['a file that cannot be read', new Error('gone')],
  ])('refuses %s', async (_name, bytes) => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const dialog = await installerFor(phone, bytes);
    expect(dialog.step).toBe('invalid');
    // Confirming acts on the step 'ready' alone, so on an invalid file the call does nothing.
    phone.confirmInstall(dialog.id);
    expect(phone.app(chess.packageName)).toBeUndefined();
  });

  it('installs a new package and records its name and version code', async () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const dialog = await installerFor(phone, buildPackage(chess, 500));
    expect([dialog.step, dialog.manifest?.appName, dialog.installedCode]).toEqual(['ready', 'شطرنج', null]);
    phone.confirmInstall(dialog.id);
    expect(phone.app(chess.packageName)?.versionCode).toBe(4);
    // The dialog stays open after installing and moves to 'done', so it is read again from the
    // state.
    expect(phone.getState().dialogs.at(-1)).toMatchObject({ kind: 'installer', step: 'done' });
  });

  // The package carries code 4. Installed 3 is an upgrade and 4 a reinstall, both allowed; 9 is
  // greater than 4, so the step blocks it.
  it.each([
    [3, 'ready'],
    [4, 'ready'],
    [9, 'newer-installed'],
  ])('over an installed version %i offers %s', async (installed, step) => {
    const phone = new SimulatedPhone(new MemoryStorage());
    phone.install({ ...chess, versionCode: installed });
    const dialog = await installerFor(phone, buildPackage(chess));
    expect([dialog.step, dialog.installedCode]).toEqual([step, installed]);
    phone.confirmInstall(dialog.id);
    // Confirming changes nothing for 'newer-installed', which leaves 9; from 3 or 4 the result is
    // 4. The larger number describes all three rows.
    expect(phone.app(chess.packageName)?.versionCode).toBe(Math.max(installed, 4));
  });

  it('shows the version name and keeps it and the picture with the installed app, not the file’s length and digest', async () => {
    const storage = new MemoryStorage();
    const phone = new SimulatedPhone(storage);
    phone.install({ ...chess, versionCode: 3, versionName: '1.3.0' });
    const picture = 'data:image/svg+xml;base64,PHN2Zy8+';
    const named = { ...chess, versionCode: 216, versionName: '2.1.6', icon: { ...chess.icon, picture } };
    const dialog = await installerFor(phone, await buildSealedPackage(named, 800));
    expect([dialog.manifest?.versionName, dialog.installedName]).toEqual(['2.1.6', '1.3.0']);
    phone.confirmInstall(dialog.id);
    // Compares after a reload, so the record has been through JSON and the manifest check. An
    // extra length or digest field would make toEqual fail.
    expect(new SimulatedPhone(storage).app(chess.packageName)).toEqual(named);
  });

  it('puts Kavira in the background while it is open', async () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const dialog = await installerFor(phone, buildPackage(chess));
    // The screen is still 'kavira' here; the open installer dialog alone puts the app in the
    // background. Alerts and permission dialogs do not count this way.
    expect(phone.isKaviraInFront()).toBe(false);
    phone.close(dialog.id);
    expect(phone.isKaviraInFront()).toBe(true);
  });
});

describe('keys and dialogs', () => {
  it('the back key closes the top dialog first, then leaves another app, then reaches Kavira', async () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const backs: string[] = [];
    phone.onBack(() => backs.push('first'));
    phone.onBack(() => backs.push('newest'));
    phone.launch('ir.kavira.demo.notes');
    // Not awaited yet: the promise settles when the dialog is answered, and the back key below
    // does that by answering 'denied'.
    const answer = phone.requestStorage();
    phone.back();
    expect(await answer).toBe('denied');
    expect(phone.getState().screen.kind).toBe('app');
    phone.back();
    expect(phone.getState().screen.kind).toBe('kavira');
    phone.back();
    // Back listeners run from newest to oldest, and one that handles the key does not stop the
    // others.
    expect(backs).toEqual(['newest', 'first']);
    phone.home();
    phone.back();
    // On the launcher the back key has nothing to leave, so the listeners are not called again.
    expect(backs).toEqual(['newest', 'first']);
  });

  it('asks for storage until it is granted, then answers at once', async () => {
    const storage = new MemoryStorage();
    const phone = new SimulatedPhone(storage);
    const refused = phone.requestStorage({ title: 'اجازه دسترسی به حافظه', message: 'm' });
    const dialog = phone.getState().dialogs[0];
    expect(dialog).toMatchObject({ kind: 'permission', title: 'اجازه دسترسی به حافظه' });
    phone.answerPermission(dialog.id, 'denied');
    expect(await refused).toBe('denied');
    const granted = phone.requestStorage();
    phone.answerPermission(phone.getState().dialogs[0].id, 'granted');
    expect(await granted).toBe('granted');
    // The grant was saved with the settings, so the new phone answers without opening a dialog;
    // otherwise this await would never finish.
    expect(await new SimulatedPhone(storage).requestStorage()).toBe('granted');
  });

  it('keeps an alert through the back key and presses its button once', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const pressed: string[] = [];
    phone.onBack(() => pressed.push('back'));
    phone.alert('حذف', '', [{ text: 'خیر' }, { text: 'بله', onPress: () => pressed.push('yes') }]);
    const { id } = phone.getState().dialogs[0];
    phone.back();
    expect(phone.getState().dialogs.map((d) => d.id)).toEqual([id]);
    phone.pressAlertButton(id, 1);
    // The first press closes the dialog before running the button's action, so the second finds no
    // dialog with this id and runs nothing.
    phone.pressAlertButton(id, 1);
    expect(pressed).toEqual(['yes']);
    expect(phone.getState().dialogs).toEqual([]);
  });

  it('uninstalls only after the confirmation', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    phone.requestUninstall('ir.kavira.demo.notes');
    // No dialog opens for a package that is not installed, hence the single one expected below.
    phone.requestUninstall('ir.kavira.not.installed');
    const dialogs = phone.getState().dialogs;
    expect(dialogs.map((d) => d.kind)).toEqual(['uninstall']);
    expect(phone.app('ir.kavira.demo.notes')).toBeDefined();
    phone.confirmUninstall(dialogs[0].id);
    expect(phone.app('ir.kavira.demo.notes')).toBeUndefined();
    // The uninstall dialog also puts Kavira in the background, and confirming removes the
    // application and the dialog in one update.
    expect(phone.isKaviraInFront()).toBe(true);
  });

  it('exit closes Kavira to the launcher and its icon starts it afresh', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const run = phone.getState().run;
    phone.exitKavira();
    expect(phone.getState().screen.kind).toBe('launcher');
    phone.launch('com.kavira');
    // The count went up on exit, not on launch; starting from the icon just brings the screen
    // back.
    expect([phone.getState().screen.kind, phone.getState().run]).toEqual(['kavira', run + 1]);
  });
});

describe('downloads in the status bar and shade', () => {
  // Bytes follow from the percentage of a fixed 1000: 45 percent gives 450 received.
  const item = (packageName: string, phase: PhoneDownload['phase'], percent = 0): PhoneDownload => ({
    packageName,
    title: packageName,
    phase,
    percent,
    receivedBytes: percent * 10,
    totalBytes: 1000,
  });

  it('follows the first download receiving, and closes the shade when nothing is left', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    phone.setDownloads([item('a', 'queued'), item('b', 'receiving', 45)]);
    expect(phone.receiving()?.packageName).toBe('b');
    phone.openShade();
    phone.setDownloads([item('a', 'ready', 100)]);
    // A finished download still stands in the list, so the shade stays open although nothing is
    // receiving.
    expect([phone.receiving(), phone.getState().shadeOpen]).toEqual([undefined, true]);
    phone.setDownloads([]);
    expect(phone.getState().shadeOpen).toBe(false);
  });

  it('hands the shade’s buttons to the app, closing the shade before the installer opens', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const asked: PhoneDownloadAction[] = [];
    const stop = phone.onDownloadAction((a) => asked.push(a));
    phone.setDownloads([item('a', 'receiving', 10), item('b', 'ready', 100)]);
    phone.openShade();
    phone.downloadAction('cancel', 'a');
    expect(phone.getState().shadeOpen).toBe(true);
    phone.downloadAction('install', 'b');
    expect(phone.getState().shadeOpen).toBe(false);
    // A download the shade no longer shows is not acted on.
    phone.downloadAction('cancel', 'gone');
    // Download 'a' is still listed, so the silence after this comes from the unsubscribing and not
    // from the check for unknown downloads.
    stop();
    phone.downloadAction('cancel', 'a');
    expect(asked).toEqual([
      { kind: 'cancel', packageName: 'a' },
      { kind: 'install', packageName: 'b' },
    ]);
  });

  it('opens the installer over another screen only from the shade’s install button', async () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const head = () => Promise.resolve(buildPackage(chess));
    phone.home();
    expect(() => phone.openInstaller(head)).toThrow();
    phone.setDownloads([item('ir.kavira.demo.chess', 'ready', 100)]);
    // The listener opens the installer while downloadAction is still running, within the short
    // time the tap counts. That lets it through although the launcher is in front.
    phone.onDownloadAction(() => phone.openInstaller(head));
    phone.downloadAction('install', 'ir.kavira.demo.chess');
    expect(phone.getState().dialogs.map((d) => d.kind)).toEqual(['installer']);
    // The tap was spent: nothing more opens by itself.
    expect(() => phone.openInstaller(head)).toThrow();
    phone.openKavira();
    // Returning to Kavira is not enough, because the first installer still covers it; once closed,
    // Kavira is in front and needs no tap.
    phone.close(phone.getState().dialogs[0].id);
    expect(() => phone.openInstaller(head)).not.toThrow();
  });

  it('the back key closes the shade before anything else', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    const backs: string[] = [];
    phone.onBack(() => backs.push('kavira'));
    phone.openShade();
    // With the shade open the back key returns early, before it looks at dialogs, screens or
    // listeners.
    phone.back();
    expect([phone.getState().shadeOpen, backs]).toEqual([false, []]);
  });
});

describe('the app’s notices in the shade', () => {
  const notice = (title: string, onPress = () => {}) => ({ id: 'updates', title, action: { label: 'به‌روزرسانی همه', onPress } });

  it('shows one notice per id, updated where it stands, and keeps the shade open while it or a download is there', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    phone.postNotice(notice('۲ به‌روزرسانی آماده است'));
    phone.postNotice({ ...notice('other'), id: 'other' });
    // Same id as the first notice, so its title changes in place and it stays ahead of 'other'.
    phone.postNotice(notice('۱ به‌روزرسانی آماده است'));
    expect(phone.getState().notices.map((n) => [n.id, n.title])).toEqual([
      ['updates', '۱ به‌روزرسانی آماده است'],
      ['other', 'other'],
    ]);
    phone.openShade();
    // An empty download list closes the shade only when no notices remain; two are still posted
    // here.
    phone.setDownloads([]);
    expect(phone.getState().shadeOpen).toBe(true);
    phone.removeNotice('other');
    phone.removeNotice('updates');
    expect([phone.getState().notices, phone.getState().shadeOpen]).toEqual([[], false]);
  });

  it('its action closes the shade and runs the app’s own; a removed notice’s action runs nothing', () => {
    const phone = new SimulatedPhone(new MemoryStorage());
    let pressed = 0;
    phone.postNotice(notice('۲ به‌روزرسانی آماده است', () => pressed++));
    phone.openShade();
    phone.noticeAction('updates');
    expect([pressed, phone.getState().shadeOpen]).toEqual([1, false]);
    // Removal drops the stored action along with the notice, so the next press finds nothing and
    // the count stays at 1.
    phone.removeNotice('updates');
    phone.noticeAction('updates');
    expect(pressed).toBe(1);
  });
});
