// @vitest-environment node
// nginx as deployed: `npm run serve:nginx` over a small built app, in front of a tracker of the
// test's own that records what it receives; our Node server over the same app, for comparison.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import {
  Agent,
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, deflateSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BODILESS_ANSWERS } from '../server/bodilessAnswers';
import { EVERY_ANSWER_HEADERS, PERMISSIONS_POLICY } from '../server/headers';
import { precompressDir } from '../server/precompress';
import { createSimulation } from '../server/sim/service';
import { startServer, type RunningServer } from '../server/serve';
import { largeBody, sendLargeAnswer } from './largeAnswer';
import { spawnNginx, type RunningNginx } from './spawnNginx';

/**
 * The limits are ordered so that the time of a failure tells which one ended it: missing headers
 * at 400 ms, a body that keeps coming at 1200 ms. Both lie below the 2000 ms window, so a
 * timed-out request and its repetition fit into one window of the cache.
 */
const HEADERS_TIMEOUT_MS = 400;
const ANSWER_TIMEOUT_MS = 1200;
const MAX_BYTES = 64 * 1024;
const CACHE_SECONDS = 2;
const SCRIPT = '/veltApp/tracker/9.5/eta.php';
/** Longer than a window of the cache, so that a tracker can be slower than the window. */
const ROOMY_HEADERS_TIMEOUT_MS = 4000;
/**
 * The slowest answer tested under the roomy limits begins after 3750 ms, which is 250 ms inside
 * the headers' limit and 1250 ms inside this one.
 */
const ROOMY_ANSWER_TIMEOUT_MS = 5000;
/** A window long enough that a busy machine still asks many large answers twice within one. */
const LASTING_CACHE_SECONDS = 10;

type Behaviour = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One entry per request that reached the tracker, added before any behaviour runs, so a request
 * that is never answered is counted too. Most checks of the cache come down to the length of this
 * list.
 */
interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  /** How the tracker's side of the request ended. */
  closed: Promise<'finished' | 'aborted'>;
}

/** Answers with a JSON body naming the query and how many requests came before. */
const echo: Behaviour = (req, res) => {
  // `n` is read when the body is built, after the request itself was recorded: the first request
  // alone gives 1, the second 2. Two answers with the same `n` and url are therefore taken as one
  // tracker answer handed out twice.
  const body = JSON.stringify({ type: '1', msg: 'Success', url: req.url, n: received.length });
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(body);
};

/**
 * One tracker stands behind several servers at once, and the tests steer it through this variable.
 * It is read when a request arrives, so a swap changes later requests and leaves those already
 * under way with the behaviour they began with.
 */
let behave: Behaviour = echo;
let received: Received[] = [];
/** Tracker requests in flight and connections open right now, and the most of each so far. */
const load = { requests: 0, connections: 0, mostRequests: 0, mostConnections: 0 };
/** Tracker requests of each query in flight right now, and the most of one query at once. */
const ofQuery = new Map<string, number>();
let mostOfOneQuery = 0;
const tracker = createServer((req, res) => {
  // The count goes up before the comparison, so the peak includes this request. Two overlapping
  // requests give 1 and then 2, and the peak stays at 2 after both have ended.
  load.mostRequests = Math.max(load.mostRequests, ++load.requests);
  const query = req.url ?? '';
  ofQuery.set(query, (ofQuery.get(query) ?? 0) + 1);
  mostOfOneQuery = Math.max(mostOfOneQuery, ofQuery.get(query) ?? 0);
  // `close` comes after a finished answer and after a broken connection alike, so the counts fall
  // in both cases. Listening for `finish` instead would leave aborted requests counted as in
  // flight.
  res.once('close', () => {
    load.requests--;
    ofQuery.set(query, (ofQuery.get(query) ?? 1) - 1);
  });
  received.push({
    url: req.url ?? '',
    headers: req.headers,
    closed: new Promise((done) => {
      // Attached before `behave` runs, because a behaviour may destroy the socket straight away.
      // `writableFinished` is true once the whole answer was handed to the system, so an answer
      // left open and then dropped by the front counts as aborted.
      res.once('close', () => done(res.writableFinished ? 'finished' : 'aborted'));
    }),
  });
  // Last on purpose: `echo` reads `received.length`, and the counters and the `closed` promise
  // must be in place before an answer can end.
  behave(req, res);
});
tracker.on('connection', (socket: Socket) => {
  load.mostConnections = Math.max(load.mostConnections, ++load.connections);
  socket.once('close', () => load.connections--);
});

let dist: string;
let keeping: RunningNginx;
let notKeeping: RunningNginx;
let unreachable: RunningNginx;
/** The default size limit and connection bound, a tracker slower than the window within its limits. */
let roomy: RunningNginx;
/** As roomy, with a window of LASTING_CACHE_SECONDS. */
let lasting: RunningNginx;
let node: RunningServer;
let nodeProxy: RunningServer;

/** A small built app: pages, hashed assets with compressed copies, a picture without any. */
async function builtApp(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velt-app-'));
  // nginx's workers (www-data when started as root) read it.
  await chmod(dir, 0o755);
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, 'icons'));
  const text = (line: string, times: number) =>
    Array.from({ length: times }, () => line).join('\n');
  // The text files repeat one line many times and so shrink well, while the pictures are random
  // bytes and robots.txt is very short. The tests rely on the difference: sw.js is expected in a
  // coding, robots.txt and the pictures as they are.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><title>VELT Tracker</title>\n${text('<!-- the app shell -->', 80)}`,
    'assets/index-Ab12Cd34.js': text('export const stops = ["Marvola ISBT", "Fatehpura"];', 80),
    'assets/index-Ef56Gh78.css': text('.card { color: var(--green); }', 80),
    'assets/bus-Ij90Kl12.png': randomBytes(3000),
    'sw.js': text('self.addEventListener("fetch", () => {});', 60),
    'registerSW.js': text('navigator.serviceWorker.register("/sw.js");', 40),
    'manifest.webmanifest': JSON.stringify({ name: 'VELT Tracker', icons: [] }).repeat(30),
    'manifest.hi.webmanifest': JSON.stringify({ name: 'VELT ट्रैकर', icons: [] }).repeat(30),
    'robots.txt': 'User-agent: *\nAllow: /\n',
    'icons/icon-192.png': randomBytes(2000),
  };
  for (const [name, body] of Object.entries(files)) await writeFile(join(dir, name), body);
  // Runs after the files are written, since the compressed copies are made from what the folder
  // holds at this moment.
  await precompressDir(dir);
  return dir;
}

beforeAll(async () => {
  await new Promise<void>((done) => tracker.listen(0, '127.0.0.1', done));
  const trackerUrl = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;
  dist = await builtApp();
  const limits = {
    VELT_DIST: dist,
    TRACKER_HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
    TRACKER_ANSWER_TIMEOUT_MS: String(ANSWER_TIMEOUT_MS),
    TRACKER_MAX_BYTES: String(MAX_BYTES),
  };
  // The system picks a free port, and the probe gives it back before the promise resolves. Nothing
  // listens there afterwards, so a connection to it is refused, which is what `unreachable` needs.
  const closedPort = await new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
  const roomyLimits = {
    VELT_DIST: dist,
    TRACKER_UPSTREAM: trackerUrl,
    TRACKER_HEADERS_TIMEOUT_MS: String(ROOMY_HEADERS_TIMEOUT_MS),
    TRACKER_ANSWER_TIMEOUT_MS: String(ROOMY_ANSWER_TIMEOUT_MS),
  };
  // The names on the left match the list by position, so an instance added in the middle must be
  // added on both sides. Tests use `keeping` for short limits with a cache, `notKeeping` for the
  // same limits without one, and `nodeProxy` as the Node server in front of the same tracker.
  [keeping, notKeeping, unreachable, roomy, lasting, node, nodeProxy] = await Promise.all([
    spawnNginx({
      ...limits,
      TRACKER_UPSTREAM: trackerUrl,
      TRACKER_CACHE_SECONDS: String(CACHE_SECONDS),
    }),
    // A path on the upstream is kept, its trailing slash is not doubled.
    spawnNginx({ ...limits, TRACKER_UPSTREAM: `${trackerUrl}/base/`, TRACKER_CACHE_SECONDS: '0' }),
    spawnNginx({ ...limits, TRACKER_UPSTREAM: `http://127.0.0.1:${closedPort}` }),
    spawnNginx({ ...roomyLimits, TRACKER_CACHE_SECONDS: String(CACHE_SECONDS) }),
    spawnNginx({ ...roomyLimits, TRACKER_CACHE_SECONDS: String(LASTING_CACHE_SECONDS) }),
    startServer({ port: 0, distDir: dist }),
    startServer({
      port: 0,
      distDir: dist,
      upstream: trackerUrl,
      proxyLimits: {
        headersMs: HEADERS_TIMEOUT_MS,
        answerMs: ANSWER_TIMEOUT_MS,
        maxBytes: MAX_BYTES,
      },
    }),
  ]);
}, 60_000);

