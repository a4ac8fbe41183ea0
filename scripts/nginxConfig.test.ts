// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheWindows, nginxConfig, upstreamParts, type NginxSettings } from './nginxConfig';

describe('cacheWindows', () => {
  // Each row gives the last second of window 0, the first of window 1 and the hour's last second.
  // With 7 s, second 3599 falls in window 514 (3599 / 7 rounded down), which starts at 3598 and so
  // lasts only 2 s. Windows longer than the hour leave all of it in window 0.
  it.each([
    [1, '00:00 0;', '00:01 1;', '59:59 3599;'],
    [5, '00:04 0;', '00:05 1;', '59:59 719;'],
    [7, '00:06 0;', '00:07 1;', '59:59 514;'],
    [600, '09:59 0;', '10:00 1;', '59:59 5;'],
    [7200, '00:00 0;', '30:00 0;', '59:59 0;'],
  ])('windows of %i s', (seconds, ...lines) => {
    const windows = cacheWindows(seconds);
    expect(windows).toHaveLength(3600);
    for (const line of lines) expect(windows).toContain(line);
  });
});

describe('upstreamParts', () => {
  // The address names a port even where the URL leaves it out, while the host does so only for a
  // port that is not the scheme's default. An IPv6 address loses its brackets in `hostname` alone.
  it.each([
    [
      'https://tracker.example',
      { scheme: 'https', address: 'tracker.example:443', host: 'tracker.example', path: '' },
    ],
    [
      'http://127.0.0.1:8080/',
      { scheme: 'http', address: '127.0.0.1:8080', host: '127.0.0.1:8080', path: '' },
    ],
    [
      'https://h.example:8443/base//',
      { scheme: 'https', address: 'h.example:8443', host: 'h.example:8443', path: '/base' },
    ],
    ['http://[::1]:81', { scheme: 'http', address: '[::1]:81', host: '[::1]:81', hostname: '::1' }],
  ])('%s', (upstream, parts) => {
    // Compares only the fields a row names, so rows may leave out `hostname` or `path`.
    expect(upstreamParts(upstream)).toMatchObject(parts);
  });

  // 'h.example' already fails in the URL constructor, having no scheme. The last two are valid
  // URLs, refused for the `$` and `;` in their paths.
  it.each([
    'ftp://h.example',
    'https://u:p@h.example',
    'https://h.example/?x=1',
    'h.example',
    'https://h.example/a$uri',
    'https://h.example/a;return',
  ])('refuses %s', (upstream) => {
    expect(() => upstreamParts(upstream)).toThrow();
  });
});

describe('nginxConfig', () => {
  // The two timeouts add up to the 30000 ms expected of the front below.
  const settings: NginxSettings = {
    host: '::1',
    port: 8080,
    dist: '/srv/velt/dist',
    temp: '/tmp/velt-nginx-x',
    upstream: 'https://tracker.example',
    cacheSeconds: 5,
    headersTimeoutMs: 10_000,
    answerTimeoutMs: 20_000,
    maxBytes: 1000,
    maxConnections: 128,
    njsFolder: '/srv/velt/deploy/nginx',
    graceMs: 25_000,
    appPolicy: "default-src 'self'",
  };
  const template =
    'listen {{LISTEN}}; {{USER}} {{CACHE}} {{FETCH_CACHE}} {{ONE_AT_A_TIME}} {{TLS}} root "{{DIST}}"; ' +
    'proxy_read_timeout {{BACKSTOP_TIMEOUT}}; listen "unix:{{GUARD_SOCKET}}";';

  it('fills every setting in, the cache and TLS only where they apply', () => {
    const kept = nginxConfig(template, { ...settings, workerUser: 'www-data' });
    expect(kept).toContain('listen [::1]:8080;');
    expect(kept).toContain('user www-data;');
    // Each window's requests of a query wait for its first one; the guard lets one of a query
    // through at a time, whatever the window.
    expect(kept).toContain('proxy_cache_key $script?$args@$tracker_hour/$tracker_window;');
    // The join's own cache key, without the window that the key above ends in.
    expect(kept).toContain('proxy_cache_key $query_path?$args;');
    expect(kept).toContain('limit_conn tracker_queries 1;');
    expect(kept).toContain('proxy_ssl_name tracker.example;');
    // The front waits longer than the guard's limits, so the guard always gives up first.
    expect(kept).toContain('proxy_read_timeout 30000ms;');
    expect(kept).toContain('listen "unix:/tmp/velt-nginx-x/tracker-guard.sock";');
    const plain = nginxConfig(template, {
      ...settings,
      upstream: 'http://127.0.0.1:1',
      cacheSeconds: 0,
    });
    // Without kept answers, an https upstream or a worker user, those placeholders become empty,
    // and ONE_AT_A_TIME becomes a plain 404.
    expect(plain).not.toMatch(/user|proxy_cache|proxy_ssl|limit_conn/);
  });

  // The smaller of the grace and nginx's 60 s applies.
  it.each([
    [25_000, 'client_header_timeout 25000ms;'],
    [90_000, 'client_header_timeout 60000ms;'],
  ])('bounds what a graceful stop waits for by a grace of %i ms', (graceMs, line) => {
    expect(nginxConfig('client_header_timeout {{CLIENT_TIMEOUT}};', { ...settings, graceMs })).toBe(
      line,
    );
  });

  // The first row fails while the template is filled in, the others earlier, while the values are
  // put together. The last socket path comes to 5 + 90 + 19 = 114 bytes, over the limit of 107.
  it.each([
    ['a setting it does not know', '{{NOPE}}', settings],
    ['a quote in a path', 'root "{{DIST}}";', { ...settings, dist: '/srv/a"; evil' }],
    ['a variable in a path', 'root "{{DIST}}";', { ...settings, dist: '/srv/$uri' }],
    ['a socket path too long', '{{GUARD_SOCKET}}', { ...settings, temp: `/tmp/${'x'.repeat(90)}` }],
  ])('refuses %s', (_name, text, values) => {
    expect(() => nginxConfig(text, values)).toThrow();
  });
});
