import { afterPaint } from './afterPaint';
import { subscribe, top, type Route, type StackChange } from './stack';

// A page that opens takes focus; when a route closes, focus goes back to what opened it.

type FocusRequest = { kind: 'page'; route: Route } | { kind: 'restore'; el: HTMLElement };

/** What the next drawing of the stack moves focus to. */
let request: FocusRequest | undefined;
/** The element focused when each route was opened. */
const openers = new WeakMap<Route, HTMLElement>();

function activeElement(): HTMLElement | undefined {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

function focusWithoutScroll(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    // An element that cannot take focus keeps the browser's choice.
  }
}

function onStackChange(change: StackChange): void {
  if (change.kind === 'close') {
    const opener = change.removed[0] && openers.get(change.removed[0]);
    request = opener ? { kind: 'restore', el: opener } : undefined;
    return;
  }
  const opener = activeElement();
  if (opener) openers.set(change.route, opener);
  if (change.route.kind === 'page') request = { kind: 'page', route: change.route };
}

// Followed from the first route on: the page opened before the stack is first drawn takes focus too.
subscribe(onStackChange);

/**
 * Moves focus as the last change of the stack asks, once the stack has been drawn; `elementOf`
 * finds a route's element.
 */
export function applyFocus(elementOf: (route: Route) => HTMLElement | undefined): void {
  const asked = request;
  request = undefined;
  if (asked === undefined) return;
  if (asked.kind === 'restore') {
    if (asked.el.isConnected && asked.el.closest('[inert]') === null) {
      focusWithoutScroll(asked.el);
      return;
    }
    // The opener is gone, or lay under another page (a dialog opened before its page took
    // focus): the page now on top takes it, never the document body.
    const shown = top();
    const el = shown?.kind === 'page' ? elementOf(shown) : undefined;
    if (el) focusWithoutScroll(el);
    return;
  }
  const el = elementOf(asked.route);
  if (el === undefined) return;
  // Focus needs the page's styles: moved there once the page is on screen, unless the page has
  // put it on a field of its own or the passenger has gone on (another route on top, or this
  // one closed) by then.
  afterPaint(() => {
    if (
      asked.route.handle.isActive &&
      el.isConnected &&
      request === undefined &&
      !el.contains(activeElement() ?? null)
    ) {
      focusWithoutScroll(el);
    }
  });
}
