// The invented bus network: towns with bus stands, stops between them, routes in both directions
// along each corridor, and buses with a daily duty running those routes by a fixed timetable.
import { seeded, type Random } from './random';
import { HUB_TOWN, LANDMARKS, TOWNS, villageName } from './names';

const CENTRE = { lat: 30.7162296, lng: 76.6901784 };

export interface BusType {
  id: string;
  name: string;
}

export const BUS_TYPES: readonly BusType[] = [
  { id: '1', name: 'HVAC' },
  { id: '2', name: 'Ordinary' },
  { id: '3', name: 'Mini' },
];

export interface Stand {
  id: number;
  name: string;
  areaCode: string;
  telephone: string;
}

export interface Stop {
  id: string;
  name: string;
  lat: number;
  lng: number;
}

export interface Route {
  id: string;
  /** "ORIGIN-DESTINATION" in capitals. */
  name: string;
  via: string;
  stops: Stop[];
  /** Minutes after the trip's start at which the bus reaches / leaves each stop. */
  arr: number[];
  dep: number[];
  /** Per segment i (stop i to i+1): length in km and running speed in km/h. */
  segKm: number[];
  segKmh: number[];
  duration: number;
}

export interface Bus {
  id: string;
  regNo: string;
  type: BusType;
  depot: string;
  /** Minute of the day at which the duty starts; a duty may run past midnight. */
  dutyStart: number;
  /** Trips of one duty: route and start, in minutes after the duty's start. */
  duty: { route: Route; offset: number }[];
}

export interface Network {
  stops: Stop[];
  stopById: Map<string, Stop>;
  routes: Route[];
  routeById: Map<string, Route>;
  buses: Bus[];
  busById: Map<string, Bus>;
  /** For each stop, the routes through it with the stop's position on each. */
  routesAt: Map<Stop, { route: Route; index: number }[]>;
  /** Buses serving each route. */
  busesOn: Map<Route, Bus[]>;
  stands: Stand[];
}

const DUTY_MINUTES = 18 * 60;
const LAYOVER_MINUTES = 15;
const DWELL_MINUTES = 1;
const BUSES_PER_CORRIDOR = 3;
const DEFAULT_TOWNS = TOWNS.length + 1;
// Plates follow the usual two letters, two digits, two letters, four digits, under a state code
// of our own: QM lies in the range ISO 3166 keeps for private use, so it names no real region.
const STATE_CODE = 'QM';
const DISTRICT_CODES = ['31', '07', '44', '52', '18', '26', '63', '09'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/** Kilometres between two points (equirectangular; exact enough at this scale). */
export function distanceKm(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const { dx, dy } = offsetKm(a, b);
  return Math.hypot(dx, dy);
}

function offsetKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  const midLat = ((a.lat + b.lat) / 2) * (Math.PI / 180);
  return { dx: (b.lng - a.lng) * 111.32 * Math.cos(midLat), dy: (b.lat - a.lat) * 110.574 };
}

/** Compass heading in degrees [0, 360) of the straight line from a to b. */
export function headingDeg(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  const { dx, dy } = offsetKm(a, b);
  const deg = (Math.atan2(dx, dy) * 180) / Math.PI;
  return (deg + 360) % 360;
}

class Names {
  private readonly used = new Set<string>();
  has(name: string): boolean {
    return this.used.has(name);
  }
  unique(name: string): string {
    let candidate = name;
    for (let n = 2; this.used.has(candidate); n++) candidate = `${name} ${n}`;
    this.used.add(candidate);
    return candidate;
  }
}

interface Town {
  name: string;
  stop: Stop;
}

/**
 * Builds the network. `minStops` enlarges it (for benchmarks): more towns and corridors until
 * there are at least that many stops.
 */
