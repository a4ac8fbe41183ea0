// Fills in deploy/nginx/nginx.conf.template. Pure: settings in, configuration text out.
import { PERMISSIONS_POLICY } from '../server/headers';
import { SCRIPTS } from '../server/sim/service';

export interface NginxSettings {
  /** Address nginx listens on (`HOST`, an IPv6 address without brackets too) and its port. */
  host: string;
  port: number;
  /** Absolute folder of the built app. */
  dist: string;
  /** Absolute folder for nginx's pid, temporary files and cache. */
  temp: string;
  /** The user nginx's workers run as, when it starts as root. */
  workerUser?: string;
  /** The tracker host, e.g. https://host or http://127.0.0.1:8080 (a path is kept). */
  upstream: string;
  /** How long a 200 JSON answer is kept; 0: nothing is kept. */
  cacheSeconds: number;
  headersTimeoutMs: number;
  /** For the whole answer, counted from the request. */
  answerTimeoutMs: number;
  maxBytes: number;
  /** The most connections to the tracker at once, for all passengers together. */
  maxConnections: number;
  /** Absolute folder of nginx's JavaScript (deploy/nginx/, trackerLimits.js and trackerJoin.js). */
  njsFolder: string;
  graceMs: number;
  /** The app's Content-Security-Policy, exactly as the Node server sends it. */
  appPolicy: string;
}

export interface UpstreamParts {
  scheme: 'http' | 'https';
  /** host:port, as nginx's `server` directive takes it. */
  address: string;
  /** The Host header: the host, with the port where it is not the scheme's own. */
  host: string;
  hostname: string;
  /** Path before /veltApp/, without a trailing slash ("" for none). */
  path: string;
}

