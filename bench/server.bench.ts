// Latency and throughput at concurrency 100 over 127.0.0.1, in rounds: the simulated service
// (`eta`, `stops_eta`), the Node proxy and nginx (`npm run serve:nginx`, its micro-cache on), both
// in front of a local fake upstream, on one hot query; then nginx with 20 passengers at once, each
// asking an answer of 300 KB of its own (the whole ones counted); then a tracker in trouble (slowish,
// fails fast, down, slow) behind both (trackerTrouble.ts); then the Node server's memory under a stream
// of invented ids; last, a rush over many stops asked of three fronts directly and then of the
// same three behind two balancers (`npm run serve:balancer`). The servers run as in production,
// in child processes; the load comes from a few threads speaking bare HTTP/1.1 (loadWorker.mjs),
// so that the load generator is not what limits a server, nor what its latencies are made of.
// Budgets: the simulated service's p99 under 100 ms in every round, nginx at least 10 times the
// Node proxy's answers/s, every large answer through nginx whole when 20 passengers each ask their
// own at once, no answer through nginx older than the window plus the tracker's round trip, and
// through the balancers no failed request and the tracker asked each query about once per window
// (at most 1.1 times).
import { createServer, Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdirSync, readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { largeBody, sendLargeAnswer } from '../scripts/largeAnswer';
import { spawnNginx, type RunningNginx } from '../scripts/spawnNginx';
import { createSimulation } from '../server/sim/service';
import { startServer } from '../server/serve';
import { trackerTrouble } from './trackerTrouble';
import { spawnServer, type ChildServer } from '../server/spawn';

const CONCURRENCY = 100;
const THREADS = 4;
const ROUNDS = 5;
const REQUESTS = 5_000;
const WARM_UP = 2_000;
const SIMULATED_P99_BUDGET_MS = 100;
const NGINX_RATIO_BUDGET = 10;
const CACHE_SECONDS = 5;
const PATHS = {
  eta: '/veltApp/tracker/9.5/eta.php?username=velt&src_id=1',
  stops_eta: '/veltApp/tracker/9.5/stops_eta.php?username=velt',
};
const HOT = PATHS.eta;
const LARGE_PASSENGERS = 20;
const LARGE_BYTES = 300_000;
const LARGE_ROUNDS = 10;
const FRONT_COUNT = 3;
const BALANCER_COUNT = 2;
const RUSH_QUERIES = 139;
/** How many times the hottest query is in the rush's list; query k is in it HOT_SHARE / (k + 1) times. */
const RUSH_HOT_SHARE = 200;
const RUSH_SECONDS = 15;

/** Resident memory of a process in MB (Linux); NaN elsewhere. */
function rssMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
}

/** Servers to spread the connections over, and the paths that requests take in turn. */
interface Targets {
  targets: string[];
  paths: string[];
}

const oneAddress = (url: string): Targets => {
  const { origin, pathname, search } = new URL(url);
  return { targets: [origin], paths: [pathname + search] };
};

/**
 * `CONCURRENCY` callers over `THREADS` threads asking one address (or many), each again as soon as
 * it has its answer, over connections kept from one run to the next (as a load balancer holds them).
 */
class Load {
  private readonly workers: Worker[];

  constructor(url: string | Targets) {
    const { targets, paths } = typeof url === 'string' ? oneAddress(url) : url;
    const perThread = CONCURRENCY / THREADS;
    this.workers = Array.from(
      { length: THREADS },
      (_, thread) =>
        new Worker(new URL('./loadWorker.mjs', import.meta.url), {
          workerData: { targets, paths, concurrency: perThread, first: thread * perThread },
        }),
    );
  }

