import { HANDSET, Svg, type IconProps } from './icons';

// The glyphs only pages draw (see icons.tsx).

export const BackArrowIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 12H5M11 5.5L4.5 12l6.5 6.5" />
  </Svg>
);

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
