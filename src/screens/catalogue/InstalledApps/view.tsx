import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Icon, LoadingPicture, MessageDialog } from '../../../ui/components';
import { colors, fonts } from '../../../ui/theme';
import { TOUCH_TARGET, decoration, stateProps } from '../shared/a11y';
import { Balloons } from './Balloons';
import { isHeading, type AppRow, type InstalledAppsModel, type InstalledRow } from './model';
import { AppActionSheet, SuggestionDialog, ThanksDialog } from './overlays';
import { ALL_CURRENT_LINES, BACK, LOAD_FAILED, RETRY, RUN_BUTTON, UPDATE_BUTTON, installedTabs } from './texts';

const looks = { band: '#e3f2fd' };

function AppLine({ model, row, onPress, button, onButton, testID }: {
  model: InstalledAppsModel;
  row: AppRow;
  onPress: () => void;
  button: string;
  onButton: () => void;
  testID: string;
}) {
  return (
    <View style={styles.appRow} testID={testID}>
      <Pressable accessibilityRole="button" accessibilityLabel={row.appName} onPress={onPress} style={styles.appPart} testID={`${testID}-open`}>
        <Image source={{ uri: model.iconUri(row) }} style={styles.icon} {...decoration} />
        <AppText text={row.appName} size={14} fontWeight="medium" lines={2} style={styles.appName} />
      </Pressable>
      <AppButton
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
      />
    </View>
  );
}

function UpdatesTab({ model, updates }: { model: InstalledAppsModel; updates: AppRow[] }) {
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
  return (
    <FlatList
      data={updates}
      keyExtractor={(row) => row.packageName}
      testID="installed-updates"
      renderItem={({ item }) => (
        <AppLine
          model={model}
          row={item}
          onPress={() => model.openProduct(item)}
          button={UPDATE_BUTTON}
          onButton={() => model.openProduct(item)}
          testID={`installed-update-${item.packageName}`}
        />
      )}
    />
  );
}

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
  const state = useModelState(model);
  if (state.isLoading) {
    return (
      <View style={styles.screen} testID="installed-loading">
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
  return (
    <View style={styles.screen} testID="installed-screen">
      <View style={styles.tabBar} role="tablist">
        {installedTabs.map((tab, i) => {
          const selected = state.index === i;
          return (
            <Pressable
              key={tab.key}
              onPress={() => model.setIndex(i)}
              style={styles.tab}
              role="tab"
              accessibilityLabel={tab.title}
              {...stateProps({ selected })}
              testID={`installed-tab-${tab.key}`}
            >
              <View style={[styles.marker, selected && styles.markerShown]}>
                <AppText
                  text={tab.title}
                  align="center"
                  size={14}
                  color={selected ? colors.black : colors.white}
                  font={selected ? fonts.medium : fonts.regular}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>
        {state.index === 0 ? <InstalledTab model={model} rows={state.kaviraApps} /> : <UpdatesTab model={model} updates={state.updates} />}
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


const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: colors.brand, paddingHorizontal: 8, paddingVertical: 8 },
  tab: { flex: 1, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  marker: { paddingVertical: 6, paddingHorizontal: 18, borderRadius: 20 },
  markerShown: { backgroundColor: colors.white },
  appRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 10, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  appPart: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 60, height: 60, borderRadius: 12 },
  appName: { flex: 1 },
  outlined: { borderColor: colors.brand, borderWidth: 1 },
  band: { backgroundColor: looks.band, borderRadius: 10, marginHorizontal: 10, marginVertical: 10, paddingVertical: 10, paddingHorizontal: 12 },
  allCurrent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 4 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
});
