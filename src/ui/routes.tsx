import { Component, createContext, type ComponentChild } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  appHistory,
  exitApp,
  onEscapeKey,
  type AppHistory,
  type PageIdentity,
} from '../platform/app';
import { log } from '../platform/log';
import { afterPaint } from './afterPaint';

// One stack of pages and modal dialogs. Entry i above the bottom owns history entry of depth i, so
// the browser's back (the phone's back gesture), Escape and our own pops all mean the same thing.

export type { PageArg, PageIdentity } from '../platform/app';

export interface PushOptions {
  kind?: 'page' | 'dialog';
  /** Pages only: which page this is and with what arguments; dialogs stay anonymous. */
  page?: PageIdentity;
  /** Dialogs only: a tap on the scrim closes the dialog (default true). */
  dismissible?: boolean;
  /** Accessible name of a dialog (use `labelledBy` when a visible title names it). */
  label?: string;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
  /** Id of the element that describes the dialog. */
  describedBy?: string;
  /** Extra class on the route's element (a page's wrapper, or the `<dialog>`). */
  className?: string;
}

/** A route as its content sees it; `T` is the value the route hands back when it closes. */
export interface RouteHandle<T = never> {
  /** Closes this route and any route above it; this route's `push` resolves with `value`. */
  pop(value?: T): void;
  /** Whether this route is the top of the stack. */
  readonly isActive: boolean;
  /** Whether this route is still on the stack (an answer for a closed page shows nothing). */
  readonly isOpen: boolean;
}

interface Route {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly page: PageIdentity | undefined;
  readonly render: () => ComponentChild;
  readonly options: PushOptions;
  readonly settle: (value: unknown) => void;
  /** The element focused when the route was opened; focus returns to it when it closes. */
  readonly opener: HTMLElement | undefined;
  readonly handle: RouteHandle<unknown>;
  /**
   * The count of pointer-downs when this route was last shown whole (its enter animation done,
   * or uncovered again); a tap that began at or before it was aimed at what was there before.
   * Undefined while the route is still appearing.
   */
  shownAfter: number | undefined;
}

let stack: readonly Route[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function notify(): void {
  for (const subscriber of subscribers) subscriber();
}

function activeElement(): HTMLElement | undefined {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

function makeRoute(
  render: () => ComponentChild,
  options: PushOptions,
  settle: (value: unknown) => void,
): Route {
  const route: Route = {
    id: nextId++,
    kind: options.kind ?? 'page',
    page: options.page,
    render,
    options,
    settle,
    opener: activeElement(),
    handle: {
      pop: (value?: unknown) => popFrom(route, value),
      get isActive() {
        return stack[stack.length - 1] === route;
      },
      get isOpen() {
        return stack.includes(route);
      },
    },
    shownAfter: undefined,
  };
  return route;
}

// --- History mirror -------------------------------------------------------------------------------

let port: AppHistory | undefined;
/** Depth of the browser's current entry as we know it; meaningful only while `port` is set. */
let historyDepth = 0;
/** A `go()` of ours is under way; its landing is reported by the traversal listener. */
let traversing = false;
let syncQueued = false;
let fallbackTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    syncHistory();
  });
}

/** Brings the browser history to the stack's depth: one traversal at a time, pushes after it. */
function syncHistory(): void {
  if (port === undefined || traversing) return;
  const target = Math.max(stack.length - 1, 0);
  if (historyDepth > target) {
    traversing = true;
    port.go(target - historyDepth);
    // A traversal that never lands (an entry that is gone) must not freeze the mirror.
    if (traversing) fallbackTimer = setTimeout(recoverTraversal, 1000);
    return;
  }
  while (historyDepth < target) {
    historyDepth++;
    port.push(historyDepth, stack[historyDepth]?.page);
  }
}

function recoverTraversal(): void {
  fallbackTimer = undefined;
  if (!traversing || port === undefined) return;
  traversing = false;
  historyDepth = Math.min(port.currentDepth(), Math.max(stack.length - 1, 0));
  syncHistory();
}

function onTraverse(depth: number): void {
  if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
  fallbackTimer = undefined;
  const ours = traversing;
  traversing = false;
  historyDepth = depth;
  // The system back action, possibly several steps at once from the browser's history menu.
  if (!ours && stack.length - 1 > depth) removeFrom(Math.max(depth + 1, 1), undefined);
  syncHistory();
}

function attachHistory(history: AppHistory): () => void {
  port = history;
  historyDepth = history.currentDepth();
  traversing = false;
  const detach = history.onTraverse(onTraverse);
  // After a reload mid-stack the stack is back at its bottom: so is the history.
  syncHistory();
  return () => {
    detach();
    if (fallbackTimer !== undefined) clearTimeout(fallbackTimer);
    fallbackTimer = undefined;
    port = undefined;
  };
}

// --- Stack operations ----------------------------------------------------------------------------

