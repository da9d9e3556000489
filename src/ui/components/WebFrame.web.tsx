import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { WebFrameProps } from './WebFrame';
import { frameSandbox } from './webFrameSandbox';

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
