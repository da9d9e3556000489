import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingPicture, OfflineView, Picture, Spinner } from '../../../ui/components';
import { retryText } from '../../../ui/components/OfflineView';
import { colors } from '../../../ui/theme';
import { TOUCH_TARGET } from '../shared/a11y';
import { LOAD_FAILED_TEXT, NO_RESULT_TEXT, RUN_LABEL, type ProductsModel, type ProductSummary } from './model';

export const ROW_HEIGHT = 84;

interface RowProps {
  model: ProductsModel;
  product: ProductSummary;
  index: number;
  /** Changes when the rows must ask the installation state again. */
  revision: number;
}

// The installation state is asked at every draw of the row; a row near the end asks for the next page.
const ProductRow = memo(function ProductRow({ model, product, index }: RowProps) {
  const label = model.actionLabel(product);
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
        <Picture uri={model.pictureOf(product)} style={styles.icon} resizeMode="contain" lazy />
        <AppText text={product.Title1} lines={2} size={14} style={styles.title} />
      </Pressable>
      <AppButton
        title={label}
        accessibilityLabel={`${label}: ${product.Title1}`}
        success={label === RUN_LABEL}
        primary={label !== RUN_LABEL}
        rounded
        width={72}
        height={TOUCH_TARGET}
        onPress={() => model.pressAction(product)}
        testID={`product-action-${index}`}
      />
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
  const onEndReached = useCallback(() => void model.handleLoadMore(), [model]);
  return (
    <FlatList
      testID="products-list"
      data={products}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={revision}
      getItemLayout={layoutOf}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      initialNumToRender={9}
      maxToRenderPerBatch={9}
      windowSize={2.5}
      removeClippedSubviews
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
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
  title: { flex: 1, marginHorizontal: 12 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { marginVertical: 16 },
  empty: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { marginHorizontal: 8 },
});
