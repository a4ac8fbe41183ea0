// What both start scripts share: a temporary folder for nginx, the filled-in configuration in it,
// and Debian's nginx run in the foreground until a signal stops it gracefully, with nothing of it
// outliving the script.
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
  writeFile,
} from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PROXY_LIMITS } from '../server/proxy';
import { positive } from '../server/settings';
import type { ChildServer } from '../server/spawn';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Started as root, nginx's workers run as this user; what they write must be theirs. */
const WORKER_USER = 'www-data';
/** Debian's nginx, also where /usr/sbin is not on the PATH. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';
/** What the workers write; the folder around them, the filled-in configuration and pid stay ours. */
const TEMP_FOLDERS = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
/** In each temporary folder: the start script's pid. */
const OWNER_FILE = 'serve.pid';

export function fail(command: string, message: string): never {
  console.error(`${command}: ${message}`);
  process.exit(1);
}

/** A port nobody listens on right now (for PORT=0, which nginx cannot report back). */
export function freePort(host: string): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether another process listens on the port already (an old front, say). */
function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen(port, host, () => probe.close(() => done(false)));
  });
}

/** Ends the script, before it says it is ready, where the port is taken. */
export async function refuseTakenPort(command: string, host: string, port: number): Promise<void> {
  if (await portTaken(host, port)) fail(command, `${host}:${port} is in use already`);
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

async function workerIds(command: string): Promise<{ uid: number; gid: number } | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  const passwd = await readFile('/etc/passwd', 'utf8');
  const fields = passwd
    .split('\n')
    .map((line) => line.split(':'))
    .find((f) => f[0] === WORKER_USER);
  if (!fields)
    fail(command, `started as root, but there is no user ${WORKER_USER} for nginx's workers`);
  return { uid: Number(fields[2]), gid: Number(fields[3]) };
}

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
 * The folders of this kind that crashed with every process (killed with SIGKILL, the machine
 * restarted): neither their start script nor their nginx runs any more.
 */
async function removeLeftovers(prefix: string): Promise<void> {
  for (const name of await readdir(tmpdir()).catch(() => [])) {
    if (!name.startsWith(prefix)) continue;
    const folder = join(tmpdir(), name);
    if (!(await lstat(folder).catch(() => undefined))?.isDirectory()) continue;
    const owner = await readPid(join(folder, OWNER_FILE));
    // A folder still being made has no owner yet.
    if (!owner || running(owner) || running(await readPid(join(folder, 'nginx.pid')))) continue;
    await rm(folder, { recursive: true, force: true });
  }
}

export interface NginxFolder {
  temp: string;
  /** The user to name in the configuration, when started as root. */
  workerUser?: string;
}

/**
 * A new temporary folder for nginx named `prefix…`, with the folders its workers write into and
 * `more` of them; what crashed ones of the same prefix left goes first.
 */
export async function nginxFolder(
  command: string,
  prefix: string,
  more: string[] = [],
): Promise<NginxFolder> {
  await removeLeftovers(prefix);
  const temp = await mkdtemp(join(tmpdir(), prefix));
  await writeFile(join(temp, OWNER_FILE), String(process.pid));
  const workers = await workerIds(command);
  const folders = [...TEMP_FOLDERS, ...more];
  for (const folder of folders) await mkdir(join(temp, folder));
  if (workers) {
    // The workers pass through to their folders and sockets, and read nothing else here.
    await chmod(temp, 0o711);
    for (const folder of folders) await chown(join(temp, folder), workers.uid, workers.gid);
  }
  return { temp, workerUser: workers ? WORKER_USER : undefined };
}

/** The tracker's time limits a front keeps, and a balancer outwaits. */
export function trackerTimeLimits(env: NodeJS.ProcessEnv): {
  headersTimeoutMs: number;
  answerTimeoutMs: number;
} {
  return {
    headersTimeoutMs: positive(env.TRACKER_HEADERS_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.headersMs),
    answerTimeoutMs: positive(env.TRACKER_ANSWER_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.answerMs),
  };
}