  /** `count` requests, or as many as come before `until` (ms since the epoch). */
  async run(count: number, until?: number): Promise<Figures> {
    const issued = new SharedArrayBuffer(4);
    const started = performance.now();
    const results = await Promise.all(
      this.workers.map(
        (worker) =>
          new Promise<{ times: number[]; failed: number }>((done, fail) => {
            worker.once('message', (result: { times: number[]; failed: number }) => {
              worker.off('error', fail);
              done(result);
            });
            worker.once('error', fail);
            worker.postMessage({ issued, count, until });
          }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
    const at = (q: number) =>
      times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
    return {
      rps: times.length / seconds,
      p50: at(0.5),
      p99: at(0.99),
      max: times[times.length - 1] ?? NaN,
      failed: results.reduce((sum, r) => sum + r.failed, 0),
    };
  }

  /** Measures after a warm-up on the same connections. */
  async measured(): Promise<Figures> {
    await this.run(WARM_UP);
    return this.run(REQUESTS);
  }

  close(): void {
    for (const worker of this.workers) worker.postMessage({ count: 0 });
  }
}

async function stop(server: ChildServer): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

/** A fake tracker host: the simulation's own answers, written once, sent as they are. */
async function fakeUpstream(
  onRequest: (url: string) => void = () => {},
): Promise<{ url: string; asked: () => number; close: () => void }> {
  const sim = createSimulation();
  const bodies = new Map<string, string>();
  for (const [script, path] of Object.entries(PATHS)) {
    bodies.set(
      script,
      sim.answer(script as keyof typeof PATHS, new URL(path, 'http://x').searchParams),
    );
  }
  let asked = 0;
  const upstream = createServer((req, res) => {
    asked++;
    onRequest(req.url ?? '');
    if (/[?&]bytes=/.test(req.url ?? '')) {
      sendLargeAnswer(req, res);
      return;
    }
    const script = /\/([\w-]+)\.php/.exec(req.url ?? '')?.[1] ?? '';
    const body = bodies.get(script) ?? '{"type":"0","msg":"unknown"}';
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
    });
    res.end(body);
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const { port } = upstream.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    asked: () => asked,
    close: () => {
      upstream.closeAllConnections();
      upstream.close();
    },
  };
}

const row = (label: string, f: Figures) =>
  `${label.padEnd(24)} ${f.rps.toFixed(0).padStart(7)} answers/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms   max ${f.max.toFixed(1).padStart(7)} ms${f.failed ? `   ${f.failed} failed` : ''}`;

const connections = () => new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Waits until `offsetMs` into a window of nginx's cache (windows of CACHE_SECONDS from the top of
 * the hour). A round that crosses into a new window waits for the new answer, as passengers do.
 */
const windowAt = (offsetMs: number) => {
  const windowMs = CACHE_SECONDS * 1000;
  const wait = (offsetMs - (Date.now() % windowMs) + windowMs) % windowMs;
  return new Promise((done) => setTimeout(done, wait));
};

/** One answer asked over a connection of its own; whether it came whole (status 200, every byte). */
function wholeAnswer(url: string, expected: string): Promise<boolean> {
  return new Promise((done) => {
    const req = request(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done(res.statusCode === 200 && Buffer.concat(chunks).toString() === expected),
      );
      res.on('error', () => done(false));
      res.on('aborted', () => done(false));
    });
    req.on('error', () => done(false));
    req.end();
  });
}

/**
 * Passengers at once, each asking an answer of its own, larger than nginx's buffers (so none is
 * kept yet): how many come whole, and how long each round takes.
 */
async function largeAnswersAtOnce(nginx: RunningNginx): Promise<boolean> {
  const times: number[] = [];
  let whole = 0;
  for (let round = 0; round < LARGE_ROUNDS; round++) {
    const paths = Array.from(
      { length: LARGE_PASSENGERS },
      (_, i) =>
        `/veltApp/tracker/9.5/eta.php?large=${Date.now()}-${round}-${i}&bytes=${LARGE_BYTES}`,
    );
    const started = performance.now();
    const answers = await Promise.all(
      paths.map((path) => wholeAnswer(nginx.url + path, largeBody(path, LARGE_BYTES))),
    );
    times.push(performance.now() - started);
    whole += answers.filter(Boolean).length;
  }
  times.sort((a, b) => a - b);
  const asked = LARGE_ROUNDS * LARGE_PASSENGERS;
  console.log(
    `nginx, ${LARGE_PASSENGERS} passengers at once each asking its own ${LARGE_BYTES / 1000} KB ` +
      `answer, ${LARGE_ROUNDS} rounds: ${whole} of ${asked} whole; a round p50 ` +
      `${times[Math.floor(times.length / 2)]?.toFixed(0)} ms, max ${times[times.length - 1]?.toFixed(0)} ms`,
  );
  return whole === asked;
}

/** Heap in use after a full collection, in MB: what the process keeps. */
function keptMb(): number {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** `count` requests in this process (so that the server in it can be measured), addresses by number. */
async function loadHere(agent: Agent, count: number, next: (i: number) => string): Promise<void> {
  let issued = 0;
  const get = (url: string) =>
    new Promise<void>((done) => {
      const req = request(url, { agent }, (res) => {
        res.resume();
        res.on('end', done);
      });
      req.on('error', () => done());
      req.end();
    });
  const caller = async () => {
    while (issued < count) await get(next(issued++));
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, caller));
}

