import { render, type ComponentChild } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { covers, visibleRange, type RowRange } from './windowing';

interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  /**
   * How every row looks before its entry is put in. Drawn once and copied for each row, so it
   * must not depend on an entry and holds no handlers (a row's tap reaches `onRowClick`).
   */
  rowTemplate: ComponentChild;
  /** Puts an entry into a copy of the template; texts only, never markup. */
  fillRow: (row: Element, item: T, index: number) => void;
  /** A tap (or Enter) on a row's content; the space between rows is no row. */
  onRowClick: (item: T, index: number) => void;
  label: string;
  /** A new value scrolls the list back to its top (a new query shows its first match first). */
  resetKey: string;
  class?: string;
}

const OVERSCAN = 3;
// Before the first measurement (or where layout is not computed) assume a phone-sized viewport.
const FALLBACK_HEIGHT = 915;

/** One row element of the page, reused for whichever entry falls at its place. */
interface RowSlot<T> {
  readonly el: HTMLDivElement;
  /** The copy of the template inside the list item. */
  readonly body: Element;
  item: T | undefined;
  index: number;
}

// Drawings by template: a page opened again with the same template copies the same drawing.
const drawings = new WeakMap<object, HTMLDivElement>();

/**
 * The rows of closed lists, by their drawing: the next list of that drawing takes them over as
 * they are, filled and sized, so opening the same list again copies and fills no row.
 */
const spareRows = new WeakMap<HTMLDivElement, RowSlot<unknown>[]>();

/** The viewport height the last list measured: a new list starts from it, not from a guess. */
let lastHeight = FALLBACK_HEIGHT;

/** A whole row (its list item around the drawn template), as plain elements to copy. */
function drawRow(template: ComponentChild): HTMLDivElement {
  const cached =
    typeof template === 'object' && template !== null ? drawings.get(template) : undefined;
  if (cached !== undefined) return cached;
  const row = document.createElement('div');
  row.className = 'wl-row';
  row.setAttribute('role', 'listitem');
  render(template, row);
  if (typeof template === 'object' && template !== null) drawings.set(template, row);
  return row;
}

/**
 * A vertical list of fixed-height rows that keeps only the rows on screen (plus a few) in the
 * page, so lists of thousands of stops open and filter without building thousands of rows.
 *
 * The rows are plain copies of one drawn template, made and refilled here rather than by the
 * component tree: opening a page of them and typing into its filter then costs little more than
 * the rows' own layout. They sit in one block moved to the first shown row; the list's full
 * height comes from a separate empty sizer, so a new list length changes only the sizer, never
 * the box the rows are laid out in, and a keystroke lays out only the rows whose text changed.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  // Scroll offset and viewport height as last known, kept out of state: scrolling and measuring
  // refill the rows directly and never cost a render.
  const view = useRef({ top: 0, height: lastHeight });
  const slots = useRef<RowSlot<T>[]>([]);
  const drawing = useRef<HTMLDivElement | undefined>(undefined);
  const rendered = useRef<RowRange>({ start: 0, end: 0 });
  // No rows beyond the screen until the list first scrolls: every row drawn before delays the
  // first frame, and a row drawn after it would be a second pass over a page just shown.
  const overscan = useRef(0);
  const lastReset = useRef(props.resetKey);
  const scrollBack = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  if (lastReset.current !== props.resetKey) {
    lastReset.current = props.resetKey;
    if (view.current.top !== 0) {
      view.current.top = 0;
      scrollBack.current = true;
    }
  }

  /** Puts the rows of the current range into the page, touching only those whose entry moved. */
  const sync = useMemo(() => {
    // Drawn here, never while rendering: drawing is a render of its own.
    let drawnFrom: ComponentChild = null;
    let drawn: HTMLDivElement | undefined;
    return () => {
      const rows = block.current;
      if (rows === null) return;
      const { items, rowHeight, fillRow, rowTemplate } = latest.current;
      const { top, height } = view.current;
      const range = visibleRange(top, height, rowHeight, items.length, overscan.current);
      const all = slots.current;
      if (drawn === undefined || drawnFrom !== rowTemplate) {
        // A new look: every row is copied again, or taken over from a closed list of that look.
        drawnFrom = rowTemplate;
        for (const slot of all) slot.el.remove();
        if (drawn !== undefined) spareRows.set(drawn, all.splice(0));
        drawn = drawRow(rowTemplate);
        drawing.current = drawn;
        const spare = spareRows.get(drawn);
        if (spare !== undefined) {
          spareRows.delete(drawn);
          all.push(...(spare as RowSlot<T>[]));
        }
      }
      const wanted = range.end - range.start;
      const setSize = String(items.length);
      const rowPx = `${rowHeight}px`;
      for (let j = 0; j < wanted; j++) {
        let slot = all[j];
        if (slot === undefined) {
          const el = drawn.cloneNode(true) as HTMLDivElement;
          slot = { el, body: el.firstElementChild ?? el, item: undefined, index: -1 };
          all.push(slot);
        }
        if (slot.el.parentNode !== rows) rows.append(slot.el);
        const index = range.start + j;
        const item = items[index]!;
        if (slot.index !== index) {
          slot.index = index;
          slot.el.setAttribute('aria-posinset', String(index + 1));
        }
        if (slot.item !== item) {
          slot.item = item;
          fillRow(slot.body, item, index);
        }
        if (slot.el.getAttribute('aria-setsize') !== setSize) {
          slot.el.setAttribute('aria-setsize', setSize);
        }
        if (slot.el.style.height !== rowPx) slot.el.style.height = rowPx;
      }
      // Spare rows leave the page but are kept for the next longer list.
      for (let j = wanted; j < all.length; j++) {
        const slot = all[j]!;
        if (slot.el.parentNode !== null) slot.el.remove();
        slot.item = undefined;
        slot.index = -1;
      }
      rows.style.transform = `translateY(${range.start * rowHeight}px)`;
      rendered.current = range;
    };
  }, []);

  // A closed list leaves its rows to the next list of the same drawing.
  useLayoutEffect(
    () => () => {
      if (drawing.current !== undefined) {
        spareRows.set(drawing.current, slots.current);
      }
    },
    [],
  );

  useLayoutEffect(() => {
    if (scrollBack.current) {
      scrollBack.current = false;
      if (box.current) box.current.scrollTop = 0;
    }
    sync();
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const measure = () => {
      const height = el.clientHeight || FALLBACK_HEIGHT;
      lastHeight = height;
      if (height === view.current.height) return;
      view.current.height = height;
      // A shorter viewport than assumed leaves a few spare rows in the page until the next change.
      const { items, rowHeight } = latest.current;
      const range = visibleRange(
        view.current.top,
        height,
        rowHeight,
        items.length,
        overscan.current,
      );
      if (!covers(rendered.current, range)) sync();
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
  }, [sync]);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    view.current.top = el.scrollTop;
    overscan.current = OVERSCAN;
    sync();
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Node)) return;
    const slot = slots.current.find((s) => s.body.contains(target));
    if (slot?.item !== undefined) latest.current.onRowClick(slot.item, slot.index);
  };

  return (
    <div ref={box} class={`wl ${props.class ?? ''}`} onScroll={onScroll}>
      <div class="wl-sizer" style={`height:${props.items.length * props.rowHeight}px`} />
      {/* Its rows are put in by `sync`, never by the component tree. */}
      <div ref={block} role="list" aria-label={props.label} class="wl-rows" onClick={onClick} />
    </div>
  );
}
