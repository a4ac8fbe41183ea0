// Large tracker answers of a chosen size, for nginx's tests and the server benchmark: the body
// for an address is always the same, so that an answer can be checked whole byte for byte.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Numbers in a row up to `bytes`: a piece lost, doubled or moved changes the text. */
function counting(bytes: number): string {
  const parts: string[] = [];
  for (let i = 0, length = 0; length < bytes; i++) {
    const part = `${i},`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('').slice(0, bytes);
}

/** A JSON answer of `bytes` (at least its head) naming `url`. */
export function largeBody(url: string, bytes: number): string {
  const head = `{"url":${JSON.stringify(url)},"pad":"`;
  return `${head}${counting(bytes - head.length - 2)}"}`;
}

/**
 * Answers the large body that `?bytes=` asks for: with its length, or with `&chunked` in pieces of
 * 16 KB without it.
 */
export function sendLargeAnswer(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '';
  const query = new URL(url, 'http://tracker').searchParams;
  const body = Buffer.from(largeBody(url, Number(query.get('bytes'))));
  if (!query.has('chunked')) {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
    res.end(body);
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' });
  for (let at = 0; at < body.length; at += 16 * 1024) res.write(body.subarray(at, at + 16 * 1024));
  res.end();
}
