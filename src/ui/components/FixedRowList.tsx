import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { FlatList } from 'react-native';
import type { FlatListProps, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ViewProps } from 'react-native';
import { View } from 'react-native';
import { isFast, moved, restingMotion, rowsWanted, type MotionEvent } from './listMotion';
import { DRAWN_SCREENS, FIRST_ROWS, type FixedRowListProps } from './rowWindow';

type CellProps = FlatListProps<unknown>['CellRendererComponent'] extends ComponentType<infer P> | null | undefined ? P : never;

/**
 * A row's cell without `FlatList`'s layout handler: every row has the one height the list is given, so measuring
 * each row as it mounts buys nothing.
 */
function FixedCell({ style, onFocusCapture, children }: CellProps) {
  // `FlatList` keeps a focused row drawn; the focus bubbles, so the cell hears its row's.
  return (
    <View style={style} onFocus={onFocusCapture as ViewProps['onFocus']}>
      {children}
    </View>
  );
}

const keyOf = (_: unknown, index: number) => String(index);

/**
 * The phone's list: `FlatList`, told each row's offset by its one height, with the same scroll state as the browser's
 * list (`listMotion.ts`): the rows it wants loaded, and rows drawn while it is flung waiting for their pictures.
 */
export function FixedRowList<T>({ testID, data, rowHeight, renderRow, extraData, footer, footerHeight = 0, rowsComing = false, onRowsWanted, style }: FixedRowListProps<T>) {
  const below = footer ? footerHeight : 0;
  const seen = useRef({ motion: restingMotion(), told: '' });
  const latest = useRef({ count: data.length, rowHeight, onRowsWanted });
  latest.current = { count: data.length, rowHeight, onRowsWanted };
  // Counts the times the list settled from a fling: the rows drawn during it are drawn again, with their pictures.
  const [settled, setSettled] = useState(0);
  const frames = useRef(0);

  const tell = useCallback(() => {
    const { motion } = seen.current;
    const { count, rowHeight: height, onRowsWanted: told } = latest.current;
    const wanted = rowsWanted(motion, height);
    const key = `${wanted} ${isFast(motion)} ${count}`;
    if (wanted <= 0 || key === seen.current.told) return;
    seen.current.told = key;
    told?.(wanted, isFast(motion));
  }, []);

  const dispatch = useCallback(
    (e: MotionEvent) => {
      const s = seen.current;
      const before = s.motion.motion;
      s.motion = moved(s.motion, e);
      if (before !== 'settled' || s.motion.motion === 'settled') return;
      const look = () => {
        const flung = isFast(s.motion);
        s.motion = moved(s.motion, { kind: 'frame', at: Date.now() });
        if (s.motion.motion !== 'settled') {
          frames.current = requestAnimationFrame(look);
          return;
        }
        if (flung) setSettled((n) => n + 1);
        tell();
      };
      cancelAnimationFrame(frames.current);
      frames.current = requestAnimationFrame(look);
    },
    [tell],
  );
  useEffect(() => () => cancelAnimationFrame(frames.current), []);

  useEffect(() => {
    dispatch({ kind: 'size', at: Date.now(), content: data.length * rowHeight + below, coming: rowsComing });
    tell();
  }, [data.length, rowHeight, below, rowsComing, dispatch, tell]);

  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => renderRow(item, index, isFast(seen.current.motion)),
    [renderRow],
  );
  const drawn = useMemo(() => [extraData, settled], [extraData, settled]);
  const layoutOf = useMemo(() => (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      dispatch({ kind: 'size', at: Date.now(), visible: layoutMeasurement.height });
      dispatch({ kind: 'scroll', offset: contentOffset.y, at: Date.now() });
      tell();
    },
    [dispatch, tell],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => {
      dispatch({ kind: 'size', at: Date.now(), visible: e.nativeEvent.layout.height });
      tell();
    },
    [dispatch, tell],
  );
  return (
    <FlatList
      testID={testID}
      style={style}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={drawn}
      getItemLayout={layoutOf}
      onScroll={scrolled}
      onLayout={laidOut}
      initialNumToRender={FIRST_ROWS}
      // With the first screen, which `FlatList` always keeps, at most three screens of rows stay mounted.
      windowSize={DRAWN_SCREENS}
      maxToRenderPerBatch={20}
      updateCellsBatchingPeriod={16}
      CellRendererComponent={FixedCell}
      scrollEventThrottle={16}
      ListFooterComponent={footer}
    />
  );
}
