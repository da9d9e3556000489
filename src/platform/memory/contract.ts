// What every implementation of the platform promises, written once: Vitest runs it against the
// memory doubles and the browser check page runs it against the web platform in Chromium.
import type { Platform } from '../types';
import { readPackageManifest } from '../packageFormat';
import { MEDIA_FOLDER, base64ToBytes } from '../phonePaths';
import { removeUserData, storageSchema, type Declaration } from '../storage';

/**
 * What a runner supplies for one platform under test. The cases take everything that differs
 * between platforms from here, so they hold no addresses or set-up of their own.
 */
export interface ContractSubject {
  platform: Platform;
  /** Serves a package of several chunks whose manifest names `packagePackageName`. */
  packageUrl: string;
  /**
   * Compared with both the manifest inside the downloaded bytes and the answer of readPackageInfo,
   * so it has to match the package served at packageUrl exactly.
   */
  packagePackageName: string;
  packageVersionCode: number;
  /** Answers 404. */
  missingUrl: string;
  /** Puts an application on the phone as its installer would. */
  install(app: { packageName: string; versionCode: number; appName: string }): Promise<void>;
}

/**
 * One promise of the platform. run resolves when it is kept and rejects at the first check that
 * fails, in which case the clean-up at its end is skipped and its keys or files stay behind.
 */
export interface ContractCase {
  name: string;
  run(subject: ContractSubject): Promise<void>;
}

export class ContractFailure extends Error {}

/**
 * The asserts signature also narrows the type for the lines after a call, which is how info and
 * record can be used below without a null check.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/**
 * Compares by JSON text, so arrays and records work without a deep comparison, but the order of
 * members counts. null and undefined stay apart at the top level: a store that answers undefined
 * for a missing key fails against null.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Any rejection will do, whatever its reason. The platform call runs before this function is
 * entered, so an implementation has to report failure through its promise: an error thrown at once
 * would escape and fail the case.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<void> {
  let failed = false;
  await promise.catch(() => {
    failed = true;
  });
  check(failed, `${what} should fail`);
}

/**
 * Gives each case its own place under the app's media folder: 'contract/a' becomes
 * MEDIA_FOLDER/apk/contract/a. Cases use different first parts so that they don't meet each
 * other's files.
 */
const folder = (name: string) => `${MEDIA_FOLDER}/apk/${name}`;

