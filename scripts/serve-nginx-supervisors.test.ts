// @vitest-environment node
// The start commands under a supervisor, as real process trees: SIGTERM to the npm process alone
// (a container's `npm run …`, `docker stop`), SIGKILL of the start script, a crash of every
// process, a busy port, a connection that holds the stop. Nothing may be left running or on disk.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chmod, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawnNginx, type RunningNginx } from './spawnNginx';

const SCRIPT = '/veltApp/tracker/9.5/eta.php';
/**
 * The tests send SIGTERM after SLOW_MS / 3, about 267 ms, so some 533 ms of the answer are still
 * to come when the stop begins.
 */
const SLOW_MS = 800;

let dist: string;
let tracker: Server;
let trackerUrl: string;
/** Every process a test started, killed in the end whatever happened. */
let started: number[] = [];
let folders: string[] = [];

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'velt-app-'));
  // `mkdtemp` opens the folder to its owner alone (0700). nginx's workers may run as another user
  // and must still be able to read the page in it.
  await chmod(dist, 0o755);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>VELT Tracker</title>');
  // Answers after SLOW_MS, so that a request is in flight when the stop comes.
  tracker = createServer((_req, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '12' });
      res.end('{"type":"1"}');
    }, SLOW_MS);
  });
  await new Promise<void>((done) => tracker.listen(0, '127.0.0.1', done));
  trackerUrl = `http://127.0.0.1:${(tracker.address() as AddressInfo).port}`;
});

// A test that fails halfway never reaches its own `stop()`, so cleanup goes by the recorded pids
// and folders. A pid that has already ended makes `process.kill` throw, which is the usual case
// here. Both lists are emptied, so a later test does not signal a number the system has since
// given to another process.
afterEach(async () => {
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  started = [];
  await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })));
  folders = [];
});

afterAll(async () => {
  tracker.closeAllConnections();
  await new Promise<void>((done) => tracker.close(() => done()));
  await rm(dist, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls until `check` holds, for at most `ms`; whether it held. */
async function until(check: () => boolean | Promise<boolean>, ms = 15_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await sleep(50);
  }
  // One more try after the deadline, so a condition that came true during the last 50 ms pause
  // still counts.
  return check();
}

/** The process and all its descendants, from /proc. */
function processTree(root: number): number[] {
  // One pass over /proc maps parents to children, and the tree is read from that snapshot. Take it
  // while the processes run: once a parent has died, its children belong to another process and
  // cannot be reached from `root`.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in brackets and may itself hold spaces or brackets, so fields are
      // counted from the last `)`. For `42 (my (x) app) S 17 …` the slice is `S 17 …`, and its
      // second field, 17, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // ended meanwhile
    }
  }
  const tree = [root];
  // The array grows while the loop walks it, so children appended here have their own children
  // looked up in a later turn.
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i] ?? 0) ?? []));
  return tree;
}

