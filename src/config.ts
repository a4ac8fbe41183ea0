// Every setting of the app, with its default from .env. Nothing else is configurable.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const env = import.meta.env;

/**
 * Root of the tracker service, ending in "/veltApp/tracker/". By default the page's own origin,
 * where our server answers (simulated, or proxied to the real host).
 */
export const SERVICE_ROOT: string = setting(
  env.VITE_SERVICE_ROOT,
  `${globalThis.location?.origin ?? 'http://127.0.0.1'}/veltApp/tracker/`,
);

export const LINK_HOWTO_VIDEO = setting(env.VITE_LINK_HOWTO_VIDEO, 'https://www.youtube.com/');
export const LINK_BOOKING_SITE = setting(
  env.VITE_LINK_BOOKING_SITE,
  'https://booking.velt.example.in/',
);
export const LINK_BOOKING_SITE_DISPLAY = setting(
  env.VITE_LINK_BOOKING_SITE_DISPLAY,
  'booking.velt.example.in',
);
export const LINK_TICKET_APP = setting(
  env.VITE_LINK_TICKET_APP,
  'https://play.google.com/store/apps',
);
export const LINK_PRIVACY_POLICY = setting(
  env.VITE_LINK_PRIVACY_POLICY,
  'https://velt.example.in/privacy-policy',
);
export const LINK_APP_STORE = setting(
  env.VITE_LINK_APP_STORE,
  'https://play.google.com/store/apps',
);

/** The built-in "Ambala" bus-stand entry: a four-digit area code and a seven-digit number. */
export const CONTACT_AREA_CODE = setting(env.VITE_CONTACT_AREA_CODE, '0171');
export const CONTACT_TELEPHONE = setting(env.VITE_CONTACT_TELEPHONE, '2521234');

/** Public map page whose link the map page shares ("?z=15&q=lat,lng" is appended). */
export const MAP_SHARE_PAGE = setting(env.VITE_MAP_SHARE_PAGE, 'https://maps.google.com/maps');
export const MAP_TILE_URL = setting(
  env.VITE_MAP_TILE_URL,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
export const MAP_TILE_ATTRIBUTION = setting(
  env.VITE_MAP_TILE_ATTRIBUTION,
  '© OpenStreetMap contributors',
);
