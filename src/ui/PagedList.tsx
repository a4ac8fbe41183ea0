import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface PagedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ComponentChild;
  class?: string;
  /** Accessible name of the list. */
  label?: string;
  /**
   * Rows that take no focus themselves: while the list scrolls, it takes the focus instead (a
   * named region), so that the keyboard can scroll it too.
   */
  focusable?: boolean;
}

/** Scroll offsets of the page boundaries: every whole viewport height down the content. */
export function pageStops(viewport: number, content: number): number[] {
  if (viewport <= 0 || content <= viewport) return [0];
  const last = content - viewport;
  const stops: number[] = [];
  for (let offset = 0; offset < last; offset += viewport) stops.push(offset);
  stops.push(last);
  return stops;
}

/**
 * A vertical list that scrolls page by page: a fling comes to rest on a multiple of the list's
 * own height (or at the end). The boundaries are measured snap markers, kept in step on resize.
 */
export function PagedList<T>({
  items,
  renderItem,
  class: extra,
  label,
  focusable = false,
}: PagedListProps<T>) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [stops, setStops] = useState<number[]>([0]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (viewport === null || content === null) return undefined;
    const measure = () => {
      const next = pageStops(viewport.clientHeight, content.offsetHeight);
      setStops((prev) =>
        prev.length === next.length && prev.every((v, i) => v === next[i]) ? prev : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const region = focusable && stops.length > 1;
  return (
    <div
      class={['paged-list', extra].filter(Boolean).join(' ')}
      ref={viewportRef}
      {...(region ? { tabIndex: 0, role: 'region', 'aria-label': label } : {})}
    >
      <div
        class="paged-list__content"
        ref={contentRef}
        role="list"
        aria-label={region ? undefined : label}
      >
        {items.map((item, index) => (
          <div role="listitem" key={index} class="paged-list__item">
            {renderItem(item, index)}
          </div>
        ))}
      </div>
      {stops.map((top) => (
        <span key={top} class="paged-list__stop" style={{ top: `${top}px` }} aria-hidden="true" />
      ))}
    </div>
  );
}
