/*
 * Checks what the ten endpoint functions return, throw, request and log for canned replies, with
 * fetch and console.debug replaced. A test queues its reply first, then calls an endpoint; the
 * stub takes the reply from the queue and records the address. The main suite crosses a table of
 * endpoints with a table of reply bodies, and settle flattens each result or error to one line so
 * both compare as text. Later suites check what that line hides: field values, exact addresses and
 * log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from './constants';
import {
  HttpStatusError,
  contactList,
  eta,
  etaList,
  etd,
  etdList,
  stopsEta,
  stopsEtd,
  stopsEtdDest,
  vehTrack,
  vehTypeList,
  type Outcome,
} from './endpoints';

/**
 * One canned reply. A missing status means 200 and a missing contentType means application/json. A
 * null contentType sets no header, and Response then supplies its own text/plain default for a
 * string body.
 */
interface Answer {
  status?: number;
  body: string | Uint8Array<ArrayBuffer>;
  contentType?: string | null;
}

/**
 * Shared by the stubs and the tests: answers is used up from the front, while asked and logged
 * grow in call order.
 */
let answers: Answer[] = [];
let asked: string[] = [];
let logged: string[] = [];

beforeEach(() => {
  answers = [];
  asked = [];
  logged = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    const next = answers.shift();
    // An empty queue stands for a dead network, so a test that queues nothing gets no reply, and a
    // second request after a single queued reply would fail too.
    if (next === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    const headers = new Headers();
    const contentType = next.contentType === undefined ? 'application/json' : next.contentType;
    if (contentType !== null) headers.set('Content-Type', contentType);
    // Response refuses a body, even an empty string, with a status such as 204 or 304, so those
    // cannot be queued here.
    return Promise.resolve(new Response(next.body, { status: next.status ?? 200, headers }));
  });
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    // String turns a logged Error into "Name: message", the form the log expectations use. Only
    // the first argument is kept.
    logged.push(String(line));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The outcome in one line: "records 2", "refusal: text", "noResult 404", or the error's class. */
async function settle(call: () => Promise<Outcome<unknown>>): Promise<string> {
  try {
    const outcome = await call();
    // Only the number of records reaches the line; their contents need a test of their own.
    if (outcome.kind === 'records') return `records ${outcome.records.length}`;
    if (outcome.kind === 'refusal') return `refusal: ${outcome.msg}`;
    // No reply and an unreadable reply both read "noResult" here; the noReply flag is checked
    // separately below.
    return outcome.status === undefined ? 'noResult' : `noResult ${outcome.status}`;
  } catch (error) {
    // Tested before the general case, which would give the class name alone and lose the status.
    if (error instanceof HttpStatusError)
      return `HttpStatusError ${error.status}: ${error.message}`;
    return error instanceof Error ? error.constructor.name : 'non-error';
  }
}

/**
 * How an endpoint judges the envelope's type, as the rows below expect. With none, type is ignored
 * and the list is always decoded. With text, type must read as 1, quoted or not. With integer,
 * type must be an integer and a refusal needs a string msg. With etd-list, type must also be an
 * integer, but msg may be anything and the list must be present even in a refusal.
 */
type Test = 'none' | 'text' | 'integer' | 'etd-list';

/**
 * key is the JSON name of the endpoint's list, and element is one valid record as raw JSON, ready
 * to be pasted into an envelope.
 */
interface Endpoint {
  name: string;
  call: () => Promise<Outcome<unknown>>;
  key: string;
  element: string;
  test: Test;
  /** What a reply other than 200 gives. */
  non200: (status: number) => string;
  /** stops_eta turns every failure into no result. */
  swallows?: boolean;
}

const stop = '{"id":"12","name":"Mohali"}';
const bus =
  '{"counter":1,"s_start":"x","bus_id":7,"route_id":"R1","reg_no":"QM65AB1234","rt_name":"MOHALI-AMBALA","veh_type":"HVAC","eta":"09:05","via":"Kharar","date":"Mar 05, 2025"}';
/**
 * The two ways a status other than 200 shows up: failsPost for endpoints that throw, noResultOf
 * for those that return an outcome.
 */
const failsPost = (s: number) => `HttpStatusError ${s}: Failed to load post`;
const noResultOf = (s: number) => `noResult ${s}`;

/**
 * test and non200 vary independently: veh-track and contact_list both use the integer test, yet
 * the first throws on a 404 and the second returns noResult.
 */
const endpoints: Endpoint[] = [
  {
    name: 'stops_eta',
    call: stopsEta,
    key: 'stops',
    element: stop,
    test: 'none',
    non200: noResultOf,
    swallows: true,
  },
  {
    name: 'eta',
    call: () => eta('12'),
    key: 'eta',
    element: bus,
    test: 'text',
    non200: noResultOf,
  },
  {
    name: 'eta-list',
    call: () => etaList('7', 'R1'),
    key: 'eta_list',
    element: '{"arvl_tm":"09:05","name":"Kharar"}',
    test: 'none',
    non200: failsPost,
  },
  {
    name: 'stops_etd',
    call: stopsEtd,
    key: 'stops',
    element: stop,
    test: 'none',
    non200: failsPost,
  },
  {
    name: 'stops_etd_dest',
    call: () => stopsEtdDest('12'),
    key: 'stops',
    element: stop,
    test: 'none',
    non200: failsPost,
  },
  {
    name: 'etd',
    call: () => etd('12', '40', '09:05', 'Mar 05, 2025'),
    key: 'etd',
    element: bus,
    test: 'text',
    non200: noResultOf,
  },
  {
    name: 'etd-list',
    call: () => etdList('7', 'R1', '09:05'),
    key: 'etd_list',
    element: '{"dep_time":"09:05","name":"Kharar"}',
    test: 'etd-list',
    non200: failsPost,
  },
  {
    name: 'veh_type_list',
    call: vehTypeList,
    key: 'veh_type',
    element: '{"id":"1","name":"HVAC"}',
    test: 'text',
    non200: noResultOf,
  },
  {
    name: 'veh-track',
    // The coordinates below are written with a fraction because a latitude written as a whole
    // number is rejected.
    call: () => vehTrack('1234'),
    key: 'veh_track',
    element: '{"lat":30.7162296,"lng":76.6901784,"speed":40,"reg_no":"QM65AB1234","angle":90.5}',
    test: 'integer',
    non200: failsPost,
  },
  {
    name: 'contact_list',
    call: contactList,
    key: 'contact_list',
    element: '{"id":1,"name":"Ambala","area_code":"0171","telephone":"2521234"}',
    test: 'integer',
    non200: noResultOf,
  },
];

/** An envelope from raw JSON pieces; an undefined piece leaves its key out. */
function envelope(key: string, type?: string, msg?: string, list?: string): string {
  // Pieces are pasted verbatim because the spelling matters: 1, 1.0 and "1" are three different
  // cases, and JSON.stringify would write 1.0 as 1. For example, key eta with type 0 and no other
  // piece gives {"type":0}. The text null writes a null member, unlike undefined.
  const members = [
    type === undefined ? undefined : `"type":${type}`,
    msg === undefined ? undefined : `"msg":${msg}`,
    list === undefined ? undefined : `"${key}":${list}`,
  ].filter((m) => m !== undefined);
  return `{${members.join(',')}}`;
}

/**
 * body is a function because the list's key and a valid element differ by endpoint.
 */
interface Row {
  case: string;
  status?: number;
  body: (e: Endpoint) => string | Uint8Array<ArrayBuffer>;
  contentType?: string | null;
  expect: Record<Test, string>;
}

/**
 * Rows where only some tests differ spread this first and override after it.
 */
const all = (outcome: string): Record<Test, string> => ({
  none: outcome,
  text: outcome,
  integer: outcome,
  'etd-list': outcome,
});

const two = (e: Endpoint) => `[${e.element},${e.element}]`;

const rows: Row[] = [
  {
    case: 'type "1"',
    body: (e) => envelope(e.key, '"1"', '"ok"', two(e)),
    expect: { ...all('records 2'), integer: 'TypeError', 'etd-list': 'TypeError' },
  },
  { case: 'type 1', body: (e) => envelope(e.key, '1', '"ok"', two(e)), expect: all('records 2') },
  {
    case: 'type 1, no msg',
    body: (e) => envelope(e.key, '1', undefined, two(e)),
    expect: all('records 2'),
  },
  {
    case: 'type 1, empty list',
    body: (e) => envelope(e.key, '1', '"ok"', '[]'),
    expect: all('records 0'),
  },
  {
    case: 'type 1.0',
    // The list is good, but 1.0 does not read as 1, so the text test reports msg as a refusal. A
    // reader that turned numbers into plain JavaScript values could not tell this row from type 1.
    body: (e) => envelope(e.key, '1.0', '"No bus"', two(e)),
    expect: {
      none: 'records 2',
      text: 'refusal: No bus',
      integer: 'TypeError',
      'etd-list': 'TypeError',
    },
  },
  {
    case: 'type 0 with msg',
    body: (e) => envelope(e.key, '0', '"No bus found"', '[]'),
    expect: {
      none: 'records 0',
      text: 'refusal: No bus found',
      integer: 'refusal: No bus found',
      'etd-list': 'refusal: No bus found',
    },
  },
  {
    case: 'type 0, no msg',
    // settle interpolates msg, so "refusal: null" does not tell a null msg from the word null.
    body: (e) => envelope(e.key, '0', undefined, '[]'),
    expect: {
      none: 'records 0',
      text: 'refusal: null',
      integer: 'TypeError',
      'etd-list': 'refusal: null',
    },
  },
  {
    case: 'type 0, msg a number',
    body: (e) => envelope(e.key, '0', '5', '[]'),
    expect: {
      none: 'records 0',
      text: 'refusal: 5',
      integer: 'TypeError',
      'etd-list': 'refusal: 5',
    },
  },
  {
    case: 'type missing',
    body: (e) => envelope(e.key, undefined, '"why"', '[]'),
    expect: {
      none: 'records 0',
      text: 'refusal: why',
      integer: 'TypeError',
      'etd-list': 'TypeError',
    },
  },
  {
    case: 'type 0, msg, no list',
    // Shows the order of the steps: text and integer refuse before looking for the list, while
    // etd-list needs it first.
    body: (e) => envelope(e.key, '0', '"No bus found"'),
    expect: {
      none: 'TypeError',
      text: 'refusal: No bus found',
      integer: 'refusal: No bus found',
      'etd-list': 'TypeError',
    },
  },
  {
    case: 'type 0, msg, list with a bad element (never decoded)',
    // With etd-list the list must exist, but its elements are left alone in a refusal; only none
    // decodes them and fails on the 7.
    body: (e) => envelope(e.key, '0', '"No bus found"', '[7]'),
    expect: {
      none: 'TypeError',
      text: 'refusal: No bus found',
      integer: 'refusal: No bus found',
      'etd-list': 'refusal: No bus found',
    },
  },
  {
    case: 'type 1, list missing',
    body: (e) => envelope(e.key, '1', '"ok"'),
    expect: all('TypeError'),
  },
  {
    case: 'type 1, list an object',
    body: (e) => envelope(e.key, '1', '"ok"', `{"0":${e.element}}`),
    expect: all('TypeError'),
  },
  {
    case: 'type 1, list null',
    body: (e) => envelope(e.key, '1', '"ok"', 'null'),
    expect: all('TypeError'),
  },
  {
    case: 'type 1, second element not an object',
    // One bad element fails the whole reply; the good one before it is not handed back.
    body: (e) => envelope(e.key, '1', '"ok"', `[${e.element},"x"]`),
    expect: all('TypeError'),
  },
  {
    case: 'type 1, element an array',
    body: (e) => envelope(e.key, '1', '"ok"', `[[${e.element}]]`),
    expect: all('TypeError'),
  },
  { case: 'not JSON', body: () => '<html>Bad gateway</html>', expect: all('SyntaxError') },
  { case: 'a JSON array', body: (e) => `[${e.element}]`, expect: all('TypeError') },
  {
    case: 'bytes that are not UTF-8',
    // The byte 0xff never occurs in UTF-8. Strict decoding throws a TypeError; a lenient one would
    // leave a stray character after the closing brace and end in a SyntaxError instead.
    body: (e) =>
      new Uint8Array([...new TextEncoder().encode(envelope(e.key, '1', '"ok"', '[]')), 0xff]),
    contentType: 'application/json; charset=utf-8',
    expect: all('TypeError'),
  },
  {
    case: 'UTF-8 without charset under text/html',
    body: (e) => envelope(e.key, '1', '"ok"', two(e)),
    contentType: 'text/html',
    expect: all('records 2'),
  },
];

/**
 * Translates a row's expectation for stops_eta: "records 2" stays, while "TypeError" becomes
 * "noResult".
 */
const swallowed = (outcome: string) =>
  outcome.startsWith('records') || outcome.startsWith('noResult') ? outcome : 'noResult';

describe.each(endpoints)('$name', (endpoint) => {
  it.each(rows)('$case', async (row) => {
    answers.push({ status: row.status, body: row.body(endpoint), contentType: row.contentType });
    const expected = row.expect[endpoint.test];
    expect(await settle(endpoint.call)).toBe(
      endpoint.swallows === true ? swallowed(expected) : expected,
    );
    // One request per call, whatever the reply: a failure is not retried.
    expect(asked).toHaveLength(1);
  });

  // The body is a valid success, so the status alone decides. 201 is included because success
  // means exactly 200, not the whole 2xx range.
  it.each([404, 500, 201])('status %i', async (status) => {
    answers.push({ status, body: envelope(endpoint.key, '1', '"ok"', two(endpoint)) });
    expect(await settle(endpoint.call)).toBe(endpoint.non200(status));
  });

  // The stub's TypeError must come out as NoReplyError, which keeps a dead network apart from the
  // TypeError of a badly shaped reply.
  it('no reply at all', async () => {
    expect(await settle(endpoint.call)).toBe(
      endpoint.swallows === true ? 'noResult' : 'NoReplyError',
    );
  });
});

describe('records and messages handed back', () => {
  it('veh-track gives the vehicles with their coordinates', async () => {
    answers.push({
      body: envelope(
        'veh_track',
        '1',
        undefined,
        '[{"lat":30.5,"lng":76.25,"reg_no":"QM65AB1234"}]',
      ),
    });
    const outcome = await vehTrack('1234');
    // The kind check narrows the type; any other outcome makes the expression false, which fails
    // the comparison.
    expect(
      outcome.kind === 'records' && outcome.records.map((m) => [m.lat, m.lng, m.reg_no]),
    ).toEqual([[30.5, 76.25, 'QM65AB1234']]);
  });

  it('veh-track fails on a latitude written 30, succeeds on 30.0', async () => {
    answers.push({ body: envelope('veh_track', '1', undefined, '[{"lat":30,"lng":76.0}]') });
    await expect(vehTrack('1234')).rejects.toThrow(
      new TypeError('MarkerDetail "lat": expected a floating-point number, found an integer'),
    );
    answers.push({ body: envelope('veh_track', '1', undefined, '[{"lat":30.0,"lng":76.0}]') });
    expect(await settle(() => vehTrack('1234'))).toBe('records 1');
  });

  it('eta-list fails on a stop without an arrival time', async () => {
    // type and msg are left out because eta-list reads neither, so the missing arvl_tm is the sole
    // cause of the failure.
    answers.push({
      body: envelope(
        'eta_list',
        undefined,
        undefined,
        '[{"arvl_tm":"09:05","name":"A"},{"name":"B"}]',
      ),
    });
    await expect(etaList('7', 'R1')).rejects.toThrow(TypeError);
  });

  it('stops_eta keeps the order and the kinds of the ids', async () => {
    answers.push({ body: '{"stops":[{"id":12,"name":"Mohali"},{"id":"7","name":"Kharar"}]}' });
    const outcome = await stopsEta();
    // A numeric id arrives as an object and a quoted one as a plain string, so typeof tells the
    // two kinds apart.
    expect(outcome.kind === 'records' && outcome.records.map((s) => [typeof s.id, s.name])).toEqual(
      [
        ['object', 'Mohali'],
        ['string', 'Kharar'],
      ],
    );
  });

  it.each([
    ['no reply at all', undefined, { kind: 'noResult', noReply: true }],
    ['a reply other than 200', { status: 503, body: '' }, { kind: 'noResult', status: 503 }],
    ['an unreadable reply', { body: '{"stops":' }, { kind: 'noResult' }],
  ])('stops_eta tells %s from the other failures', async (_name, answer, outcome) => {
    // With no answer the queue stays empty, which produces the no-reply case.
    if (answer !== undefined) answers.push(answer);
    expect(await stopsEta()).toEqual(outcome);
  });

  it('contact_list keeps the leading zero of an area code', async () => {
    answers.push({
      body: envelope(
        'contact_list',
        '1',
        undefined,
        '[{"id":1,"name":"Ambala","area_code":"0123","telephone":"2521234"}]',
      ),
    });
    const outcome = await contactList();
    expect(outcome.kind === 'records' && outcome.records[0]?.area_code).toBe('0123');
  });

  it('sends each value inside its own parameter', async () => {
    answers.push({ body: '{"type":1,"veh_track":[]}' });
    // Unencoded, the & would start a second username parameter and the # would cut off the rest as
    // a fragment.
    await vehTrack('12&username=x#y');
    expect(asked).toEqual([`${BASE_URL}veh-track.php?username=velt&reg_no=12%26username%3Dx%23y`]);
  });
});

describe('debug log', () => {
  const body = (key: string) => `{"type":1,"msg":"ok","${key}":[]}`;
  // The last column holds the exact lines in order. stops_etd and etd log the body only after a
  // 200, etd-list logs it even after a 500, and stops_eta logs its error instead of a body. The
  // last five endpoints must log nothing.
  it.each<[string, () => Promise<unknown>, string, number, string[]]>([
    ['stops_eta', stopsEta, 'stops', 200, [`${BASE_URL}stops_eta.php?username=velt`]],
    [
      'stops_eta',
      stopsEta,
      'stops',
      500,
      [`${BASE_URL}stops_eta.php?username=velt`, 'HttpStatusError: Api_1### Failed to load post'],
    ],
    [
      'stops_etd',
      stopsEtd,
      'stops',
      200,
      [`${BASE_URL}stops_etd.php?username=velt`, body('stops')],
    ],
    ['stops_etd', stopsEtd, 'stops', 404, [`${BASE_URL}stops_etd.php?username=velt`]],
    [
      'stops_etd_dest',
      () => stopsEtdDest('12'),
      'stops',
      200,
      [`${BASE_URL}stops_etd_dest.php?username=velt&dest_id=12`, body('stops')],
    ],
    [
      'etd',
      () => etd('1', '2', '09:05', 'Mar 05, 2025'),
      'etd',
      200,
      [
        `${BASE_URL}etd.php?username=tarnix&src_id=1&dest_id=2&type=1&tm=09:05&date=Mar%2005,%202025`,
        body('etd'),
      ],
    ],
    [
      'etd',
      () => etd('1', '2', '09:05', 'Mar 05, 2025'),
      'etd',
      404,
      [
        `${BASE_URL}etd.php?username=tarnix&src_id=1&dest_id=2&type=1&tm=09:05&date=Mar%2005,%202025`,
      ],
    ],
    [
      'etd-list',
      () => etdList('7', 'R1', '09:05'),
      'etd_list',
      200,
      [`${BASE_URL}etd-list.php?username=velt&veh_id=7&route_id=R1&s_time=09:05`, body('etd_list')],
    ],
    [
      'etd-list',
      () => etdList('7', 'R1', '09:05'),
      'etd_list',
      500,
      [`${BASE_URL}etd-list.php?username=velt&veh_id=7&route_id=R1&s_time=09:05`, body('etd_list')],
    ],
    ['eta', () => eta('1'), 'eta', 200, []],
    ['eta-list', () => etaList('1', '2'), 'eta_list', 200, []],
    ['veh_type_list', vehTypeList, 'veh_type', 200, []],
    ['veh-track', () => vehTrack('1234'), 'veh_track', 200, []],
    ['contact_list', contactList, 'contact_list', 200, []],
  ])('%s, status %i', async (_name, call, key, status, lines) => {
    answers.push({ status, body: body(key) });
    // Some endpoints reject on 404 or 500; that is caught because only the log matters here.
    await call().catch(() => undefined);
    expect(logged).toEqual(lines);
  });

  it('stops_eta logs a failure it swallows', async () => {
    // The element 1 is not an object. The caller sees a bare noResult, so the log line is where
    // the cause and its position in the list remain visible.
    answers.push({ body: '{"stops":[1]}' });
    expect(await settle(stopsEta)).toBe('noResult');
    expect(logged).toEqual([
      `${BASE_URL}stops_eta.php?username=velt`,
      'TypeError: answer "stops"[0]: expected an object, found an integer',
    ]);
  });
});
