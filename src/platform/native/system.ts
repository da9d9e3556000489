// The phone's own facilities: React Native's modules and the community modules for connectivity,
// the device, the clipboard and the share sheet.
import Clipboard from '@react-native-clipboard/clipboard';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import {
  Alert,
  AppState,
  BackHandler,
  Image,
  Linking,
  PermissionsAndroid,
  Platform as ReactNativePlatform,
  StatusBar,
  ToastAndroid,
  type AppStateStatus,
} from 'react-native';
import { getIpAddress, getUniqueId } from 'react-native-device-info';
import Share from 'react-native-share';
import type {
  AppStateName,
  AppStateSource,
  BackButton,
  Clipboard as ClipboardContract,
  Connectivity,
  DebugLog,
  DeviceInfo,
  ImageSize,
  Linking as LinkingContract,
  NetworkInfo,
  Notices,
  Permissions,
  ShareSheet,
  StatusBar as StatusBarContract,
  SystemAlert,
  Toast,
} from '../types';
import { DEFAULT_ALERT_BUTTON } from '../types';

/**
 * `ownLink` compares a lower-cased URL with this, so it has to stay in lower case.
 */
export const APP_SCHEME = 'kavira:';

/**
 * NetInfo's `isConnected` is null while the state is still unknown; the strict comparison counts
 * that as offline.
 */
const connected = (state: NetInfoState) => state.isConnected === true;

export const nativeConnectivity: Connectivity = {
  async fetch() {
    try {
      return { isConnected: connected(await NetInfo.fetch()) };
    } catch {
      // A query that cannot be answered counts as offline: the screen offers its retry.
      return { isConnected: false };
    }
  },
  // Events are reduced to changes: online, online, offline, offline, online calls the listener
  // twice, with false and then true. Other events, such as a move between Wi-Fi networks, end at
  // the comparison.
  subscribe(listener) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = connected(state);
      if (now === last) return;
      // The first event only tells the state of the moment the listener came.
      const first = last === undefined;
      last = now;
      if (!first) listener({ isConnected: now });
    });
  },
};

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

function usableIPv4(address: unknown): address is string {
  return typeof address === 'string' && IPV4.test(address) && address !== '0.0.0.0';
}

/** The active network's own address (Wi-Fi or Ethernet), else the Wi-Fi address the device tells. */
export const nativeNetwork: NetworkInfo = {
  // Unlike `nativeConnectivity.fetch`, a failure here reaches the caller: being offline, a failed
  // query and the lack of a usable address all reject, so a resolved value has passed
  // `usableIPv4`.
  async getIPv4Address() {
    const state = await NetInfo.fetch();
    if (!connected(state)) throw new Error('No network');
    const details = state.details as { ipAddress?: unknown } | null;
    if (usableIPv4(details?.ipAddress)) return details.ipAddress;
    const fromDevice = await getIpAddress();
    if (usableIPv4(fromDevice)) return fromDevice;
    throw new Error('The active network tells no IPv4 address');
  },
};

export const nativeDevice: DeviceInfo = { getUniqueId: () => getUniqueId() };

/**
 * Folds React Native's wider set into three names: a missing state, `unknown` and `extension` all
 * count as active.
 */
function appStateName(state: AppStateStatus | null | undefined): AppStateName {
  if (state === 'active' || state === 'inactive') return state;
  return state === 'background' ? 'background' : 'active';
}

export const nativeAppState: AppStateSource = {
  current: () => appStateName(AppState.currentState),
  subscribe(listener) {
    // Starts from the present state, so even the first event is passed on if it differs; nothing
    // is reported for the state at subscription.
    let last = appStateName(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const next = appStateName(state);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};

/** The app's navigation decides every press, and leaves through `exitApp` itself. */
export const nativeBackButton: BackButton = {
  subscribe(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      listener();
      // True stops React Native from asking older handlers and from closing the app, whatever the
      // listener did.
      return true;
    });
    return () => subscription.remove();
  },
};

/** From Android 10 on, the app's own media folder needs no permission (and the old one is never granted). */
const SCOPED_STORAGE_API = 29;

export const nativePermissions: Permissions = {
  async requestStorage(rationale) {
    // API 34 answers at once without a dialog; API 28 goes on to the request.
    if (Number(ReactNativePlatform.Version) >= SCOPED_STORAGE_API) return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale ? { title: rationale.title, message: rationale.message, buttonPositive: rationale.buttonPositive ?? DEFAULT_ALERT_BUTTON } : undefined,
    );
    // Refusal for good is kept apart since Android shows no dialog after it; anything else that is
    // not a grant becomes `denied`.
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'never_ask_again' : 'denied';
  },
};

/** A picture travels as a data: URL; the share sheet's own cancel is no failure. */
export const nativeShare: ShareSheet = {
  async share(content) {
    await Share.open({
      title: content.title,
      message: content.message,
      url: content.url,
      failOnCancel: false,
    });
  },
};

export const nativeClipboard: ClipboardContract = { setString: (text) => Clipboard.setString(text) };

export const nativeToast: Toast = {
  show(message, options = {}) {
    const duration = options.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
    const gravity = options.position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM;
    ToastAndroid.showWithGravity(message, duration, gravity);
  },
};

export const nativeAlert: SystemAlert = {
  alert(title, message, buttons) {
    // Both a missing and an empty list get the one default button: the dialog is not cancelable,
    // so a button is the way out.
    const list = buttons?.length ? buttons : [{ text: DEFAULT_ALERT_BUTTON }];
    Alert.alert(
      title,
      message,
      list.map((b) => ({ text: b.text, onPress: b.onPress, style: b.style })),
      { cancelable: false },
    );
  },
};

function ownLink(url: unknown): url is string {
  return typeof url === 'string' && url.toLowerCase().startsWith(`${APP_SCHEME}//`);
}

export const nativeLinking: LinkingContract = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  // Null stands both for a start without a link and for a start by a foreign one.
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    return ownLink(url) ? url : null;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (ownLink(url)) listener(url);
    });
    return () => subscription.remove();
  },
};

export const nativeImageSize: ImageSize = {
  getSize: async (uri) => {
    const { width, height } = await Image.getSize(uri);
    return { width, height };
  },
};

// Drawn edge to edge (target SDK 36), the status bar has no colour of its own: each screen's top bar reaches
// under it, so only the icons' style is set here.
export const nativeStatusBar: StatusBarContract = {
  set(style) {
    StatusBar.setBarStyle(style.barStyle, true);
  },
};

/**
 * The app's notices. No local-notification module is part of the phone build yet: a notice is only logged, and
 * the app's own screens (the updates tab and its badge) tell the same. docs/android.md says how they would be posted.
 */
export function createNativeNotices(debug: DebugLog): Notices {
  return {
    post: (notice) => debug.log('notice (not shown: no notification module)', notice.id, notice.title),
    remove: (id) => debug.log('notice removed', id),
  };
}
