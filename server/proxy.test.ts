// @vitest-environment node
// The proxy against a real fake upstream on 127.0.0.1, over real sockets on both sides.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BODILESS_ANSWERS } from './bodilessAnswers';
import { startServer, type RunningServer } from './serve';

/**
 * Scripts how the fake upstream treats one request. The function owns the response: nothing else
 * ends it, so an empty function is an upstream that accepts the request and then hangs.
 */
type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * `setTimeout` hands its third argument to `done`, so the promise resolves with `value`; in a
 * `Promise.race` that value marks the side that ran out of time.
 */
const sleep = <T>(ms: number, value: T) => new Promise<T>((done) => setTimeout(done, ms, value));

/**
 * `headersMs` stays well below `answerMs`, so a test can tell an answer given at once from one
 * that waited for a limit. The trickling body sends a byte every 20 ms, about 40 bytes by 800 ms,
 * so time stops it (504); the flooding one passes 65,536 bytes with its fifth 16 KiB chunk, so
 * size stops it (502).
 */
const LIMITS = { headersMs: 300, answerMs: 800, maxBytes: 64 * 1024 };
const SCRIPT = '/veltApp/tracker/9.5/eta.php?username=velt&src_id=1';

/**
 * Looked up anew at each request, so a test can swap it between two requests.
 */
let behave: Behaviour = (_req, res) => res.end('{}');
/** Resolves when the upstream's side of the latest request has closed, and says how. */
let upstreamClosed: Promise<'finished' | 'aborted'> = Promise.resolve('finished');
/**
 * A test that must know its request has arrived puts a promise's resolver here before it fetches.
 * It is not reset between tests; resolving a settled promise again does nothing.
 */
let upstreamAsked: () => void = () => {};
/** Resolves when the connection of the latest request has closed. */
let upstreamSocketClosed: Promise<'closed'> = Promise.resolve('closed');

/**
 * Both promises are replaced before `upstreamAsked` runs, so a test woken by it reads the promises
 * of its own request and not those of the one before.
 */
const upstream = createServer((req, res) => {
  upstreamClosed = new Promise((done) => {
    // 'close' comes after a complete answer and after a cut one alike; `writableFinished` is true
    // only if the response was ended and flushed.
    res.once('close', () => done(res.writableFinished ? 'finished' : 'aborted'));
  });
  const socket = req.socket;
  // A socket already destroyed may have emitted its 'close', and waiting for it would then never
  // end.
  upstreamSocketClosed = socket.destroyed
    ? Promise.resolve('closed')
    : new Promise((done) => socket.once('close', () => done('closed')));
  upstreamAsked();
  behave(req, res);
});
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose, so the address can be read only once listening has begun.
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const { port } = upstream.address() as AddressInfo;
  server = await startServer({
    port: 0,
    upstream: `http://127.0.0.1:${port}`,
    proxyLimits: LIMITS,
  });
});
afterAll(async () => {
  await server.close();
  // `close` calls back only when every connection has ended, and hanging behaviours may leave some
  // open.
  upstream.closeAllConnections();
  await new Promise<void>((done) => upstream.close(() => done()));
});
beforeEach(() => {
  behave = (_req, res) => res.end('{}');
});

/** Writes `chunk` every `everyMs` until the connection closes. */
function endless(chunk: Buffer, everyMs: number): Behaviour {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => res.write(chunk), everyMs);
    // Without this the timer would go on writing to a closed response and keep the process alive.
    res.once('close', () => clearInterval(timer));
  };
}

