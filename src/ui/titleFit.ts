/** Largest size a title is ever drawn at. */
const TITLE_MAX = 20;
/**
 * Smallest size a title is drawn at; used too when it fits at no size. White bold on the primary
 * green (3.9:1) passes only as large text, so a title is never drawn below 14pt bold.
 */
const TITLE_MIN = 18.67;

/** The size a title is first tried at: the page's size, kept between the two limits. */
export function titleStart(given: number): number {
  return Math.min(Math.max(given, TITLE_MIN), TITLE_MAX);
}

/**
 * The size to draw a title at: the page's size (kept between the limits) when the title fits
 * the bar at it; otherwise the largest whole size below that at which it fits; the minimum if
 * none does. `fits(size)` tells whether the title, wrapped over as many lines as needed, fits.
 */
export function fitTitleSize(given: number, fits: (size: number) => boolean): number {
  const start = titleStart(given);
  if (fits(start)) return start;
  for (let size = Math.ceil(start) - 1; size >= TITLE_MIN; size--) {
    if (fits(size)) return size;
  }
  return TITLE_MIN;
}
