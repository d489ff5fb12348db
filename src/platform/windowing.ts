/*
 * The arithmetic of a windowed list: where each row sits, which rows a scroll position shows and which rows to
 * keep drawn around them. Rows of one kind share one height (their text is clamped), so a thousand rows need
 * only a few measured heights and a running sum.
 */

/** The first and last index of a run of rows, both included; an empty run has `last` below `first`. */
export interface RowRange {
  first: number;
  last: number;
}

export const NO_ROWS: RowRange = { first: 0, last: -1 };

/** Where each row starts, from the top of the first row, and the height of all of them together. */
export interface RowLayout {
  starts: readonly number[];
  total: number;
}

/** How far beyond the rows in view to draw: `overscan` rows each side, redrawn once fewer than `margin` are left. */
export interface Overscan {
  overscan: number;
  margin: number;
}

/** Row heights guessed before any row of a kind has been drawn and measured. */
export const ESTIMATED_ROW_HEIGHT = 100;

/** The height of a row of `kind`: as measured, else as a row of another kind measured, else an estimate. */
export function heightOfKind(measured: Readonly<Record<string, number>>, kind: string): number {
  const own = measured[kind];
  if (own !== undefined) return own;
  for (const other of Object.values(measured)) return other;
  return ESTIMATED_ROW_HEIGHT;
}

export function layoutRows(count: number, heightOf: (index: number) => number): RowLayout {
  const starts = new Array<number>(count);
  let total = 0;
  for (let index = 0; index < count; index += 1) {
    starts[index] = total;
    total += heightOf(index);
  }
  return { starts, total };
}

/** The last row that starts at or above `y` (`strictly` above, when set); the first row for any `y` above it. */
function lastRowStartingBefore(starts: readonly number[], y: number, strictly: boolean): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    const start = starts[mid];
    if (strictly ? start < y : start <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The rows any part of which shows in the band from `top` down `height`, both measured like the rows. */
export function rowsInView(layout: RowLayout, top: number, height: number): RowRange {
  const { starts } = layout;
  if (starts.length === 0) return NO_ROWS;
  const first = lastRowStartingBefore(starts, Math.max(0, top), false);
  const last = lastRowStartingBefore(starts, top + Math.max(0, height), true);
  return { first, last: Math.max(first, last) };
}

/**
 * The rows to draw for the rows in view: the ones drawn now while they still cover the view with `margin`
 * rows to spare (so a scroll redraws in steps of several rows, not on every frame), else the view with
 * `overscan` rows either side.
 */
export function rowsToDraw(drawn: RowRange, inView: RowRange, count: number, opts: Overscan): RowRange {
  if (count === 0 || inView.last < inView.first) return drawn.last < drawn.first ? drawn : NO_ROWS;
  const needFirst = Math.max(0, inView.first - opts.margin);
  const needLast = Math.min(count - 1, inView.last + opts.margin);
  const widest = inView.last - inView.first + 1 + 2 * opts.overscan;
  const covers = drawn.first <= needFirst && drawn.last >= needLast && drawn.last < count;
  if (covers && drawn.last - drawn.first + 1 <= widest) return drawn;
  return {
    first: Math.max(0, inView.first - opts.overscan),
    last: Math.min(count - 1, inView.last + opts.overscan),
  };
}

/** The indexes to draw, in order: the range, and the row holding the focus when it lies outside. */
export function indexesToDraw(range: RowRange, kept: number | null): number[] {
  const indexes: number[] = [];
  if (kept !== null && kept < range.first) indexes.push(kept);
  for (let index = range.first; index <= range.last; index += 1) indexes.push(index);
  if (kept !== null && kept > range.last) indexes.push(kept);
  return indexes;
}

/**
 * Which of the list's drawn cells shows each row key: a row drawn before keeps its cell, and a row coming into
 * the window takes a cell a row leaving it gave up, else a new one. A cell handed on is redrawn with the new row
 * rather than built again, which on a slow phone is most of a scroll's cost.
 */
export function assignCells(
  previous: ReadonlyMap<string, number>,
  keys: readonly string[],
): Map<string, number> {
  const cells = new Map<string, number>();
  const kept = new Set<number>();
  for (const key of keys) {
    const cell = previous.get(key);
    if (cell !== undefined && !cells.has(key)) {
      cells.set(key, cell);
      kept.add(cell);
    }
  }
  const free = [...previous.values()].filter((cell) => !kept.has(cell)).sort((a, b) => a - b);
  let next = Math.max(-1, ...previous.values()) + 1;
  for (const key of keys) {
    if (cells.has(key)) continue;
    const cell = free.shift() ?? next++;
    cells.set(key, cell);
  }
  return cells;
}
