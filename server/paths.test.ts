// @vitest-environment node
// The rule itself; scripts/serve-nginx.test.ts asks both servers the same table over real sockets.
import { describe, expect, it } from 'vitest';
import { mayBeTheApp, NOT_APP_NAVIGATIONS, routedPath, targetPath } from './paths';

describe('reading a request path', () => {
  // Scheme and host are cut in any letter case. `*` passes through unchanged, and routedPath
  // refuses it later for its missing leading slash.
  it.each<[string, string]>([
    ['/arrival?stop=1', '/arrival'],
    ['/arrival#top', '/arrival'],
    ['http://127.0.0.1:8080/veltApp/x?y=%2F', '/veltApp/x'],
    ['HTTPS://host/', '/'],
    ['*', '*'],
  ])('the path of the target %s is %s', (target, path) => {
    expect(targetPath(target)).toBe(path);
  });

  // Plain dot segments are refused on the raw text, while those beside an encoded slash are
  // resolved after decoding: `/x%2F..%2F%61ssets/a.js` becomes `/assets/a.js` and is routed on
  // `/assets/`, but one more `..` climbs above the root and gives undefined. A decoded backslash
  // does not split segments, so `/veltApp%5Ctracker` is not under `/veltApp/`.
  it.each<[string, string | undefined]>([
    ['/%76eltApp/tracker/9%2E5/eta.php', '/veltApp/tracker/9.5/eta.php'],
    ['//assets///x.js', '/assets/x.js'],
    ['/arrival/stop/%E0%A4%85', '/arrival/stop/\u0905'],
    ['/arrival/stop/%E0%A4', '/arrival/stop/\ufffd'],
    // Decoded once only: an encoded `%` stays a `%`.
    ['/a%252e%252e/b', '/a%2e%2e/b'],
    ['/.env', '/.env'],
    ['/a.', '/a.'],
    ['/...', '/...'],
    // An encoded separator names no file: the prefix its decoded form is under, else the app.
    ['/veltApp%2ftracker/9.5/eta.php', '/veltApp/'],
    ['/x%2F..%2F%61ssets/a.js', '/assets/'],
    ['/%2F__test__%2Freset', '/__test__/'],
    ['/arrival/stop/2%2F..%2Fx', '/index.html'],
    ['/a%5Cb', '/index.html'],
    ['/veltApp%5Ctracker', '/index.html'],
    ['/x%2F..%2F..%2Fassets/a.js', undefined],
    ['*', undefined],
    ['/a\\b', undefined],
    ['/a%00', undefined],
    ['/a%2', undefined],
    ['/a%g0', undefined],
    ['/a/../b', undefined],
    ['/a/./b', undefined],
    ['/a/..', undefined],
    ['/%2E%2e/b', undefined],
    ['/.%2e', undefined],
  ])('%s is routed on %j', (raw, path) => {
    expect(routedPath(raw)).toBe(path);
  });

  // The prefixes end in a slash and count only at the start, so `/assets` itself and
  // `/arrival/assets/` may still be the app.
  it.each<[string, boolean]>([
    ['/assets/x.js', false],
    ['/veltApp/', false],
    ['/__test__/reset', false],
    ['/assets', true],
    ['/veltAppX/', true],
    ['/arrival/assets/', true],
  ])('%s may be the app: %s', (path, app) => {
    expect(mayBeTheApp(path)).toBe(app);
  });

  // As the browser sends them: dot segments resolved, the rest as written.
  it.each<[string, 'the app' | 'the network']>([
    ['/', 'the app'],
    ['/arrival/stop/12?x=%2F..%2F', 'the app'],
    ['/%61rrival', 'the app'],
    ['/arrival/stop/2%2Fx', 'the app'],
    ['/veltApp%5Ctracker/9.5/eta.php', 'the app'],
    ['/assets', 'the app'],
    ['/veltAppX/', 'the app'],
    ['/assets/missing.js', 'the network'],
    ['/assets/nothing/', 'the network'],
    ['//assets/x.js', 'the network'],
    ['/%61%73sets/x.js', 'the network'],
    ['/%76eltApp/tracker/9.5/eta.php', 'the network'],
    ['/veltApp%2Ftracker/9.5/eta.php', 'the network'],
    ['/veltApp%2ftracker/9.5/eta.php', 'the network'],
    ['/%2FveltApp/x', 'the network'],
    ['/vel%74%41pp/x', 'the network'],
    ['/%5f%5Ftest__/reset', 'the network'],
    ['/x%2F..%2FveltApp/tracker/9.5/eta.php', 'the network'],
    ['/x%5C.%2Fassets/y', 'the network'],
    ['/x/..%2Fassets/y', 'the network'],
    ['/x%2F%2E%2E', 'the network'],
    ['/arrival%zz', 'the network'],
    ['/arrival%00', 'the network'],
  ])('the worker leaves a navigation to %s to %s', (path, answer) => {
    // The query is still attached here, whereas the server cuts it with targetPath first.
    const routed = routedPath(path);
    // The patterns carry no g flag; with one, test() would remember its position and a row could
    // depend on the row before.
    const left = NOT_APP_NAVIGATIONS.some((pattern) => pattern.test(path));
    // The worker may be stricter than the servers: `/x%2F%2E%2E` resolves to `/` and is routed on
    // the page, yet it is left to the network. Only the opposite mismatch does harm, so the check
    // after this one runs in a single direction.
    expect(left ? 'the network' : 'the app').toBe(answer);
    // Never the app where the servers answer something else.
    if (routed === undefined || !mayBeTheApp(routed)) expect(left).toBe(true);
  });
});
