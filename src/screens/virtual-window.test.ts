/*
 * Checks the list arithmetic on plain arrays, with no DOM. Row heights go through computeOffsets,
 * and the resulting offsets feed findWindow and paddings, so many expectations rest on that one
 * step. A height of 0 stands for a row not measured yet.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMeasurements, carryHeights, computeOffsets, estimateRowHeight, findWindow, fitTable, isObservedRow, paddings,
} from './virtual-window';

describe('virtual list arithmetic', () => {
  it.each([
    [[0, 0, 0], 80, 80],
    [[100, 0, 50], 80, 75],
    [[33, 34], 80, 34], // 33.5 rounds up
    [[], 64, 64],
  ])('heights %j with fallback %d estimate a row at %d px', (heights, fallback, expected) => {
    expect(estimateRowHeight(heights, fallback)).toBe(expected);
  });

  it('adds measured heights and counts unmeasured rows with the estimate; a table of another length starts over', () => {
    expect(computeOffsets([100, 0, 20], 80)).toEqual([0, 100, 180, 200]);
    expect(computeOffsets([], 80)).toEqual([0]);
    const heights = [10, 20];
    // Identity matters here: a table that already fits comes back as the same array, not as an
    // equal copy.
    expect(fitTable(heights, 2)).toBe(heights);
    expect(fitTable(heights, 3)).toEqual([0, 0, 0]);
  });

  // Ten rows of 80 px: offsets 0, 80, …, 800.
  const even = computeOffsets(new Array(10).fill(0), 80);
  // Traced for scrollTop 170 and height 100: the first offset above 170 is 240 at index 3, so the
  // window starts at 2; the first offset at or past 270 is 320 at index 4, so it ends at 3. A row
  // starting exactly at the bottom edge stays out.
  it.each([
    ['top, no overscan', 0, 200, 0, [0, 2]],
    ['row tops exactly at both edges', 160, 160, 0, [2, 3]],
    ['part way into a row', 170, 100, 0, [2, 3]],
    ['overscan above is cut at 0', 40, 200, 480, [0, 8]],
    ['overscan both ways', 400, 80, 160, [3, 7]],
    ['past the end', 2000, 200, 0, [9, 9]],
    ['no viewport height', 0, 0, 0, [0, 0]],
  ])('%s: scrollTop %d, height %d, overscan %d px renders rows %j', (_, scrollTop, clientHeight, overscanPx, [start, end]) => {
    expect(findWindow(even, { scrollTop, clientHeight, overscanPx })).toEqual({ startIndex: start, endIndex: end });
  });

  it('finds the window over rows of mixed heights and leaves an empty list at 0, 0', () => {
    // Rows 0..3 of 300, 20, 20, 300 px: tops 0, 300, 320, 340.
    const mixed = computeOffsets([300, 20, 20, 300], 80);
    expect(findWindow(mixed, { scrollTop: 310, clientHeight: 20, overscanPx: 0 })).toEqual({ startIndex: 1, endIndex: 2 });
    expect(findWindow(mixed, { scrollTop: 0, clientHeight: 1, overscanPx: 0 })).toEqual({ startIndex: 0, endIndex: 0 });
    expect(findWindow([0], { scrollTop: 0, clientHeight: 500, overscanPx: 100 })).toEqual({ startIndex: 0, endIndex: 0 });
  });

  // Here b was never measured, so only a and c carry a height, and a takes its 60 from index 0 to
  // index 1.
  it('carries measured heights to rows that moved, by key; new rows start unmeasured', () => {
    // A page appended, a new entry in front, one entry gone.
    expect(carryHeights(['a', 'b', 'c'], [60, 0, 90], ['new', 'a', 'c', 'd'])).toEqual([0, 60, 90, 0]);
    expect(carryHeights([], [], ['a'])).toEqual([0]);
  });

  it('stores only measurements that move a row by half a pixel or more', () => {
    const heights = [80, 0, 40];
    // Row 0 differs by 0.4 and is skipped, row 1 gets its first height, and index 5 lies outside
    // the table and is ignored.
    const changed = applyMeasurements(heights, new Map([[0, 80.4], [1, 95], [5, 10]]));
    expect(changed).toBe(true);
    expect(heights).toEqual([80, 95, 40]);
    expect(applyMeasurements(heights, new Map([[2, 40.49], [0, 79.6]]))).toBe(false);
    expect(heights).toEqual([80, 95, 40]);
  });

  it('gives spacer heights around the rendered rows and keeps rows two places outside observed', () => {
    const offsets = computeOffsets([100, 100, 100, 100, 100], 80);
    // The rendered rows cover 100 to 300, so 100 + 200 + 200 adds up to the total of 500.
    expect(paddings(offsets, { startIndex: 1, endIndex: 2 })).toEqual({ totalHeight: 500, topPadding: 100, bottomPadding: 200 });
    expect(paddings(offsets, { startIndex: 0, endIndex: 4 })).toEqual({ totalHeight: 500, topPadding: 0, bottomPadding: 0 });
    expect(paddings([0], { startIndex: 0, endIndex: 0 })).toEqual({ totalHeight: 0, topPadding: 0, bottomPadding: 0 });
    const window = { startIndex: 3, endIndex: 5 };
    expect([0, 1, 2, 3, 7, 8].map((index) => isObservedRow(index, window))).toEqual([false, true, true, true, true, false]);
    // The lower bound 1 - 2 is cut at 0, which keeps row 0 observed.
    expect(isObservedRow(0, { startIndex: 1, endIndex: 1 })).toBe(true);
  });
});
