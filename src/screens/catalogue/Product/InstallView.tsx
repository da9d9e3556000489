/*
 * Draws the install area of a product page in one of two forms, chosen by `isDownloading`: a
 * progress line with its bar, or the main button with a trash button when there is something to
 * remove. It keeps no state of its own. What it shows is worked out from the given state, and
 * presses go out through the callbacks, so a change becomes visible once the owner passes a new
 * state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppButton, AppText, Icon } from '../../../ui/components';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { installTexts, statusLabels, type InstallState } from './install';
import { QUEUED, progressText } from './packageFile';

/**
 * `onMain` serves each status of the main button, so its owner must decide what the press means.
 * `onResume` can be reached only after a failure, and `onDelete` only when the status is not 0.
 */
export interface InstallViewProps {
  state: InstallState;
  onMain(): void;
  onDelete(): void;
  onCancel(): void;
  onResume(): void;
}

/**
 * The order decides which line wins: a refusal hides the queue text, and a queued download shows
 * no percentage.
 */
function progressLine(state: InstallState): string {
  if (state.downloadRefused) return installTexts.refusedLine;
  if (state.downloadQueued) return QUEUED;
  return progressText(state.downloadPercent, state.downloadedBytes, state.downloadLengthKnown);
}

/** The progress of a running download, or the main button with the trash button beside it. */
export function InstallView({ state, onMain, onDelete, onCancel, onResume }: InstallViewProps) {
  // A failed download must keep `isDownloading` true, since the resume and cancel buttons exist
  // only in this branch.
  if (state.isDownloading) {
    // With an unknown length the bar stays empty, while the text line still receives the byte
    // count.
    const percent = state.downloadLengthKnown ? state.downloadPercent : 0;
    return (
      <View style={styles.area} testID="product-install-progress">
        <View style={styles.progressLine}>
          <AppText
            text={progressLine(state)}
            size={13}
            style={styles.progressText}
            testID="product-progress-text"
          />
          {state.downloadFailed ? (
            <AppButton title={installTexts.resume} info rounded width={110} height={TOUCH_TARGET} fontSize={12} onPress={onResume} testID="product-resume" />
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="لغو" onPress={onCancel} style={styles.cancel} testID="product-cancel">
            <Icon name="close-circle" size={28} color={state.downloadFailed ? colors.danger : '#757575'} />
          </Pressable>
        </View>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${percent}%` }, state.downloadFailed && styles.failedBar]} />
        </View>
      </View>
    );
  }
  // The tests show the codes: 0 for nothing to open or remove, 1 for installed and current, 2 for
  // installed but older, 3 for a package waiting to be installed.
  const status = state.appStatus;
  return (
    <View style={[styles.area, styles.buttons]}>
      <AppButton
        title={statusLabels[status]}
        success={status === 1}
        bgcolor={status === 1 ? undefined : colors.brand}
        rounded
        height={TOUCH_TARGET}
        style={status === 0 ? styles.full : styles.main}
        onPress={onMain}
        testID="product-install"
      />
      {status !== 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="حذف" onPress={onDelete} style={styles.trash} testID="product-delete">
          <Icon name="trash-outline" size={24} color={colors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The main button's 80% and the trash button's 16% leave 4% as the gap between them; at status 0
 * the main button takes the full width.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingVertical: 10 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  full: { width: '100%' },
  main: { width: '80%' },
  trash: {
    width: '16%',
    height: TOUCH_TARGET,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progressText: { flex: 1 },
  cancel: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.lightGrey, overflow: 'hidden', marginTop: 8 },
  bar: { height: 6, backgroundColor: colors.brand },
  failedBar: { backgroundColor: colors.danger },
});
