// @vitest-environment node
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, tileImageSource, VERSION } from './app';
import { SCRIPTS } from './sim/service';

/**
 * Months count from 0 here, so 2 is March: the clock stands at 7 March 2025, 05:00 UTC. With the
 * offset of 330 minutes that `simApp` passes, local time is 10:30 on the same day.
 */
const T0 = Date.UTC(2025, 2, 7, 5, 0);
const BASE = 'http://127.0.0.1/veltApp/tracker/9.5';

/**
 * No `upstream` is given, so the scripts are answered by the simulation, at a fixed time. With
 * `test` left at false the `/__test__/` paths answer 404; tests that script answers or read the
 * log must pass true.
 */
function simApp(test = false) {
  return createApp({ test, clock: () => T0, utcOffsetMinutes: 330 });
}

describe('tracker scripts', () => {
  const app = simApp();

  it.each(SCRIPTS)('%s.php answers JSON in UTF-8 and is never cached', async (script) => {
    const res = await app.request(`${BASE}/${script}.php?username=velt`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Decoded by hand because `res.json()` would quietly turn malformed bytes into replacement
    // characters. The fatal decoder throws on them instead, so the test fails on a wrong encoding
    // as well as on broken JSON.
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(() => {
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    }).not.toThrow();
  });

  // A script needs the exact version folder, a known name and the `.php` ending. The address with
  // `..` is collapsed by URL parsing to `/veltApp/tracker/9.5/admin.php`, so that row checks an
  // unknown name. The two `/__test__/` rows hold because `simApp()` leaves the test flag off.
  it.each([
    ['/veltApp/tracker/9.5/unknown.php', 404],
    ['/veltApp/tracker/9.5/eta', 404],
    ['/veltApp/tracker/9.4/eta.php', 404],
    ['/veltApp/tracker/9.5/../9.5/admin.php', 404],
    ['/veltApp/', 404],
    ['/__test__/requests?endpoint=eta', 404],
    ['/__test__/reset', 404],
  ])('GET %s is %i', async (path, status) => {
    expect((await app.request(`http://127.0.0.1${path}`)).status).toBe(status);
  });

  // The refusals are listed beside the good answer because they leave the app by other routes (404
  // and 405), and a header set only on successful answers would be absent there.
  it.each<[string, string, RequestInit?]>([
    ['a simulated answer', '/veltApp/tracker/9.5/eta.php?src_id=1'],
    ['an unknown script', '/veltApp/tracker/9.5/admin.php'],
    ['another path', '/veltApp/x'],
    ['another method', '/veltApp/tracker/9.5/eta.php', { method: 'POST' }],
  ])('%s can never run as a page', async (_kind, path, init) => {
    const res = await app.request(`http://127.0.0.1${path}`, init);
    // `default-src 'none'` lets the document load nothing, and `sandbox` without any allowance
    // denies it scripts and its own origin, should a browser open the answer directly.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Brotli wins wherever the client takes it, even when listed last, and `q=0` counts as a
  // refusal: `br;q=0, gzip` must give gzip. The last two rows cover a client that asks for no
  // compression and one that sends no header.
  it.each<[string | undefined, string | undefined]>([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('compresses a long answer for Accept-Encoding %s as %s', async (accept, encoding) => {
    const res = await app.request(`${BASE}/stops_eta.php?username=velt`, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    // The answer comes straight from the app and not through `fetch`, which would have unpacked
    // it, so these are the compressed bytes and the test unpacks them below.
    const raw = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache that stored one without it could
    // hand the wrong form to a client with another `Accept-Encoding`.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = (
      encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
    ).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ type: '1', msg: 'Success' });
    // Compares bytes with UTF-16 units: a text of 10,000 units must arrive in fewer than 5,000
    // bytes. Letters outside ASCII take more bytes than units, which makes the bound stricter, not
    // looser.
    if (encoding) expect(raw.length).toBeLessThan(text.length / 2);
  });

  it('refuses methods other than GET on a script', async () => {
    const res = await app.request(`${BASE}/eta.php?src_id=1`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET');
  });

  // The queries hold a UTF-8 sequence cut after two of its three bytes, a repeated parameter, a
  // value of 5,000 letters, and a NUL beside a byte that UTF-8 never uses. The refusal is in the
  // JSON body; the status stays 200.
  it('answers odd parameters with a refusal, not an error', async () => {
    for (const query of [
      'src_id=%E0%A8',
      'src_id=1&src_id=2',
      'src_id=' + 'x'.repeat(5000),
      'tm=%00&date=%FF',
    ]) {
      for (const script of SCRIPTS) {
        const res = await app.request(`${BASE}/${script}.php?${query}`);
        expect(res.status).toBe(200);
        expect(await res.json()).toBeTypeOf('object');
      }
    }
  });
});

describe('health', () => {
  // The proxy row names an upstream that the 502 test below relies on being unreachable, yet
  // health is 200: it tells whether this server runs, not whether the tracker answers. Draining
  // turns the status to 503, so that whoever polls it can stop sending requests here.
  it.each<[string, Parameters<typeof createApp>[0], number, object]>([
    ['simulated', {}, 200, { status: 'ok', mode: 'simulated' }],
    ['proxy', { upstream: 'http://127.0.0.1:1' }, 200, { status: 'ok', mode: 'proxy' }],
    ['draining', { draining: () => true }, 503, { status: 'draining', mode: 'simulated' }],
  ])('GET /healthz of a %s server', async (_kind, options, status, body) => {
    const res = await createApp(options).request('http://127.0.0.1/healthz');
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ ...body, version: VERSION });
  });
});

describe('test control', () => {
  it('is absent without the test flag', async () => {
    const app = simApp(false);
    const res = await app.request('http://127.0.0.1/__test__/script', {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'eta', status: 500 }),
    });
    expect(res.status).toBe(404);
    // The refused script asked for a 500 on eta; a 200 here shows that it was not queued in spite
    // of the 404.
    expect((await app.request(`${BASE}/eta.php?src_id=1`)).status).toBe(200);
  });

  // Without a `body` the request carries none, as `reset` is called; anything else goes out as
  // JSON, including the malformed scripts of the rejection test.
  const post = (app: ReturnType<typeof simApp>, path: string, body?: unknown) =>
    app.request(`http://127.0.0.1/__test__/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Four requests against a queue of two entries: the first entry answers twice (`times: 2`), the
  // second once, and the fourth request finds the queue empty. The second entry gives neither
  // `status` nor `times`, and the expected rows show their defaults, 200 and one answer.
  it('serves scripted answers in order, each as often as asked, then the simulation again', async () => {
    const app = simApp(true);
    expect(
      (await post(app, 'script', { endpoint: 'eta', status: 500, body: 'oops', times: 2 })).status,
    ).toBe(200);
    await post(app, 'script', { endpoint: 'eta', body: '{"type":0}', contentType: 'text/html' });
    const seen = [];
    for (let i = 0; i < 4; i++) {
      const res = await app.request(`${BASE}/eta.php?username=velt&src_id=0`);
      seen.push([res.status, res.headers.get('content-type'), await res.text()]);
    }
    expect(seen.slice(0, 3)).toEqual([
      [500, 'application/json; charset=utf-8', 'oops'],
      [500, 'application/json; charset=utf-8', 'oops'],
      [200, 'text/html', '{"type":0}'],
    ]);
    // The scripted body has the number 0 and the simulation the string "0", so this match can't
    // come from a scripted answer served once too often.
    expect(seen[3]?.[2]).toContain('"type":"0"');
    // Other scripts are untouched by the eta queue.
    expect((await app.request(`${BASE}/contact_list.php`)).status).toBe(200);
  });

  it('can send raw bytes and no Content-Type at all', async () => {
    const app = simApp(true);
    // Base64 is needed because the script itself travels as JSON text, which can't hold the bytes
    // 0xff and 0xfe. A `contentType` of null means no header, unlike leaving it out, which gives
    // the JSON type as in the test above.
    await post(app, 'script', {
      endpoint: 'stops_eta',
      bodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64'),
      contentType: null,
    });
    const res = await app.request(`${BASE}/stops_eta.php?username=velt`);
    expect(res.headers.get('content-type')).toBeNull();
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0x7b, 0xff, 0xfe, 0x7d]);
  });

  it('delays a scripted answer', async () => {
    const app = simApp(true);
    await post(app, 'script', { endpoint: 'veh-track', body: '{}', delayMs: 150 });
    const started = Date.now();
    await app.request(`${BASE}/veh-track.php?reg_no=1234`);
    // Ten milliseconds less than the delay asked for, since a timer and `Date.now()` round
    // differently and may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('logs every query string as received, and reset clears log and queue', async () => {
    const app = simApp(true);
    await app.request(
      `${BASE}/etd.php?username=tarnix&src_id=1&dest_id=&type=1&tm=09:05&date=Mar%2007,%202025`,
    );
    await app.request(`${BASE}/veh_type_list.php`);
    const log = async (endpoint: string): Promise<unknown> =>
      (await app.request(`http://127.0.0.1/__test__/requests?endpoint=${endpoint}`)).json();
    // The log must keep the raw text: `%20` still escaped, the empty `dest_id` still there, the
    // order unchanged. A log of parsed parameters would lose these differences.
    expect(await log('etd')).toEqual([
      'username=tarnix&src_id=1&dest_id=&type=1&tm=09:05&date=Mar%2007,%202025',
    ]);
    // A request without a query is logged as an empty string, so the log still counts it.
    expect(await log('veh_type_list')).toEqual(['']);
    // This 404 is queued but not fetched before the reset, so the 200 at the end shows that the
    // queue was emptied. The log is read before that last request, which would add an entry of its
    // own.
    await post(app, 'script', { endpoint: 'etd', status: 404 });
    await post(app, 'reset');
    expect(await log('etd')).toEqual([]);
    expect((await app.request(`${BASE}/etd.php?src_id=1`)).status).toBe(200);
  });

  // Each row is wrapped in an array because `it.each` spreads a row into arguments; the last
  // therefore passes the array `[1, 2]` as the body, valid JSON but no script object. The row
  // before it gives both forms of the body at once, which is refused as ambiguous.
  it.each([
    [{ endpoint: 'nope' }],
    [{ endpoint: 'eta', status: 'x' }],
    [{ endpoint: 'eta', times: 0 }],
    [{ endpoint: 'eta', body: 12 }],
    [{ endpoint: 'eta', body: '', bodyBase64: '' }],
    [[1, 2]],
  ])('rejects the script %j', async (body) => {
    expect((await post(simApp(true), 'script', body)).status).toBe(400);
  });

  // With the test flag on, a wrong endpoint is a 400; the 404 for the same kind of address in the
  // first group means that the control paths are absent.
  it('rejects a log request for an unknown endpoint', async () => {
    expect(
      (await simApp(true).request('http://127.0.0.1/__test__/requests?endpoint=x')).status,
    ).toBe(400);
  });
});

