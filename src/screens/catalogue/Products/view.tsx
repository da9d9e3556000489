import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { rightToLeft } from '../../../ui/direction';
import { useModelState } from '../../../app/screen';
import { AppButton, AppText, Header, Icon, LoadingPicture, OfflineView, Picture, Spinner, StaleLine } from '../../../ui/components';
// Not through the components' index, which the first screen's code holds: only the lists after sign-in need it.
import { FixedRowList } from '../../../ui/components/FixedRowList';
import { buttonLook, textLook } from '../../../ui/components/looks';
import { retryText } from '../../../ui/components/OfflineView';
import { colors, TOUCH_TARGET } from '../../../ui/theme';
import { LOAD_FAILED_TEXT, NO_RESULT_TEXT, RUN_LABEL, type ProductsModel, type ProductSummary } from './model';

export const ROW_HEIGHT = 84;
const FOOTER_HEIGHT = 60;

interface RowProps {
  model: ProductsModel;
  product: ProductSummary;
  index: number;
  /** Given to its cell while the list was flung: the picture waits until the list settles. */
  waiting: boolean;
  /** Changes when the rows must ask the installation state again. */
  revision: number;
}

// The installation state is asked at every draw of the row. The row's looks are made once for all rows, so drawing
// one resolves no style.
const ProductRow = memo(function ProductRow({ model, product, index, waiting }: RowProps) {
  const label = model.actionLabel(product);
  const run = label === RUN_LABEL;
  return (
    <View style={styles.row} testID={`product-row-${index}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.Title1}
        onPress={() => model.gotoProduct(product)}
        onPressIn={() => model.pressingProduct(product)}
        style={styles.open}
        testID={`product-open-${index}`}
      >
        {waiting ? (
          <View style={[styles.icon, styles.iconWaiting]} testID={`product-icon-waiting-${index}`} />
        ) : (
          // A new picture for each product: the browser would show the last one until the new one has come.
          <Picture key={product.ProductID} uri={model.pictureOf(product)} style={styles.icon} resizeMode="contain" lazy />
        )}
        <Text style={[styles.title, rightToLeft]} numberOfLines={2} ellipsizeMode="tail">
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
        <Text style={[run ? styles.runLabel : styles.installLabel, rightToLeft]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
});

/** The footer keeps its height whether or not it spins: the list's length stays the same when a page fails. */
function Footer({ loading }: { loading: boolean }) {
  return (
    <View style={styles.footer} testID={loading ? 'products-footer' : undefined}>
      {loading ? <Spinner size={35} /> : null}
    </View>
  );
}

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
  const renderRow = useCallback(
    (item: ProductSummary, index: number, waiting: boolean) => (
      <ProductRow model={model} product={item} index={index} waiting={waiting} revision={revision} />
    ),
    [model, revision],
  );
  return (
    <FixedRowList
      testID="products-list"
      data={products}
      rowHeight={ROW_HEIGHT}
      renderRow={renderRow}
      extraData={revision}
      rowsComing={footerLoading}
      onRowsWanted={model.rowsWanted}
      footer={<Footer loading={footerLoading} />}
      footerHeight={FOOTER_HEIGHT}
    />
  );
});

export function ProductsView({ model }: { model: ProductsModel }) {
  const state = useModelState(model);
  const header = <Header title={model.title} back navigation={{ goBack: model.handleBackButton }} />;

  if (state.isConnected === false) return <OfflineView onRetry={() => void model.checkInternetConnection()} />;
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
      {state.keptAt !== null ? <StaleLine at={state.keptAt} onRetry={model.retryKept} /> : null}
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
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  message: { marginVertical: 16 },
  empty: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { marginHorizontal: 8 },
});
