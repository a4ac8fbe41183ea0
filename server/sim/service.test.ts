// @vitest-environment node
import { isLosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { createSimulation, SCRIPTS, type Script, type Simulation } from './service';
import { vehicleAt } from './motion';
import { headingDeg, distanceKm } from './network';
import { serviceDateText, dayOf, hhmm } from './time';

// 10:30 in the service's zone (UTC+05:30) on 7 March 2025.
const T0 = Date.UTC(2025, 2, 7, 5, 0);
/**
 * Minutes east of UTC, 5 × 60 + 30. Added to the 05:00 UTC of T0 it gives 10:30 local, a whole
 * minute, so rounding a time down to the minute or to ten seconds leaves T0 unchanged.
 */
const IST = 330;

/**
 * Tells 'int' from 'float', which JavaScript numbers cannot do once parsed; the distinction
 * survives because the answers are read with lossless-json, which keeps the digits as they were
 * written.
 */
type Kind = 'string' | 'int' | 'float' | 'null' | 'bool' | 'array' | 'object';
type Json = unknown;

/**
 * The order of the tests matters: typeof gives 'object' for null, and a lossless number is an
 * object too, so both have to be caught before the final fallback.
 */
function kindOf(value: Json): Kind {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  // Judged by the written text, not the value: 76.0 and 1e3 count as floats, 76 as an int.
  if (isLosslessNumber(value)) return /[.eE]/.test(value.value) ? 'float' : 'int';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

/**
 * Throws for a quoted number instead of converting it, so a field that turns from 1 into "1" fails
 * the test that reads it.
 */
function num(value: Json): number {
  if (!isLosslessNumber(value)) throw new TypeError(`not a number: ${String(value)}`);
  return Number(value.value);
}

type Obj = Record<string, Json>;
/**
 * A cast without a check: a missing key comes back as undefined and fails at the caller's first
 * use of it, while a refusal yields its empty list.
 */
const list = (o: Obj, key: string): Obj[] => o[key] as Obj[];
/**
 * Accepts an undefined record so that callers can pass the first element of a list directly; if
 * that list was empty, the error names the field that was wanted.
 */
const text = (o: Obj | undefined, key: string): string => {
  const v = o?.[key];
  if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
  return v;
};

/**
 * The simulation reads its clock through a closure over `now`, so `set` moves time for later calls
 * on the same simulation, without rebuilding the network or dropping its kept answers.
 */
function simAt(ms: number): {
  sim: Simulation;
  ask: (s: Script, q?: string) => Obj;
  set: (ms: number) => void;
} {
  let now = ms;
  const sim = createSimulation({ clock: () => now, utcOffsetMinutes: IST });
  return {
    sim,
    // No moment is passed, so the script answers for the current setting of the clock.
    // URLSearchParams takes the query as text, which lets dates with spaces and commas go in
    // unencoded.
    ask: (script, query = '') => parse(sim.answer(script, new URLSearchParams(query))) as Obj,
    set: (next) => {
      now = next;
    },
  };
}

const STRING = 'string' as const;
/**
 * The order of the fields is part of the expectation, since the key lists are compared as arrays:
 * moving a field in the service's record breaks the test even if its kind is right. The `bus`
 * shape serves both eta and etd, which build their records with the same function.
 */
const RECORD_KINDS: Record<string, Record<string, Kind>> = {
  stops: { id: STRING, name: STRING },
  bus: {
    counter: 'int',
    s_start: STRING,
    bus_id: STRING,
    route_id: STRING,
    reg_no: STRING,
    rt_name: STRING,
    veh_type: STRING,
    eta: STRING,
    via: STRING,
    date: STRING,
  },
  eta_list: { arvl_tm: STRING, name: STRING },
  etd_list: { dep_time: STRING, name: STRING },
  veh_type: { id: STRING, name: STRING },
  veh_track: {
    lat: 'float',
    lng: 'float',
    speed: 'int',
    reg_no: STRING,
    last_upt: STRING,
    depo_name: STRING,
    next_stop: STRING,
    angle: 'float',
    veh_type: STRING,
    route_name: STRING,
    next_dist: 'float',
    current_location: STRING,
  },
  contact_list: { id: 'int', name: STRING, area_code: STRING, telephone: STRING },
};

// The set-up below runs while the tests are being collected, because the case table needs real ids
// from live answers. If no bus were due at stop 1, `text` would throw there, before a single case
// ran.
describe('answer shapes', () => {
  const { sim, ask } = simAt(T0);
  const firstEta = list(ask('eta', 'username=velt&src_id=1'), 'eta')[0];
  const date = serviceDateText(dayOf(sim.now()));
  // In an etd record the `eta` field holds the departure time from the source stop, which is why
  // it is passed on as `s_time` in the etd-list case.
  const firstEtd = list(ask('etd', `src_id=1&dest_id=&type=1&tm=10:30&date=${date}`), 'etd')[0];
  const running = sim.network.buses.find((b) => vehicleAt(b, sim.now()));

  // Each row holds the script, its query, the kind of `type`, its value as text, the key of the
  // record list, and the shape to look up in RECORD_KINDS. The last two differ for eta and etd,
  // whose lists both hold `bus` records.
  const cases: [Script, string, Kind, string, string, string][] = [
    ['stops_eta', 'username=velt', 'string', '1', 'stops', 'stops'],
    ['stops_etd', 'username=velt', 'string', '1', 'stops', 'stops'],
    ['stops_etd_dest', 'username=velt&dest_id=1', 'string', '1', 'stops', 'stops'],
    ['eta', 'username=velt&src_id=1', 'string', '1', 'eta', 'bus'],
    [
      'eta-list',
      `username=velt&veh_id=${text(firstEta, 'bus_id')}&route_id=${text(firstEta, 'route_id')}`,
      'int',
      '1',
      'eta_list',
      'eta_list',
    ],
    [
      'etd',
      `username=tarnix&src_id=1&dest_id=&type=1&tm=10:30&date=${date}`,
      'string',
      '1',
      'etd',
      'bus',
    ],
    [
      'etd-list',
      `username=velt&veh_id=${text(firstEtd, 'bus_id')}&route_id=${text(firstEtd, 'route_id')}&s_time=${text(firstEtd, 'eta')}`,
      'int',
      '1',
      'etd_list',
      'etd_list',
    ],
    ['veh_type_list', '', 'string', '1', 'veh_type', 'veh_type'],
    [
      'veh-track',
      `username=velt&reg_no=${running?.regNo ?? ''}`,
      'int',
      '1',
      'veh_track',
      'veh_track',
    ],
    ['contact_list', '', 'int', '1', 'contact_list', 'contact_list'],
  ];

  it('covers every script', () => {
    // Both sides are sorted copies, so the table's order is free, but a script added to SCRIPTS
    // without a row here fails.
    expect(cases.map((c) => c[0]).sort()).toEqual([...SCRIPTS].sort());
  });

  it.each(cases)(
    '%s answers type, msg and records of the expected kinds',
    (script, query, typeKind, typeText, key, shape) => {
      const answer = ask(script, query);
      expect(kindOf(answer.type)).toBe(typeKind);
      // A numeric `type` arrives as a lossless number object and has to be unwrapped first; a
      // textual one is compared as it stands. Both are then held against the same '1'.
      expect(typeKind === 'int' ? num(answer.type).toString() : answer.type).toBe(typeText);
      expect(kindOf(answer.msg)).toBe('string');
      const records = list(answer, key);
      // Without this an empty list would pass, as the loop below would have nothing to check.
      expect(records.length).toBeGreaterThan(0);
      const kinds = RECORD_KINDS[shape] ?? {};
      for (const record of records) {
        expect(Object.keys(record)).toEqual(Object.keys(kinds));
        // Field and kind are compared as a pair so that a failure shows which field is wrong.
        for (const [field, kind] of Object.entries(kinds))
          expect([field, kindOf(record[field])]).toEqual([field, kind]);
      }
    },
  );

  // Looks at the raw JSON text, since a parsed number no longer shows its fraction. The second
  // pattern finds digits running straight into a comma or brace: "lat":31, would match,
  // "lat":31.0, would not.
  it('writes coordinates with a fraction even when they are whole', () => {
    const raw = sim.answer('veh-track', new URLSearchParams(`reg_no=${running?.regNo ?? ''}`));
    expect(raw).toMatch(/"lat":-?\d+\.\d+/);
    expect(raw).not.toMatch(/"(lat|lng|angle|next_dist)":-?\d+[,}]/);
  });

  it("offers three bus types whose names are the buses' veh_type texts", () => {
    const names = list(ask('veh_type_list'), 'veh_type').map((t) => text(t, 'name'));
    expect(names).toEqual(['HVAC', 'Ordinary', 'Mini']);
    // Comparing sets checks both directions: no bus carries a type missing from the list, and no
    // listed type is without a bus.
    expect(new Set(sim.network.buses.map((b) => b.type.name))).toEqual(new Set(names));
  });

  it('lists bus stands with four-digit area codes starting with 0 and seven-digit numbers', () => {
    const stands = list(ask('contact_list'), 'contact_list');
    expect(stands.length).toBeGreaterThanOrEqual(12);
    for (const s of stands) {
      expect(text(s, 'area_code')).toMatch(/^0\d{3}$/);
      expect(text(s, 'telephone')).toMatch(/^\d{7}$/);
    }
  });
});

describe('the network', () => {
  const { sim } = simAt(T0);
  const net = sim.network;

  it('has enough stops, routes, buses and plates in the usual style', () => {
    expect(net.stops.length).toBeGreaterThanOrEqual(60);
    // Unique names are a precondition of the tests further down, which find a stop's timeline row
    // or its position by name, because the answers give no stop ids there.
    expect(new Set(net.stops.map((s) => s.name)).size).toBe(net.stops.length);
    expect(net.routes.length).toBeGreaterThanOrEqual(10);
    expect(net.buses.length).toBeGreaterThanOrEqual(30);
    for (const r of net.routes) expect(r.name).toMatch(/^[A-Z ]+-[A-Z ]+$/);
    // The search relies on this form. It strips spaces and hyphens and upper-cases what was typed
    // before comparing, and matches four characters against the end of the plate, so stored plates
    // must be upper case, unseparated and end in their digits.
    for (const b of net.buses) expect(b.regNo).toMatch(/^QM\d{2}[A-Z]{2}\d{4}$/);
    for (const s of net.stops) {
      expect(Math.abs(s.lat - 30.7162296)).toBeLessThan(0.5);
      expect(Math.abs(s.lng - 76.6901784)).toBeLessThan(0.5);
    }
  });

  // Other tests name stops, routes and buses by literal ids such as 1, 101 and 1001, which holds
  // only while the network is built the same way each time.
  it('is the same on every start', () => {
    const again = createSimulation({ clock: () => T0, utcOffsetMinutes: IST });
    expect(again.answer('stops_eta', new URLSearchParams())).toBe(
      sim.answer('stops_eta', new URLSearchParams()),
    );
    expect(again.network.buses.map((b) => b.regNo)).toEqual(net.buses.map((b) => b.regNo));
  });

  it('grows to ten thousand stops on request', () => {
    const big = createSimulation({ clock: () => T0, utcOffsetMinutes: IST, minStops: 10_000 });
    const stops = list(parse(big.answer('stops_eta', new URLSearchParams())) as Obj, 'stops');
    expect(stops.length).toBeGreaterThanOrEqual(10_000);
    const far = big.network.stops[big.network.stops.length - 1];
    // Only the presence of `msg` is checked: the last stop may or may not have a bus due, and both
    // a success and a refusal carry that field.
    expect(parse(big.answer('eta', new URLSearchParams(`src_id=${far?.id ?? ''}`)))).toHaveProperty(
      'msg',
    );
  });
});

describe('simulated times agree with each other', () => {
  // Local times 10:30, 17:30 and, 15.5 hours after T0, 02:00 on the next day, so the last run
  // looks at trips after midnight.
  it.each([T0, T0 + 7 * 3600_000, T0 + 15.5 * 3600_000])(
    'eta at every stop matches the trip timeline (clock %i)',
    (ms) => {
      const { sim, ask } = simAt(ms);
      let checked = 0;
      for (const stop of sim.network.stops) {
        const answer = ask('eta', `src_id=${stop.id}`);
        // A stop with no bus due within the horizon answers '0', which is legitimate here; the
        // count at the end makes sure that not too many stops were skipped.
        if (answer.type !== '1') continue;
        const times = list(answer, 'eta').map((r) => text(r, 'eta'));
        for (const bus of list(answer, 'eta')) {
          const timeline = list(
            ask('eta-list', `veh_id=${text(bus, 'bus_id')}&route_id=${text(bus, 'route_id')}`),
            'eta_list',
          );
          const row = timeline.find((r) => r.name === stop.name);
          // Both scripts add the route's arrival offset to the start of the same active trip, so
          // the formatted times must be equal to the minute, not merely close.
          expect(row?.arvl_tm).toBe(bus.eta);
          const route = sim.network.routeById.get(text(bus, 'route_id'));
          // The timeline drops the origin and the stops already reached, never the tail, so its
          // last row is the route's final stop.
          expect(timeline[timeline.length - 1]?.name).toBe(
            route?.stops[route.stops.length - 1]?.name,
          );
          checked++;
        }
        expect(times.length).toBeGreaterThan(0);
      }
      expect(checked).toBeGreaterThan(50);
    },
  );

  // Ties three sources together: the position model, the arrival timeline and the tracking answer.
  // Tracking rounds the time down to ten seconds, which changes nothing at T0, so all three look
  // at the same instant.
  it('the timeline starts with the stop the tracked bus reaches next', () => {
    const { sim, ask } = simAt(T0);
    for (const bus of sim.network.buses) {
      const v = vehicleAt(bus, sim.now());
      if (!v) continue;
      const timeline = list(ask('eta-list', `veh_id=${bus.id}&route_id=${v.route.id}`), 'eta_list');
      const tracked = list(ask('veh-track', `reg_no=${bus.regNo}`), 'veh_track')[0];
      expect(timeline[0]?.name).toBe(v.nextStop.name);
      expect(tracked?.next_stop).toBe(v.nextStop.name);
    }
  });

  it.each([
    ['1', '', '06:00'],
    ['1', '0', '9:5'],
    ['2', '1', '14:30'],
    ['14', '1', '23:10'],
  ])('departures from %s to %j after %s are in order and fit their timelines', (src, dest, tm) => {
    const { sim, ask } = simAt(T0);
    const [h = 0, m = 0] = tm.split(':').map(Number);
    // Pads the requested time so that '9:5' becomes '09:05'. With two digits on each side,
    // comparing the texts below is the same as comparing the times.
    const after = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
    // Today and tomorrow are the two days the etd script accepts.
    for (const day of [dayOf(sim.now()), dayOf(sim.now()) + 1]) {
      const answer = ask(
        'etd',
        `username=tarnix&src_id=${src}&dest_id=${dest}&type=1&tm=${tm}&date=${serviceDateText(day)}`,
      );
      expect(answer.type).toBe('1');
      const buses = list(answer, 'etd');
      const times = buses.map((b) => text(b, 'eta'));
      expect(times.every((t) => t >= after)).toBe(true);
      // Sorting as text is enough because the script stops at midnight, so the times within one
      // answer never wrap from 23:59 to 00:00.
      expect([...times].sort()).toEqual(times);
      const srcName = sim.network.stopById.get(src)?.name;
      const destName = sim.network.stopById.get(dest)?.name;
      for (const bus of buses.slice(0, 8)) {
        const rows = list(
          ask(
            'etd-list',
            `veh_id=${text(bus, 'bus_id')}&route_id=${text(bus, 'route_id')}&s_time=${text(bus, 'eta')}`,
          ),
          'etd_list',
        );
        // The timeline runs from the stop after the source to the trip's end.
        const route = sim.network.routeById.get(text(bus, 'route_id'));
        const stops = route?.stops.map((stop) => stop.name) ?? [];
        // The position just past the source, where the expected timeline begins. This `after` is
        // an index and hides the outer one, which is a time.
        const after = stops.indexOf(srcName ?? '') + 1;
        expect(rows.map((r) => r.name)).toEqual(stops.slice(after));
        // Skipped when any destination will do, as neither '' nor '0' is the id of a stop.
        if (destName) expect(rows.some((r) => r.name === destName)).toBe(true);
      }
    }
  });

  // Two positions 30 seconds apart are compared with the speed, heading and remaining distance
  // that the first one reported.
  it('moves buses along their heading at their speed as the clock runs', () => {
    const { sim, ask, set } = simAt(T0);
    let moving = 0;
    for (const bus of sim.network.buses) {
      // The clock has to be put back for each bus, because the previous round left it 30 seconds
      // ahead.
      set(T0);
      const a = list(ask('veh-track', `reg_no=${bus.regNo}`), 'veh_track')[0];
      set(T0 + 30_000);
      const b = list(ask('veh-track', `reg_no=${bus.regNo}`), 'veh_track')[0];
      // Leaves out buses that are off duty, standing at either reading, or past a stop in between;
      // for those the straight line between the two points is not one steady stretch of driving.
      if (!a || !b || num(a.speed) === 0 || a.next_stop !== b.next_stop || num(b.speed) === 0)
        continue;
      const p = { lat: num(a.lat), lng: num(a.lng) };
      const q = { lat: num(b.lat), lng: num(b.lng) };
      const moved = distanceKm(p, q);
      // Speed is in km/h, so at 60 the bus should cover 60 × 30 / 3600 = 0.5 km. One decimal of
      // closeness allows an error below 0.05 km.
      expect(moved).toBeCloseTo((num(a.speed) * 30) / 3600, 1);
      const turn = Math.abs(headingDeg(p, q) - num(a.angle));
      // Headings wrap at north: 359.5 and 0.5 differ by 359 on paper, but 360 − 359 gives the true
      // difference of 1 degree.
      expect(Math.min(turn, 360 - turn)).toBeLessThan(2);
      expect(num(b.next_dist)).toBeLessThan(num(a.next_dist));
      const next = sim.network.stops.find((s) => s.name === b.next_stop);
      // `next_dist` is given to one decimal, so rounding alone may account for 0.05 km; the limit
      // sits just above that.
      expect(Math.abs(distanceKm(q, next ?? q) - num(b.next_dist))).toBeLessThan(0.06);
      expect(b.last_upt).not.toBe(a.last_upt);
      moving++;
    }
    // Keeps the test from passing by skipping nearly all the buses.
    expect(moving).toBeGreaterThan(10);
  });
});

describe('vehicle search', () => {
  const { sim, ask } = simAt(T0);
  // Groups plates by their last four digits, to find a group of buses that share them.
  const byDigits = new Map<string, string[]>();
  for (const b of sim.network.buses)
    byDigits.set(b.regNo.slice(-4), [...(byDigits.get(b.regNo.slice(-4)) ?? []), b.regNo]);

  it('finds one bus or several by the last four digits, and one by the whole registration', () => {
    const shared = [...byDigits.entries()].find(([, plates]) => plates.length > 1);
    expect(shared).toBeDefined();
    const [digits = '', plates = []] = shared ?? [];
    // Gives the plates in a successful answer and an empty list for a refusal, so an unsuccessful
    // search shows up as a plain mismatch.
    const found = (q: string) => {
      const a = ask('veh-track', `reg_no=${q}`);
      return a.type !== undefined && num(a.type) === 1
        ? list(a, 'veh_track').map((r) => text(r, 'reg_no'))
        : [];
    };
    // Repeats the service's rounding down to ten seconds and drops buses off duty, since the
    // search silently leaves those out as long as another match is running.
    const running = plates.filter((p) =>
      sim.network.buses.some((b) => b.regNo === p && vehicleAt(b, Math.floor(sim.now() * 6) / 6)),
    );
    expect(found(digits).sort()).toEqual(running.sort());
    const one = sim.network.buses.find((b) => vehicleAt(b, sim.now()));
    expect(found(one?.regNo ?? '')).toEqual([one?.regNo]);
    expect(found((one?.regNo ?? '').toLowerCase())).toEqual([one?.regNo]);
  });
});

describe('refusals', () => {
  const { sim, ask, set } = simAt(T0);
  const today = serviceDateText(dayOf(sim.now()));
  const yesterday = serviceDateText(dayOf(sim.now()) - 1);
  const afterTomorrow = serviceDateText(dayOf(sim.now()) + 2);
  // A bus whose digits are its own, and a moment when it is not on duty.
  const lone = sim.network.buses.find(
    (b) => sim.network.buses.filter((o) => o.regNo.endsWith(b.regNo.slice(-4))).length === 1,
  );
  // Steps forward from T0 in ten-minute strides until the bus has no position. The sum turns epoch
  // milliseconds into local minutes and rounds them as tracking does, so the moment found is off
  // duty for the script too.
  let offDuty = T0;
  while (lone && vehicleAt(lone, Math.floor((offDuty / 60_000 + IST) * 6) / 6))
    offDuty += 10 * 60_000;

  // Rows give a label, the script, its query, the kind of `type`, the list key and a pattern for
  // the message. The etd script checks source, destination, time and then date, so each of its
  // queries is valid up to the part being refused. The unjoined stops are asked from 00:00, so
  // that a late hour cannot be the reason for the empty result.
  it.each<[string, Script, string, Kind, string, RegExp]>([
    ['no stop', 'eta', 'username=velt', 'string', 'eta', /stop/i],
    ['an unknown stop', 'eta', 'src_id=99999', 'string', 'eta', /stop/i],
    ['the placeholder stop', 'eta', 'src_id=0', 'string', 'eta', /stop/i],
    ['an unknown bus', 'eta-list', 'veh_id=1&route_id=101', 'int', 'eta_list', /bus/i],
    ['no source', 'etd', `src_id=&dest_id=&tm=10:00&date=${today}`, 'string', 'etd', /source/i],
    [
      'an unknown destination',
      'etd',
      `src_id=1&dest_id=777&tm=10:00&date=${today}`,
      'string',
      'etd',
      /destination/i,
    ],
    ['a bad time', 'etd', `src_id=1&dest_id=&tm=25:00&date=${today}`, 'string', 'etd', /time/i],
    ['a bad date', 'etd', 'src_id=1&dest_id=&tm=10:00&date=2025-03-07', 'string', 'etd', /date/i],
    [
      'a date next month',
      'etd',
      'src_id=1&dest_id=&tm=10:00&date=Apr 07, 2025',
      'string',
      'etd',
      /today and tomorrow/i,
    ],
    [
      'yesterday',
      'etd',
      `src_id=1&dest_id=&tm=10:00&date=${yesterday}`,
      'string',
      'etd',
      /tomorrow/,
    ],
    [
      'after tomorrow',
      'etd',
      `src_id=1&dest_id=&tm=10:00&date=${afterTomorrow}`,
      'string',
      'etd',
      /tomorrow/,
    ],
    [
      'stops no route joins',
      'etd',
      `src_id=2&dest_id=11&tm=00:00&date=${today}`,
      'string',
      'etd',
      /No Bus Found/,
    ],
    [
      'a bad departure time',
      'etd-list',
      'veh_id=1001&route_id=101&s_time=soon',
      'int',
      'etd_list',
      /trip/i,
    ],
    [
      'a bus not on the route',
      'etd-list',
      'veh_id=1001&route_id=123&s_time=10:00',
      'int',
      'etd_list',
      /trip/i,
    ],
    ['an empty registration', 'veh-track', 'reg_no=', 'int', 'veh_track', /4 digits/],
    ['three digits', 'veh-track', 'reg_no=123', 'int', 'veh_track', /4 digits/],
    ['a registration nobody has', 'veh-track', 'reg_no=0000', 'int', 'veh_track', /No vehicle/],
  ])('%s: %s refuses with a message and an empty list', (_, script, query, typeKind, key, msg) => {
    const answer = ask(script, query);
    expect(kindOf(answer.type)).toBe(typeKind);
    // A refusal keeps the kind its script uses for success: the text '0' where success is '1', the
    // number 0 where it is 1.
    expect(typeKind === 'int' ? num(answer.type) : answer.type).toBe(typeKind === 'int' ? 0 : '0');
    expect(text(answer, 'msg')).toMatch(msg);
    expect(answer[key]).toEqual([]);
  });

  it('says a bus has not started while it is off duty', () => {
    set(offDuty);
    // Searches by four digits, which works because they belong to this bus alone; a second bus
    // with the same digits might be running and turn the answer into a success.
    const answer = ask('veh-track', `reg_no=${lone?.regNo.slice(-4) ?? ''}`);
    expect(text(answer, 'msg')).toBe('Bus not started yet.');
    expect(answer.veh_track).toEqual([]);
  });

  it('answers destinations reachable from a source, and every one for no source', () => {
    set(T0);
    // For this script `dest_id` carries the source stop, in spite of its name.
    const names = (q: string) => list(ask('stops_etd_dest', q), 'stops').map((s) => text(s, 'id'));
    const fromHub = names('dest_id=1');
    expect(fromHub).not.toContain('1');
    for (const id of fromHub) {
      const stop = sim.network.stopById.get(id);
      const joined = sim.network.routes.some(
        (r) => r.stops[0]?.id === '1' && stop && r.stops.includes(stop),
      );
      expect(joined).toBe(true);
    }
    // With no source chosen, the list holds each stop that comes after some route's origin, more
    // than stop 1 can reach.
    expect(names('dest_id=0').length).toBeGreaterThan(fromHub.length);
    expect(names('dest_id=99999')).toEqual([]);
  });
});

describe('memory', () => {
  // Each kind of id, whether its answer may be kept, and what it answers.
  it.each<[string, string, boolean, number]>([
    ['a stop of the network', '1', true, 1],
    ['no source yet', '0', true, 1],
    ['the empty id', '', true, 1],
    ['an unknown number', '999999', false, 0],
    ['a padded id', ' 1', false, 0],
    ['a leading zero', '01', false, 0],
    ['eight kilobytes of text', 'x'.repeat(8192), false, 0],
    ['non-ASCII', 'ਆਗਮਨ', false, 0],
  ])('stops_etd_dest for %s is cached: %s', (_kind, id, kept, minStops) => {
    // A new simulation for each case, so an answer kept by an earlier case cannot hide the growth
    // being measured.
    const { sim, ask } = simAt(T0);
    const before = sim.cachedAnswers();
    // Encoding keeps the leading space and the non-ASCII letters intact through the query parser.
    // The same question is then asked again, to show that a kept answer is reused and not stored
    // twice.
    const answer = ask('stops_etd_dest', `dest_id=${encodeURIComponent(id)}`);
    ask('stops_etd_dest', `dest_id=${encodeURIComponent(id)}`);
    expect(sim.cachedAnswers()).toBe(before + (kept ? 1 : 0));
    expect(list(answer, 'stops').length >= minStops).toBe(true);
    if (!kept) expect(list(answer, 'stops')).toEqual([]);
  });

  it('keeps no more answers than the network has stops, whatever it is asked', () => {
    const { sim, ask } = simAt(T0);
    for (let i = 0; i < 2000; i++) {
      // Even rounds ask for plain numbers, some of them real stop ids; odd rounds ask for invented
      // text of varying length.
      const id = i % 2 === 0 ? String(i) : `r${i}-${'y'.repeat(i % 50)}`;
      for (const script of SCRIPTS)
        ask(script, `dest_id=${id}&src_id=${id}&reg_no=${id}&veh_id=${id}`);
    }
    // At most one destination list per stop, plus six others: the lists for '' and '0', the two
    // stop lists, the vehicle types and the contacts.
    expect(sim.cachedAnswers()).toBeLessThanOrEqual(sim.network.stops.length + 6);
  });
});

describe('the service clock', () => {
  const WINTER = Date.UTC(2025, 0, 15, 12, 0);
  const SUMMER = Date.UTC(2025, 6, 15, 12, 0);
  // The instant is noon UTC in January or July, so Berlin moves from 13:00 to 14:00 with summer
  // time while Kolkata stays at 17:30. This fails if the offset is taken once and not for the
  // instant asked about.
  it.each<[string, number, string]>([
    ['Asia/Kolkata', WINTER, '17:30'],
    ['Asia/Kolkata', SUMMER, '17:30'],
    ['Europe/Berlin', WINTER, '13:00'],
    ['Europe/Berlin', SUMMER, '14:00'],
    ['America/St_Johns', WINTER, '08:30'],
    ['UTC', SUMMER, '12:00'],
  ])('in %s reads the local time of day', (timeZone, ms, shown) => {
    const sim = createSimulation({ clock: () => ms, timeZone });
    expect(hhmm(sim.now())).toBe(shown);
  });

  it("follows the host's zone by default and refuses an unknown zone", () => {
    const sim = createSimulation({ clock: () => WINTER });
    // getTimezoneOffset counts minutes from local time to UTC, the opposite sign to the service's
    // offset: a host at UTC+05:30 reports −330, and subtracting that adds the 330.
    expect(sim.now()).toBe(WINTER / 60_000 - new Date(WINTER).getTimezoneOffset());
    // The unknown zone has to be refused at creation, before the clock is ever read.
    expect(() => createSimulation({ timeZone: 'Mars/Olympus' })).toThrow(RangeError);
  });
});

describe('moment', () => {
  // Every answer must be the same within its moment, as the server sends it again then.
  it.each<[Script, (today: number) => string]>([
    ['eta', () => 'username=velt&src_id=1'],
    ['eta-list', () => 'veh_id=1001&route_id=101'],
    ['etd', (today) => `src_id=1&dest_id=&tm=10:00&date=${serviceDateText(today)}`],
    ['etd-list', () => 'veh_id=1001&route_id=101&s_time=10:40'],
    ['veh-track', () => 'reg_no=7674'],
    ['stops_etd_dest', () => 'dest_id=1'],
  ])('%s answers the same throughout a moment', (script, query) => {
    const { sim } = simAt(T0);
    const start = sim.now();
    const q = new URLSearchParams(query(dayOf(start)));
    const answers = new Map<number, Set<string>>();
    // Every 5 s over 20 minutes.
    for (let at = start; at < start + 20; at += 1 / 12) {
      // Samples are grouped by their moment number. At five-second steps a tracking moment of ten
      // seconds gets about two samples and a one-minute moment about twelve, while the destination
      // list has the constant moment 0 and puts them all in one group.
      const moment = sim.moment(script, at);
      const seen = answers.get(moment) ?? new Set<string>();
      // The time is passed in explicitly, so the simulation's own clock stays at T0. Equal texts
      // collapse in the set, and a size above one means the answer changed within its moment.
      seen.add(sim.answer(script, q, at));
      answers.set(moment, seen);
    }
    for (const seen of answers.values()) expect(seen.size).toBe(1);
    // And the moments do tell the answers apart: positions move, arrivals come and go.
    if (script === 'veh-track' || script === 'eta') {
      const distinct = new Set([...answers.values()].map((seen) => [...seen][0]));
      expect(distinct.size).toBeGreaterThan(1);
    }
  });
});
