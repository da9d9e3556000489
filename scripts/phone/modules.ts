// The native side of the phone as the Android bundle reaches it: React Native's own TurboModules and those
// of the community modules the app links, each a stub that answers as the Android module does for what the
// app asks of it. Requests go to the demo services in this process; files live in a real temporary folder.
import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ModuleTable, PhoneHost } from './host';

/**
 * The modules change these maps and the disk folder in place, so after a run they hold what the
 * app left behind. Two phones that must not affect one another need separate copies.
 */
export interface PhoneSide {
  /** The demo services' request handler. */
  fetch: (request: Request) => Promise<Response>;
  /** Real folder under which the phone's absolute paths lie. */
  disk: string;
  /** What the key-value store holds at start. */
  storage: Map<string, string>;
  /** What the keystore holds at start, by service. */
  keychain: Map<string, { username: string; password: string }>;
  /** Packages the phone has installed: name → version code. */
  installed: Map<string, number>;
}

/**
 * What the app asked of the world outside its own screens. The modules only append here, in the
 * order of the calls, so a check can read both what was asked and how often.
 */
export interface PhoneRecords {
  /** Packages handed to the installer (their phone paths). */
  installerOpened: string[];
  /**
   * The labels stand in the order positive, negative, neutral, with absent ones left out, so an
   * index here does not tell which role a button has.
   */
  alerts: { title: string; message: string; buttons: string[] }[];
  toasts: string[];
  /**
   * One list for several kinds of request: a link is stored as its plain URL, a launched app as
   * "launch:" plus the package name, a shared message as "share:" plus its text, and leaving the
   * app as "exit".
   */
  opened: string[];
}

/**
 * Physical pixels per layout unit. WIDTH and HEIGHT below are in layout units, and pixels() turns
 * them into the physical sizes that Android reports.
 */
const SCALE = 2.625;
const WIDTH = 412;
const HEIGHT = 915;

/** A module whose methods the app calls without caring for an answer: each records and returns nothing. */
function lenient(methods: Record<string, unknown> = {}): Record<string, unknown> {
  // Listed methods are handed out as they are; another string name yields a function that returns
  // undefined. A module therefore needs entries only for calls whose answer the app uses.
  return new Proxy(methods, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (Object.hasOwn(target, name)) return target[name];
      // Promise code probes an object for a then method. If the catch-all below supplied one, a
      // module passed through await would count as a promise that never settles.
      if (name === 'then') return undefined;
      return () => undefined;
    },
    // Makes the "in" operator agree with get: a test for a method that is not listed succeeds too,
    // because calling it works.
    has: () => true,
  });
}

/**
 * With the scale 2.625 this gives 412 × 2.625 = 1081.5, rounded to 1082 wide, 915 × 2.625 =
 * 2401.875, rounded to 2402 high, and 160 × 2.625 = 420 dpi.
 */
const pixels = (scale: number) => ({
  width: Math.round(WIDTH * scale),
  height: Math.round(HEIGHT * scale),
  scale,
  fontScale: 1,
  densityDpi: Math.round(160 * scale),
});

/**
 * Builds the table that PhoneHost serves to the bundle by module name. The host is touched only
 * inside the methods, not while the table is being built, so the host and its modules can refer to
 * each other. Keep it that way when adding a module: a read of the host at build time would make
 * the order of construction matter.
 */
