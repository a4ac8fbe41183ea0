import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { visibleRange } from './windowing';

interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ComponentChild;
  label: string;
  /** A new value scrolls the list back to its top (a new query shows its first match first). */
  resetKey: string;
  class?: string;
}

const OVERSCAN = 3;
// Before the first measurement (or where layout is not computed) assume a phone-sized viewport.
const FALLBACK_HEIGHT = 915;

/**
 * A vertical list of fixed-height rows that keeps only the rows on screen (plus a few) in the
 * page, so lists of thousands of stops open and filter without building thousands of rows.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowHeight } = props;
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: FALLBACK_HEIGHT });
  const lastReset = useRef(props.resetKey);
  // The offset as last scrolled; reading scrollTop itself would force a layout on every keystroke.
  const scrolled = useRef(0);

  let top = view.top;
  const reset = lastReset.current !== props.resetKey;
  if (reset) top = 0;

  useLayoutEffect(() => {
    if (!reset) return;
    lastReset.current = props.resetKey;
    if (box.current && scrolled.current !== 0) {
      scrolled.current = 0;
      box.current.scrollTop = 0;
    }
    setView((v) => (v.top === 0 ? v : { ...v, top: 0 }));
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      const height = el.clientHeight || FALLBACK_HEIGHT;
      setView((v) => (v.height === height ? v : { ...v, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const next = el.scrollTop;
    scrolled.current = next;
    setView((v) => {
      // Re-render only when the set of rows changes, not on every scrolled pixel.
      const a = visibleRange(v.top, v.height, rowHeight, items.length, OVERSCAN);
      const b = visibleRange(next, v.height, rowHeight, items.length, OVERSCAN);
      return a.start === b.start && a.end === b.end ? v : { ...v, top: next };
    });
  };

  const { start, end } = visibleRange(top, view.height, rowHeight, items.length, OVERSCAN);
  const rows: ComponentChild[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    rows.push(
      // Keyed by place: a new query rewrites the texts of the same few elements, the cheapest update.
      <div
        role="listitem"
        key={i - start}
        class="wl-row"
        aria-setsize={items.length}
        aria-posinset={i + 1}
        style={{ transform: `translateY(${i * rowHeight}px)`, height: `${rowHeight}px` }}
      >
        {props.renderRow(item, i)}
      </div>,
    );
  }

  return (
    <div ref={box} class={`wl ${props.class ?? ''}`} onScroll={onScroll}>
      <div
        role="list"
        aria-label={props.label}
        class="wl-sizer"
        style={{ height: `${items.length * rowHeight}px` }}
      >
        {rows}
      </div>
    </div>
  );
}
