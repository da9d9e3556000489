import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { FIRST_ROWS, assignSlots, isFar, orderSlots, rowBudget, rowWindow, type FixedRowListProps } from './rowWindow';

/** A scroll this long ago has ended: the rows drawn beyond the visible ones are shared evenly again. */
const SETTLE_MS = 150;

interface SlotProps<T> {
  index: number;
  item: T;
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactElement;
  extraData: unknown;
  focused: (index: number, within: boolean) => void;
}

/** One recycled place of the list: it moves to the row it is given and draws that row. */
const Slot = memo(function Slot<T>({ index, item, rowHeight, renderRow, focused }: SlotProps<T>) {
  const onFocus = useCallback(() => focused(index, true), [focused, index]);
  const onBlur = useCallback(() => focused(index, false), [focused, index]);
  return (
    <View style={[styles.slot, { top: index * rowHeight, height: rowHeight }]} onFocus={onFocus} onBlur={onBlur}>
      {renderRow(item, index)}
    </View>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

/**
 * The browser's list of rows of one height. A fixed set of places is laid over the rows and each, as its row
 * scrolls out of the window, is given one coming in: a scroll changes what a few places draw, and nothing is made
 * or thrown away. The window is redrawn within the scroll event, before the frame is painted, and lies mostly
 * ahead of the way the list moves, so a frame that comes late still finds its rows drawn. At rest the places stand in
 * the order of their rows, for the keyboard and the screen reader, and the one holding the focus stays drawn.
 */
export function FixedRowList<T>({ testID, data, rowHeight, renderRow, extraData, footer, footerHeight = 0, onScroll, onMeasure, style }: FixedRowListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  // `step`: the last scroll's, while the list moves by far steps one after another, or 0.
  const seen = useRef({ offset: 0, visible: 0, direction: 0 as -1 | 0 | 1, step: 0, lastStep: 0, focused: undefined as number | undefined, wide: false });
  const latest = useRef({ count: data.length, rowHeight, footerHeight: footer ? footerHeight : 0, onScroll, onMeasure });
  latest.current = { count: data.length, rowHeight, footerHeight: footer ? footerHeight : 0, onScroll, onMeasure };
  // Which row each place draws, and the order the places stand in the page.
  const [view, setView] = useState<{ slots: number[]; order: number[] }>(() => {
    const slots = assignSlots([], rowWindow(0, FIRST_ROWS * rowHeight, rowHeight, data.length, FIRST_ROWS, 0));
    return { slots, order: slots.map((_, slot) => slot) };
  });

  const redraw = useCallback(() => {
    const s = seen.current;
    const { count, rowHeight: height } = latest.current;
    const visible = s.visible || FIRST_ROWS * height;
    const budget = s.wide ? rowBudget(visible, height, s.step) : Math.ceil(visible / height);
    const range = rowWindow(s.offset, visible, height, count, budget, s.direction, isFar(s.step, visible));
    setView((previous) => {
      const slots = assignSlots(previous.slots, range, s.focused);
      const order = orderSlots(previous.order, slots, count, s.direction === 0);
      const same = (a: number[], b: number[]) => a.length === b.length && a.every((value, i) => value === b[i]);
      return same(slots, previous.slots) && same(order, previous.order) ? previous : { slots, order };
    });
  }, []);

  // Told from what the list knows, not read from the page: a read after a change would lay the page out at once.
  const measure = useCallback(() => {
    const { offset, visible } = seen.current;
    const { count, rowHeight: height, footerHeight: below, onMeasure: told } = latest.current;
    told?.(offset, visible, count * height + below);
  }, []);

  // The visible height, now and whenever the list is resized; the rows beyond the first screen a frame later.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const sized = () => {
      seen.current.visible = el.clientHeight;
      redraw();
      measure();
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
  }, [redraw, measure]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const scrolled = (e: Event) => {
      const s = seen.current;
      const offset = el.scrollTop;
      if (offset !== s.offset) s.direction = offset > s.offset ? 1 : -1;
      // One far step alone is a jump (to a row, by a key), which draws no more rows; far steps one after another are
      // a fling on a slow phone.
      const step = offset - s.offset;
      const far = isFar(step, s.visible) && isFar(s.lastStep, s.visible) && Math.sign(step) === Math.sign(s.lastStep);
      s.step = far ? step : 0;
      s.lastStep = step;
      s.offset = offset;
      latest.current.onScroll?.(offset, e.timeStamp);
      measure();
      flushSync(redraw);
      clearTimeout(settle);
      settle = setTimeout(() => {
        s.direction = 0;
        s.step = 0;
        s.lastStep = 0;
        redraw();
      }, SETTLE_MS);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      el.removeEventListener('scroll', scrolled);
      clearTimeout(settle);
    };
  }, [redraw, measure]);

  // More rows (a page arrived) or fewer (a new search): the window and the content's height change.
  useLayoutEffect(() => {
    redraw();
    measure();
  }, [data.length, rowHeight, redraw, measure]);

  const focused = useCallback((index: number, within: boolean) => {
    const s = seen.current;
    if (within) s.focused = index;
    else if (s.focused === index) s.focused = undefined;
  }, []);

  const { slots, order } = view;
  return (
    <View ref={scroller as never} testID={testID} style={[styles.scroller, style]}>
      <View style={{ height: data.length * rowHeight + (footer ? footerHeight : 0) }}>
        {order.filter((slot) => slots[slot] < data.length).map((slot) => (
          <Slot
            key={slot}
            index={slots[slot]}
            item={data[slots[slot]]}
            rowHeight={rowHeight}
            renderRow={renderRow}
            extraData={extraData}
            focused={focused}
          />
        ))}
        {footer ? <View style={[styles.slot, { top: data.length * rowHeight, height: footerHeight }]}>{footer}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser would keep what shows in place as rows arrive below a list resting at its end, and scroll it on
  // to each new end.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto', overflowAnchor: 'none', contain: 'strict' } as ViewStyle,
  // Each place is laid out on its own: a row drawn anew lays out nothing else.
  slot: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
});
