import type { ComponentChildren } from 'preact';

// Our own Material-style glyphs on a 24-unit grid: strokes of 2 with round ends, a few fills.
// Here those the start screen draws; pageIcons.tsx has the pages' own, fetched with them.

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

/** Handset outline shared by the two phone glyphs. */
export const HANDSET =
  'M6.6 3.5l2.7.4 1.2 3.7-2 1.6a12.2 12.2 0 0 0 6.3 6.3l1.6-2 3.7 1.2.4 2.7c0 1.1-.9 2.1-2 2.1A16.6 16.6 0 0 1 4.5 5.6c0-1.1 1-2.1 2.1-2.1z';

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

export const ShareIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="17.5" cy="5.5" r="2.5" />
    <circle cx="6.5" cy="12" r="2.5" />
    <circle cx="17.5" cy="18.5" r="2.5" />
    <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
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

export const AddToHomeScreenIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 8.5V4.5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-4" />
    <path d="M12 18.5h3M2.5 12h9M8.5 9l3 3-3 3" />
  </Svg>
);

export const VideoLibraryIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 7v13.5H17" />
    <rect x="7.5" y="3" width="13.5" height="13.5" rx="1.8" />
    <path d="M12.5 7.2v5.1l4-2.55z" fill={p.color ?? 'currentColor'} stroke-width={1.2} />
  </Svg>
);

export const PhoneForwardedIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d={HANDSET} />
    <path d="M14.5 6h6.5M18 3l3 3-3 3" />
  </Svg>
);

export const ErrorOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <circle cx="12" cy="16.6" r="0.6" fill={p.color ?? 'currentColor'} />
  </Svg>
);
