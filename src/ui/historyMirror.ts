import type { AppHistory, PageIdentity } from '../platform/app';
import { log } from '../platform/log';
import { closeFrom, routes, subscribe, type StackChange } from './stack';

// Route i above the bottom of the stack owns the history entry of depth i, which names its page,
// so the browser's back (the phone's back gesture) and our own pops mean the same thing. The home
// screen is the bottom entry.

/** The history the stack is mirrored into, while the stack is drawn. */
let port: AppHistory | undefined;
/** Depth of the browser's current entry as we know it; meaningful only while `port` is set. */
let historyDepth = 0;
/** A `go()` of ours is under way; its landing is reported by the traversal listener. */
let traversing = false;
let syncQueued = false;
let fallbackTimer: ReturnType<typeof setTimeout> | undefined;

const topDepth = () => Math.max(routes().length - 1, 0);

/** Writes the address of the stack's pages up to one route; set by the app, none until then. */
let addressOf: ((pages: readonly (PageIdentity | undefined)[]) => string) | undefined;

/** Keeps the address bar on the top page's address, as `write` gives it from the pages. */
export function keepAddresses(
  write: (pages: readonly (PageIdentity | undefined)[]) => string,
): void {
  addressOf = write;
}

/** Opens a page again from its address, above the stack; set by the app, none until then. */
let reopen: ((address: string) => Promise<unknown>) | undefined;
/** The address of each entry we wrote for a page (none for a dialog's), by depth. */
let written: (string | undefined)[] = [];
/** A page gone forward to is opening again: the history is ahead of the stack meanwhile. */
let reopening = false;

/** Forward, after back, opens the page left again with `open`, from its entry's address. */
export function reopenWith(open: (address: string) => Promise<unknown>): void {
  reopen = open;
}

function addressAt(depth: number): string | undefined {
  return addressOf?.(
    routes()
      .slice(0, depth + 1)
      .map((route) => route.page),
  );
}

function write(kind: 'push' | 'replace', depth: number): void {
  const page = routes()[depth]?.page;
  const address = addressAt(depth);
  if (kind === 'push') written = written.slice(0, depth);
  written[depth] = page === undefined ? undefined : address;
  port?.[kind](depth, page, address);
}

/** Writes the current entry anew when it is the top's: its page or the pages beneath changed. */
function rewriteEntry(): void {
  if (port === undefined || traversing || historyDepth !== topDepth()) return;
  write('replace', historyDepth);
}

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
  if (port === undefined || traversing || reopening) return;
  const target = topDepth();
  if (historyDepth > target) {
    traversing = true;
    port.go(target - historyDepth);
    // A traversal that never lands (an entry that is gone) must not freeze the mirror.
    if (traversing) fallbackTimer = setTimeout(recoverTraversal, 1000);
    return;
  }
  while (historyDepth < target) {
    historyDepth++;
    write('push', historyDepth);
  }
}

function recoverTraversal(): void {
  fallbackTimer = undefined;
  if (!traversing || port === undefined) return;
  traversing = false;
  historyDepth = Math.min(port.currentDepth(), topDepth());
  syncHistory();
}

function onTraverse(depth: number, address?: string): void {
  clearTimeout(fallbackTimer);
  fallbackTimer = undefined;
  const ours = traversing;
  traversing = false;
  historyDepth = depth;
  // The entry's own address is the truth, also for one written before a reload, which this
  // document never wrote.
  if (address !== undefined) written[depth] = address;
  // The system back action, possibly several steps at once from the browser's history menu.
  if (!ours && routes().length - 1 > depth) closeFrom(Math.max(depth + 1, 1));
  if (!ours) forward();
  // A page below the top may have changed its arguments since its entry was written.
  rewriteEntry();
  syncHistory();
}

/**
 * The system forward action, possibly several steps at once: each page gone forward to opens
 * again, one after the other, as its address opens it; where one does not, the history comes
 * back to the stack. Entries from before a reload are known only once landed on.
 */
function forward(): void {
  const next = written[topDepth() + 1];
  if (reopening || reopen === undefined || historyDepth <= topDepth() || next === undefined) {
    return;
  }
  reopening = true;
  const before = topDepth();
  const reopened = () => {
    reopening = false;
    // Back again meanwhile: the pages above the entry it landed on close.
    if (topDepth() > historyDepth) closeFrom(historyDepth + 1);
    if (topDepth() > before) forward();
    rewriteEntry();
    syncHistory();
  };
  reopen(next).then(reopened, (error: unknown) => {
    log('A page gone forward to did not open', error);
    reopened();
  });
}

function onStackChange(change: StackChange): void {
  // A page in place of the top keeps the entry count, and so does a page showing other
  // arguments: the entry is rewritten when it is in step (else when the back action lands on it).
  if (change.kind === 'replace' || change.kind === 'showing') rewriteEntry();
  scheduleSync();
}

/** Mirrors the stack into `history` until the returned function detaches it. */
export function attachHistory(history: AppHistory): () => void {
  port = history;
  historyDepth = history.currentDepth();
  traversing = false;
  reopening = false;
  written = [];
  const detachTraverse = history.onTraverse(onTraverse);
  const unsubscribe = subscribe(onStackChange);
  // After a reload mid-stack the stack is back at its bottom: so is the history.
  syncHistory();
  return () => {
    detachTraverse();
    unsubscribe();
    clearTimeout(fallbackTimer);
    fallbackTimer = undefined;
    port = undefined;
  };
}
