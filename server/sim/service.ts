// The ten tracker scripts over the simulated network. Each takes the query and the moment and
// gives the answer object; refusals carry a passenger-facing `msg` and never throw.
import { float, writeJson, type JsonOut } from '../json';
import { BUS_TYPES, buildNetwork, type Bus, type Network, type Route, type Stop } from './network';
import { activeTrip, tripsOf, vehicleAt, type Trip } from './motion';
import {
  dayOf,
  ddmmyyyy,
  hhmm,
  MINUTES_PER_DAY,
  parseServiceDate,
  parseTimeOfDay,
  timestamp,
  toLocalMinutes,
  zoneOffset,
  type Clock,
} from './time';

export const SCRIPTS = [
  'stops_eta',
  'eta',
  'eta-list',
  'stops_etd',
  'stops_etd_dest',
  'etd',
  'etd-list',
  'veh_type_list',
  'veh-track',
  'contact_list',
] as const;

export type Script = (typeof SCRIPTS)[number];

export function isScript(name: string): name is Script {
  return (SCRIPTS as readonly string[]).includes(name);
}

export interface SimulationOptions {
  clock?: Clock;
  /** The service's time zone (IANA name); the host's own by default. */
  timeZone?: string;
  /** A fixed offset from UTC instead of a named zone (tests). */
  utcOffsetMinutes?: number;
  /** Enlarges the network to at least this many stops. */
  minStops?: number;
}

/** How far ahead the arrivals list looks, in minutes. */
const ETA_HORIZON = 180;
/** Positions are reported every 10 seconds. */
const REPORTS_PER_MINUTE = 6;
const ETD_LIMIT = 60;

export interface Simulation {
  network: Network;
  /** The answer body of one script at a service-local minute (by default now), as JSON text. */
  answer: (script: Script, query: URLSearchParams, at?: number) => string;
  /** The current service-local minute (for tests and the timetable). */
  now: () => number;
  /**
   * What a script's answers depend on of the time `at`: the same number means the same answer
   * for the same query. Arrivals and departures change with the minute, positions every 10 s.
   */
  moment: (script: Script, at: number) => number;
  /** How many answers are kept; bounded by the network, whatever the queries. */
  cachedAnswers: () => number;
}

export function createSimulation(options: SimulationOptions = {}): Simulation {
  const network = buildNetwork(options.minStops ?? 0);
  const clock = options.clock ?? Date.now;
  const fixed = options.utcOffsetMinutes;
  const offsetAt = fixed === undefined ? zoneOffset(options.timeZone) : () => fixed;
  const now = (): number => {
    const ms = clock();
    return toLocalMinutes(ms, offsetAt(ms));
  };
  // Stop lists never change, and over a large network writing them is the costly part.
  const cached = new Map<string, string>();
  const once = (key: string, make: () => JsonOut): string => {
    let text = cached.get(key);
    if (text === undefined) {
      text = writeJson(make());
      cached.set(key, text);
    }
    return text;
  };

  return {
    network,
    now,
    cachedAnswers: () => cached.size,
    moment(script, at) {
      switch (script) {
        case 'eta':
        case 'eta-list':
        case 'etd':
        case 'etd-list':
          return Math.floor(at);
        case 'veh-track':
          return Math.floor(at * REPORTS_PER_MINUTE);
        default:
          return 0;
      }
    },
    answer(script, q, at = now()) {
      const param = (key: string): string => q.get(key) ?? '';
      switch (script) {
        case 'stops_eta':
          return once('stops_eta', () => stopsAnswer(arrivalStops(network)));
        case 'stops_etd':
          return once('stops_etd', () => stopsAnswer(departureStops(network)));
        case 'stops_etd_dest': {
          const src = param('dest_id');
          // Only the network's own ids are kept, so a stream of invented ids cannot grow the cache.
          const known = src === '' || src === '0' || network.stopById.has(src);
          return known
            ? once(`dest:${src}`, () => destinations(network, src))
            : writeJson(destinations(network, src));
        }
        case 'veh_type_list':
          return once('veh_type_list', () => ({
            type: '1',
            msg: 'Success',
            veh_type: BUS_TYPES.map((t) => ({ id: t.id, name: t.name })),
          }));
        case 'contact_list':
          return once('contact_list', () => contacts(network));
        case 'eta':
          return writeJson(arrivals(network, param('src_id'), at));
        case 'eta-list':
          return writeJson(arrivalTimeline(network, param('veh_id'), param('route_id'), at));
        case 'etd':
          return writeJson(departures(network, q, at));
        case 'etd-list':
          return writeJson(
            departureTimeline(network, param('veh_id'), param('route_id'), param('s_time'), at),
          );
        case 'veh-track':
          return writeJson(track(network, param('reg_no'), at));
      }
    },
  };
}

