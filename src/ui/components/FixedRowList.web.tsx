import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { firstView, isFast, moved, nextView, restingMotion, rowsWanted, windowOf, type MotionEvent } from './listMotion';
import type { FixedRowListProps } from './rowWindow';

interface CellProps<T> {
  index: number;
  item: T;
  rowHeight: number;
  renderRow: (item: T, index: number, waiting: boolean) => ReactElement;
  waiting: boolean;
  extraData: unknown;
  focused: (index: number, within: boolean) => void;
}

/** One recycled cell of the list: it moves to the row it is given and draws that row. */
const Cell = memo(function Cell<T>({ index, item, rowHeight, renderRow, waiting, focused }: CellProps<T>) {
  const onFocus = useCallback(() => focused(index, true), [focused, index]);
  const onBlur = useCallback(() => focused(index, false), [focused, index]);
  return (
    <View style={[styles.cell, { top: index * rowHeight, height: rowHeight }]} onFocus={onFocus} onBlur={onBlur}>
      {renderRow(item, index, waiting)}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * The browser's virtualized list of rows of one height. A fixed set of cells is laid over the rows and each, as its
 * row scrolls out of the window, is given one coming in: a scroll changes what a few cells draw, and nothing is made
 * or thrown away. The window is redrawn within the scroll event, before the frame is painted, and lies mostly ahead
 * of the way the list moves, so a frame that comes late still finds its rows drawn. At rest the cells stand in the
 * order of their rows, for the keyboard and the screen reader, and the one holding the focus stays drawn. How the
 * list moves, which rows it draws and how many it wants loaded: `listMotion.ts`.
 */
export function FixedRowList<T>({ testID, data, rowHeight, renderRow, extraData, footer, footerHeight = 0, rowsComing = false, onRowsWanted, style }: FixedRowListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const below = footer ? footerHeight : 0;
  const seen = useRef({ motion: restingMotion(0, data.length * rowHeight + below), wide: false, focused: undefined as number | undefined, told: '' });
  const latest = useRef({ count: data.length, rowHeight, onRowsWanted });
  latest.current = { count: data.length, rowHeight, onRowsWanted };
  const [view, setView] = useState(() => firstView(rowHeight, data.length));

  const redraw = useCallback(() => {
    const s = seen.current;
    const { count, rowHeight: height } = latest.current;
    const range = windowOf(s.motion, height, count, s.wide);
    setView((previous) => nextView(previous, s.motion, range, count, s.focused));
  }, []);

  // Told once for each change of the rows wanted, of the way it moves or of the rows loaded.
  const tell = useCallback(() => {
    const { motion } = seen.current;
    const { count, rowHeight: height, onRowsWanted: told } = latest.current;
    const wanted = rowsWanted(motion, height);
    const fast = isFast(motion);
    const key = `${wanted} ${fast} ${count}`;
    if (wanted <= 0 || key === seen.current.told) return;
    seen.current.told = key;
    told?.(wanted, fast);
  }, []);

  // Rows come, or the list is sized: at rest told once the frame is painted, so a page asked then (a first page
  // shorter than the list) does not hold the first rows' paint back behind its footer's draw; flung, at once.
  const soon = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tellSoon = useCallback(() => {
    clearTimeout(soon.current);
    if (isFast(seen.current.motion)) tell();
    else soon.current = setTimeout(tell, 0);
  }, [tell]);
  useEffect(() => () => clearTimeout(soon.current), []);

  // While it is not settled each frame looks whether it has; settling redraws the rows in their order.
  const frames = useRef(0);
  const dispatch = useCallback(
    (e: MotionEvent) => {
      const s = seen.current;
      const before = s.motion.motion;
      s.motion = moved(s.motion, e);
      const now = s.motion.motion;
      if (before === 'settled' && now !== 'settled') {
        const look = () => {
          s.motion = moved(s.motion, { kind: 'frame', at: performance.now() });
          if (s.motion.motion !== 'settled') {
            frames.current = requestAnimationFrame(look);
            return;
          }
          redraw();
          tell();
        };
        cancelAnimationFrame(frames.current);
        frames.current = requestAnimationFrame(look);
      }
    },
    [redraw, tell],
  );
  useEffect(() => () => cancelAnimationFrame(frames.current), []);

  // The visible height, now and whenever the list is resized; the rows beyond the first screen a frame later.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const sized = () => {
      dispatch({ kind: 'size', at: performance.now(), visible: el.clientHeight });
      redraw();
      tellSoon();
    };
    sized();
    const wide = requestAnimationFrame(() => {
      seen.current.wide = true;
      redraw();
    });
    const observer = new ResizeObserver(sized);
    observer.observe(el);
    return () => {
      cancelAnimationFrame(wide);
      observer.disconnect();
    };
  }, [dispatch, redraw, tellSoon]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const scrolled = (e: Event) => {
      dispatch({ kind: 'scroll', offset: el.scrollTop, at: e.timeStamp });
      flushSync(redraw);
      tell();
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => el.removeEventListener('scroll', scrolled);
  }, [dispatch, redraw, tell]);

  // More rows (a page arrived) or fewer (a new search), or none coming any more.
  useLayoutEffect(() => {
    dispatch({ kind: 'size', at: performance.now(), content: data.length * rowHeight + below, coming: rowsComing });
    redraw();
    tellSoon();
  }, [data.length, rowHeight, below, rowsComing, dispatch, redraw, tellSoon]);

  const focused = useCallback((index: number, within: boolean) => {
    const s = seen.current;
    if (within) s.focused = index;
    else if (s.focused === index) s.focused = undefined;
  }, []);

  const { slots, order, waiting } = view;
  return (
    <View ref={scroller as never} testID={testID} style={[styles.scroller, style]}>
      <View style={{ height: data.length * rowHeight + below }}>
        {order.filter((slot) => slots[slot] < data.length).map((slot) => (
          <Cell
            key={slot}
            index={slots[slot]}
            item={data[slots[slot]]}
            rowHeight={rowHeight}
            renderRow={renderRow}
            waiting={waiting[slot]}
            extraData={extraData}
            focused={focused}
          />
        ))}
        {footer ? <View style={[styles.cell, { top: data.length * rowHeight, height: footerHeight }]}>{footer}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser would keep what shows in place as rows arrive below a list resting at its end, and scroll it on
  // to each new end.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' } as ViewStyle,
  // Each cell is laid out on its own: a row drawn anew lays out nothing else.
  cell: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
});
