// The one HTTP application: the built app, the tracker scripts (simulated or proxied) and, for
// tests, the control API. Handlers are plain Request → Response.
import { Hono } from 'hono';
import packageJson from '../package.json' with { type: 'json' };
import { Control, JSON_TYPE, mountControl } from './control';
import { encodeAnswer, type EncodedAnswer } from './encoding';
import { EVERY_ANSWER_HEADERS } from './headers';
import { routedPath, targetPath } from './paths';
import {
  connectionOfItsOwn,
  DEFAULT_PROXY_LIMITS,
  forward,
  hasNoBody,
  type Fetch,
  type TrackerAnswer,
  type ProxyLimits,
} from './proxy';
import { RecentAnswers } from './recent';
import { staticFile } from './static';
import { createSimulation, isScript, type Simulation } from './sim/service';
import type { Clock } from './sim/time';

export interface AppOptions {
  /** Mounts the test control API under /__test__/. */
  test?: boolean;
  /** Folder of the built app; without it only the service answers. */
  distDir?: string;
  /** Real tracker host (e.g. https://host); the scripts are then forwarded there. */
  upstream?: string;
  /** Enlarges the simulated network to at least this many stops. */
  simStops?: number;
  /** Time limits and size limit of the proxy; the defaults where not given. */
  proxyLimits?: Partial<ProxyLimits>;
  clock?: Clock;
  /** The simulated service's time zone (IANA name); the host's by default. */
  timeZone?: string;
  utcOffsetMinutes?: number;
  /** The HTTP client used for the upstream (a connection of its own for each request by default). */
  fetch?: Fetch;
  /** The map's tile address the app was built with (its host may serve the page's pictures). */
  tileUrl?: string;
  /** True once the server is shutting down: /healthz then answers 503. */
  draining?: () => boolean;
}

export const VERSION = packageJson.version;

/**
 * Where the map's tiles may come from: the tile address's scheme and host, its `{s}`-style
 * placeholders as wildcards. A relative address is our own origin; one that does not read as
 * http(s) allows nothing more.
 */
export function tileImageSource(tileUrl: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(tileUrl ?? '');
  if (!match) return undefined;
  const host = (match[2] ?? '').replace(/\{[^}]*\}/g, '*');
  return /^[\w*.-]+(:\d+)?$/.test(host) ? `${match[1]?.toLowerCase()}://${host}` : undefined;
}