afterAll(async () => {
  // The `?.` matters when `beforeAll` failed: the variables are then still undefined, and an error
  // here would hide the first one.
  await Promise.all([keeping, notKeeping, unreachable, roomy, lasting].map((n) => n?.stop()));
  await Promise.all([node, nodeProxy].map((s) => s?.close()));
  // `close` calls back when the last connection has ended, and the fronts or a hanging behaviour
  // may have left some open, so they are cut first.
  tracker.closeAllConnections();
  await new Promise<void>((done) => tracker.close(() => done()));
  if (dist) await rm(dist, { recursive: true, force: true });
}, 60_000);

// The peaks restart from what is in flight now and not from zero, because a request of the
// previous test may still be open and will lower the counters when it ends. The extra 0 covers an
// empty map, for which `Math.max()` would give -Infinity.
beforeEach(() => {
  behave = echo;
  received = [];
  load.mostRequests = load.requests;
  load.mostConnections = load.connections;
  mostOfOneQuery = Math.max(0, ...ofQuery.values());
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** Set when the connection ended before the whole body came. */
  broken?: string;
}

/**
 * One request on a connection of its own, the path sent exactly as given (never normalised), the
 * body as raw bytes (never decoded).
 */
function ask(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; agent?: Agent; body?: string } = {},
): Promise<Answer> {
  // Only host and port are taken from `base`. The path travels separately, because building a URL
  // from it would resolve `/arrival/../index.html` to `/index.html` before the server ever saw it.
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const req = request(
      {
        hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: options.agent ?? false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Called when the answer ends or breaks, with the chunks that came by then. The promise
        // takes the first call and ignores the rest, so a cut answer resolves with its partial
        // body and `broken` set, and the test can inspect both.
        const answer = (broken?: string) => ({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          broken,
        });
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(answer()));
        res.on('aborted', () => done(answer('aborted')));
        res.on('error', (error) => done(answer(error.message)));
      },
    );
    // A failure before any answer, such as a refused connection, rejects instead of resolving. The
    // test of the stopped server waits for exactly that.
    req.on('error', fail);
    req.end(options.body);
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Answers are kept per window of the clock (from the top of the hour): waits for one to begin. */
const windowStart = () => sleep(CACHE_SECONDS * 1000 - (Date.now() % (CACHE_SECONDS * 1000)) + 30);

/** The window of the cache now (windows of CACHE_SECONDS from the top of the hour). */
const windowNow = () => Math.floor(Date.now() / (CACHE_SECONDS * 1000));

/** The headers our Node server decides, as both servers send them. */
const COMPARED = [
  'content-type',
  'cache-control',
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'permissions-policy',
  'vary',
  'content-encoding',
  'allow',
] as const;

/** An error page's type is each server's own (nginx: HTML); the rest must be the same. */
const decided = (answer: Answer) =>
  Object.fromEntries(
    COMPARED.filter((name) => answer.status === 200 || name !== 'content-type').map((name) => [
      name,
      answer.headers[name],
    ]),
  );

describe('the app behind nginx', () => {
  const BR = { 'accept-encoding': 'gzip, deflate, br' };
  const GZIP = { 'accept-encoding': 'gzip' };
  const NONE = {};
  // The columns are path, request headers, status, Cache-Control and content coding. `undefined`
  // in the last two means that the header must be absent, not that it goes unchecked.
  it.each<[string, Record<string, string>, number, string | undefined, string | undefined]>([
    ['/', BR, 200, 'no-cache', 'br'],
    ['/index.html', GZIP, 200, 'no-cache', 'gzip'],
    ['/index.html', NONE, 200, 'no-cache', undefined],
    ['/index.html', { 'accept-encoding': 'identity' }, 200, 'no-cache', undefined],
    ['/arrival', BR, 200, 'no-cache', 'br'],
    ['/map/share?stop=1', GZIP, 200, 'no-cache', 'gzip'],
    ['/icons/', NONE, 200, 'no-cache', undefined],
    ['/.env', NONE, 200, 'no-cache', undefined],
    ['/assets/index-Ab12Cd34.js', BR, 200, 'public, max-age=31536000, immutable', 'br'],
    ['/assets/index-Ef56Gh78.css', GZIP, 200, 'public, max-age=31536000, immutable', 'gzip'],
    ['/assets/bus-Ij90Kl12.png', BR, 200, 'public, max-age=31536000, immutable', undefined],
    ['/assets/missing-Zz99.js', BR, 404, undefined, undefined],
    ['/sw.js', BR, 200, 'no-cache', 'br'],
    ['/registerSW.js', GZIP, 200, 'no-cache', 'gzip'],
    ['/manifest.webmanifest', BR, 200, 'no-cache', 'br'],
    ['/manifest.hi.webmanifest', GZIP, 200, 'no-cache', 'gzip'],
    ['/robots.txt', BR, 200, 'public, max-age=3600', undefined],
    ['/icons/icon-192.png', BR, 200, 'public, max-age=3600', undefined],
    ['/__test__/reset', NONE, 404, undefined, undefined],
  ])(
    '%s with %j: %i, %s, coding %s, headers and bytes as the Node server sends',
    async (path, headers, status, cacheControl, coding) => {
      const [fromNginx, fromNode] = await Promise.all([
        ask(keeping.url, path, { headers }),
        ask(node.url, path, { headers }),
      ]);
      // The table pins down nginx's answer, and the comparisons after it bind the Node server to
      // the same one. Comparing the two alone would also pass if both were wrong in the same way.
      // Bodies are compared for a 200 only, since error pages are each server's own.
      expect(fromNginx.status).toBe(status);
      expect(fromNginx.headers['cache-control']).toBe(cacheControl);
      expect(fromNginx.headers['content-encoding']).toBe(coding);
      expect(decided(fromNginx)).toEqual(decided(fromNode));
      expect(fromNginx.status).toBe(fromNode.status);
      if (status === 200) expect(fromNginx.body.equals(fromNode.body)).toBe(true);
    },
  );

  it('answers every page address with the app, never an address under /veltApp/', async () => {
    const app = await readFile(join(dist, 'index.html'));
    // The last two mark the border: `/veltApp` without its slash and `/veltAppX` are page
    // addresses, while anything below `/veltApp/` in the next list gets a 404.
    for (const path of ['/departure', '/a/b/c', '/veltApp', '/veltAppX']) {
      expect((await ask(keeping.url, path)).body.equals(app)).toBe(true);
    }
    for (const path of [
      '/veltApp/',
      '/veltApp/index.html',
      '/veltApp/tracker/9.5/',
      SCRIPT + 'x',
    ]) {
      const answer = await ask(keeping.url, path);
      expect(answer.status).toBe(404);
      // A status of 404 alone would not show this: the app's page could still be sent as the body
      // of the error.
      expect(answer.body.includes(app)).toBe(false);
      expect(answer.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    }
  });

  it.each([
    ['POST', '/arrival'],
    ['DELETE', '/index.html'],
    ['POST', SCRIPT],
    ['HEAD', SCRIPT],
    ['PUT', `${SCRIPT}?src_id=1`],
  ])('%s %s: 405, saying what is allowed, as the Node server answers', async (method, path) => {
    // `nodeProxy` and not `node`, because the scripts are in the table and this server has the
    // tracker as its upstream. Both servers stand in front of the same tracker, so the empty list
    // at the end speaks for both.
    const [fromNginx, fromNode] = await Promise.all([
      ask(keeping.url, path, { method }),
      ask(nodeProxy.url, path, { method }),
    ]);
    expect(fromNginx.status).toBe(405);
    expect(fromNginx.headers.allow).toBe(fromNode.headers.allow);
    expect(fromNginx.headers['content-security-policy']).toBe(
      fromNode.headers['content-security-policy'],
    );
    expect(received).toEqual([]);
  });
});

describe('a request neither server can read', () => {
  /** What comes back for a request written as it is, until the connection closes. */
  const rawAnswer = async (base: string, text: string) => {
    // The text goes out byte for byte, which an HTTP client would refuse to do for these requests.
    // `closed` is awaited because raw text has no parsed end; a server that keeps the connection
    // open is cut after 3 seconds, and what came until then is returned.
    const sent = rawRequest(base, text);
    const cut = setTimeout(sent.close, 3000);
    await sent.closed;
    clearTimeout(cut);
    return sent.answer();
  };

  it.each([
    ['a control byte in the path', 'GET /a\x01b HTTP/1.1\r\nHost: velt\r\n\r\n', 400, 400],
    [
      'a `\\` in the path',
      'GET /a\\b HTTP/1.1\r\nHost: velt\r\nConnection: close\r\n\r\n',
      400,
      400,
    ],
    [
      'a header of 20 KB',
      `GET / HTTP/1.1\r\nHost: velt\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
      400,
      431,
    ],
  ])('%s: each its status, with the headers every answer has', async (_name, text, ...statuses) => {
    // The answers come back in the order of the two addresses, and `statuses` holds the expected
    // codes in that order: for the 20 KB header, 400 from nginx and 431 from Node.
    const answers = await Promise.all([keeping.url, node.url].map((base) => rawAnswer(base, text)));
    answers.forEach((answer, i) => {
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${statuses[i]} `));
      // Header names may differ in case between the servers, so the comparison is made in lower
      // case. The split removes the line end after the last header; adding it again lets that
      // header match the same `\r\n…\r\n` pattern as the others.
      const head = `${answer.split('\r\n\r\n', 1)[0]?.toLowerCase()}\r\n`;
      for (const [name, value] of Object.entries(EVERY_ANSWER_HEADERS)) {
        expect(head).toContain(`\r\n${name.toLowerCase()}: ${value.toLowerCase()}\r\n`);
      }
    });
  });
});

