// Every setting of the app. Their values, defaults included, live in .env (one source); override
// them in .env.local or the environment at build time. Nothing else is configurable.

const env = import.meta.env;

/**
 * Root of the tracker service, ending in "/veltApp/tracker/". Empty by default: the page's own
 * origin, where our server answers (simulated, or proxied to the real host).
 */
export const SERVICE_ROOT: string =
  env.VITE_SERVICE_ROOT || `${globalThis.location?.origin ?? 'http://127.0.0.1'}/veltApp/tracker/`;

export const LINK_HOWTO_VIDEO = env.VITE_LINK_HOWTO_VIDEO;
export const LINK_BOOKING_SITE = env.VITE_LINK_BOOKING_SITE;
export const LINK_BOOKING_SITE_DISPLAY = env.VITE_LINK_BOOKING_SITE_DISPLAY;
export const LINK_TICKET_APP = env.VITE_LINK_TICKET_APP;
export const LINK_PRIVACY_POLICY = env.VITE_LINK_PRIVACY_POLICY;
export const LINK_APP_STORE = env.VITE_LINK_APP_STORE;

/** The built-in "Ambala" bus-stand entry: a four-digit area code and a seven-digit number. */
export const CONTACT_AREA_CODE = env.VITE_CONTACT_AREA_CODE;
export const CONTACT_TELEPHONE = env.VITE_CONTACT_TELEPHONE;

/** Public map page whose link the map page shares ("?z=15&q=lat,lng" is appended). */
export const MAP_SHARE_PAGE = env.VITE_MAP_SHARE_PAGE;
export const MAP_TILE_URL = env.VITE_MAP_TILE_URL;
export const MAP_TILE_ATTRIBUTION = env.VITE_MAP_TILE_ATTRIBUTION;
/** Where the attribution links to, as the tile provider's policy asks (empty: no link). */
export const MAP_TILE_ATTRIBUTION_URL = env.VITE_MAP_TILE_ATTRIBUTION_URL ?? '';
