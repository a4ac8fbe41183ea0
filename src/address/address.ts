// Every page's address, and the page an address names. Pure: a place in, a path out, and back.
// Values from a path are data: each is decoded once from its own segment, checked against the
// form the service's own values have, and kept as `undefined` (unknown) when it does not fit, so
// the opener can fall back to the nearest page without asking the service.

/** A service id (stop, bus, route) as the address carries it; undefined: unknown. */
export type Id = string | undefined;

/** The departure enquiry an address names. */
export interface Trip {
  source: Id;
  /** "0": never picked, "": the "ANY" entry, else a stop id; undefined: unknown. */
  destination: Id;
  /** The calendar day as "yyyy-mm-dd"; undefined: malformed. */
  day: string | undefined;
  /** "HH:mm"; undefined: malformed. */
  time: string | undefined;
  /** The bus-type filter; absent for every type. */
  busType?: string;
}

export type Place =
  | { page: 'home' }
  | { page: 'arrival' }
  | { page: 'arrivalStop'; stop: Id }
  | { page: 'arrivalBus'; stop: Id; bus: Id; route: Id }
  | { page: 'departure' }
  | { page: 'departures'; trip: Trip }
  | { page: 'departureBus'; trip: Trip; bus: Id; route: Id; leaves: string | undefined }
  | { page: 'map'; regNo?: string | undefined }
  | { page: 'contacts' }
  | { page: 'busTypes' };

/** Longer than any id the service gives out: such a value is unknown, never sent. */
export const ID_MAX = 12;
/** A full registration number with room to spare; the last four digits at least. */
export const REG_NO_MIN = 4;
export const REG_NO_MAX = 16;
export const BUS_TYPE_MAX = 24;
/** A longer path names no page. */
export const PATH_MAX = 400;

const ID = new RegExp(`^[0-9A-Za-z_-]{1,${ID_MAX}}$`);
const REG_NO = new RegExp(`^[0-9A-Za-z]{${REG_NO_MIN},${REG_NO_MAX}}$`);
const BUS_TYPE = new RegExp(`^[0-9A-Za-z][0-9A-Za-z .-]{0,${BUS_TYPE_MAX - 1}}$`);
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function fits(pattern: RegExp, value: string | undefined): string | undefined {
  return value !== undefined && pattern.test(value) ? value : undefined;
}

/** A calendar day that exists, as "yyyy-mm-dd". */
function day(value: string | undefined): string | undefined {
  const m = value === undefined ? null : DAY.exec(value);
  if (m === null) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? value : undefined;
}

const seg = encodeURIComponent;

function tripPath(trip: Trip): string {
  const to =
    trip.destination === '0'
      ? ''
      : `/to/${trip.destination === '' ? 'any' : seg(trip.destination ?? '')}`;
  const type = trip.busType === undefined ? '' : `/type/${seg(trip.busType)}`;
  return `/departure/from/${seg(trip.source ?? '')}${to}/on/${trip.day ?? ''}/at/${trip.time ?? ''}${type}`;
}

/** The address of a place. */
export function addressOf(place: Place): string {
  switch (place.page) {
    case 'home':
      return '/';
    case 'arrival':
      return '/arrival';
    case 'arrivalStop':
      return `/arrival/stop/${seg(place.stop ?? '')}`;
    case 'arrivalBus':
      return `/arrival/stop/${seg(place.stop ?? '')}/bus/${seg(place.bus ?? '')}/route/${seg(place.route ?? '')}`;
    case 'departure':
      return '/departure';
    case 'departures':
      return tripPath(place.trip);
    case 'departureBus':
      return `${tripPath(place.trip)}/bus/${seg(place.bus ?? '')}/route/${seg(place.route ?? '')}/leaves/${place.leaves ?? ''}`;
    case 'map':
      return place.regNo === undefined ? '/map' : `/map/${seg(place.regNo)}`;
    case 'contacts':
      return '/contacts';
    case 'busTypes':
      return '/bus-types';
  }
}

