// Forwards one tracker script to the real host: GET only, the query exactly as received, and none
// of the passenger's headers (no cookies, no referrer). Only status, body and Content-Type return.
import type { Script } from './sim/service';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export function upstreamUrl(upstream: string, script: Script, rawQuery: string): string {
  const root = upstream.replace(/\/+$/, '');
  return `${root}/veltApp/tracker/9.5/${script}.php${rawQuery === '' ? '' : `?${rawQuery}`}`;
}

export async function forward(
  fetcher: Fetch,
  upstream: string,
  script: Script,
  rawQuery: string,
): Promise<Response> {
  let answer: Response;
  try {
    answer = await fetcher(upstreamUrl(upstream, script, rawQuery), {
      method: 'GET',
      headers: {},
      credentials: 'omit',
      redirect: 'manual',
    });
  } catch {
    return new Response(null, { status: 502 });
  }
  const body = new Uint8Array(await answer.arrayBuffer().catch(() => new ArrayBuffer(0)));
  const headers = new Headers();
  const type = answer.headers.get('content-type');
  if (type !== null) headers.set('content-type', type);
  headers.set('cache-control', 'no-store');
  // A redirect is passed back as its status alone; the browser is never sent elsewhere.
  return new Response(body, { status: answer.status, headers });
}
