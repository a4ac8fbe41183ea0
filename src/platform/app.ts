/** One argument of a page: a plain value, so that a history entry can hold it (structured clone). */
export type PageArg = string | number | boolean | null;

/** Which page a route shows: a name of the page registry and the arguments it was opened with. */
export interface PageIdentity {
  readonly name: string;
  readonly args: Readonly<Record<string, PageArg>>;
}

/** The state our route stack keeps in each history entry it owns; dialogs have no page. */
export interface RouteEntryState {
  readonly veltDepth: number;
  readonly veltPage?: PageIdentity;
}

/** The browser history as the route stack uses it. */
export interface AppHistory {
  /** The depth recorded in the current entry; 0 for an entry that is not ours. */
  currentDepth(): number;
  /**
   * Adds an entry for the route at `depth`, showing `page` (none for a dialog), with `address` in
   * the address bar (the one shown stays when none is given).
   */
  push(depth: number, page?: PageIdentity, address?: string): void;
  replace(depth: number, page?: PageIdentity, address?: string): void;
  go(delta: number): void;
  /**
   * Calls the listener with the depth of the entry each back/forward traversal lands on, and the
   * address of that entry when it shows a page of ours.
   */
  onTraverse(listener: (depth: number, address?: string) => void): () => void;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'veltDepth' in state) {
    const depth = (state as RouteEntryState).veltDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function pageOf(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'veltPage' in state;
}

function entryState(depth: number, page: PageIdentity | undefined): RouteEntryState {
  return page === undefined ? { veltDepth: depth } : { veltDepth: depth, veltPage: page };
}

export const appHistory: AppHistory = {
  currentDepth: () => depthOf(history.state),
  push(depth, page, address) {
    history.pushState(entryState(depth, page), '', address);
  },
  replace(depth, page, address) {
    history.replaceState(entryState(depth, page), '', address);
  },
  go(delta) {
    history.go(delta);
  },
  onTraverse(listener) {
    const handler = (event: PopStateEvent) =>
      listener(depthOf(event.state), pageOf(event.state) ? location.pathname : undefined);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

/** The path the app was opened at (a page address, or "/"). */
export function startPath(): string {
  return location.pathname;
}

/** Calls the listener for an Escape key press that nothing else has handled (the desktop back key). */
export function onEscapeKey(listener: (event: KeyboardEvent) => void): () => void {
  const handler = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    listener(event);
  };
  document.addEventListener('keydown', handler);
  return () => document.removeEventListener('keydown', handler);
}

/**
 * Leaves the app: an installed app's window closes; in a browser tab the history goes back past
 * the app's bottom entry, to whatever the passenger was on before.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Not closable: leaving by history below is enough.
  }
  try {
    history.back();
  } catch {
    // Nothing to go back to.
  }
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}
