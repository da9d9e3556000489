/*
 * Draws the installed-apps screen from the state of one model. While that state is loading it
 * shows a picture or a retry view, and afterwards a tab bar with one of two lists, plus the
 * overlays that decide from the same state whether to appear. Presses go back to the model, whose
 * new state redraws the screen. Download progress takes another path: each app line listens to the
 * download manager under its own package name, so arriving bytes don't pass through the screen's
 * state.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Icon, LoadingPicture, MessageDialog } from '../../../ui/components';
import { StatusBarSpace, useInsets } from '../../../ui/insets';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { decoration } from '../shared/a11y';
import { TabBar } from '../shared/TabBar';
import { Balloons } from './Balloons';
import { isHeading, type AppRow, type InstalledAppsModel, type InstalledRow } from './model';
import { AppActionSheet, SuggestionDialog, ThanksDialog } from './overlays';
import type { DownloadManager, PackageDownload } from '../../../services/downloads';
import { progressText } from '../Product/packageFile';
import { ALL_CURRENT_LINES, BACK, LOAD_FAILED, QUEUED, RETRY, RUN_BUTTON, UPDATE_ALL, UPDATE_BUTTON, installedTabs } from './texts';

const looks = { band: '#e3f2fd' };

/**
 * Phases in which a row of the updates tab gives up its button for the progress bar. A paused
 * download counts too, so a stopped one keeps its bar; in a phase not listed here the row goes
 * back to its button.
 */
const UNDER_WAY = new Set<PackageDownload['phase']>(['queued', 'receiving', 'paused', 'checking']);

/** The package's download as the app's download manager holds it, redrawing this row alone. */
function useDownload(downloads: DownloadManager, packageName: string): PackageDownload | undefined {
  // React subscribes anew whenever it receives a different subscribe function. Memoising it keeps
  // one subscription across redraws and changes it only with the manager or the package.
  const subscribe = useCallback((listener: () => void) => downloads.subscribe(packageName, listener), [downloads, packageName]);
  // The manager has to hand back the same object until the download changes. React compares
  // successive results by identity, so a fresh object at each call would make it render without
  // end.
  const read = () => downloads.get(packageName);
  return useSyncExternalStore(subscribe, read, read);
}

