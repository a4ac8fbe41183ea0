// `npm run serve:balancer`: Debian's nginx in the foreground as a balancer over the fronts in
// FRONTS (host:port,host:port, each an `npm run serve:nginx`), each request to one front by a
// consistent hash of its address (deploy/nginx/balancer.conf.template). Settings: HOST, PORT,
// SHUTDOWN_GRACE_MS, the fronts' TRACKER_HEADERS_TIMEOUT_MS and TRACKER_ANSWER_TIMEOUT_MS (which
// it outwaits), FRONT_CONNECT_TIMEOUT_MS and FRONT_FAIL_SECONDS. Everything nginx writes goes
// into a temporary folder, removed at the end.
import { readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PROXY_LIMITS } from '../server/proxy';
import { positive, whole } from '../server/settings';
import { balancerConfig, frontAddresses } from './balancerConfig';
import { fail, freePort, nginxFolder, runNginx } from './nginxRun';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const COMMAND = 'serve:balancer';

const host = env.HOST || '127.0.0.1';
const port = whole(env.PORT, 8080) || (await freePort(host));
const fronts = env.FRONTS ?? '';
const { temp, workerUser } = await nginxFolder(COMMAND, 'velt-balancer-');
const template = await readFile(join(root, 'deploy/nginx/balancer.conf.template'), 'utf8');
const configFile = join(temp, 'nginx.conf');
try {
  await writeFile(
    configFile,
    balancerConfig(template, {
      host,
      port,
      temp,
      workerUser,
      fronts,
      headersTimeoutMs: positive(env.TRACKER_HEADERS_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.headersMs),
      answerTimeoutMs: positive(env.TRACKER_ANSWER_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.answerMs),
      connectTimeoutMs: positive(env.FRONT_CONNECT_TIMEOUT_MS, 1000),
      failSeconds: positive(env.FRONT_FAIL_SECONDS, 3),
      graceMs: positive(env.SHUTDOWN_GRACE_MS, 25_000),
    }),
  );
} catch (error) {
  await rm(temp, { recursive: true, force: true });
  fail(COMMAND, error instanceof Error ? error.message : String(error));
}

await runNginx({
  command: COMMAND,
  temp,
  configFile,
  host,
  port,
  listening: (url) =>
    `VELT Tracker balancer at ${url}/ (over ${frontAddresses(fronts).join(', ')}; ` +
    `its configuration: ${configFile})`,
});
