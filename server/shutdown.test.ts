// @vitest-environment node
// SIGTERM on the real process: in-flight requests finish (within the grace), then exit 0.
import { afterEach, describe, expect, it } from 'vitest';
import { spawnServer, type ChildServer } from './spawn';

let running: ChildServer | undefined;
afterEach(() => {
  // Runs after a failed test too, so no child process is left behind.
  running?.child.kill('SIGKILL');
  running = undefined;
});

/**
 * The pending answer is wrapped in an object because an async function that returned the bare
 * promise would make its caller wait for the response itself.
 */
async function inFlight(
  server: ChildServer,
  delayMs: number,
): Promise<{ answer: Promise<Response> }> {
  await fetch(`${server.url}/__test__/script`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'eta', body: '{"type":"0"}', delayMs }),
  });
  const answer = fetch(`${server.url}/veltApp/tracker/9.5/eta.php?src_id=1`);
  // Wait until the server has the request.
  for (;;) {
    // Signalling before the request has arrived could get it refused instead of finished.
    const seen = (await (await fetch(`${server.url}/__test__/requests?endpoint=eta`)).json()) as [];
    if (seen.length > 0) return { answer };
  }
}

describe('SIGTERM', () => {
  it('finishes the request in flight, accepts nothing new, and exits 0', async () => {
    const server = (running = await spawnServer({ VELT_TEST: '1' }));
    const { answer } = await inFlight(server, 500);
    server.child.kill('SIGTERM');
    // Long enough for the signal to be handled, yet well inside the 500 ms for which the answer is
    // held back.
    await new Promise((done) => setTimeout(done, 100));
    // Even a 503 would resolve the fetch; it rejects only if no answer comes at all.
    await expect(fetch(`${server.url}/healthz`)).rejects.toThrow();
    const res = await answer;
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"type":"0"}');
    expect(await server.exited).toBe(0);
  }, 20_000);

  it('cuts a request that outlasts the grace, and still exits 0', async () => {
    // The answer would take 60 s, longer than the test's own 20 s limit, so the test can pass only
    // if the connection is cut.
    const server = (running = await spawnServer({ VELT_TEST: '1', SHUTDOWN_GRACE_MS: '300' }));
    const { answer } = await inFlight(server, 60_000);
    server.child.kill('SIGTERM');
    await expect(answer).rejects.toThrow();
    expect(await server.exited).toBe(0);
  }, 20_000);
});