export const platformContract: ContractCase[] = [
  {
    name: 'the key-value store keeps texts until removed',
    async run({ platform: { keyValue } }) {
      same(await keyValue.getItem('contract.none'), null, 'a missing key');
      await keyValue.setItem('contract.a', 'اول');
      await keyValue.setItem('contract.a', '{"x":1}');
      // An empty text is a value like any other: it must read back as '' and be listed among the
      // keys, not pass for a missing key.
      await keyValue.setItem('contract.b', '');
      same(await keyValue.getItem('contract.a'), '{"x":1}', 'an overwritten key');
      same(await keyValue.getItem('contract.b'), '', 'an empty text');
      const keys = await keyValue.keys();
      // Asks only about the case's own keys, so the store may hold others already.
      check(keys.includes('contract.a') && keys.includes('contract.b') && !keys.includes('contract.none'), 'the keys held');
      await keyValue.removeItem('contract.a');
      same(await keyValue.getItem('contract.a'), null, 'a removed key');
      await keyValue.removeItem('contract.b');
    },
  },
  {
    name: 'the credential store keeps one secret per entry',
    async run({ platform: { credentials } }) {
      same(await credentials.get('contract-none'), null, 'a missing entry');
      // Persian letters and digits beside Latin ones show whether an implementation that encodes
      // its secrets keeps text outside ASCII intact.
      await credentials.set('contract-1', 'رمز ۱۲۳ secret');
      await credentials.set('contract-2', 'other');
      await credentials.set('contract-2', 'second');
      same(await credentials.get('contract-1'), 'رمز ۱۲۳ secret', 'a Persian secret');
      same(await credentials.get('contract-2'), 'second', 'an overwritten secret');
      await credentials.remove('contract-1');
      same(await credentials.get('contract-1'), null, 'a removed secret');
      same(await credentials.get('contract-2'), 'second', 'the other entry');
      await credentials.remove('contract-2');
    },
  },
  {
    name: "the user's keys and protected entries go at sign-out, the phone's stay",
    // removeUserData clears by the schema and not by these samples, so a real user's data in the
    // same store goes as well. Run it only where that may be lost.
    async run({ platform }) {
      const { keyValue, credentials } = platform;
      const declared: Declaration[] = Object.values(storageSchema);
      // Makes one concrete key for each declaration. A family of keys gets an id between its two
      // ends, as in 'chat_' + 'contract-7' + '_unsent'; a single key is its prefix alone.
      const sample = (d: Declaration) => (d.many ? `${d.prefix}contract-7${d.suffix}` : d.prefix);
      const users = declared.filter((d) => d.owner === 'user' && d.store === 'key-value').map(sample);
      const entries = declared.filter((d) => d.owner === 'user' && d.store === 'credentials').map(sample);
      // The second name has messages_ in its middle, so a removal that looked for the prefix
      // anywhere, and not just at the start, would wrongly take it.
      const kept = ['contract.device', 'contract.messages_1'];
      for (const key of [...users, ...kept]) await keyValue.setItem(key, '"مال کاربر"');
      for (const entry of entries) await credentials.set(entry, 'secret');
      // Guards the checks below: with empty lists they would pass without having tested anything.
      check(users.includes('UserInfo') && users.includes('chat_contract-7_unsent') && entries.length === 3, 'the schema declares the user keys');
      await removeUserData(platform);
      const left = await keyValue.keys();
      same(users.filter((key) => left.includes(key)), [], "the user's keys left");
      same(kept.filter((key) => !left.includes(key)), [], 'keys of no user removed');
      for (const entry of entries) same(await credentials.get(entry), null, `the entry ${entry}`);
      for (const key of kept) await keyValue.removeItem(key);
    },
  },
  {
    name: 'folders are made with their parents and deleted with their contents',
    async run({ platform: { files } }) {
      const deep = folder('contract/a/b');
      // Clears what a broken earlier run may have left. The catch is needed because deleting a
      // missing folder has to reject, as checked further down.
      await files.unlink(folder('contract')).catch(() => {});
      same(await files.exists(folder('contract')), false, 'before mkdir');
      await files.mkdir(deep);
      // Making a folder that exists already must succeed quietly.
      await files.mkdir(deep);
      for (const path of [MEDIA_FOLDER, folder('contract'), folder('contract/a'), deep]) {
        same(await files.exists(path), true, `exists ${path}`);
      }
      await files.unlink(folder('contract'));
      same(await files.exists(deep), false, 'a deleted folder’s child');
      same(await files.exists(folder('contract')), false, 'a deleted folder');
      await rejects(files.unlink(folder('contract')), 'deleting a missing folder');
      await rejects(files.readFileBase64(folder('contract/none.apk')), 'reading a missing file');
    },
  },
  {
    name: 'nothing outside the app’s folders can be touched',
    async run({ platform, packageUrl }) {
      // Each path tries another way out: a plain foreign folder, climbing with .. once and twice,
      // a sibling whose name merely begins like the media folder, and a relative path. The sibling
      // gets past a bare startsWith test that leaves out the closing slash.
      const outside = [
        '/storage/emulated/0/DCIM',
        `${MEDIA_FOLDER}/../com.other/x`,
        `${MEDIA_FOLDER}/apk/../../secret`,
        `${MEDIA_FOLDER}.evil/x`,
        'apk/relative',
      ];
      for (const path of outside) {
        await rejects(platform.files.mkdir(path), `mkdir ${path}`);
        // Even exists has to reject here; answering false would treat the path as one that may be
        // asked about.
        await rejects(platform.files.exists(path), `exists ${path}`);
        await rejects(platform.files.unlink(path), `unlink ${path}`);
        await rejects(platform.downloader.download({ url: packageUrl, path }).promise, `download to ${path}`);
      }
    },
  },
  {
    name: 'a download reports progress, writes the whole file and overwrites an earlier one',
    async run({ platform: { downloader, files }, packageUrl, packagePackageName }) {
      const path = folder('contract-dl/app.apk');
      await files.mkdir(folder('contract-dl'));
      const progress: { bytesWritten: number; contentLength: number }[] = [];
      const result = await downloader.download({ url: packageUrl, path, onProgress: (p) => progress.push(p) }).promise;
      // The served package has several chunks, so a single report at the end means progress isn't
      // passed on as the bytes arrive.
      check(progress.length > 1, 'several progress reports');
      for (let i = 1; i < progress.length; i++) {
        check(progress[i].bytesWritten >= progress[i - 1].bytesWritten, 'progress never goes back');
      }
      const last = progress[progress.length - 1];
      same(last.bytesWritten, last.contentLength, 'the last report');
      same(result.bytesWritten, last.contentLength, 'bytes written');
      same(result.statusCode, 200, 'status code');
      const bytes = base64ToBytes(await files.readFileBase64(path));
      same(bytes.length, result.bytesWritten, 'file length');
      same(readPackageManifest(bytes)?.packageName, packagePackageName, 'the package read back');
      // No resumeFrom, so the file has to be replaced. Appending would leave it twice as long as
      // the count of this download.
      const again = await downloader.download({ url: packageUrl, path }).promise;
      same(base64ToBytes(await files.readFileBase64(path)).length, again.bytesWritten, 'the overwritten file');
      await files.unlink(folder('contract-dl'));
    },
  },
  {
    name: 'a failed or cancelled download leaves no file behind',
    async run({ platform: { downloader, files }, packageUrl, missingUrl }) {
      const path = folder('contract-fail/app.apk');
      await files.mkdir(folder('contract-fail'));
      // A good file is put there first, so the 404 below has to remove an earlier download as well
      // and not merely avoid writing a new one.
      await downloader.download({ url: packageUrl, path }).promise;
      await rejects(downloader.download({ url: missingUrl, path }).promise, 'a download of a missing file');
      same(await files.exists(path), false, 'the file after a 404');

      let cancelled = false;
      // The callback uses task, which has no value until download returns. An implementation must
      // therefore not report progress from inside the download call itself.
      const task = downloader.download({
        url: packageUrl,
        path,
        onProgress: () => {
          if (!cancelled) task.cancel();
          cancelled = true;
        },
      });
      await rejects(task.promise, 'a cancelled download');
      // Without a progress report nothing was cancelled, and the rejection above would have come
      // from something else.
      check(cancelled, 'progress reached before the end');
      same(await files.exists(path), false, 'the file after cancelling');
      await files.unlink(folder('contract-fail'));
      same(await files.exists(folder('contract-fail')), false, 'the package folder');
    },
  },
  {
    name: 'a download continues a file from where it stopped, and a file head reads alone',
    async run({ platform: { downloader, files }, packageUrl }) {
      const whole = folder('contract-resume/whole.apk');
      const resumed = folder('contract-resume/resumed.apk');
      await downloader.download({ url: packageUrl, path: whole }).promise;
      await downloader.download({ url: packageUrl, path: resumed }).promise;
      const progress: { bytesWritten: number; contentLength: number }[] = [];
      // The file is already whole, so continuing at 1000 means the bytes from there on are written
      // again. Adding them after the current end would make the file longer than the other copy.
      const result = await downloader.download({ url: packageUrl, path: resumed, resumeFrom: 1000, onProgress: (p) => progress.push(p) })
        .promise;
      check(progress[0].bytesWritten > 1000, 'progress counts the bytes already there');
      // Both numbers speak of the whole file and not of the part fetched now: for a file of 5,000
      // bytes continued at 1,000 they are 5,000, not 4,000.
      same(progress[progress.length - 1].contentLength, result.bytesWritten, 'the whole length');
      same(await files.readFileBase64(resumed), await files.readFileBase64(whole), 'the continued file');
      // The second argument limits the read to 8 bytes: the seven characters of KAVPKG1 and the
      // line break.
      same(atob(await files.readFileBase64(whole, 8)), 'KAVPKG1\n', 'the first bytes');
      // A file shorter than the offset cannot be continued: it is fetched whole.
      await files.unlink(resumed);
      await downloader.download({ url: packageUrl, path: resumed, resumeFrom: 1000 }).promise;
      same(await files.readFileBase64(resumed), await files.readFileBase64(whole), 'a file fetched anew');
      await files.unlink(folder('contract-resume'));
    },
  },
  {
    name: 'a package file tells what it is, as the installer reads it, and other files tell nothing',
    async run({ platform: { downloader, files }, packageUrl, packagePackageName, packageVersionCode }) {
      const path = folder('contract-info/app.apk');
      await downloader.download({ url: packageUrl, path }).promise;
      const info = await files.readPackageInfo(path);
      check(info, 'the package read as one');
      same([info.packageName, info.versionCode], [packagePackageName, packageVersionCode], 'the package’s identity');
      check(info.versionName === undefined || typeof info.versionName === 'string', 'a version name is a text');
      // Where the format carries a length and a digest, they are the whole file's.
      if (info.length !== undefined) same(info.length, await files.size(path), 'the length it carries');
      // The digest covers the bytes from body.start on, since the part before it can't be included
      // in a digest it carries itself.
      if (info.body) same(await files.sha256(path, info.body.start), info.body.sha256, 'the digest it carries');
      const page = folder('contract-info/page.apk');
      await files.writeText(page, '<html>not found</html>');
      // null is kept for a file that can be read but is no package. The missing file, the folder
      // and the outside path below must reject, so a caller can tell the two apart.
      same(await files.readPackageInfo(page), null, 'a page saved as a package');
      await files.writeText(page, '');
      same(await files.readPackageInfo(page), null, 'an empty file');
      await rejects(files.readPackageInfo(folder('contract-info/none.apk')), 'reading a missing file');
      await rejects(files.readPackageInfo(folder('contract-info')), 'reading a folder');
      await rejects(files.readPackageInfo('/storage/emulated/0/Download/app.apk'), 'reading outside the app’s folders');
      await files.unlink(folder('contract-info'));
    },
  },
  {
    name: 'the file cache reads back what it fetched until removed',
    async run({ platform: { fileCache }, packageUrl, packagePackageName, missingUrl }) {
      // The cache picks the path itself, so later calls have to use the one it returned.
      const { path } = await fileCache.fetch(packageUrl);
      same(readPackageManifest(base64ToBytes(await fileCache.readBase64(path)))?.packageName, packagePackageName, 'cached content');
      await fileCache.remove(path);
      await rejects(fileCache.readBase64(path), 'reading a removed cache file');
      // An error answer must reject and not be cached as if it were the file.
      await rejects(fileCache.fetch(missingUrl), 'caching a missing file');
    },
  },
  {
    name: 'installed applications answer at once and list with a PNG icon',
    async run({ platform: { installedApps, installedAppsQuery }, install }) {
      const packageName = 'ir.kavira.contract.sample';
      // Called without await on purpose: the answer has to be a plain boolean, and a promise would
      // fail the comparison. The sample must not be on the phone yet, and the case leaves it
      // installed, so a subject can run this once.
      same(installedApps.isPackageInstalled(packageName), false, 'before installing');
      await install({ packageName, versionCode: 12, appName: 'نمونه' });
      same(installedApps.isPackageInstalled(packageName), true, 'after installing');
      // Number lets a platform give the version code as a number or as text.
      same(Number(installedApps.getVersionCode(packageName)), 12, 'version code');
      const record = (await installedAppsQuery.getNonSystemApps()).find((a) => a.packageName === packageName);
      check(record, 'the record in the list');
      same([record.versionCode, record.appName], [12, 'نمونه'], 'record');
      check(!record.icon.startsWith('data:'), 'icon without prefix');
      // A PNG file starts with byte 0x89 and then the letters P, N and G, so bytes 1 to 3 are
      // compared and the unprintable first one is skipped.
      same([...base64ToBytes(record.icon).slice(1, 4)].map((c) => String.fromCharCode(c)).join(''), 'PNG', 'icon format');
    },
  },
  {
    name: 'connectivity always gives a record',
    async run({ platform: { connectivity } }) {
      // Only the type is checked, since the device may be online or offline while this runs; null
      // or a missing member fails.
      same(typeof (await connectivity.fetch()).isConnected, 'boolean', 'isConnected');
    },
  },
];