/** Reads `/key/value` pairs in the given order; the values stay raw (decoded, unchecked). */
function pairs(
  parts: readonly string[],
  keys: readonly string[],
  optional: ReadonlySet<string> = new Set(),
): Map<string, string> | undefined {
  const found = new Map<string, string>();
  let i = 0;
  for (const key of keys) {
    if (parts[i] !== key) {
      if (optional.has(key)) continue;
      return undefined;
    }
    const value = parts[i + 1];
    if (value === undefined) return undefined;
    found.set(key, value);
    i += 2;
  }
  return i === parts.length ? found : undefined;
}

const TRIP_KEYS = ['from', 'to', 'on', 'at', 'type'];
const OPTIONAL = new Set(['to', 'type']);

function tripOf(values: Map<string, string>): Trip {
  const to = values.get('to');
  const busType = fits(BUS_TYPE, values.get('type'));
  return {
    source: fits(ID, values.get('from')),
    destination: to === undefined ? '0' : to === 'any' ? '' : fits(ID, to),
    day: day(values.get('on')),
    time: fits(TIME, values.get('at')),
    // A malformed filter is dropped: the buses of every type.
    ...(busType === undefined ? {} : { busType }),
  };
}

function departurePlace(parts: readonly string[]): Place | undefined {
  // Keys sit at even positions: a value that reads "bus" is never taken for the key.
  const busAt = parts.findIndex((part, i) => i % 2 === 0 && part === 'bus');
  if (busAt < 0) {
    const values = pairs(parts, TRIP_KEYS, OPTIONAL);
    return values && { page: 'departures', trip: tripOf(values) };
  }
  const trip = pairs(parts.slice(0, busAt), TRIP_KEYS, OPTIONAL);
  const bus = pairs(parts.slice(busAt), ['bus', 'route', 'leaves']);
  if (trip === undefined || bus === undefined) return undefined;
  return {
    page: 'departureBus',
    trip: tripOf(trip),
    bus: fits(ID, bus.get('bus')),
    route: fits(ID, bus.get('route')),
    leaves: fits(TIME, bus.get('leaves')),
  };
}

function placeOfParts(parts: readonly string[]): Place | undefined {
  const [head, ...rest] = parts;
  switch (head) {
    case undefined:
      return { page: 'home' };
    case 'arrival': {
      if (rest.length === 0) return { page: 'arrival' };
      const stop = pairs(rest, ['stop']);
      if (stop) return { page: 'arrivalStop', stop: fits(ID, stop.get('stop')) };
      const bus = pairs(rest, ['stop', 'bus', 'route']);
      return (
        bus && {
          page: 'arrivalBus',
          stop: fits(ID, bus.get('stop')),
          bus: fits(ID, bus.get('bus')),
          route: fits(ID, bus.get('route')),
        }
      );
    }
    case 'departure':
      return rest.length === 0 ? { page: 'departure' } : departurePlace(rest);
    case 'map':
      if (rest.length === 0) return { page: 'map' };
      return rest.length === 1 ? { page: 'map', regNo: fits(REG_NO, rest[0]) } : undefined;
    case 'contacts':
      return rest.length === 0 ? { page: 'contacts' } : undefined;
    case 'bus-types':
      return rest.length === 0 ? { page: 'busTypes' } : undefined;
    default:
      return undefined;
  }
}

/**
 * The place a path names (the path alone: a query or a fragment never changes the page), or home
 * for a path that names none. A trailing slash is allowed.
 */
export function placeAt(path: string): Place {
  if (path.length > PATH_MAX) return { page: 'home' };
  const raw = path.split('/').slice(1);
  if (raw[raw.length - 1] === '') raw.pop();
  const parts: string[] = [];
  for (const part of raw) {
    try {
      parts.push(decodeURIComponent(part));
    } catch {
      return { page: 'home' };
    }
  }
  // An empty segment (`//`) names nothing; "" as a value would read as a blank id.
  if (parts.some((part) => part === '')) return { page: 'home' };
  return placeOfParts(parts) ?? { page: 'home' };
}
