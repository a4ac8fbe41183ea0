import type { ComponentChildren } from 'preact';

export interface CardProps {
  /** Material elevation in dp (0–24); default 2. */
  elevation?: number;
  onClick?: () => void;
  /** Accessible name of the card as a button (default: its text). */
  label?: string;
  class?: string;
  children?: ComponentChildren;
}

/** The shadow of a Material surface raised by `elevation`. */
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = Math.min(elevation, 24);
  const y = Math.round(e * 0.5 * 10) / 10;
  const blur = Math.round(e * 1.2 * 10) / 10;
  return `0 ${y}px ${blur}px rgba(0,0,0,0.22), 0 ${Math.max(1, y / 3)}px ${Math.max(2, blur / 4)}px rgba(0,0,0,0.18)`;
}

/** A raised white card; with `onClick` the whole card is one button. */
export function Card({ elevation = 2, onClick, label, class: extra, children }: CardProps) {
  const className = ['card', extra].filter(Boolean).join(' ');
  const style = { boxShadow: elevationShadow(elevation) };
  if (onClick === undefined) {
    return (
      <div class={className} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      class={`${className} card--button`}
      style={style}
      aria-label={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
