// Which rows of a long fixed-height list are worth putting in the page.

export interface RowRange {
  start: number;
  end: number; // exclusive
}

/** Rows that intersect the viewport, widened by `overscan` rows on each side, clamped to the list. */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowRange {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + Math.max(0, viewportHeight)) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, last + overscan);
  return { start, end: Math.max(start, end) };
}

/** Whether every row of `inner` is in `outer` (an empty `inner` always is). */
export function covers(outer: RowRange, inner: RowRange): boolean {
  return inner.start >= inner.end || (outer.start <= inner.start && inner.end <= outer.end);
}
