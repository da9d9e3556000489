import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { isFrameAddress } from './webFrameSandbox';

export interface WebFrameProps {
  address: string;
  title: string;
  onLoadStart(): void;
  onLoadEnd(): void;
  /** The page could not be loaded: its address was not reached, or it answered with an error status. */
  onError(): void;
}

/**
 * The embedded web view of the phone: the system's web view, each page start, end and failure told to the screen. Every
 * navigation after the first (a link, a page's script, a redirect) may lead only to the web; anything else (intent:,
 * file:, the app's own scheme) stays unopened. The web view shares no storage with the app and gets no bridge to it
 * (no message handler, nothing injected), so no address it loads reaches the app's data.
 */
export function WebFrame({ address, title, onLoadStart, onLoadEnd, onError }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: address }}
      accessibilityLabel={title}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      onHttpError={onError}
      // Every address reaches the check below: one off the list would be handed to the system to open.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => isFrameAddress(request.url)}
      allowFileAccess={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      style={styles.frame}
      testID="webviewer-frame"
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
});
