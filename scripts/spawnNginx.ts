// Runs `npm run serve:nginx` or `serve:balancer` in a process group of its own, for tests and
// benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface RunningNginx {
  url: string;
  /** The temporary folder with nginx's configuration, pid, temporary files and cache. */
  folder: string;
  child: ChildProcess;
  /** What the start script and nginx printed so far. */
  output: () => string;
  /** SIGTERM to the whole group, as a terminal or service manager stops it; resolves once all of
   * it (the start script, nginx, the simulated service) has ended. */
  stop: () => Promise<void>;
}

/** Starts nginx with these settings (PORT defaults to 0: a free port) and resolves once it listens. */
export function spawnNginx(
  env: Record<string, string>,
  command: 'serve:nginx' | 'serve:balancer' = 'serve:nginx',
): Promise<RunningNginx> {
  const child = spawn('npm', ['run', '--silent', command], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let printed = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const group = -(child.pid ?? 0);
  const alive = () => {
    try {
      process.kill(group, 0);
      return true;
    } catch {
      return false;
    }
  };
  const stop = async () => {
    if (alive()) process.kill(group, 'SIGTERM');
    // npm ends once the start script has, and that once nginx and the simulated service have.
    while (alive()) await new Promise((done) => setTimeout(done, 50));
  };
  return new Promise((resolve, reject) => {
    for (const stream of [child.stdout, child.stderr]) {
      stream.setEncoding('utf8');
      stream.on('data', (text: string) => {
        printed += text;
        const url = /(?:behind nginx|balancer) at (http:\/\/\S+?)\/? /.exec(printed)?.[1];
        const config = /its configuration: (\S+)\/nginx\.conf\)/.exec(printed)?.[1];
        if (url && config) resolve({ url, folder: config, child, output: () => printed, stop });
      });
    }
    void exited.then((code) => reject(new Error(`${command} exited (${code}): ${printed}`)));
  });
}
