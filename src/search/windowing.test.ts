// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { covers, visibleRange } from './windowing';

describe('visibleRange', () => {
  it.each([
    // scrollTop, viewport, count, expected
    [0, 640, 10_000, { start: 0, end: 14 }],
    [640, 640, 10_000, { start: 6, end: 24 }],
    [650, 640, 10_000, { start: 6, end: 25 }],
    [0, 640, 3, { start: 0, end: 3 }],
    [0, 640, 0, { start: 0, end: 0 }],
    // A stale offset past a list that has just shrunk never yields a range outside it.
    [64_000, 640, 5, { start: 5, end: 5 }],
    [-30, 640, 100, { start: 0, end: 14 }],
  ])('offset %i, viewport %i, %i rows → %o', (top, height, count, expected) => {
    expect(visibleRange(top, height, 64, count, 4)).toEqual(expected);
  });
});

describe('covers', () => {
  it.each([
    [{ start: 0, end: 17 }, { start: 0, end: 14 }, true],
    [{ start: 0, end: 17 }, { start: 0, end: 19 }, false],
    [{ start: 5, end: 20 }, { start: 4, end: 10 }, false],
    // Nothing to show is always in the page, even beside an empty range.
    [{ start: 0, end: 0 }, { start: 3, end: 3 }, true],
  ])('%o covers %o: %s', (outer, inner, expected) => {
    expect(covers(outer, inner)).toBe(expected);
  });
});
