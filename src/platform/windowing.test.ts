/*
 * Checks the list arithmetic on plain numbers, with nothing rendered. Layouts of equal rows go
 * into the search for the rows in view, and hand-written ranges then test when the drawn rows are
 * kept and when they are replaced. The cell cases form a chain: the map one call returns is passed
 * to the next, as the web list does from render to render.
 */
import {
  assignCells,
  ESTIMATED_ROW_HEIGHT,
  heightOfKind,
  indexesToDraw,
  layoutRows,
  NO_ROWS,
  rowsInView,
  rowsToDraw,
} from './windowing';

/**
 * Row n starts at n times the height, so with 100 the expected indexes can be read off the scroll
 * offsets.
 */
const even = (count: number, height = 100) => layoutRows(count, () => height);
/**
 * A view of 8 rows is drawn as at most 8 + 2 × 5 = 18 rows, and is redrawn once fewer than 2 spare
 * rows remain on a side that has more rows to show.
 */
const opts = { overscan: 5, margin: 2 };

describe('windowing', () => {
  it('lays rows out one after another by their heights', () => {
    const layout = layoutRows(4, (index) => (index % 2 === 0 ? 80 : 120));
    expect(layout).toEqual({ starts: [0, 80, 200, 280], total: 400 });
    expect(layoutRows(0, () => 100)).toEqual({ starts: [], total: 0 });
  });

  it.each([
    ['the top', 0, 300, { first: 0, last: 2 }],
    ['a row cut at the top and one at the bottom', 150, 300, { first: 1, last: 4 }],
    ['a view ending on a row edge', 200, 300, { first: 2, last: 4 }],
    ['a pull above the first row', -80, 300, { first: 0, last: 2 }],
    ['the end', 9_700, 300, { first: 97, last: 99 }],
    ['a view past the end', 20_000, 300, { first: 99, last: 99 }],
    ['a view not yet measured', 500, 0, { first: 5, last: 5 }],
  ])('finds the rows in view at %s', (_case, top, height, range) => {
    // The band from 200 to 500 ends exactly where row 5 starts, and row 5 is left out because the
    // last row must start strictly above the end. With height 0 at 500 that search gives row 4,
    // which is raised to the first row, 5.
    expect(rowsInView(even(100), top, height)).toEqual(range);
  });

  it('finds no rows in view of an empty list', () => {
    expect(rowsInView(even(0), 0, 800)).toEqual(NO_ROWS);
  });

  it('widens the view by the overscan, within the list', () => {
    expect(rowsToDraw(NO_ROWS, { first: 10, last: 17 }, 100, opts)).toEqual({ first: 5, last: 22 });
    expect(rowsToDraw(NO_ROWS, { first: 1, last: 8 }, 100, opts)).toEqual({ first: 0, last: 13 });
    expect(rowsToDraw(NO_ROWS, { first: 92, last: 99 }, 100, opts)).toEqual({ first: 87, last: 99 });
  });

  it('keeps the drawn rows (the same record) while they cover the view with the margin to spare', () => {
    const drawn = { first: 5, last: 22 };
    // Identity matters here, not just equal numbers: the web list skips its state update when it
    // gets the same range object back. Rows 12 to 19 need 10 to 21 drawn.
    expect(rowsToDraw(drawn, { first: 12, last: 19 }, 100, opts)).toBe(drawn);
    // The tightest fit at the top: rows 7 to 14 need 5 to 16, and 5 is the first drawn row.
    expect(rowsToDraw(drawn, { first: 7, last: 14 }, 100, opts)).toBe(drawn);
  });

  it.each([
    ['the view nears the bottom edge', { first: 14, last: 21 }, { first: 9, last: 26 }],
    ['the view nears the top edge', { first: 6, last: 13 }, { first: 1, last: 18 }],
    ['a jump far away', { first: 60, last: 67 }, { first: 55, last: 72 }],
  ])('redraws around the view when %s', (_case, inView, next) => {
    // Rows 14 to 21 need row 23 and rows 6 to 13 need row 4, each one row outside the drawn 5 to
    // 22.
    expect(rowsToDraw({ first: 5, last: 22 }, inView, 100, opts)).toEqual(next);
  });

  it('redraws when the list shrank under the drawn rows, or is empty', () => {
    expect(rowsToDraw({ first: 5, last: 22 }, { first: 2, last: 9 }, 10, opts)).toEqual({
      first: 0,
      last: 9,
    });
    expect(rowsToDraw({ first: 5, last: 22 }, NO_ROWS, 0, opts)).toEqual(NO_ROWS);
    expect(rowsToDraw(NO_ROWS, NO_ROWS, 0, opts)).toBe(NO_ROWS);
  });

  it('redraws fewer rows when the view got smaller', () => {
    const drawn = { first: 0, last: 60 };
    // Rows 0 to 60 cover the need, 8 to 16, but 61 drawn rows exceed the limit of 5 + 2 × 5 = 15,
    // so the range shrinks.
    expect(rowsToDraw(drawn, { first: 10, last: 14 }, 100, opts)).toEqual({ first: 5, last: 19 });
  });

  it('takes a row height from its own kind, then from any measured kind, then an estimate', () => {
    expect(heightOfKind({ plain: 84, notes: 120 }, 'notes')).toBe(120);
    expect(heightOfKind({ plain: 84 }, 'notes')).toBe(84);
    expect(heightOfKind({}, 'notes')).toBe(ESTIMATED_ROW_HEIGHT);
  });

  it('draws the focused row too when it lies outside the range, in order', () => {
    expect(indexesToDraw({ first: 3, last: 5 }, null)).toEqual([3, 4, 5]);
    expect(indexesToDraw({ first: 3, last: 5 }, 4)).toEqual([3, 4, 5]);
    expect(indexesToDraw({ first: 3, last: 5 }, 0)).toEqual([0, 3, 4, 5]);
    expect(indexesToDraw({ first: 3, last: 5 }, 9)).toEqual([3, 4, 5, 9]);
    expect(indexesToDraw(NO_ROWS, null)).toEqual([]);
  });

  it('hands the cells of rows leaving the window to the rows coming into it, and keeps the rest', () => {
    const first = assignCells(new Map(), ['a', 'b', 'c', 'd']);
    expect(Object.fromEntries(first)).toEqual({ a: 0, b: 1, c: 2, d: 3 });
    // Scrolled on by two rows: a and b leave, e and f take their cells in order.
    const scrolled = assignCells(first, ['c', 'd', 'e', 'f']);
    expect(Object.fromEntries(scrolled)).toEqual({ c: 2, d: 3, e: 0, f: 1 });
    // A wider window builds new cells once the freed ones are used up; a narrower one lets cells go.
    expect(Object.fromEntries(assignCells(scrolled, ['b', 'c', 'd', 'e', 'f', 'g']))).toEqual({
      b: 4,
      c: 2,
      d: 3,
      e: 0,
      f: 1,
      g: 5,
    });
    // Cells 1 and 2 are dropped, and the remaining numbers are not closed up: renumbering would
    // change the React keys and rebuild rows that stay.
    expect(Object.fromEntries(assignCells(scrolled, ['d', 'e']))).toEqual({ d: 3, e: 0 });
    expect(assignCells(scrolled, []).size).toBe(0);
  });
});
