import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { WebFrameProps } from './WebFrame';
import { frameSandbox } from './webFrameSandbox';

type Reach = 'asking' | 'answered' | 'failed';

/**
 * Whether the address answers. A frame tells the page of its own load event even when the page failed (the
 * browser's error page), so the address is asked beside it. An answer of the app's own origin shows its status;
 * another origin's is opaque, and only a failure to reach it shows.
 */
function useReach(address: string): Reach {
  const [reach, setReach] = useState<Reach>('asking');
  useEffect(() => {
    const asking = new AbortController();
    fetch(address, { mode: 'no-cors', referrerPolicy: 'no-referrer', signal: asking.signal }).then(
      (response) => {
        void response.body?.cancel().catch(() => undefined);
        setReach(response.type === 'opaque' || response.ok ? 'answered' : 'failed');
      },
      () => {
        if (!asking.signal.aborted) setReach('failed');
      },
    );
    return () => asking.abort();
  }, [address]);
  return reach;
}

/**
 * The embedded web view of the web build: an iframe. The frame's own load event ends each page; the first
 * page ends once its address has answered too, and fails when it has not. A page that shares its origin with
 * the frame's parent would also tell when the user leaves it; the sandbox keeps every page apart from the app,
 * so the load time limit covers the pages that follow.
 */
export function WebFrame({ address, title, onLoadStart, onLoadEnd, onError }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const reach = useReach(address);
  const [firstLoaded, setFirstLoaded] = useState(false);
  const ended = useRef(false);
  useEffect(() => {
    if (ended.current) return;
    if (reach === 'failed') onError();
    else if (reach === 'answered' && firstLoaded) onLoadEnd();
    else return;
    ended.current = true;
  }, [reach, firstLoaded, onError, onLoadEnd]);
  const onLoad = () => {
    if (ended.current) onLoadEnd();
    else setFirstLoaded(true);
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
