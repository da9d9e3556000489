/*
 * Assembles the Platform object for a browser: storage, links, the clipboard and image sizes come
 * from browser APIs, while dialogs, the back button, the installer and the list of applications
 * come from the simulated phone. App links arrive by page address, by message or through openURL
 * and meet in one delivery function, which brings the app forward and calls the subscribers. The
 * link present at start is kept apart for getInitialURL. Connectivity and app state each combine a
 * browser signal with the phone's state and report real changes of value. Download and picture
 * cache code is imported on demand, behind small wrappers with the same methods.
 */
import type { AppStateName, ConnectivityState, DownloadTask, Platform, Unsubscribe } from '../types';
import { createWebCredentials } from './credentials';
import { opfsFiles, readFileBlob, readFileHead } from './opfs';
import { PACKAGE_HEAD_LIMIT, PACKAGE_MIME_TYPE } from '../packageFormat';
import { SimulatedPhone, appIconPng } from './phone';

/**
 * Keeps the colon, as URL.protocol does; ownLink adds the two slashes.
 */
export const APP_SCHEME = 'kavira:';
const DEVICE_ID_KEY = 'kavira.phone.deviceId';
/**
 * Serves both as the type field of a link message and as the name of the broadcast channel, so a
 * sender has to use the same text for both.
 */
const LINK_MESSAGE = 'kavira-link';

/**
 * Turns a bare "something may have changed" signal into calls that carry a new value. Each
 * subscription remembers its own last value, starting from the one read at subscribing, which is
 * not reported. The comparison is by !==, so read must return a primitive; a fresh object would
 * count as a change at every signal. Example: the browser is already offline and airplane mode
 * goes on; connected stays false and the listener is not called.
 */
function changes<T>(read: () => T, subscribeAll: (notify: () => void) => Unsubscribe) {
  return (listener: (value: T) => void): Unsubscribe => {
    let last = read();
    return subscribeAll(() => {
      const next = read();
      if (next !== last) {
        last = next;
        listener(next);
      }
    });
  };
}

function ownLink(url: unknown): url is string {
  return typeof url === 'string' && url.toLowerCase().startsWith(`${APP_SCHEME}//`);
}

/** An app link handed over in the page address as "#link=<encoded link>". */
function linkFromHash(hash: string): string | null {
  const match = /^#link=(.+)$/.exec(hash);
  if (!match) return null;
  try {
    const url = decodeURIComponent(match[1]);
    return ownLink(url) ? url : null;
  } catch {
    // decodeURIComponent throws on a broken escape such as "%E0%"; such an address counts as
    // carrying no link.
    return null;
  }
}

/**
 * Tries the Clipboard API first. Where navigator.clipboard is absent, or the write is refused, the
 * error lands in the catch and the text is copied from a temporary text area instead.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // The area has to be in the document to be selected, so it is fixed and transparent to keep it
    // from moving the layout or showing.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
}

type DownloadParts = typeof import('./downloadHost');
/**
 * Holds the promise rather than the loaded module, so callers arriving during the fetch share it
 * and the worker is prepared once.
 */
let downloadParts: Promise<DownloadParts> | undefined;

/**
 * The downloads' code (the worker's host, the page's own download and its file writer), fetched when first wanted,
 * with the download worker started as it comes; a failed fetch is asked for afresh.
 */
function loadDownloads(): Promise<DownloadParts> {
  downloadParts ??= import('./downloadHost').then(
    (parts) => {
      parts.prepareDownloads();
      return parts;
    },
    (error: unknown) => {
      // Cleared before the error is passed on: those already waiting see the failure, and the next
      // call starts a new import.
      downloadParts = undefined;
      throw error;
    },
  );
  return downloadParts;
}

/** Fetches the downloads' code and starts the download worker ahead of the first download, so that one waits for neither. */
export function prepareWebDownloads(): void {
  loadDownloads().catch(() => {
    // Left to the first download, which asks again.
  });
}

/**
 * Hands back a task at once, although the code that does the download may still be loading.
 */
