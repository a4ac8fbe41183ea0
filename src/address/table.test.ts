/*
 * Checks which address is written when a value is unknown, from a single place and from a stack of
 * pages. The expected text is the address of a page further down the way, and it must still open
 * something other than home.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, placeAt, type Place, type Trip } from './address';
import { stackAddress } from './stackAddress';

const trip: Trip = { source: '1', destination: '2', day: '2026-12-20', time: '09:05' };
const departures = '/departure/from/1/to/2/on/2026-12-20/at/09:05';

describe('a value unknown never leaves an empty segment: the address is the nearest that opens', () => {
  // An unknown bus still keeps stop 12, but an unknown stop rules out the stop page as well, so
  // that case drops to '/arrival'.
  const table: [string, Place, string][] = [
    ['a bus', { page: 'arrivalBus', stop: '12', bus: undefined, route: '101' }, '/arrival/stop/12'],
    [
      'a stop under a bus',
      { page: 'arrivalBus', stop: undefined, bus: '1', route: '1' },
      '/arrival',
    ],
    [
      'a destination',
      { page: 'departures', trip: { ...trip, destination: undefined } },
      '/departure',
    ],
    ['a day', { page: 'departures', trip: { ...trip, day: undefined } }, '/departure'],
    [
      'a leaving time',
      { page: 'departureBus', trip, bus: '1004', route: '102', leaves: undefined },
      departures,
    ],
    ['a registration', { page: 'map', regNo: undefined }, '/map'],
  ];
  it.each(table)('%s', (_name, place, path) => {
    expect(addressOf(place)).toBe(path);
    // A path that names no page reads as home, so this catches an address that would not open.
    expect(placeAt(path).page).not.toBe('home');
  });

  it('reads each of them back from the address as given, trailing slash and all', () => {
    // `%3Cx%3E` decodes to `<x>`, which is no id; '12' below is shorter than the four characters a
    // registration needs.
    expect(addressOf(placeAt('/arrival/stop/12/bus/%3Cx%3E/route/101/'))).toBe('/arrival/stop/12');
    expect(addressOf(placeAt('/map/12/'))).toBe('/map');
  });

  it('writes the stack of a page whose arguments lack a value as the page beneath', () => {
    const form = { name: 'ETDSelectStation', args: {} };
    const buses = {
      name: 'ETDRouteList',
      args: { source_id: '1', destination_id: '2', time: '09:05', date: '', bus_type: 'ALL' },
    };
    expect(stackAddress([{ name: 'home', args: {} }, form, buses])).toBe('/departure');
    const timeline = { name: 'ETADetailedStopList', args: { bus_id: '', route_id: '101' } };
    const stop = { name: 'ETARouteList', args: { stopId: '"12"' } };
    // The quoted stop id comes out as plain 12, and the departure form lowest in the stack adds
    // nothing.
    expect(stackAddress([form, stop, timeline])).toBe('/arrival/stop/12');
  });
});
