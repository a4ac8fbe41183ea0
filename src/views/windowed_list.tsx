import { Component, type ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { covers, visibleRange, type RowRange } from './windowing';

interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** Should be the same function from render to render: rows are rebuilt when it changes. */
  renderRow: (item: T, index: number) => ComponentChild;
  label: string;
  /** A new value scrolls the list back to its top (a new query shows its first match first). */
  resetKey: string;
  class?: string;
}

const OVERSCAN = 3;
// Before the first measurement (or where layout is not computed) assume a phone-sized viewport.
const FALLBACK_HEIGHT = 915;

interface RowBodyProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ComponentChild;
}

/** A row's content, rebuilt only when its entry, place or look changes (not on every keystroke). */
class RowBody<T> extends Component<RowBodyProps<T>> {
  override shouldComponentUpdate(next: RowBodyProps<T>): boolean {
    const now = this.props;
    return next.item !== now.item || next.index !== now.index || next.render !== now.render;
  }
  override render() {
    return this.props.render(this.props.item, this.props.index);
  }
}

/**
 * A vertical list of fixed-height rows that keeps only the rows on screen (plus a few) in the
 * page, so lists of thousands of stops open and filter without building thousands of rows.
 *
 * The rows sit in one block moved to the first shown row; the list's full height comes from a
 * separate empty sizer. A new list length therefore changes only the sizer, never the box the
 * rows are laid out in, and a keystroke lays out only the rows whose text changed.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowHeight } = props;
  const box = useRef<HTMLDivElement>(null);
  const [, setTick] = useState(0);
  // Scroll offset and viewport height as last known, kept out of state: most scroll events and
  // measurements change nothing on screen and must not cost a render.
  const view = useRef({ top: 0, height: FALLBACK_HEIGHT });
  const rendered = useRef<RowRange>({ start: 0, end: 0 });
  const lastReset = useRef(props.resetKey);
  const scrollBack = useRef(false);
  const count = useRef(items.length);
  count.current = items.length;

  // The reset is taken into this very render: no second render to scroll back to the top.
  if (lastReset.current !== props.resetKey) {
    lastReset.current = props.resetKey;
    if (view.current.top !== 0) {
      view.current.top = 0;
      scrollBack.current = true;
    }
  }

  useLayoutEffect(() => {
    if (!scrollBack.current) return;
    scrollBack.current = false;
    if (box.current) box.current.scrollTop = 0;
  });

  const rangeNow = () =>
    visibleRange(view.current.top, view.current.height, rowHeight, count.current, OVERSCAN);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      const height = el.clientHeight || FALLBACK_HEIGHT;
      if (height === view.current.height) return;
      view.current.height = height;
      // A shorter viewport leaves a few spare rows in the page until the next render.
      if (!covers(rendered.current, rangeNow())) setTick((tick) => tick + 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    // The observer's first report comes once the list is laid out, before it is painted: reading
    // the height here would force the new page's whole first layout early.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    view.current.top = el.scrollTop;
    // Re-render only when the set of rows changes, not on every scrolled pixel.
    const next = rangeNow();
    if (next.start !== rendered.current.start || next.end !== rendered.current.end) {
      setTick((tick) => tick + 1);
    }
  };

  const { top, height } = view.current;
  const range = visibleRange(top, height, rowHeight, items.length, OVERSCAN);
  rendered.current = range;
  const { start, end } = range;
  const rowStyle = `height:${rowHeight}px`;
  const rows: ComponentChild[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      // Keyed by place: a new query rewrites the texts of the same few elements, the cheapest update.
      <div
        role="listitem"
        key={i - start}
        class="wl-row"
        aria-setsize={items.length}
        aria-posinset={i + 1}
        style={rowStyle}
      >
        <RowBody item={items[i]!} index={i} render={props.renderRow} />
      </div>,
    );
  }

  return (
    <div ref={box} class={`wl ${props.class ?? ''}`} onScroll={onScroll}>
      <div class="wl-sizer" style={`height:${items.length * rowHeight}px`} />
      <div
        role="list"
        aria-label={props.label}
        class="wl-rows"
        style={`transform:translateY(${start * rowHeight}px)`}
      >
        {rows}
      </div>
    </div>
  );
}