describe('a faulty upstream', () => {
  it.each<[string, Behaviour, number]>([
    [
      'a body cut after its headers (declared length)',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"type":"1",');
        // The pause lets the headers and the first 12 of the 100 declared bytes go out, so the cut
        // falls inside the body.
        setTimeout(() => res.socket?.destroy(), 20);
      },
      502,
    ],
    [
      'a chunked body cut before its end',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"type":"1","eta":[');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      502,
    ],
    ['an endless body that trickles', endless(Buffer.from(' '), 20), 504],
    ['an endless body that floods', endless(Buffer.alloc(16 * 1024, 32), 1), 502],
    [
      'a declared length over the limit',
      (_req, res) => {
        // One byte over the limit, refused on the header alone: the body never completes, so
        // waiting for it would give 504 instead.
        res.writeHead(200, { 'content-length': String(LIMITS.maxBytes + 1) });
        res.write('{');
      },
      502,
    ],
    ['no answer at all', () => {}, 504],
  ])(
    '%s: a failure status, and the upstream request is ended',
    async (_name, behaviour, status) => {
      behave = behaviour;
      const res = await fetch(`${server.url}${SCRIPT}`);
      expect(res.status).toBe(status);
      expect(await res.text()).toBe('');
      expect(await upstreamClosed).toBe('aborted');
    },
  );

  // The app takes any of them as a failed request; scripts/serve-nginx.test.ts asks nginx too.
  it.each(BODILESS_ANSWERS.map((a) => [a.name, a.behaviour, a.status, a.type ?? null] as const))(
    '%s: its status at once, no body and no type of ours, and the tracker connection closed',
    async (_name, behaviour, status, type) => {
      behave = behaviour;
      const asked = performance.now();
      const res = await fetch(`${server.url}${SCRIPT}`);
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('content-length')).toBe(status === 502 ? '0' : null);
      expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      expect(await res.text()).toBe('');
      expect(performance.now() - asked).toBeLessThan(LIMITS.headersMs);
      // Not left waiting for the body that the length announced.
      expect(await Promise.race([upstreamSocketClosed, sleep(LIMITS.answerMs, 'still open')])).toBe(
        'closed',
      );
    },
  );

  it('asks each request on a connection of its own: a tracker that takes one request per connection holds no one', async () => {
    // Its 304 is whole on the wire, but it never takes another request on that connection.
    behave = (_req, res) => {
      // The headers go out but the response is never ended, so on this connection Node would hold
      // back the answer to a later request.
      res.writeHead(304);
      res.flushHeaders();
    };
    expect((await fetch(`${server.url}${SCRIPT}`)).status).toBe(304);
    behave = (_req, res) => res.end('{}');
    const asked = performance.now();
    const next = await fetch(`${server.url}${SCRIPT}&next=1`);
    expect(next.status).toBe(200);
    expect(await next.text()).toBe('{}');
    expect(performance.now() - asked).toBeLessThan(LIMITS.headersMs);
  });

  it('stays responsive while an upstream hangs', async () => {
    behave = () => {};
    const asked = new Promise<void>((done) => (upstreamAsked = done));
    let settled = false;
    const hung = fetch(`${server.url}${SCRIPT}`).then((r) => {
      settled = true;
      return r.status;
    });
    // Only now is the request known to be hanging upstream; asking for health earlier would prove
    // nothing.
    await asked;
    const health = await fetch(`${server.url}/healthz`);
    expect(health.status).toBe(200);
    // The health answer came while the hung request was still waiting for its limit.
    expect(settled).toBe(false);
    expect(await hung).toBe(504);
  });

  it('ends the upstream request when the passenger goes away', async () => {
    behave = () => {};
    const asked = new Promise<void>((done) => (upstreamAsked = done));
    const passenger = new AbortController();
    // The rejection is caught where the request is made, so the abort below cannot surface as an
    // unhandled one.
    const request = fetch(`${server.url}${SCRIPT}`, { signal: passenger.signal }).catch(
      () => 'gone',
    );
    await asked;
    const closed = upstreamClosed;
    passenger.abort();
    expect(await request).toBe('gone');
    // Well before any time limit: the upstream sees its request end with the passenger's.
    const early = await Promise.race([
      closed,
      new Promise((done) => setTimeout(done, LIMITS.headersMs / 2, 'still open')),
    ]);
    // The race allows 150 ms, half of `headersMs`, so the proxy's own timer cannot be what ended
    // the request.
    expect(early).toBe('aborted');
  });

  it.each<[string, Behaviour, string | null, string]>([
    [
      'an HTML answer, with its type',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<script>alert(document.cookie)</script>');
      },
      'text/html',
      '<script>alert(document.cookie)</script>',
    ],
    [
      'an answer without a type, with none',
      (_req, res) => {
        res.removeHeader('content-type');
        res.writeHead(200, { 'content-length': '2' });
        res.end('{}');
      },
      null,
      '{}',
    ],
    [
      'a gzip-coded answer, decoded',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end(gzipSync('{"type":"1"}'));
      },
      'application/json',
      '{"type":"1"}',
    ],
  ])('passes %s, and it can never run as a page', async (_name, behaviour, type, body) => {
    behave = behaviour;
    // The client asks for no coding, so a plain body without `content-encoding` shows that the
    // proxy decoded the gzip.
    const res = await fetch(`${server.url}${SCRIPT}`, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.text()).toBe(body);
  });

  it('passes a whole answer within the limits unchanged', async () => {
    // A little over 40,000 bytes, below the 65,536 allowed; the 100 ms pause between its halves
    // stays inside `answerMs`.
    const body = JSON.stringify({ type: '1', msg: 'Success', eta: 'x'.repeat(40_000) });
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      // In pieces and a little slowly, but within the answer's limit.
      res.write(body.slice(0, 20_000));
      setTimeout(() => res.end(body.slice(20_000)), 100);
    };
    const res = await fetch(`${server.url}${SCRIPT}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
    // `forward` aborts its signal even after success, but by then the upstream has flushed its
    // whole answer, so the close counts as finished.
    expect(await upstreamClosed).toBe('finished');
  });
});
