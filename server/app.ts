// The one HTTP application: the built app, the tracker scripts (simulated or proxied) and, for
// tests, the control API. Handlers are plain Request → Response.
import { Hono } from 'hono';
import { Control, JSON_TYPE, mountControl, type ScriptedAnswer } from './control';
import { forward, type Fetch } from './proxy';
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
  clock?: Clock;
  utcOffsetMinutes?: number;
  /** The HTTP client used for the upstream (the global fetch by default). */
  fetch?: Fetch;
}

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "object-src 'none'",
  "form-action 'none'",
].join('; ');

const SCRIPT_PATH = /^\/veltApp\/tracker\/9\.5\/([A-Za-z_-]+)\.php$/;

function scripted(answer: ScriptedAnswer): Response {
  const headers = new Headers({ 'cache-control': 'no-store' });
  if (answer.contentType !== null) headers.set('content-type', answer.contentType);
  // A byte body, so that the Response adds no Content-Type of its own.
  return new Response(answer.body, { status: answer.status, headers });
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function createApp(options: AppOptions = {}): Hono {
  const app = new Hono();
  const control = options.test ? new Control() : undefined;
  const upstream = options.upstream?.trim() || undefined;
  const fetcher: Fetch = options.fetch ?? ((input, init) => fetch(input, init));
  let simulation: Simulation | undefined;
  const sim = (): Simulation =>
    (simulation ??= createSimulation({
      clock: options.clock,
      utcOffsetMinutes: options.utcOffsetMinutes,
      minStops: options.simStops,
    }));
  if (!upstream) {
    // Write the large stop lists now rather than on a passenger's first request.
    for (const script of ['stops_eta', 'stops_etd'] as const)
      sim().answer(script, new URLSearchParams());
  }

  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
  });
  app.onError((error, c) => {
    console.error(error);
    return c.text('Internal Server Error', 500);
  });

  if (control) mountControl(app, control);

  app.all('/veltApp/*', async (c) => {
    const url = new URL(c.req.url);
    const name = SCRIPT_PATH.exec(url.pathname)?.[1];
    if (name === undefined || !isScript(name)) return c.text('Not Found', 404);
    if (c.req.method !== 'GET') {
      return c.text('Method Not Allowed', 405, { Allow: 'GET' });
    }
    const rawQuery = url.search.slice(1);
    control?.record(name, rawQuery);
    const queued = control?.take(name);
    if (queued) {
      if (queued.delayMs > 0) await sleep(queued.delayMs);
      return scripted(queued);
    }
    if (upstream) return forward(fetcher, upstream, name, rawQuery);
    const body = sim().answer(name, url.searchParams);
    return new Response(body, {
      status: 200,
      headers: { 'content-type': JSON_TYPE, 'cache-control': 'no-store' },
    });
  });

  app.all('/__test__/*', (c) => c.text('Not Found', 404));

  app.all('*', async (c) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      return c.text('Method Not Allowed', 405, { Allow: 'GET, HEAD' });
    }
    const found = options.distDir
      ? await staticFile(options.distDir, new URL(c.req.url).pathname)
      : undefined;
    if (!found) return c.text('Not Found', 404);
    return new Response(c.req.method === 'HEAD' ? null : found.body, {
      headers: {
        'content-type': found.contentType,
        'cache-control': found.cacheControl,
        'content-security-policy': CONTENT_SECURITY_POLICY,
      },
    });
  });

  return app;
}
