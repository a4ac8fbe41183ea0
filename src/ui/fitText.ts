import { useLayoutEffect, useRef, type Inputs } from 'preact/hooks';
import { fittedSize, TEXT_FLOOR } from './fittedSize';
import './fitText.css';

/** On an element whose widest word was drawn smaller than its style's size to fit its line. */
const SHRUNK_CLASS = 'words-fit--shrunk';
/** The size the shrunk text is drawn at (over the element's own, see theme.css). */
const SIZE_PROPERTY = '--words-fit';
/** On an element with a word wider than its line even at the floor: broken rather than cut. */
const BROKEN_CLASS = 'words-fit--broken';

/** The width of the element's content box and of what its lines need, padding left out. */
function widths(el: HTMLElement): { room: number; needed: number } {
  const style = getComputedStyle(el);
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return { room: el.clientWidth - padding, needed: el.scrollWidth - padding };
}

const lastWidth = new WeakMap<Element, number>();

/**
 * Lines break only between words, so a word wider than its line would run out of its box: the
 * element's text is drawn smaller until its widest word fits, down to the floor. The element
 * must be a block (or flex item) whose width does not follow its text.
 */
function fit(el: HTMLElement): void {
  el.classList.remove(SHRUNK_CLASS, BROKEN_CLASS);
  let { room, needed } = widths(el);
  if (needed <= room + 0.5) return;
  let size = parseFloat(getComputedStyle(el).fontSize);
  // Widths follow the size closely but not exactly (hinting, kerning): a second try settles it.
  for (let tries = 0; tries < 3 && needed > room + 0.5 && size > TEXT_FLOOR; tries++) {
    size = fittedSize(size, room, needed);
    el.style.setProperty(SIZE_PROPERTY, `${size}px`);
    el.classList.add(SHRUNK_CLASS);
    ({ room, needed } = widths(el));
  }
  if (needed > room + 0.5) el.classList.add(BROKEN_CLASS);
}

function fitAll(els: Iterable<Element>): void {
  for (const el of els) {
    if (el instanceof HTMLElement && el.isConnected) fit(el);
  }
}

let observer: ResizeObserver | undefined;
const observed = new Set<Element>();

/**
 * One size observer for every fitted text: it reports once the browser has laid the text out
 * (before the frame is painted), so measuring costs no layout of its own, and again when the
 * text's width changes (never for the height that fitting itself changes).
 */
function watch(el: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') {
    fit(el);
    return () => undefined;
  }
  if (observer === undefined) {
    observer = new ResizeObserver((entries) => {
      const changed = entries
        .map((entry) => entry.target)
        .filter((target) => {
          const width = (target as HTMLElement).clientWidth;
          const same = lastWidth.get(target) === width;
          lastWidth.set(target, width);
          return !same;
        });
      fitAll(changed);
    });
    // A web font arriving late changes the width of the words.
    document.fonts?.addEventListener('loadingdone', () => fitAll(observed));
  }
  observed.add(el);
  lastWidth.delete(el);
  observer.observe(el);
  return () => {
    observed.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * A ref for an element whose words must fit its line whole: its text is drawn smaller when its
 * widest word is wider than the line, never below 12 px. Fitted again when its width or `inputs`
 * (its text) change.
 */
export function useWordsFit<T extends HTMLElement>(inputs: Inputs) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el === null ? undefined : watch(el);
  }, inputs);
  return ref;
}
