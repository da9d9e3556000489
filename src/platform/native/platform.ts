/*
 * Assembles one `Platform` object from ready-made module constants and a few parts built on each
 * call. Two calls therefore share the constants, while the file cache, installed apps and notices
 * are new each time.
 */
import type { DebugLog, Platform } from '../types';
import { nativeDownloader } from './downloader';
import { createFileCache, nativeFileOpener, nativeFiles } from './files';
import { createInstalledApps } from './installedApps';
import { nativeCredentials, nativeKeyValue } from './storage';
import {
  nativeAlert,
  nativeAppState,
  nativeBackButton,
  nativeClipboard,
  createNativeNotices,
  nativeConnectivity,
  nativeDevice,
  nativeImageSize,
  nativeLinking,
  nativeNetwork,
  nativePermissions,
  nativeShare,
  nativeStatusBar,
  nativeToast,
} from './system';

/**
 * Used only when the caller passes no log; arguments go on unjoined after the tag, so objects
 * reach the console as objects.
 */
const consoleLog: DebugLog = { log: (...args) => console.debug('[kavira]', ...args) };

/** The whole platform on an Android phone, over React Native and its community modules. */
export function createNativePlatform(debug: DebugLog = consoleLog): Platform {
  // The file cache fetches through the same downloader, waiting on the `promise` of what
  // `download` returns. Keys spread from `createInstalledApps` replace equal ones above them and
  // yield to those below.
  return {
    keyValue: nativeKeyValue,
    credentials: nativeCredentials,
    connectivity: nativeConnectivity,
    network: nativeNetwork,
    device: nativeDevice,
    appState: nativeAppState,
    backButton: nativeBackButton,
    files: nativeFiles,
    downloader: nativeDownloader,
    fileCache: createFileCache((url, path) => nativeDownloader.download({ url, path }).promise),
    fileOpener: nativeFileOpener,
    permissions: nativePermissions,
    share: nativeShare,
    clipboard: nativeClipboard,
    toast: nativeToast,
    alert: nativeAlert,
    linking: nativeLinking,
    imageSize: nativeImageSize,
    ...createInstalledApps(debug),
    statusBar: nativeStatusBar,
    notices: createNativeNotices(debug),
    debug,
  };
}
