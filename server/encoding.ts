// Content codings: which one a client accepts, and compressing a body into it. Built files are
// compressed once at build time at the highest settings; service answers on every request, at a
// low brotli quality that still beats gzip's size at a fraction of the higher qualities' time.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Encodings we can send, best first. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Bodies shorter than this gain less than the header costs. */
const WORTH_COMPRESSING = 1024;

/**
 * The offered encodings the client accepts, most wanted first (ties keep the offered order).
 * Reads the q-values of Accept-Encoding; `*` stands for every coding not named, and q=0 refuses.
 */
export function acceptedEncodings(
  header: string | null | undefined,
  offered: readonly Encoding[] = ENCODINGS,
): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  return offered
    .map((encoding, order) => ({ encoding, order, weight: weights.get(encoding) ?? any }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((e) => e.encoding);
}

export function compress(body: Uint8Array, encoding: Encoding, best = false): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: best ? 9 : 6 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? constants.BROTLI_MAX_QUALITY : 3,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  });
}

/** The encoding to send a service answer of this length in, when that is worth it. */
export function answerEncoding(
  length: number,
  acceptEncoding: string | null | undefined,
): Encoding | undefined {
  return length < WORTH_COMPRESSING ? undefined : acceptedEncodings(acceptEncoding)[0];
}

export interface EncodedAnswer {
  body: Uint8Array<ArrayBuffer>;
  encoding?: Encoding;
}

/** A service answer's body in the best encoding the client accepts, when that is worth it. */
export function encodeAnswer(
  body: Uint8Array<ArrayBuffer>,
  acceptEncoding: string | null | undefined,
): EncodedAnswer {
  const encoding = answerEncoding(body.byteLength, acceptEncoding);
  if (encoding === undefined) return { body };
  return { body: new Uint8Array(compress(body, encoding)), encoding };
}