describe('every path, read alike by both servers', () => {
  type Kind = 'app' | 'tracker' | 'file' | 'error';
  type Outcome = [status: number, kind: Kind, cacheControl: string | undefined];
  // An outcome names status, kind of body and Cache-Control together, so a right status with the
  // wrong content fails. NO_SCRIPT and MISSING are both 404 and differ in `no-store`, which tells
  // whether the path was taken as a tracker address.
  const APP: Outcome = [200, 'app', 'no-cache'];
  const TRACKER: Outcome = [200, 'tracker', 'no-store'];
  const REFUSED: Outcome = [400, 'error', undefined];
  const MISSING: Outcome = [404, 'error', undefined];
  const NO_SCRIPT: Outcome = [404, 'error', 'no-store'];
  const asset: Outcome = [200, 'file', 'public, max-age=31536000, immutable'];
  const file = (cacheControl: string): Outcome => [200, 'file', cacheControl];
  // The order of the tests matters: an error is recognised by its status first, then the app by
  // its exact bytes, then the tracker by the start of what `echo` writes. Whatever is left is a
  // file, so changing the key order in `echo` would turn tracker answers into files here.
  const kindOf = (answer: Answer, app: Buffer): Kind => {
    if (answer.status >= 400) return 'error';
    if (answer.body.equals(app)) return 'app';
    return answer.body.toString().startsWith('{"type":"1","msg":"Success"') ? 'tracker' : 'file';
  };

  it.each<[string, Outcome]>([
    // Decoded once, then routed: encoded letters are their letters, runs of `/` one `/`.
    ['/', APP],
    ['/arrival/stop/12', APP],
    ['/%61rrival/stop/%3Cb%3E', APP],
    ['/arrival/stop/%E0%A4%85', APP],
    ['/arrival/stop/%E0%A4', APP],
    ['/arrival?stop=%2F..%2F', APP],
    ['//arrival//stop', APP],
    ['/index.html', APP],
    ['//index.html', APP],
    ['/robots.txt', file('public, max-age=3600')],
    ['/%72obots.txt', file('public, max-age=3600')],
    ['/sw.js', file('no-cache')],
    ['/icons/icon-192.png', file('public, max-age=3600')],
    ['/assets/index-Ab12Cd34.js', asset],
    ['/%61ssets/index-Ab12Cd34%2ejs', asset],
    ['/assets//index-Ab12Cd34.js', asset],
    ['/%76eltApp/tracker/9.5/eta.php?src_id=1', TRACKER],
    ['/veltApp/tracker/9%2E5/eta.php', TRACKER],
    ['//veltApp//tracker/9.5/eta.php', TRACKER],
    // A path that ends in `/` names a folder, never a file; a hidden file is never served.
    ['/index.html/', APP],
    ['/sw.js/', APP],
    ['/robots.txt/', APP],
    ['/icons/', APP],
    ['/.env', APP],
    ['/%2eenv', APP],
    ['/assets/index-Ab12Cd34.js/', MISSING],
    // Under /assets/, /veltApp/ and /__test__/ never the app, however spelt.
    ['/assets/missing.js', MISSING],
    ['/%61ssets/missing.js', MISSING],
    ['/assets/nothing/', MISSING],
    ['/assets/', MISSING],
    ['/assets/.hidden', MISSING],
    ['/veltApp/', NO_SCRIPT],
    ['/veltApp/tracker/9.5/eta.php/', NO_SCRIPT],
    ['/veltApp/tracker/9.5/other.php', NO_SCRIPT],
    ['/%76eltApp/index.html', NO_SCRIPT],
    ['/__test__/reset', MISSING],
    ['/%5F%5Ftest__/reset', MISSING],
    // Outside them, a page address.
    ['/assets', APP],
    ['/veltApp', APP],
    ['/__test__', APP],
    // An encoded `/` or `\` is data (an id may hold one): it names no file and no script.
    ['/veltApp%2ftracker/9.5/eta.php', NO_SCRIPT],
    ['/veltApp%2Ftracker/9.5/eta.php', NO_SCRIPT],
    ['/%2FveltApp/tracker/9.5/eta.php', NO_SCRIPT],
    ['/x%2F..%2FveltApp/tracker/9.5/eta.php', NO_SCRIPT],
    ['/assets%2Findex-Ab12Cd34.js', MISSING],
    ['/x%2F..%2Fassets/index-Ab12Cd34.js', MISSING],
    ['/icons%2Ficon-192.png', APP],
    ['/robots.txt%2F', APP],
    ['/veltApp%5Ctracker/9.5/eta.php', APP],
    ['/departure/from/1/to/2%2F..%2Fstops_eta/on/2030-01-01/at/09:05', APP],
    ['/arrival/stop/2%5c..%5cx', APP],
    // Refused: what would mean another path to another reader.
    ['/x%2F..%2F..%2Findex.html', REFUSED],
    ['/arrival\\stop', REFUSED],
    ['/../index.html', REFUSED],
    ['/arrival/../index.html', REFUSED],
    ['/assets/../index.html', REFUSED],
    ['/veltApp/tracker/9.5/../9.5/eta.php', REFUSED],
    ['/./index.html', REFUSED],
    ['/arrival/.', REFUSED],
    ['/%2e%2e/index.html', REFUSED],
    ['/arrival/.%2E/assets/missing.js', REFUSED],
    ['/%2e/index.html', REFUSED],
    ['/%zz', REFUSED],
    ['/arrival%2', REFUSED],
    ['/%__test__/reset', REFUSED],
    ['/arrival%00', REFUSED],
  ])('%s: %j on both', async (path, outcome) => {
    const app = await readFile(join(dist, 'index.html'));
    // `notKeeping` is asked because its window is 0: its tracker answers carry `no-store` like the
    // Node server's, so one expected value serves both.
    const answers = await Promise.all([ask(notKeeping.url, path), ask(nodeProxy.url, path)]);
    for (const answer of answers) {
      expect([answer.status, kindOf(answer, app), answer.headers['cache-control']]).toEqual(
        outcome,
      );
    }
    // Two requests, one through each server, for a script; none for any other outcome. This
    // catches a path that was refused or answered with the app but still reached the tracker.
    expect(received).toHaveLength(outcome[1] === 'tracker' ? 2 : 0);
  });
});