/** Running, and no zombie waiting to be reaped. */
function alive(pid: number): boolean {
  try {
    return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const commandOf = (pid: number) => {
  try {
    // The kernel separates the arguments with NUL bytes. Spaces in their place let the tests match
    // on plain text.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
};

/** `npm run serve:nginx` in front of the tracker; its whole process tree, recorded for cleanup. */
async function front(env: Record<string, string> = {}): Promise<RunningNginx & { tree: number[] }> {
  const running = await spawnNginx({ VELT_DIST: dist, TRACKER_UPSTREAM: trackerUrl, ...env });
  folders.push(running.folder);
  // `spawnNginx` has resolved by now, so nginx and its workers are in the snapshot the tests check
  // for survivors.
  const tree = processTree(running.child.pid ?? 0);
  started.push(...tree);
  return { ...running, tree };
}

/**
 * 0 stands for a request that got no answer, such as a refused connection; the tests use it to
 * show that the port is closed.
 */
function get(url: string): Promise<number> {
  return fetch(url).then(
    (res) => res.text().then(() => res.status),
    () => 0,
  );
}

const portOf = (url: string) => Number(new URL(url).port);

describe('npm run serve:nginx under a supervisor', () => {
  it('SIGTERM to the npm process alone: the request in flight finishes, then nothing is left', async () => {
    const running = await front();
    // Without a worker in the recorded tree, the later check that nothing is alive would say
    // nothing about nginx.
    expect(running.tree.map(commandOf).join('\n')).toMatch(/nginx: worker process/);
    const inFlight = get(`${running.url}${SCRIPT}?src_id=1`);
    await sleep(SLOW_MS / 3);
    // Listens before the signal goes out, since an exit that came before the listener would be
    // missed and the test would hang.
    const npmExited = new Promise((done) => running.child.once('exit', done));
    process.kill(running.child.pid ?? 0, 'SIGTERM');
    expect(await inFlight).toBe(200);
    await npmExited;
    expect(await until(() => running.tree.every((pid) => !alive(pid)))).toBe(true);
    expect(existsSync(running.folder)).toBe(false);
    expect(await get(`${running.url}/`)).toBe(0);
  }, 30_000);

  it('SIGKILL of the start script: nginx stops, its folder goes, and the port starts again', async () => {
    const running = await front();
    const script = running.tree.find((pid) => /serve-nginx\.ts/.test(commandOf(pid)));
    expect(script).toBeDefined();
    // SIGKILL cannot be caught, so the script runs no cleanup of its own here. Stopping nginx and
    // removing the folder has to be done by another process.
    process.kill(script ?? 0, 'SIGKILL');
    expect(await until(() => running.tree.every((pid) => !alive(pid)))).toBe(true);
    expect(await until(() => !existsSync(running.folder))).toBe(true);
    const again = await front({ PORT: String(portOf(running.url)) });
    expect(await get(`${again.url}/`)).toBe(200);
    await again.stop();
  }, 30_000);

  it('after a crash of every process, the next start on the port succeeds and clears what was left', async () => {
    const running = await front();
    for (const pid of running.tree) process.kill(pid, 'SIGKILL');
    expect(await until(() => running.tree.every((pid) => !alive(pid)))).toBe(true);
    // The socket files and the rest stay behind a crash.
    expect((await readdir(running.folder)).sort()).toEqual(
      expect.arrayContaining(['nginx.conf', 'tracker-guard.sock', 'tracker-join.sock']),
    );
    const again = await front({ PORT: String(portOf(running.url)) });
    expect(await get(`${again.url}${SCRIPT}?src_id=1`)).toBe(200);
    // The folder of the crashed run, not of the new one: the second start has removed it.
    expect(existsSync(running.folder)).toBe(false);
    await again.stop();
  }, 30_000);

  it('a busy port: it fails before it says it is ready', async () => {
    const busy = createTcpServer((socket) => socket.destroy());
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    const port = (busy.address() as AddressInfo).port;
    try {
      const start = spawnNginx({
        VELT_DIST: dist,
        TRACKER_UPSTREAM: trackerUrl,
        PORT: String(port),
      });
      // The same rejected promise is examined twice: its message names the busy port, and it does
      // not hold the line that announces a ready server.
      await expect(start).rejects.toThrow(/in use/);
      await expect(start).rejects.not.toThrow(/behind nginx at/);
    } finally {
      busy.close();
    }
  }, 30_000);

  it('a connection that sent half its headers holds the stop no longer than the grace', async () => {
    const running = await front({ SHUTDOWN_GRACE_MS: '1000' });
    const { port } = new URL(running.url);
    const half = connect({ host: '127.0.0.1', port: Number(port) });
    half.on('error', () => {});
    // No blank line follows, so the header block stays open and the server keeps waiting for the
    // rest of it.
    half.write(`GET / HTTP/1.1\r\nHost: velt\r\nX-Half: `);
    await sleep(200);
    const asked = performance.now();
    await running.stop();
    // nginx's own header timeout is 60 s.
    expect(performance.now() - asked).toBeLessThan(10_000);
    half.destroy();
  }, 90_000);
});

describe('npm run serve under a supervisor', () => {
  it('SIGTERM to the npm process alone: the request in flight finishes, then nothing is left', async () => {
    const npm = spawn('npm', ['run', '--silent', 'serve'], {
      env: { ...process.env, PORT: '0', VELT_TEST: '1', VELT_DIST: dist },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    // Recorded before the server is known to be up, so a start that never prints its address is
    // killed as well.
    started.push(npm.pid ?? 0);
    let printed = '';
    npm.stdout.setEncoding('utf8');
    npm.stdout.on('data', (text: string) => (printed += text));
    expect(await until(() => /at http:\/\/\S+\//.test(printed))).toBe(true);
    const url = /at (http:\/\/\S+?)\/ /.exec(printed)?.[1] ?? '';
    const tree = processTree(npm.pid ?? 0);
    started.push(...tree);
    await fetch(`${url}/__test__/script`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'eta', body: '{"type":"0"}', delayMs: SLOW_MS }),
    });
    const inFlight = get(`${url}${SCRIPT}?src_id=1`);
    await sleep(SLOW_MS / 3);
    const exited = new Promise<number | null>((done) => npm.once('exit', done));
    process.kill(npm.pid ?? 0, 'SIGTERM');
    expect(await inFlight).toBe(200);
    expect(await exited).toBe(0);
    expect(await until(() => tree.every((pid) => !alive(pid)))).toBe(true);
  }, 30_000);
});