/** A row's download under way: its progress line and bar where its button was. */
function RowProgress({ download, testID }: { download: PackageDownload; testID: string }) {
  // A download with no bytes yet counts as having a known length, so its line starts from the
  // percentage. With 0 of 0 bytes this is true, with 500 received of an unknown total it is false,
  // and with 500 of 3000 it is true.
  const lengthKnown = download.totalBytes > 0 || download.receivedBytes === 0;
  const stopped = download.phase === 'paused';
  return (
    <View style={styles.rowProgress} testID={`${testID}-progress`} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: download.percent }}>
      <AppText text={download.phase === 'queued' ? QUEUED : progressText(download.percent, download.receivedBytes, lengthKnown)} size={11} color={stopped ? colors.danger : undefined} testID={`${testID}-progress-text`} />
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${download.percent}%` }, stopped && styles.stoppedBar]} />
      </View>
    </View>
  );
}

/**
 * One line for both tabs, with two press targets: the icon and name call `onPress`, the button
 * calls `onButton`. Without `showsDownload` the button stays even while the package is
 * downloading, which is how the installed tab keeps its run button.
 */
function AppLine({ model, row, onPress, button, onButton, testID, showsDownload }: {
  model: InstalledAppsModel;
  row: AppRow;
  onPress: () => void;
  button: string;
  onButton: () => void;
  testID: string;
  showsDownload?: boolean;
}) {
  // Called whether or not the line shows downloads, because hooks must run in the same order at
  // each render. The condition belongs in the next step, not around this call.
  const download = useDownload(model.downloads, row.packageName);
  // Undefined when the tab doesn't show downloads, when the manager holds none for the package, or
  // when its phase is not under way. A finished download therefore brings the button back.
  const progress = showsDownload && download && UNDER_WAY.has(download.phase) ? download : undefined;
  return (
    <View style={styles.appRow} testID={testID}>
      <Pressable accessibilityRole="button" accessibilityLabel={row.appName} onPress={onPress} style={styles.appPart} testID={`${testID}-open`}>
        <Image source={{ uri: model.iconUri(row) }} style={styles.icon} {...decoration} />
        <AppText text={row.appName} size={14} fontWeight="medium" lines={2} style={styles.appName} />
      </Pressable>
      {progress ? <RowProgress download={progress} testID={testID} /> : <AppButton
        title={button}
        accessibilityLabel={`${button}: ${row.appName}`}
        onPress={onButton}
        bgcolor={colors.white}
        color={colors.brand}
        rounded
        fontSize={13}
        width={96}
        height={TOUCH_TARGET}
        style={styles.outlined}
        testID={`${testID}-button`}
      />}
    </View>
  );
}

function UpdatesTab({ model, updates, updatingAll }: { model: InstalledAppsModel; updates: AppRow[]; updatingAll: boolean }) {
  // With no updates the list is left out together with its header, so "update all" can't be
  // pressed on an empty list.
  if (updates.length === 0) {
    return (
      <View style={styles.allCurrent} testID="installed-all-current">
        <Balloons />
        {ALL_CURRENT_LINES.map((line) => (
          <AppText key={line} text={line} align="center" size={15} fontWeight="medium" lineHeight={30} />
        ))}
      </View>
    );
  }
  // Both press targets of a row open the product page; a download starts from this screen through
  // the header button alone. `updatingAll` disables that button while the model is at work.
  return (
    <FlatList
      data={updates}
      keyExtractor={(row) => row.packageName}
      testID="installed-updates"
      ListHeaderComponent={
        <View style={styles.updateAll}>
          <AppButton
            title={UPDATE_ALL}
            onPress={() => void model.updateAll()}
            disabled={updatingAll}
            bgcolor={colors.brand}
            rounded
            height={TOUCH_TARGET}
            testID="installed-update-all"
          />
        </View>
      }
      renderItem={({ item }) => (
        <AppLine
          model={model}
          row={item}
          onPress={() => model.openProduct(item)}
          button={UPDATE_BUTTON}
          onButton={() => model.openProduct(item)}
          testID={`installed-update-${item.packageName}`}
          showsDownload
        />
      )}
    />
  );
}

/**
 * Headings and apps share one flat list, told apart by `isHeading`. A heading has no package name,
 * so its position serves as its key; app rows rely on a package name appearing once in the list.
 */
function InstalledTab({ model, rows }: { model: InstalledAppsModel; rows: InstalledRow[] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, i) => (isHeading(row) ? `heading-${i}` : row.packageName)}
      testID="installed-apps"
      renderItem={({ item, index }) =>
        isHeading(item) ? (
          <View style={styles.band} testID={`installed-heading-${index}`}>
            <AppText text={item.text} fontWeight="bold" size={16} align="center" color={colors.brand} lineHeight={28} />
          </View>
        ) : (
          <AppLine
            model={model}
            row={item}
            onPress={() => model.checkApp(item)}
            button={RUN_BUTTON}
            onButton={() => model.runApp(item)}
            testID={`installed-app-${item.packageName}`}
          />
        )
      }
    />
  );
}

export function InstalledAppsView({ model }: { model: InstalledAppsModel }) {
  // This hook and the insets below must stay above the loading return, or the number of hooks
  // would differ between the loading and the loaded render.
  const state = useModelState(model);
  // The blue of the tabs' bar reaches under the status bar; while loading, a strip of it.
  const { top } = useInsets();
  // `loadFailed` is looked at only inside this branch, so the model has to leave `isLoading` true
  // after a failure for the retry view to appear.
  if (state.isLoading) {
    return (
      <View style={styles.screen} testID="installed-loading">
        <StatusBarSpace color={colors.brand} />
        {state.loadFailed ? (
          <View style={styles.failed} testID="installed-failed">
            <Icon name="cloud-offline-outline" size={56} color={colors.disabledLabel} />
            <AppText text={LOAD_FAILED} align="center" size={15} fontWeight="medium" />
            <AppButton title={RETRY} danger rounded onPress={model.retry} width={160} height={42} testID="installed-retry" />
          </View>
        ) : (
          <LoadingPicture />
        )}
      </View>
    );
  }
  // Index 0 is the installed tab and any other index the updates tab, so the order of
  // `installedTabs` must agree. The hidden tab is unmounted, which also ends its rows' download
  // subscriptions. `setIndex`, `retry` and `closeModal` are passed as bare functions and must work
  // without being called on the model.
  return (
    <View style={styles.screen} testID="installed-screen">
      <TabBar tabs={installedTabs} index={state.index} onSelect={model.setIndex} testID="installed-tab" top={top} />
      <View style={styles.fill}>
        {state.index === 0 ? <InstalledTab model={model} rows={state.kaviraApps} /> : <UpdatesTab model={model} updates={state.updates} updatingAll={state.updatingAll} />}
      </View>
      <AppActionSheet model={model} state={state} />
      <SuggestionDialog model={model} state={state} />
      <ThanksDialog model={model} state={state} />
      <MessageDialog
        displayMsg={state.toastMessage}
        visibility={state.toastVisible}
        color={state.toastColor}
        button
        buttonText={BACK}
        closeModal={model.closeModal}
      />
    </View>
  );
}


/**
 * The track clips its contents, which gives the square-cornered bar the track's rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  appRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 10, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  appPart: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 60, height: 60, borderRadius: 12 },
  appName: { flex: 1 },
  outlined: { borderColor: colors.brand, borderWidth: 1 },
  band: { backgroundColor: looks.band, borderRadius: 10, marginHorizontal: 10, marginVertical: 10, paddingVertical: 10, paddingHorizontal: 12 },
  allCurrent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 4 },
  updateAll: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 4 },
  rowProgress: { width: 120, gap: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.lightGrey, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.brand },
  stoppedBar: { backgroundColor: colors.danger },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
});