const byName = new Intl.Collator('en');

/** A sorted, de-duplicated stop list of the given stops. */
function stopsAnswer(stops: Iterable<Stop>): JsonOut {
  const list = [...new Set(stops)].sort((a, b) => byName.compare(a.name, b.name));
  return { type: '1', msg: 'Success', stops: list.map((s) => ({ id: s.id, name: s.name })) };
}

/** Stops where a bus can arrive: every stop after a route's origin. */
function arrivalStops(net: Network): Stop[] {
  return net.routes.flatMap((r) => r.stops.slice(1));
}

/** Stops a bus leaves for somewhere: every stop before a route's end. */
function departureStops(net: Network): Stop[] {
  return net.routes.flatMap((r) => r.stops.slice(0, -1));
}

function destinations(net: Network, srcId: string): JsonOut {
  // With no source chosen yet the form still wants a list: every stop a trip can end a leg at.
  if (srcId === '' || srcId === '0') return stopsAnswer(arrivalStops(net));
  const src = net.stopById.get(srcId);
  if (!src) return { type: '0', msg: 'Invalid source stop.', stops: [] };
  const reachable = (net.routesAt.get(src) ?? []).flatMap(({ route, index }) =>
    route.stops.slice(index + 1),
  );
  return stopsAnswer(reachable.filter((s) => s !== src));
}

function contacts(net: Network): JsonOut {
  return {
    type: 1,
    msg: 'Success',
    contact_list: net.stands.map((s) => ({
      id: s.id,
      name: s.name,
      area_code: s.areaCode,
      telephone: s.telephone,
    })),
  };
}

function refusal(msg: string, listKey: string, typeAsText: boolean): JsonOut {
  return { type: typeAsText ? '0' : 0, msg, [listKey]: [] };
}

function busRecord(
  counter: number,
  bus: Bus,
  route: Route,
  tripStart: number,
  time: number,
): JsonOut {
  return {
    counter,
    s_start: hhmm(tripStart),
    bus_id: bus.id,
    route_id: route.id,
    reg_no: bus.regNo,
    rt_name: route.name,
    veh_type: bus.type.name,
    eta: hhmm(time),
    via: route.via,
    date: ddmmyyyy(dayOf(time)),
  };
}

function arrivals(net: Network, srcId: string, now: number): JsonOut {
  const stop = net.stopById.get(srcId);
  if (!stop) return refusal('Invalid bus stop. Please select a stop from the list.', 'eta', true);
  const found: { bus: Bus; route: Route; start: number; time: number }[] = [];
  for (const { route, index } of net.routesAt.get(stop) ?? []) {
    if (index === 0) continue;
    for (const bus of net.busesOn.get(route) ?? []) {
      const trip = activeTrip(bus, route, now);
      const time = trip && trip.start + (route.arr[index] ?? 0);
      if (trip && time !== undefined && time > now && time <= now + ETA_HORIZON) {
        found.push({ bus, route, start: trip.start, time });
      }
    }
  }
  if (found.length === 0) return refusal('No Bus Found', 'eta', true);
  found.sort((a, b) => a.time - b.time || a.bus.id.localeCompare(b.bus.id));
  return {
    type: '1',
    msg: 'Success',
    eta: found.map((f, i) => busRecord(i + 1, f.bus, f.route, f.start, f.time)),
  };
}

function lookupTrip(net: Network, busId: string, routeId: string) {
  const bus = net.busById.get(busId);
  const route = net.routeById.get(routeId);
  return bus && route && (net.busesOn.get(route) ?? []).includes(bus) ? { bus, route } : undefined;
}

function arrivalTimeline(net: Network, busId: string, routeId: string, now: number): JsonOut {
  const found = lookupTrip(net, busId, routeId);
  if (!found) return refusal('No route found for this bus.', 'eta_list', false);
  const trip = activeTrip(found.bus, found.route, now);
  if (!trip) return refusal('Bus not started yet.', 'eta_list', false);
  const rows = found.route.stops
    .map((stop, i) => ({ stop, time: trip.start + (found.route.arr[i] ?? 0), i }))
    .filter((r) => r.i > 0 && r.time > now);
  return {
    type: 1,
    msg: 'Success',
    eta_list: rows.map((r) => ({ arvl_tm: hhmm(r.time), name: r.stop.name })),
  };
}

