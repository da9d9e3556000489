import { useCallback, useMemo, useRef, type ComponentType } from 'react';
import { FlatList } from 'react-native';
import type { FlatListProps, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewProps } from 'react-native';
import { View } from 'react-native';
import { DRAWN_SCREENS, FIRST_ROWS, type FixedRowListProps } from './rowWindow';

type CellProps = FlatListProps<unknown>['CellRendererComponent'] extends ComponentType<infer P> | null | undefined ? P : never;

/**
 * A row's cell without the list's layout handler: every row has the one height the list is given, so measuring
 * each row as it mounts buys nothing.
 */
function FixedCell({ style, onFocusCapture, children }: CellProps) {
  // The list keeps a focused row drawn; the focus bubbles, so the cell hears its row's.
  return (
    <View style={style} onFocus={onFocusCapture as ViewProps['onFocus']}>
      {children}
    </View>
  );
}

const keyOf = (_: unknown, index: number) => String(index);

/** The phone's own list, told each row's place by its one height. */
export function FixedRowList<T>({ testID, data, rowHeight, renderRow, extraData, footer, onScroll, onMeasure, style }: FixedRowListProps<T>) {
  const seen = useRef({ offset: 0, visible: 0, content: 0 });
  const tell = useCallback(() => {
    const { offset, visible, content } = seen.current;
    onMeasure?.(offset, visible, content);
  }, [onMeasure]);
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => renderRow(item, index), [renderRow]);
  const layoutOf = useMemo(() => (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      onScroll?.(contentOffset.y, e.timeStamp);
      seen.current = { offset: contentOffset.y, visible: layoutMeasurement.height, content: contentSize.height };
      tell();
    },
    [onScroll, tell],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      seen.current.visible = e.nativeEvent.layout.height;
      tell();
    },
    [tell],
  );
  const sized = useCallback(
    (_: number, height: number) => {
      seen.current.content = height;
      tell();
    },
    [tell],
  );
  return (
    <FlatList
      testID={testID}
      style={style}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
      getItemLayout={layoutOf}
      onScroll={scrolled}
      onLayout={laidOut}
      onContentSizeChange={sized}
      // The end of the rows is the caller's to watch (onMeasure): the list's own end event comes as far ahead as it
      // draws, two screens.
      onEndReachedThreshold={2}
      initialNumToRender={FIRST_ROWS}
      // With the first screen, which the list always keeps, at most three screens of rows stay mounted.
      windowSize={DRAWN_SCREENS}
      maxToRenderPerBatch={20}
      updateCellsBatchingPeriod={16}
      CellRendererComponent={FixedCell}
      scrollEventThrottle={16}
      ListFooterComponent={footer}
    />
  );
}
