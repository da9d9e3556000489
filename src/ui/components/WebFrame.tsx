import { useRef, type ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

// react-native-web draws a DOM element with its styles through this; the phone's types lack it.
const { unstable_createElement } = ReactNative as unknown as {
  unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
};

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox. A page of the app's own origin runs in an opaque origin (no "allow-same-origin"), so its
 * scripts can never read the app's storage; other origins keep their own, which they need for their sessions.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return SANDBOX;
  }
  return origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

export interface WebFrameProps {
  address: string;
  title: string;
  onLoadStart(): void;
  onLoadEnd(): void;
}

/**
 * The embedded web view of the web build: an iframe. The frame's own load event ends each page. A page that
 * shares its origin with the frame's parent would also tell when the user leaves it; the sandbox keeps every
 * page apart from the app, so the load time limit covers the pages that follow.
 */
export function WebFrame({ address, title, onLoadStart, onLoadEnd }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onLoad = () => {
    onLoadEnd();
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () => onLoadStart());
    } catch {
      // another origin: its navigations stay unseen
    }
  };
  return unstable_createElement('iframe', {
    ref: frame,
    src: address,
    title,
    onLoad,
    // The page may run its scripts and forms but never take over the app's own window or read its storage.
    sandbox: frameSandbox(address, window.location.origin),
    referrerPolicy: 'no-referrer',
    style: styles.frame,
    'data-testid': 'webviewer-frame',
  });
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', borderWidth: 0, backgroundColor: '#fff' },
});