/** The page's policy: everything from our origin, pictures also from the map's tile host. */
export function contentSecurityPolicy(tileUrl: string | undefined): string {
  const tiles = tileImageSource(tileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Tracker answers are data, never a page of our origin: even an upstream answering text/html
 * with a script in it cannot run that script when its address is opened in the browser.
 */
const SCRIPT_ANSWER_POLICY = "default-src 'none'; sandbox";

/** Every path under /veltApp/ (Hono's `/veltApp/*` would take /veltApp itself too). */
const UNDER_VELT_APP = '/veltApp/:rest{.*}';

const SCRIPT_PATH = /^\/veltApp\/tracker\/9\.5\/([A-Za-z_-]+)\.php$/;

/** A tracker answer in the coding given; its Content-Type as given (null: none). */
function scriptResponse(
  status: number,
  contentType: string | null,
  { body, encoding }: EncodedAnswer,
): Response {
  const headers = new Headers({ 'cache-control': 'no-store', vary: 'Accept-Encoding' });
  if (contentType !== null) headers.set('content-type', contentType);
  if (encoding) headers.set('content-encoding', encoding);
  // A byte body, so that the Response adds no Content-Type of its own; none at all where the
  // status has none (a Response refuses one there).
  return new Response(hasNoBody(status) ? null : body, { status, headers });
}

/** A tracker answer, compressed when the client accepts it. */
const scriptAnswer = (answer: TrackerAnswer, acceptEncoding: string | undefined): Response =>
  scriptResponse(answer.status, answer.contentType, encodeAnswer(answer.body, acceptEncoding));

/** Enough for every hot query of the network at once, several times over. */
const RECENT_ANSWER_BYTES = 8 * 1024 * 1024;

/** Routed on where no real path can be: what a refused path is routed on. */
const REFUSED = '/\0';

/**
 * The target as it came: on a socket, the one of the request line (the request's URL has its dot
 * segments resolved already); else the URL's.
 */
function requestTarget(request: Request, env: unknown): string {
  const incoming = (env as { incoming?: { url?: string } } | undefined)?.incoming;
  return incoming?.url ?? request.url;
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function createApp(options: AppOptions = {}): Hono {
  const app = new Hono({
    getPath: (request, options) =>
      routedPath(targetPath(requestTarget(request, options?.env))) ?? REFUSED,
  });
  const control = options.test ? new Control() : undefined;
  const upstream = options.upstream?.trim() || undefined;
  const fetcher: Fetch = options.fetch ?? connectionOfItsOwn;
  const limits: ProxyLimits = { ...DEFAULT_PROXY_LIMITS, ...options.proxyLimits };
  const policy = contentSecurityPolicy(options.tileUrl);
  let simulation: Simulation | undefined;
  const sim = (): Simulation =>
    (simulation ??= createSimulation({
      clock: options.clock,
      timeZone: options.timeZone,
      utcOffsetMinutes: options.utcOffsetMinutes,
      minStops: options.simStops,
    }));
  const recent = new RecentAnswers(RECENT_ANSWER_BYTES);
  if (!upstream) {
    // Write the large stop lists now rather than on a passenger's first request.
    for (const script of ['stops_eta', 'stops_etd'] as const)
      sim().answer(script, new URLSearchParams());
  }

  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(EVERY_ANSWER_HEADERS))
      c.res.headers.set(name, value);
  });
  app.use('*', async (c, next) => {
    if (c.req.path === REFUSED) return c.text('Bad Request', 400);
    return next();
  });
  app.onError((error, c) => {
    console.error(error);
    return c.text('Internal Server Error', 500);
  });

  if (control) mountControl(app, control);

  app.get('/healthz', (c) => {
    const draining = options.draining?.() ?? false;
    c.header('cache-control', 'no-store');
    return c.json(
      {
        status: draining ? 'draining' : 'ok',
        mode: upstream ? 'proxy' : 'simulated',
        version: VERSION,
      },
      draining ? 503 : 200,
    );
  });

  app.use(UNDER_VELT_APP, async (c, next) => {
    await next();
    c.res.headers.set('Content-Security-Policy', SCRIPT_ANSWER_POLICY);
    c.res.headers.set('Cache-Control', 'no-store');
  });

  app.all(UNDER_VELT_APP, async (c) => {
    const url = new URL(c.req.url);
    const name = SCRIPT_PATH.exec(c.req.path)?.[1];
    if (name === undefined || !isScript(name)) return c.text('Not Found', 404);
    if (c.req.method !== 'GET') {
      return c.text('Method Not Allowed', 405, { Allow: 'GET' });
    }
    const rawQuery = url.search.slice(1);
    const acceptEncoding = c.req.header('accept-encoding');
    control?.record(name, rawQuery);
    const queued = control?.take(name);
    if (queued) {
      if (queued.delayMs > 0) await sleep(queued.delayMs);
      return scriptAnswer(queued, acceptEncoding);
    }
    if (upstream) {
      const forwarded = await forward(fetcher, upstream, name, rawQuery, limits, c.req.raw.signal);
      return scriptAnswer(forwarded, acceptEncoding);
    }
    const at = sim().now();
    const answer = recent.encoded(
      `${name}?${rawQuery}`,
      sim().moment(name, at),
      () => new TextEncoder().encode(sim().answer(name, url.searchParams, at)),
      acceptEncoding,
    );
    return scriptResponse(200, JSON_TYPE, answer);
  });

  app.all('/__test__/:rest{.*}', (c) => c.text('Not Found', 404));

  app.all('*', async (c) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      return c.text('Method Not Allowed', 405, { Allow: 'GET, HEAD' });
    }
    const found = options.distDir
      ? await staticFile(options.distDir, c.req.path, c.req.header('accept-encoding'))
      : undefined;
    if (!found) return c.text('Not Found', 404);
    const headers = new Headers({
      'content-type': found.contentType,
      'cache-control': found.cacheControl,
      'content-security-policy': policy,
      'content-length': String(found.body.byteLength),
      vary: 'Accept-Encoding',
    });
    if (found.encoding) headers.set('content-encoding', found.encoding);
    return new Response(c.req.method === 'HEAD' ? null : found.body, { headers });
  });

  return app;
}
