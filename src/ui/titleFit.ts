/** Largest size a title is ever drawn at. */
export const TITLE_MAX = 20;
/** Smallest size a title shrinks to; used too when it fits at no size. */
export const TITLE_MIN = 12;

/**
 * The size to draw a title at: the page's size capped at 20 when the title fits the bar at it;
 * otherwise the largest whole size from 12 up (below that) at which it fits; 12 if none does.
 * `fits(size)` tells whether the title, wrapped over as many lines as needed, fits the bar.
 */
export function fitTitleSize(given: number, fits: (size: number) => boolean): number {
  const start = Math.min(given, TITLE_MAX);
  if (fits(start)) return start;
  for (let size = Math.ceil(start) - 1; size >= TITLE_MIN; size--) {
    if (fits(size)) return size;
  }
  return TITLE_MIN;
}
