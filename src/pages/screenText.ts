// Text sizes given as a share of the screen height, read when a page builds.

const FALLBACK_HEIGHT = 915;

export function screenHeight(): number {
  const height = typeof document === 'undefined' ? 0 : document.documentElement.clientHeight;
  return height > 0 ? height : FALLBACK_HEIGHT;
}

/** The list pages' title size: 2.2 % of the screen height (the title bar caps it at 20). */
export function screenTitleSize(): number {
  return Math.round(screenHeight() * 0.022 * 10) / 10;
}
