import type { ComponentChild } from 'preact';
import { exitApp, type PageIdentity } from '../platform/app';
import { log } from '../platform/log';

// The one stack of pages and modal dialogs, the app's only navigation state. The history mirror,
// focus and the ghost-tap filter follow its changes; routes.tsx draws it.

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
  /**
   * The page now shows what these arguments open (a filter picked, a refresh): its history entry
   * and the address follow. A route without a page ignores it.
   */
  showing(args: PageIdentity['args']): void;
}

export interface Route {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** Changed only by `RouteHandle.showing`. */
  page: PageIdentity | undefined;
  readonly render: () => ComponentChild;
  readonly options: PushOptions;
  readonly settle: (value: unknown) => void;
  readonly handle: RouteHandle<unknown>;
}

/**
 * A route opened on top or in place of the top, a page that now shows other arguments, or the
 * routes from one of them up closed.
 */
export type StackChange =
  | { readonly kind: 'push' | 'replace' | 'showing'; readonly route: Route }
  | { readonly kind: 'close'; readonly removed: readonly Route[] };

let stack: readonly Route[] = [];
let nextId = 1;
const listeners = new Set<(change: StackChange) => void>();

/** Calls `listener` after every change of the stack, before any route settles. */
export function subscribe(listener: (change: StackChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(change: StackChange): void {
  for (const listener of listeners) listener(change);
}

/** The routes, bottom first. */
export function routes(): readonly Route[] {
  return stack;
}

export function top(): Route | undefined {
  return stack[stack.length - 1];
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
    handle: {
      pop: (value?: unknown) => popFrom(route, value),
      get isActive() {
        return top() === route;
      },
      get isOpen() {
        return stack.includes(route);
      },
      showing: (args) => {
        if (route.page === undefined || !stack.includes(route)) return;
        route.page = { name: route.page.name, args };
        changed({ kind: 'showing', route });
      },
    },
  };
  return route;
}

/** Removes the routes from `index` up; the one at `index` settles with `value`, those above without. */
export function closeFrom(index: number, value?: unknown): void {
  const removed = stack.slice(index);
  if (removed.length === 0) return;
  stack = stack.slice(0, index);
  changed({ kind: 'close', removed });
  for (let i = removed.length - 1; i >= 0; i--) removed[i]?.settle(i === 0 ? value : undefined);
}

function popFrom(route: Route, value: unknown): void {
  const index = stack.indexOf(route);
  if (index === 0) log('The bottom route is never popped');
  if (index > 0) closeFrom(index, value);
}

/** Opens a page or a dialog on top; resolves with the value it is popped with (undefined for back). */
export function push<T = unknown>(
  render: () => ComponentChild,
  options: PushOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const route = makeRoute(render, options, (value) => resolve(value as T | undefined));
    stack = [...stack, route];
    changed({ kind: 'push', route });
  });
}

/** Replaces the top route by a page; the history keeps its entry count (no entry is left behind). */
export function replace(render: () => ComponentChild, page?: PageIdentity): void {
  const route = makeRoute(render, { kind: 'page', page }, () => {});
  const old = top();
  stack = [...stack.slice(0, -1), route];
  changed({ kind: 'replace', route });
  old?.settle(undefined);
}

/** Pops the top route with a value. The bottom route (home) is never popped. */
export function pop(value?: unknown): void {
  if (stack.length <= 1) {
    log('The bottom route is never popped');
    return;
  }
  closeFrom(stack.length - 1, value);
}

/** The system back action: closes the top route without a value; on the bottom route, leaves the app. */
export function back(): void {
  if (stack.length > 1) closeFrom(stack.length - 1);
  else exitApp();
}

/** The back action addressed to one route: acts only while that route is the top. */
export function backFrom(route: Route): void {
  if (top() === route) back();
}

/** The page of every route on the stack, bottom first; undefined for a dialog. */
export function stackPages(): readonly (PageIdentity | undefined)[] {
  return stack.map((route) => route.page);
}

/** Number of routes on the stack (pages and dialogs). */
export function depth(): number {
  return stack.length;
}
