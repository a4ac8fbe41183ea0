/*
 * Checks how far an opened address gets with the rows a page has loaded, and which toast comes
 * back when nothing fits. Stops and buses are looked up in shared sample rows; the day and time
 * cases pass a fixed `now`, so they do not depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { JsonInteger } from '../service/json';
import { busIn, departureIn, GONE, stopIn, tripWhen, whenWrong, WRONG } from './nearest';

/**
 * The "0" row is in the list, so its case proves that `stopIn` refuses that id itself. The
 * `JsonInteger` id matches '14' through `textForm`.
 */
const stops = [
  { id: '0', name: 'SELECT BUS STOP' },
  { id: '12', name: 'Nanakabad Bus Stand' },
  { id: new JsonInteger(14n), name: 'Marvola Govt. College' },
];

const bus = (bus_id: string, route_id: string, eta: string) => ({ bus_id, route_id, eta });
/**
 * Order matters, as the cases expect indexes. Rows 0 and 2 differ only in `eta`; row 3 is the same
 * bus on another route.
 */
const rows = [
  bus('1003', '101', '10:40'),
  bus('1004', '102', '10:55'),
  bus('1003', '101', '13:40'),
  bus('1003', '103', '14:00'),
];

describe('the nearest page: a stop', () => {
  it.each([
    ['a listed stop', '12', { found: stops[1] }],
    ['a listed number id, as text', '14', { found: stops[2] }],
    ['a stop the list no longer has', '99', { toast: GONE.stop }],
    ['the placeholder', '0', { toast: GONE.stop }],
    ['a malformed stop', undefined, { toast: GONE.stop }],
  ])('%s', (_name, id, outcome) => {
    expect(stopIn(stops, id)).toEqual(outcome);
  });

  it('finds nothing in an empty list (a load that failed never opens the buses)', () => {
    expect(stopIn([], '12')).toEqual({ toast: GONE.stop });
  });
});

describe('the nearest page: an arriving bus', () => {
  // Bus 1004 and route 101 both occur, but in no single row, so that pair must fail.
  it.each([
    ['the first card of that bus on that route', '1003', '101', { found: 0 }],
    ['the same bus on another route', '1003', '103', { found: 3 }],
    ['a bus on a route it does not run now', '1004', '101', { toast: GONE.bus }],
    ['a bus gone from the stop', '1009', '101', { toast: GONE.bus }],
    ['a malformed bus', undefined, '101', { toast: GONE.bus }],
    ['a malformed route', '1003', undefined, { toast: GONE.bus }],
  ])('%s', (_name, busId, route, outcome) => {
    expect(busIn(rows, busId, route)).toEqual(outcome);
  });
});

describe('the nearest page: a departing bus', () => {
  it.each([
    ['the later trip of the same bus', '13:40', { found: 2 }],
    ['the first trip', '10:40', { found: 0 }],
    ['a time it no longer leaves at', '11:40', { toast: GONE.departure }],
    ['a malformed time', undefined, { toast: GONE.departure }],
  ])('%s', (_name, leaves, outcome) => {
    // Bus and route stay fixed, so `eta` decides: 13:40 passes over row 0 and gives 2.
    expect(departureIn(rows, '1003', '101', leaves)).toEqual(outcome);
  });
});

describe("the departure form's day and time from an address", () => {
  const now = new Date(2026, 11, 20, 22, 30);
  // Only the day is compared with `now`: 09:05 today is kept although it is already 22:30. A
  // malformed time brings the whole fallback even on a valid day.
  it.each([
    ['today', '2026-12-20', '09:05', { day: new Date(2026, 11, 20), time: '09:05' }],
    ['tomorrow', '2026-12-21', '23:59', { day: new Date(2026, 11, 21), time: '23:59' }],
    ['yesterday', '2026-12-19', '09:05', 'passed'],
    ['the day after tomorrow', '2026-12-22', '09:05', 'passed'],
    ['a year ago today', '2025-12-20', '09:05', 'passed'],
    ['a malformed day', undefined, '09:05', 'passed'],
    ['a malformed time', '2026-12-20', undefined, 'passed'],
  ])('%s', (_name, day, time, outcome) => {
    expect(tripWhen(day, time, now)).toEqual(
      outcome === 'passed'
        ? { day: new Date(2026, 11, 20), time: undefined, toast: GONE.when }
        : outcome,
    );
  });

  it('counts tomorrow across the month and year', () => {
    // The fallback carries a toast, so none means the day was accepted. December 32 rolls over to
    // 1 January, and 29 February 2026 to 1 March.
    expect(tripWhen('2027-01-01', '00:00', new Date(2026, 11, 31, 23, 59)).toast).toBeUndefined();
    expect(tripWhen('2026-03-01', '00:00', new Date(2026, 1, 28, 12)).toast).toBeUndefined();
  });
});

describe('why the form cannot take the day and time of an address', () => {
  const now = new Date(2026, 11, 31, 22, 30);
  // Undefined values are tested first, so they give `WRONG.when` whatever the day. Other days
  // compare as "yyyy-mm-dd" text, whose order is date order: '2025-12-31' sorts before today,
  // '2027-01-02' after it.
  it.each([
    ['today', '2026-12-31', '09:05', undefined],
    ['tomorrow, in the next year', '2027-01-01', '00:00', undefined],
    ['yesterday', '2026-12-30', '09:05', GONE.when],
    ['a year ago', '2025-12-31', '09:05', GONE.when],
    ['the day after tomorrow', '2027-01-02', '09:05', WRONG.dayBeyond],
    ['next spring', '2027-03-01', '10:00', WRONG.dayBeyond],
    ['a day that is not one', undefined, '09:05', WRONG.when],
    ['a time that is not one', '2026-12-31', undefined, WRONG.when],
    ['neither, though the day has passed', undefined, undefined, WRONG.when],
  ])('%s', (_name, day, time, toast) => {
    expect(whenWrong(day, time, now)).toBe(toast);
  });
});