/** Reads TRACKER_UPSTREAM; throws on anything but an http(s) address without query or user. */
export function upstreamParts(upstream: string): UpstreamParts {
  const url = new URL(upstream.trim());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`TRACKER_UPSTREAM must be http(s): ${upstream}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`TRACKER_UPSTREAM must be scheme, host and path only: ${upstream}`);
  }
  // The path goes into nginx's proxy_pass as it is, where `$`, `;` or a brace would be syntax.
  if (!/^[\w\-./~%!*'(),:@+=&]*$/.test(url.pathname)) {
    throw new Error(`TRACKER_UPSTREAM has a path nginx cannot take: ${upstream}`);
  }
  const scheme = url.protocol === 'https:' ? 'https' : 'http';
  const port = url.port || (scheme === 'https' ? '443' : '80');
  return {
    scheme,
    address: `${url.hostname}:${port}`,
    host: url.host,
    hostname: url.hostname.replace(/^\[|\]$/g, ''),
    path: url.pathname.replace(/\/+$/, ''),
  };
}

/**
 * The window of the clock hour each second falls in: windows of `seconds` from the top of the
 * hour (the last one shorter where the hour does not divide), as nginx map lines "MM:SS" window.
 */
export function cacheWindows(seconds: number): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: 3600 }, (_, second) => {
    const window = Math.floor(second / Math.max(1, seconds));
    return `${pad(Math.floor(second / 60))}:${pad(second % 60)} ${window};`;
  });
}

/** Text for inside a double-quoted nginx string, where `"`, `\\` and `$` would be syntax. */
export function quotable(text: string): string {
  if (/["\\$\n]/.test(text)) throw new Error(`cannot be written into the configuration: ${text}`);
  return text;
}

/** The sockets of the tracker join and guard, in the temporary folder (the longer name last). */
const SOCKETS = ['tracker-join.sock', 'tracker-guard.sock'] as const;

/** nginx's own limit for a client's request headers, its body and taking an answer. */
const NGINX_CLIENT_TIMEOUT_MS = 60_000;

/** nginx's client limits, bounded by the grace, so that no connection holds a graceful stop longer. */
export const clientTimeout = (graceMs: number) => `${Math.min(NGINX_CLIENT_TIMEOUT_MS, graceMs)}ms`;

/** A Unix socket's path has room for 107 bytes. */
const SOCKET_PATH_BYTES = 107;

/** The join's cache: what the tracker said last of each script and query. */
const JOIN_CACHE = ['proxy_cache tracker_join;', 'proxy_cache_key $query_path?$args;'];

/** A cache zone's directives: keyed so, each new entry's requests waiting for its first one. */
function keptBy(zone: string, key: string, waitMs: number): string {
  return [
    `proxy_cache ${zone};`,
    `proxy_cache_key ${key};`,
    'proxy_cache_lock on;',
    `proxy_cache_lock_timeout ${waitMs}ms;`,
    `proxy_cache_lock_age ${waitMs}ms;`,
  ].join('\n      ');
}

export function nginxConfig(template: string, s: NginxSettings): string {
  const up = upstreamParts(s.upstream);
  const [joinSocket, guardSocket] = [`${s.temp}/${SOCKETS[0]}`, `${s.temp}/${SOCKETS[1]}`];
  if (new TextEncoder().encode(guardSocket).length > SOCKET_PATH_BYTES) {
    throw new Error(`the temporary folder's path is too long for a socket: ${guardSocket}`);
  }
  const keeps = s.cacheSeconds > 0;
  // The longest a tracker request may take through the guard: its time limit, or a silence of
  // the headers' limit just before it.
  const backstopMs = s.answerTimeoutMs + s.headersTimeoutMs;
  const listenHost = s.host.includes(':') ? `[${s.host}]` : s.host;
  const values: Record<string, string> = {
    USER: s.workerUser ? `user ${s.workerUser};` : '',
    TEMP: quotable(s.temp),
    GRACE: `${s.graceMs}ms`,
    CLIENT_TIMEOUT: clientTimeout(s.graceMs),
    LISTEN: `${listenHost}:${s.port}`,
    DIST: quotable(s.dist),
    APP_POLICY: quotable(s.appPolicy),
    PERMISSIONS_POLICY: quotable(PERMISSIONS_POLICY),
    SCRIPT_CACHE_CONTROL: keeps
      ? `max-age=0, s-maxage=${s.cacheSeconds}, must-revalidate`
      : 'no-store',
    // The ten tracker scripts, the Node server's own list (names of letters, `_` and `-` only).
    SCRIPTS: SCRIPTS.join('|'),
    MAX_BYTES: String(s.maxBytes),
    MAX_CONNECTIONS: String(s.maxConnections),
    HEADERS_TIMEOUT: `${s.headersTimeoutMs}ms`,
    ANSWER_TIMEOUT_MS: String(s.answerTimeoutMs),
    // The guard ends an answer at its time limit, or after a silence of the headers' limit.
    BACKSTOP_TIMEOUT: `${backstopMs}ms`,
    JOIN_SOCKET: quotable(joinSocket),
    GUARD_SOCKET: quotable(guardSocket),
    CACHE_SECONDS: String(Math.max(1, s.cacheSeconds)),
    NJS_FOLDER: quotable(s.njsFolder),
    BACKSTOP_MS: String(backstopMs),
    // The join may wait for the request on its way, then ask itself.
    JOIN_TIMEOUT: `${2 * backstopMs}ms`,
    // An answer whole, or nginx's own page for a failure.
    SUBREQUEST_BYTES: String(s.maxBytes + 4096),
    UPSTREAM_ADDRESS: up.address,
    UPSTREAM_SCHEME: up.scheme,
    UPSTREAM_HOST: up.host,
    UPSTREAM_PATH: up.path,
    TLS:
      up.scheme === 'https'
        ? [
            'proxy_ssl_server_name on;',
            `proxy_ssl_name ${up.hostname};`,
            'proxy_ssl_verify on;',
            'proxy_ssl_trusted_certificate /etc/ssl/certs/ca-certificates.crt;',
          ].join('\n      ')
        : '',
    CACHE_PATH: keeps
      ? [
          `proxy_cache_path "${quotable(s.temp)}/cache" levels=1:2 keys_zone=tracker:10m max_size=256m inactive=1m use_temp_path=off;`,
          // What the join asked for, kept a few seconds for those waiting for it.
          `proxy_cache_path "${quotable(s.temp)}/join" levels=1:2 keys_zone=tracker_join:10m max_size=256m inactive=1m use_temp_path=off;`,
          // The join lets one request of a query go on to the guard at a time.
          'limit_conn_zone $tracker_query_key zone=tracker_queries:1m;',
          // Answers are kept per window of the clock: each window's first request for a query is
          // a new cache entry, which identical requests wait for. (nginx lets every request for
          // an expired entry through to the tracker at once.) No answer outlives its window.
          'map $time_iso8601 $tracker_hour {',
          '  "~^(?<hour>[^:]+)" $hour;',
          '}',
          'map $time_iso8601 $tracker_minute_second {',
          '  "~^[^:]+:(?<ms>[0-9]{2}:[0-9]{2})" $ms;',
          '}',
          'map $tracker_minute_second $tracker_window {',
          ...cacheWindows(s.cacheSeconds).map((line) => `  ${line}`),
          '}',
        ].join('\n  ')
      : '',
    // Identical requests wait for the one on its way instead of asking too, as long as it may
    // take: a shorter wait would send them all to the tracker at once just when it is slow. What
    // arrives, answer or failure, is kept as long as the join's X-Accel-Expires says (until the
    // window turns); nothing else is kept.
    CACHE: keeps
      ? keptBy('tracker', '$script?$args@$tracker_hour/$tracker_window', backstopMs)
      : '',
    // With answers kept, the join answers each window's request with what arrives in it
    // (trackerJoin.js); without, it only passes it on to the guard.
    JOIN: keeps ? 'js_content join.join;' : 'rewrite ^ /_fetch$uri last;',
    // What the join fetches is kept for those waiting (asked afresh, never taken from the cache);
    // what it looks for is only ever taken from it.
    FETCH_CACHE: keeps ? [...JOIN_CACHE, 'proxy_cache_bypass 1;'].join('\n      ') : '',
    LOOK_CACHE: keeps ? JOIN_CACHE.join('\n      ') : '',
    // Never two requests of one query at the tracker: another one waits for what the first brings.
    // (Without answers kept, the join asks for none.)
    ONE_AT_A_TIME: keeps
      ? [
          'limit_conn tracker_queries 1;',
          'limit_conn_status 409;',
          'limit_conn_log_level info;',
          'error_page 409 = @busy;',
          'js_content join.one;',
        ].join('\n      ')
      : 'return 404;',
  };
  return fillTemplate(template, values);
}

/** Each setting in double braces replaced by its value; a name without one is an error. */
export function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{([A-Z_]+)\}\}/g, (_all, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`the template names an unknown setting {{${name}}}`);
    return value;
  });
}
