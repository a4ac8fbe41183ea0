/** What a reply carries that the client reads: its status, its raw body and its media type. */
export interface Reply {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/**
 * No reply came at all: no network, or the service could not be reached. A TypeError, as the
 * browser's own, so that callers that only log it need not tell it apart.
 */
export class NoReplyError extends TypeError {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/**
 * One GET request and its complete reply. No headers of our own, no cookies, no time-out, no
 * retry, never cancelled: a page that is gone still gets its outcome. Rejects with NoReplyError
 * when no reply comes.
 */
export async function get(address: string): Promise<Reply> {
  let response: Response;
  try {
    response = await fetch(address, { method: 'GET', credentials: 'omit' });
  } catch (error) {
    throw new NoReplyError(error);
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, bytes, contentType: response.headers.get('Content-Type') };
}

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0) continue;
    if (parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return name === '' ? undefined : name.toLowerCase();
  }
  return undefined;
}

function decoderFor(charset: string | undefined, fatal: boolean): TextDecoder {
  if (charset !== undefined) {
    try {
      return new TextDecoder(charset, { fatal });
    } catch {
      // A name the platform does not know tells us nothing; JSON's own encoding is the best guess.
    }
  }
  // No charset named: JSON is UTF-8 by its RFC, whatever the media type says.
  return new TextDecoder('utf-8', { fatal });
}

/** The body as text in its charset; throws TypeError on bytes that charset cannot hold. */
export function bodyText(reply: Reply): string {
  return decoderFor(charsetOf(reply.contentType), true).decode(reply.bytes);
}

/** The body as text for the debug log only: undecodable bytes become U+FFFD instead of failing. */
export function bodyTextForLog(reply: Reply): string {
  return decoderFor(charsetOf(reply.contentType), false).decode(reply.bytes);
}
