/*
 * Draws the category screen in one of three forms chosen from the model's state: a failure page
 * with a retry, a loading picture, or two tabs over a three-column grid. The view keeps no state
 * of its own. Taps, tab changes and the measured width go to the model, and the state that comes
 * back through useModelState decides the next drawing.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingPicture, Picture, StaleLine } from '../../../ui/components';
import { retryText } from '../../../ui/components/OfflineView';
import { LOAD_FAILED_TEXT } from '../Products/model';
import { colors } from '../../../ui/theme';
import { decoration } from '../shared/a11y';
import { TabBar } from '../shared/TabBar';
import { catTabs, type Category, type CatsModel } from './model';

/**
 * The grid computes the width once and hands it to the items, so the pressable is narrower than
 * its cell and leaves a gap between columns. A category without a picture gets an icon in a box of
 * the same 60 by 60 size, which keeps the titles of a row level.
 */
function CategoryItem({ model, category, width }: { model: CatsModel; category: Category; width: number }) {
  const picture = model.pictureOf(category);
  return (
    // Each cell is a third of the row, so a scroll bar narrowing the grid never wraps it to two columns.
    <View style={styles.cell}>
      <Pressable
        onPressIn={model.pressingCategory}
        onPress={() => model.showCategory(category)}
        style={[styles.item, { width }]}
        accessibilityRole="button"
        accessibilityLabel={category.Title}
        testID={`cat-item-${category.CatID}`}
      >
        {picture ? (
          <Picture uri={picture} style={styles.picture} resizeMode="contain" />
        ) : (
          <View style={styles.picture} {...decoration}>
            <Icon name="image-outline" size={60} color="#bdbdbd" />
          </View>
        )}
        <AppText text={category.Title} align="center" size={13} lines={2} style={styles.itemTitle} />
      </Pressable>
    </View>
  );
}

export function CatsView({ model }: { model: CatsModel }) {
  const state = useModelState(model);
  // Failure is tested before loading, so the retry page wins if both flags are set.
  if (state.loadFailed) {
    return (
      <View style={styles.screen}>
        <Header title={state.headerTitle} />
        <View style={styles.centre} testID="cats-failed">
          <Icon name="cloud-offline-outline" size={64} color="#9e9e9e" />
          <AppText text={LOAD_FAILED_TEXT} align="center" size={15} style={styles.message} />
          <AppButton title={retryText} danger rounded width={140} onPress={model.retry} testID="cats-retry" />
        </View>
      </View>
    );
  }
  if (state.isLoading) {
    return (
      <View style={styles.screen} testID="cats-loading">
        <Header title={state.headerTitle} />
        <LoadingPicture />
      </View>
    );
  }
  // The first tab shows cats2 and the other cats1, the reverse of what the numbers suggest; keep
  // this in step with the order of catTabs.
  const shown = state.index === 0 ? state.cats2 : state.cats1;
  // A third of the width less 15 for the gap: 360 gives 105. A width of 30 would give -5, which
  // the lower bound turns into 0, as a negative width is no valid style.
  const width = Math.max(0, state.windowWidth / 3 - 15);
  // The layout event reports the real width after the first drawing; storing it in the model draws
  // the grid again with items that fit.
  return (
    <View style={styles.screen} testID="cats-screen" onLayout={(e) => model.setWindowWidth(e.nativeEvent.layout.width)}>
      {state.keptAt !== null ? <StaleLine at={state.keptAt} onRetry={model.retry} /> : null}
      <TabBar tabs={catTabs} index={state.index} onSelect={model.setIndex} testID="cats-tab" />
      <ScrollView contentContainerStyle={styles.grid} testID={`cats-grid-${catTabs[state.index].key}`}>
        {shown.map((category) => (
          <CategoryItem key={category.CatID} model={model} category={category} width={width} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { marginTop: 12, marginBottom: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', paddingVertical: 10 },
  cell: { width: '33.333%', alignItems: 'center' },
  item: { alignItems: 'center', marginVertical: 10 },
  picture: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  itemTitle: { marginTop: 8, width: '100%' },
});
