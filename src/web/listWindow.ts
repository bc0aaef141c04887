/**
 * Which rows of a long list a browser draws: the rows that meet the visible part of the list and
 * the distance drawn ahead on either side. Heights measured are kept by row key; a row not yet
 * drawn counts as the mean of those measured. Plain arithmetic, shared by the web's list and its
 * tests.
 */

/** A row's height before any row of the list has been measured (a card of the home list). */
export const UNMEASURED_ROW = 280;

export interface RowRange {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** The heights of a list's rows, measured or guessed, and their tops. */
export class RowHeights {
  private readonly measured = new Map<string, number>();
  private sum = 0;
  private keys: readonly string[] = [];
  private tops = new Float64Array(1);
  private stale = true;

  /** The rows' keys, in order; kept heights stay with their keys. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.stale = true;
  }

  /** Records a row's height; true when it changed. */
  measure(key: string, height: number): boolean {
    const before = this.measured.get(key);
    if (before === height) return false;
    this.sum += height - (before ?? 0);
    this.measured.set(key, height);
    this.stale = true;
    return true;
  }

  /** The height a row not yet drawn counts for: the mean of those measured. */
  meanHeight(): number {
    return this.measured.size > 0 ? this.sum / this.measured.size : UNMEASURED_ROW;
  }

  /** The top of each row, and the list's whole height at `length`. */
  private offsets(): Float64Array {
    if (!this.stale) return this.tops;
    const count = this.keys.length;
    if (this.tops.length !== count + 1) this.tops = new Float64Array(count + 1);
    const guess = this.meanHeight();
    let top = 0;
    for (let i = 0; i < count; i++) {
      this.tops[i] = top;
      top += this.measured.get(this.keys[i]) ?? guess;
    }
    this.tops[count] = top;
    this.stale = false;
    return this.tops;
  }

  /** The top of row `index` (the whole height for `index` = the number of rows). */
  topOf(index: number): number {
    // Before any row is measured every row has the same height: a first draw adds up nothing.
    if (this.measured.size === 0) return index * UNMEASURED_ROW;
    return this.offsets()[index];
  }

  /** The rows that meet [from, to), in the list's own coordinates. */
  rowsMeeting(from: number, to: number): RowRange {
    const tops = this.offsets();
    const count = this.keys.length;
    // The first row whose bottom is below `from`, then the first row whose top is at `to` or below.
    const start = firstIndex(tops, (top) => top > from, 1, count + 1) - 1;
    const end = firstIndex(tops, (top) => top >= to, start, count);
    return { start, end };
  }
}

/** The first index in [low, high) whose value passes `test` (`high` if none); values ascend. */
function firstIndex(
  values: Float64Array,
  test: (value: number) => boolean,
  low: number,
  high: number,
): number {
  let lo = low;
  let hi = high;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(values[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The cells that draw a window's rows: a row still drawn keeps its cell, a row coming into the
 * window takes a cell freed by one that left it (drawn again for its new row, not made anew), and
 * only when none is free a new cell. Returns each row's cell, in the order of `keys`.
 */
export function assignCells(
  before: { keys: readonly string[]; cells: readonly number[] },
  keys: readonly string[],
  newCell: () => number,
): number[] {
  const kept = new Map<string, number>();
  before.keys.forEach((key, i) => kept.set(key, before.cells[i]));
  const staying = new Set(keys);
  const free = before.keys.filter((key) => !staying.has(key)).map((key) => kept.get(key)!);
  return keys.map((key) => kept.get(key) ?? free.pop() ?? newCell());
}

/** Where a list stands, as rows: those in view, the fewest to keep drawn, the most, and the goal. */
export interface Reach {
  visible: RowRange;
  /** The window moves once it no longer holds these... */
  needed: RowRange;
  /** ...or holds rows past these. */
  widest: RowRange;
  /** Where it moves to: the rows in view and the distance drawn ahead on either side. */
  full: RowRange;
}

/**
 * The next window of a list drawn as `before`. It stays while it holds the rows needed and none
 * past the widest; otherwise it moves towards the full window, with every row in view at once but
 * at most `step` rows more on either side, so that a task draws a few rows; the answer also tells
 * whether the window is not yet where it goes. `growing` (a window still on its way) moves it even
 * when it holds the rows needed.
 */
export function nextRange(
  before: RowRange,
  reach: Reach,
  step: number,
  growing: boolean,
): { range: RowRange; more: boolean } {
  const { visible, needed, widest, full } = reach;
  const holds =
    before.start <= needed.start &&
    before.end >= needed.end &&
    before.start >= widest.start &&
    before.end <= widest.end;
  if (holds && !growing) return { range: before, more: false };
  // The rows already drawn that stay, with every row in view.
  const keeps = before.start < full.end && before.end > full.start;
  const start = Math.min(keeps ? Math.max(before.start, full.start) : visible.start, visible.start);
  const end = Math.max(keeps ? Math.min(before.end, full.end) : visible.end, visible.end);
  const range = { start: Math.max(full.start, start - step), end: Math.min(full.end, end + step) };
  return { range, more: range.start !== full.start || range.end !== full.end };
}