describe('the built app', () => {
  // The folder is filled while the tests are being collected, so it is complete before `createApp`
  // gets it. `velt-outside.txt` lies in the folder's parent, exactly where one `..` from the root
  // would lead, and `.env` lies inside as the hidden file.
  const dist = mkdtempSync(join(tmpdir(), 'velt-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VELT</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}');
  writeFileSync(join(dist, 'assets', 'font-x.woff2'), 'wOF2');
  writeFileSync(join(dist, 'icons', 'bus.gif'), 'GIF89a');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'manifest.pa.webmanifest'), '{}');
  writeFileSync(join(dist, 'sw.js'), '');
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  writeFileSync(join(tmpdir(), 'velt-outside.txt'), 'outside');
  afterAll(() => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(join(tmpdir(), 'velt-outside.txt'), { force: true });
  });
  const app = createApp({
    distDir: dist,
    clock: () => T0,
    tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  });

  // Names that carry a hash may be kept for a year (365 × 24 × 3600 = 31,536,000 s), since changed
  // content gets a new name. The page, the manifests and `sw.js` keep their names, so a browser
  // must ask again each time or it would stay on an old build. Icons may be an hour old.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/font-x.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/icons/bus.gif', 'image/gif', 'public, max-age=3600'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/manifest.pa.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    // Every page address is the app, whatever its values.
    ...[
      '/arrival/anything',
      '/arrival/stop/12/bus/1003/route/101',
      '/departure/from/1/to/any/on/2026-12-20/at/09:05/type/HVAC',
      '/map/QM31CK6932',
      '/bus-types',
      '/arrival/stop/%3Cb%3E%26x%3D1',
    ].map((page) => [page, 'text/html; charset=utf-8', 'no-cache']),
  ])('GET %s is %s with %s', async (path, type, cache) => {
    const res = await app.request(`http://127.0.0.1${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('sends a strict Content-Security-Policy with the page', async () => {
    const csp =
      (await app.request('http://127.0.0.1/')).headers.get('content-security-policy') ?? '';
    // Splits the header into directive and value, so each check compares a whole source list: an
    // extra host in `img-src` would fail, where a search in the text would not notice it.
    const rules = new Map(
      csp.split('; ').map((r) => [r.split(' ')[0], r.split(' ').slice(1).join(' ')]),
    );
    expect(rules.get('script-src')).toBe("'self'");
    expect(rules.get('connect-src')).toBe("'self'");
    // Pictures from our origin and the map's tile host only, never from any https: host.
    expect(rules.get('img-src')).toBe("'self' data: blob: https://tile.openstreetmap.org");
    expect(rules.get('frame-ancestors')).toBe("'none'");
    expect(rules.get('object-src')).toBe("'none'");
    expect(rules.get('base-uri')).toBe("'none'");
    expect(csp).not.toContain('unsafe-eval');
  });

  // Only scheme, host and port survive, in lower case, and `{s}` becomes the wildcard `*`. A
  // relative address needs no entry besides `'self'`. The row with `; script-src` must give
  // nothing, because a semicolon ends a directive and the rest would be read as a new rule of the
  // policy.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example.org/{z}/{x}/{y}.png', 'https://*.tiles.example.org'],
    ['HTTP://127.0.0.1:8081/tiles/{z}/{x}/{y}.png?key=1', 'http://127.0.0.1:8081'],
    ['/tiles/{z}/{x}/{y}.png', undefined],
    ['https://user@tiles.example.org/{z}.png', undefined],
    ["https://tiles.example.org; script-src 'unsafe-inline'/{z}.png", undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('takes the pictures of tile address %j from %j', (tileUrl, source) => {
    expect(tileImageSource(tileUrl)).toBe(source);
  });

  // URL parsing resolves `..` and `%2e%2e` before the app sees the path, but leaves `%2f` and
  // `%5c` encoded, so those rows test the app's own decoding. The last row is a broken escape that
  // `decodeURIComponent` would throw on.
  it.each([
    '/../velt-outside.txt',
    '/%2e%2e/velt-outside.txt',
    '/assets/%2e%2e%2f%2e%2e%2fvelt-outside.txt',
    '/assets/..%5c..%5cvelt-outside.txt',
    '/.env',
    '/assets/%00.js',
    '/assets/missing-123.js',
    '/%E0%A4%A',
  ])('never serves %s from outside or hidden', async (path) => {
    const res = await app.request(`http://127.0.0.1${path}`);
    const body = await res.text();
    expect(body).not.toContain('outside');
    expect(body).not.toContain('SECRET');
    // A 200 is allowed because unknown page addresses answer with the app, for instance
    // `/velt-outside.txt` once its `..` is resolved; the next check then insists that it is the
    // index page.
    expect([200, 400, 404]).toContain(res.status);
    if (res.status === 200) expect(body).toContain('<title>VELT</title>');
  });

  it.each<[string, RequestInit?]>([
    ['/'],
    ['/arrival/stop/12'],
    ['/assets/index-abc123.js'],
    ['/assets/missing-123.js'],
    ['/veltApp/tracker/9.5/eta.php?src_id=1'],
    ['/veltApp/tracker/9.5/admin.php'],
    ['/veltApp/tracker/9.5/eta.php', { method: 'POST' }],
    ['/index.html', { method: 'DELETE' }],
    ['/__test__/reset'],
    ['/healthz'],
  ])(
    '%s: shares its window with no other origin and opens no device feature',
    async (path, init) => {
      const res = await app.request(`http://127.0.0.1${path}`, init);
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
      // Turns `geolocation=(), camera=()` into name and allowlist; `()` is the empty list, which
      // denies the feature to every origin, this one included.
      const policy = new Map(
        (res.headers.get('permissions-policy') ?? '')
          .split(', ')
          .map((rule) => [rule.split('=')[0], rule.split('=')[1]]),
      );
      expect(policy.get('geolocation')).toBe('()');
      expect(policy.get('camera')).toBe('()');
      // `every` is true for an empty list, so a missing header would pass here; the two named
      // checks above are what catch that.
      expect([...policy.values()].every((allowed) => allowed === '()')).toBe(true);
      // Sharing a text, and copying it where there is no share sheet, stay open to the page.
      expect(policy.has('web-share')).toBe(false);
      expect(policy.has('clipboard-write')).toBe(false);
    },
  );

  it('404s when no app is built, and refuses other methods', async () => {
    expect((await createApp({}).request('http://127.0.0.1/')).status).toBe(404);
    expect((await app.request('http://127.0.0.1/', { method: 'DELETE' })).status).toBe(405);
  });
});

