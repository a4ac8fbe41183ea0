// nginx's own JavaScript (njs): what of a tracker answer passes nginx's tracker guard
// (nginx.conf.template), and its size and time limits. nginx limits only the time between two
// reads; these end an answer that says it is too long, grows too long, or comes too late.
//
// Ending an answer is an exception here: nginx then closes both the tracker's connection and the
// join's. Nothing of the answer has reached the join by then (see `held`), so the join answers
// 502, and the front keeps that failure for its window. njs runs each request in a machine of its
// own, so `received` and `held` belong to one answer.
//
// It also tells the join and the guard the window of the clock, how long each keeps what comes,
// when it came, and the join's key for one request of a query at a time.
/* global Buffer -- njs has one */
import crypto from 'crypto';

let received = 0;

/** The only tracker headers that pass, as the Node proxy passes them. */
const PASSED = ['content-type', 'content-length'];

const setting = (r, name) => Number(r.variables[name]);

/**
 * The window of `tracker_cache_seconds` at `now`, in seconds since 1970: windows from the top of
 * the hour, the hour's last one shorter where the window does not divide it.
 */
function windowOf(r, now) {
  const seconds = Math.max(1, setting(r, 'tracker_cache_seconds'));
  const intoHour = now.getMinutes() * 60 + now.getSeconds();
  const hour = Math.floor(now.getTime() / 1000) - intoHour;
  const index = Math.floor(intoHour / seconds);
  return { start: hour + index * seconds, end: hour + Math.min(3600, (index + 1) * seconds) };
}

/**
 * X-Accel-Expires for the front, for what the join answers now: through the last second of the
 * window (nginx's clock counts whole seconds). The front's key turns with the window, so only
 * those who asked in it read the entry; for them it is kept a second at least, as they look
 * every half second.
 */
function keepUntil(r) {
  const now = new Date();
  return `@${Math.max(windowOf(r, now).end - 1, Math.floor(now.getTime() / 1000) + 1)}`;
}

/**
 * X-Accel-Expires for the join's cache: a few seconds, for those waiting for the answer, who look
 * every tenth of a second. The join takes from it only what arrived in the window it asks for.
 */
function joinKeepUntil() {
  return `@${Math.floor(Date.now() / 1000) + 3}`;
}

/** X-Tracker-Arrived: when the guard passed the answer or failure on, in ms. */
function arrived() {
  return String(Date.now());
}

/** The join's key for a query, one request of each at a time (limit_conn takes 255 bytes). */
function queryKey(r) {
  return crypto
    .createHash('sha256')
    .update(`${r.variables.query_path}?${r.variables.args || ''}`)
    .digest('hex');
}

/**
 * Throws unless the body's end can be known, as the Node proxy reads it: a body that ends with
 * its connection (no length, no chunks) looks whole when cut, and of lengths that disagree or
 * repeat ("5, 5") nginx 1.22 reads the last or none. ($upstream_http_ gives the first line.)
 */
function endKnown(r) {
  const length = r.variables.upstream_http_content_length;
  if (length === undefined) {
    if (/chunked\s*$/i.test(r.variables.upstream_http_transfer_encoding || '')) return;
    throw new Error('the tracker answer has neither a length nor chunks');
  }
  if (!/^\d+$/.test(length) || Number(r.headersOut['Content-Length']) !== Number(length)) {
    throw new Error(`the tracker answer has lengths that disagree (${length}, ...)`);
  }
}

function headers(r) {
  // nginx 1.22 takes an informational answer (103 Early Hints, say) for the answer itself.
  if (r.status < 200) throw new Error(`the tracker sent ${r.status} before its answer`);
  // A 205 has a body on the wire, which the Node proxy's fetch never gives; nginx would wait for
  // the one its length announces. No script answers a GET by asking to reset a form.
  if (r.status === 205) throw new Error('the tracker answered 205 Reset Content');
  // The guard asks for no coding; decoded nowhere, a coded answer would reach the app as bytes
  // labelled JSON.
  const coding = r.headersOut['Content-Encoding'];
  if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
    throw new Error(`the tracker answer is coded (${coding})`);
  }
  // These end at their headers (nginx reads no body for them), whatever length they give.
  const bodiless = r.status === 204 || r.status === 304;
  if (!bodiless) endKnown(r);
  Object.keys(r.headersOut).forEach((name) => {
    if (!PASSED.includes(name.toLowerCase())) delete r.headersOut[name];
  });
  // A length there is the resource's, and not one of an answer the passenger gets. The Node proxy
  // passes none either.
  if (bodiless) delete r.headersOut['Content-Length'];
  const declared = r.headersOut['Content-Length'];
  if (declared !== undefined && Number(declared) > setting(r, 'tracker_max_bytes')) {
    throw new Error(`the tracker answer says it has ${declared} bytes`);
  }
  r.headersOut['X-Accel-Expires'] = joinKeepUntil();
  r.headersOut['X-Tracker-Arrived'] = arrived();
}

// The answer's pieces, held until its last: the headers wait with them (they are shorter than
// nginx's postpone_output), so an answer the tracker cuts short reaches the join as no answer at
// all, a 502 the join keeps for its window, rather than as a cut one that nobody can keep.
const held = [];

function body(r, data, flags) {
  received += data.length;
  if (received > setting(r, 'tracker_max_bytes')) {
    throw new Error(`the tracker answer is longer than ${setting(r, 'tracker_max_bytes')} bytes`);
  }
  if (Number(r.variables.request_time) * 1000 > setting(r, 'tracker_answer_ms')) {
    throw new Error(`the tracker answer took longer than ${setting(r, 'tracker_answer_ms')} ms`);
  }
  if (data.length > 0) held.push(data);
  if (flags.last) r.sendBuffer(Buffer.concat(held), flags);
}

export default { headers, body, windowOf, keepUntil, joinKeepUntil, arrived, queryKey };
