// How far an opened address gets: each page of the way finds the next one's id in the rows it has
// loaded itself, or stays, with a toast that says why. Pure.
import { dateText, selectableDays } from '../pages/departure/etdTime';
import { textForm, type JsonValue } from '../service/json';
import type { Id } from './address';
import { isoDay } from './stackAddress';

/** The toasts, as keys of the pages' catalogue. */
export const GONE = {
  stop: 'addressStopGone',
  bus: 'addressBusGone',
  departure: 'addressDepartureGone',
  when: 'addressDayPassed',
} as const;

type Toast = (typeof GONE)[keyof typeof GONE];

export type Found<T> = { found: T } | { toast: Toast };

interface Listed {
  readonly id: JsonValue;
  readonly name: JsonValue;
}

interface Bus {
  readonly bus_id: JsonValue;
  readonly route_id: JsonValue;
  readonly eta: JsonValue;
}

// The address carries every id as text, as the pages send them on.
const same = (value: JsonValue, id: string) => textForm(value) === id;

/** The listed stop with this id (never the "0" placeholder), or the toast for a stop gone. */
export function stopIn<T extends Listed>(stops: readonly T[], id: Id): Found<T> {
  const stop = id === undefined || id === '0' ? undefined : stops.find((s) => same(s.id, id));
  return stop === undefined ? { toast: GONE.stop } : { found: stop };
}

function position(rows: readonly Bus[], toast: Toast, match: (row: Bus) => boolean): Found<number> {
  const index = rows.findIndex(match);
  return index >= 0 ? { found: index } : { toast };
}

/** The position of the first bus on that route among the arriving buses, or the toast. */
export function busIn(rows: readonly Bus[], bus: Id, route: Id): Found<number> {
  if (bus === undefined || route === undefined) return { toast: GONE.bus };
  return position(rows, GONE.bus, (row) => same(row.bus_id, bus) && same(row.route_id, route));
}

/** The position of the bus on that route leaving at `leaves` among the departing buses, or the toast. */
export function departureIn(rows: readonly Bus[], bus: Id, route: Id, leaves: Id): Found<number> {
  if (bus === undefined || route === undefined || leaves === undefined) {
    return { toast: GONE.departure };
  }
  return position(
    rows,
    GONE.departure,
    (row) => same(row.bus_id, bus) && same(row.route_id, route) && same(row.eta, leaves),
  );
}

/**
 * The departure form's day and time from an address: kept when the day is today or tomorrow (the
 * days the form offers), else today and now with the toast that says so.
 */
export function tripWhen(
  day: string | undefined,
  time: string | undefined,
  now: Date,
): { day: Date; time: string | undefined; toast?: Toast } {
  const days = selectableDays(now);
  const asked = days.find((offered) => isoDay(dateText(offered)) === day);
  if (time !== undefined && asked !== undefined) return { day: asked, time };
  return { day: days[0], time: undefined, toast: GONE.when };
}
