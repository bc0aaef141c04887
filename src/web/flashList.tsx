/**
 * The app's long lists in a browser. metro.config.js hands this module to the app's imports of
 * `@shopify/flash-list` for the web build; phones keep the library's list.
 *
 * A browser lays out and scrolls the page itself, so the list draws only the rows that meet the
 * visible part of its scroll view and `drawDistance` on either side, each in a cell placed at the
 * top its rows above add up to, over a box of the whole list's height. It never asks for a layout:
 * a `ResizeObserver` tells each drawn row's height once the browser has laid it out, a row not yet
 * drawn counts as the mean of those measured, and the scroll view's own scroll events move the
 * window, several rows at a time and a few rows a task. A cell freed by a row that left the window
 * is drawn again for the next row that comes in, in its place in the document; once the list stands
 * still, the cells are put back in the order of their rows.
 *
 * The list library did the same with a pass of its own for each row that came into view (its
 * cell laid out, measured, then placed), about 25 ms of a slow phone's main thread per card.
 */
import type * as FlashListLibrary from '@shopify/flash-list';
import type { ComponentType, ReactElement } from 'react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import type { RowRange } from './listWindow';
import { assignCells, nextRange, RowHeights } from './listWindow';
import { listPart } from './wholeRows';

type FlashListProps<T> = FlashListLibrary.FlashListProps<T>;
type ListComponent = (typeof FlashListLibrary)['FlashList'];

/** The rows a list draws before it knows its size: more than a phone's first screen shows. */
export const FIRST_ROWS = 10;

/**
 * How far (points) a task draws rows at most past those in view, on either side: four cards. Each
 * task that draws rows costs the browser a layout and a hit test whatever it brings, so a fling
 * runs smoother with fewer tasks drawing more (46 frames/s against 42 with two cards a task).
 */
const DRAWN_A_TASK = 1200;

/** How far past the visible part (points) a list draws rows when it is not told. */
const DEFAULT_DRAW_DISTANCE = 250;

/** How long after its last scroll event a list counts as still. */
const SCROLL_END_MS = 150;

let rowsShown: () => void = () => {};
const firstRows = new Promise<void>((resolve) => (rowsShown = resolve));

/** Resolves once a list of the page has drawn rows (on a first visit to the home gate, its cards). */
export function whenFirstRowsShown(): Promise<void> {
  return firstRows;
}

/** The rows drawn, each with its cell and its top, and the height of the whole list. */
interface Drawn extends RowRange {
  keys: string[];
  cells: number[];
  tops: number[];
  total: number;
  /** The cells in the order of the document: a cell keeps its place while the list moves. */
  order: number[];
}

/** What the list knows of its scroll view, from its last scroll event and layout. */
interface ScrollState {
  scrollTop: number;
  /** The visible height; 0 until the scroll view has been laid out, or while it is not drawn. */
  height: number;
  /** The top of the rows in the scroll view's content. */
  origin: number;
}

type Separator<T> = ComponentType<{ leadingItem: T; trailingItem: T }>;

interface CellProps<T> {
  rowKey: string;
  item: T;
  index: number;
  top: number;
  /** The row before, for the separator drawn above this one. */
  leading: T | undefined;
  extraData: unknown;
  renderItem: FlashListProps<T>['renderItem'];
  Separator: Separator<T> | null | undefined;
  /** Starts measuring the cell's element as the row's; returns the stop. */
  observe: (element: HTMLElement, key: string) => () => void;
}

function CellView<T>(props: CellProps<T>) {
  const { rowKey, item, index, top, leading, extraData, renderItem, Separator, observe } = props;
  const cell = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = cell.current;
    return node ? observe(node, rowKey) : undefined;
  }, [observe, rowKey]);
  return (
    <div ref={cell} style={{ ...CELL, top }}>
      {index > 0 && Separator && leading !== undefined ? (
        <Separator leadingItem={leading} trailingItem={item} />
      ) : null}
      {renderItem?.({ item, index, target: 'Cell', extraData })}
    </div>
  );
}

// A cell is drawn again when its row, its place, its neighbour above or what it is drawn with
// changes: a move of the window leaves the rows it keeps as they are.
const Cell = memo(CellView) as typeof CellView;

// Each cell in its place over the list's whole height, laying its row out as a view of React
// Native does: in a column, stretched to its width (a row drawn as a button would otherwise be as
// wide as its content). A cell keeps its place in the document while the list moves: a move in
// the document would lay its content out anew.
const CELL = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;
const ROWS = { position: 'relative', overflowAnchor: 'none' } as const;

/**
 * What a list keeps between its draws: its rows' keys and heights, what it knows of its scroll
 * view, and its cells. Its window is React state (`setDrawn`); the rest changes with scroll events
 * and layouts, not with draws.
 */
