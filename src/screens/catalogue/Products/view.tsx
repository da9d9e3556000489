import { memo, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FlatListProps, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewProps, ViewStyle } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingPicture, OfflineView, Picture, Spinner } from '../../../ui/components';
import { buttonLook, textLook } from '../../../ui/components/looks';
import { retryText } from '../../../ui/components/OfflineView';
import { colors } from '../../../ui/theme';
import { TOUCH_TARGET } from '../shared/a11y';
import { EndWatch } from './endWatch';
import type { FlingWatch } from './fling';
import { LOAD_FAILED_TEXT, NO_RESULT_TEXT, RUN_LABEL, type ProductsModel, type ProductSummary } from './model';

export const ROW_HEIGHT = 84;

interface RowProps {
  model: ProductsModel;
  product: ProductSummary;
  index: number;
  /** Changes when the rows must ask the installation state again. */
  revision: number;
}

/** False while a row drawn during a fling waits for it to end before it shows its picture. */
function usePictured(fling: FlingWatch): boolean {
  const [pictured, setPictured] = useState(() => !fling.fast);
  useEffect(() => {
    if (pictured) return;
    if (!fling.fast) {
      setPictured(true);
      return;
    }
    return fling.subscribe(() => setPictured(true));
  }, [fling, pictured]);
  return pictured;
}

