/*
 * Draws the signed-in user's bookmarks from the model's state and hands presses back to that
 * model. While a load runs only the loading picture shows; afterwards the view chooses between one
 * centred message and a scroll of up to three sideways rows, leaving out a row whose list is
 * empty. A failed read adds a retry button in either case, and pressing it runs the model's load
 * again, which brings the loading picture back. The view keeps no state of its own.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, LoadingPicture, Picture } from '../../../ui/components';
import { colors } from '../../../ui/theme';
import { ProductItem } from '../shared/ProductItem';
import { SectionHeading } from '../shared/SectionHeading';
import { SidewaysRow } from '../shared/SidewaysRow';
import { isEmpty, type FavoritesModel } from './model';
import {
  CHANCES_SECTION, EVENTS_SECTION, FAVORITES_TITLE, NOTHING_MARKED, NOTHING_READ, PRODUCTS_SECTION, RETRY, SOME_NOT_READ,
} from './texts';

/** An event or a chance: a wide picture with rounded corners above its title in at most two lines. */
function WideItem({ title, picture, onPress, testID }: { title: string; picture: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.wide} testID={testID}>
      <Picture uri={picture} style={styles.widePicture} />
      <AppText text={title} size={13} lines={2} style={styles.wideTitle} />
    </Pressable>
  );
}

export function FavoritesView({ model }: { model: FavoritesModel }) {
  // A hook, so it has to run before the early return below: React needs the same hooks in the same
  // order on every render.
  const state = useModelState(model);
  // The header is missing here too, so during a load the way back is the back handler set in the
  // model's `start`. Lists from an earlier load are still in the state but hidden, because
  // `loadFavorites` changes only `isLoading` when it begins.
  if (state.isLoading) {
    return (
      <View style={styles.screen} testID="favorites-loading">
        <LoadingPicture />
      </View>
    );
  }
  // An empty page has two causes, told apart by `loadFailed`. If the products could not be read
  // and the other two lists came back empty, the page says that reading failed and offers a retry,
  // not that nothing is marked.
  const empty = isEmpty(state);
  return (
    <View style={styles.screen} testID="favorites">
      <Header title={FAVORITES_TITLE} back navigation={{ goBack: model.goBack }} />
      {empty ? (
        <View style={styles.centre} testID="favorites-empty">
          <AppText text={state.loadFailed ? NOTHING_READ : NOTHING_MARKED} align="center" size={15} fontWeight="medium" />
          {state.loadFailed ? <Retry model={model} /> : null}
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {state.products.length > 0 ? (
            <View testID="favorites-products">
              <SectionHeading title={PRODUCTS_SECTION} />
              <SidewaysRow
                items={state.products}
                keyOf={(p) => p.ProductID}
                renderItem={(p) => (
                  <ProductItem title={p.Title1} picture={p.ImagePath} onPress={() => model.gotoProduct(p)} testID={`favorite-product-${p.ProductID}`} />
                )}
              />
            </View>
          ) : null}
          {state.events.length > 0 ? (
            <View testID="favorites-events">
              <SectionHeading title={EVENTS_SECTION} />
              <SidewaysRow
                items={state.events}
                keyOf={(e) => e.EventID}
                renderItem={(e) => <WideItem title={e.Title} picture={e.ImagePath} onPress={() => model.openEvent(e)} testID={`favorite-event-${e.EventID}`} />}
              />
            </View>
          ) : null}
          {state.chances.length > 0 ? (
            <View testID="favorites-chances">
              <SectionHeading title={CHANCES_SECTION} />
              <SidewaysRow
                items={state.chances}
                keyOf={(c) => c.id}
                renderItem={(c) => <WideItem title={c.title} picture={c.mediaThumb} onPress={() => model.openChance(c)} testID={`favorite-chance-${c.id}`} />}
              />
            </View>
          ) : null}
          {state.loadFailed ? (
            <View style={styles.partial} testID="favorites-partial">
              <AppText text={SOME_NOT_READ} align="center" size={13} />
              <Retry model={model} />
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Reads all three lists again, not just the one that failed. The press sets `isLoading`, so the
 * button itself disappears until that load ends.
 */
function Retry({ model }: { model: FavoritesModel }) {
  return <AppButton title={RETRY} danger rounded width={150} height={40} onPress={() => void model.loadFavorites()} testID="favorites-retry" />;
}

/**
 * `wide` and `widePicture` share the width 220, so a title wraps at its picture's edge; with the
 * margin of 6 on both sides an item takes 232 of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  content: { paddingBottom: 20 },
  wide: { width: 220, marginHorizontal: 6, paddingVertical: 4 },
  widePicture: { width: 220, height: 124, borderRadius: 12, backgroundColor: '#f2f2f2' },
  wideTitle: { marginTop: 6 },
  partial: { alignItems: 'center', gap: 10, paddingTop: 20 },
});