let focusRequest: { kind: 'page'; route: Route } | { kind: 'restore'; el: HTMLElement } | undefined;

/** Removes the routes from `index` up; the one at `index` settles with `value`, those above without. */
function removeFrom(index: number, value: unknown): void {
  const removed = stack.slice(index);
  if (removed.length === 0) return;
  stack = stack.slice(0, index);
  // The route uncovered takes no tap that began on the routes just closed.
  const uncovered = stack[stack.length - 1];
  if (uncovered?.shownAfter !== undefined) markShown(uncovered);
  const opener = removed[0]?.opener;
  focusRequest = opener ? { kind: 'restore', el: opener } : undefined;
  notify();
  scheduleSync();
  for (let i = removed.length - 1; i >= 0; i--) removed[i]?.settle(i === 0 ? value : undefined);
}

function popFrom(route: Route, value: unknown): void {
  const index = stack.indexOf(route);
  if (index === 0) log('The bottom route is never popped');
  if (index > 0) removeFrom(index, value);
}

/** Opens a page or a dialog on top; resolves with the value it is popped with (undefined for back). */
export function push<T = unknown>(
  render: () => ComponentChild,
  options: PushOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const route = makeRoute(render, options, (value) => resolve(value as T | undefined));
    stack = [...stack, route];
    if (route.kind === 'page') focusRequest = { kind: 'page', route };
    notify();
    scheduleSync();
  });
}

/** Replaces the top route by a page; the history keeps its entry count (no entry is left behind). */
export function replace(render: () => ComponentChild, page?: PageIdentity): void {
  const route = makeRoute(render, { kind: 'page', page }, () => {});
  const old = stack[stack.length - 1];
  stack = [...stack.slice(0, -1), route];
  focusRequest = { kind: 'page', route };
  notify();
  if (port !== undefined && !traversing && historyDepth === stack.length - 1) {
    port.replace(historyDepth, page);
  }
  scheduleSync();
  old?.settle(undefined);
}

/** Pops the top route with a value. The bottom route (home) is never popped. */
export function pop(value?: unknown): void {
  if (stack.length <= 1) {
    log('The bottom route is never popped');
    return;
  }
  removeFrom(stack.length - 1, value);
}

/** The system back action: closes the top route without a value; on the bottom route, leaves the app. */
export function back(): void {
  if (stack.length > 1) removeFrom(stack.length - 1, undefined);
  else exitApp();
}

/** The back action addressed to one route: acts only while that route is the top. */
function backFrom(route: Route): void {
  if (stack[stack.length - 1] === route) back();
}

/**
 * Escape is the desktop back key for pages and dialogs, never for the app itself: leaving the
 * site from the home screen by a stray key press is not what a desktop user means. Cancelling the
 * keydown also keeps the browser from turning it into a close request on an open dialog; were one
 * sent anyway, it finds its dialog gone.
 */
function onEscape(event: KeyboardEvent): void {
  event.preventDefault();
  if (stack.length > 1) back();
}

/** The page of every route on the stack, bottom first; undefined for a dialog. */
export function stackPages(): readonly (PageIdentity | undefined)[] {
  return stack.map((route) => route.page);
}

/** Number of routes on the stack (pages and dialogs). */
export function depth(): number {
  return stack.length;
}

// --- Ghost taps ----------------------------------------------------------------------------------

// Taps are told apart by order, not by clock: pointer-downs are counted, and a route remembers the
// count at the moment it was shown whole. A quick second tap that began while the route was still
// appearing (a double tap on a tile, a button that opens a dialog) is dropped; real taps are never
// delayed. Clicks from the keyboard (detail 0) always pass, and so does a mouse's single click: a
// pointer that does not bounce lands twice only as a double click.
let pointerDowns = 0;
let lastPointerType = '';

function countPointerDown(event: PointerEvent): void {
  pointerDowns++;
  lastPointerType = event.pointerType;
}

function markShown(route: Route): void {
  route.shownAfter = pointerDowns;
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

function dropGhostTap(route: Route, event: MouseEvent): void {
  if (event.detail === 0) return;
  const pointerType = 'pointerType' in event ? String(event.pointerType) : lastPointerType;
  if (pointerType === 'mouse' && event.detail < 2) return;
  if (route.shownAfter === undefined || pointerDowns <= route.shownAfter) {
    event.preventDefault();
    event.stopPropagation();
  }
}

// --- Rendering -----------------------------------------------------------------------------------

const RouteContext = createContext<RouteHandle<unknown> | undefined>(undefined);

/**
 * The handle of the route whose content is being rendered. `T` is what the page hands back; it
 * must match the `T` its opener was given (see pages/openers.tsx).
 */
export function useRoute<T = never>(): RouteHandle<T> {
  const handle: RouteHandle<T> | undefined = useContext(RouteContext);
  if (handle === undefined) throw new Error('useRoute() outside a route');
  return handle;
}

/** A route's content, built once: changes of the stack never rebuild the pages below. */
class RouteBody extends Component<{ route: Route }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }
  override render() {
    const { route } = this.props;
    return <RouteContext.Provider value={route.handle}>{route.render()}</RouteContext.Provider>;
  }
}

