// Test control: scripted answers per script, served before the simulation answers again, and a log
// of the query strings each script received. Only mounted when the server runs for tests.
import type { Hono } from 'hono';
import { isScript, type Script } from './sim/service';

/**
 * Used when a scripting request leaves out `contentType`; null or an empty text there means no
 * header instead.
 */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The body is kept as bytes, so a test can script answers that are not valid text.
 */
export interface ScriptedAnswer {
  status: number;
  body: Uint8Array<ArrayBuffer>;
  /** null: the answer carries no Content-Type at all. */
  contentType: string | null;
  delayMs: number;
}

/**
 * `remaining` counts how many more times the answer can be taken, and the entry leaves its queue
 * when that reaches zero.
 */
interface Queued extends ScriptedAnswer {
  remaining: number;
}

export class Control {
  private readonly queues = new Map<Script, Queued[]>();
  private readonly log = new Map<Script, string[]>();

  /**
   * Keeps repeated and empty queries as well, in order of arrival, so a test can count requests.
   */
  record(script: Script, query: string): void {
    const list = this.log.get(script) ?? [];
    list.push(query);
    this.log.set(script, list);
  }

  /**
   * Hands out a copy, so a caller can't change the log; a script with no requests gives an empty
   * list.
   */
  requests(script: Script): string[] {
    return [...(this.log.get(script) ?? [])];
  }

  /** Takes the next scripted answer of a script, if one is queued. */
  take(script: Script): ScriptedAnswer | undefined {
    const queue = this.queues.get(script);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    // An answer queued with `times` 2 stays at the head after the first take, with 1 left, and is
    // removed by the second. Counting down before the check means a queued answer is given out at
    // least once.
    head.remaining -= 1;
    if (head.remaining <= 0) queue.shift();
    return head;
  }

  /**
   * Appends, so answers queued earlier are used up first. The spread gives each entry its own
   * counter, but the body bytes are still shared with the caller's object.
   */
  enqueue(script: Script, answer: ScriptedAnswer, times: number): void {
    const queue = this.queues.get(script) ?? [];
    queue.push({ ...answer, remaining: times });
    this.queues.set(script, queue);
  }

  reset(): void {
    this.queues.clear();
    this.log.clear();
  }
}

/**
 * Checking `ok` narrows the type, so the answer can't be read from a failed parse.
 */
type Parsed =
  | { ok: true; script: Script; answer: ScriptedAnswer; times: number }
  | { ok: false; error: string };

/**
 * Arrays need their own check because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only a missing value takes the fallback. Null, `"200"`, 2.5 or a number outside the limits gives
 * undefined, which the caller treats as an error.
 */
function wholeNumber(
  value: unknown,
  fallback: number,
  min: number,
  max: number,
): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** Checks a scripting request: `{ endpoint, status?, body?, bodyBase64?, contentType?, delayMs?, times? }`. */
export function parseScript(input: unknown): Parsed {
  if (!isRecord(input)) return { ok: false, error: 'expected a JSON object' };
  const { endpoint, body, bodyBase64, contentType } = input;
  if (typeof endpoint !== 'string' || !isScript(endpoint)) {
    return { ok: false, error: `unknown endpoint ${JSON.stringify(endpoint)}` };
  }
  // A `Response` can only be constructed with a status from 200 to 599, so others are refused here
  // instead of failing when the answer is served.
  const status = wholeNumber(input.status, 200, 200, 599);
  const delayMs = wholeNumber(input.delayMs, 0, 0, 120_000);
  const times = wholeNumber(input.times, 1, 1, 10_000);
  if (status === undefined || delayMs === undefined || times === undefined) {
    return { ok: false, error: 'status, delayMs and times must be whole numbers in range' };
  }
  if (body !== undefined && typeof body !== 'string')
    return { ok: false, error: 'body must be text' };
  if (bodyBase64 !== undefined && typeof bodyBase64 !== 'string') {
    return { ok: false, error: 'bodyBase64 must be text' };
  }
  // Compares with undefined, so an empty `body` next to `bodyBase64` also counts as giving both.
  if (body !== undefined && bodyBase64 !== undefined) {
    return { ok: false, error: 'give body or bodyBase64, not both' };
  }
  if (contentType !== undefined && contentType !== null && typeof contentType !== 'string') {
    return { ok: false, error: 'contentType must be text or null' };
  }
  // Copying the decoded Buffer gives the bytes an ArrayBuffer of their own, which the type asks
  // for. With neither field given the body is empty.
  const bytes =
    bodyBase64 !== undefined
      ? new Uint8Array(Buffer.from(bodyBase64, 'base64'))
      : new TextEncoder().encode(body ?? '');
  return {
    ok: true,
    script: endpoint,
    times,
    answer: {
      status,
      body: bytes,
      // An empty text, like null, asks for no Content-Type header.
      contentType: contentType === undefined ? JSON_TYPE : contentType === '' ? null : contentType,
      delayMs,
    },
  };
}

export function mountControl(app: Hono, control: Control): void {
  app.post('/__test__/script', async (c) => {
    let input: unknown;
    try {
      // Malformed JSON throws here and gets its own 400; JSON that parses but has wrong fields is
      // refused by `parseScript` below. Nothing is queued in either case.
      input = await c.req.json();
    } catch {
      return c.json({ error: 'expected a JSON body' }, 400);
    }
    const parsed = parseScript(input);
    if (!parsed.ok) return c.json({ error: parsed.error }, 400);
    control.enqueue(parsed.script, parsed.answer, parsed.times);
    return c.json({ ok: true });
  });
  app.get('/__test__/requests', (c) => {
    const endpoint = c.req.query('endpoint') ?? '';
    if (!isScript(endpoint))
      return c.json({ error: `unknown endpoint ${JSON.stringify(endpoint)}` }, 400);
    return c.json(control.requests(endpoint));
  });
  // Clears queues and log together, so neither unused answers nor old requests carry over into the
  // next test.
  app.post('/__test__/reset', (c) => {
    control.reset();
    return c.json({ ok: true });
  });
}
