// @vitest-environment node
// Built files precompressed at build time and service answers compressed per request, read over a
// real socket without any decoding in between, so Content-Length and the bytes are what was sent.
import { randomBytes } from 'node:crypto';
import { get } from 'node:http';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';
import { startServer, type RunningServer } from './serve';

/**
 * Four hundred nearly equal lines, 13,779 bytes in all, so either coding easily passes the
 * one-third size check below.
 */
const script = Buffer.from(
  Array.from({ length: 400 }, (_, i) => `export const name${i} = "stop ${i}";`).join('\n'),
);
// Random bytes, like a picture: no copy of them is smaller.
const picture = randomBytes(4096);
/**
 * Each paragraph is 11 characters but 19 bytes in UTF-8, so a Content-Length counted in characters
 * would not match the body.
 */
const page = Buffer.from(`<!doctype html><title>VELT</title>${'<p>ਆਗਮਨ</p>'.repeat(200)}`);

/**
 * The files are written while the module loads, so they are in place before beforeAll compresses
 * the folder.
 */
const dist = mkdtempSync(join(tmpdir(), 'velt-compressed-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), page);
writeFileSync(join(dist, 'assets', 'index-abc.js'), script);
writeFileSync(join(dist, 'assets', 'bus-abc.png'), picture);

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Without acceptEncoding the header is left out altogether, which the undefined rows of the tables
 * rely on.
 */
function raw(url: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((done, fail) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

/**
 * Any other coding falls through undecoded, and the comparison with the original bytes then fails.
 */
function decoded(res: Raw): Buffer {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(res.body);
  if (coding === 'gzip') return gunzipSync(res.body);
  return res.body;
}

let server: RunningServer;
beforeAll(async () => {
  await precompressDir(dist);
  // Port 0 takes whatever port is free, read back through server.url. Months count from 0, so the
  // clock stands still at 7 March 2025, 05:00 UTC.
  server = await startServer({ port: 0, distDir: dist, clock: () => Date.UTC(2025, 2, 7, 5) });
});
afterAll(async () => {
  // Closed first, so the folder is not removed under a server still reading from it.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('built files', () => {
  it('have a brotli and a gzip copy where that saves something, and only then', () => {
    // The whole listing is compared, so a .br or .gz beside the picture would fail too; sorted
    // because readdir promises no order.
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual([
      'bus-abc.png',
      'index-abc.js',
      'index-abc.js.br',
      'index-abc.js.gz',
    ]);
  });

  // With br and gzip both at weight 1 the tie goes to br, the first offered. `br;q=0.5, gzip`
  // weighs 0.5 against 1, so gzip wins; `br;q=0, *` drops br and lets gzip take the weight of `*`,
  // which is 1.
  it.each<[string, string | undefined, string | undefined]>([
    ['/assets/index-abc.js', 'br', 'br'],
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br'],
    ['/assets/index-abc.js', 'gzip', 'gzip'],
    ['/assets/index-abc.js', 'br;q=0.5, gzip', 'gzip'],
    ['/assets/index-abc.js', 'br;q=0, *', 'gzip'],
    ['/assets/index-abc.js', 'identity', undefined],
    ['/assets/index-abc.js', undefined, undefined],
    ['/assets/bus-abc.png', 'br, gzip', undefined],
    ['/', 'br', 'br'],
    ['/arrival/any', 'gzip', 'gzip'],
  ])('%s for Accept-Encoding %s comes as %s', async (path, accept, coding) => {
    const res = await raw(`${server.url}${path}`, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed answers as well, since a cache must keep those apart by
    // Accept-Encoding too.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-length']).toBe(String(res.body.length));
    // Paths with neither extension, `/` and `/arrival/any`, both expect the page.
    const file = path.endsWith('.js') ? script : path.endsWith('.png') ? picture : page;
    expect(decoded(res).equals(file)).toBe(true);
    if (coding) expect(res.body.length).toBeLessThan(file.length / 3);
  });
});

describe('service answers', () => {
  it.each<[string | undefined, string | undefined]>([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('for Accept-Encoding %s come as %s with their length', async (accept, coding) => {
    const res = await raw(`${server.url}/veltApp/tracker/9.5/stops_eta.php?username=velt`, accept);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(JSON.parse(decoded(res).toString('utf8'))).toMatchObject({ type: '1' });
  });

  // The client accepts both codings here, so only the length can decide: under 1024 bytes
  // answerEncoding picks none.
  it('leave a short answer as it is', async () => {
    const res = await raw(`${server.url}/veltApp/tracker/9.5/eta.php?src_id=none`, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-length']).toBe(String(res.body.length));
  });
});
