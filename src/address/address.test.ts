/*
 * Checks the mapping between places and paths in both directions, then how `placeAt` treats bad
 * input. Two kinds of failure are kept apart: a path of the right shape with a bad value keeps its
 * page and loses that value, while a path of the wrong shape becomes home. Expected places are
 * written out in full, so a change to the address format or to a value's pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, ID_MAX, PATH_MAX, placeAt, REG_NO_MAX, type Place, type Trip } from './address';

/**
 * A valid base trip; rows spread it and change just the field they are about.
 */
const trip: Trip = { source: '1', destination: '2', day: '2026-12-20', time: '09:05' };

describe('the address of every page, and back', () => {
  // Each row is checked both ways, so a place with an unknown value does not belong here: `stop:
  // undefined` would be written as '/arrival/stop/', which reads back as home. The destination has
  // two special values: '' is written as 'any', and '0' leaves out the whole `to` pair.
  const table: [Place, string][] = [
    [{ page: 'home' }, '/'],
    [{ page: 'arrival' }, '/arrival'],
    [{ page: 'arrivalStop', stop: '12' }, '/arrival/stop/12'],
    [
      { page: 'arrivalBus', stop: '12', bus: '1003', route: '101' },
      '/arrival/stop/12/bus/1003/route/101',
    ],
    [{ page: 'departure' }, '/departure'],
    [{ page: 'departures', trip }, '/departure/from/1/to/2/on/2026-12-20/at/09:05'],
    [
      { page: 'departures', trip: { ...trip, destination: '' } },
      '/departure/from/1/to/any/on/2026-12-20/at/09:05',
    ],
    [
      { page: 'departures', trip: { ...trip, destination: '0' } },
      '/departure/from/1/on/2026-12-20/at/09:05',
    ],
    [
      { page: 'departures', trip: { ...trip, busType: 'HVAC' } },
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/type/HVAC',
    ],
    [
      { page: 'departureBus', trip, bus: '1004', route: '102', leaves: '10:40' },
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/bus/1004/route/102/leaves/10:40',
    ],
    [
      {
        page: 'departureBus',
        trip: { ...trip, destination: '', busType: 'Ordinary' },
        bus: '1004',
        route: '102',
        leaves: '23:59',
      },
      '/departure/from/1/to/any/on/2026-12-20/at/09:05/type/Ordinary/bus/1004/route/102/leaves/23:59',
    ],
    [{ page: 'map' }, '/map'],
    [{ page: 'map', regNo: '6932' }, '/map/6932'],
    [{ page: 'map', regNo: 'QM31CK6932' }, '/map/QM31CK6932'],
    [{ page: 'contacts' }, '/contacts'],
    [{ page: 'busTypes' }, '/bus-types'],
  ];
  it.each(table)('%j is at %s', (place, path) => {
    expect(addressOf(place)).toBe(path);
    expect(placeAt(path)).toEqual(place);
  });

  it('reads a trailing slash and ignores nothing else', () => {
    // Splitting leaves one empty last segment, which is dropped. Just one is: '/contacts//' would
    // still hold an empty segment and name home.
    expect(placeAt('/arrival/stop/12/')).toEqual({ page: 'arrivalStop', stop: '12' });
    expect(placeAt('/contacts/')).toEqual({ page: 'contacts' });
  });

  it('reads a bus type with a blank, written percent-encoded', () => {
    // A blank is allowed inside a bus type but not as its first character. The pattern is applied
    // after decoding, so it sees the blank and not '%20'.
    const place: Place = { page: 'departures', trip: { ...trip, busType: 'Semi Deluxe' } };
    expect(addressOf(place)).toBe(
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/type/Semi%20Deluxe',
    );
    expect(placeAt(addressOf(place))).toEqual(place);
  });
});