function departures(net: Network, q: URLSearchParams, now: number): JsonOut {
  const src = net.stopById.get(q.get('src_id') ?? '');
  if (!src) return refusal('Please select a valid source stop.', 'etd', true);
  const destId = (q.get('dest_id') ?? '').trim();
  // The form sends "" (the ANY entry picked) or "0" (no destination chosen) for any destination.
  const anyDest = destId === '' || destId === '0' || destId.toUpperCase() === 'ANY';
  const dest = anyDest ? undefined : net.stopById.get(destId);
  if (!anyDest && !dest) return refusal('Please select a valid destination stop.', 'etd', true);
  if (dest === src) return refusal('Source and destination are the same stop.', 'etd', true);
  const tm = parseTimeOfDay(q.get('tm') ?? '');
  if (tm === undefined) return refusal('Please select a valid time.', 'etd', true);
  const day = parseServiceDate(q.get('date') ?? '');
  if (day === undefined) return refusal('Please select a valid date.', 'etd', true);
  const today = dayOf(now);
  if (day < today || day > today + 1) {
    return refusal('Departures are shown for today and tomorrow only.', 'etd', true);
  }

  const from = day * MINUTES_PER_DAY + tm;
  const until = (day + 1) * MINUTES_PER_DAY;
  const found: { bus: Bus; route: Route; start: number; time: number }[] = [];
  for (const { route, index } of net.routesAt.get(src) ?? []) {
    if (index === route.stops.length - 1) continue;
    if (dest && route.stops.indexOf(dest) <= index) continue;
    for (const bus of net.busesOn.get(route) ?? []) {
      for (const trip of tripsOf(bus, day - 1, day)) {
        const time = trip.start + (route.dep[index] ?? 0);
        if (trip.route === route && time >= from && time < until) {
          found.push({ bus, route, start: trip.start, time });
        }
      }
    }
  }
  if (found.length === 0) return refusal('No Bus Found', 'etd', true);
  found.sort((a, b) => a.time - b.time || a.bus.id.localeCompare(b.bus.id));
  return {
    type: '1',
    msg: 'Success',
    etd: found.slice(0, ETD_LIMIT).map((f, i) => busRecord(i + 1, f.bus, f.route, f.start, f.time)),
  };
}

function departureTimeline(
  net: Network,
  busId: string,
  routeId: string,
  sTime: string,
  now: number,
): JsonOut {
  const found = lookupTrip(net, busId, routeId);
  const time = parseTimeOfDay(sTime);
  if (!found || time === undefined)
    return refusal('No trip found for this bus.', 'etd_list', false);
  const { bus, route } = found;
  const day = dayOf(now);
  // The trip of this bus and route that leaves some stop at s_time, the soonest one not yet over;
  // that stop is the passenger's source, and the timeline runs from the stop after it.
  const leavesAt = (t: Trip) =>
    route.dep.findIndex((d, i) => i < route.stops.length - 1 && hhmm(t.start + d) === hhmm(time));
  const matching = tripsOf(bus, day - 1, day + 1).filter(
    (t) => t.route === route && leavesAt(t) >= 0,
  );
  const trip = matching.find((t) => t.end > now) ?? matching[matching.length - 1];
  if (!trip) return refusal('No trip found for this bus.', 'etd_list', false);
  const from = leavesAt(trip) + 1;
  return {
    type: 1,
    msg: 'Success',
    etd_list: route.stops.slice(from).map((stop, i) => ({
      dep_time: hhmm(trip.start + (route.dep[from + i] ?? 0)),
      name: stop.name,
    })),
  };
}

function normalPlate(text: string): string {
  return text.replace(/[\s-]/g, '').toUpperCase();
}

function track(net: Network, regNo: string, now: number): JsonOut {
  const wanted = normalPlate(regNo);
  if (wanted.length < 4) {
    return refusal(
      'Please enter the last 4 digits of the registration number.',
      'veh_track',
      false,
    );
  }
  const matches = net.buses.filter((b) =>
    wanted.length === 4 ? b.regNo.endsWith(wanted) : b.regNo === wanted,
  );
  if (matches.length === 0) {
    return refusal(`No vehicle found for registration number ${regNo.trim()}.`, 'veh_track', false);
  }
  const reported = Math.floor(now * REPORTS_PER_MINUTE) / REPORTS_PER_MINUTE;
  const records = matches.flatMap((bus) => {
    const v = vehicleAt(bus, reported);
    if (!v) return [];
    return [
      {
        lat: float(v.lat, 6),
        lng: float(v.lng, 6),
        speed: Math.round(v.speedKmh),
        reg_no: bus.regNo,
        last_upt: timestamp(reported),
        depo_name: bus.depot,
        next_stop: v.nextStop.name,
        angle: float(v.heading, 1),
        veh_type: bus.type.name,
        route_name: v.route.name,
        next_dist: float(v.nextKm, 1),
        current_location: v.location,
      },
    ];
  });
  if (records.length === 0) return refusal('Bus not started yet.', 'veh_track', false);
  return { type: 1, msg: 'Success', veh_track: records };
}
