// @vitest-environment node
// Many fronts as deployed: three `npm run serve:nginx` before one tracker of the test's own, and
// two `npm run serve:balancer` over the three. Each front asks the tracker under a path of its
// own, so the tracker knows which front asked.
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { spawnNginx, type RunningNginx } from './spawnNginx';

/** Windows of the fronts' micro-cache, long enough that a few hundred requests fit in one. */
const CACHE_SECONDS = 4;
const HEADERS_TIMEOUT_MS = 1000;
const ANSWER_TIMEOUT_MS = 3000;
const SCRIPT = '/veltApp/tracker/9.5/eta.php';
const FRONTS = 3;

interface Asked {
  /** Which front asked: its index. */
  front: number;
  /** Script and query, as the passenger asked them. */
  query: string;
  headers: IncomingHttpHeaders;
}

let asked: Asked[] = [];
const tracker = createServer((req, res) => {
  const match = /^\/front-(\d+)(\/.*)$/.exec(req.url ?? '');
  const query = match?.[2] ?? '';
  asked.push({ front: Number(match?.[1]), query, headers: req.headers });
  // A tracker that drops the connection (the front answers 502) or never answers (504).
  if (query.includes('broken=')) {
    req.socket.destroy();
    return;
  }
  if (query.includes('silent=')) return;
  const body = JSON.stringify({ type: '1', msg: 'Success', query });
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(body);
});
const trackerSockets = new Set<Socket>();
tracker.on('connection', (socket: Socket) => {
  trackerSockets.add(socket);
  socket.once('close', () => trackerSockets.delete(socket));
});

let dist = '';
let fronts: RunningNginx[] = [];
let balancers: RunningNginx[] = [];
/** A balancer over a front of the test's own that echoes the headers it gets. */
let overEcho: RunningNginx;
let echoHeaders: IncomingHttpHeaders | undefined;
const echo = createServer((req, res) => {
  echoHeaders = req.headers;
  res.end('{}');
});

const portOf = (server: { address: () => unknown }) => (server.address() as AddressInfo).port;

beforeAll(async () => {
  await new Promise<void>((done) => tracker.listen(0, '127.0.0.1', done));
  await new Promise<void>((done) => echo.listen(0, '127.0.0.1', done));
  const limits = {
    TRACKER_HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
    TRACKER_ANSWER_TIMEOUT_MS: String(ANSWER_TIMEOUT_MS),
  };
  // The fronts' app: a page is enough, the tracker scripts are what is balanced.
  dist = await mkdtemp(join(tmpdir(), 'velt-app-'));
  await chmod(dist, 0o755);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>VELT Tracker</title>');
  fronts = await Promise.all(
    Array.from({ length: FRONTS }, (_, i) =>
      spawnNginx({
        ...limits,
        VELT_DIST: dist,
        TRACKER_UPSTREAM: `http://127.0.0.1:${portOf(tracker)}/front-${i}/`,
        TRACKER_CACHE_SECONDS: String(CACHE_SECONDS),
      }),
    ),
  );
  const list = fronts.map((front) => new URL(front.url).host).join(',');
  balancers = await Promise.all(
    [
      list,
      fronts
        .map((front) => new URL(front.url).host)
        .reverse()
        .join(','),
    ].map((order) => spawnNginx({ ...limits, FRONTS: order }, 'serve:balancer')),
  );
  overEcho = await spawnNginx({ FRONTS: `127.0.0.1:${portOf(echo)}` }, 'serve:balancer');
}, 60_000);

afterAll(async () => {
  await Promise.all([...balancers, ...fronts, overEcho].map((n) => n?.stop()));
  for (const socket of trackerSockets) socket.destroy();
  await new Promise((done) => tracker.close(done));
  echo.closeAllConnections();
  await new Promise((done) => echo.close(done));
  // A front stopped with SIGKILL above may leave its folder behind when its start script did not
  // see it end; the folders are the tests'.
  await Promise.all(
    [...fronts, ...balancers].map((n) => rm(n.folder, { recursive: true, force: true })),
  );
  if (dist) await rm(dist, { recursive: true, force: true });
}, 60_000);

beforeEach(() => {
  asked = [];
});

interface Answer {
  status: number;
  body: string;
}

function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done) => {
    const req = request(new URL(path, base), { headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
      res.on('error', () => done({ status: 0, body }));
    });
    req.on('error', () => done({ status: 0, body: '' }));
    req.end();
  });
}

/** Waits for the start of a window of the fronts' cache (counted from the top of the hour). */
async function windowStart(): Promise<number> {
  const windowMs = CACHE_SECONDS * 1000;
  await new Promise((done) => setTimeout(done, windowMs - (Date.now() % windowMs) + 50));
  return Date.now();
}

/** Fails the test when the window that began at `start` turned before now. */
function sameWindow(start: number): void {
  expect(Date.now() - start, 'the requests took longer than a window').toBeLessThan(
    CACHE_SECONDS * 1000 - 100,
  );
}

const query = (name: string) => `${SCRIPT}?username=velt&${name}`;

/** Which front asked the tracker for each query. */
function owners(): Map<string, number> {
  return new Map(asked.map((a) => [a.query, a.front]));
}

