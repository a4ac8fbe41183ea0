// Throughput and latency of the server at concurrency 100, for `eta` and `stops_eta`, simulated
// and through the proxy in front of a local fake upstream, with the server's memory after each
// run; then its memory under a stream of invented ids. The server runs as in production, in a
// child process; every request goes to 127.0.0.1. Figures are printed, not judged.
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createSimulation } from '../server/sim/service';
import { startServer } from '../server/serve';
import { spawnServer, type ChildServer } from '../server/spawn';

const CONCURRENCY = 100;
const REQUESTS = 5_000;
const WARM_UP = 500;
const PATHS = {
  eta: '/veltApp/tracker/9.5/eta.php?username=velt&src_id=1',
  stops_eta: '/veltApp/tracker/9.5/stops_eta.php?username=velt',
};

/** Resident memory of a process in MB (Linux); NaN elsewhere. */
function rssMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

function get(agent: Agent, url: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      url,
      { agent, headers: { 'accept-encoding': 'gzip, deflate, br' } },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * `count` requests from `CONCURRENCY` callers, each asking again as soon as it has its answer,
 * over the agent's kept-alive connections (as a load balancer holds them).
 */
async function load(agent: Agent, count: number, next: (i: number) => string): Promise<Figures> {
  const times: number[] = [];
  let issued = 0;
  let failed = 0;
  const started = performance.now();
  const caller = async () => {
    while (issued < count) {
      const url = next(issued++);
      const t0 = performance.now();
      const status = await get(agent, url).catch(() => 0);
      times.push(performance.now() - t0);
      if (status !== 200) failed++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, caller));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { rps: count / seconds, p50: at(0.5), p99: at(0.99), failed };
}

async function stop(server: ChildServer): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

/** A fake tracker host: the simulation's own answers, written once, sent as they are. */
async function fakeUpstream(): Promise<{ url: string; close: () => void }> {
  const sim = createSimulation();
  const bodies = new Map<string, string>();
  for (const [script, path] of Object.entries(PATHS)) {
    bodies.set(
      script,
      sim.answer(script as keyof typeof PATHS, new URL(path, 'http://x').searchParams),
    );
  }
  const upstream = createServer((req, res) => {
    const script = /\/([\w-]+)\.php/.exec(req.url ?? '')?.[1] ?? '';
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(bodies.get(script) ?? '{"type":"0","msg":"unknown"}');
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  const { port } = upstream.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      upstream.closeAllConnections();
      upstream.close();
    },
  };
}

const row = (label: string, f: Figures) =>
  `${label.padEnd(22)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${f.p50.toFixed(1).padStart(6)} ms   p99 ${f.p99.toFixed(1).padStart(6)} ms${f.failed ? `   ${f.failed} failed` : ''}`;

const connections = () => new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

async function throughput(mode: string, env: Record<string, string>): Promise<void> {
  const server = await spawnServer(env);
  const agent = connections();
  for (const [script, path] of Object.entries(PATHS)) {
    await load(agent, WARM_UP, () => server.url + path);
    console.log(row(`${mode} ${script}`, await load(agent, REQUESTS, () => server.url + path)));
  }
  console.log(`${mode} server memory after: ${rssMb(server.child.pid).toFixed(0)} MB resident`);
  agent.destroy();
  await stop(server);
}

/** Heap in use after a full collection, in MB: what the process keeps. */
function keptMb(): number {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** In this process, so that a full collection can show what the server keeps. */
async function memoryUnderInventedIds(): Promise<void> {
  const server = await startServer({ port: 0 });
  const agent = connections();
  const padding = 'x'.repeat(8 * 1024);
  const invented = (i: number) =>
    `${server.url}/veltApp/tracker/9.5/stops_etd_dest.php?username=velt&dest_id=${i}-${padding}`;
  const measure = () => ({ kept: keptMb(), rss: process.memoryUsage().rss / 1024 / 1024 });
  await load(agent, 1_000, invented);
  const first = measure();
  await load(agent, 99_000, (i) => invented(1_000 + i));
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

export default async function serverBench(): Promise<void> {
  console.log(
    `${REQUESTS} requests each at concurrency ${CONCURRENCY}, Accept-Encoding as a browser`,
  );
  await throughput('simulated', {});
  const upstream = await fakeUpstream();
  await throughput('proxy', { TRACKER_UPSTREAM: upstream.url });
  upstream.close();
  await memoryUnderInventedIds();
}
