// Runs `server/main.ts` in a child process, as production does, for tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface ChildServer {
  url: string;
  child: ChildProcess;
  /** The exit code (null when ended by a signal). */
  exited: Promise<number | null>;
}

/** Starts the server with these settings (PORT defaults to 0) and resolves once it listens. */
export function spawnServer(env: Record<string, string>): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      printed += text;
      const url = /at (http:\/\/\S+?)\/? /.exec(printed)?.[1];
      if (url) resolve({ url, child, exited });
    });
    void exited.then((code) => reject(new Error(`the server exited (${code}): ${printed}`)));
  });
}
