import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { isFrameAddress } from './webFrameSandbox';

export interface WebFrameProps {
  address: string;
  title: string;
  onLoadStart(): void;
  onLoadEnd(): void;
}

/**
 * The embedded web view of the phone: the system's web view, each page start and end told to the screen. A link
 * inside a page may lead only to the web; anything else (intent:, file:, the app's own scheme) stays unopened.
 */
export function WebFrame({ address, title, onLoadStart, onLoadEnd }: WebFrameProps) {
  return (
    <WebView
      source={{ uri: address }}
      accessibilityLabel={title}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      originWhitelist={['https://*', 'http://*']}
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
