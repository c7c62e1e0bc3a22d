import { Signal, WritableSignal, computed, signal } from '@angular/core';

/** The lines of a windowed list to build, and the room the lines left out take above and below. */
export interface WindowRange {
  /** The first line built. */
  readonly first: number;
  /** The line after the last one built. */
  readonly end: number;
  /** The height of the lines above `first`, in px. */
  readonly before: number;
  /** The height of the lines from `end` on, in px. */
  readonly after: number;
}

/** One entry of a window's rows: the item and its place in the whole list (from 0). */
export interface WindowEntry<T> {
  readonly item: T;
  readonly index: number;
}

/**
 * The top of each line and, last, the height of them all: `offsets[i]` is
 * where line `i` starts, `offsets[lines]` where the list ends.
 */
export function lineOffsets(lines: number, heightOf: (line: number) => number): Float64Array {
  const offsets = new Float64Array(lines + 1);
  for (let line = 0; line < lines; line++) offsets[line + 1] = offsets[line] + heightOf(line);
  return offsets;
}

/** The line that holds the point `y` (clamped to the list), by halving `offsets`. */
export function lineAt(offsets: Float64Array, y: number): number {
  const lines = offsets.length - 1;
  if (lines <= 0) return 0;
  let low = 0;
  let high = lines - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The lines to build so that every line between `top` and `bottom` (px from the
 * list's top) is there, with `margin` px more on each side. A view that lies past
 * the list's end (the list has just grown shorter) shows its last lines.
 */
export function windowRange(
  offsets: Float64Array,
  top: number,
  bottom: number,
  margin: number,
): WindowRange {
  const lines = offsets.length - 1;
  const total = offsets[lines];
  if (lines === 0) return { first: 0, end: 0, before: 0, after: 0 };
  const height = Math.max(0, bottom - top);
  const from = Math.max(0, Math.min(top, total - height) - margin);
  const to = Math.max(from, bottom + margin);
  const first = lineAt(offsets, from);
  const last = lineAt(offsets, to);
  const end = Math.min(lines, Math.max(first + 1, offsets[last] < to ? last + 1 : last));
  return { first, end, before: offsets[first], after: total - offsets[end] };
}

export interface ListWindowOptions {
  /** Items side by side on one line (a grid's columns). */
  readonly columns?: number;
  /** The height of a line not yet measured, in px. */
  readonly estimate: number;
  /** How far above and below the view lines are built ahead once widened, in px. */
  readonly margin?: number;
  /** The view's height before it has been measured, in px (a phone's screen). */
  readonly initialView?: number;
}

/**
 * Only the part of a long list near the view is built: lines (rows, or a grid's
 * rows of `columns` items) in the view and a margin around it. Lines keep the
 * height they were measured at once built, so the room left for those above
 * and below matches the list; lines never built count as `estimate`.
 */
export class ListWindow<T extends object> {
  readonly columns: number;
  private readonly estimate: number;
  private readonly fullMargin: number;
  /** Until `widen`, only the lines in view are built. */
  private readonly margin = signal(0);
  /** Heights are kept with the items, so an item keeps its height when the list is filtered. */
  private readonly heights = new WeakMap<T, number>();
  private readonly measured = signal(0);
  private readonly view: WritableSignal<{ top: number; bottom: number }>;
  private readonly started = signal(false);

  /** The top of each line of the whole list, with the list's height last. */
  readonly offsets: Signal<Float64Array>;
  readonly range: Signal<WindowRange>;
  /** The items to build now, each with its place in the whole list. */
  readonly shown: Signal<WindowEntry<T>[]>;
  /** How many items the whole list holds. */
  readonly size: Signal<number>;

  constructor(
    readonly items: Signal<readonly T[]>,
    options: ListWindowOptions,
  ) {
    this.columns = Math.max(1, options.columns ?? 1);
    this.estimate = options.estimate;
    this.fullMargin = options.margin ?? 800;
    this.view = signal({ top: 0, bottom: options.initialView ?? 900 });
    this.size = computed(() => this.items().length);
    this.offsets = computed(() => {
      this.measured();
      const items = this.items();
      return lineOffsets(Math.ceil(items.length / this.columns), (line) =>
        this.lineHeight(items, line),
      );
    });
    this.range = computed(
      () => {
        const view = this.view();
        return windowRange(this.offsets(), view.top, view.bottom, this.margin());
      },
      {
        equal: (a, b) =>
          a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after,
      },
    );
    this.shown = computed(() => {
      if (!this.started()) return [];
      const { first, end } = this.range();
      const items = this.items();
      const from = first * this.columns;
      return items
        .slice(from, Math.min(items.length, end * this.columns))
        .map((item, i) => ({ item, index: from + i }));
    });
  }

  /**
   * Rows are built from now on: the screen around the list is drawn first, in
   * a task of its own, and the list's filter pass and the rows in view come in
   * the next.
   */
  start(): void {
    this.started.set(true);
  }

  /** The lines around the view are built too, from now on: in a task after the first rows. */
  widen(): void {
    this.margin.set(this.fullMargin);
  }

  /** The part of the list in view, in px from its top. */
  setView(top: number, bottom: number): void {
    const view = this.view();
    if (view.top !== top || view.bottom !== bottom) this.view.set({ top, bottom });
  }

  /**
   * Heights of built items as the page laid them out (the item at `index` of
   * the whole list is `height` px high). Returns by how much the lines that lie
   * wholly above `viewTop` grew, so the caller can keep the view on what it showed.
   */
  measure(sizes: readonly { index: number; height: number }[], viewTop: number): number {
    const items = this.items();
    const offsets = this.offsets();
    const before = new Map<number, number>();
    for (const { index } of sizes) {
      const line = Math.floor(index / this.columns);
      if (index < items.length && !before.has(line)) before.set(line, this.lineHeight(items, line));
    }
    let changed = false;
    for (const { index, height } of sizes) {
      if (index >= items.length || !(height > 0)) continue;
      const item = items[index];
      if (this.heights.get(item) !== height) {
        this.heights.set(item, height);
        changed = true;
      }
    }
    if (!changed) return 0;
    let above = 0;
    for (const [line, old] of before) {
      if (offsets[line + 1] <= viewTop) above += this.lineHeight(items, line) - old;
    }
    this.measured.update((n) => n + 1);
    return above;
  }

  /** A line is as high as its tallest item; one not yet laid out counts as the estimate. */
  private lineHeight(items: readonly T[], line: number): number {
    let height = 0;
    const end = Math.min(items.length, (line + 1) * this.columns);
    for (let i = line * this.columns; i < end; i++)
      height = Math.max(height, this.heights.get(items[i]) ?? this.estimate);
    return height;
  }
}
