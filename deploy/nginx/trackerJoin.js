// nginx's own JavaScript (njs): the tracker join (nginx.conf.template). The front asks it once for
// each query and window; it answers with what the tracker sends for a request of its own, or,
// while one of the query is on its way already (one at a time goes on to the guard), with what
// that one brings. Either way the answer arrived in the window the front keeps it for, so nothing
// the front keeps is older than its window plus one tracker round trip.
//
// An answer that arrived earlier, in a window before, is never taken: nginx's cache alone cannot
// tell a request that waited for an answer from one that came just after it, so every answer the
// guard passes carries when it arrived (X-Tracker-Arrived), and the join reads that.
/* global setTimeout -- njs has one */
import limits from 'trackerLimits.js';

/** How often a request waiting for the one on its way looks whether it has come. */
const LOOK_EVERY_MS = 100;
/** Looks between tries of the guard, for when the one on its way ended with no answer kept. */
const LOOKS_PER_TRY = 10;

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The query's last answer or failure in the join's cache, or a 404 without an arrival. */
const look = (r, query) => r.subrequest(`/_look${query}`, { args: r.variables.args });

/**
 * The tracker asked through the guard for a request of the window starting at `since` (what
 * comes kept in the join's cache), or 409 busy.
 */
const ask = (r, query, since) => r.subrequest(`/_ask/${since}${query}`, { args: r.variables.args });

const busy = (reply) => reply.status === 409 && reply.headersOut['X-Tracker-Busy'] !== undefined;

/** An answer that arrived since `since` (ms), and not the 404 of a query never asked. */
function arrivedSince(reply, since) {
  const arrived = reply.headersOut['X-Tracker-Arrived'];
  return arrived !== undefined && Number(arrived) >= since;
}

/**
 * Status, type and body as they came, the body given as the bytes it is (r.return would take a
 * 3xx body for a Location, and an empty one for nginx's own page).
 */
function respond(r, status, type, body, bytes) {
  r.status = status;
  if (type !== undefined) r.headersOut['Content-Type'] = type;
  if (status !== 204 && status !== 304) r.headersOut['Content-Length'] = String(bytes);
  r.headersOut['X-Accel-Expires'] = limits.keepUntil(r);
  r.sendHeader();
  if (bytes > 0) r.send(body);
  r.finish();
}

function pass(r, reply) {
  // Not from the guard: a failure of the join's own (no guard connection free, say), whose body
  // is nginx's page for it.
  if (reply.headersOut['X-Tracker-Arrived'] === undefined) {
    return failed(r, reply.status === 504 ? 504 : 502);
  }
  // njs sends no type with a 204, which the tracker may give: that one comes from the join's cache,
  // where it was kept a moment ago.
  if (reply.status === 204) return r.internalRedirect(`/_kept${r.uri}?${r.variables.args || ''}`);
  const bytes = reply.responseBuffer ? reply.responseBuffer.length : 0;
  respond(r, reply.status, reply.headersOut['Content-Type'], reply.responseText, bytes);
}

/** A failure of the join's own: its status alone, kept by the front as any other. */
function failed(r, status) {
  respond(r, status, undefined, '', 0);
}

async function join(r) {
  const started = Date.now();
  // What arrived in this window serves it; what came before belongs to the window before.
  const since = limits.windowOf(r, new Date(started)).start * 1000;
  const deadline = started + Number(r.variables.tracker_backstop_ms);
  try {
    let reply = await look(r, r.uri);
    if (arrivedSince(reply, since)) return pass(r, reply);
    for (;;) {
      reply = await ask(r, r.uri, since);
      if (!busy(reply)) return pass(r, reply);
      // One of the query is on its way, or has just brought what serves this window too.
      for (let looks = 0; looks < LOOKS_PER_TRY; looks++) {
        reply = await look(r, r.uri);
        if (arrivedSince(reply, since)) return pass(r, reply);
        if (Date.now() >= deadline) return failed(r, 504);
        await sleep(LOOK_EVERY_MS);
      }
    }
  } catch (e) {
    r.error(`tracker join: ${e}`);
    return failed(r, 502);
  }
}

/**
 * The one request of its query let through at a time: on to the guard, unless the one before
 * it brought what serves the asking window already. That one kept what it brought before it let
 * this one through, so a request of the join's that looked a moment ago, just before, never asks
 * the tracker a second time.
 */
async function one(r) {
  const query = r.variables.query_path;
  try {
    const reply = await look(r, query);
    if (arrivedSince(reply, Number(r.variables.since))) return r.internalRedirect('@busy');
    r.internalRedirect(`/_fetch${query}?${r.variables.args || ''}`);
  } catch (e) {
    r.error(`tracker join: ${e}`);
    failed(r, 502);
  }
}

export default { join, one };
