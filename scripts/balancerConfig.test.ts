// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { balancerConfig, frontAddresses, type BalancerSettings } from './balancerConfig';

/**
 * Reads the real deployment template, located relative to this module rather than the working
 * directory, so an edit to its wording can fail the exact-text checks below.
 */
const template = readFileSync(
  new URL('../deploy/nginx/balancer.conf.template', import.meta.url),
  'utf8',
);
/**
 * The fronts stand in reverse order, so the server list expected below appears only if they get
 * sorted.
 */
const settings: BalancerSettings = {
  host: '0.0.0.0',
  port: 8080,
  temp: '/tmp/velt-balancer-x',
  fronts: '10.0.0.2:8080,10.0.0.1:8080',
  headersTimeoutMs: 10_000,
  answerTimeoutMs: 20_000,
  connectTimeoutMs: 1000,
  failSeconds: 3,
  graceMs: 25_000,
};

describe('frontAddresses', () => {
  // Ports pass through Number and hosts are lowercased before sorting, so "
  // front-a.internal:08080" comes out first, as "front-a.internal:8080".
  it.each([
    ['10.0.0.2:80,10.0.0.1:80', ['10.0.0.1:80', '10.0.0.2:80']],
    [
      ' Front-B.internal:8080 , front-a.internal:08080',
      ['front-a.internal:8080', 'front-b.internal:8080'],
    ],
    ['[fd00::2]:80,[fd00::1]:81', ['[fd00::1]:81', '[fd00::2]:80']],
    ['front:1', ['front:1']],
  ])('%s', (list, fronts) => {
    expect(frontAddresses(list)).toEqual(fronts);
  });

  // A trailing comma leaves an empty entry, which is refused too. "fd00::1:80" splits at its last
  // colon, and the host "fd00::1" fails for want of brackets. Duplicates are compared after
  // normalising, so "080" repeats "80".
  it.each([
    ['', 'names no front'],
    ['10.0.0.1', 'not host:port'],
    ['10.0.0.1:80,', 'not host:port'],
    ['10.0.0.1:0', 'not host:port'],
    ['10.0.0.1:65536', 'not host:port'],
    ['http://10.0.0.1:80', 'not host:port'],
    ['front:80 down', 'not host:port'],
    ['front:80;include /etc/passwd', 'not host:port'],
    ['-front:80', 'not host:port'],
    ['fd00::1:80', 'not host:port'],
    ['front:80,FRONT:80', 'twice'],
    ['front:80,front:080', 'twice'],
  ])('refuses %j', (list, message) => {
    expect(() => frontAddresses(list)).toThrow(message);
  });
});

describe('balancerConfig', () => {
  // Built while tests are collected, so a throw here fails the file instead of a single test.
  const config = balancerConfig(template, settings);

  it('fills in every setting', () => {
    expect(config).not.toMatch(/\{\{/);
    expect(config).toContain('listen 0.0.0.0:8080;');
    // A host containing a colon is taken as IPv6 and gets the brackets that separate it from the
    // port.
    expect(balancerConfig(template, { ...settings, host: '::' })).toContain('listen [::]:8080;');
  });

  it('writes the same servers for the same fronts in any order', () => {
    const reordered = balancerConfig(template, {
      ...settings,
      fronts: '10.0.0.1:8080, 10.0.0.2:8080',
    });
    expect(reordered).toBe(config);
    // The newline and four spaces must match the separator that joins the servers.
    expect(config).toContain(
      'server 10.0.0.1:8080 max_fails=1 fail_timeout=3s;\n    server 10.0.0.2:8080 max_fails=1 fail_timeout=3s;',
    );
  });

  it('waits longer for a front than the front may wait for the tracker twice', () => {
    // 2 * (20000 + 10000) + 1000 = 61000.
    expect(config).toContain('proxy_read_timeout 61000ms;');
    const shorter = balancerConfig(template, {
      ...settings,
      headersTimeoutMs: 400,
      answerTimeoutMs: 1200,
    });
    // 2 * (1200 + 400) + 1000 = 4200, so the timeout follows the settings rather than being fixed.
    expect(shorter).toContain('proxy_read_timeout 4200ms;');
  });
});
