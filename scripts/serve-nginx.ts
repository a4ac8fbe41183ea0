// `npm run serve:nginx`: Debian's nginx in the foreground, serving the built app and forwarding the
// tracker scripts with a micro-cache (deploy/nginx/). Settings as for `npm run serve`, plus
// TRACKER_CACHE_SECONDS. Without TRACKER_UPSTREAM the simulated service runs on a free local port
// as the upstream. Everything nginx writes goes into a temporary folder, removed at the end.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import {
  chmod,
  chown,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../server/app';
import { DEFAULT_PROXY_LIMITS } from '../server/proxy';
import { builtTileUrl } from '../server/serve';
import { positive, whole } from '../server/settings';
import { spawnServer, type ChildServer } from '../server/spawn';
import { nginxConfig } from './nginxConfig';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
/** Started as root, nginx's workers run as this user; what they write must be theirs. */
const WORKER_USER = 'www-data';
/** Debian's nginx, also where /usr/sbin is not on the PATH. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
/** What the workers write; the folder around them, the filled-in configuration and pid stay ours. */
const TEMP_FOLDERS = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi', 'cache', 'join'];
/** Each front's temporary folder is one of these, with the start script's pid in OWNER_FILE. */
const TEMP_PREFIX = 'velt-nginx-';
const OWNER_FILE = 'serve.pid';
/** Connections one front opens to the tracker at most (TRACKER_MAX_CONNECTIONS). */
const DEFAULT_MAX_CONNECTIONS = 128;

function fail(message: string): never {
  console.error(`serve:nginx: ${message}`);
  process.exit(1);
}

/** A port nobody listens on right now (for PORT=0, which nginx cannot report back). */
function freePort(host: string): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host, port }, () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function workerIds(): Promise<{ uid: number; gid: number } | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  const passwd = await readFile('/etc/passwd', 'utf8');
  const fields = passwd
    .split('\n')
    .map((line) => line.split(':'))
    .find((f) => f[0] === WORKER_USER);
  if (!fields) fail(`started as root, but there is no user ${WORKER_USER} for nginx's workers`);
  return { uid: Number(fields[2]), gid: Number(fields[3]) };
}

const host = env.HOST || '127.0.0.1';
const dist = resolve(env.VELT_DIST || 'dist');
if (!(await stat(join(dist, 'index.html')).catch(() => undefined))?.isFile()) {
  fail(`${dist} has no index.html: run npm run build first`);
}
const port = whole(env.PORT, 8080) || (await freePort(host));
const cacheSeconds = whole(env.TRACKER_CACHE_SECONDS, 5);
const graceMs = positive(env.SHUTDOWN_GRACE_MS, 25_000);

/** Whether a process with this id runs: a zombie (ended, its parent gone) does not. */
function running(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const readPid = async (file: string) =>
  Number((await readFile(file, 'utf8').catch(() => '')).trim());

/**
 * The folders of fronts that crashed with every process (killed with SIGKILL, the machine
 * restarted): neither their start script nor their nginx runs any more.
 */
async function removeLeftovers(): Promise<void> {
  for (const name of await readdir(tmpdir()).catch(() => [])) {
    if (!name.startsWith(TEMP_PREFIX)) continue;
    const folder = join(tmpdir(), name);
    if (!(await lstat(folder).catch(() => undefined))?.isDirectory()) continue;
    const owner = await readPid(join(folder, OWNER_FILE));
    // A folder still being made has no owner yet.
    if (!owner || running(owner) || running(await readPid(join(folder, 'nginx.pid')))) continue;
    await rm(folder, { recursive: true, force: true });
  }
}

/** Whether another process listens on the port already (an old front, say). */
function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen(port, host, () => probe.close(() => done(false)));
  });
}

if (await portTaken(host, port)) fail(`${host}:${port} is in use already`);
await removeLeftovers();
const temp = await mkdtemp(join(tmpdir(), TEMP_PREFIX));
await writeFile(join(temp, OWNER_FILE), String(process.pid));
const workers = await workerIds();
for (const folder of TEMP_FOLDERS) await mkdir(join(temp, folder));
if (workers) {
  // The workers pass through to their folders and the guard's socket, and read nothing else here.
  await chmod(temp, 0o711);
  for (const folder of TEMP_FOLDERS) await chown(join(temp, folder), workers.uid, workers.gid);
}

