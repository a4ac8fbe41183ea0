// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { RecentAnswers } from './recent';

const BODY = new TextEncoder().encode(JSON.stringify({ type: '1', eta: 'x'.repeat(3000) }));

/** A writer that counts how often it is asked. */
function writer(body = BODY) {
  let made = 0;
  // The same array is handed out on each call, so toBe can tell a passed-through body from a copy.
  return { make: () => (made++, body), made: () => made };
}

describe('RecentAnswers', () => {
  it('writes an answer once a moment and compresses it once per coding', () => {
    const recent = new RecentAnswers(1024 * 1024);
    const w = writer();
    const br = recent.encoded('eta?src_id=1', 7, w.make, 'gzip, br');
    const brAgain = recent.encoded('eta?src_id=1', 7, w.make, 'br');
    const gzip = recent.encoded('eta?src_id=1', 7, w.make, 'gzip');
    const plain = recent.encoded('eta?src_id=1', 7, w.make, undefined);
    expect(w.made()).toBe(1);
    expect(br.encoding).toBe('br');
    // Identity, not equal content: compressing again would give a new array, so this must be the
    // kept copy.
    expect(brAgain.body).toBe(br.body);
    expect(brotliDecompressSync(br.body).equals(Buffer.from(BODY))).toBe(true);
    expect(gzip.encoding).toBe('gzip');
    expect(gunzipSync(gzip.body).equals(Buffer.from(BODY))).toBe(true);
    expect(plain).toEqual({ body: BODY });
    // The kept answer belongs to moment 7, so asking for 8 drops it with its compressed copies and
    // calls make again.
    recent.encoded('eta?src_id=1', 8, w.make, 'br');
    expect(w.made()).toBe(2);
  });

  it('keeps answers apart by key', () => {
    const recent = new RecentAnswers(1024 * 1024);
    const a = writer(new TextEncoder().encode('{"a":1}'));
    const b = writer(new TextEncoder().encode('{"b":2}'));
    expect(recent.encoded('eta?src_id=1', 1, a.make, 'br').body).not.toBe(
      recent.encoded('eta?src_id=2', 1, b.make, 'br').body,
    );
    recent.encoded('eta?src_id=1', 1, a.make, 'br');
    expect([a.made(), b.made()]).toEqual([1, 1]);
  });

  it('holds at most its bound, forgetting the oldest answers first', () => {
    // An entry without compressed copies costs its key length plus its body, here 12 + 3021 = 3033
    // bytes. The bound is 4 * 3041 = 12164, so four entries fit (12132) and a fifth does not:
    // after ten requests answers 6 to 9 are left.
    const bound = 4 * (BODY.byteLength + 20);
    const recent = new RecentAnswers(bound);
    const writers = Array.from({ length: 10 }, () => writer());
    writers.forEach((w, i) => recent.encoded(`eta?src_id=${i}`, 1, w.make, undefined));
    expect(recent.held()).toBeLessThanOrEqual(bound);
    // The last one is still kept; the first one was forgotten and is written again.
    const ask = (i: number) => recent.encoded(`eta?src_id=${i}`, 1, writers[i]!.make, undefined);
    ask(9);
    // Writing 0 again pushes out 6, by now the oldest.
    ask(0);
    expect(writers[9]?.made()).toBe(1);
    expect(writers[0]?.made()).toBe(2);
    expect(recent.held()).toBeLessThanOrEqual(bound);
  });

  it('answers, without keeping, what is larger than its bound', () => {
    // Key and body come to 7 + 3021 = 3028 bytes, so keep() returns before storing and the count
    // stays at 0.
    const recent = new RecentAnswers(100);
    const w = writer();
    expect(recent.encoded('eta?big', 1, w.make, undefined).body).toBe(BODY);
    recent.encoded('eta?big', 1, w.make, undefined);
    expect(w.made()).toBe(2);
    expect(recent.held()).toBe(0);
  });
});
