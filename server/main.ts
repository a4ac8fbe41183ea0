// `npm start` / `npm run serve`: the built app and the tracker service on one origin.
// Every setting comes from the environment; server/README.md lists them.
import { DEFAULT_PROXY_LIMITS } from './proxy';
import { startServer } from './serve';
import { positive, whole } from './settings';

const env = process.env;

const upstream = env.TRACKER_UPSTREAM || undefined;
const server = await startServer({
  port: whole(env.PORT, 8080),
  host: env.HOST || '127.0.0.1',
  test: env.VELT_TEST === '1',
  distDir: env.VELT_DIST || 'dist',
  upstream,
  proxyLimits: {
    headersMs: positive(env.TRACKER_HEADERS_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.headersMs),
    answerMs: positive(env.TRACKER_ANSWER_TIMEOUT_MS, DEFAULT_PROXY_LIMITS.answerMs),
    maxBytes: positive(env.TRACKER_MAX_BYTES, DEFAULT_PROXY_LIMITS.maxBytes),
  },
  simStops: whole(env.SIM_STOPS, 0) || undefined,
  timeZone: env.SIM_TIME_ZONE || undefined,
});

console.log(
  `VELT Tracker at ${server.url}/ (${upstream ? `proxy to ${upstream}` : 'simulated service'})`,
);

// Longer than the proxy's answer limit, so every request in flight can still finish.
const graceMs = positive(env.SHUTDOWN_GRACE_MS, 25_000);
const stop = () => {
  void server.shutdown(graceMs).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