class Windower {
  private readonly heights = new RowHeights();
  private readonly scroll: ScrollState = { scrollTop: 0, height: 0, origin: 0 };
  private keys: readonly string[] = [];
  private rows: readonly unknown[] = [];
  private reach = DEFAULT_DRAW_DISTANCE;
  private scrollNode: HTMLElement | null = null;
  private rowsBox: HTMLElement | null = null;
  private setDrawn: (next: Drawn) => void = () => undefined;
  private drawn: Drawn;
  private growing = false;
  private nextStep: ReturnType<typeof setTimeout> | undefined;
  private cellCount = 0;
  private readonly cellKeys = new Map<Element, string>();
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => this.measured(e));

  constructor(rows: readonly unknown[], keys: readonly string[], firstRows: number) {
    this.rows = rows;
    this.keys = keys;
    this.heights.setKeys(keys);
    this.drawn = this.windowFor({ start: 0, end: Math.min(keys.length, firstRows) }, null);
  }

  /** The window the list draws first. */
  get firstDrawn(): Drawn {
    return this.drawn;
  }

  /** The rows' keys, the same array while they are the same. */
  keysOf<T>(rows: readonly T[], keyOf: ((row: T, index: number) => string) | undefined) {
    // The same rows have the same keys: a list's key function is the same from one draw to the next.
    if (rows === this.rows) return this.keys;
    this.rows = rows;
    const keys = keysOf(rows, keyOf);
    if (keys.length !== this.keys.length || keys.some((key, i) => key !== this.keys[i])) {
      this.keys = keys;
      this.heights.setKeys(keys);
    }
    return this.keys;
  }

  private windowFor(range: RowRange, before: Drawn | null): Drawn {
    const { heights, keys } = this;
    const drawnKeys = keys.slice(range.start, range.end);
    const tops = drawnKeys.map((_, i) => heights.topOf(range.start + i));
    const cells = assignCells(before ?? { keys: [], cells: [] }, drawnKeys, () => this.cellCount++);
    const used = new Set(cells);
    const kept = (before?.order ?? []).filter((cell) => used.has(cell));
    const order = kept.length === cells.length ? kept : keptThenNew(kept, cells);
    return { ...range, keys: drawnKeys, cells, tops, total: heights.topOf(keys.length), order };
  }

  /**
   * Once the list stands still, its cells are put in the order of their rows in the document, for
   * what reads the page in that order (a screen reader, the keyboard's tab key).
   */
  private settle(): void {
    const before = this.drawn;
    if (before.order.every((cell, i) => cell === before.cells[i])) return;
    this.drawn = { ...before, order: [...before.cells] };
    this.setDrawn(this.drawn);
  }

  /** Places the window for the list's last draw: its state and its distance drawn ahead. */
  placeFor(setDrawn: (next: Drawn) => void, reach: number): void {
    this.setDrawn = setDrawn;
    this.reach = reach;
    this.place();
  }

  /** Moves the window to where the scroll view stands, once its size is known. */
  private place(): void {
    const { scrollTop, height, origin } = this.scroll;
    if (height === 0) return;
    const { heights, keys } = this;
    const before = this.drawn;
    const top = scrollTop - origin;
    const bottom = top + height;
    const ahead = this.reach;
    // The window moves once less than a quarter of the distance is drawn past what shows, and
    // then by several rows at once: each move costs the browser a layout and a hit test of its
    // own, whatever the rows it brings. It grows a few rows a task, so that no task is long.
    const sameRows = before.keys.every((key, i) => key === keys[before.start + i]);
    const { range, more } = nextRange(
      before,
      {
        visible: heights.rowsMeeting(top, bottom),
        needed: heights.rowsMeeting(top - ahead / 4, bottom + ahead / 4),
        widest: heights.rowsMeeting(top - 2 * ahead, bottom + 2 * ahead),
        full: heights.rowsMeeting(top - ahead, bottom + ahead),
      },
      Math.max(1, Math.round(DRAWN_A_TASK / heights.meanHeight())),
      this.growing || !sameRows,
    );
    const next = this.windowFor(range, before);
    if (!sameDrawn(before, next)) {
      this.drawn = next;
      this.setDrawn(next);
    }
    this.growing = more;
    if (more && this.nextStep === undefined) {
      this.nextStep = setTimeout(() => {
        this.nextStep = undefined;
        this.place();
      }, 0);
    }
  }

  /** Starts measuring a cell's element as the row's; returns the stop. */
  readonly observe = (element: HTMLElement, key: string): (() => void) => {
    this.cellKeys.set(element, key);
    this.observer?.observe(element);
    return () => {
      this.observer?.unobserve(element);
      this.cellKeys.delete(element);
    };
  };

  private measured(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const key = this.cellKeys.get(entry.target);
      // A row on a page under another is not drawn: it keeps the height it had.
      if (key === undefined || entry.target.getClientRects().length === 0) continue;
      const size = entry.borderBoxSize?.[0];
      this.heights.measure(key, size ? size.blockSize : entry.contentRect.height);
    }
    const node = this.scrollNode;
    const box = this.rowsBox;
    // Rows may be measured before the scroll view is followed; it tells its own size then.
    if (!node || !box || node.getClientRects().length === 0) return;
    const at = this.scroll;
    at.scrollTop = node.scrollTop;
    at.height = node.clientHeight;
    at.origin = box.getBoundingClientRect().top - node.getBoundingClientRect().top + node.scrollTop;
    this.place();
  }

  /** Follows the scroll view's size and scroll events; returns the stop. */
  attach(node: HTMLElement, rowsBox: HTMLElement): () => void {
    this.scrollNode = node;
    this.rowsBox = rowsBox;
    this.observer?.observe(node);
    // While the list moves, its rows take no pointer: the rows passing under a still mouse would
    // otherwise each be hovered, left and hit-tested in turn.
    let still: ReturnType<typeof setTimeout> | undefined;
    const stopped = () => {
      still = undefined;
      rowsBox.style.removeProperty('pointer-events');
      this.settle();
    };
    const onScroll = () => {
      if (this.scroll.height === 0 || node.getClientRects().length === 0) return;
      this.scroll.scrollTop = node.scrollTop;
      if (still === undefined) rowsBox.style.setProperty('pointer-events', 'none');
      else clearTimeout(still);
      still = setTimeout(stopped, SCROLL_END_MS);
      this.place();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      if (still !== undefined) clearTimeout(still);
      if (this.nextStep !== undefined) clearTimeout(this.nextStep);
      this.nextStep = undefined;
      this.observer?.disconnect();
      this.scrollNode = null;
      this.rowsBox = null;
    };
  }
}

