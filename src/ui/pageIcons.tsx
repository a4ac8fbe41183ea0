import { Svg, type IconProps } from './icons';

// The glyphs drawn after the start screen: the drawer's and the pages' (see icons.tsx).

/** Handset outline shared by the two phone glyphs. */
const HANDSET =
  'M6.6 3.5l2.7.4 1.2 3.7-2 1.6a12.2 12.2 0 0 0 6.3 6.3l1.6-2 3.7 1.2.4 2.7c0 1.1-.9 2.1-2 2.1A16.6 16.6 0 0 1 4.5 5.6c0-1.1 1-2.1 2.1-2.1z';

export const BackArrowIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" />
  </Svg>
);

/**
 * The arc runs clockwise for 315 degrees around 12,12, and the arrowhead's corner sits by its open
 * end.
 */
export const RefreshIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M19 12a7 7 0 1 1-2.05-4.95" />
    <path d="M17.4 3.2v4.3h-4.3" />
  </Svg>
);

export const MapOutlineIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 4.5L3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2zM9 4.5v13M15 6.5v13" />
  </Svg>
);

/**
 * The handle starts 6.4 units from the lens centre, within the ring's stroke, which reaches 7, so
 * the two join.
 */
export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </Svg>
);

export const CancelIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Svg>
);

export const LocationPinIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 21.5s-6.5-6.6-6.5-11.6a6.5 6.5 0 0 1 13 0c0 5-6.5 11.6-6.5 11.6z" />
    <circle cx="12" cy="9.8" r="2.4" />
  </Svg>
);

export const PhoneIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d={HANDSET} />
  </Svg>
);

export const ArrowForwardIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 12h15M13 5.5l6.5 6.5-6.5 6.5" />
  </Svg>
);

/**
 * With the stroke off, the triangle is visible only through its own fill.
 */
export const ArrowDropDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 10l5 5 5-5z" fill={p.color ?? 'currentColor'} stroke="none" />
  </Svg>
);

/** The navigation arrowhead, pointing up (north). */
export const NavigationIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l7 17-7-3.5L5 20z" fill={p.color ?? 'currentColor'} />
  </Svg>
);

/**
 * The lines run from ring to ring; the circles are unfilled, so longer lines would show inside
 * them.
 */
export const ShareIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="17.5" cy="5.5" r="2.5" />
    <circle cx="6.5" cy="12" r="2.5" />
    <circle cx="17.5" cy="18.5" r="2.5" />
    <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" />
  </Svg>
);

/** The "How to use App" entry's: the add-to-home-screen symbol. */
export const HowToIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8 8.5V4.5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-4" />
    <path d="M12 18.5h3M2.5 12h9M8.5 9l3 3-3 3" />
  </Svg>
);

/** The bus types' entry: the video-collection symbol. */
export const BusTypesIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 7v13.5H17" />
    <rect x="7.5" y="3" width="13.5" height="13.5" rx="1.8" />
    <path d="M12.5 7.2v5.1l4-2.55z" fill={p.color ?? 'currentColor'} stroke-width={1.2} />
  </Svg>
);

/** The ticket app's entry: a phone with an outgoing arrow. */
export const TicketAppIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d={HANDSET} />
    <path d="M14.5 6h6.5M18 3l3 3-3 3" />
  </Svg>
);

/** The privacy policy's entry: a circled exclamation mark. */
export const PrivacyIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5" />
    <circle cx="12" cy="16.6" r="0.6" fill={p.color ?? 'currentColor'} />
  </Svg>
);

/** A globe: the language choice. */
export const LanguageIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
  </Svg>
);
