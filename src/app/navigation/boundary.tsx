import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const DRAW_FAILED_TEXT = 'نمایش این صفحه ممکن نشد.';
export const RETRY_TEXT = 'تلاش مجدد';
export const BACK_TEXT = 'بازگشت';

interface Props {
  children: ReactNode;
  /** Leaves the screen that failed to draw. */
  onBack(): void;
  onError(error: unknown): void;
}

/**
 * Keeps one screen's failure to draw inside that screen: it shows a message with a retry (draws the screen
 * again) and the way back, while the tabs and every other screen keep working.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-draw-failed">
        <Text style={styles.message}>{DRAW_FAILED_TEXT}</Text>
        <Pressable onPress={this.retry} style={styles.button} accessibilityRole="button" testID="screen-draw-retry">
          <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
        </Pressable>
        <Pressable onPress={this.props.onBack} style={styles.back} accessibilityRole="button" testID="screen-draw-back">
          <Text style={styles.backText}>{BACK_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  message: { fontSize: 16, color: '#555', writingDirection: 'rtl', textAlign: 'center' },
  button: { marginTop: 16, minWidth: 120, minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center', borderRadius: 6, backgroundColor: '#2979ff' },
  buttonText: { fontSize: 14, color: '#fff' },
  back: { marginTop: 8, minWidth: 120, minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  backText: { fontSize: 14, color: '#2979ff' },
});