export function createPhoneModules(host: PhoneHost, side: PhoneSide, records: PhoneRecords): ModuleTable {
  // Native events reach the app through the emitter that the bundle registers with
  // RN$registerCallableModule. It is looked up again for each event, and an event sent before that
  // registration is dropped without an error.
  const emit = (event: string, ...args: unknown[]) => {
    const emitter = host.callable.get('RCTDeviceEventEmitter')?.();
    emitter?.emit(event, ...args);
  };
  const onDisk = (phonePath: string) => {
    const clean = phonePath.replace(/^file:\/\//, '');
    if (!clean.startsWith('/')) throw new Error(`not an absolute path: ${phonePath}`);
    return path.join(side.disk, path.normalize(clean));
  };

  // Answers of the demo services as React Native's networking module hands them over.
  const blobs = new Map<string, Uint8Array>();
  // Numbers the blobs made from network answers. Blobs the app assembles itself arrive in
  // createFromParts with an id of its own choosing, and both kinds share the map above.
  let nextBlob = 1;
  const networking = {
    // Returns nothing to the app. The answer comes later as events that carry requestId, in the
    // order response head, data, completion, which is how the app's side matches them to its
    // request.
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: { string?: string; base64?: string; blob?: { blobId: string }; formData?: unknown },
      responseType: string,
      _incremental: boolean,
      _timeout: number,
    ) {
      let body: BodyInit | undefined;
      // The first form present wins: string, then base64, then blob. The comparison with undefined
      // lets an empty string count as a body.
      if (data?.string !== undefined) body = data.string;
      else if (data?.base64 !== undefined) body = Buffer.from(data.base64, 'base64');
      else if (data?.blob) body = blobs.get(data.blob.blobId) as Uint8Array<ArrayBuffer> | undefined;
      // Tracking makes the host's drain wait for the answer before it looks at timers again.
      // Without it the simulated clock could run past the app's own timeouts while a request is
      // still being served.
      const work = host.track(
        (async () => {
          try {
            // The Request constructor throws when a GET or HEAD carries a body, so the body is
            // withheld for those two methods.
            const answer = await side.fetch(new Request(url, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : body }));
            const bytes = new Uint8Array(await answer.arrayBuffer());
            const answerHeaders: Record<string, string> = {};
            answer.headers.forEach((value, name) => {
              answerHeaders[name] = value;
            });
            emit('didReceiveNetworkResponse', [requestId, answer.status, answerHeaders, url]);
            // For a blob answer the bytes stay on this side and the app receives just a handle
            // with offset and size. It reads them later through FileReaderModule or sends them on
            // by id.
            if (responseType === 'blob') {
              const blobId = `blob-${nextBlob++}`;
              blobs.set(blobId, bytes);
              emit('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: bytes.length, type: answer.headers.get('content-type') ?? '' }]);
            } else if (responseType === 'base64') {
              emit('didReceiveNetworkData', [requestId, Buffer.from(bytes).toString('base64')]);
            } else {
              // Any other response type, plain text included, is decoded as UTF-8 and delivered as
              // one piece.
              emit('didReceiveNetworkData', [requestId, new TextDecoder().decode(bytes)]);
            }
            // An empty error text marks success. A 404 or 500 also ends here, since the status has
            // already gone out with the response event.
            emit('didCompleteNetworkResponse', [requestId, '', false]);
          } catch (error) {
            // When the handler or the Request constructor throws, the request still completes,
            // with the error as text. Without this event the app would wait for an answer that
            // never comes.
            emit('didCompleteNetworkResponse', [requestId, String(error), false]);
          }
        })(),
      );
      void work;
    },
    abortRequest() {},
    clearCookies(callback: (done: boolean) => void) {
      callback(true);
    },
    addListener() {},
    removeListeners() {},
  };

  const blobModule = {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler() {},
    addWebSocketHandler() {},
    removeWebSocketHandler() {},
    sendOverSocket() {},
    // Joins parts into a new blob. Text is encoded as UTF-8; a blob part with offset 10 and size 5
    // contributes bytes 10 to 14 of its source. Buffer.concat copies, so the new blob keeps its
    // content after a source is released. An unknown source id contributes nothing.
    createFromParts(parts: { type: string; data: unknown }[], blobId: string) {
      const chunks = parts.map((part) => {
        if (part.type === 'string') return new TextEncoder().encode(String(part.data));
        const ref = part.data as { blobId: string; offset: number; size: number };
        return (blobs.get(ref.blobId) ?? new Uint8Array()).subarray(ref.offset, ref.offset + ref.size);
      });
      blobs.set(blobId, Buffer.concat(chunks));
    },
    // After this, a read of the id yields zero bytes instead of an error, because the readers fall
    // back to an empty array.
    release(blobId: string) {
      blobs.delete(blobId);
    },
  };
  // A missing offset means the start and a missing size means the rest. For a 10-byte blob with
  // offset 4 and no size the end is computed as 14, which subarray cuts back to 10.
  const blobBytes = (blob: { blobId: string; offset?: number; size?: number }) => {
    const bytes = blobs.get(blob.blobId) ?? new Uint8Array();
    const start = blob.offset ?? 0;
    return bytes.subarray(start, start + (blob.size ?? bytes.length));
  };
  const fileReader = {
    readAsText: (blob: { blobId: string }, _encoding: string) => Promise.resolve(new TextDecoder().decode(blobBytes(blob))),
    // The fallback uses || so that an empty type, as a network answer without a content-type
    // header gets, also becomes application/octet-stream.
    readAsDataURL: (blob: { blobId: string; type?: string }) =>
      Promise.resolve(`data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(blobBytes(blob)).toString('base64')}`),
  };

  // Two call styles over the same map: key/value objects in the newer methods and [key, value]
  // pairs in the legacy ones. What one style writes, the other reads.
  const asyncStorage = {
    // Answers stand in the order of the requested keys, and a key that is not stored still gets an
    // entry, with null as its value.
    getValues: (_db: string, keys: string[]) => Promise.resolve(keys.map((key) => ({ key, value: side.storage.get(key) ?? null }))),
    setValues(_db: string, values: { key: string; value: string | null }[]) {
      for (const { key, value } of values) {
        // Null means removal here, so the map never stores null through this path and getKeys does
        // not list the key afterwards.
        if (value === null) side.storage.delete(key);
        else side.storage.set(key, value);
      }
      return Promise.resolve(values);
    },
    removeValues(_db: string, keys: string[]) {
      for (const key of keys) side.storage.delete(key);
      return Promise.resolve();
    },
    getKeys: () => Promise.resolve([...side.storage.keys()]),
    clearStorage() {
      side.storage.clear();
      return Promise.resolve();
    },
    legacy_multiGet: (keys: string[]) => Promise.resolve(keys.map((key) => [key, side.storage.get(key) ?? null])),
    legacy_multiSet(pairs: [string, string][]) {
      for (const [key, value] of pairs) side.storage.set(key, value);
      return Promise.resolve();
    },
    legacy_multiRemove(keys: string[]) {
      for (const key of keys) side.storage.delete(key);
      return Promise.resolve();
    },
    legacy_multiMerge: () => Promise.resolve(),
    legacy_getAllKeys: () => Promise.resolve([...side.storage.keys()]),
    legacy_clear() {
      side.storage.clear();
      return Promise.resolve();
    },
  };

  // Entries are filed by service name. Calls that leave the service out share a single slot, so
  // set, get, has and reset must use the same fallback key to find each other's entry.
  const keychain = lenient({
    getConstants: () => ({}),
    setGenericPasswordForOptions(options: { service?: string }, username: string, password: string) {
      side.keychain.set(options?.service ?? '', { username, password });
      return Promise.resolve({ service: options?.service, storage: 'AES_GCM_NO_AUTH' });
    },
    getGenericPasswordForOptions(options: { service?: string }) {
      // A service without an entry resolves to false, not to a rejection: having no saved password
      // is an ordinary answer.
      const found = side.keychain.get(options?.service ?? '');
      return Promise.resolve(found ? { ...found, service: options?.service, storage: 'AES_GCM_NO_AUTH' } : false);
    },
    resetGenericPasswordForOptions(options: { service?: string }) {
      side.keychain.delete(options?.service ?? '');
      return Promise.resolve(true);
    },
    hasGenericPasswordForOptions: (options: { service?: string }) => Promise.resolve(side.keychain.has(options?.service ?? '')),
    getSupportedBiometryType: () => Promise.resolve(null),
    getSecurityLevel: () => Promise.resolve('SECURE_HARDWARE'),
  });

  // Shares emit and onDisk with the modules above, so downloads raise their events on the same
  // emitter and a phone path means the same real file everywhere.
  const blobUtil = createBlobUtil(host, side, records, emit, onDisk);

  // A plain object, not a lenient one: a method missing from this list is undefined, and calling
  // it throws. The first two methods answer synchronously from the installed map.
  const installedApps = {
    isPackageInstalled: (name: string) => side.installed.has(name),
    // Zero stands for a package that is not installed, so a comparison with an available version
    // treats it as older than any positive version code.
    getVersionCode: (name: string) => side.installed.get(name) ?? 0,
    launchApp(name: string) {
      records.opened.push(`launch:${name}`);
    },
    uninstallApp(name: string) {
      side.installed.delete(name);
    },
    exitApp() {
      records.opened.push('exit');
    },
    getNonSystemApps: () =>
      Promise.resolve([...side.installed].map(([packageName, versionCode]) => ({ packageName, versionCode, appName: packageName, icon: '' }))),
    // The package is named by its phone path. A file that is missing or does not parse resolves to
    // null, as readArchive turns those failures into null.
    getPackageArchiveInfo(phonePath: string) {
      return Promise.resolve(readArchive(onDisk(phonePath)));
    },
  };

  // The keys are the names under which the bundle asks for its modules. A name absent from this
  // table gives the app null, while an entry of lenient() gives it a module whose calls do
  // nothing; the choice decides whether the app believes the native part exists.
  return {
    ExceptionsManager: {
      // Exceptions the app reports land in the same host.errors list as what timers throw and what
      // is logged at level 3 or above. The stack is cut to 400 characters; the ?. is needed
      // because JSON.stringify returns undefined for an undefined stack.
      reportFatalException: (message: string, stack: unknown) => host.errors.push(new Error(`fatal: ${message} ${JSON.stringify(stack)?.slice(0, 400)}`)),
      reportSoftException: (message: string) => host.errors.push(new Error(`soft: ${message}`)),
      reportException: (data: { message: string; isFatal?: boolean }) => host.errors.push(new Error(`${data.isFatal ? 'fatal' : 'soft'}: ${data.message}`)),
      updateExceptionMessage() {},
      dismissRedbox() {},
    },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: true,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 36,
        Release: '16',
        Serial: 'unknown',
        Fingerprint: 'kavira/phone-check',
        Model: 'Phone check',
        Manufacturer: 'kavira',
        Brand: 'kavira',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'phone-check',
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { windowPhysicalPixels: pixels(SCALE), screenPhysicalPixels: pixels(SCALE) }, isIPhoneX_deprecated: false }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: lenient({ getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'fa_IR' }) }),
    AppState: lenient({
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
    }),
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      { enableBridgelessArchitecture: true, enableFabricRenderer: true, useTurboModules: true, useTurboModuleInterop: true, useFabricInterop: true } as Record<string, boolean>,
      {
        // Flags are read by calling a function of that name. An unlisted flag gets a function that
        // returns undefined, meaning no native value, instead of failing the call.
        get: (flags, name) => (typeof name === 'string' && Object.hasOwn(flags, name) ? () => flags[name] : () => undefined),
      },
    ),
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(() => host.guard(callback)) },
    NativeIdleCallbacksCxx: {
      // Idle work becomes a timer 1 ms ahead on the simulated clock, so it runs when settle or
      // advance reaches it. The timer's id is returned, which is what cancelIdleCallback needs.
      // The deadline reports 50 ms left however often it is asked.
      requestIdleCallback: (callback: (deadline: unknown) => void) =>
        host.addTimer(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: number) => host.cancelTimer(id),
    },
    NativePerformanceCxx: lenient({ now: () => host.now, getSimpleMemoryInfo: () => ({}), getReactNativeStartupTiming: () => ({}) }),
    NativeDOMCxx: lenient({
      linkRootNode: (rootTag: number) => ({ rootTag }),
      getChildNodes: () => [],
      getParentNode: () => null,
      isConnected: () => true,
      // No layout is computed. An element measures 412 by 48 at the origin, the same box that the
      // Fabric manager in host.ts reports, so both ways of measuring agree; change them together.
      getBoundingClientRect: () => [0, 0, WIDTH, 48],
      getInnerSize: () => [WIDTH, 48],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [WIDTH, 48],
      getBorderWidth: () => [0, 0, 0, 0],
      getOffset: () => [null, 0, 0],
      getTagName: () => 'RN:View',
      getTextContent: () => '',
      getElementById: () => null,
      compareDocumentPosition: () => 0,
      measure: (_node: unknown, done: (...values: number[]) => void) => done(0, 0, WIDTH, 48, 0, 0),
      measureInWindow: (_node: unknown, done: (...values: number[]) => void) => done(0, 0, WIDTH, 48),
      measureLayout: (_node: unknown, _relative: unknown, _fail: () => void, done: (...values: number[]) => void) => done(0, 0, WIDTH, 48),
    }),
    Networking: networking,
    BlobModule: blobModule,
    FileReaderModule: fileReader,
    WebSocketModule: lenient(),
    StatusBarManager: lenient({ getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) }),
    ToastAndroid: lenient({
      getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
      show: (message: string) => records.toasts.push(message),
      showWithGravity: (message: string) => records.toasts.push(message),
      showWithGravityAndOffset: (message: string) => records.toasts.push(message),
    }),
    DialogManagerAndroid: lenient({
      getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
      // Records the alert and presses nothing. The callbacks the app passes after config are not
      // called, so code behind a button does not run.
      showAlert(config: { title?: string; message?: string; buttonPositive?: string; buttonNegative?: string; buttonNeutral?: string }) {
        records.alerts.push({
          title: config.title ?? '',
          message: config.message ?? '',
          buttons: [config.buttonPositive, config.buttonNegative, config.buttonNeutral].filter((b): b is string => typeof b === 'string'),
        });
      },
    }),
    PermissionsAndroid: lenient({
      // Permissions are granted at once, here and in the two request methods, so the screens
      // follow their granted path and no dialog has to be answered.
      checkPermission: () => Promise.resolve(true),
      requestPermission: () => Promise.resolve('granted'),
      // Builds one entry per name asked for: ['a', 'b'] gives { a: 'granted', b: 'granted' }.
      requestMultiplePermissions: (names: string[]) => Promise.resolve(Object.fromEntries(names.map((n) => [n, 'granted']))),
      shouldShowRequestPermissionRationale: () => Promise.resolve(false),
    }),
    IntentAndroid: lenient({
      // No link started the app, so it opens on its own first screen or on the route the check
      // names.
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(true),
      // The link is noted and nothing leaves the process; the promise resolves as if another app
      // had taken it.
      openURL(url: string) {
        records.opened.push(url);
        return Promise.resolve();
      },
    }),
    LinkingManager: lenient({ getInitialURL: () => Promise.resolve(null) }),
    KeyboardObserver: lenient(),
    AccessibilityInfo: lenient({
      // These queries answer through a callback, called at once and within the same call, so no
      // timer or promise has to run first.
      isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
      isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
      isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
      isHighTextContrastEnabled: (done: (on: boolean) => void) => done(false),
      isGrayscaleEnabled: (done: (on: boolean) => void) => done(false),
      isInvertColorsEnabled: (done: (on: boolean) => void) => done(false),
    }),
    Appearance: lenient({ getColorScheme: () => 'light' }),
    DeviceEventManager: lenient(),
    ImageLoader: lenient({
      // A fixed square size, given without loading the picture, so layout code that waits for
      // dimensions can go on.
      getSize: () => Promise.resolve({ width: 512, height: 512 }),
      getSizeWithHeaders: () => Promise.resolve({ width: 512, height: 512 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
    }),
    NativeAnimatedModule: lenient(),
    NativeAnimatedTurboModule: lenient(),
    UIManager: lenient({ getConstants: () => ({}), getConstantsForViewManager: () => null, getDefaultEventTypes: () => [] }),
    DevSettings: lenient(),
    DevMenu: lenient(),
    Vibration: lenient(),
    SoundManager: lenient(),
    FrameRateLogger: lenient(),
    HeadlessJsTaskSupport: lenient(),
    SegmentFetcher: lenient(),
    Clipboard: lenient({ getString: () => Promise.resolve('') }),
    RNCClipboard: lenient({ getString: () => Promise.resolve(''), hasString: () => Promise.resolve(false), getConstants: () => ({}) }),
    RNAsyncStorage: asyncStorage,
    RNKeychainManager: keychain,
    RNCNetInfo: lenient({
      // A steady Wi-Fi connection with internet access, so the app takes its online paths. No
      // change events are sent from here.
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: { ipAddress: '192.168.1.20', subnet: '255.255.255.0', isConnectionExpensive: false, ssid: null, bssid: null, strength: 99, frequency: 2400, linkSpeed: 72 },
        }),
      configure() {},
    }),
    RNDeviceInfo: lenient({
      getConstants: () => ({ uniqueId: 'phone-check-device', deviceId: 'phone-check', model: 'Phone check', brand: 'kavira', systemName: 'Android', systemVersion: '16', appVersion: '0.1.0', buildNumber: '1', bundleId: 'com.kavira', appName: 'kavira', isTablet: false }),
      // The same id as uniqueId in the constants and in the synchronous method below. Keep the
      // three equal, or the app would see a different device depending on how it asks.
      getUniqueId: () => Promise.resolve('phone-check-device'),
      getUniqueIdSync: () => 'phone-check-device',
      getIpAddress: () => Promise.resolve('192.168.1.20'),
      getIpAddressSync: () => '192.168.1.20',
    }),
    RNShare: lenient({
      open(options: { url?: string; message?: string }) {
        records.opened.push(`share:${String(options?.message ?? '')}`);
        return Promise.resolve({ success: true, message: '' });
      },
      getConstants: () => ({}),
    }),
    ShareModule: lenient({ share: () => Promise.resolve({ action: 'sharedAction' }) }),
    RNCWebViewModule: lenient({ isFileUploadSupported: () => Promise.resolve(false) }),
    RNSVGSvgViewModule: lenient(),
    RNSVGRenderableModule: lenient(),
    RNSVGSoundModule: lenient(),
    ReactNativeBlobUtil: blobUtil,
    InstalledApps: installedApps,
  };
}

