import type { ComponentChildren } from 'preact';

// Our own Material-style glyphs on a 24-unit grid: strokes of 2 with round ends, a few fills.
// Here those the start screen draws; pageIcons.tsx has the rest, fetched with the drawer and pages.

export interface IconProps {
  size?: number;
  color?: string;
  /** Accessible name for an icon that stands alone; without it the icon is hidden from assistive tech. */
  label?: string;
}

export function Svg({
  size = 24,
  color = 'currentColor',
  label,
  children,
}: IconProps & { children: ComponentChildren }) {
  const named = label !== undefined && label !== '';
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      style={{ color, flex: 'none' }}
      focusable="false"
      role={named ? 'img' : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={named ? undefined : 'true'}
    >
      {children}
    </svg>
  );
}

export const MenuIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 6.5h17M3.5 12h17M3.5 17.5h17" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9.5 5.5L16 12l-6.5 6.5" />
  </Svg>
);

/** A filled circle with the exclamation mark cut out in white. */
export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="10" fill={p.color ?? 'currentColor'} stroke="none" />
    <path d="M12 6.8v6.4" stroke="#FFFFFF" stroke-width={2.4} />
    <circle cx="12" cy="16.9" r="1.4" fill="#FFFFFF" stroke="none" />
  </Svg>
);