describe('hostile and malformed values are unknown, never passed on', () => {
  // Thirteen digits, one more than `ID_MAX` allows; the row 'the longest id' holds the other side
  // of that limit.
  const long = '9'.repeat(ID_MAX + 1);
  // The path is split before its segments are decoded, so '1%2F2' stays one value and fails the id
  // pattern instead of adding a segment. Decoding happens once: '12%2525' becomes '12%25', which
  // fails on the percent sign. 2026-02-30 has the right form but rolls over to 2 March, so the
  // month no longer matches. The stop id 'bus' is accepted because it sits at an odd position,
  // where values are, and keys are sought at even ones.
  const table: [string, string, Place][] = [
    [
      'HTML as a stop',
      '/arrival/stop/%3Cimg%20src%3Dx%3E',
      { page: 'arrivalStop', stop: undefined },
    ],
    ['a query in a stop', '/arrival/stop/12%26type%3D0', { page: 'arrivalStop', stop: undefined }],
    ['a fragment in a stop', '/arrival/stop/12%23x', { page: 'arrivalStop', stop: undefined }],
    ['a percent sign', '/arrival/stop/12%2525', { page: 'arrivalStop', stop: undefined }],
    ['a slash in a stop', '/arrival/stop/1%2F2', { page: 'arrivalStop', stop: undefined }],
    ['a dot-dot stop', '/arrival/stop/..', { page: 'arrivalStop', stop: undefined }],
    ['an overlong stop', `/arrival/stop/${long}`, { page: 'arrivalStop', stop: undefined }],
    [
      'the longest id',
      `/arrival/stop/${'9'.repeat(ID_MAX)}`,
      { page: 'arrivalStop', stop: '9'.repeat(ID_MAX) },
    ],
    [
      'an overlong bus',
      `/arrival/stop/12/bus/${long}/route/101`,
      { page: 'arrivalBus', stop: '12', bus: undefined, route: '101' },
    ],
    [
      'non-ASCII route',
      '/arrival/stop/12/bus/1003/route/%E0%A8%85',
      { page: 'arrivalBus', stop: '12', bus: '1003', route: undefined },
    ],
    ['a registration too short', '/map/693', { page: 'map', regNo: undefined }],
    [
      'a registration too long',
      `/map/${'A'.repeat(REG_NO_MAX + 1)}`,
      { page: 'map', regNo: undefined },
    ],
    ['a registration with blanks', '/map/QM31%20CK6932', { page: 'map', regNo: undefined }],
    [
      'a day that does not exist',
      '/departure/from/1/to/2/on/2026-02-30/at/09:05',
      { page: 'departures', trip: { ...trip, day: undefined } },
    ],
    [
      'a day in another form',
      '/departure/from/1/to/2/on/Dec%2020,%202026/at/09:05',
      { page: 'departures', trip: { ...trip, day: undefined } },
    ],
    [
      'an hour past the day',
      '/departure/from/1/to/2/on/2026-12-20/at/24:05',
      { page: 'departures', trip: { ...trip, time: undefined } },
    ],
    [
      'an unpadded time',
      '/departure/from/1/to/2/on/2026-12-20/at/9:5',
      { page: 'departures', trip: { ...trip, time: undefined } },
    ],
    [
      'HTML as a bus type (the filter is dropped)',
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/type/%3Cb%3E',
      { page: 'departures', trip },
    ],
    [
      'a stop id that reads "bus"',
      '/departure/from/bus/to/2/on/2026-12-20/at/09:05',
      { page: 'departures', trip: { ...trip, source: 'bus' } },
    ],
  ];
  it.each(table)('%s', (_name, path, place) => {
    // `toEqual` treats a key holding `undefined` like an absent key, so these rows do not tell the
    // two apart.
    expect(placeAt(path)).toEqual(place);
  });
});

describe('an address that names no page is home', () => {
  // Pairs must be complete and in fixed order: '/arrival/stop/12/bus/1003' lacks its route, and a
  // departure that starts with `to` fails because `from` is required first. '%E0%A4' is a cut-off
  // UTF-8 sequence, so decoding throws. The last path is over 800 characters long and is turned
  // away by its length before it is split.
  it.each([
    '/nowhere',
    '/arrival/12',
    '/arrival/stop',
    '/arrival/stop/12/bus/1003',
    '/arrival/stop/12/extra/1',
    '/arrival//stop/12',
    '/departure/from/1',
    '/departure/to/2/from/1/on/2026-12-20/at/09:05',
    '/departure/from/1/to/2/on/2026-12-20/at/09:05/bus/1004',
    '/map/6932/more',
    '/contacts/1',
    '/veltApp/tracker/9.5/eta.php',
    '/arrival/stop/%E0%A4',
    `/arrival/stop/${'1/'.repeat(PATH_MAX)}`,
  ])('%s', (path) => {
    expect(placeAt(path)).toEqual({ page: 'home' });
  });
});