let simulated: ChildServer | undefined;
if (!env.TRACKER_UPSTREAM) {
  simulated = await spawnServer({
    PORT: '0',
    HOST: '127.0.0.1',
    TRACKER_UPSTREAM: '',
    VELT_DIST: join(temp, 'no-app'),
  });
}
const upstream = env.TRACKER_UPSTREAM || simulated?.url || '';

const template = await readFile(join(root, 'deploy/nginx/nginx.conf.template'), 'utf8');
const configFile = join(temp, 'nginx.conf');
try {
  await writeFile(
    configFile,
    nginxConfig(template, {
      host,
      port,
      dist,
      temp,
      workerUser: workers ? WORKER_USER : undefined,
      upstream,
      cacheSeconds,
      headersTimeoutMs: positive(env.TRACKER_HEADERS_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.headersMs),
      answerTimeoutMs: positive(env.TRACKER_ANSWER_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.answerMs),
      maxBytes: positive(env.TRACKER_MAX_BYTES, DEFAULT_PROXY_LIMITS.maxBytes),
      maxConnections: positive(env.TRACKER_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS),
      limitsScript: join(root, 'deploy/nginx/trackerLimits.js'),
      graceMs,
      appPolicy: contentSecurityPolicy(builtTileUrl()),
    }),
  );
} catch (error) {
  simulated?.child.kill('SIGTERM');
  await rm(temp, { recursive: true, force: true });
  fail(error instanceof Error ? error.message : String(error));
}

// A process group of its own, so that a signal to ours (Ctrl-C, a service manager) reaches nginx
// only as the graceful stop below.
const nginx = spawn(NGINX, ['-e', 'stderr', '-p', temp, '-c', configFile], {
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
process.once('exit', () => {
  if (nginx.exitCode === null) nginx.kill('SIGTERM');
});

// Nothing of the front outlives this script, however it ends: a watchdog of its own group reads
// from this script until the pipe closes (the script is gone, SIGKILL too), then stops nginx
// gracefully and the simulated service, and removes the temporary folder once nginx is gone.
const watchdog = spawn(
  'sh',
  [
    '-c',
    'read _; kill -QUIT "$1"; [ -z "$2" ] || kill -TERM "$2"; ' +
      `while [ -d "/proc/$1" ] && ! grep -qs '^[0-9]* ([^)]*) Z' "/proc/$1/stat"; do sleep 0.1; done; ` +
      'rm -rf "$3"',
    'velt-nginx-watchdog',
    String(nginx.pid ?? ''),
    String(simulated?.child.pid ?? ''),
    temp,
  ],
  { stdio: ['pipe', 'ignore', 'ignore'], detached: true },
);
watchdog.unref();
let stopping = false;
const stopped = new Promise<number>((done) => {
  nginx.once('error', (error) => {
    console.error(`serve:nginx: cannot run nginx (${error.message}); install nginx first`);
    done(1);
  });
  nginx.once('exit', (code) => done(stopping ? 0 : (code ?? 1)));
});

// nginx prints nothing once it listens. It writes its pid once its sockets are bound (an old
// front still on the port cannot answer for it), then accepts.
const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
void (async () => {
  for (let tries = 0; tries < 200 && nginx.exitCode === null; tries++) {
    if ((await readPid(join(temp, 'nginx.pid'))) === nginx.pid && (await accepts(host, port))) {
      const tracker = simulated ? `simulated service at ${simulated.url}` : `proxy to ${upstream}`;
      console.log(
        `VELT Tracker behind nginx at ${url}/ (${tracker}; answers kept ${cacheSeconds} s; ` +
          `its configuration: ${configFile})`,
      );
      return;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
})();

// SIGQUIT is nginx's graceful stop: requests in flight finish, for at most the grace time. A signal
// may come twice (to the whole group and again through tsx): the second must not end this script
// before it has cleaned up.
const stop = () => {
  if (stopping) return;
  stopping = true;
  nginx.kill('SIGQUIT');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const code = await stopped;
if (simulated) {
  simulated.child.kill('SIGTERM');
  await simulated.exited;
}
await rm(temp, { recursive: true, force: true });
watchdog.kill('SIGKILL');
process.exit(code);
