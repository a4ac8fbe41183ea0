/** The phone's two toast lengths, in milliseconds. */
const TOAST_MS = { short: 2000, long: 3500 } as const;

/**
 * How long a toast is shown: the phone's short or long, or, for a text of our own, as long as it
 * takes to read: a second to notice it, then a slow reader's pace (200 words a minute), never less
 * than a short toast.
 */
export type ToastLength = keyof typeof TOAST_MS | 'toRead';

const NOTICE_MS = 1000;
const WORD_MS = 300;

/** The time a toast of `length` with `text` stays on screen. */
export function toastMs(text: string, length: ToastLength): number {
  if (length !== 'toRead') return TOAST_MS[length];
  const words = text.split(/\s+/).filter((word) => word !== '').length;
  return Math.max(TOAST_MS.short, NOTICE_MS + WORD_MS * words);
}

interface Pending {
  text: string;
  length: ToastLength;
}

const queue: Pending[] = [];
let host: HTMLElement | undefined;
let showing = false;

function hostElement(): HTMLElement {
  if (host?.isConnected) return host;
  const el = document.createElement('div');
  el.className = 'toast-host';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  // A manual popover lives in the top layer, so a toast stays visible above an open modal dialog.
  el.setAttribute('popover', 'manual');
  Object.assign(el.style, {
    position: 'fixed',
    inset: 'auto 0 calc(48px + env(safe-area-inset-bottom, 0px)) 0',
    margin: '0 auto',
    padding: '0',
    border: '0',
    background: 'transparent',
    width: 'fit-content',
    maxWidth: 'min(440px, calc(100vw - 48px))',
    overflow: 'visible',
    pointerEvents: 'none',
    zIndex: '1000',
  });
  document.body.append(el);
  host = el;
  return el;
}

function reveal(el: HTMLElement): void {
  const popover = el as HTMLElement & { showPopover?: () => void; hidePopover?: () => void };
  if (typeof popover.showPopover !== 'function') return;
  try {
    // Re-showing moves it above any dialog opened since.
    if (el.matches(':popover-open')) popover.hidePopover?.();
    popover.showPopover();
  } catch {
    // Without the top layer the fixed position still shows it.
  }
}

function next(): void {
  const item = queue.shift();
  if (item === undefined) {
    showing = false;
    return;
  }
  showing = true;
  try {
    const el = hostElement();
    const bubble = document.createElement('div');
    bubble.className = 'toast';
    bubble.textContent = item.text;
    Object.assign(bubble.style, {
      background: 'var(--toast-bg)',
      color: 'var(--text)',
      fontSize: '16px',
      lineHeight: '1.35',
      padding: '12px 20px',
      borderRadius: '24px',
      boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    });
    el.replaceChildren(bubble);
    reveal(el);
  } catch {
    // A toast that cannot be shown is ignored; the queue still moves on.
  }
  setTimeout(
    () => {
      try {
        host?.replaceChildren();
      } catch {
        // ignored, as above
      }
      next();
    },
    toastMs(item.text, item.length),
  );
}

/** Shows a short text at the bottom of the screen; toasts queue and show one at a time. */
export function showToast(text: string, length: ToastLength): void {
  queue.push({ text, length });
  if (!showing) next();
}
