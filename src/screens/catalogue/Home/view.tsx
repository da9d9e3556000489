/*
 * Draws the home tab from the model's state and sends presses, pulls and layout widths back to the
 * model. Data runs one way: the component subscribes to the state, picks one of three pictures
 * (offline, loading, sections), and each handler calls a model method that either changes the
 * state or navigates. Two effects report back after a render: one sets the status bar's colours,
 * the other tells the model that the sections are on screen. Sections without entries are left out
 * together with their headings, so a partly filled answer leaves no empty rows.
 */
import { useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { usePlatform } from '../../../platform/context';
import { AppButton, AppText, LoadingPicture, OfflineView, StaleLine } from '../../../ui/components';
import { retryText } from '../../../ui/components/OfflineView';
import { StatusBarSpace } from '../../../ui/insets';
import { colors } from '../../../ui/theme';
import { ProductItem } from '../shared/ProductItem';
import type { ProductSummary } from '../../../services/store/products';
import { SectionHeading } from '../shared/SectionHeading';
import { SidewaysRow } from '../shared/SidewaysRow';
import { Carousel, LoadingImage } from './Carousel';
import { rowTitles, type HomeModel, type ProductRow } from './model';
import { RowHeading } from './RowHeading';
import { SpecialPlans } from './SpecialPlans';
import { TopBar } from './TopBar';

export const LOAD_FAILED_TEXT = 'دریافت اطلاعات صفحه اصلی ممکن نشد.';

/**
 * The measured width goes to the model rather than to local state; the model ignores zero and an
 * unchanged width, so a layout event that repeats the same size causes no new render.
 */
export function HomeView({ model }: { model: HomeModel }) {
  // One outer view in every state: the web's layout events follow the view that first took them.
  return (
    <View style={styles.screen} onLayout={(e) => model.setWindowWidth(e.nativeEvent.layout.width)}>
      <HomeContent model={model} />
    </View>
  );
}

function HomeContent({ model }: { model: HomeModel }) {
  const state = useModelState(model);
  const platform = usePlatform();
  const offline = model.showsOffline;

  // The style depends only on whether the offline view shows, so `offline` among the dependencies
  // is what makes the colours follow a lost or regained connection. Returning from another screen
  // changes none of these, which is why the model sets the bar itself on focus.
  useEffect(() => {
    platform.statusBar.set(model.statusBarStyle());
  }, [platform, model, offline]);

  // True only when the section list is what this render returns. It can turn true more than once,
  // for example after an offline spell, but the model drops its callback before calling it, so the
  // deferred work starts once.
  const drawn = !offline && !state.isLoading;
  useEffect(() => {
    if (drawn) model.drawn();
  }, [model, drawn]);

  // Until the top bar shows, the status bar's colour reaches under it.
  const barSpace = <StatusBarSpace color={model.statusBarStyle().backgroundColor} />;
  // This test must come before the loading one: when the phone kept nothing, `isLoading` is still
  // true while offline, and the loading picture would otherwise hide the offline view and its
  // retry.
  if (offline) {
    return (
      <>
        {barSpace}
        <OfflineView onRetry={() => void model.checkInternetConnection()} />
      </>
    );
  }
  // Only a filled home ends loading, so a first read that fails stays in this branch with the
  // retry laid over the picture. When a later retry fails over kept sections, `isLoading` is
  // already false and the sections stay.
  if (state.isLoading) {
    return (
      <View style={styles.screen} testID="home-loading">
        {barSpace}
        <LoadingPicture />
        {state.loadFailed ? (
          <View style={styles.failed} testID="home-load-failed">
            <AppText text={LOAD_FAILED_TEXT} align="center" size={14} color="#616161" />
            <AppButton title={retryText} primary rounded width={160} onPress={() => model.retry()} testID="home-retry" />
          </View>
        ) : null}
      </View>
    );
  }

  const width = state.windowWidth;
  // Shared by the three product rows: the key picks both the heading and the list that its "more"
  // button opens. The press-in handler starts the product page's read before the press completes
  // and `openProduct` navigates.
  const productRow = (row: ProductRow, products: ProductSummary[]) =>
    products.length === 0 ? null : (
      <View testID={`home-row-${row}`}>
        <RowHeading title={rowTitles[row]} onMore={() => model.openMore(row)} testID={`home-heading-${row}`} />
        <SidewaysRow
          items={products}
          keyOf={(p) => p.ProductID}
          renderItem={(p) => (
            <ProductItem title={p.Title1} picture={p.ImagePath} onPress={() => model.openProduct(p)} onPressIn={() => model.pressingProduct(p)} testID={`home-product-${p.ProductID}`} />
          )}
        />
      </View>
    );

  // The stale line and the pull to refresh exist only for kept sections; a fresh home has neither.
  // `refreshing` stays false, so the pull acts as a plain trigger for the retry and shows no
  // lasting spinner.
  return (
    <View style={styles.screen} testID="home">
      <TopBar avatar={model.avatarAddress()} onSearch={() => model.openSearch()} onProfile={() => model.openProfile()} />
      {state.keptAt !== null ? <StaleLine at={state.keptAt} onRetry={() => model.retry()} /> : null}
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={state.keptAt !== null ? <RefreshControl refreshing={false} onRefresh={() => model.retry()} /> : undefined}
      >
        {state.slides.length > 0 ? (
          <Carousel
            slides={state.slides}
            width={width}
            current={state.currentSlide}
            onShow={(index) => model.showSlide(index)}
            onPress={(slide) => model.openSlide(slide)}
          />
        ) : null}
        {productRow('special', state.specialProducts)}
        {productRow('best', state.bestSellerProducts)}
        {state.adsImages.length > 0 ? (
          <View testID="home-row-plans">
            <SectionHeading title={rowTitles.plans} />
            <SpecialPlans plans={state.adsImages} windowWidth={width} onPress={(plan) => model.openPlan(plan)} />
          </View>
        ) : null}
        {productRow('new', state.newProducts)}
        {state.events.length > 0 ? (
          <View testID="home-row-events">
            <SectionHeading title={rowTitles.events} />
            <SidewaysRow
              items={state.events}
              keyOf={(e) => e.EventID}
              renderItem={(e) => (
                <Card title={e.Title} picture={e.ImagePath} onPress={() => model.openEvent(e)} testID={`home-event-${e.EventID}`} />
              )}
            />
          </View>
        ) : null}
        {state.chances.length > 0 ? (
          <View testID="home-row-chances">
            <SectionHeading title={rowTitles.chances} />
            <SidewaysRow
              items={state.chances}
              keyOf={(c) => c.id}
              renderItem={(c) => (
                <Card title={c.title} picture={c.mediaThumb} onPress={() => model.openChance(c)} testID={`home-chance-${c.id}`} />
              )}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** An event or a chance in its row: its picture above its title in at most two lines. */
function Card({ title, picture, onPress, testID }: { title: string; picture: string; onPress(): void; testID: string }) {
  // The picture's 160 matches the card style: a width of 172 less 6 of padding on either side.
  // Change them together, or the picture no longer fills the card.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.card} testID={testID}>
      <View style={styles.cardPicture}>
        <LoadingImage uri={picture} width={160} height={100} lazy />
      </View>
      <AppText text={title} size={12} lines={2} style={styles.cardTitle} />
    </Pressable>
  );
}

/**
 * `failed` is positioned absolutely so that the message and button lie over the loading picture
 * without moving it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 16 },
  failed: { position: 'absolute', left: 24, right: 24, bottom: '30%', alignItems: 'center', gap: 12 },
  card: { width: 172, paddingHorizontal: 6, paddingVertical: 4 },
  cardPicture: { borderRadius: 8, overflow: 'hidden' },
  cardTitle: { marginTop: 6 },
});
