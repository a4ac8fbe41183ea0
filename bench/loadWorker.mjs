// One thread of the load generator, in plain JavaScript (it runs without the TypeScript loader).
// Each of its connections asks one server again as soon as it has its answer, and is kept from one
// run to the next, as a load balancer holds them. It speaks just enough HTTP/1.1 over a socket (an answer's
// length from Content-Length or its chunks), so that it costs far less per request than a
// server does and the figures are the servers', not the load generator's. For each run its
// connections take request numbers from a counter all threads share, up to a count or until a
// time (ms since the epoch); it posts back every request's time in ms.
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { URL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

// Connection i of all threads (`first` is this thread's first) asks targets[i % targets.length];
// request number n is paths[n % paths.length].
const { targets, paths, concurrency, first } = workerData;
/** Each path's request to one target. */
const requests = (target) => {
  const { hostname, port } = new URL(target);
  return {
    hostname,
    port: Number(port),
    requests: paths.map((path) =>
      Buffer.from(
        `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          'Accept-Encoding: gzip, deflate, br\r\n\r\n',
      ),
    ),
  };
};
const HEAD_END = Buffer.from('\r\n\r\n');
const LINE_END = Buffer.from('\r\n');

/**
 * Reads answers off one connection; `done(status, last)` once each has come whole, `last` when the
 * server closes the connection after it (`Connection: close`, as at nginx's keepalive_requests).
 */
function reader(done) {
  let buffered = Buffer.alloc(0);
  let status = 0;
  let last = false;
  let left = -1; // body bytes still to come; -1: reading the head; -2: reading a chunk size
  let chunked = false;
  return (data) => {
    buffered = buffered.length ? Buffer.concat([buffered, data]) : data;
    for (;;) {
      if (left === -1) {
        const end = buffered.indexOf(HEAD_END);
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString('latin1');
        buffered = buffered.subarray(end + 4);
        status = Number(head.slice(9, 12));
        last = /\r\nconnection:\s*close/i.test(head);
        chunked = /\r\ntransfer-encoding:\s*chunked/i.test(head);
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
        left = chunked ? -2 : length ? Number(length[1]) : 0;
      } else if (left === -2) {
        const end = buffered.indexOf(LINE_END);
        if (end < 0) return;
        const size = parseInt(buffered.subarray(0, end).toString('latin1'), 16);
        buffered = buffered.subarray(end + 2);
        // A chunk and its line end; the last chunk (0) has an empty trailer line after it.
        left = size + 2;
        if (size === 0) chunked = false;
      } else {
        if (buffered.length < left) return;
        buffered = buffered.subarray(left);
        left = chunked ? -2 : -1;
        if (left === -1) done(status, last);
      }
    }
  };
}

/** A kept-alive connection, opened again when the server has closed it (an idle one, say). */
function connection(target) {
  const { hostname, port, requests: asks } = requests(target);
  let socket;
  let waiting;
  const answered = (status) => {
    const done = waiting;
    waiting = undefined;
    done?.(status);
  };
  const open = () => {
    const opened = connect({ host: hostname, port, noDelay: true });
    socket = opened;
    opened.on(
      'data',
      reader((status, last) => {
        // The next request goes on a new connection, never on one the server is closing.
        if (last) opened.destroy();
        answered(status);
      }),
    );
    opened.on('error', () => {});
    // An earlier connection's end is no answer to the request on this one.
    opened.on('close', () => socket === opened && answered(0));
  };
  return {
    ask: (n) =>
      new Promise((done) => {
        if (!socket || socket.destroyed || (socket.readyState !== 'open' && !socket.connecting))
          open();
        waiting = done;
        socket.write(asks[n % asks.length]);
      }),
    close: () => socket?.destroy(),
  };
}

const connections = Array.from({ length: concurrency }, (_, i) =>
  connection(targets[(first + i) % targets.length]),
);

parentPort.on('message', async ({ issued, count, until = Infinity }) => {
  if (count === 0) {
    for (const c of connections) c.close();
    parentPort.close();
    return;
  }
  const counter = new Int32Array(issued);
  const times = [];
  let failed = 0;
  const run = async (c) => {
    for (
      let n = Atomics.add(counter, 0, 1);
      n < count && Date.now() < until;
      n = Atomics.add(counter, 0, 1)
    ) {
      const t0 = performance.now();
      const status = await c.ask(n);
      times.push(performance.now() - t0);
      if (status !== 200) failed++;
    }
  };
  await Promise.all(connections.map(run));
  parentPort.postMessage({ times, failed });
});