describe('the tracker scripts behind nginx', () => {
  it.each<[string, { body?: string; headers?: Record<string, string> }]>([
    ['no body', {}],
    ['a body with its length', { body: 'secret=1', headers: { 'content-length': '8' } }],
    ['a chunked body', { body: 'secret=1', headers: { 'transfer-encoding': 'chunked' } }],
  ])(
    'forward the query exactly, and none of the passenger headers nor body (%s)',
    async (_name, sent) => {
      // The query holds what a rewriting proxy would change: an encoded slash, a `+`, a repeated
      // name, an empty value and encoded letters. The row's name is appended so that each row has
      // its own cache key; otherwise the second row could be answered from the cache and nothing
      // would be received.
      const query = 'src_id=%2F1+2&x=a&x=b&empty=&%C3%A9=%E0%A4%85';
      const answer = await ask(keeping.url, `${SCRIPT}?${query}&${encodeURIComponent(_name)}`, {
        body: sent.body,
        headers: {
          cookie: 'session=secret',
          referer: 'https://example.org/page',
          authorization: 'Basic dTpw',
          'user-agent': 'Phone',
          'accept-language': 'pa',
          'x-forwarded-for': '203.0.113.9',
          origin: 'https://example.org',
          ...sent.headers,
        },
      });
      expect(answer.status).toBe(200);
      expect(received.map((r) => r.url)).toEqual([
        `${SCRIPT}?${query}&${encodeURIComponent(_name)}`,
      ]);
      // No Content-Length nor Transfer-Encoding: no body. Any coding but none is refused.
      expect(Object.keys(received[0]?.headers ?? {}).sort()).toEqual(['accept-encoding', 'host']);
      expect(received[0]?.headers['accept-encoding']).toBe('identity');
    },
  );

  it('forward to the path of the upstream address', async () => {
    // The upstream was given as `…/base/`. One slash between `/base` and `/veltApp` shows that the
    // path is kept and the trailing slash is not doubled.
    await ask(notKeeping.url, `${SCRIPT}?src_id=1`);
    expect(received.map((r) => r.url)).toEqual([`/base${SCRIPT}?src_id=1`]);
  });

  it.each(['stops_eta', 'eta-list', 'stops_etd_dest', 'etd-list', 'veh-track', 'contact_list'])(
    'forward %s.php',
    async (script) => {
      const answer = await ask(notKeeping.url, `/veltApp/tracker/9.5/${script}.php?a=1`);
      expect(answer.status).toBe(200);
      expect(received.map((r) => r.url)).toEqual([`/base/veltApp/tracker/9.5/${script}.php?a=1`]);
    },
  );

  it.each([
    '/veltApp/tracker/9.5/other.php',
    '/veltApp/tracker/9.5/ETA.php',
    '/veltApp/tracker/9.5/eta.php/x',
    '/veltApp/tracker/9.4/eta.php',
    '/veltApp/tracker/9.5/eta.phps',
  ])('never forward %s', async (path) => {
    const [fromNginx, fromNode] = await Promise.all([
      ask(keeping.url, path),
      ask(nodeProxy.url, path),
    ]);
    expect(fromNginx.status).toBe(404);
    expect(fromNode.status).toBe(404);
    expect(received).toEqual([]);
  });

  it('pass back status, body, Content-Type and Content-Length, and no other header of the tracker', async () => {
    const body = '{"type":"1","msg":"Success","eta":[]}';
    behave = (_req, res) => {
      // A mixture of headers with effects in a browser, in a cache or in nginx itself. None of
      // their values is asserted one by one: the comparison below lists the complete set allowed
      // through.
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(body.length),
        'set-cookie': ['tracker=1', 'other=2'],
        location: '/elsewhere',
        refresh: '0; url=https://example.org/',
        'clear-site-data': '"storage"',
        'content-security-policy': "script-src 'unsafe-inline'",
        'access-control-allow-origin': '*',
        'cache-control': 'public, max-age=86400',
        expires: 'Thu, 01 Jan 2099 00:00:00 GMT',
        etag: '"v1"',
        'last-modified': 'Thu, 01 Jan 2026 00:00:00 GMT',
        vary: 'Cookie',
        link: '</x.js>; rel=preload',
        'strict-transport-security': 'max-age=1',
        'content-disposition': 'attachment',
        'x-frame-options': 'ALLOWALL',
        // Would make nginx answer with one of its own files instead.
        'x-accel-redirect': '/index.html',
        'server-timing': ['db;dur=53', 'app;dur=2'],
        'accept-ch': 'Sec-CH-UA-Model',
        'critical-ch': 'Sec-CH-UA-Model',
        'document-policy': 'force-load-at-top',
        'origin-trial': 'token',
        'speculation-rules': '"/rules.json"',
        'no-vary-search': 'params',
        'set-login': 'logged-in',
        'content-range': 'bytes 0-10/100',
        'x-ua-compatible': 'IE=edge',
        'content-encoding': 'identity',
        'x-anything-new': 'a header no list knows yet',
      });
      res.end(body);
    };
    const answer = await ask(notKeeping.url, `${SCRIPT}?src_id=1`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(body);
    const headers = { ...answer.headers };
    // These belong to the connection or change with each answer. Everything else is compared as a
    // whole, so a tracker header that slipped through fails the test even if no list names it, as
    // `x-anything-new` shows.
    for (const ours of ['date', 'server', 'connection', 'content-length']) delete headers[ours];
    expect(headers).toEqual({
      'content-type': 'application/json',
      'content-security-policy': "default-src 'none'; sandbox",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'permissions-policy': PERMISSIONS_POLICY,
      'cache-control': 'no-store',
      vary: 'Accept-Encoding',
    });
  });

  it('send a compressed answer when the passenger accepts it', async () => {
    const body = JSON.stringify({ type: '1', msg: 'Success', eta: 'x'.repeat(4000) });
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    };
    // The tracker sent plain JSON, so the coding on the answer was added by the front. Unpacking
    // it shows that the 4000 repeated letters survived unchanged.
    const answer = await ask(notKeeping.url, `${SCRIPT}?src_id=1`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).toString()).toBe(body);
  });
});

/** Writes `chunk` every `everyMs` until the connection closes, declaring `length` if given. */
function trickle(chunk: string, everyMs: number, length?: number): Behaviour {
  return (_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      ...(length === undefined ? {} : { 'content-length': String(length) }),
    });
    // The interval writes after `everyMs` and not at once, and would go on for ever by itself; the
    // `close` listener stops it when the front gives up. The answer is never ended here, so its
    // end has to come from the other side.
    const timer = setInterval(() => res.write(chunk), everyMs);
    res.once('close', () => clearInterval(timer));
  };
}

/** Sends `bytes` in pieces at once, then goes on trickling without ever ending the answer. */
const growing =
  (bytes: number): Behaviour =>
  (req, res) => {
    // `trickle` sends the headers and starts its timer, then the loop writes the bulk in one go.
    // For twice the limit, 131072 bytes, that is 32 pieces of 4096. A size that is no multiple of
    // 4096 is rounded up to the next piece.
    trickle(' ', 50)(req, res);
    for (let sent = 0; sent < bytes; sent += 4096) res.write('x'.repeat(4096));
  };

/** A JSON answer in the coding named, its body sent and the answer left open. */
const coded =
  (coding: string): Behaviour =>
  (_req, res) => {
    // A coding without an entry in `bodies`, such as `gzip, gzip` or `x-new`, sends the plain JSON
    // under that label. So the refusal in those rows can come only from the header. The answer is
    // left open, which lets a row tell a front that drops the request from one that waits for its
    // end.
    const json = Buffer.from('{"type":"1","msg":"Success","eta":[]}');
    const bodies: Record<string, Buffer> = {
      gzip: gzipSync(json),
      br: brotliCompressSync(json),
      deflate: deflateSync(json),
    };
    res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': coding });
    res.write(bodies[coding] ?? json);
  };

/** Says something before its answer (100 Continue, 103 Early Hints), then answers. */
const informsFirst =
  (inform: (res: ServerResponse) => void): Behaviour =>
  (req, res) => {
    // The pause separates the interim message from the real answer. A row that ends as `aborted`
    // shows that the front reacted to the message alone, before `echo` had anything to send.
    inform(res);
    setTimeout(() => echo(req, res), 100);
  };

