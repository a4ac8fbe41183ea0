/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * May be undefined, as vite.config.ts starts without it.
   */
  readonly VITE_SERVICE_ROOT?: string;
  /**
   * Plain `string` from here to VITE_MAP_TILE_ATTRIBUTION holds because vite.config.ts throws if
   * one is missing or empty; a new required key belongs in REQUIRED_SETTINGS too.
   */
  readonly VITE_LINK_HOWTO_VIDEO: string;
  readonly VITE_LINK_BOOKING_SITE: string;
  readonly VITE_LINK_BOOKING_SITE_DISPLAY: string;
  readonly VITE_LINK_TICKET_APP: string;
  readonly VITE_LINK_PRIVACY_POLICY: string;
  readonly VITE_LINK_APP_STORE: string;
  readonly VITE_CONTACT_AREA_CODE: string;
  readonly VITE_CONTACT_TELEPHONE: string;
  readonly VITE_MAP_SHARE_PAGE: string;
  readonly VITE_MAP_TILE_URL: string;
  readonly VITE_MAP_TILE_ATTRIBUTION: string;
  /**
   * Unchecked at startup, unlike the attribution text, so handle undefined.
   */
  readonly VITE_MAP_TILE_ATTRIBUTION_URL?: string;
}
