// The app-management module and the installed-applications query. No maintained community module
// does these jobs, so the phone application carries its own Kotlin module "InstalledApps"; this file
// is the TypeScript side of it: the names and arguments it exposes through NativeModules.
import { NativeModules } from 'react-native';
import type { DebugLog, InstalledAppRecord, InstalledAppsModule, InstalledAppsQuery, PackageInfo } from '../types';

/** What the Kotlin module "InstalledApps" exposes (see docs/android.md). */
export interface InstalledAppsNativeModule {
  /** Blocking synchronous method: list rows ask it while they are drawn. */
  isPackageInstalled(packageName: string): boolean;
  /** Blocking synchronous method: the long version code, 0 when the package is not installed. */
  getVersionCode(packageName: string): number | string;
  /** Starts the package's launch activity in front of this one. */
  launchApp(packageName: string): void;
  /** Opens the phone's own uninstall confirmation for the package. */
  uninstallApp(packageName: string): void;
  /** Finishes this application's activity. */
  exitApp(): void;
  /** Applications the user installed (system ones excluded), each icon a PNG in Base64. */
  getNonSystemApps(): Promise<unknown[]>;
  /**
   * The package file at a real path (no file:// prefix) as the phone's package manager reads it;
   * null when it is no package the phone could install (a cut-short archive among them).
   */
  getPackageArchiveInfo(path: string): Promise<{ packageName: string; versionCode: number; versionName: string } | null>;
}

export const INSTALLED_APPS_MODULE = 'InstalledApps';

function nativeModule(): Partial<InstalledAppsNativeModule> | undefined {
  return (NativeModules as Record<string, Partial<InstalledAppsNativeModule> | undefined>)[INSTALLED_APPS_MODULE];
}

const DATA_PREFIX = /^data:[^,]*;base64,/;

/** Whole digits or a safe whole number, as a long version code may cross the bridge; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** One record of the native list, or undefined when it lacks a package name or a whole version code. */
export function readInstalledApp(raw: unknown): InstalledAppRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const item = raw as Record<string, unknown>;
  const versionCode = wholeNumber(item.versionCode);
  if (typeof item.packageName !== 'string' || item.packageName === '') return undefined;
  if (versionCode === undefined) return undefined;
  return {
    ...item,
    packageName: item.packageName,
    versionCode,
    appName: typeof item.appName === 'string' ? item.appName : item.packageName,
    icon: typeof item.icon === 'string' ? item.icon.replace(DATA_PREFIX, '') : '',
  };
}

/** The module's reading of a package file: null for none; rejects when the module is missing or answers nonsense. */
export async function readPackageArchive(
  realPath: string,
  find: () => Partial<InstalledAppsNativeModule> | undefined = nativeModule,
): Promise<PackageInfo | null> {
  const module = find();
  if (typeof module?.getPackageArchiveInfo !== 'function') throw new Error(`${INSTALLED_APPS_MODULE}.getPackageArchiveInfo is not linked`);
  const raw: unknown = await module.getPackageArchiveInfo(realPath);
  if (raw === null || raw === undefined) return null;
  const item = (typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const versionCode = wholeNumber(item.versionCode);
  if (typeof item.packageName !== 'string' || item.packageName === '' || versionCode === undefined) {
    throw new Error(`${INSTALLED_APPS_MODULE}.getPackageArchiveInfo gave no package record`);
  }
  // A package may name no version (null from the package manager).
  const versionName = typeof item.versionName === 'string' && item.versionName !== '' ? item.versionName : undefined;
  return { packageName: item.packageName, versionCode, ...(versionName !== undefined ? { versionName } : {}) };
}

/**
 * The module operations report no failure to their callers: a missing module or a throwing call
 * is written to the debug log and answers "not installed".
 */
export function createInstalledApps(debug: DebugLog, find: () => Partial<InstalledAppsNativeModule> | undefined = nativeModule): {
  installedApps: InstalledAppsModule;
  installedAppsQuery: InstalledAppsQuery;
} {
  function call<T>(name: keyof InstalledAppsNativeModule, fallback: T, run: (module: Partial<InstalledAppsNativeModule>) => T): T {
    const module = find();
    if (typeof module?.[name] !== 'function') {
      debug.log(`${INSTALLED_APPS_MODULE}.${name} is not linked`);
      return fallback;
    }
    try {
      return run(module);
    } catch (error) {
      debug.log(`${INSTALLED_APPS_MODULE}.${name} failed`, error);
      return fallback;
    }
  }
  return {
    installedApps: {
      isPackageInstalled: (packageName) => call('isPackageInstalled', false, (m) => m.isPackageInstalled!(packageName) === true),
      getVersionCode: (packageName) =>
        call('getVersionCode', 0, (m) => {
          const code = m.getVersionCode!(packageName);
          return typeof code === 'number' || typeof code === 'string' ? code : 0;
        }),
      launchApp: (packageName) => call('launchApp', undefined, (m) => m.launchApp!(packageName)),
      uninstallApp: (packageName) => call('uninstallApp', undefined, (m) => m.uninstallApp!(packageName)),
      exitApp: () => call('exitApp', undefined, (m) => m.exitApp!()),
    },
    installedAppsQuery: {
      async getNonSystemApps() {
        const module = find();
        if (typeof module?.getNonSystemApps !== 'function') throw new Error(`${INSTALLED_APPS_MODULE}.getNonSystemApps is not linked`);
        const list = await module.getNonSystemApps();
        if (!Array.isArray(list)) throw new Error(`${INSTALLED_APPS_MODULE}.getNonSystemApps gave no list`);
        return list.map(readInstalledApp).filter((app): app is InstalledAppRecord => app !== undefined);
      },
    },
  };
}