function PageHost({ route, covered }: { route: Route; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current !== null) markShownAfterEnter(route, ref.current);
  }, []);
  const className = [
    'route',
    'route--page',
    covered ? 'route--covered' : '',
    route.options.className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      class={className}
      data-route-id={route.id}
      inert={covered}
      tabIndex={-1}
      onClickCapture={(event) => dropGhostTap(route, event)}
    >
      <RouteBody route={route} />
    </div>
  );
}

function DialogHost({ route, covered }: { route: Route; covered: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);
  const quietClose = useRef(false);
  const downInside = useRef(false);
  const { options } = route;

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (covered) {
      // A page opened above a dialog must not sit under it in the top layer.
      if (el.open) {
        quietClose.current = true;
        el.close();
      }
    } else if (!el.open) {
      try {
        el.showModal();
      } catch {
        el.setAttribute('open', '');
      }
      if (route.shownAfter === undefined) markShownAfterEnter(route, el);
      else markShown(route);
    }
  }, [covered]);

  useLayoutEffect(
    () => () => {
      const el = ref.current;
      if (el?.open) {
        quietClose.current = true;
        el.close();
      }
    },
    [],
  );

  const className = ['route', 'route--dialog', options.className].filter(Boolean).join(' ');
  return (
    <dialog
      ref={ref}
      class={className}
      data-route-id={route.id}
      aria-label={options.label}
      aria-labelledby={options.labelledBy}
      aria-describedby={options.describedBy}
      onCancel={(event) => {
        // Escape / the phone's back on a dialog is the back action: it closes this dialog only.
        event.preventDefault();
        backFrom(route);
      }}
      onClose={() => {
        if (quietClose.current) {
          quietClose.current = false;
          return;
        }
        // Closed by the browser itself (e.g. a forced close request): keep the stack in step.
        if (stack.includes(route)) popFrom(route, undefined);
      }}
      onPointerDown={(event) => {
        downInside.current = event.target !== event.currentTarget;
      }}
      onClickCapture={(event) => dropGhostTap(route, event)}
      onClick={(event) => {
        if (event.defaultPrevented) return;
        const onScrim = event.target === event.currentTarget && !downInside.current;
        downInside.current = false;
        if (onScrim && (options.dismissible ?? true)) backFrom(route);
      }}
    >
      <div class="route-dialog__surface">
        <RouteBody route={route} />
      </div>
    </dialog>
  );
}

function focusWithoutScroll(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    // An element that cannot take focus keeps the browser's choice.
  }
}

/**
 * Renders the stack. Every page stays mounted so its state survives; pages under the top page
 * are hidden and inert. Mount exactly one, once.
 */
export function RouteStack({ history = appHistory }: { history?: AppHistory }) {
  const [, setVersion] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const rerender = () => setVersion((v) => v + 1);
    subscribers.add(rerender);
    const detachHistory = attachHistory(history);
    const detachEscape = onEscapeKey(onEscape);
    document.addEventListener('pointerdown', countPointerDown, true);
    rerender();
    return () => {
      subscribers.delete(rerender);
      detachHistory();
      detachEscape();
      document.removeEventListener('pointerdown', countPointerDown, true);
    };
  }, [history]);

  useLayoutEffect(() => {
    const request = focusRequest;
    focusRequest = undefined;
    if (request === undefined) return;
    const routeElement = (route: Route) =>
      rootRef.current?.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`) ?? undefined;
    if (request.kind === 'restore') {
      if (request.el.isConnected && request.el.closest('[inert]') === null) {
        focusWithoutScroll(request.el);
        return;
      }
      // The opener is gone, or lay under another page (a dialog opened before its page took
      // focus): the page now on top takes it, never the document body.
      const top = stack[stack.length - 1];
      const el = top?.kind === 'page' ? routeElement(top) : undefined;
      if (el) focusWithoutScroll(el);
      return;
    }
    const el = routeElement(request.route);
    if (el === undefined) return;
    // Focus needs the page's styles: moved there once the page is on screen, unless the page has
    // put it on a field of its own or the passenger has gone on (another route on top, or this
    // one closed) by then.
    afterPaint(() => {
      const { isActive } = request.route.handle;
      if (
        isActive &&
        el.isConnected &&
        focusRequest === undefined &&
        !el.contains(activeElement() ?? null)
      ) {
        focusWithoutScroll(el);
      }
    });
  });

  let topPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <div class="route-stack" ref={rootRef}>
      {stack.map((route, i) =>
        route.kind === 'page' ? (
          <PageHost key={route.id} route={route} covered={i < topPage} />
        ) : (
          <DialogHost key={route.id} route={route} covered={i < topPage} />
        ),
      )}
    </div>
  );
}
