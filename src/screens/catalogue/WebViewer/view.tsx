/*
 * Draws the web viewer from its model: a header, then the web frame or a refusal notice, with the
 * time-out and failure notices and the install bar above it and a loading view while a page loads.
 * The web frame reports load start, load end and errors straight to the model, and the flags set
 * there come back through useModelState to choose what is shown. A retry raises frameRevision, the
 * frame's key, so React mounts a new frame that loads the address again.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingView } from '../../../ui/components';
import { retryText } from '../../../ui/components/OfflineView';
import { colors } from '../../../ui/theme';
import { BACK_TEXT, FAILED_TEXT, INSTALL_BAR_TEXT, REFUSED_TEXT, TIMED_OUT_TEXT, type WebViewerModel } from './model';
import { WebFrame } from '../../../ui/components/WebFrame';
import { Drawing } from '../../../ui/components/Drawing';
import { INSTALL_BAR_GREEN, zelvanLogo } from './logo';

/**
 * Draws each button only when its callback is given: a refused address gets none, a time-out gets
 * retry, a failure gets both. The white background hides the page when the notice lies over it.
 */
function Notice({ text, onRetry, onBack, testID }: { text: string; onRetry?: () => void; onBack?: () => void; testID: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <Icon name="warning-outline" size={56} color="#9e9e9e" />
      <AppText text={text} align="center" size={15} style={styles.noticeText} />
      {onRetry ? <AppButton title={retryText} danger rounded width={140} height={48} onPress={onRetry} testID="webviewer-retry" /> : null}
      {onBack ? (
        <AppButton title={BACK_TEXT} bgcolor={colors.white} color={colors.brand} rounded width={140} height={48} style={styles.noticeBack} onPress={onBack} testID="webviewer-notice-back" />
      ) : null}
    </View>
  );
}

export function WebViewerView({ model }: { model: WebViewerModel }) {
  const state = useModelState(model);
  // Set once in the model's constructor, so it needs no place in the state.
  const address = model.address;
  // Later siblings paint over earlier ones, so the notices cover the frame and the install bar
  // stays visible above them. The frame remains mounted under a notice, which lets a late load end
  // still clear the time-out. The model never sets timedOut and failed together.
  return (
    <View style={styles.screen} testID="webviewer-screen">
      <Header title={model.title} back navigation={{ goBack: () => void model.backAction() }} />
      <View style={styles.page}>
        {address ? (
          <WebFrame
            key={state.frameRevision}
            address={address}
            title={model.title}
            onLoadStart={model.showSpinner}
            onLoadEnd={model.hideSpinner}
            onError={model.pageFailed}
          />
        ) : (
          <Notice text={REFUSED_TEXT} testID="webviewer-refused" />
        )}
        {state.timedOut ? (
          <View style={StyleSheet.absoluteFill}>
            <Notice text={TIMED_OUT_TEXT} onRetry={model.reload} testID="webviewer-timed-out" />
          </View>
        ) : null}
        {state.failed ? (
          <View style={StyleSheet.absoluteFill}>
            <Notice text={FAILED_TEXT} onRetry={model.reload} onBack={() => void model.backAction()} testID="webviewer-failed" />
          </View>
        ) : null}
        {model.showFooter ? (
          <Pressable style={styles.bar} onPress={model.openInstallPage} accessibilityRole="button" testID="webviewer-install-bar">
            <Drawing shape={zelvanLogo} width={32} height={32} />
            <AppText text={INSTALL_BAR_TEXT} color={colors.white} size={14} style={styles.barText} />
          </Pressable>
        ) : null}
      </View>
      {state.isLoading ? <LoadingView onBack={model.backAction} /> : null}
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it overlaps the lowest 56 units of the page and does not
 * shrink the web frame.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: colors.white },
  noticeText: { marginVertical: 16 },
  noticeBack: { marginTop: 10, borderColor: colors.brand },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    backgroundColor: INSTALL_BAR_GREEN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  barText: { marginHorizontal: 10 },
});