const lazyDownloader: Platform['downloader'] = {
  download(request): DownloadTask {
    let task: DownloadTask | null = null;
    let cancelled = false;
    const promise = loadDownloads().then(({ opfsDownloader }) => {
      task = opfsDownloader.download(request);
      // A cancel that came during loading had no task to act on and left just the flag. It is
      // applied as soon as the task exists, and the promise then settles the way the real
      // downloader settles a cancelled task.
      if (cancelled) task.cancel();
      return task.promise;
    });
    return {
      promise,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  },
};

// The picture shares' cache, needed only when a picture is shared.
const fileCache = () => import('./fileCache').then(({ opfsFileCache }) => opfsFileCache);
const lazyFileCache: Platform['fileCache'] = {
  fetch: async (url) => (await fileCache()).fetch(url),
  readBase64: async (path) => (await fileCache()).readBase64(path),
  remove: async (path) => (await fileCache()).remove(path),
};

/** The whole platform in a browser, with `phone` drawing what a browser lacks. */
export function createWebPlatform(phone: SimulatedPhone = new SimulatedPhone()): Platform {
  // Both must agree: the browser's own network and the simulated airplane switch.
  const isConnected = () => navigator.onLine && !phone.getState().airplane;
  // A visible tab is not enough; with the phone's launcher or another application in front, the
  // app counts as being in the background.
  const appState = (): AppStateName =>
    document.visibilityState === 'visible' && phone.isKaviraInFront() ? 'active' : 'background';
  const initialLink = linkFromHash(location.hash);
  // The hash is cleared after the link is read, so reloading the page does not open the same link
  // again. replaceState fires no hashchange.
  if (initialLink) history.replaceState(null, '', location.pathname + location.search);
  const linkListeners = new Set<(url: string) => void>();
  const deliver = (url: string) => {
    // A link of the app's own scheme brings the app to the front, as the phone does.
    if (phone.getState().screen.kind !== 'kavira') phone.openKavira();
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb this round.
    for (const l of [...linkListeners]) l(url);
  };
  const fromMessage = (data: unknown) => {
    const message = data as { type?: unknown; url?: unknown } | null;
    if (message?.type === LINK_MESSAGE && ownLink(message.url)) deliver(message.url);
  };
  window.addEventListener('hashchange', () => {
    const url = linkFromHash(location.hash);
    if (!url) return;
    // Clearing the hash also lets the same link arrive twice: setting it again is then a change
    // and fires the event.
    history.replaceState(null, '', location.pathname + location.search);
    deliver(url);
  });
  // Pages of this origin (the demo payment page in another tab) hand links over by a message on
  // the "kavira-link" channel, or to this window; other origins are not heard.
  window.addEventListener('message', (event) => {
    if (event.origin === location.origin) fromMessage(event.data);
  });
  if (typeof BroadcastChannel !== 'undefined') {
    // Needs no origin check, as a broadcast channel reaches pages of the same origin only.
    new BroadcastChannel(LINK_MESSAGE).onmessage = (event) => fromMessage(event.data);
  }
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') phone.back();
  });

  return {
    keyValue: {
      // The async wrappers turn what localStorage throws, such as a full quota on setItem, into a
      // rejected promise.
      getItem: async (key) => localStorage.getItem(key),
      setItem: async (key, value) => localStorage.setItem(key, value),
      removeItem: async (key) => localStorage.removeItem(key),
      // Lists whatever this origin keeps in localStorage, including the device id stored below.
      keys: async () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k): k is string => k !== null),
    },
    credentials: createWebCredentials(),
    connectivity: {
      fetch: async (): Promise<ConnectivityState> => ({ isConnected: isConnected() }),
      subscribe: (listener) =>
        changes(isConnected, (notify) => {
          window.addEventListener('online', notify);
          window.addEventListener('offline', notify);
          const stop = phone.subscribe(notify);
          return () => {
            window.removeEventListener('online', notify);
            window.removeEventListener('offline', notify);
            stop();
          };
        })((value) => listener({ isConnected: value })),
    },
    network: {
      async getIPv4Address() {
        const { ipv4 } = phone.getState();
        if (!ipv4 || !isConnected()) throw new Error('No IPv4 address on this network');
        return ipv4;
      },
    },
    device: {
      async getUniqueId() {
        let id = localStorage.getItem(DEVICE_ID_KEY);
        if (!id) {
          // Eight random bytes become 16 hex digits; padStart keeps the leading zero, so 10
          // becomes "0a". The id is stored and stays the same until that entry is removed.
          id = [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
          localStorage.setItem(DEVICE_ID_KEY, id);
        }
        return id;
      },
    },
    appState: {
      current: appState,
      subscribe: changes(appState, (notify) => {
        document.addEventListener('visibilitychange', notify);
        const stop = phone.subscribe(notify);
        return () => {
          document.removeEventListener('visibilitychange', notify);
          stop();
        };
      }),
    },
    backButton: { subscribe: (listener) => phone.onBack(listener) },
    files: opfsFiles,
    downloader: lazyDownloader,
    fileCache: lazyFileCache,
    fileOpener: {
      async open(path, mimeType) {
        // Read before the branch, so a failed read rejects the call before an installer or a tab
        // opens.
        const file = await readFileBlob(path);
        if (mimeType === PACKAGE_MIME_TYPE) {
          phone.openInstaller(() => readFileHead(path, PACKAGE_HEAD_LIMIT));
          return;
        }
        // Wrapped again so that the tab gets the type the caller named, whatever type the file
        // itself carries.
        const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
        window.open(url, '_blank', 'noopener');
        // The new tab loads the address after open returns, so it is given a minute before the
        // address is released.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      },
    },
    permissions: { requestStorage: (rationale) => phone.requestStorage(rationale) },
    share: { share: (content) => phone.share(content) },
    clipboard: { setString: (text) => void copyText(text) },
    toast: { show: (message, options) => phone.toast(message, options) },
    alert: { alert: (title, message, buttons) => phone.alert(title, message, buttons) },
    linking: {
      async openURL(url) {
        // The app's own links stay in this page and go to the subscribers instead of a new tab.
        if (ownLink(url)) return deliver(url);
        let parsed: URL;
        try {
          parsed = new URL(url);
        } catch {
          throw new Error(`Not a link: ${url}`);
        }
        // protocol includes the colon, so "tel:123" rejects with "No handler for tel:".
        if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`No handler for ${parsed.protocol}`);
        window.open(parsed.href, '_blank', 'noopener,noreferrer');
      },
      getInitialURL: async () => initialLink,
      subscribe(listener) {
        linkListeners.add(listener);
        return () => linkListeners.delete(listener);
      },
    },
    imageSize: {
      async getSize(uri) {
        const image = new Image();
        image.src = uri;
        // The natural sizes are known only once the picture has loaded; decode waits for that and
        // rejects for a picture that cannot be read.
        await image.decode();
        return { width: image.naturalWidth, height: image.naturalHeight };
      },
    },
    installedApps: {
      isPackageInstalled: (packageName) => phone.app(packageName) !== undefined,
      // An application that is not installed has version code 0.
      getVersionCode: (packageName) => phone.app(packageName)?.versionCode ?? 0,
      launchApp: (packageName) => phone.launch(packageName),
      uninstallApp: (packageName) => phone.requestUninstall(packageName),
      exitApp: () => phone.exitKavira(),
    },
    installedAppsQuery: {
      async getNonSystemApps() {
        // The application's own picture where its package carried one, as the launcher shows it.
        return Promise.all(
          phone.getState().apps.map(async (app) => ({
            packageName: app.packageName,
            versionCode: app.versionCode,
            appName: app.appName,
            icon: await appIconPng(app.icon),
          })),
        );
      },
    },
    statusBar: { set: (style) => phone.setStatusBar(style) },
    notices: { post: (notice) => phone.postNotice(notice), remove: (id) => phone.removeNotice(id) },
    debug: { log: (...args) => console.debug('[kavira]', ...args) },
  };
}