// The installation state is asked at every draw of the row; a row near the end asks for the next page. The row's
// looks are made once for all rows, so drawing one resolves no style.
const ProductRow = memo(function ProductRow({ model, product, index }: RowProps) {
  const label = model.actionLabel(product);
  const run = label === RUN_LABEL;
  const pictured = usePictured(model.fling);
  useEffect(() => model.rowDrawn(index), [model, index]);
  return (
    <View style={styles.row} testID={`product-row-${index}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.Title1}
        onPress={() => model.gotoProduct(product)}
        style={styles.open}
        testID={`product-open-${index}`}
      >
        {pictured ? (
          <Picture uri={model.pictureOf(product)} style={styles.icon} resizeMode="contain" lazy />
        ) : (
          <View style={[styles.icon, styles.iconWaiting]} testID={`product-icon-waiting-${index}`} />
        )}
        <Text dir="rtl" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {product.Title1 ?? ''}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${product.Title1}`}
        accessibilityState={{ disabled: false, busy: false }}
        onPress={() => model.pressAction(product)}
        style={run ? styles.run : styles.install}
        testID={`product-action-${index}`}
      >
        <Text dir="rtl" style={run ? styles.runLabel : styles.installLabel}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The footer keeps its height whether or not it spins: the list's length then stays the same when
 * a page fails, so the failure does not itself count as reaching the end again (which would ask
 * for the page over and over). The user's next scroll to the end asks again.
 */
function Footer({ loading }: { loading: boolean }) {
  return (
    <View style={styles.footer} testID={loading ? 'products-footer' : undefined}>
      {loading ? <Spinner size={35} /> : null}
    </View>
  );
}

const keyOf = (_: ProductSummary, index: number) => String(index);

/**
 * A row's cell without the toolkit's layout handler: every row has the same height, which the list
 * is given, so measuring each row as it mounts (a forced layout on the web) buys nothing.
 */
type CellProps = FlatListProps<ProductSummary>['CellRendererComponent'] extends ComponentType<infer P> | null | undefined ? P : never;
function FixedCell({ style, onFocusCapture, children }: CellProps) {
  // The list keeps a focused row drawn; the browser's focus bubbles, so the cell hears its row's.
  return (
    <View style={style} onFocus={onFocusCapture as ViewProps['onFocus']}>
      {children}
    </View>
  );
}
const layoutOf = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/**
 * The list itself, with callbacks that keep their identity so appending a page redraws only what
 * changed; a change elsewhere in the state (the facets arriving) does not redraw it at all.
 */
const ProductList = memo(function ProductList({ model, products, revision, footerLoading }: {
  model: ProductsModel;
  products: ProductSummary[];
  revision: number;
  footerLoading: boolean;
}) {
  const renderItem = useCallback(
    ({ item, index }: { item: ProductSummary; index: number }) => (
      <ProductRow model={model} product={item} index={index} revision={revision} />
    ),
    [model, revision],
  );
  const end = useMemo(() => new EndWatch(() => void model.handleLoadMore()), [model]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      model.fling.scrolled(contentOffset.y, e.timeStamp);
      end.scrolled(contentOffset.y, layoutMeasurement.height, contentSize.height);
    },
    [model, end],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => end.laidOut(e.nativeEvent.layout.height), [end]);
  const onContentSizeChange = useCallback((_: number, height: number) => end.contentSized(height), [end]);
  return (
    <FlatList
      testID="products-list"
      style={styles.list}
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={revision}
      getItemLayout={layoutOf}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      // How near the window's edge the list starts drawing at once during a fling instead of in its next batch. Its
      // end event would come as far ahead, so the end-of-list event is the screen's own (EndWatch).
      onEndReachedThreshold={2}
      initialNumToRender={9}
      // Near a screen of rows on either side of the visible one: at 300 px a frame the rows ahead are drawn a frame
      // or two before they show. With the first screen, which the list always keeps, at most three screens of rows
      // stay mounted. Each batch may add a whole screen of rows, and a batch the list defers waits one
      // frame, not three.
      windowSize={2.7}
      maxToRenderPerBatch={20}
      updateCellsBatchingPeriod={16}
      CellRendererComponent={FixedCell}
      // A scroll event every frame, not every 50 ms: at 300 px a frame the window would otherwise lag three frames.
      scrollEventThrottle={1}
      ListFooterComponent={<Footer loading={footerLoading} />}
    />
  );
});

export function ProductsView({ model }: { model: ProductsModel }) {
  const state = useModelState(model);
  const header = <Header title={model.title} back navigation={{ goBack: model.handleBackButton }} />;

  if (state.isConnected === false) return <OfflineView onRetry={model.checkInternetConnection} />;
  if (state.firstPageFailed) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.centre} testID="products-failed">
          <Icon name="cloud-offline-outline" size={64} color="#9e9e9e" />
          <AppText text={LOAD_FAILED_TEXT} align="center" size={15} style={styles.message} />
          <AppButton title={retryText} danger rounded width={140} onPress={model.retryFirstPage} testID="products-retry" />
        </View>
      </View>
    );
  }
  if (state.isLoading || state.isConnected === null) {
    return (
      <View style={styles.screen} testID="products-loading">
        <LoadingPicture />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="products-screen">
      {header}
      {state.products.length === 0 ? (
        <View style={styles.empty} testID="products-empty">
          <Icon name="alert-circle-outline" size={28} color="#9e9e9e" />
          <AppText text={NO_RESULT_TEXT} size={15} color="#757575" style={styles.emptyText} />
        </View>
      ) : (
        <ProductList
          model={model}
          products={state.products}
          revision={state.installRevision}
          footerLoading={model.footerLoading}
        />
      )}
    </View>
  );
}

const runLook = buttonLook({ success: true, rounded: true, width: 72, height: TOUCH_TARGET });
const installLook = buttonLook({ primary: true, rounded: true, width: 72, height: TOUCH_TARGET });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // The browser would keep the footer in place as a page arrives below the rows of a list resting at its end, so
  // the list would scroll itself to each new end and ask for page after page.
  list: Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ViewStyle) : {},
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 60, height: 60, borderRadius: 12, objectFit: 'contain' },
  iconWaiting: { backgroundColor: '#eeeeee' },
  title: { ...textLook({ size: 14, lines: 2 }), flex: 1, marginHorizontal: 12 },
  run: runLook.container,
  runLabel: runLook.label,
  install: installLook.container,
  installLabel: installLook.label,
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { marginVertical: 16 },
  empty: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { marginHorizontal: 8 },
});
