/*
 * Checks how a request goes out and how the bytes of its reply become text. The first group swaps
 * the global `fetch` for a fake, so no request leaves the test; the second builds replies by hand
 * and passes them straight to the charset and decoding functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyText, bodyTextForLog, charsetOf, get, NoReplyError, type Reply } from './request';

// Without this, a fake `fetch` from one test would still answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('get', () => {
  it('sends a bare GET without cookies or headers of its own and keeps the raw reply', async () => {
    // The 404 shows that a status other than 200 still resolves, leaving the judgement to the
    // caller. The two body bytes are `{}`.
    const fake = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(
        new Response(new Uint8Array([0x7b, 0x7d]), {
          status: 404,
          headers: { 'Content-Type': 'text/html; charset=ISO-8859-1' },
        }),
      ),
    );
    vi.stubGlobal('fetch', fake);
    const reply = await get('http://127.0.0.1/x.php?a=1');
    expect(fake).toHaveBeenCalledTimes(1);
    // The whole init object is compared, so an added `headers` entry would fail here.
    expect(fake).toHaveBeenCalledWith('http://127.0.0.1/x.php?a=1', {
      method: 'GET',
      credentials: 'omit',
    });
    expect(reply.status).toBe(404);
    expect([...reply.bytes]).toEqual([0x7b, 0x7d]);
    expect(reply.contentType).toBe('text/html; charset=ISO-8859-1');
  });

  it('rejects when no reply comes', async () => {
    // NoReplyError is itself a TypeError, so the check names the subclass: the browser's error
    // passed on unwrapped would not match.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(get('http://127.0.0.1/x.php')).rejects.toThrow(NoReplyError);
  });
});

describe('charset', () => {
  it.each<[string | null, string | undefined]>([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = latin1 ', 'latin1'],
    ['text/plain; charset=', undefined],
  ])('of %j is %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  const utf8 = new TextEncoder().encode('{"name":"Chandīgarh ਮੋਹਾਲੀ"}');
  // 0xf1 is "ñ" in Latin-1 but opens a four-byte sequence in UTF-8, so this text only decodes if
  // the named charset is really used.
  const latin1 = new Uint8Array([
    ...new TextEncoder().encode('{"name":"Sa'),
    0xf1,
    0x6f,
    ...new TextEncoder().encode('"}'),
  ]);
  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is "(" and cannot continue it.
  const broken = new Uint8Array([0x22, 0xc3, 0x28, 0x22]);

  it.each<[string, string | null, Uint8Array, string]>([
    ['UTF-8 named', 'application/json; charset=utf-8', utf8, '{"name":"Chandīgarh ਮੋਹਾਲੀ"}'],
    ['UTF-8, no charset, JSON', 'application/json', utf8, '{"name":"Chandīgarh ਮੋਹਾਲੀ"}'],
    ['UTF-8, no charset, HTML', 'text/html', utf8, '{"name":"Chandīgarh ਮੋਹਾਲੀ"}'],
    ['UTF-8, no header', null, utf8, '{"name":"Chandīgarh ਮੋਹਾਲੀ"}'],
    [
      'UTF-8, unknown charset',
      'application/json; charset=x-klingon',
      utf8,
      '{"name":"Chandīgarh ਮੋਹਾਲੀ"}',
    ],
    ['Latin-1 named', 'text/html; charset=iso-8859-1', latin1, '{"name":"Saño"}'],
  ])('decodes %s', (_name, contentType, bytes, text) => {
    expect(bodyText({ status: 200, bytes, contentType })).toBe(text);
  });

  it.each<[string | null]>([
    ['application/json; charset=utf-8'],
    ['application/json'],
    ['text/html'],
    [null],
  ])('fails on bytes that are not UTF-8 (%j)', (contentType) => {
    const reply: Reply = { status: 200, bytes: broken, contentType };
    expect(() => bodyText(reply)).toThrow(TypeError);
    // Only the stray 0xc3 is replaced; the "(" after it survives.
    expect(bodyTextForLog(reply)).toBe('"\uFFFD("');
  });
});
