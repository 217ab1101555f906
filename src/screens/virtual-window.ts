/*
 * Arithmetic of a virtually scrolled list: which rows to render for a scroll position, over
 * measured row heights where known and an estimate elsewhere. Plain functions over plain
 * arrays, so the component only wires them to the DOM.
 */

/** Heights that differ by less than this are layout rounding, not a change. */
export const MEASURE_EPSILON_PX = 0.5;
/** Rows this many positions outside the rendered window stay observed. */
export const OBSERVE_MARGIN_ROWS = 2;

export interface RowWindow {
  startIndex: number;
  endIndex: number;
}

/** The mean measured height, rounded; `fallback` while no row is measured. */
export function estimateRowHeight(heights: readonly number[], fallback: number): number {
  let sum = 0;
  let count = 0;
  heights.forEach((height) => {
    if (height > 0) {
      sum += height;
      count += 1;
    }
  });
  return count ? Math.round(sum / count) : fallback;
}

/** The table itself when it has `length` entries, else a new one of zeros. */
export function fitTable(table: number[], length: number): number[] {
  return table.length === length ? table : new Array<number>(length).fill(0);
}

/** Top of every row and, last, the total height: one entry more than there are rows. */
export function computeOffsets(heights: readonly number[], estimate: number): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let k = 0; k < heights.length; k += 1) {
    offsets[k + 1] = offsets[k] + (heights[k] > 0 ? heights[k] : estimate);
  }
  return offsets;
}

/** First index in [low, high) whose offset satisfies `test`, or `high` when none does. */
function searchFirst(offsets: readonly number[], low: number, high: number, test: (offset: number) => boolean) {
  let lo = low;
  let hi = high;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(offsets[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface WindowInput {
  scrollTop: number;
  clientHeight: number;
  /** Extra height rendered above and below the visible part. */
  overscanPx: number;
}

/**
 * The rows to render: from the last row that starts at or above the top of the widened
 * window to the last row that starts above its bottom.
 */
export function findWindow(offsets: readonly number[], { scrollTop, clientHeight, overscanPx }: WindowInput): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { startIndex: 0, endIndex: 0 };
  const top = Math.max(scrollTop - overscanPx, 0);
  const bottom = scrollTop + clientHeight + overscanPx;
  const firstBelowTop = searchFirst(offsets, 0, count, (offset) => offset > top);
  const startIndex = Math.max(firstBelowTop - 1, 0);
  const firstAtBottom = searchFirst(offsets, startIndex, count, (offset) => offset >= bottom);
  return { startIndex, endIndex: Math.max(firstAtBottom - 1, startIndex) };
}

/**
 * Stores the pending measurements that differ from the stored heights by at least
 * `MEASURE_EPSILON_PX`; answers whether any did.
 */
export function applyMeasurements(heights: number[], pending: ReadonlyMap<number, number>): boolean {
  let changed = false;
  pending.forEach((height, index) => {
    if (index < 0 || index >= heights.length) return;
    if (Math.abs(heights[index] - height) >= MEASURE_EPSILON_PX) {
      heights[index] = height;
      changed = true;
    }
  });
  return changed;
}

/** Whether a row at `index` stays observed for the window. */
export function isObservedRow(index: number, { startIndex, endIndex }: RowWindow): boolean {
  return index >= Math.max(startIndex - OBSERVE_MARGIN_ROWS, 0) && index <= endIndex + OBSERVE_MARGIN_ROWS;
}

/** Spacer heights above and below the rendered rows. */
export function paddings(offsets: readonly number[], { startIndex, endIndex }: RowWindow) {
  const total = offsets.at(-1) ?? 0;
  return {
    totalHeight: total,
    topPadding: offsets[startIndex] ?? 0,
    bottomPadding: Math.max(total - (offsets[endIndex + 1] ?? total), 0),
  };
}

/**
 * The heights of rows identified by key after the list changed: a row keeps its measured
 * height wherever it moved to, a new row starts unmeasured.
 */
export function carryHeights(
  previousKeys: readonly PropertyKey[],
  previousHeights: readonly number[],
  keys: readonly PropertyKey[],
): number[] {
  const measured = new Map<PropertyKey, number>();
  previousKeys.forEach((key, index) => {
    if (previousHeights[index] > 0) measured.set(key, previousHeights[index]);
  });
  return keys.map((key) => measured.get(key) ?? 0);
}