/**
 * Writes a template of deploy/nginx/, filled in, as the folder's nginx.conf and returns its path.
 * Where a setting cannot be written into it, the folder goes (after `abandon`) and the script ends.
 */
export async function writeConfig(
  command: string,
  temp: string,
  template: string,
  fill: (text: string) => string,
  abandon?: () => void,
): Promise<string> {
  const configFile = join(temp, 'nginx.conf');
  try {
    await writeFile(configFile, fill(await readFile(join(root, 'deploy/nginx', template), 'utf8')));
  } catch (error) {
    abandon?.();
    await rm(temp, { recursive: true, force: true });
    fail(command, error instanceof Error ? error.message : String(error));
  }
  return configFile;
}

export interface NginxRun {
  /** The start script's name, for its messages. */
  command: string;
  temp: string;
  configFile: string;
  host: string;
  port: number;
  /** The line printed once nginx listens, given its address. */
  listening: (url: string) => string;
  /** A process of the script's own beside nginx (the simulated service), ended with it. */
  companion?: Pick<ChildServer, 'child' | 'exited'>;
}

/** Runs nginx until it ends or a signal stops it, then removes its folder and exits. */
export async function runNginx(run: NginxRun): Promise<never> {
  const { host, port, temp, companion } = run;
  // A process group of its own, so that a signal to ours (Ctrl-C, a service manager) reaches nginx
  // only as the graceful stop below.
  const nginx = spawn(NGINX, ['-e', 'stderr', '-p', temp, '-c', run.configFile], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  process.once('exit', () => {
    if (nginx.exitCode === null) nginx.kill('SIGTERM');
  });

  // Nothing of it outlives this script, however it ends: a watchdog of its own group reads from
  // this script until the pipe closes (the script is gone, SIGKILL too), then stops nginx
  // gracefully and the companion, and removes the temporary folder once nginx is gone.
  const watchdog = spawn(
    'sh',
    [
      '-c',
      'read _; kill -QUIT "$1"; [ -z "$2" ] || kill -TERM "$2"; ' +
        `while [ -d "/proc/$1" ] && ! grep -qs '^[0-9]* ([^)]*) Z' "/proc/$1/stat"; do sleep 0.1; done; ` +
        'rm -rf "$3"',
      'velt-nginx-watchdog',
      String(nginx.pid ?? ''),
      String(companion?.child.pid ?? ''),
      temp,
    ],
    { stdio: ['pipe', 'ignore', 'ignore'], detached: true },
  );
  watchdog.unref();
  let stopping = false;
  const stopped = new Promise<number>((done) => {
    nginx.once('error', (error) => {
      console.error(`${run.command}: cannot run nginx (${error.message}); install nginx first`);
      done(1);
    });
    nginx.once('exit', (code) => done(stopping ? 0 : (code ?? 1)));
  });

  // nginx prints nothing once it listens. It writes its pid once its sockets are bound (an old
  // one still on the port cannot answer for it), then accepts.
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  void (async () => {
    for (let tries = 0; tries < 200 && nginx.exitCode === null; tries++) {
      if ((await readPid(join(temp, 'nginx.pid'))) === nginx.pid && (await accepts(host, port))) {
        console.log(run.listening(url));
        return;
      }
      await new Promise((done) => setTimeout(done, 50));
    }
  })();

  // SIGQUIT is nginx's graceful stop: requests in flight finish, for at most the grace time. A
  // signal may come twice (to the whole group and again through npm): the second must not end
  // this script before it has cleaned up.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    nginx.kill('SIGQUIT');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const code = await stopped;
  if (companion) {
    companion.child.kill('SIGTERM');
    await companion.exited;
  }
  await rm(temp, { recursive: true, force: true });
  watchdog.kill('SIGKILL');
  process.exit(code);
}
