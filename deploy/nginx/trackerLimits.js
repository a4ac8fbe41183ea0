// nginx's own JavaScript (njs): the size and time limits of a tracker answer, applied as it passes
// through nginx's tracker guard (nginx.conf.template). nginx limits only the time between two
// reads; these end an answer that says it is too long, grows too long, or comes too late.
//
// Ending an answer is an exception here: nginx then closes both the tracker's connection and the
// front's. The front answers 502 if nothing of the answer had reached it yet; otherwise its
// passenger's connection ends, and the answer is never kept. njs runs each request in a machine
// of its own, so `received` counts one answer.
let received = 0;

const setting = (r, name) => Number(r.variables[name]);

function headers(r) {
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
