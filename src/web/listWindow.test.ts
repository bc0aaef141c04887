/*
 * Checks the list's window arithmetic with plain numbers and no rendering: heights become tops and
 * row ranges, rows are given cells, and a drawn range moves towards its goal. Ranges are half-open
 * throughout, so `end` is one past the last row.
 */
import { assignCells, nextRange, RowHeights, UNMEASURED_ROW } from './listWindow';

function heightsOf(measured: Record<string, number>, keys: string[]): RowHeights {
  const heights = new RowHeights();
  heights.setKeys(keys);
  for (const [key, height] of Object.entries(measured)) heights.measure(key, height);
  return heights;
}

const keys = ['a', 'b', 'c', 'd', 'e'];

describe('the rows a window draws', () => {
  // With rows 100 high, the range 100 to 250 starts at row 1, because row 0's bottom is at 100 and
  // not past it, and ends before row 3, whose top is 300. Below the whole list both ends equal the
  // row count, an empty range.
  it.each([
    // [what, from, to, start, end]
    ['the first rows', 0, 150, 0, 2],
    ['a row touched at its bottom edge only is left out', 100, 250, 1, 3],
    ['rows in the middle', 120, 260, 1, 3],
    ['from above the list', -500, 50, 0, 1],
    ['past the end', 450, 2000, 4, 5],
    ['below the whole list', 900, 1000, 5, 5],
  ])('%s', (_, from, to, start, end) => {
    const heights = heightsOf({ a: 100, b: 100, c: 100, d: 100, e: 100 }, keys);
    expect(heights.rowsMeeting(from, to)).toEqual({ start, end });
  });

  it('counts a row not yet drawn as the mean of those measured', () => {
    const heights = heightsOf({ a: 100, b: 300 }, keys);
    // The mean of 100 and 300 is 200, counted for each of `c`, `d` and `e`: 1000 in all.
    expect(heights.topOf(5)).toBe(100 + 300 + 3 * 200);
    expect(new RowHeights().topOf(0)).toBe(0);
    const unmeasured = heightsOf({}, keys);
    expect(unmeasured.topOf(2)).toBe(2 * UNMEASURED_ROW);
  });

  it('keeps heights with their keys when the rows change, and a height measured again', () => {
    const heights = heightsOf({ a: 100, b: 50 }, keys);
    heights.setKeys(['b', 'a']);
    expect(heights.topOf(1)).toBe(50);
    // An unchanged height returns false and leaves the computed tops valid; 80 makes them be added
    // up again, to 80 + 100.
    expect(heights.measure('b', 50)).toBe(false);
    expect(heights.measure('b', 80)).toBe(true);
    expect(heights.topOf(2)).toBe(180);
  });

  it('has nothing to draw in an empty list', () => {
    expect(heightsOf({}, []).rowsMeeting(0, 800)).toEqual({ start: 0, end: 0 });
  });
});

describe('the cells of a window', () => {
  it('keeps the cells of rows still drawn and gives freed cells to rows coming in', () => {
    // Cells 0 to 2 are taken. The counter is shared by the assertions, so the wider window gets 3
    // only if the first call made no cell.
    let next = 3;
    const newCell = () => next++;
    const before = { keys: ['a', 'b', 'c'], cells: [0, 1, 2] };
    // Scrolled down by one row: "a" leaves, "d" comes in its cell.
    expect(assignCells(before, ['b', 'c', 'd'], newCell)).toEqual([1, 2, 0]);
    // A wider window: new cells only once none is free.
    expect(assignCells(before, ['b', 'c', 'd', 'e'], newCell)).toEqual([1, 2, 0, 3]);
    // Other rows altogether (new data): every cell drawn again.
    expect(assignCells(before, ['x', 'y'], newCell).sort()).toEqual([1, 2]);
  });
});

describe('how a window moves', () => {
  const range = (start: number, end: number) => ({ start, end });
  // In view: rows 10–12; the fewest to keep 9–13, the most 5–18, the goal 8–15.
  const reach = {
    visible: range(10, 13),
    needed: range(9, 14),
    widest: range(5, 19),
    full: range(8, 16),
  };

  it.each([
    ['stays while it holds the rows needed', range(9, 15), false, range(9, 15), false],
    [
      'moves once a row needed is missing, a few rows a task',
      range(6, 13),
      false,
      range(8, 15),
      true,
    ],
    ['goes on growing until it is where it goes', range(8, 15), true, range(8, 16), false],
    ['drops rows past the widest', range(3, 14), false, range(8, 16), false],
    [
      'after a jump: the rows in view at once, and a few around',
      range(40, 50),
      false,
      range(8, 15),
      true,
    ],
  ])('%s', (_, before, growing, after, more) => {
    // With a step of 2, rows 6–12 are first cut to 8–12, then grown to 8–14; the goal ends at 16,
    // so more is left to draw.
    expect(nextRange(before, reach, 2, growing)).toEqual({ range: after, more });
  });
});