describe('a faulty tracker behind nginx', () => {
  // What nginx does: the guard holds an answer until its end, so a failure before the headers
  // and a cut, stalled, oversized or late body alike are a status with an empty body, which the
  // app shows as a failed request and the front keeps as one. Either way the tracker request is
  // dropped.
  type Outcome = { status: number; body?: string };
  // Each row gives the behaviour, what the passenger gets and how the tracker's side ended.
  // `finished` marks answers passed on with their own status, among them the tracker's own 502
  // with its body; `aborted` marks those the front gave up and replaced by an empty error.
  it.each<[string, Behaviour, Outcome, 'finished' | 'aborted']>([
    ['reset before headers', (req) => req.socket.destroy(), { status: 502, body: '' }, 'aborted'],
    ['no headers in time', () => {}, { status: 504, body: '' }, 'aborted'],
    [
      'a body cut short of its declared length',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"type":"1",');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      { status: 502, body: '' },
      'aborted',
    ],
    [
      'a chunked body cut before its end',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"type":"1","eta":[');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      { status: 502, body: '' },
      'aborted',
    ],
    [
      'a body that stops coming',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"type":"1",');
      },
      { status: 502, body: '' },
      'aborted',
    ],
    [
      'an answer that says it is longer than the size limit',
      trickle('x', 50, MAX_BYTES + 1),
      { status: 502, body: '' },
      'aborted',
    ],
    [
      'an answer that grows past the size limit',
      growing(MAX_BYTES * 2),
      { status: 502, body: '' },
      'aborted',
    ],
    [
      'a redirect',
      (_req, res) => {
        res.writeHead(302, { location: 'https://example.org/' });
        res.end();
      },
      { status: 302, body: '' },
      'finished',
    ],
    [
      'not found',
      (_req, res) => {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('no such script');
      },
      { status: 404, body: 'no such script' },
      'finished',
    ],
    [
      'unavailable',
      (_req, res) => {
        res.writeHead(503, { 'content-type': 'application/json', 'retry-after': '30' });
        res.end('{"msg":"busy"}');
      },
      { status: 503, body: '{"msg":"busy"}' },
      'finished',
    ],
    [
      'its own 502',
      (_req, res) => {
        res.writeHead(502, { 'content-type': 'application/json' });
        res.end('{"msg":"down"}');
      },
      { status: 502, body: '{"msg":"down"}' },
      'finished',
    ],
    [
      'an HTML page',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<script>alert(document.cookie)</script>');
      },
      { status: 200, body: '<script>alert(document.cookie)</script>' },
      'finished',
    ],
    // Decoded nowhere on the way, a coded answer would reach the app as bytes labelled JSON.
    ['a gzip-coded answer', coded('gzip'), { status: 502, body: '' }, 'aborted'],
    ['a brotli-coded answer', coded('br'), { status: 502, body: '' }, 'aborted'],
    ['a deflate-coded answer', coded('deflate'), { status: 502, body: '' }, 'aborted'],
    ['an answer coded twice', coded('gzip, gzip'), { status: 502, body: '' }, 'aborted'],
    ['an answer in a coding nobody knows', coded('x-new'), { status: 502, body: '' }, 'aborted'],
    [
      '103 Early Hints before the answer',
      informsFirst((res) => res.writeEarlyHints({ link: '</x.js>; rel=preload' })),
      { status: 502, body: '' },
      'aborted',
    ],
    [
      '100 Continue before the answer',
      informsFirst((res) => res.writeContinue()),
      { status: 502, body: '' },
      'aborted',
    ],
    [
      'an answer of exactly the size limit',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('x'.repeat(MAX_BYTES));
      },
      { status: 200, body: 'x'.repeat(MAX_BYTES) },
      'finished',
    ],
  ])('%s', async (_name, behaviour, outcome, upstreamEnd) => {
    behave = behaviour;
    const asked = performance.now();
    // The name in the query gives each row a cache key of its own, so a failure kept from the
    // previous row cannot answer this one.
    const answer = await ask(keeping.url, `${SCRIPT}?fault=${encodeURIComponent(_name)}`);
    expect(answer.broken).toBeUndefined();
    expect(answer.status).toBe(outcome.status);
    expect(answer.body.toString()).toBe(outcome.body);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // One entry also shows that the front did not send the failed request a second time.
    expect(received).toHaveLength(1);
    // Waits for the tracker's side as well, so the time measured next covers the whole life of the
    // upstream request and not just the wait of the passenger.
    expect(await received[0]?.closed).toBe(upstreamEnd);
    // No limit lets a tracker request run past the answer's time limit.
    expect(performance.now() - asked).toBeLessThan(ANSWER_TIMEOUT_MS);
  });

  it('an unreachable tracker: 502 with an empty body', async () => {
    const answer = await ask(unreachable.url, `${SCRIPT}?src_id=1`);
    expect(answer.status).toBe(502);
    expect(answer.body.length).toBe(0);
    expect(answer.headers['content-type']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  // nginx itself limits only the time between two reads; the guard ends the answer at its limit,
  // and has passed nothing on by then, however large its pieces.
  it.each<[string, string]>([
    ['a little at a time', ' '],
    ['in pieces larger than nginx buffers', ' '.repeat(2048)],
  ])(
    'a body that keeps trickling (%s) ends at TRACKER_ANSWER_TIMEOUT_MS as a 502',
    async (_name, chunk) => {
      // Pieces come every 50 ms, well inside the 400 ms allowed between them. The larger ones add
      // up to at most 24 times 2048, or 49152 bytes, in 1200 ms, below the limit of 65536. So
      // neither the pause nor the size can end the answer, and only its total time is left.
      behave = trickle(chunk, 50);
      const asked = performance.now();
      const answer = await ask(keeping.url, `${SCRIPT}?trickle=${chunk.length}`);
      const took = performance.now() - asked;
      expect(answer.broken).toBeUndefined();
      expect([answer.status, answer.body.toString()]).toEqual([502, '']);
      expect(await received[0]?.closed).toBe('aborted');
      // With these numbers the answer must take from 1150 to below 1600 ms. The lower bound proves
      // that it was not cut earlier by another limit; its 50 ms allow for timers that are not
      // exact.
      expect(took).toBeGreaterThanOrEqual(ANSWER_TIMEOUT_MS - 50);
      expect(took).toBeLessThan(ANSWER_TIMEOUT_MS + HEADERS_TIMEOUT_MS);
    },
  );

  // Without the cache the tracker request ends with its passenger. With it, nginx finishes the
  // request for those who wait on the same answer, within the limits: the headers' here, and the
  // whole answer's for a body that keeps coming.
  it.each<[string, () => RunningNginx, Behaviour, 'aborted' | 'still open', number]>([
    ['not kept, no headers', () => notKeeping, () => {}, 'aborted', HEADERS_TIMEOUT_MS],
    ['not kept, trickling', () => notKeeping, trickle(' ', 20), 'aborted', HEADERS_TIMEOUT_MS],
    ['kept, no headers', () => keeping, () => {}, 'still open', HEADERS_TIMEOUT_MS * 2],
    ['kept, trickling', () => keeping, trickle(' ', 20), 'still open', ANSWER_TIMEOUT_MS * 1.5],
  ])(
    'when a passenger goes away (answers %s), the tracker request ends within the limits',
    async (name, instance, behaviour, early, within) => {
      behave = behaviour;
      // `instance` is a function because the table is built while the tests are collected, before
      // `beforeAll` has started any server; the variables would still be undefined there.
      const passenger = request(`${instance().url}${SCRIPT}?leaving=${encodeURIComponent(name)}`, {
        agent: false,
      });
      passenger.on('error', () => {});
      passenger.end();
      // The passenger may leave only after the front has passed the request on. Leaving earlier
      // would test a request the tracker never saw.
      while (received.length === 0) await sleep(10);
      const asked = performance.now();
      passenger.destroy();
      // A look after 200 ms, half the headers' limit, at which no time limit can have acted yet.
      // An end by then was caused by the passenger leaving; `still open` means that the front
      // carries on for the others. The upstream request must be dropped in the end in either case.
      const first = await Promise.race([
        received[0]?.closed,
        sleep(HEADERS_TIMEOUT_MS / 2).then(() => 'still open'),
      ]);
      expect(first).toBe(early);
      expect(await received[0]?.closed).toBe('aborted');
      expect(performance.now() - asked).toBeLessThan(within);
    },
  );
});

/** Writes a 200 JSON answer as it is on the wire, with these header lines, and closes. */
const raw =
  (headerLines: string): Behaviour =>
  (req) => {
    // Written to the socket itself, since `res` would add headers of its own or refuse
    // contradictory ones. Each line passed in brings its own line end, and the one after it closes
    // the header block. The body is 12 bytes long, which is why a length of 12 is correct and 20
    // or 1000 leaves it cut short.
    req.socket.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${headerLines}\r\n{"type":"1"}`,
    );
  };

describe('what a tracker answers, passed alike by both servers', () => {
  // The app takes any of them but the 200 as a failed request. Asked of a front whose tracker may
  // take long for its headers, so that waiting for a body that never comes shows well within it.
  const within = ROOMY_HEADERS_TIMEOUT_MS / 2;
  // The columns are name, behaviour, status, body and Content-Type. The answers without a body
  // come from a shared list and get an empty string as their expected body.
  it.each<[string, Behaviour, number, string, string | undefined]>([
    ...BODILESS_ANSWERS.map((a): [string, Behaviour, number, string, string | undefined] => [
      a.name,
      a.behaviour,
      a.status,
      '',
      a.type,
    ]),
    [
      'an answer without a type',
      (_req, res) => {
        res.removeHeader('content-type');
        res.writeHead(200, { 'content-length': '2' });
        res.end('{}');
      },
      200,
      '{}',
      undefined,
    ],
    // Its end cannot be known: cut short, it would look whole.
    ['an answer that ends with its connection', raw(''), 502, '', undefined],
    [
      'an answer with two lengths in one header',
      raw('Content-Length: 12, 12\r\n'),
      502,
      '',
      undefined,
    ],
    [
      'an answer with two lengths that disagree',
      raw('Content-Length: 12\r\nContent-Length: 20\r\n'),
      502,
      '',
      undefined,
    ],
  ])(
    '%s: the same from both at once, kept by nginx for its window',
    async (name, behaviour, status, body, type) => {
      behave = behaviour;
      const path = `${SCRIPT}?answer=${encodeURIComponent(name)}`;
      // Remembered before the first request, so that the check at the end can tell whether the
      // repetition fell into the same window.
      const window = windowNow();
      const asked = performance.now();
      const [fromNginx, fromNode] = await Promise.all([
        ask(roomy.url, path),
        ask(nodeProxy.url, path),
      ]);
      // The limit is 2000 ms, while `roomy` would wait 4000 ms for missing headers. A front that
      // waits for a body which is not coming therefore fails here instead of passing slowly.
      expect(performance.now() - asked).toBeLessThan(within);
      for (const answer of [fromNginx, fromNode]) {
        expect(answer.broken).toBeUndefined();
        expect([answer.status, answer.body.toString(), answer.headers['content-type']]).toEqual([
          status,
          body,
          type,
        ]);
        expect(answer.headers['cache-control']).toBe('no-store');
      }
      // Content-Length is added to the usual headers because these answers are about framing: a
      // bodiless answer must announce the same length, or none, on both servers.
      const compared = (answer: Answer) =>
        Object.fromEntries(
          [...COMPARED, 'content-length'].map((header) => [header, answer.headers[header]]),
        );
      expect(compared(fromNginx)).toEqual(compared(fromNode));
      // The first two requests make two entries, one per server. A repetition answered from the
      // cache leaves it at two; one that falls into a new window may add a third.
      await ask(roomy.url, path);
      // Asked again within its window, nginx has kept it. Where the window turned meanwhile, the
      // turn may have come before nginx had the first request or after it.
      if (windowNow() === window) expect(received).toHaveLength(2);
      else expect([2, 3]).toContain(received.length);
    },
  );

  it('differ only where the README says they do', async () => {
    // The condition `*` matches whatever version exists: nginx answers 304 for it, while the Node
    // server sends the file again.
    const star = { headers: { 'if-none-match': '*' } };
    const files = await Promise.all(
      [keeping.url, node.url].map((b) => ask(b, '/index.html', star)),
    );
    expect(files.map((a) => a.status)).toEqual([304, 200]);
    // The same length given twice is correct for the 12 bytes that follow. nginx passes the answer
    // on and the Node server refuses it, so the expected values are written out for each.
    behave = raw('Content-Length: 12\r\nContent-Length: 12\r\n');
    const twice = `${SCRIPT}?length=twice`;
    const [fromNginx, fromNode] = await Promise.all([
      ask(roomy.url, twice),
      ask(nodeProxy.url, twice),
    ]);
    expect([fromNginx.status, fromNginx.body.toString(), fromNode.status]).toEqual([
      200,
      '{"type":"1"}',
      502,
    ]);
    behave = echo;
    // Emptied because the requests for the doubled length were recorded too, and the next check
    // compares the whole list.
    received = [];
    const query = `${SCRIPT}?q="<>`;
    await Promise.all([ask(notKeeping.url, query), ask(nodeProxy.url, query)]);
    // The two requests arrive in no fixed order and one carries the `/base` prefix, so both are
    // normalised before comparing: one server sends the characters as they are, the other encodes
    // them.
    expect(received.map((r) => r.url.replace(/^\/base/, '')).sort()).toEqual(
      [query, `${SCRIPT}?q=%22%3C%3E`].sort(),
    );
  });

  it('a tracker that takes one request per connection holds no later passenger on either', async () => {
    // Its 304 is whole on the wire, but it never takes another request on that connection.
    behave = (_req, res) => {
      res.writeHead(304);
      res.flushHeaders();
    };
    // One after the other on each server, which may leave it with a connection to the tracker that
    // looks free. The next round uses a new query, so it has to reach the tracker and cannot come
    // from the cache.
    for (const base of [roomy.url, nodeProxy.url]) {
      expect((await ask(base, `${SCRIPT}?once=1`)).status).toBe(304);
    }
    behave = echo;
    const asked = performance.now();
    for (const base of [roomy.url, nodeProxy.url]) {
      const next = await ask(base, `${SCRIPT}?once=2`);
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body.toString())).toMatchObject({ url: `${SCRIPT}?once=2` });
    }
    expect(performance.now() - asked).toBeLessThan(within);
  });
});

