// Forwards one tracker script to the real host: GET only, the query exactly as received, and none
// of the passenger's headers (no cookies, no referrer). Only status, body and Content-Type return.
// An upstream that is slow, breaks off, or sends too much never holds a passenger or our memory:
// every request has time limits and a size limit, and ends when its passenger goes away.
import { Agent, fetch as undiciFetch } from 'undici';
import type { Script } from './sim/service';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The tracker asked on a connection for this request alone, closed once `forward` is done with it
 * (its signal then aborts), as nginx's guard opens them: a connection that a tracker left unable
 * to take another request (a 304 whose own answer it never ended) is never asked again, and one
 * still waiting for a body that a 304's length announced is not left open. The request asks to be
 * kept open all the same, so that the tracker delimits its answer and a cut one shows. undici's
 * own fetch, so that the connection's Agent and the fetch driving it are the same code.
 */
export const connectionOfItsOwn: Fetch = (input, init) => {
  const connection = new Agent({ connections: 1 });
  const close = () => void connection.destroy().catch(() => {});
  if (init.signal?.aborted) close();
  else init.signal?.addEventListener('abort', close, { once: true });
  return undiciFetch(input, {
    method: init.method,
    headers: {},
    redirect: init.redirect,
    signal: init.signal,
    dispatcher: connection,
  }) as unknown as Promise<Response>;
};

export interface ProxyLimits {
  /** Until the upstream's status and headers have arrived. */
  headersMs: number;
  /** For the whole answer, body included, counted from the request. */
  answerMs: number;
  /** Largest body passed on; anything longer is refused. */
  maxBytes: number;
}

export const DEFAULT_PROXY_LIMITS: ProxyLimits = {
  headersMs: 10_000,
  answerMs: 20_000,
  maxBytes: 5 * 1024 * 1024,
};

/** A tracker answer as the passenger gets it: status, body and Content-Type (null: none sent). */
export interface TrackerAnswer {
  status: number;
  body: Uint8Array<ArrayBuffer>;
  contentType: string | null;
}

export function upstreamUrl(upstream: string, script: Script, rawQuery: string): string {
  const root = upstream.replace(/\/+$/, '');
  return `${root}/veltApp/tracker/9.5/${script}.php${rawQuery === '' ? '' : `?${rawQuery}`}`;
}

/**
 * Statuses that end at their headers on the wire, whatever length those give (a 304's is the
 * resource's): passed on at once, without a body.
 */
export const hasNoBody = (status: number): boolean => status === 204 || status === 304;

/**
 * A 205 has a body on the wire but none in fetch, so its length cannot be checked; no script
 * answers a GET by asking to reset a form. Refused, as nginx's guard refuses it.
 */
const REFUSED_STATUS = 205;

/**
 * A body with neither a length nor chunks ends with its connection, so a cut one looks whole:
 * refused, as nginx's guard refuses it.
 */
const endKnown = (headers: Headers): boolean =>
  headers.has('content-length') || /chunked\s*$/i.test(headers.get('transfer-encoding') ?? '');

const TIME_UP = new Error('the upstream took longer than its time limit');
const TOO_LONG = new Error('the upstream answer is longer than the size limit');

const failed = (status: number): TrackerAnswer => ({
  status,
  body: new Uint8Array(0),
  contentType: null,
});

async function readAtMost(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  if (body) {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > maxBytes) throw TOO_LONG;
      chunks.push(value);
    }
  }
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/**
 * Asks the upstream and reads its whole answer. A broken, cut or oversized answer gives 502, a
 * time limit passed gives 504; in both cases, and when `passenger` aborts, the upstream request
 * is aborted, so no upstream connection outlives its passenger.
 */
export async function forward(
  fetcher: Fetch,
  upstream: string,
  script: Script,
  rawQuery: string,
  limits: ProxyLimits,
  passenger?: AbortSignal,
): Promise<TrackerAnswer> {
  const upstreamRequest = new AbortController();
  const abort = (reason: unknown) => upstreamRequest.abort(reason);
  const leave = () => abort(passenger?.reason);
  if (passenger?.aborted) leave();
  passenger?.addEventListener('abort', leave, { once: true });
  const headersTimer = setTimeout(abort, limits.headersMs, TIME_UP);
  const answerTimer = setTimeout(abort, limits.answerMs, TIME_UP);
  try {
    const answer = await fetcher(upstreamUrl(upstream, script, rawQuery), {
      method: 'GET',
      headers: {},
      credentials: 'omit',
      // A redirect is passed back as its status alone; the browser is never sent elsewhere.
      redirect: 'manual',
      signal: upstreamRequest.signal,
    });
    clearTimeout(headersTimer);
    const contentType = answer.headers.get('content-type');
    if (answer.status === REFUSED_STATUS) return failed(502);
    if (hasNoBody(answer.status))
      return { status: answer.status, body: new Uint8Array(0), contentType };
    if (!endKnown(answer.headers)) return failed(502);
    if (Number(answer.headers.get('content-length') ?? 0) > limits.maxBytes) throw TOO_LONG;
    const body = await readAtMost(answer.body, limits.maxBytes);
    return { status: answer.status, body, contentType };
  } catch {
    return failed(upstreamRequest.signal.reason === TIME_UP ? 504 : 502);
  } finally {
    clearTimeout(headersTimer);
    clearTimeout(answerTimer);
    passenger?.removeEventListener('abort', leave);
    // Ends the upstream request in every case: one given up half-way (too long) stops there, and a
    // connection of its own (connectionOfItsOwn) closes with it.
    if (!upstreamRequest.signal.aborted) upstreamRequest.abort(TOO_LONG);
  }
}
