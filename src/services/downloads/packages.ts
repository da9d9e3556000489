// What the app knows of a store product's package: where it lives in the media folder, the address
// it is fetched from, how version codes compare, the installation status, and the one request that
// every screen hands the download manager.
import { parseAddress } from '../../ui/format/address';
import { MEDIA_FOLDER } from '../../platform/phonePaths';
import type { PackageRequest } from './types';

/** 0 not installed, 1 installed and current, 2 an older version installed, 3 downloaded, not installed. */
export type AppStatus = 0 | 1 | 2 | 3;

/** The media folder's folder of packages: one folder in it a package, named by the package name. */
export const PACKAGE_FOLDER = `${MEDIA_FOLDER}/apk`;

/**
 * A version code as the phone's installer holds it: a whole number, given as a number or as text of
 * digits; undefined for anything else.
 */
export function versionCodeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\s*\d{1,15}\s*$/.test(value)) return undefined;
  return Number(value);
}

/** Whether version code `a` is lower than `b`; false when either does not read as a version code. */
export function isOlderVersion(a: unknown, b: unknown): boolean {
  const older = versionCodeOf(a);
  const newer = versionCodeOf(b);
  return older !== undefined && newer !== undefined && older < newer;
}

export interface StatusFacts {
  installed: boolean;
  /** `GetVersionCode` of the installed application. */
  installedCode: unknown;
  /** The store's `VersionCode`. */
  storeCode: unknown;
  /** A checked package of the store's version (or a newer one) is on the phone. */
  fileExists: boolean;
}

/** The installation status; a code that does not read as a number keeps status 1. */
export function deriveStatus({ installed, installedCode, storeCode, fileExists }: StatusFacts): AppStatus {
  if (installed) return isOlderVersion(installedCode, storeCode) ? 2 : 1;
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
  /** The package's own folder: removing it touches no other package's files. */
  deletePath: string;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const unsafeName = (name: string) => name === '' || name === '.' || name === '..' || CONTROL.test(name);
/** An Android package name: dot-separated words of letters, digits and "_", each starting with a letter. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The package's paths, or null when its names could leave its own folder. The folder is named by
 * the package name, so two products whose files share a base name never share a folder.
 */
export function packagePaths(filePath: string, packageName: string): PackagePaths | null {
  const fileName = packageFileName(filePath);
  if (unsafeName(fileName) || unsafeName(packageBaseName(fileName)) || !PACKAGE_NAME.test(packageName)) return null;
  const deletePath = `${PACKAGE_FOLDER}/${packageName}`;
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

/** The fields of a store product that its package comes from. */
export interface PackageProduct {
  PackageName: string;
  VersionCode: unknown;
  FilePath1: unknown;
  Title1?: string;
  ImagePath?: string;
}

export type PackageRequestProblem = 'bad-file-name' | 'unsafe-address';

/** What the download manager is asked to fetch for a product, or why it cannot be asked. */
export function packageRequest(
  product: PackageProduct,
  at: { productID: number; userID: number; domain: string },
): { ok: true; request: PackageRequest } | { ok: false; problem: PackageRequestProblem } {
  const filePath = String(product.FilePath1 ?? '');
  const paths = packagePaths(filePath, String(product.PackageName ?? ''));
  if (!paths) return { ok: false, problem: 'bad-file-name' };
  const url = packageAddress(filePath, at.domain);
  if (!url) return { ok: false, problem: 'unsafe-address' };
  const versionCode = versionCodeOf(product.VersionCode);
  return {
    ok: true,
    request: {
      productID: at.productID,
      userID: at.userID,
      packageName: product.PackageName,
      title: String(product.Title1 || product.PackageName),
      ...(product.ImagePath ? { iconUrl: product.ImagePath } : {}),
      url,
      path: paths.storageFilePath,
      folder: paths.deletePath,
      ...(versionCode !== undefined ? { versionCode } : {}),
    },
  };
}
