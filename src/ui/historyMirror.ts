import type { AppHistory } from '../platform/app';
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
    port.push(historyDepth, routes()[historyDepth]?.page);
  }
}

function recoverTraversal(): void {
  fallbackTimer = undefined;
  if (!traversing || port === undefined) return;
  traversing = false;
  historyDepth = Math.min(port.currentDepth(), topDepth());
  syncHistory();
}

function onTraverse(depth: number): void {
  clearTimeout(fallbackTimer);
  fallbackTimer = undefined;
  const ours = traversing;
  traversing = false;
  historyDepth = depth;
  // The system back action, possibly several steps at once from the browser's history menu.
  if (!ours && routes().length - 1 > depth) closeFrom(Math.max(depth + 1, 1));
  syncHistory();
}

function onStackChange(change: StackChange): void {
  // A page in place of the top keeps the entry count: its entry is rewritten when it is in step.
  if (change.kind === 'replace' && port !== undefined && !traversing) {
    if (historyDepth === topDepth()) port.replace(historyDepth, change.route.page);
  }
  scheduleSync();
}

/** Mirrors the stack into `history` until the returned function detaches it. */
export function attachHistory(history: AppHistory): () => void {
  port = history;
  historyDepth = history.currentDepth();
  traversing = false;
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
