import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { TEXT_FLOOR } from '../ui/fittedSize';

/**
 * Keeps its text on one line, drawn smaller when the line is wider than the space it has; where
 * even the least size is too wide (a narrow screen, a zoomed page) it wraps rather than shrink.
 */
export function OneLine({
  size,
  class: cls,
  children,
}: {
  size: number;
  class?: string;
  children: ComponentChildren;
}) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const fit = () => {
      el.style.whiteSpace = 'nowrap';
      el.style.fontSize = `${size}px`;
      const room = el.clientWidth;
      const needed = el.scrollWidth;
      if (room <= 0 || needed <= room) return;
      // A line that would need less than the floor wraps at the floor instead.
      const fitted = (size * room) / needed;
      if (fitted >= TEXT_FLOOR) {
        el.style.fontSize = `${fitted}px`;
      } else {
        el.style.fontSize = `${TEXT_FLOOR}px`;
        el.style.whiteSpace = 'normal';
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // Web fonts change the width once they arrive.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [size, children]);
  return (
    <span
      ref={box}
      class={cls}
      style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', fontSize: `${size}px` }}
    >
      {children}
    </span>
  );
}
