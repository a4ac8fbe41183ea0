// A tracker in trouble behind nginx and behind the Node proxy, side by side: one that answers in
// 3 s, one that fails fast, one that is down (closes every connection) and one that takes
// 7 s. Passengers come at a steady rate whatever the answers (as phones do), each asking one of a
// few distinct queries, for three windows of nginx's cache. Figures: tracker requests per window
// against the distinct queries asked in it, passenger p50/p99/max until the answer's end, the
// share of passengers who got no whole 200, and the oldest answer a passenger got, counted from
// when the tracker was asked for it.
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { spawnNginx } from '../scripts/spawnNginx';
import { spawnServer } from '../server/spawn';

const PASSENGERS_PER_SECOND = 200;
const QUERIES = 136;
const CACHE_SECONDS = 5;
const WINDOWS = 3;
const SLOW_MS = 7_000;
/** Slower than on a good day, within the window: answers arrive late in it. */
const SLOWISH_MS = 3_000;

type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;

const answer = (res: ServerResponse, status: number, body: string) => {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(body);
};

/** An answer that says when the tracker was asked for it. */
const answerAsked = (res: ServerResponse, req: IncomingMessage, asked: number) =>
  answer(res, 200, JSON.stringify({ type: '1', url: req.url, asked }));

/** `takesMs`: how long the tracker takes for an answer, where it gives one. */
const TROUBLES: { name: string; behaviour: Behaviour; takesMs?: number }[] = [
  {
    name: `answers in ${SLOWISH_MS / 1000} s`,
    behaviour: (req, res) => {
      const asked = Date.now();
      setTimeout(() => answerAsked(res, req, asked), SLOWISH_MS);
    },
    takesMs: SLOWISH_MS,
  },
  {
    name: 'fails fast (503 in 2 ms)',
    behaviour: (_req, res) => void setTimeout(() => answer(res, 503, '{"msg":"busy"}'), 2),
  },
  { name: 'is down (closes every connection)', behaviour: (req) => req.socket.destroy() },
  {
    name: `takes ${SLOW_MS / 1000} s`,
    behaviour: (req, res) => {
      const asked = Date.now();
      setTimeout(() => answerAsked(res, req, asked), SLOW_MS);
    },
    takesMs: SLOW_MS,
  },
];

interface Passenger {
  ms: number;
  whole200: boolean;
  /** For a whole 200: how long ago the tracker was asked for it, in ms. */
  age?: number;
}

/** Windows of nginx's cache, counted as it counts them (from the top of the hour). */
const windowOf = (ms: number) => Math.floor(ms / (CACHE_SECONDS * 1000));

function ask(agent: Agent, url: string): Promise<Passenger> {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (whole200: boolean, age?: number) =>
      done({ ms: performance.now() - started, whole200, age });
    const req = request(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const whole200 = res.statusCode === 200 && res.complete;
        const { asked } = whole200
          ? (JSON.parse(Buffer.concat(chunks).toString()) as { asked?: number })
          : {};
        finish(whole200, asked === undefined ? undefined : Date.now() - asked);
      });
      res.on('error', () => finish(false));
      res.on('aborted', () => finish(false));
    });
    req.on('error', () => finish(false));
    req.end();
  });
}

/** Passengers at a steady rate from the start of a window, for WINDOWS windows. */
async function rush(base: string): Promise<Passenger[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const windowMs = CACHE_SECONDS * 1000;
  await new Promise((done) => setTimeout(done, windowMs - (Date.now() % windowMs) + 20));
  const count = PASSENGERS_PER_SECOND * CACHE_SECONDS * WINDOWS;
  const started = performance.now();
  const asked: Promise<Passenger>[] = [];
  for (let i = 0; i < count; i++) {
    const due = (i / PASSENGERS_PER_SECOND) * 1000 - (performance.now() - started);
    if (due > 0) await new Promise((done) => setTimeout(done, due));
    const query = `/veltApp/tracker/9.5/eta.php?username=velt&src_id=${i % QUERIES}`;
    asked.push(ask(agent, base + query));
  }
  const passengers = await Promise.all(asked);
  agent.destroy();
  return passengers;
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/** False where nginx gave an answer older than the window plus the round trip (and 0.1 s). */
export async function trackerTrouble(): Promise<boolean> {
  let fresh = true;
  let behave: Behaviour = TROUBLES[0]!.behaviour;
  let asked: { at: number; url: string }[] = [];
  const tracker = createServer((req, res) => {
    asked.push({ at: Date.now(), url: req.url ?? '' });
    behave(req, res);
  });
  await new Promise<void>((done) => tracker.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;
  const nginx = await spawnNginx({
    TRACKER_UPSTREAM: url,
    TRACKER_CACHE_SECONDS: String(CACHE_SECONDS),
  });
  const proxy = await spawnServer({ TRACKER_UPSTREAM: url });
  console.log(
    `a tracker in trouble: ${PASSENGERS_PER_SECOND} passengers/s over ${QUERIES} queries for ` +
      `${WINDOWS} windows of ${CACHE_SECONDS} s`,
  );
  for (const trouble of TROUBLES) {
    behave = trouble.behaviour;
    for (const [label, base] of [
      ['nginx', nginx.url],
      ['Node proxy', proxy.url],
    ] as const) {
      asked = [];
      const passengers = await rush(base);
      const windows = new Map<number, { requests: number; queries: Set<string> }>();
      for (const r of asked) {
        const w = windows.get(windowOf(r.at)) ?? { requests: 0, queries: new Set<string>() };
        w.requests++;
        w.queries.add(r.url);
        windows.set(windowOf(r.at), w);
      }
      const perWindow = [...windows.entries()].sort(([a], [b]) => a - b).map(([, w]) => w);
      const times = passengers.map((p) => p.ms).sort((a, b) => a - b);
      const failed = passengers.filter((p) => !p.whole200).length;
      const ages = passengers.flatMap((p) => (p.age === undefined ? [] : [p.age]));
      const boundMs = CACHE_SECONDS * 1000 + (trouble.takesMs ?? 0);
      const oldestMs = Math.max(...ages);
      if (label === 'nginx' && oldestMs > boundMs + 100) fresh = false;
      const oldest =
        ages.length === 0
          ? ''
          : `; oldest answer ${(oldestMs / 1000).toFixed(2)} s (the window plus the round ` +
            `trip: ${(boundMs / 1000).toFixed(2)} s)`;
      console.log(
        `  tracker ${trouble.name}, ${label.padEnd(10)} tracker requests per window ` +
          `${perWindow.map((w) => w.requests).join(' ')} (distinct queries ` +
          `${perWindow.map((w) => w.queries.size).join(' ')}); passengers p50 ` +
          `${at(times, 0.5).toFixed(0)} ms, p99 ${at(times, 0.99).toFixed(0)} ms, max ` +
          `${times[times.length - 1]?.toFixed(0)} ms; ${((failed / passengers.length) * 100).toFixed(1)}% ` +
          `without a whole 200${oldest}`,
      );
    }
  }
  proxy.child.kill('SIGTERM');
  await Promise.all([proxy.exited, nginx.stop()]);
  tracker.closeAllConnections();
  tracker.close();
  return fresh;
}
