import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** Keeps its text on one line, drawn smaller when the line is wider than the space it has. */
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
      el.style.fontSize = `${size}px`;
      const room = el.clientWidth;
      const needed = el.scrollWidth;
      if (room > 0 && needed > room) el.style.fontSize = `${(size * room) / needed}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // Web fonts change the width once they arrive.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [size]);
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
