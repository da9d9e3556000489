// Pure rules of the install area: the installation status, where a package lives in the media
// folder, and how download progress reads.
import { MEDIA_FOLDER } from '../../../services/device';
import { parseAddress } from '../../../ui/format/address';

/** 0 not installed, 1 installed and current, 2 an older version installed, 3 downloaded, not installed. */
export type AppStatus = 0 | 1 | 2 | 3;

export const PACKAGE_ROOT = MEDIA_FOLDER + '/apk/';
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/** A version code read as a whole number (leading digits, as the store writes them); NaN when it has none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return /^\s*[+-]?\d/.test(value) ? parseInt(value, 10) : NaN;
}

export interface StatusFacts {
  installed: boolean;
  /** `GetVersionCode` of the installed application. */
  installedCode: unknown;
  /** The store's `VersionCode`. */
  storeCode: unknown;
  fileExists: boolean;
}

/** The installation status; codes compare as numbers, and a code that is not one keeps status 1. */
export function deriveStatus({ installed, installedCode, storeCode, fileExists }: StatusFacts): AppStatus {
  if (installed) return wholeNumber(installedCode) < wholeNumber(storeCode) ? 2 : 1;
  return fileExists ? 3 : 0;
}

/** `FilePath1` without everything up to its last "/" or "\". */
export function packageFileName(filePath: string): string {
  return filePath.replace(/^.*[/\\]/, '');
}

/** The file name without a final "." and the characters after it (none of them "." or "/"). */
export function packageBaseName(fileName: string): string {
  return fileName.replace(/\.[^./]+$/, '');
}

export interface PackagePaths {
  fileName: string;
  storageFilePath: string;
  deletePath: string;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const unsafeName = (name: string) => name === '' || name === '.' || name === '..' || CONTROL.test(name);

/**
 * The package's paths, or null when its file name could leave its own folder: an empty, "." or ".."
 * name or base name would make the package folder the "apk" folder or the media folder itself.
 */
export function packagePaths(filePath: string): PackagePaths | null {
  const fileName = packageFileName(filePath);
  const base = packageBaseName(fileName);
  if (unsafeName(fileName) || unsafeName(base)) return null;
  const deletePath = PACKAGE_ROOT + base;
  return { fileName, storageFilePath: deletePath + '/' + fileName, deletePath };
}

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The package's absolute address when it is https (plain http only on loopback); null otherwise. */
export function packageAddress(filePath: string, base: string): string | null {
  const url = parseAddress(filePath, base || undefined);
  if (!url) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href;
  return null;
}

/** Received bytes as a percentage of the total, rounded up; 0 without a total. */
export function progressPercent(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.ceil((received * 100) / total));
}

export const DOWNLOADING = 'در حال دریافت - ';

/** The progress line: the percentage, or the megabytes received when the server gives no length. */
export function progressText(percent: number, receivedBytes: number, lengthKnown: boolean): string {
  if (lengthKnown) return DOWNLOADING + percent + '%';
  return DOWNLOADING + (receivedBytes / (1024 * 1024)).toFixed(1) + ' مگابایت';
}