describe('proxy to the real tracker host', () => {
  // Shared by the tests below, which read its last entry or its length, so they depend on running
  // one after another.
  const seen: { url: string; method: string; headers: IncomingHttpHeaders }[] = [];
  let upstream = '';
  // Both answers carry headers that the proxy must drop. The name is sent as Latin-1, where é is
  // the single byte 0xe9; reading the body as UTF-8 on the way would destroy that byte, which the
  // comparison of bytes detects.
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', method: req.method ?? '', headers: req.headers });
    if (req.url?.startsWith('/veltApp/tracker/9.5/contact_list.php')) {
      res.writeHead(503, { 'content-type': 'text/html', 'set-cookie': 'a=b', 'x-upstream': '1' });
      res.end('busy');
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/json; charset=ISO-8859-1',
      'set-cookie': 'sid=1',
    });
    res.end(Buffer.from('{"name":"Caf\xe9"}', 'latin1'));
  });
  beforeAll(
    () =>
      new Promise<void>((done) => {
        // Port 0 lets the system choose a free port, known only once the server listens.
        // `upstream` is empty until then, so the tests build their apps inside their own bodies.
        // Its trailing slash is deliberate input: the forwarded path must still begin with a
        // single one.
        server.listen(0, '127.0.0.1', () => {
          upstream = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
          done();
        });
      }),
  );
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it("forwards the query unchanged without the passenger's headers and returns status, body and type", async () => {
    const app = createApp({ upstream });
    // `%26%23` is an escaped `&` and `#`. Decoded and written out again without escapes, the first
    // would start a new parameter and the second would cut the query off.
    const query =
      'username=tarnix&src_id=1&dest_id=&type=1&tm=09:05&date=Mar%2007,%202025&x=%26%23';
    const res = await app.request(`${BASE}/etd.php?${query}`, {
      headers: {
        cookie: 'session=secret',
        authorization: 'Bearer t',
        referer: 'http://127.0.0.1/',
        'x-custom': 'y',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=ISO-8859-1');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([
      ...Buffer.from('{"name":"Caf\xe9"}', 'latin1'),
    ]);
    const last = seen[seen.length - 1];
    expect(last?.url).toBe(`/veltApp/tracker/9.5/etd.php?${query}`);
    expect(last?.method).toBe('GET');
    for (const h of ['cookie', 'authorization', 'referer', 'x-custom'])
      expect(last?.headers[h]).toBeUndefined();
  });

  it('passes a failure status back with its body and nothing else', async () => {
    const res = await createApp({ upstream }).request(`${BASE}/contact_list.php`);
    expect(res.status).toBe(503);
    expect(await res.text()).toBe('busy');
    expect(res.headers.get('x-upstream')).toBeNull();
    expect(seen[seen.length - 1]?.url).toBe('/veltApp/tracker/9.5/contact_list.php');
  });

  it('reaches nothing but the ten scripts, and only with GET', async () => {
    const app = createApp({ upstream });
    // A refusal alone would not show that the upstream was left in peace; the unchanged count at
    // the end does.
    const before = seen.length;
    for (const path of [
      '/veltApp/tracker/9.5/admin.php',
      '/veltApp/tracker/9.5/eta.php/../x.php',
      '/veltApp/other',
      '/veltApp/tracker/9.5/eta.php.bak',
    ]) {
      expect((await app.request(`http://127.0.0.1${path}`)).status).toBe(404);
    }
    expect((await app.request(`${BASE}/eta.php`, { method: 'POST' })).status).toBe(405);
    expect(seen.length).toBe(before);
  });

  it('answers 502 when the host cannot be reached', async () => {
    const res = await createApp({ upstream: 'http://127.0.0.1:1' }).request(
      `${BASE}/eta.php?src_id=1`,
    );
    expect(res.status).toBe(502);
  });

  it('still serves scripted answers first in test mode', async () => {
    const app = createApp({ upstream, test: true });
    await app.request('http://127.0.0.1/__test__/script', {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'eta', status: 404 }),
    });
    expect((await app.request(`${BASE}/eta.php?src_id=1`)).status).toBe(404);
    // The script held one answer, so this second request goes on to the upstream, whose 200 shows
    // that test mode does not replace the proxy.
    expect((await app.request(`${BASE}/eta.php?src_id=1`)).status).toBe(200);
  });
});
