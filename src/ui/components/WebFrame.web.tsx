import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import type { WebFrameProps } from './WebFrame';
import { FRAME_SANDBOX } from './webFrameSandbox';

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
 * page ends once its address has answered too, and fails when it has not. Every page runs apart from the app
 * (an opaque origin), so none tells when the user leaves it: a later page shows on its own load.
 */
export function WebFrame({ address, title, onLoadEnd, onError }: WebFrameProps) {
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
  };
  return unstable_createElement('iframe', {
    src: address,
    title,
    onLoad,
    // The page may run its scripts and forms but never take over the app's own window or read its storage,
    // wherever it leads the frame.
    sandbox: FRAME_SANDBOX,
    referrerPolicy: 'no-referrer',
    style: styles.frame,
    'data-testid': 'webviewer-frame',
  });
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', borderWidth: 0, backgroundColor: '#fff' },
});
