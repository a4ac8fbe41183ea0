// How far an opened address gets: each page of the way finds the next one's id in the rows it has
// loaded itself, or stays, with a toast that says why. Pure.
import { textForm, type JsonValue } from '../service/json';
import type { Id } from './address';

/** The toasts, as keys of the pages' catalogue. */
export const GONE = {
  stop: 'addressStopGone',
  bus: 'addressBusGone',
  departure: 'addressDepartureGone',
  when: 'addressDayPassed',
} as const;

/** The toasts of a value that could never open its page, as keys of the pages' catalogue. */
export const WRONG = {
  /** Departures are searched for today and tomorrow only. */
  dayBeyond: 'addressDayBeyond',
  /** A date or a time that is not one. */
  when: 'addressWhenWrong',
  /** A registration number that is not one. */
  regNo: 'addressRegNoWrong',
} as const;

export type Toast = (typeof GONE)[keyof typeof GONE] | (typeof WRONG)[keyof typeof WRONG];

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
 * The two days departures are searched for, today and tomorrow, as calendar days (tomorrow is the
 * next date, whatever the clock change).
 */
export function selectableDays(now: Date): [Date, Date] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return [today, tomorrow];
}

/** A local calendar day as "yyyy-mm-dd", the form an address carries. */
function calendarDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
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
  const asked = days.find((offered) => calendarDay(offered) === day);
  if (time !== undefined && asked !== undefined) return { day: asked, time };
  return { day: days[0], time: undefined, toast: GONE.when };
}

/**
 * Why the form cannot take an address's day and time: a day gone by, one beyond tomorrow, or a
 * date or time that is not one; undefined when it can.
 */
export function whenWrong(
  day: string | undefined,
  time: string | undefined,
  now: Date,
): Toast | undefined {
  if (day === undefined || time === undefined) return WRONG.when;
  const [today, tomorrow] = selectableDays(now).map(calendarDay);
  if (day === today || day === tomorrow) return undefined;
  return day < (today ?? '') ? GONE.when : WRONG.dayBeyond;
}
