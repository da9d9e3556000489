// A double of the parts of React Native the phone platform calls, recording what it was asked, and
// of the app's own Kotlin module "InstalledApps" as the phone would answer.
import { vi } from 'vitest';
import { BLANK_ICON } from '../../memory/index';

/**
 * A handler that returns a boolean also fits this type; `emit` casts to look at the answer, which
 * is how a back handler's true gets through.
 */
type Listener<T> = (value: T) => void;

/**
 * Each call has its own list, so app states, back presses and links never mix. `emit` walks a
 * copy, so a listener that removes itself or adds another while being called does not disturb the
 * round under way.
 */
function emitter<T>() {
  let listeners: Listener<T>[] = [];
  return {
    add(listener: Listener<T>) {
      listeners.push(listener);
      // Removal goes by identity, so a function added twice is dropped entirely by the first
      // `remove`.
      return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
    },
    /** Newest first, until one answers true, as BackHandler asks. */
    emit: (value: T) => [...listeners].reverse().some((l) => (l as (v: T) => unknown)(value) === true),
    count: () => listeners.length,
  };
}

export function createReactNativeDouble() {
  const appStates = emitter<string>();
  const backs = emitter<void>();
  const links = emitter<{ url: string }>();
  // Keyed by package name. The presence, version and list answers below are read from here, while
  // `launchApp` and `uninstallApp` only record their calls: after `uninstallApp` the entry is
  // still present.
  const installed = new Map<string, { packageName: string; versionCode: number; appName: string; icon: string }>();
  /** How the package manager reads a package file at a real path; set by the test, no package by default. */
  let readArchive: (path: string) => Promise<unknown> = async () => null;
  const installedApps = {
    isPackageInstalled: vi.fn((packageName: string) => installed.has(packageName)),
    getVersionCode: vi.fn((packageName: string) => installed.get(packageName)?.versionCode ?? 0),
    launchApp: vi.fn(),
    uninstallApp: vi.fn(),
    exitApp: vi.fn(),
    getNonSystemApps: vi.fn(async (): Promise<unknown[]> => [...installed.values()].map((app) => ({ ...app }))),
    getPackageArchiveInfo: vi.fn((path: string): Promise<unknown> => readArchive(path)),
  };
  const module = {
    Platform: { OS: 'android', Version: 34 },
    NativeModules: { InstalledApps: installedApps as Record<string, unknown> | undefined },
    Alert: { alert: vi.fn() },
    AppState: {
      currentState: 'active',
      addEventListener: vi.fn((_type: 'change', listener: Listener<string>) => appStates.add(listener)),
    },
    BackHandler: {
      addEventListener: vi.fn((_type: 'hardwareBackPress', listener: () => boolean) => backs.add(listener)),
    },
    Linking: {
      openURL: vi.fn(async (_url: string) => true),
      getInitialURL: vi.fn(async (): Promise<string | null> => null),
      addEventListener: vi.fn((_type: 'url', listener: Listener<{ url: string }>) => links.add(listener)),
    },
    PermissionsAndroid: {
      PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
      RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
      request: vi.fn(async (_permission: string, _rationale?: unknown) => 'granted'),
    },
    ToastAndroid: { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17, showWithGravity: vi.fn() },
    StatusBar: { setBarStyle: vi.fn(), setBackgroundColor: vi.fn() },
    Image: {
      getSize: vi.fn(async (uri: string) => {
        // Being async, the throw arrives as a rejected promise; a `data:` or `http:` address is
        // refused too.
        if (!uri.startsWith('https://')) throw new Error(`Cannot load picture: ${uri}`);
        return { width: 640, height: 360 };
      }),
    },
  };
  return {
    module,
    installedApps,
    /** Puts an application on the phone as its installer would. */
    install(app: { packageName: string; versionCode: number; appName: string }) {
      // The copy keeps later changes to the caller's object out. The same package name replaces
      // its entry: installing version code 4 and then 5 leaves one application at 5.
      installed.set(app.packageName, { ...app, icon: BLANK_ICON });
    },
    /** The package manager's reading of package files from now on. */
    setArchiveReader(reader: (path: string) => Promise<unknown>) {
      // The mock looks up `readArchive` at each call, so the new reader also serves code that
      // already holds the module.
      readArchive = reader;
    },
    // The state is stored before listeners are told, so one that reads `AppState.currentState`
    // sees the value it was handed.
    setAppState(state: string) {
      module.AppState.currentState = state;
      appStates.emit(state);
    },
    // True when a listener took the press, false when none did or none is registered.
    pressBack: () => backs.emit(undefined),
    backListeners: () => backs.count(),
    openLink: (url: string) => links.emit({ url }),
    // Also brings back a native module that a test set to undefined. Listeners stay subscribed,
    // and mocks other than `getPackageArchiveInfo` keep their recorded calls.
    reset() {
      installed.clear();
      readArchive = async () => null;
      installedApps.getPackageArchiveInfo.mockClear();
      module.Platform.Version = 34;
      module.AppState.currentState = 'active';
      module.NativeModules.InstalledApps = installedApps;
    },
  };
}

/** react-native-keychain's generic passwords, one per service, as the Android keystore keeps them. */
export function createKeychainDouble() {
  const entries = new Map<string, { username: string; password: string; storage?: string; accessible?: string }>();
  const keychain = {
    STORAGE_TYPE: { AES_GCM_NO_AUTH: 'KeystoreAESGCM_NoAuth', AES_GCM: 'KeystoreAESGCM', RSA: 'KeystoreRSAECB' },
    ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    setGenericPassword: vi.fn(
      async (username: string, password: string, options: { service: string; storage?: string; accessible?: string }) => {
        // The whole entry is replaced, so a second write without `storage` drops the earlier
        // value. The entry then holds undefined there, while the answer names a default.
        entries.set(options.service, { username, password, storage: options.storage, accessible: options.accessible });
        return { service: options.service, storage: options.storage ?? 'KeystoreAESGCM_NoAuth' };
      },
    ),
    getGenericPassword: vi.fn(async (options: { service: string }) => {
      const entry = entries.get(options.service);
      return entry ? { service: options.service, username: entry.username, password: entry.password, storage: entry.storage } : false;
    }),
    resetGenericPassword: vi.fn(async (options: { service: string }) => entries.delete(options.service) || true),
  };
  return { keychain, entries };
}
