// `npm run serve:balancer`: Debian's nginx in the foreground as a balancer over the fronts in
// FRONTS (host:port,host:port, each an `npm run serve:nginx`), each request to one front by a
// consistent hash of its address (deploy/nginx/balancer.conf.template). Settings: HOST, PORT,
// SHUTDOWN_GRACE_MS, the fronts' TRACKER_HEADERS_TIMEOUT_MS and TRACKER_ANSWER_TIMEOUT_MS (which
// it outwaits), FRONT_CONNECT_TIMEOUT_MS and FRONT_FAIL_SECONDS. Everything nginx writes goes
// into a temporary folder, removed at the end.
import { positive, whole } from '../server/settings';
import { balancerConfig, frontAddresses } from './balancerConfig';
import {
  freePort,
  nginxFolder,
  refuseTakenPort,
  runNginx,
  trackerTimeLimits,
  writeConfig,
} from './nginxRun';

const env = process.env;
const COMMAND = 'serve:balancer';

const host = env.HOST || '127.0.0.1';
const port = whole(env.PORT, 8080) || (await freePort(host));
const fronts = env.FRONTS ?? '';
await refuseTakenPort(COMMAND, host, port);
const { temp, workerUser } = await nginxFolder(COMMAND, 'velt-balancer-');
const configFile = await writeConfig(COMMAND, temp, 'balancer.conf.template', (template) =>
  balancerConfig(template, {
    host,
    port,
    temp,
    workerUser,
    fronts,
    ...trackerTimeLimits(env),
    connectTimeoutMs: positive(env.FRONT_CONNECT_TIMEOUT_MS, 1000),
    failSeconds: positive(env.FRONT_FAIL_SECONDS, 3),
    graceMs: positive(env.SHUTDOWN_GRACE_MS, 25_000),
  }),
);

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
