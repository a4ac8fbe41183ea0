// Headers both servers send on every answer (nginx's configuration is filled in from here).
/**
 * Every device feature closed, the map's position included (it never asks for one). The two the
 * app uses, the share sheet (`web-share`) and writing the shared text to the clipboard where
 * there is none (`clipboard-write`), stay at their default, this origin: named here, browsers
 * without a share sheet would warn about a feature they do not know.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'window-management',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/**
 * On every answer: no sniffing, no referrer, a window shared with no other origin, files for this
 * origin's pages only, and the device features above.
 */
export const EVERY_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
};
