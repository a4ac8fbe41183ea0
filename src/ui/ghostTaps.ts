import { afterPaint } from './afterPaint';
import { subscribe, top, type Route } from './stack';

// Taps are told apart by order, not by clock: pointer-downs are counted, and a route remembers the
// count at the moment it was shown whole. A quick second tap that began while the route was still
// appearing (a double tap on a tile, a button that opens a dialog) is dropped; real taps are never
// delayed. Clicks from the keyboard (detail 0) always pass, and so does a mouse's single click: a
// pointer that does not bounce lands twice only as a double click.

let pointerDowns = 0;
let lastPointerType = '';
/**
 * The count of pointer-downs when each route was last shown whole (its enter animation done, or
 * uncovered again); a tap that began at or before it was aimed at what was there before. None
 * while the route is still appearing.
 */
const shownAfter = new WeakMap<Route, number>();

function countPointerDown(event: PointerEvent): void {
  pointerDowns++;
  lastPointerType = event.pointerType;
}

function markShown(route: Route): void {
  shownAfter.set(route, pointerDowns);
}

/**
 * Marks the route shown once its own enter animations have finished (after its first frame
 * without any); `data-entered` on its element tells the same to whoever waits for it.
 */
function markShownAfterEnter(route: Route, el: Element): void {
  const shown = () => {
    markShown(route);
    el.setAttribute('data-entered', '');
  };
  afterPaint(() => {
    // Asked after the first frame: asking earlier computes the new page's styles ahead of it.
    const animations = typeof el.getAnimations === 'function' ? el.getAnimations() : [];
    if (animations.length === 0) shown();
    else Promise.all(animations.map((a) => a.finished)).then(shown, shown);
  });
}

/** The route's element `el` is on screen: at once when it was shown before, else after its entry. */
export function routeShown(route: Route, el: Element): void {
  if (shownAfter.has(route)) markShown(route);
  else markShownAfterEnter(route, el);
}

/** A click-capture handler of a route's element: stops a tap that began before it was shown. */
export function dropGhostTap(route: Route, event: MouseEvent): void {
  if (event.detail === 0) return;
  const pointerType = 'pointerType' in event ? String(event.pointerType) : lastPointerType;
  if (pointerType === 'mouse' && event.detail < 2) return;
  const shown = shownAfter.get(route);
  if (shown === undefined || pointerDowns <= shown) {
    event.preventDefault();
    event.stopPropagation();
  }
}

/** Counts pointer-downs and keeps the route uncovered by a close from taps on the routes closed. */
export function attachGhostTapFilter(): () => void {
  document.addEventListener('pointerdown', countPointerDown, true);
  const unsubscribe = subscribe((change) => {
    const uncovered = top();
    if (change.kind === 'close' && uncovered !== undefined && shownAfter.has(uncovered)) {
      markShown(uncovered);
    }
  });
  return () => {
    document.removeEventListener('pointerdown', countPointerDown, true);
    unsubscribe();
  };
}
