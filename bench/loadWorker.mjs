// One thread of the load generator (plain JavaScript: it runs without the TypeScript loader).
// It keeps its connections from one run to the next, as a load balancer holds them. For each run
// its callers take request numbers from a counter all threads share, each asking again as soon as
// it has its answer; it posts back every request's time in ms.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { url, concurrency } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function get() {
  return new Promise((done) => {
    const req = request(
      url,
      { agent, headers: { 'accept-encoding': 'gzip, deflate, br' } },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    req.on('error', () => done(0));
    req.end();
  });
}

parentPort.on('message', async ({ issued, count }) => {
  if (count === 0) {
    agent.destroy();
    parentPort.close();
    return;
  }
  const counter = new Int32Array(issued);
  const times = [];
  let failed = 0;
  const caller = async () => {
    while (Atomics.add(counter, 0, 1) < count) {
      const t0 = performance.now();
      const status = await get();
      times.push(performance.now() - t0);
      if (status !== 200) failed++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, caller));
  parentPort.postMessage({ times, failed });
});