describe('the micro-cache', () => {
  // The 300 ms keep the first request in flight while the rest of the crowd arrives; with an
  // instant answer, later ones could be served as plain cache hits and the joining would go
  // untested.
  const slowEcho: Behaviour = (req, res) => void sleep(300).then(() => echo(req, res));
  /** `count` identical requests at once at the start of a window, over connections opened before. */
  const rush = async (path: string, count: number, instance = keeping) => {
    // Opening connections takes time and would spread the crowd out. A file of the app is asked
    // for first, which lets the agent keep connections ready without adding a request to
    // `received`.
    const agent = new Agent({ keepAlive: true, maxSockets: count });
    await Promise.all(
      Array.from({ length: count }, () => ask(instance.url, '/robots.txt', { agent })),
    );
    // Starts the crowd 30 ms into a window. With a 2000 ms window and the clock at 1500 ms of it,
    // the wait is 500 + 30 ms. Without it, the window could turn in the middle of the crowd and
    // make a second tracker request legitimate.
    await windowStart();
    const answers = await Promise.all(
      Array.from({ length: count }, () => ask(instance.url, path, { agent })),
    );
    agent.destroy();
    // A set, so a crowd that got one and the same answer leaves one element; any passenger with
    // another status or body adds a second.
    return new Set(answers.map((a) => `${a.status} ${a.body.toString()}`));
  };

  it('answers 500 identical requests at once with one tracker request and 500 equal answers', async () => {
    behave = slowEcho;
    // Longer time limits: this process, the tracker's too, is busy with 500 connections.
    const answers = await rush(`${SCRIPT}?src_id=rush`, 500, roomy);
    expect(received).toHaveLength(1);
    expect(answers).toEqual(
      new Set([
        `200 ${JSON.stringify({ type: '1', msg: 'Success', url: `${SCRIPT}?src_id=rush`, n: 1 })}`,
      ]),
    );
  });

  it('asks the tracker once for each distinct query, and answers each with its own', async () => {
    behave = slowEcho;
    const queries = Array.from({ length: 20 }, (_, i) => `${SCRIPT}?src_id=${i}&username=velt`);
    const answers = await Promise.all(queries.map((q) => ask(keeping.url, q)));
    // Sorted on both sides, because twenty requests sent together reach the tracker in no fixed
    // order.
    expect(received.map((r) => r.url).sort()).toEqual([...queries].sort());
    answers.forEach((answer, i) => {
      expect(JSON.parse(answer.body.toString())).toMatchObject({ url: queries[i] });
    });
    // The script is part of the key too.
    await ask(keeping.url, '/veltApp/tracker/9.5/etd.php?src_id=0&username=velt');
    // The last request repeats the query of the first but names another script. A key made of the
    // query alone would have answered it from the cache and left the count at 20.
    expect(received).toHaveLength(21);
  });

  it('keeps an answer for TRACKER_CACHE_SECONDS, for a CDN as long, never for a browser', async () => {
    const path = `${SCRIPT}?src_id=fresh`;
    // Both requests have to fall into one window. Started at a random moment, the second could
    // land in the next one and rightly cause another tracker request.
    await windowStart();
    const first = await ask(keeping.url, path);
    const again = await ask(keeping.url, path);
    expect(received).toHaveLength(1);
    expect(again.body.equals(first.body)).toBe(true);
    for (const answer of [first, again]) {
      expect(answer.headers['cache-control']).toBe(
        `max-age=0, s-maxage=${CACHE_SECONDS}, must-revalidate`,
      );
    }
    // In the next window, identical requests at once are one tracker request again.
    behave = slowEcho;
    await windowStart();
    // `rush` waits for the start of a window once more before it sends, so the answer kept above
    // has certainly run out when the crowd comes.
    const later = await rush(path, 200);
    expect(received).toHaveLength(2);
    expect(later.size).toBe(1);
    // The first answer carries `n` 1 and the new one 2, so equal text would mean that the old
    // answer had been kept beyond its window.
    expect(later.has(`200 ${first.body.toString()}`)).toBe(false);
  });

  it('keeps a whole answer that does not declare its length', async () => {
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Two writes without a Content-Length make Node send the body in chunks, so its end is
      // marked by the last chunk and not by a number known in advance.
      res.write('{"type":"1",');
      res.end('"eta":[]}');
    };
    const path = `${SCRIPT}?src_id=chunked`;
    await windowStart();
    const first = await ask(keeping.url, path);
    const again = await ask(keeping.url, path);
    expect(first.body.toString()).toBe('{"type":"1","eta":[]}');
    expect(again.body.equals(first.body)).toBe(true);
    expect(received).toHaveLength(1);
  });

  // A failure is kept as it came until its window turns, and only as a failure (no-store); an
  // answer cut after its headers is one too, a 502, since the guard passes nothing before the end.
  const FAILURES: [string, Behaviour, number][] = [
    [
      'a 503',
      (_req, res) => {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end('{}');
      },
      503,
    ],
    [
      'a 404',
      (_req, res) => {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end('{}');
      },
      404,
    ],
    [
      'an HTML page',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': '2' });
        res.end('{}');
      },
      200,
    ],
    [
      'an answer without a type',
      (_req, res) => {
        res.removeHeader('content-type');
        res.writeHead(200, { 'content-length': '2' });
        res.end('{}');
      },
      200,
    ],
    [
      'a gzip-coded answer',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end(gzipSync('{"type":"1"}'));
      },
      502,
    ],
    ['a 502', (req) => req.socket.destroy(), 502],
    ['a 504', () => {}, 504],
    [
      'a chunked answer cut before its end',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"type":"1",');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      502,
    ],
    ['an answer past the size limit', growing(MAX_BYTES * 2), 502],
  ];

  it('keeps each failure as it came, only as a failure, until its window turns; a cut answer as a 502', async () => {
    const path = (name: string) => `${SCRIPT}?failure=${encodeURIComponent(name)}`;
    const byPath = new Map(FAILURES.map(([name, behaviour]) => [path(name), behaviour]));
    // The failures are asked for side by side, but there is a single `behave`, so it picks the
    // behaviour by the address. This works because the front passes the query on unchanged and
    // `path` encodes it the same way on both sides.
    behave = (req, res) => byPath.get(req.url ?? '')?.(req, res);
    const asked = (name: string) => received.filter((r) => r.url === path(name)).length;
    await windowStart();
    // The names run in parallel, the two requests of a name in order: the second begins when the
    // first has its answer. So it tests what was kept and not the joining of requests in flight.
    // Even the 504, after about 400 ms, leaves it time inside the window.
    const answers = await Promise.all(
      FAILURES.map(async ([name]) => [
        await ask(keeping.url, path(name)),
        await ask(keeping.url, path(name)),
      ]),
    );
    // The second field, the behaviour, is skipped. `kept` is the status expected from both
    // requests, which for a cut, coded or oversized answer is the front's 502 and not the 200 the
    // tracker began with.
    FAILURES.forEach(([name, , kept], i) => {
      const [first, again] = answers[i] ?? [];
      for (const answer of [first, again]) {
        expect(answer?.broken, name).toBeUndefined();
        expect([answer?.status, answer?.headers['cache-control']], name).toEqual([
          kept,
          'no-store',
        ]);
      }
      expect(again?.body.toString(), name).toBe(first?.body.toString());
      // One tracker request for two passengers: the failure itself was kept. Otherwise a tracker
      // in trouble would be asked again by everyone who comes.
      expect(asked(name), name).toBe(1);
    });
    // The next window asks again.
    await windowStart();
    // The names still map to the same failures, so a count of 2 says that the front asked once
    // more in the new window and did not go on serving the kept failure.
    await Promise.all(FAILURES.map(([name]) => ask(keeping.url, path(name))));
    for (const [name] of FAILURES) expect(asked(name), name).toBe(2);
  });

  it('keeps nothing with TRACKER_CACHE_SECONDS=0', async () => {
    const path = `${SCRIPT}?src_id=off`;
    const first = await ask(notKeeping.url, path);
    await ask(notKeeping.url, path);
    expect(received).toHaveLength(2);
    expect(first.headers['cache-control']).toBe('no-store');
  });
});