describe('a balancer tier over three fronts', () => {
  it('sends one query from every balancer to one front, which asks the tracker once per window', async () => {
    const start = await windowStart();
    const hot = query('src_id=1');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => get(balancers[i % 2]!.url, hot)),
    );
    sameWindow(start);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(asked.map((a) => a.query)).toEqual([hot]);

    // Asked of each front directly, the same query is asked of the tracker by every front.
    asked = [];
    const next = await windowStart();
    await Promise.all(fronts.map((front) => get(front.url, hot)));
    sameWindow(next);
    expect(asked.map((a) => a.front).sort()).toEqual([0, 1, 2]);
  });

  it('spreads distinct queries over the fronts, each query with the same front on both balancers', async () => {
    const start = await windowStart();
    const queries = Array.from({ length: 60 }, (_, i) => query(`src_id=${1000 + i}`));
    await Promise.all(queries.map((q) => get(balancers[0]!.url, q)));
    const byFirst = owners();
    await Promise.all(queries.map((q) => get(balancers[1]!.url, q)));
    sameWindow(start);
    // The second balancer's requests were all answered by the fronts that had asked already.
    expect(asked).toHaveLength(queries.length);
    expect(new Set(byFirst.keys())).toEqual(new Set(queries));
    const perFront = [0, 1, 2].map(
      (front) => [...byFirst.values()].filter((f) => f === front).length,
    );
    for (const count of perFront) expect(count).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ['broken', 502],
    ['silent', 504],
  ])(
    'passes on a front’s answer to a %s tracker as it is, asking no other front',
    async (how, status) => {
      const answer = await get(balancers[0]!.url, query(`${how}=${Date.now()}`));
      expect(answer.status).toBe(status);
      expect(asked).toHaveLength(1);
    },
  );

  it('tells a front the passenger’s address as the balancer saw it, which never reaches the tracker', async () => {
    const spoofed = { 'x-forwarded-for': '203.0.113.9' };
    expect((await get(overEcho.url, query('src_id=7'), spoofed)).status).toBe(200);
    expect(echoHeaders?.['x-forwarded-for']).toBe('127.0.0.1');
    expect((await get(balancers[0]!.url, query(`src_id=${Date.now()}`), spoofed)).status).toBe(200);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.headers['x-forwarded-for']).toBeUndefined();
  });

  it('loses no passenger’s request when a front is killed, and the others take its queries', async () => {
    // Queries of each front, learnt through the first balancer.
    const queries = Array.from({ length: 60 }, (_, i) => query(`stop=${Date.now()}-${i}`));
    await Promise.all(queries.map((q) => get(balancers[0]!.url, q)));
    const before = owners();
    const victim = 1;
    const victims = queries.filter((q) => before.get(q) === victim);
    const survivors = queries.filter((q) => before.get(q) !== victim);
    expect(victims.length).toBeGreaterThan(0);

    // Passengers keep asking through both balancers while the front's nginx is killed outright.
    const stopAt = Date.now() + 3000;
    const statuses: number[] = [];
    let n = 0;
    const passenger = async (balancer: RunningNginx) => {
      while (Date.now() < stopAt) {
        statuses.push((await get(balancer.url, query(`rush=${n++}`))).status);
      }
    };
    const killed = (async () => {
      await new Promise((done) => setTimeout(done, 500));
      const pid = Number(await readFile(join(fronts[victim]!.folder, 'nginx.pid'), 'utf8'));
      process.kill(-pid, 'SIGKILL');
    })();
    await Promise.all([killed, ...balancers.flatMap((b) => [passenger(b), passenger(b)])]);
    expect(statuses.length).toBeGreaterThan(20);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);

    // Its queries now have one owner among the others, the same on both balancers; the others
    // kept theirs.
    asked = [];
    const start = await windowStart();
    for (const balancer of balancers) {
      const answers = await Promise.all(queries.map((q) => get(balancer.url, q)));
      expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    }
    sameWindow(start);
    const after = owners();
    expect(asked).toHaveLength(queries.length);
    for (const q of victims) expect(after.get(q)).not.toBe(victim);
    for (const q of survivors) expect(after.get(q)).toBe(before.get(q));
  });
});

/** Running, and no zombie waiting to be reaped. */
function running(pid: number): boolean {
  try {
    return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describe('npm run serve:balancer under a supervisor', () => {
  it('SIGKILL of its start script: its nginx stops and its folder goes', async () => {
    const own = await spawnNginx({ FRONTS: '127.0.0.1:9' }, 'serve:balancer');
    try {
      const script = Number(await readFile(join(own.folder, 'serve.pid'), 'utf8'));
      const nginx = Number(await readFile(join(own.folder, 'nginx.pid'), 'utf8'));
      expect(running(nginx)).toBe(true);
      process.kill(script, 'SIGKILL');
      for (let i = 0; i < 200 && (running(nginx) || existsSync(own.folder)); i++) {
        await new Promise((done) => setTimeout(done, 50));
      }
      expect(running(nginx)).toBe(false);
      expect(existsSync(own.folder)).toBe(false);
    } finally {
      await own.stop();
      await rm(own.folder, { recursive: true, force: true });
    }
  });
});