export function buildNetwork(minStops = 0): Network {
  const rnd = seeded(0x5e1f);
  const names = new Names();
  const stops: Stop[] = [];
  const addStop = (name: string, lat: number, lng: number): Stop => {
    const stop = { id: String(stops.length + 1), name: names.unique(name), lat, lng };
    stops.push(stop);
    return stop;
  };

  const large = minStops > 0;
  const perCorridor = large ? 9 : 0;
  const townCount = large
    ? Math.max(DEFAULT_TOWNS, Math.ceil(minStops / (perCorridor + 1)) + 1)
    : DEFAULT_TOWNS;

  const towns: Town[] = [];
  for (let i = 0; i < townCount; i++) {
    const name = i === 0 ? HUB_TOWN : (TOWNS[i - 1] ?? villageName(rnd.pick));
    const angle = (i * 137.508 * Math.PI) / 180;
    const radius = i === 0 ? 0 : 0.1 + 0.25 * Math.sqrt(i / TOWNS.length);
    const lat = CENTRE.lat + radius * Math.cos(angle);
    const lng = CENTRE.lng + radius * Math.sin(angle) * 1.15;
    const standName = i === 0 ? `${HUB_TOWN} ISBT` : `${name} Bus Stand`;
    towns.push({ name: names.unique(name), stop: addStop(standName, lat, lng) });
  }

  const routes: Route[] = [];
  const buses: Bus[] = [];
  const plates: string[] = [];
  for (let i = 1; i < townCount; i++) {
    const far = towns[i];
    const near = towns[i <= 8 ? 0 : nearestTown(towns, i)];
    if (!far || !near) continue;
    const count = large ? perCorridor : rnd.int(4, 6);
    const between = corridorStops(rnd, near, far, count, addStop, (n) => names.has(n));
    const outward = makeRoute(routes.length, near, far, between, i === 10 ? '' : undefined);
    routes.push(outward);
    const back = reverseRoute(routes.length, outward, near, far);
    routes.push(back);
    for (let k = 0; k < BUSES_PER_CORRIDOR; k++) {
      buses.push(makeBus(rnd, buses.length, i, k, outward, back, near.name, plates));
    }
  }

  const routesAt = new Map<Stop, { route: Route; index: number }[]>();
  for (const route of routes) {
    route.stops.forEach((stop, index) => {
      const list = routesAt.get(stop) ?? [];
      list.push({ route, index });
      routesAt.set(stop, list);
    });
  }
  const busesOn = new Map<Route, Bus[]>();
  for (const bus of buses) {
    for (const { route } of bus.duty) {
      const list = busesOn.get(route) ?? [];
      if (!list.includes(bus)) list.push(bus);
      busesOn.set(route, list);
    }
  }

  const stands = towns.map((town, i): Stand => ({
    id: i + 1,
    name: town.stop.name,
    areaCode: `01${String(61 + ((i * 7) % 39)).padStart(2, '0')}`,
    telephone: `2${String(rnd.int(0, 999_999)).padStart(6, '0')}`,
  }));

  return {
    stops,
    stopById: new Map(stops.map((s) => [s.id, s])),
    routes,
    routeById: new Map(routes.map((r) => [r.id, r])),
    buses,
    busById: new Map(buses.map((b) => [b.id, b])),
    routesAt,
    busesOn,
    stands,
  };
}

function nearestTown(towns: Town[], i: number): number {
  const me = towns[i];
  let best = 1;
  let bestKm = Infinity;
  for (let j = 1; j < i && me; j++) {
    const other = towns[j];
    if (!other) continue;
    const km = distanceKm(me.stop, other.stop);
    if (km < bestKm) {
      bestKm = km;
      best = j;
    }
  }
  return best;
}