describe('a tracker in trouble behind nginx', () => {
  /** `count` identical requests at once at the start of a window: each one's status and time. */
  const crowd = async (instance: RunningNginx, path: string, count: number) => {
    // The same preparation as in `rush`, but the single answers are returned with their times,
    // since these tests ask how long each passenger waited.
    const agent = new Agent({ keepAlive: true, maxSockets: count });
    await Promise.all(
      Array.from({ length: count }, () => ask(instance.url, '/robots.txt', { agent })),
    );
    await windowStart();
    // Taken after the wait for the window. Started earlier, the clock would add up to a whole
    // window to every passenger's time.
    const asked = performance.now();
    const answers = await Promise.all(
      Array.from({ length: count }, () =>
        ask(instance.url, path, { agent }).then((a) => ({ ...a, ms: performance.now() - asked })),
      ),
    );
    agent.destroy();
    return answers;
  };

  // However it fails, one tracker request per query and window, and every passenger learns of it
  // within a second of the failure (nginx looks for what its waiters wait for every half second).
  it.each<[string, Behaviour, number, number]>([
    [
      'fails fast',
      (_req, res) => {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end('{"msg":"busy"}');
      },
      503,
      0,
    ],
    ['is down (closes every connection)', (req) => req.socket.destroy(), 502, 0],
    ['hangs before its headers', () => {}, 504, HEADERS_TIMEOUT_MS],
    ['sends what is refused (a coded answer)', coded('gzip'), 502, 0],
    ['ends its answers with the connection', raw(''), 502, 0],
    ['cuts its answers short after their headers', raw('Content-Length: 1000\r\n'), 502, 0],
    [
      'hangs after its headers',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('{"type"');
      },
      502,
      HEADERS_TIMEOUT_MS,
    ],
  ])(
    'a tracker that %s: 40 passengers at once, one tracker request, each told at once',
    async (name, behaviour, status, failsAfterMs) => {
      behave = behaviour;
      const answers = await crowd(keeping, `${SCRIPT}?trouble=${encodeURIComponent(name)}`, 40);
      expect(received).toHaveLength(1);
      // The set on the right is built from the first answer's length, so the check demands the
      // given status and one common body length without naming that length.
      expect(new Set(answers.map((a) => `${a.status} ${a.body.length}`))).toEqual(
        new Set([`${status} ${answers[0]?.body.length}`]),
      );
      // The allowance is counted from the moment the tracker fails: 1000 ms in total where it
      // fails at once, 1400 ms where the 400 ms limit has to run out first. Passengers who each
      // waited for a failure of their own would exceed it.
      expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(failsAfterMs + 1000);
    },
  );

  // A failure too, and for a query far longer than nginx's own keys may be.
  it.each<[string, Behaviour, string, number]>([
    ['an answer', echo, 'src_id=joined', 200],
    [
      'a failure',
      (_req, res) => {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end('{"msg":"busy"}');
      },
      `src_id=${'long'.repeat(150)}`,
      503,
    ],
  ])(
    'a tracker slower than the window with %s: passengers of the next window join the request on its way',
    async (_name, behaviour, query, status) => {
      // 3000 ms, longer than the 2000 ms window and shorter than the 4000 ms `roomy` allows for
      // headers, so the answer comes in the next window and is not cut off.
      const SLOW_MS = CACHE_SECONDS * 1000 + 1000;
      behave = (req, res) => void sleep(SLOW_MS).then(() => behaviour(req, res));
      const path = `${SCRIPT}?${query}`;
      await windowStart();
      const asked = performance.now();
      // Over two windows, and into the one the answer comes in.
      const answers = await Promise.all(
        Array.from({ length: 7 }, (_, i) =>
          sleep(i * 400).then(() =>
            ask(roomy.url, path).then((a) => ({ ...a, ms: performance.now() - asked })),
          ),
        ),
      );
      // The seven passengers come at 0, 400, up to 2400 ms, so the last two arrive after the
      // window has turned at about 1970 ms. A key that changed with the window alone would have
      // made them send a second request.
      expect(received).toHaveLength(1);
      expect(mostOfOneQuery).toBe(1);
      // Both cases compare the complete bodies. For `echo` this includes `n`, so the passengers
      // shared one answer and not merely similar ones.
      expect(new Set(answers.map((a) => `${a.status} ${a.body.toString()}`)).size).toBe(1);
      expect(answers[0]?.status).toBe(status);
      // Each waiting passenger has it as soon as it comes.
      for (const answer of answers) expect(answer.ms).toBeLessThan(SLOW_MS + 1500);
    },
  );

  it('a tracker taking nearly two windows, asked all the time: never two of one query at once', async () => {
    // Each answer arrives late in a window, so the next window's request comes just after it.
    const TAKES_MS = CACHE_SECONDS * 2000 - 250;
    behave = (req, res) => void sleep(TAKES_MS).then(() => echo(req, res));
    const path = `${SCRIPT}?src_id=nearly-two`;
    await windowStart();
    // Requests leave every 250 ms for 6250 ms, so some passenger is waiting at each turn of a
    // window. The first answer comes after 3750 ms, shortly before a turn, and the request that
    // follows it is the one that could overlap with another.
    const asked = Array.from({ length: 26 }, (_, i) =>
      sleep(i * 250).then(() => ask(roomy.url, path)),
    );
    const answers = await Promise.all(asked);
    expect(mostOfOneQuery).toBe(1);
    // The overlap is the point of the test, but a front that refused nearly everyone would also
    // have few requests in flight. More than half of the answers must therefore be successful.
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(answers.length / 2);
  }, 30_000);

  // An answer is kept for the window it arrived in: never older than the window plus one round trip.
  it.each([
    ['arrives late in a window', 300, CACHE_SECONDS * 1000 - 700],
    ['is slower than the window', CACHE_SECONDS * 1000 + 300, 0],
  ])('an answer that %s is not handed to the window after it', async (_name, takesMs, waitMs) => {
    behave = (req, res) => void sleep(takesMs).then(() => echo(req, res));
    const path = `${SCRIPT}?src_id=late`;
    await windowStart();
    // The first row starts about 1330 ms into a window and takes 300 ms, so its answer arrives at
    // about 1630 ms of 2000. The second starts at the beginning and takes 2300 ms, so its answer
    // arrives early in the window after.
    await sleep(waitMs);
    const late = await ask(roomy.url, path);
    // Early in the window after the one it arrived in.
    await windowStart();
    const next = await ask(roomy.url, path);
    // Two tracker requests for two passengers: the answer was not carried over the turn, in
    // whichever part of a window it arrived.
    expect(received).toHaveLength(2);
    expect([late.status, next.status]).toEqual([200, 200]);
    // Each the answer to its own tracker request (`n` counts them).
    expect([late, next].map((a) => (JSON.parse(a.body.toString()) as { n: number }).n)).toEqual([
      1, 2,
    ]);
  });

  // No stale answer while it fails: the app cannot show an answer's age, and an old arrival time
  // looks like a live one.
  it('a tracker failing after a whole answer: the next window gets the failure, not the answer', async () => {
    const path = `${SCRIPT}?src_id=stale`;
    await windowStart();
    expect((await ask(keeping.url, path)).status).toBe(200);
    // The tracker changes only after a whole answer has been kept, so the cache does hold
    // something it could fall back on when the next window meets the failure.
    behave = (_req, res) => {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end('{"msg":"busy"}');
    };
    await windowStart();
    const failed = await ask(keeping.url, path);
    expect([failed.status, failed.body.toString()]).toEqual([503, '{"msg":"busy"}']);
    expect(received).toHaveLength(2);
  });
});

/** A request written as it is on a connection of its own, left open until `close()`. */
function rawRequest(base: string, text: string) {
  const { hostname, port } = new URL(base);
  const socket = connect({ host: hostname, port: Number(port) });
  let answer = '';
  // One character per byte, so bytes that are not valid UTF-8 cannot change the text the tests
  // match against.
  socket.setEncoding('latin1');
  socket.on('data', (data: string) => (answer += data));
  // A server may reset a connection it refuses. Without a listener this would end the test run as
  // an uncaught error; `close` still follows, and `closed` resolves.
  socket.on('error', () => {});
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  socket.write(text);
  return { answer: () => answer, close: () => socket.destroy(), closed };
}

