import { useRef, type ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

// react-native-web draws a DOM element with its styles through this; the phone's types lack it.
const { unstable_createElement } = ReactNative as unknown as {
  unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
};

export interface WebFrameProps {
  address: string;
  title: string;
  onLoadStart(): void;
  onLoadEnd(): void;
}

/**
 * The embedded web view of the web build: an iframe. The frame's own load event ends each page;
 * a page of the same origin also tells when the user leaves it for another page inside the frame.
 * Cross-origin pages keep that to themselves, and the load time limit covers them.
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
    // The page may run its scripts and forms but never take over the app's own window.
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
    style: styles.frame,
    'data-testid': 'webviewer-frame',
  });
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', borderWidth: 0, backgroundColor: '#fff' },
});