/** In this process, so that a full collection can show what the server keeps. */
async function memoryUnderInventedIds(): Promise<void> {
  const server = await startServer({ port: 0 });
  const agent = connections();
  const padding = 'x'.repeat(8 * 1024);
  const invented = (i: number) =>
    `${server.url}/veltApp/tracker/9.5/stops_etd_dest.php?username=velt&dest_id=${i}-${padding}`;
  const measure = () => ({ kept: keptMb(), rss: process.memoryUsage().rss / 1024 / 1024 });
  await loadHere(agent, 1_000, invented);
  const first = measure();
  await loadHere(agent, 99_000, (i) => invented(1_000 + i));
  const last = measure();
  const change = (a: number, b: number) => `${b - a >= 0 ? '+' : ''}${(b - a).toFixed(1)} MB`;
  console.log('stops_etd_dest with distinct 8 KB ids, after 1,000 and after 100,000 requests:');
  console.log(
    `  heap kept ${first.kept.toFixed(1)} → ${last.kept.toFixed(1)} MB (${change(first.kept, last.kept)}), ` +
      `resident ${first.rss.toFixed(0)} → ${last.rss.toFixed(0)} MB (${change(first.rss, last.rss)}, ` +
      `server and load generator)`,
  );
  agent.destroy();
  await server.close();
}

/** CPU seconds used so far by the processes of one process group (Linux), e.g. an nginx. */
function groupCpuSeconds(group: number): number {
  let ticks = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // The fields after the name: state, ppid, pgrp, ..., utime (14th) and stime (15th).
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8')
        .replace(/^.*\) /s, '')
        .split(' ');
      if (Number(fields[2]) === group) ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // ended meanwhile
    }
  }
  return ticks / 100;
}

/** CPU seconds of these nginx, each in a process group of its own led by its master. */
const groupsCpu = (group: RunningNginx[]) =>
  group.reduce(
    (sum, nginx) =>
      sum + groupCpuSeconds(Number(readFileSync(`${nginx.folder}/nginx.pid`, 'utf8'))),
    0,
  );

/**
 * A rush over many stops: query k asked in proportion to 1/(k + 1), so the first (a bus stand)
 * is about a sixth of all requests; in an order mixed once, the same every run.
 */
function rushPaths(): string[] {
  const paths: string[] = [];
  for (let k = 0; k < RUSH_QUERIES; k++) {
    for (let i = 0; i < Math.ceil(RUSH_HOT_SHARE / (k + 1)); i++) {
      paths.push(`/veltApp/tracker/9.5/eta.php?username=velt&src_id=${k + 1}`);
    }
  }
  let seed = 1;
  for (let i = paths.length - 1; i > 0; i--) {
    seed = (seed * 48_271) % 2_147_483_647;
    const j = seed % (i + 1);
    [paths[i], paths[j]] = [paths[j]!, paths[i]!];
  }
  return paths;
}

/**
 * Many fronts: three `serve:nginx` before one tracker, asked by passengers spread over the three
 * directly (as by DNS), then behind two `serve:balancer`. Per window of the fronts' cache, the
 * tracker's requests against the distinct queries among them. Returns whether, through the
 * balancers, no passenger failed and the tracker saw each query about once per window.
 */
async function manyFronts(): Promise<boolean> {
  let counting = false;
  const windows = new Map<number, { asked: number; queries: Set<string> }>();
  const upstream = await fakeUpstream((url) => {
    if (!counting) return;
    const window = Math.floor(Date.now() / (CACHE_SECONDS * 1000));
    const seen = windows.get(window) ?? { asked: 0, queries: new Set() };
    seen.asked++;
    seen.queries.add(url);
    windows.set(window, seen);
  });
  const fronts = await Promise.all(
    Array.from({ length: FRONT_COUNT }, () =>
      spawnNginx({ TRACKER_UPSTREAM: upstream.url, TRACKER_CACHE_SECONDS: String(CACHE_SECONDS) }),
    ),
  );
  const list = fronts.map((front) => new URL(front.url).host).join(',');
  const balancers = await Promise.all(
    Array.from({ length: BALANCER_COUNT }, () => spawnNginx({ FRONTS: list }, 'serve:balancer')),
  );
  const paths = rushPaths();
  console.log(
    `many fronts: ${RUSH_QUERIES} distinct queries, the hottest ` +
      `${((100 * RUSH_HOT_SHARE) / paths.length).toFixed(0)} % of requests, for ` +
      `${RUSH_SECONDS} s at concurrency ${CONCURRENCY}; fronts keep answers ${CACHE_SECONDS} s`,
  );
  let balancedWell = false;
  for (const [label, targets] of [
    [`${FRONT_COUNT} fronts direct`, fronts],
    [`${FRONT_COUNT} behind ${BALANCER_COUNT} balancers`, balancers],
  ] as const) {
    const load = new Load({ targets: targets.map((t) => t.url), paths });
    await load.run(WARM_UP * 5);
    await windowAt(50);
    windows.clear();
    counting = true;
    const before = { fronts: groupsCpu(fronts), balancers: groupsCpu(balancers) };
    const started = performance.now();
    const figures = await load.run(Number.MAX_SAFE_INTEGER, Date.now() + RUSH_SECONDS * 1000);
    const seconds = (performance.now() - started) / 1000;
    counting = false;
    const cores = (group: RunningNginx[], was: number) =>
      ((groupsCpu(group) - was) / seconds).toFixed(2);
    const asked = [...windows.values()].reduce((sum, w) => sum + w.asked, 0);
    const distinct = [...windows.values()].reduce((sum, w) => sum + w.queries.size, 0);
    const worst = Math.max(...[...windows.values()].map((w) => w.asked / w.queries.size));
    console.log(row(`  ${label}`, figures));
    console.log(
      `    tracker: ${asked} requests for ${distinct} distinct queries over ${windows.size} ` +
        `windows (${(asked / distinct).toFixed(2)}× per window, worst ${worst.toFixed(2)}×); CPU ` +
        `fronts ${cores(fronts, before.fronts)} cores, balancers ` +
        `${cores(balancers, before.balancers)} cores`,
    );
    if (targets === balancers) balancedWell = figures.failed === 0 && asked / distinct <= 1.1;
    load.close();
  }
  await Promise.all([...balancers, ...fronts].map((n) => n.stop()));
  upstream.close();
  return balancedWell;
}