describe('the front under load and from clients that misbehave', () => {
  it.each([
    ['with its length', ''],
    ['in chunks', '&chunked'],
  ])(
    '20 passengers at once, each asking its own 300 KB answer %s: all whole, 3 times, also when kept',
    async (_name, chunked) => {
      behave = sendLargeAnswer;
      // Separate from `windowNow`, which counts in windows of 2 seconds, while `lasting` keeps its
      // answers for 10.
      const windowOf = (ms: number) => Math.floor(ms / (LASTING_CACHE_SECONDS * 1000));
      let keptRounds = 0;
      for (let round = 1; round <= 3; round++) {
        // The round is part of the address, so a new round starts with nothing in the cache. The
        // index gives each passenger an answer of its own, which shows if the front mixes up two
        // bodies.
        const paths = Array.from(
          { length: 20 },
          (_, i) => `${SCRIPT}?large=${round}-${i}${chunked}&bytes=300000`,
        );
        const askedBefore = received.length;
        const started = Date.now();
        const first = await Promise.all(paths.map((path) => ask(lasting.url, path)));
        const again = await Promise.all(paths.map((path) => ask(lasting.url, path)));
        const whole = (answers: Answer[]) =>
          answers.filter(
            (a, i) =>
              a.status === 200 &&
              !a.broken &&
              a.body.toString() === largeBody(paths[i] ?? '', 300_000),
          ).length;
        expect([whole(first), whole(again)]).toEqual([20, 20]);
        // Asked again in the same window: answered from the cache. A round that a window's
        // turn cut in two proves nothing of the cache (rare, with a window this long).
        if (windowOf(started) === windowOf(Date.now())) {
          // Forty requests were made and twenty reached the tracker: the first pass asked, the
          // second was served from the cache.
          expect(received.length - askedBefore).toBe(20);
          keptRounds++;
        }
      }
      // The count above is checked under a condition. Without this line, three rounds cut by a
      // turn would pass although the cache had never been examined.
      expect(keptRounds).toBeGreaterThan(0);
    },
  );

  it('20 passengers at once, each asking its own stop list of 20,000 stops: all whole', async () => {
    const stops = createSimulation({ minStops: 20_000 }).answer('stops_eta', new URLSearchParams());
    // Makes sure the test stays meaningful: should the simulation ever produce a shorter list, it
    // would no longer show how the front handles answers of this size.
    expect(stops.length).toBeGreaterThan(900_000);
    behave = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': stops.length });
      res.end(stops);
    };
    const paths = Array.from(
      { length: 20 },
      (_, i) => `/veltApp/tracker/9.5/stops_eta.php?username=velt&n=${i}`,
    );
    // `roomy` has the default size limit. The instances with MAX_BYTES would refuse this answer,
    // which is far beyond their 65536 bytes.
    const answers = await Promise.all(paths.map((path) => ask(roomy.url, path)));
    expect(answers.filter((a) => !a.broken && a.body.toString() === stops).length).toBe(20);
  });

  // Its body is read and dropped by the front; one that never comes keeps only its own sender
  // waiting.
  it.each([
    ['a 1-byte body', 'Content-Length: 1\r\n\r\nx', true],
    ['a chunked body', 'Transfer-Encoding: chunked\r\n\r\n1\r\nx\r\n0\r\n\r\n', true],
    ['a body announced and never sent', 'Content-Length: 1\r\n\r\n', false],
    ['a chunked body that never ends', 'Transfer-Encoding: chunked\r\n\r\n1\r\nx\r\n', false],
  ])(
    'a GET with %s holds no other passenger of its query, and its body goes no further',
    async (name, rest, senderAnswered) => {
      const path = `${SCRIPT}?held-by=${encodeURIComponent(name)}`;
      await windowStart();
      const sender = rawRequest(keeping.url, `GET ${path} HTTP/1.1\r\nHost: velt\r\n${rest}`);
      // Gives the sender a lead, so its request is the first of this query and the others meet one
      // that may still be waiting for its body.
      await sleep(100);
      const asked = performance.now();
      const others = await Promise.all(Array.from({ length: 5 }, () => ask(keeping.url, path)));
      expect(performance.now() - asked).toBeLessThan(1500);
      for (const answer of others) {
        expect(answer.status).toBe(200);
        expect(JSON.parse(answer.body.toString())).toMatchObject({ url: path });
      }
      // A sender that never completes its body is promised no answer, so it is checked only in the
      // rows where the body is whole.
      if (senderAnswered) expect(sender.answer()).toMatch(/^HTTP\/1\.1 200 /);
      for (const r of received) {
        // The sender's length or transfer coding would appear among these names if the front had
        // passed its body, or the announcement of one, to the tracker.
        expect(Object.keys(r.headers).sort()).toEqual(['accept-encoding', 'host']);
      }
      sender.close();
    },
  );

  it('a tracker slower than the window: 20 identical passengers at once make one tracker request', async () => {
    // 2500 ms, so the answer arrives after the window in which all twenty asked has turned, and
    // they still have to share it.
    behave = (req, res) => void sleep(CACHE_SECONDS * 1000 + 500).then(() => echo(req, res));
    const path = `${SCRIPT}?src_id=slow`;
    await windowStart();
    const answers = await Promise.all(Array.from({ length: 20 }, () => ask(roomy.url, path)));
    expect(received).toHaveLength(1);
    expect(new Set(answers.map((a) => `${a.status} ${a.body.toString()}`)).size).toBe(1);
    expect(answers[0]?.status).toBe(200);
  });

  it('600 distinct queries at once: at most 128 at the tracker, the rest a quick 502, the app served at once', async () => {
    const HOLD_MS = 1500;
    behave = (req, res) => void sleep(HOLD_MS).then(() => echo(req, res));
    // Earlier tests may have left idle connections to the tracker open. The bound is set on what
    // this test adds to them.
    const connectionsBefore = load.connections;
    const asked = performance.now();
    const answers = Array.from({ length: 600 }, (_, i) =>
      ask(roomy.url, `${SCRIPT}?many=${i}`).then((answer) => ({
        ...answer,
        ms: performance.now() - asked,
      })),
    );
    // By 500 ms the crowd is at its peak, because the tracker holds its answers for 1500 ms. The
    // page asked for now shows whether waiting tracker requests keep others from being served.
    await sleep(HOLD_MS / 3);
    const appAsked = performance.now();
    const app = await ask(roomy.url, '/index.html');
    const appMs = performance.now() - appAsked;
    const all = await Promise.all(answers);
    expect(load.mostRequests).toBeLessThanOrEqual(128);
    expect(load.mostConnections - connectionsBefore).toBeLessThanOrEqual(128);
    const refused = all.filter((a) => a.status !== 200);
    // At most 128 of the 600 can succeed, so at least 472 must have been turned away.
    expect(refused.length).toBeGreaterThanOrEqual(600 - 128);
    // Status, body length and speed in one text: a single element `502 0 true` says that the
    // refused all got an empty 502 before the tracker had given its first answer, and did not
    // queue for a free place.
    expect(new Set(refused.map((a) => `${a.status} ${a.body.length} ${a.ms < HOLD_MS}`))).toEqual(
      new Set(['502 0 true']),
    );
    expect(app.status).toBe(200);
    // A bound of 500 ms: the page has to arrive while the tracker is still holding the requests it
    // accepted.
    expect(appMs).toBeLessThan(HOLD_MS / 3);
  });

  // The workers change to another user only if nginx was started as root, so without root there is
  // no difference in ownership to check. Where the platform has no `getuid`, the call gives
  // undefined and the test is skipped.
  it.runIf(process.getuid?.() === 0)(
    "started as root: only the cache and temporary folders are the workers'",
    async () => {
      const passwd = await readFile('/etc/passwd', 'utf8');
      // The third field of a passwd line is the user's number: `www-data:x:33:33:…` gives 33.
      const worker = Number(/^www-data:[^:]*:(\d+):/m.exec(passwd)?.[1]);
      const owner = async (name: string) => (await stat(join(keeping.folder, name))).uid;
      // The empty name stands for the folder itself. If it belonged to the workers, they could
      // replace the configuration file in it although the file is root's.
      for (const name of ['', 'nginx.conf', 'nginx.pid']) expect(await owner(name)).toBe(0);
      for (const name of ['cache', 'proxy', 'client_body']) expect(await owner(name)).toBe(worker);
      // The mask picks the write permission of group and others: 0755 gives 0, while 0775 would
      // give 0020 and fail.
      expect((await stat(keeping.folder)).mode & 0o022).toBe(0);
    },
  );
});

describe('serve:nginx', () => {
  it('stops on SIGTERM: nginx is gone, its port closed and its temporary folder removed', async () => {
    // No tracker is needed at this address, since the test asks for a page of the app and no
    // script.
    const instance = await spawnNginx({ VELT_DIST: dist, TRACKER_UPSTREAM: 'http://127.0.0.1:9' });
    expect((await ask(instance.url, '/')).status).toBe(200);
    expect((await readdir(instance.folder)).sort()).toContain('nginx.conf');
    await instance.stop();
    // The same request that succeeded above is now refused by the system, so nothing listens on
    // the port any more.
    await expect(ask(instance.url, '/')).rejects.toThrow(/ECONNREFUSED/);
    await expect(readdir(instance.folder)).rejects.toThrow(/ENOENT/);
  });

  it('refuses to start without a built app', async () => {
    // The folder named here was never created, so the start has to fail on the missing page and
    // the promise has to reject with that reason.
    await expect(spawnNginx({ VELT_DIST: join(dist, 'assets', 'nothing') })).rejects.toThrow(
      /has no index.html/,
    );
  });
});