function corridorStops(
  rnd: Random,
  from: Town,
  to: Town,
  count: number,
  addStop: (name: string, lat: number, lng: number) => Stop,
  isUsed: (name: string) => boolean,
): Stop[] {
  const result: Stop[] = [];
  const dLat = to.stop.lat - from.stop.lat;
  const dLng = to.stop.lng - from.stop.lng;
  for (let j = 1; j <= count; j++) {
    const f = (j + (rnd.next() - 0.5) * 0.4) / (count + 1);
    const side = (rnd.next() - 0.5) * 0.08;
    const lat = from.stop.lat + dLat * f - dLng * side;
    const lng = from.stop.lng + dLng * f + dLat * side;
    const nearTown = f < 0.5 ? from : to;
    const draw = () =>
      rnd.next() < 0.35 ? `${nearTown.name} ${rnd.pick(LANDMARKS)}` : villageName(rnd.pick);
    let name = draw();
    for (let tries = 0; isUsed(name) && tries < 8; tries++) name = draw();
    result.push(addStop(name, Number(lat.toFixed(6)), Number(lng.toFixed(6))));
  }
  return result;
}

function timetable(stops: Stop[], speeds: number[]) {
  const arr = [0];
  const dep = [0];
  const segKm: number[] = [];
  const segKmh: number[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    if (!a || !b) continue;
    const km = distanceKm(a, b);
    const minutes = Math.max(2, Math.round((km / (speeds[i - 1] ?? 35)) * 60));
    segKm.push(km);
    segKmh.push((km / minutes) * 60);
    const at = (dep[i - 1] ?? 0) + minutes;
    arr.push(at);
    dep.push(i === stops.length - 1 ? at : at + DWELL_MINUTES);
  }
  return { arr, dep, segKm, segKmh, duration: arr[arr.length - 1] ?? 0 };
}

function makeRoute(n: number, from: Town, to: Town, between: Stop[], via?: string): Route {
  const stops = [from.stop, ...between, to.stop];
  const speeds = stops.slice(1).map((_, i) => 30 + ((n * 13 + i * 7) % 21));
  const middle = between.filter((_, i) => i % 2 === 1).slice(0, 2);
  return {
    id: String(101 + n),
    name: `${from.name.toUpperCase()}-${to.name.toUpperCase()}`,
    via: via ?? middle.map((s) => s.name).join(', '),
    stops,
    ...timetable(stops, speeds),
  };
}

function reverseRoute(n: number, outward: Route, from: Town, to: Town): Route {
  const stops = [...outward.stops].reverse();
  const speeds = [...outward.segKm].reverse().map((_, i) => 30 + ((n * 11 + i * 5) % 21));
  return {
    id: String(101 + n),
    name: `${to.name.toUpperCase()}-${from.name.toUpperCase()}`,
    via: outward.via === '' ? '' : outward.via.split(', ').reverse().join(', '),
    stops,
    ...timetable(stops, speeds),
  };
}

function makeBus(
  rnd: Random,
  n: number,
  corridor: number,
  k: number,
  outward: Route,
  back: Route,
  depotTown: string,
  plates: string[],
): Bus {
  const pair = k % 2 === 0 ? [outward, back] : [back, outward];
  const duty: Bus['duty'] = [];
  for (let offset = 0, d = 0; ; d++) {
    const route = pair[d % 2];
    if (!route || offset + route.duration > DUTY_MINUTES) break;
    duty.push({ route, offset });
    offset += route.duration + LAYOVER_MINUTES;
  }
  // Some buses share their last four digits with an earlier one, as happens on real plates:
  // pairs (every fifth bus) and a few triples.
  const earlier = n % 5 === 4 ? plates[n - 2] : n % 15 === 3 ? plates[n - 1] : undefined;
  const digits = earlier ? earlier.slice(-4) : String(rnd.int(1000, 9999));
  let plate: string;
  do {
    plate = `${STATE_CODE}${rnd.pick(DISTRICT_CODES)}${rnd.pick([...LETTERS])}${rnd.pick([...LETTERS])}${digits}`;
  } while (plates.includes(plate));
  plates.push(plate);
  const type = BUS_TYPES[(corridor + k) % BUS_TYPES.length] ?? BUS_TYPES[0];
  if (!type) throw new Error('no bus types');
  return {
    id: String(1001 + n),
    regNo: plate,
    type,
    depot: `${depotTown} Depot`,
    dutyStart: (corridor * 53 + Math.floor((k * 1440) / BUSES_PER_CORRIDOR)) % 1440,
    duty,
  };
}
