import {
  cloneElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';

import type { WindowedListProps, WindowedRowInfo } from './windowedList.types';
import {
  assignCells,
  heightOfKind,
  indexesToDraw,
  layoutRows,
  NO_ROWS,
  rowsInView,
  rowsToDraw,
  type Overscan,
  type RowLayout,
  type RowRange,
} from './windowing';

export type { WindowedListProps, WindowedRowInfo } from './windowedList.types';

/** Rows of one kind are placed by one measured height: their text must keep to its lines. */
export const ROWS_SHARE_ONE_HEIGHT = true;

// Two screenfuls of rows or so each side, redrawn in steps of many rows: each redraw also repaints the drawn
// rows, so few large steps cost less than many small ones. A step renders in slices between frames (a
// transition), well before its rows come into view.
const OVERSCAN: Overscan = { overscan: 24, margin: 6 };
const ONE_KIND = () => 'row';

/** Registers a drawn row with the list's resize observer; the returned cleanup forgets it. */
type Track = (node: HTMLElement | null, kind: string, index: number) => (() => void) | undefined;

interface CellProps<T> {
  item: T;
  index: number;
  top: number;
  kind: string;
  renderItem: WindowedListProps<T>['renderItem'];
  track: Track;
}

/** One row, placed at its offset: redrawn only when its record, place or kind changes. */
const Cell = memo(function Cell<T>({ item, index, top, kind, renderItem, track }: CellProps<T>) {
  const ref = useCallback(
    (node: View | null) => track(node as unknown as HTMLElement | null, kind, index),
    [track, kind, index],
  );
  const info: WindowedRowInfo<T> = { item, index };
  return (
    <View ref={ref} style={[styles.cell, { top }]}>
      {renderItem(info)}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * The web list: a composited scroller over a spacer as high as all rows, with only the rows near the view
 * drawn, each absolutely placed at its offset. Scrolling runs no script beyond a passive listener that
 * compares the scroll position with the drawn rows; React redraws only when the view nears their edge. A row
 * of each kind is measured as it is drawn (a shared resize observer, no per-row layout reads), so a change of
 * width or text size moves every row by the new height. A row that leaves the window hands its cell (its
 * components and page elements) to a row that comes in, which redraws it with its own record: cheaper on a slow
 * phone than building a row anew. The cells stay in the page in the order the rows show, so Tab and a screen
 * reader go through them as they are seen.
 */
export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  getItemType = ONE_KIND,
  ListHeaderComponent,
  ListEmptyComponent,
  contentContainerStyle,
  refreshControl,
  showsVerticalScrollIndicator,
  testID,
}: WindowedListProps<T>): ReactElement {
  const scroller = useRef<View>(null);
  const rowsBox = useRef<View>(null);
  const header = useRef<View>(null);
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const kinds = useMemo(() => data.map((item, index) => getItemType(item, index)), [data, getItemType]);
  const layout = useMemo<RowLayout>(
    () => layoutRows(kinds.length, (index) => heightOfKind(heights, kinds[index])),
    [kinds, heights],
  );
  const [range, setRange] = useState<RowRange>(() =>
    rowsToDraw(NO_ROWS, rowsInView(layout, 0, Dimensions.get('window').height), kinds.length, OVERSCAN),
  );
  // The row holding the keyboard focus stays drawn when scrolled away, so the focus is not lost with it.
  const [focused, setFocused] = useState<number | null>(null);

  // What the scroll listener and the observer read between renders.
  const live = useRef({ layout, range, viewport: Dimensions.get('window').height, rowsTop: 0 });
  const cells = useRef(new Map<HTMLElement, { kind: string; index: number; height: number }>());
  const observer = useRef<ResizeObserver | null>(null);

  const scrollNode = () => scroller.current as unknown as HTMLElement | null;

  const follow = useCallback(() => {
    const node = scrollNode();
    if (!node) return;
    const now = live.current;
    const inView = rowsInView(now.layout, node.scrollTop - now.rowsTop, now.viewport);
    const next = rowsToDraw(now.range, inView, now.layout.starts.length, OVERSCAN);
    if (next === now.range) return;
    now.range = next;
    startTransition(() => setRange(next));
  }, []);

  useLayoutEffect(() => {
    live.current.layout = layout;
    follow();
  }, [layout, follow]);

  useEffect(() => {
    const node = scrollNode();
    if (!node) return undefined;
    const measureRowsTop = () => {
      const box = rowsBox.current as unknown as HTMLElement | null;
      if (!box) return;
      live.current.rowsTop =
        box.getBoundingClientRect().top - node.getBoundingClientRect().top + node.scrollTop;
    };
    const resized = new ResizeObserver((entries) => {
      let moved = false;
      let sized = false;
      for (const entry of entries) {
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // Zero high is a hidden page (an unfocused tab), not a size to lay rows out by.
        if (height <= 0) continue;
        const cell = cells.current.get(entry.target as HTMLElement);
        if (cell) {
          cell.height = height;
          sized = true;
        } else if (entry.target === node) {
          live.current.viewport = node.clientHeight;
          moved = true;
        } else {
          moved = true;
        }
      }
      if (moved) measureRowsTop();
      if (sized) {
        // The tallest drawn row of a kind: rows that disagree leave a gap rather than overlap.
        const tallest: Record<string, number> = {};
        for (const { kind, height } of cells.current.values())
          tallest[kind] = Math.max(tallest[kind] ?? 0, height);
        setHeights((known) =>
          Object.entries(tallest).every(([kind, height]) => known[kind] === height)
            ? known
            : { ...known, ...tallest },
        );
      }
      follow();
    });
    observer.current = resized;
    resized.observe(node);
    const top = header.current as unknown as HTMLElement | null;
    if (top) resized.observe(top);
    for (const cell of cells.current.keys()) resized.observe(cell);
    node.addEventListener('scroll', follow, { passive: true });
    return () => {
      node.removeEventListener('scroll', follow);
      resized.disconnect();
      observer.current = null;
    };
  }, [follow]);

  const track = useCallback<Track>((element, kind, index) => {
    if (!element) return;
    cells.current.set(element, { kind, index, height: 0 });
    observer.current?.observe(element);
    return () => {
      cells.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);

  const count = data.length;
  const empty = count === 0;
  // Tab moves through the drawn rows; the browser scrolls each focused row into view, which draws the next.
  useEffect(() => {
    const box = rowsBox.current as unknown as HTMLElement | null;
    if (!box) return undefined;
    const indexOf = (target: EventTarget | null): number | null => {
      for (let node = target as HTMLElement | null; node && node !== box; node = node.parentElement) {
        const cell = cells.current.get(node);
        if (cell) return cell.index;
      }
      return null;
    };
    const onFocusIn = (event: FocusEvent) => setFocused(indexOf(event.target));
    const onFocusOut = (event: FocusEvent) => {
      if (indexOf(event.relatedTarget) === null) setFocused(null);
    };
    box.addEventListener('focusin', onFocusIn);
    box.addEventListener('focusout', onFocusOut);
    return () => {
      box.removeEventListener('focusin', onFocusIn);
      box.removeEventListener('focusout', onFocusOut);
    };
  }, [empty]);

  const shown = indexesToDraw(
    { first: range.first, last: Math.min(range.last, count - 1) },
    focused !== null && focused < count ? focused : null,
  );
  const shownKeys = shown.map((index) => keyExtractor(data[index], index));
  const shownKeysText = shownKeys.join('\n');
  // Which cell shows which row, carried from one render to the next. Set while rendering, so that a render React
  // sets aside hands no cells on.
  const [assigned, setAssigned] = useState(() => ({
    keys: shownKeysText,
    of: assignCells(new Map(), shownKeys),
  }));
  const cellOf = assigned.keys === shownKeysText ? assigned.of : assignCells(assigned.of, shownKeys);
  if (cellOf !== assigned.of) setAssigned({ keys: shownKeysText, of: cellOf });
  const list = (
    <View
      ref={scroller}
      testID={testID}
      style={[styles.scroller, showsVerticalScrollIndicator === false && styles.noScrollbar]}
    >
      <View style={contentContainerStyle}>
        {ListHeaderComponent ? <View ref={header}>{ListHeaderComponent}</View> : null}
        {empty ? (
          (ListEmptyComponent ?? null)
        ) : (
          <View ref={rowsBox} style={{ height: layout.total }}>
            {shown.map((index, at) => (
              <Cell<T>
                key={cellOf.get(shownKeys[at])}
                item={data[index]}
                index={index}
                top={layout.starts[index]}
                kind={kinds[index]}
                renderItem={renderItem}
                track={track}
              />
            ))}
          </View>
        )}
      </View>
    </View>
  );
  // As the toolkit's scroll view does with its refresh control: the control wraps the scroller.
  return refreshControl ? cloneElement(refreshControl, { style: styles.refreshHost }, list) : list;
}

// Styles the web has and the toolkit's types do not name.
type WebViewStyle = ViewStyle & Record<string, string | number>;

const styles = StyleSheet.create({
  // A plain scrolling element, not the toolkit's scroll view: that one answers every scroll and wheel event
  // in script. Its own compositor layer: the browser scrolls it without the page's main thread, even with no
  // background of its own (software compositing paints a transparent scroller on the main thread otherwise).
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    willChange: 'scroll-position',
  } as WebViewStyle,
  noScrollbar: { scrollbarWidth: 'none' } as WebViewStyle,
  refreshHost: { flex: 1 },
  // Each row clips its painting to itself (and its card's shadow): when the scroller moves on and the browser
  // repaints what is near the view, rows it painted before are reused instead of painted again.
  cell: {
    position: 'absolute',
    left: 0,
    right: 0,
    ...({ overflow: 'clip', overflowClipMargin: 8 } as unknown as ViewStyle),
  },
});