function WindowList<T>(props: FlashListProps<T>): ReactElement {
  const { data, renderItem, extraData, ItemSeparatorComponent } = props;
  const drawDistance = props.drawDistance ?? DEFAULT_DRAW_DISTANCE;
  const firstDraw =
    (props.overrideProps as { initialDrawBatchSize?: number } | undefined)?.initialDrawBatchSize ??
    FIRST_ROWS;
  const rows: readonly T[] = useMemo(() => data ?? [], [data]);

  const [windower] = useState(
    () => new Windower(rows, keysOf(rows, props.keyExtractor ?? undefined), firstDraw),
  );
  const keys = windower.keysOf(rows, props.keyExtractor ?? undefined);
  const [drawn, setDrawn] = useState<Drawn>(() => windower.firstDrawn);

  const scrollView = useRef<ScrollView>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = scrollView.current?.getScrollableNode() as HTMLElement | undefined;
    return node && rowsBox.current ? windower.attach(node, rowsBox.current) : undefined;
  }, [windower]);

  // New rows or a new distance: the window is placed again where the scroll view stands.
  useLayoutEffect(() => {
    windower.placeFor(setDrawn, drawDistance);
  }, [windower, keys, drawDistance]);

  useEffect(() => {
    if (rows.length > 0) rowsShown();
  }, [rows.length]);

  // Until the window is placed again for new rows, it draws those of the old window that remain.
  const rowOf = new Map(drawn.cells.map((cell, i) => [cell, i]));
  const shown: ReactElement[] = [];
  drawn.order.forEach((cellId) => {
    const i = rowOf.get(cellId) ?? 0;
    const index = drawn.start + i;
    if (index >= rows.length) return;
    shown.push(
      <Cell
        key={cellId}
        rowKey={keys[index]}
        item={rows[index]}
        index={index}
        top={drawn.tops[i]}
        leading={index > 0 ? rows[index - 1] : undefined}
        extraData={extraData}
        renderItem={renderItem}
        Separator={ItemSeparatorComponent as Separator<T> | null | undefined}
        observe={windower.observe}
      />,
    );
  });

  return (
    <ScrollView
      ref={scrollView}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={props.refreshControl}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      showsVerticalScrollIndicator={props.showsVerticalScrollIndicator}
      testID={props.testID}
    >
      {listPart(props.ListHeaderComponent)}
      {rows.length === 0 ? listPart(props.ListEmptyComponent) : null}
      <div ref={rowsBox} style={{ ...ROWS, height: drawn.total }}>
        {shown}
      </div>
      {listPart(props.ListFooterComponent)}
    </ScrollView>
  );
}

/** The cells kept in their order, then those new to the window in the order of their rows. */
function keptThenNew(kept: number[], cells: number[]): number[] {
  const known = new Set(kept);
  return [...kept, ...cells.filter((cell) => !known.has(cell))];
}

function keysOf<T>(
  rows: readonly T[],
  keyOf: ((row: T, index: number) => string) | undefined,
): string[] {
  return rows.map((row, i) => keyOf?.(row, i) ?? String(i));
}

function sameDrawn(a: Drawn, b: Drawn): boolean {
  if (a.start !== b.start || a.end !== b.end || a.total !== b.total) return false;
  if (a.order.some((cell, i) => cell !== b.order[i])) return false;
  return a.keys.every(
    (key, i) => key === b.keys[i] && a.tops[i] === b.tops[i] && a.cells[i] === b.cells[i],
  );
}

export const FlashList = WindowList as unknown as ListComponent;
