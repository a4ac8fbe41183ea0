// Where each bus is at a given moment, derived from its duty and the routes' timetables alone,
// so arrival times, departure times, positions, speeds and headings always agree.
import { dayOf, MINUTES_PER_DAY } from './time';
import { headingDeg, type Bus, type Route, type Stop } from './network';

export interface Trip {
  bus: Bus;
  route: Route;
  /** Local minute at which the trip leaves its origin. */
  start: number;
  end: number;
}

/** The trips of the duties that start on days [fromDay, toDay], in time order. */
export function tripsOf(bus: Bus, fromDay: number, toDay: number): Trip[] {
  const trips: Trip[] = [];
  for (let day = fromDay; day <= toDay; day++) {
    const dutyStart = day * MINUTES_PER_DAY + bus.dutyStart;
    for (const { route, offset } of bus.duty) {
      const start = dutyStart + offset;
      trips.push({ bus, route, start, end: start + route.duration });
    }
  }
  return trips;
}

/** Trips that may matter around a moment: yesterday's duty may still run, tomorrow's is next. */
function tripsAround(bus: Bus, now: number): Trip[] {
  const day = dayOf(now);
  return tripsOf(bus, day - 1, day + 1);
}

/** The bus's trip on the route that is running now or comes next. */
export function activeTrip(bus: Bus, route: Route, now: number): Trip | undefined {
  return tripsAround(bus, now).find((t) => t.route === route && t.end > now);
}

export interface Vehicle {
  lat: number;
  lng: number;
  speedKmh: number;
  heading: number;
  route: Route;
  nextStop: Stop;
  nextKm: number;
  location: string;
}

/** The bus's state at a moment, or undefined when it is off duty. */
export function vehicleAt(bus: Bus, now: number): Vehicle | undefined {
  const trips = tripsAround(bus, now);
  for (let i = 0; i < trips.length; i++) {
    const trip = trips[i];
    if (!trip) continue;
    if (now >= trip.start && now < trip.end) return onTrip(trip, now - trip.start);
    // Waiting at the terminus for the next trip of the same duty.
    const previous = trips[i - 1];
    const sameDuty = previous && trip.start - previous.end < 60;
    if (now < trip.start && sameDuty && now >= previous.end) return waiting(trip);
  }
  return undefined;
}

function at(stop: Stop) {
  return { lat: stop.lat, lng: stop.lng };
}

function waiting(trip: Trip): Vehicle {
  const origin = trip.route.stops[0];
  const next = trip.route.stops[1];
  if (!origin || !next) throw new Error(`route ${trip.route.id} has fewer than two stops`);
  return {
    ...at(origin),
    speedKmh: 0,
    heading: headingDeg(origin, next),
    route: trip.route,
    nextStop: next,
    nextKm: trip.route.segKm[0] ?? 0,
    location: `At ${origin.name}`,
  };
}

function onTrip(trip: Trip, minute: number): Vehicle {
  const { route } = trip;
  const last = route.stops.length - 1;
  for (let i = 0; i < last; i++) {
    const from = route.stops[i];
    const to = route.stops[i + 1];
    const leave = route.dep[i] ?? 0;
    const reach = route.arr[i + 1] ?? 0;
    if (!from || !to || minute >= reach) continue;
    const km = route.segKm[i] ?? 0;
    if (minute <= leave) {
      return {
        ...at(from),
        speedKmh: 0,
        heading: headingDeg(from, to),
        route,
        nextStop: to,
        nextKm: km,
        location: `At ${from.name}`,
      };
    }
    const f = (minute - leave) / (reach - leave);
    return {
      lat: from.lat + (to.lat - from.lat) * f,
      lng: from.lng + (to.lng - from.lng) * f,
      speedKmh: route.segKmh[i] ?? 0,
      heading: headingDeg(from, to),
      route,
      nextStop: to,
      nextKm: km * (1 - f),
      location: f < 0.5 ? `Near ${from.name}` : `Approaching ${to.name}`,
    };
  }
  throw new Error(`minute ${minute} is not within route ${route.id}`);
}
