// How a request's path is read, the same by the Node server and by nginx's location rules
// (deploy/nginx/nginx.conf.template), and what the service worker leaves to the network.

/** Paths under these are never the app: the hashed files, the tracker scripts, the tests' API. */
export const NOT_THE_APP = ['/assets/', '/veltApp/', '/__test__/'] as const;

/** False for a path under one of NOT_THE_APP (a decoded, routed path). */
export const mayBeTheApp = (path: string): boolean =>
  !NOT_THE_APP.some((prefix) => path.startsWith(prefix));

/**
 * Refused: a `%` without two hex digits, an encoded NUL, a `\` (some read it as `/`), and a `.`
 * or `..` segment between two `/`, in any spelling (browsers resolve those before they ask).
 */
const REFUSED = /%(?![0-9a-f]{2})|%00|\\|\/(\.|%2e){1,2}(\/|$)/i;

/** An encoded `/` or `\`: data in a page address (an id may hold one), never a separator of files. */
const ENCODED_SEPARATOR = /%2f|%5c/i;

/** The path of a request target as it came (origin or absolute form), without its query. */
export function targetPath(target: string): string {
  const path = target.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '');
  return path.split(/[?#]/, 1)[0] ?? '';
}

/** Decoded once, its bytes read as UTF-8 (a broken sequence names no file). */
function percentDecoded(rawPath: string): string {
  const raw = Buffer.from(rawPath, 'latin1');
  const bytes = new Uint8Array(raw.length);
  let length = 0;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === 0x25) {
      bytes[length++] = parseInt(rawPath.slice(i + 1, i + 3), 16);
      i += 2;
    } else {
      bytes[length++] = raw[i] ?? 0;
    }
  }
  return new TextDecoder().decode(bytes.subarray(0, length));
}

/** `.` and `..` segments resolved, as nginx does; undefined where they climb above the root. */
function withoutDotSegments(path: string): string | undefined {
  const kept: string[] = [];
  const segments = path.split('/').slice(1);
  for (const segment of segments) {
    if (segment === '..') {
      if (kept.length === 0) return undefined;
      kept.pop();
    } else if (segment !== '.') {
      kept.push(segment);
    }
  }
  const last = segments[segments.length - 1];
  return `/${kept.join('/')}${(last === '.' || last === '..') && kept.length > 0 ? '/' : ''}`;
}

/**
 * The path a request is routed on: decoded once, runs of `/` as one. Undefined when it is
 * refused (400). A path with an encoded `/` or `\` names no file and no script: it is routed on
 * the one of NOT_THE_APP its decoded form lies under (so it is 404 there), else on the app.
 */
export function routedPath(rawPath: string): string | undefined {
  if (!rawPath.startsWith('/') || REFUSED.test(rawPath)) return undefined;
  const decoded = percentDecoded(rawPath).replace(/\/{2,}/g, '/');
  if (!ENCODED_SEPARATOR.test(rawPath)) return decoded;
  const resolved = withoutDotSegments(decoded);
  if (resolved === undefined) return undefined;
  return NOT_THE_APP.find((prefix) => resolved.startsWith(prefix)) ?? '/index.html';
}

/** A pattern for `text` in a raw path, each character also in its percent-encoded spellings. */
function spelledAnyWay(text: string): string {
  return [...text]
    .map((char) => {
      const [high, low] = char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
      const hex = (digit = '') =>
        /[A-F]/.test(digit) ? `[${digit}${digit.toLowerCase()}]` : digit;
      const plain = /[A-Za-z0-9_]/.test(char) ? char : `\\${char}`;
      return `(?:${plain}|%${hex(high)}${hex(low)})`;
    })
    .join('');
}

/**
 * Navigations the service worker never answers with the app, matched on the path as the browser
 * sends it (dot segments resolved, the rest as written): under NOT_THE_APP in any spelling, and
 * what the servers refuse or route elsewhere than the page (a broken escape, an encoded NUL, a dot
 * segment beside an encoded `/` or `\`).
 */
export const NOT_APP_NAVIGATIONS: RegExp[] = [
  ...NOT_THE_APP.map((prefix) => {
    const name = prefix.slice(1, -1);
    const slash = '(?:\\/|%2[Ff])';
    return new RegExp(`^${slash}+${spelledAnyWay(name)}${slash}`);
  }),
  /^[^?]*(%(?![0-9A-Fa-f]{2})|%00)/,
  /^[^?]*(\/|%2[Ff]|%5[Cc])(\.|%2[Ee]){1,2}(%2[Ff]|%5[Cc])/,
  /^[^?]*(%2[Ff]|%5[Cc])(\.|%2[Ee]){1,2}(\/|%2[Ff]|%5[Cc]|\?|$)/,
];
