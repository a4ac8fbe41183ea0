// `npm run serve:nginx`: Debian's nginx in the foreground, serving the built app and forwarding the
// tracker scripts with a micro-cache (deploy/nginx/). Settings as for `npm run serve`, plus
// TRACKER_CACHE_SECONDS. Without TRACKER_UPSTREAM the simulated service runs on a free local port
// as the upstream. Everything nginx writes goes into a temporary folder, removed at the end.
import { stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from '../server/app';
import { DEFAULT_PROXY_LIMITS } from '../server/proxy';
import { builtTileUrl } from '../server/serve';
import { positive, whole } from '../server/settings';
import { spawnServer, type ChildServer } from '../server/spawn';
import { nginxConfig } from './nginxConfig';
import {
  fail as failOf,
  freePort,
  nginxFolder,
  refuseTakenPort,
  runNginx,
  trackerTimeLimits,
  writeConfig,
} from './nginxRun';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const COMMAND = 'serve:nginx';
/** Connections one front opens to the tracker at most (TRACKER_MAX_CONNECTIONS). */
const DEFAULT_MAX_CONNECTIONS = 128;

const fail = (message: string) => failOf(COMMAND, message);

const host = env.HOST || '127.0.0.1';
const dist = resolve(env.VELT_DIST || 'dist');
if (!(await stat(join(dist, 'index.html')).catch(() => undefined))?.isFile()) {
  fail(`${dist} has no index.html: run npm run build first`);
}
const port = whole(env.PORT, 8080) || (await freePort(host));
const cacheSeconds = whole(env.TRACKER_CACHE_SECONDS, 5);
const graceMs = positive(env.SHUTDOWN_GRACE_MS, 25_000);

await refuseTakenPort(COMMAND, host, port);
// The micro-cache and the join server's cache, beside nginx's own temporary folders.
const { temp, workerUser } = await nginxFolder(COMMAND, 'velt-nginx-', ['cache', 'join']);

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

const configFile = await writeConfig(
  COMMAND,
  temp,
  'nginx.conf.template',
  (template) =>
    nginxConfig(template, {
      host,
      port,
      dist,
      temp,
      workerUser,
      upstream,
      cacheSeconds,
      ...trackerTimeLimits(env),
      maxBytes: positive(env.TRACKER_MAX_BYTES, DEFAULT_PROXY_LIMITS.maxBytes),
      maxConnections: positive(env.TRACKER_MAX_CONNECTIONS, DEFAULT_MAX_CONNECTIONS),
      njsFolder: join(root, 'deploy/nginx'),
      graceMs,
      appPolicy: contentSecurityPolicy(builtTileUrl()),
    }),
  () => simulated?.child.kill('SIGTERM'),
);

await runNginx({
  command: COMMAND,
  temp,
  configFile,
  host,
  port,
  listening: (url) => {
    const tracker = simulated ? `simulated service at ${simulated.url}` : `proxy to ${upstream}`;
    return (
      `VELT Tracker behind nginx at ${url}/ (${tracker}; answers kept ${cacheSeconds} s; ` +
      `its configuration: ${configFile})`
    );
  },
  companion: simulated,
});