export default async function serverBench(): Promise<boolean> {
  console.log(
    `${REQUESTS} requests per figure at concurrency ${CONCURRENCY} (${THREADS} threads), ` +
      `after ${WARM_UP} to warm up; Accept-Encoding as a browser; ${ROUNDS} rounds`,
  );
  const upstream = await fakeUpstream();
  const simulated = await spawnServer({});
  const proxy = await spawnServer({ TRACKER_UPSTREAM: upstream.url });
  const nginx = await spawnNginx({
    TRACKER_UPSTREAM: upstream.url,
    TRACKER_CACHE_SECONDS: String(CACHE_SECONDS),
  });
  const loads = {
    eta: new Load(simulated.url + PATHS.eta),
    stops_eta: new Load(simulated.url + PATHS.stops_eta),
    proxy: new Load(proxy.url + HOT),
    nginx: new Load(nginx.url + HOT),
  };
  const simulatedP99: number[] = [];
  const ratios: number[] = [];
  let upstreamByNginx = 0;
  for (let round = 1; round <= ROUNDS; round++) {
    console.log(`round ${round}`);
    for (const script of ['eta', 'stops_eta'] as const) {
      const figures = await loads[script].measured();
      simulatedP99.push(figures.p99);
      console.log(row(`  simulated ${script}`, figures));
    }
    const byNode = await loads.proxy.measured();
    console.log(row('  Node proxy eta', byNode));
    // Within one window: a hot query as most passengers meet it.
    await windowAt(50);
    const before = upstream.asked();
    const byNginx = await loads.nginx.measured();
    upstreamByNginx += upstream.asked() - before;
    console.log(row(`  nginx eta (kept ${CACHE_SECONDS} s)`, byNginx));
    ratios.push(byNginx.rps / byNode.rps);
  }
  // Across the turn of a window: the requests that come while the new answer is on its way wait
  // for it, and nginx looks for it every 500 ms.
  await windowAt(CACHE_SECONDS * 1000 - 20);
  const beforeTurn = upstream.asked();
  console.log(row('nginx eta, a window turning', await loads.nginx.run(REQUESTS)));
  upstreamByNginx += upstream.asked() - beforeTurn;
  const largeWhole = await largeAnswersAtOnce(nginx);
  console.log(
    `simulated server memory after: ${rssMb(simulated.child.pid).toFixed(0)} MB resident`,
  );
  console.log(`proxy server memory after: ${rssMb(proxy.child.pid).toFixed(0)} MB resident`);
  for (const load of Object.values(loads)) load.close();
  await Promise.all([stop(simulated), stop(proxy), nginx.stop()]);
  upstream.close();

  const worstP99 = Math.max(...simulatedP99);
  const leastRatio = Math.min(...ratios);
  console.log(
    `nginx answers/s on the hot query: ${ratios.map((r) => `${r.toFixed(1)}×`).join(' ')} the Node proxy's ` +
      `(budget ≥ ${NGINX_RATIO_BUDGET}×); the tracker was asked ${upstreamByNginx} times for ` +
      `${ROUNDS * (REQUESTS + WARM_UP) + REQUESTS} answers through nginx`,
  );
  console.log(
    `simulated p99 worst round: ${worstP99.toFixed(1)} ms (budget < ${SIMULATED_P99_BUDGET_MS} ms)`,
  );
  const fresh = await trackerTrouble();
  await memoryUnderInventedIds();
  const balanced = await manyFronts();
  return (
    worstP99 < SIMULATED_P99_BUDGET_MS &&
    leastRatio >= NGINX_RATIO_BUDGET &&
    largeWhole &&
    balanced &&
    fresh
  );
}