/** The package on disk as the phone's package manager reads an archive: the simulated package format. */
function readArchive(file: string): { packageName: string; versionCode: number; versionName: string } | null {
  try {
    // The manifest must lie within the first 65,536 bytes. Decoding just this head keeps a large
    // package from being turned into text as a whole.
    const head = readFileSync(file).subarray(0, 64 * 1024);
    const text = new TextDecoder().decode(head);
    // The manifest is one line of JSON: from the first "{" to the next line break, or to the end
    // of the head if there is none. A head of 'X{"packageName":"a.b","versionCode":3}' plus a line
    // break yields package a.b, version code 3 and an empty version name.
    const start = text.indexOf('{');
    const end = text.indexOf('\n', start);
    const manifest = JSON.parse(text.slice(start, end < 0 ? undefined : end)) as Record<string, unknown>;
    // A version code written as the text "3" is refused like a missing one, so callers can rely on
    // a number.
    if (typeof manifest.packageName !== 'string' || typeof manifest.versionCode !== 'number') return null;
    return { packageName: manifest.packageName, versionCode: manifest.versionCode, versionName: String(manifest.versionName ?? '') };
  } catch {
    return null;
  }
}

/** react-native-blob-util's Android module: files on the real folder, requests to the demo services, its events. */
function createBlobUtil(
  host: PhoneHost,
  side: PhoneSide,
  records: PhoneRecords,
  emit: (event: string, ...args: unknown[]) => void,
  onDisk: (phonePath: string) => string,
) {
  // Downloads under way, by task id. cancelRequest sets the flag and the chunk loop in fetchBlob
  // reads it; the entry goes away when the download ends, whatever the outcome.
  const tasks = new Map<string, { cancelled: boolean }>();
  // Reports the phone path it was given and not the real one, so the temporary folder does not
  // leak into what the app stores or shows. It throws for a missing file; stat and lstat turn that
  // into their error callback.
  const statOf = (phonePath: string) => {
    const file = onDisk(phonePath);
    const info = statSync(file);
    return { filename: path.basename(file), path: phonePath, size: info.size, type: info.isDirectory() ? 'directory' : 'file', lastModified: info.mtimeMs };
  };
  return lenient({
    // These are phone paths that onDisk places under the disk folder. Naming them here creates
    // nothing; the writing methods make the folders they need or expect them to exist.
    getConstants: () => ({
      CacheDir: '/data/user/0/com.kavira/cache',
      DocumentDir: '/data/user/0/com.kavira/files',
      DownloadDir: '/storage/emulated/0/Download',
      LibraryDir: '',
      MainBundleDir: '/data/app/com.kavira',
      MovieDir: '/storage/emulated/0/Movies',
      MusicDir: '/storage/emulated/0/Music',
      PictureDir: '/storage/emulated/0/Pictures',
      ApplicationSupportDir: '',
      RingtoneDir: '/storage/emulated/0/Ringtones',
      SDCardDir: '/storage/emulated/0',
      SDCardApplicationDir: '/storage/emulated/0/Android/data/com.kavira',
      DCIMDir: '/storage/emulated/0/DCIM',
      LegacyDCIMDir: '',
      LegacyPictureDir: '',
      LegacyMusicDir: '',
      LegacyDownloadDir: '',
      LegacyMovieDir: '',
      LegacyRingtoneDir: '',
      LegacySDCardDir: '',
    }),
    exists(phonePath: string, callback: (exists: boolean, isDirectory: boolean) => void) {
      // A path that onDisk refuses is answered as not existing, so a question about a path never
      // becomes an error for the app.
      try {
        const file = onDisk(phonePath);
        callback(existsSync(file), existsSync(file) && statSync(file).isDirectory());
      } catch {
        callback(false, false);
      }
    },
    mkdir(phonePath: string) {
      const file = onDisk(phonePath);
      // An existing folder is a rejection, although the recursive call below would accept it
      // silently. Missing parent folders are created.
      if (existsSync(file)) return Promise.reject(new Error(`mkdir failed, folder already exists at ${phonePath}`));
      mkdirSync(file, { recursive: true });
      return Promise.resolve(true);
    },
    ls: (phonePath: string) => Promise.resolve(readdirSync(onDisk(phonePath))),
    stat(phonePath: string, callback: (error: string | null, stat: unknown) => void) {
      try {
        callback(null, statOf(phonePath));
      } catch {
        callback(`failed to stat path ${phonePath}`, null);
      }
    },
    lstat(phonePath: string, callback: (error: string | null, stats: unknown[]) => void) {
      try {
        // Lists the entries of a folder with one stat each. If the path is not a folder, or a
        // single entry cannot be read, the whole call reports an error.
        callback(null, readdirSync(onDisk(phonePath)).map((name) => statOf(`${phonePath}/${name}`)));
      } catch {
        callback(`failed to lstat path ${phonePath}`, []);
      }
    },
    unlink(phonePath: string, callback: (error: string | null, done: boolean) => void) {
      const file = onDisk(phonePath);
      if (!existsSync(file)) return callback(`Failed to unlink file or path at ${phonePath}`, false);
      // Removes a folder with everything in it. The check above is what reports a missing path,
      // because force would let it pass.
      rmSync(file, { recursive: true, force: true });
      callback(null, true);
    },
    mv(from: string, to: string, callback: (error: string | null, done: boolean) => void) {
      try {
        renameSync(onDisk(from), onDisk(to));
        callback(null, true);
      } catch (error) {
        callback(String(error), false);
      }
    },
    cp(from: string, to: string, callback: (error: string | null, done: boolean) => void) {
      try {
        writeFileSync(onDisk(to), readFileSync(onDisk(from)));
        callback(null, true);
      } catch (error) {
        callback(String(error), false);
      }
    },
    writeFile(phonePath: string, encoding: string, data: string, _transform: boolean, append: boolean) {
      // For 'uri' the data is itself a phone path whose content is copied; an encoding other than
      // the two named is written as UTF-8. The result is the number of bytes, not characters:
      // 'aGk=' as base64 writes "hi" and resolves to 2.
      const bytes = encoding === 'base64' ? Buffer.from(data, 'base64') : encoding === 'uri' ? readFileSync(onDisk(data)) : Buffer.from(data, 'utf8');
      const file = onDisk(phonePath);
      mkdirSync(path.dirname(file), { recursive: true });
      if (append) appendFileSync(file, bytes);
      else writeFileSync(file, bytes);
      return Promise.resolve(bytes.length);
    },
    createFile(phonePath: string, data: string, encoding: string) {
      const file = onDisk(phonePath);
      // Refuses to touch an existing file, where writeFile would replace it or append to it.
      if (existsSync(file)) return Promise.reject(new Error(`create file error: failed to create file at path \`${phonePath}\`, file already exists.`));
      writeFileSync(file, encoding === 'base64' ? Buffer.from(data, 'base64') : Buffer.from(data, 'utf8'));
      return Promise.resolve();
    },
    readFile(phonePath: string, encoding: string) {
      const bytes = readFileSync(onDisk(phonePath));
      if (encoding === 'base64') return Promise.resolve(bytes.toString('base64'));
      // 'ascii' gives a list of byte values and not a string: "hi" becomes [104, 105].
      if (encoding === 'ascii') return Promise.resolve([...bytes]);
      return Promise.resolve(bytes.toString('utf8'));
    },
    hash: (phonePath: string, algorithm: string) => Promise.resolve(createHash(algorithm).update(readFileSync(onDisk(phonePath))).digest('hex')),
    slice(from: string, to: string, start: number, end: number) {
      // The end is exclusive: start 2 and end 5 copy bytes 2, 3 and 4 into the target file.
      writeFileSync(onDisk(to), readFileSync(onDisk(from)).subarray(start, end));
      return Promise.resolve(to);
    },
    df: (callback: (error: string | null, stat: unknown) => void) => callback(null, { internal_free: '8000000000', internal_total: '64000000000', external_free: '8000000000', external_total: '64000000000' }),
    actionViewIntent(phonePath: string) {
      // Opening a package is recorded and nothing is installed, so the installed map stays as it
      // was. The product road in phone-check.ts expects exactly one path here, ending in .apk.
      records.installerOpened.push(phonePath);
      return Promise.resolve();
    },
    enableProgressReport() {},
    enableUploadProgressReport() {},
    cancelRequest(taskId: string, callback: (value: unknown[]) => void) {
      const task = tasks.get(taskId);
      // Only raises a flag; the download notices it before its next chunk and then reports
      // 'canceled' itself. An unknown or finished task id changes nothing, and the callback is
      // answered either way.
      if (task) task.cancelled = true;
      callback([]);
    },
    fetchBlob(
      options: { path?: string; overwrite?: boolean; fileCache?: boolean },
      taskId: string,
      method: string,
      url: string,
      headers: Record<string, string>,
      body: string,
      callback: (error: string | null, rawType: string | null, data: string | null, info?: unknown) => void,
    ) {
      const task = { cancelled: false };
      tasks.set(taskId, task);
      // The whole download counts as host work, its pauses between chunks included, so the host's
      // drain waits until the file is written before the clock moves on.
      void host.track(
        (async () => {
          try {
            // As in sendRequest, GET and HEAD go without a body. For other methods an empty string
            // also becomes no body.
            const answer = await side.fetch(new Request(url, { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : body || undefined }));
            const bytes = new Uint8Array(await answer.arrayBuffer());
            const answerHeaders: Record<string, string> = {};
            answer.headers.forEach((value, name) => {
              answerHeaders[name] = value;
            });
            const info = { taskId, state: '2', headers: answerHeaders, redirects: [url], status: answer.status, respType: 'blob', rnfbEncode: 'path', timeout: false };
            // The Android module tells every listener of every task's answer head.
            emit('ReactNativeBlobUtilState', info);
            // Without a path the file goes to the cache folder under a name made from the task id,
            // so tasks with different ids do not write into the same file.
            const target = options.path ?? `/data/user/0/com.kavira/cache/ReactNativeBlobUtilTmp_${taskId}`;
            const file = onDisk(target);
            mkdirSync(path.dirname(file), { recursive: true });
            const chunk = 64 * 1024;
            // An existing file is kept unless overwrite is set, and the chunks below are added
            // after its content. Otherwise the file starts out empty, which also creates it for an
            // answer without any bytes.
            if (!options.overwrite && existsSync(file)) appendFileSync(file, new Uint8Array());
            else writeFileSync(file, new Uint8Array());
            for (let at = 0; at < bytes.length; at += chunk) {
              // Checked before a chunk is written. The chunks already written stay on disk, and
              // the finally block still forgets the task.
              if (task.cancelled) {
                callback('canceled', null, null);
                return;
              }
              appendFileSync(file, bytes.subarray(at, at + chunk));
              // Counts are sent as strings. An answer of 150,000 bytes reports 65536, 131072 and
              // then 150000; Math.min keeps the last value from passing the total.
              emit('ReactNativeBlobUtilProgress', { taskId, written: String(Math.min(bytes.length, at + chunk)), total: String(bytes.length), chunk: '' });
              // Gives the app's promises a turn between chunks, so it can draw progress or cancel.
              // Without this pause the loop would run to its end before such deferred work got a
              // chance.
              await new Promise<void>((resolve) => setImmediate(resolve));
            }
            // Says that the result is a path and hands over the phone path, which the app can pass
            // to the other methods here. An HTTP error status also arrives this way, with its
            // number in info.
            callback(null, 'path', target, info);
          } catch (error) {
            callback(String(error), null, null);
          } finally {
            tasks.delete(taskId);
          }
        })(),
      );
      void records;
    },
  });
}
