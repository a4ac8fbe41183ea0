// Fills in deploy/nginx/balancer.conf.template. Pure: settings in, configuration text out.
import { clientTimeout, fillTemplate, quotable } from './nginxConfig';

export interface BalancerSettings {
  /** Address the balancer listens on (an IPv6 address without brackets too) and its port. */
  host: string;
  port: number;
  /** Absolute folder for nginx's pid and temporary files. */
  temp: string;
  /** The user nginx's workers run as, when it starts as root. */
  workerUser?: string;
  /** FRONTS: the fronts' host:port, comma-separated. */
  fronts: string;
  /** The fronts' own tracker limits, which the balancer outwaits. */
  headersTimeoutMs: number;
  answerTimeoutMs: number;
  connectTimeoutMs: number;
  /** How long a front that failed is left out. */
  failSeconds: number;
  graceMs: number;
}

/** Tries of one request in all: the front that owns it and two more at most. */
export const FRONT_TRIES = 3;

const HOST_NAME =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * FRONTS read as nginx `server` addresses, sorted, so that every balancer given the same fronts
 * writes the same list. Throws on an entry that is not host:port, and on a front named twice (it
 * would own twice the queries, and only where the list says so).
 */
export function frontAddresses(list: string): string[] {
  const entries = list.split(',').map((entry) => entry.trim());
  if (!list.trim()) throw new Error('FRONTS names no front: give host:port,host:port');
  const fronts = entries.map((entry) => {
    const at = entry.lastIndexOf(':');
    const host = entry.slice(0, at);
    const port = entry.slice(at + 1);
    const portNumber = Number(port);
    const validHost = HOST_NAME.test(host) || IPV6.test(host);
    if (at < 0 || !validHost || !/^\d{1,5}$/.test(port) || portNumber < 1 || portNumber > 65535) {
      throw new Error(`FRONTS has an entry that is not host:port: "${entry}"`);
    }
    return `${host.toLowerCase()}:${portNumber}`;
  });
  const twice = fronts.find((front, i) => fronts.indexOf(front) !== i);
  if (twice) throw new Error(`FRONTS names ${twice} twice`);
  return fronts.sort();
}

/**
 * The longest a front may take before its answer's headers: a wait for an identical request on
 * its way (the cache lock), then its own request, each bounded by the tracker's time limit plus
 * a last silence, and a second for the way between.
 */
export function frontLongestMs(headersTimeoutMs: number, answerTimeoutMs: number): number {
  return 2 * (answerTimeoutMs + headersTimeoutMs) + 1000;
}

export function balancerConfig(template: string, s: BalancerSettings): string {
  const listenHost = s.host.includes(':') ? `[${s.host}]` : s.host;
  const servers = frontAddresses(s.fronts).map(
    (front) => `server ${front} max_fails=1 fail_timeout=${s.failSeconds}s;`,
  );
  return fillTemplate(template, {
    USER: s.workerUser ? `user ${s.workerUser};` : '',
    TEMP: quotable(s.temp),
    GRACE: `${s.graceMs}ms`,
    CLIENT_TIMEOUT: clientTimeout(s.graceMs),
    LISTEN: `${listenHost}:${s.port}`,
    FRONTS: servers.join('\n    '),
    TRIES: String(FRONT_TRIES),
    // Room for each try to connect: a front that took a request and is still working on it after
    // that is never asked to let another front ask the tracker again.
    RETRY_BUDGET: `${FRONT_TRIES * s.connectTimeoutMs}ms`,
    CONNECT_TIMEOUT: `${s.connectTimeoutMs}ms`,
    FRONT_TIMEOUT: `${frontLongestMs(s.headersTimeoutMs, s.answerTimeoutMs)}ms`,
  });
}
