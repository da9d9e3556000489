// The record kept beside a package while and after it downloads, so a download under way when
// the app stops is found again, with the length its answer gave, and a whole one is not counted twice.
import type { FileSystem } from '../../platform/types';
import { isWebAddress } from '../../ui/format/address';
import { isRecord } from '../read';

export const RECORD_NAME = '.kavira-download.json';

export interface DownloadRecord {
  productID: number;
  userID: number;
  packageName: string;
  title: string;
  url: string;
  /** The package file; always directly inside the folder that holds this record. */
  path: string;
  iconUrl?: string;
  /** The whole length from the download's answer; -1 while unknown. */
  length: number;
  /** The file was checked whole (the installer step passed). */
  complete: boolean;
  /** The store was told of this download. */
  counted: boolean;
  /** The checked package's version code, once complete. */
  versionCode?: number;
  versionName?: string;
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Whether `path` names a file directly inside `folder`, and not the record itself. */
function inFolder(path: unknown, folder: string): path is string {
  if (typeof path !== 'string' || !path.startsWith(folder + '/')) return false;
  const name = path.slice(folder.length + 1);
  return name !== '' && !name.includes('/') && name !== RECORD_NAME;
}

/** Whether the record's members have the forms a record's do. */
function soundMembers(r: Record<string, unknown>): boolean {
  if (!whole(r.productID) || !whole(r.userID) || !whole(r.length) || r.length < -1) return false;
  if (typeof r.packageName !== 'string' || r.packageName === '' || typeof r.title !== 'string' || !isWebAddress(r.url)) return false;
  return typeof r.complete === 'boolean' && typeof r.counted === 'boolean';
}

/** The record in `folder`, when it is a sound one whose package lies in that same folder. */
export function readRecord(value: unknown, folder: string): DownloadRecord | undefined {
  if (!isRecord(value) || !inFolder(value.path, folder) || !soundMembers(value)) return undefined;
  const r = value as Record<string, unknown> & Omit<DownloadRecord, 'iconUrl' | 'versionCode' | 'versionName'>;
  return {
    productID: r.productID,
    userID: r.userID,
    packageName: r.packageName,
    title: r.title,
    url: r.url,
    path: r.path,
    ...(typeof r.iconUrl === 'string' ? { iconUrl: r.iconUrl } : {}),
    length: r.length,
    complete: r.complete,
    counted: r.counted,
    ...(whole(r.versionCode) ? { versionCode: r.versionCode } : {}),
    ...(typeof r.versionName === 'string' ? { versionName: r.versionName } : {}),
  };
}

export async function loadRecord(files: FileSystem, folder: string): Promise<DownloadRecord | undefined> {
  let text: string;
  try {
    text = await files.readText(`${folder}/${RECORD_NAME}`);
  } catch {
    return undefined;
  }
  try {
    return readRecord(JSON.parse(text), folder);
  } catch {
    return undefined;
  }
}

export function saveRecord(files: FileSystem, folder: string, record: DownloadRecord): Promise<void> {
  return files.writeText(`${folder}/${RECORD_NAME}`, JSON.stringify(record));
}
