// nginx's own JavaScript (njs): what of a tracker answer passes nginx's tracker guard
// (nginx.conf.template), and its size and time limits. nginx limits only the time between two
// reads; these end an answer that says it is too long, grows too long, or comes too late.
//
// Ending an answer is an exception here: nginx then closes both the tracker's connection and the
// front's. The front answers 502 if nothing of the answer had reached it yet; otherwise its
// passenger's connection ends, and the answer is never kept. njs runs each request in a machine
// of its own, so `received` counts one answer.
let received = 0;

/** The only tracker headers that pass, as the Node proxy passes them. */
const PASSED = ['content-type', 'content-length'];

const setting = (r, name) => Number(r.variables[name]);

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
  Object.keys(r.headersOut).forEach((name) => {
    if (!PASSED.includes(name.toLowerCase())) delete r.headersOut[name];
  });
  // These end at their headers (nginx reads no body for them); a length there is the resource's,
  // and not one of an answer the passenger gets. The Node proxy passes none either.
  if (r.status === 204 || r.status === 304) delete r.headersOut['Content-Length'];
  const declared = r.headersOut['Content-Length'];
  if (declared !== undefined && Number(declared) > setting(r, 'tracker_max_bytes')) {
    throw new Error(`the tracker answer says it has ${declared} bytes`);
  }
}

function body(r, data, flags) {
  received += data.length;
  if (received > setting(r, 'tracker_max_bytes')) {
    throw new Error(`the tracker answer is longer than ${setting(r, 'tracker_max_bytes')} bytes`);
  }
  if (Number(r.variables.request_time) * 1000 > setting(r, 'tracker_answer_ms')) {
    throw new Error(`the tracker answer took longer than ${setting(r, 'tracker_answer_ms')} ms`);
  }
  r.sendBuffer(data, flags);
}

export default { headers, body };
