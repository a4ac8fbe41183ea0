/*
 * Checks the mapping between the app's pages and their addresses against the table the app itself
 * uses. A path is read into a place, a place is written as a path, and a stack of open pages is
 * turned into the address of its top page. Most cases sit in tables that pair a place or a stack
 * with its path. Further tests compare those tables and the README with the registry, so a page
 * that gains an address fails here until it is documented and has its cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { placeIn, PATH_MAX, type Trip } from '../address/address';
import { ID_MAX, REG_NO_MAX } from '../address/path';
import { stackAddress as stackAddressIn, type NamedPage } from '../address/stackAddress';
import { entry, type PageTable } from '../address/entry';
import { addressIn, type Place } from '../address/table';
import { registry } from './openers';

// The addresses of the app's own pages, read from its table.
const placeAt = (path: string) => placeIn(registry, path);
const addressOf = (place: Place) => addressIn(registry, place);
const stackAddress = (stack: readonly (NamedPage | undefined)[]) => stackAddressIn(registry, stack);

/** The places and names of a table's pages that have an address. */
const addressedIn = (table: PageTable) =>
  Object.entries(table).flatMap(([name, { address }]) =>
    address === undefined ? [] : [{ name, place: address.place }],
  );
/**
 * Pages without an address are left out, so neither the README nor the case tables need to name
 * them.
 */
const addressed = addressedIn(registry);

/** The places of a table's pages that no case names. */
const uncased = (table: PageTable, cased: readonly string[]) =>
  addressedIn(table)
    .map(({ place }) => place)
    .filter((place) => !cased.includes(place));

describe("the top README's table of page addresses", () => {
  const readme = readFileSync(join(import.meta.dirname, '..', '..', 'README.md'), 'utf8');
  // If the heading were missing, `indexOf` would give -1 and the slice would keep just the last
  // character; no rows would be found and the row count below would fail.
  const section = readme.slice(readme.indexOf('## Page addresses'));
  // The table runs from its header row to the next blank line. Each two-column row gives one
  // match, and the first two matches, the header and the rule of dashes under it, are dropped.
  const rows = [
    ...section
      .slice(0, section.indexOf('\n\n', section.indexOf('| page')))
      .matchAll(/^\| (.+?) +\| (.+?) +\|$/gm),
  ]
    .slice(2)
    .map((m) => ({ page: m[1], address: m[2] ?? '' }));

  it('has a row for home and one for every page of the table', () => {
    // The extra one is the row for home, which is not among the addressed pages of the registry.
    expect(rows.map(({ page }) => page)).toHaveLength(addressed.length + 1);
    const first = Object.values(registry).flatMap(({ address }) =>
      address === undefined || typeof address.path[0] !== 'string' ? [] : [`/${address.path[0]}`],
    );
    // Collecting the paths that no row contains, and expecting none, makes a failure print the
    // ones left out.
    expect(first.filter((path) => !rows.some(({ address }) => address.includes(path)))).toEqual([]);
  });
});

/**
 * The base that the trip cases vary by spreading. Its day is in the form an address carries; the
 * stack cases further down give the same day as `Dec 20, 2026`, so they cover the conversion too.
 */
const trip: Trip = { source: '1', destination: '2', day: '2026-12-20', time: '09:05' };

describe('the address of every page, and back', () => {
  // A destination is written in three ways: the id `2` gives `/to/2`, an empty string gives
  // `/to/any`, and `0` leaves the `to` part out altogether. As each case is also read back, the
  // empty string and `0` must stay distinct in both directions.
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
    // `toEqual` treats a key holding undefined like an absent one, so `{ page: 'map' }` also
    // matches a place whose `regNo` is undefined.
    expect(placeAt(path)).toEqual(place);
  });

  it('has a case for every page of the table', () => {
    expect(
      uncased(
        registry,
        table.map(([place]) => place.page),
      ),
    ).toEqual([]);
  });

  // Shows that the coverage check above can fail: a table with one more page reports `fares` until
  // the cases name it. The new page is read and written at once, with no change besides its table
  // entry.
  it('misses a page added to the table until it has its case', () => {
    const page = entry(
      () => Promise.resolve(null),
      () => null,
      {
        place: 'fares',
        path: ['fares'],
        open: () => ({ args: {} }),
      },
    );
    // The spread makes a new table, so the shared `registry` stays as it is for the other tests.
    const added: PageTable = { ...registry, Fares: page };
    const cased = table.map(([place]) => place.page);
    expect(uncased(added, cased)).toEqual(['fares']);
    expect(placeIn(added, '/fares')).toEqual({ page: 'fares' });
    expect(addressIn(added, { page: 'fares' })).toBe('/fares');
    expect(uncased(added, [...cased, 'fares'])).toEqual([]);
  });

  // Just the slash at the end is forgiven. An empty segment in the middle, as in
  // `/arrival//stop/12`, leads home, as a later table shows.
  it('reads a trailing slash and ignores nothing else', () => {
    expect(placeAt('/arrival/stop/12/')).toEqual({ page: 'arrivalStop', stop: '12' });
    expect(placeAt('/contacts/')).toEqual({ page: 'contacts' });
  });

  // A blank is accepted in a bus type, though not in a registration: `/map/QM31%20CK6932` is among
  // the refused values below.
  it('reads a bus type with a blank, written percent-encoded', () => {
    const place: Place = { page: 'departures', trip: { ...trip, busType: 'Semi Deluxe' } };
    expect(addressOf(place)).toBe(
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/type/Semi%20Deluxe',
    );
    expect(placeAt(addressOf(place))).toEqual(place);
  });
});

describe('hostile and malformed values are unknown, never passed on', () => {
  // One digit over the limit. The case called "the longest id" has exactly `ID_MAX` digits and
  // must pass, so the bound is held from both sides.
  const long = '9'.repeat(ID_MAX + 1);
  // These paths have the shape of a page, so the page is still recognised; the bad value alone
  // becomes undefined and its good neighbours are kept. `1%2F2` must count as one segment, which
  // requires splitting the path before decoding it; decoded first, it would be two segments and
  // lead home. `12%2525` decodes once to `12%25`, and the percent sign left in it is refused.
  // `2026-02-30` has the right form but is no day of the calendar.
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
    expect(placeAt(path)).toEqual(place);
  });
});

describe('an address that names no page is home', () => {
  // Here the shape itself fits no page: a part is missing, added or out of order, as with `to`
  // before `from`. `%E0%A4` is a UTF-8 sequence cut short, which cannot be decoded, and must lead
  // home rather than throw. The last path repeats a segment `PATH_MAX` times to go past the limit.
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

/**
 * From here on pages are given as the app's stack holds them, by component name and arguments, not
 * as places: `ETARouteList` with a stop id corresponds to the place `arrivalStop`.
 */
const home: NamedPage = { name: 'home', args: {} };
const arrivalForm: NamedPage = { name: 'ETASelectStation', args: {} };
/**
 * The stop id carries its own quotation marks inside the string. The address must drop them: both
 * this value and a bare `12` give `/arrival/stop/12`.
 */
const buses: NamedPage = {
  name: 'ETARouteList',
  args: { stopId: '"12"', stopName: 'Nanakabad' },
};
/**
 * The arguments hold no stop, so the address has to take it from the `ETARouteList` beneath. The
 * registration and the index do not appear in the address.
 */
const timeline: NamedPage = {
  name: 'ETADetailedStopList',
  args: { reg_no: 'QM31CK6932', route_id: '101', bus_id: '1003', index: 2 },
};
const departureForm: NamedPage = { name: 'ETDSelectStation', args: {} };
/**
 * `more` is spread last, so a case can replace an argument, such as an empty `destination_id`, or
 * add one, such as `bus_type`.
 */
const departures = (more: Record<string, string> = {}): NamedPage => ({
  name: 'ETDRouteList',
  args: { source_id: '1', destination_id: '2', time: '09:05', date: 'Dec 20, 2026', ...more },
});
/**
 * `s_time` becomes the `leaves` part of the address; the trip before it comes from the departures
 * page beneath.
 */
const departingBus: NamedPage = {
  name: 'ETDDetailedStopList',
  args: { bus_id: '1004', route_id: '102', s_time: '10:40', index: 0 },
};

describe('the address of the top page, with what the pages beneath it add', () => {
  // Stacks are listed from the bottom up. A bus type of `ALL` means no filter and writes no `type`
  // part, while `HVAC` does. A map opened above a timeline has an address of its own, with nothing
  // from the pages beneath.
  const stacks: [(NamedPage | undefined)[], string][] = [
    [[home], '/'],
    [[home, arrivalForm], '/arrival'],
    [[home, arrivalForm, buses], '/arrival/stop/12'],
    // The search picker and dialogs have no name: the page under them keeps the address.
    [[home, arrivalForm, undefined], '/arrival'],
    [[home, arrivalForm, buses, timeline], '/arrival/stop/12/bus/1003/route/101'],
    [[home, arrivalForm, buses, timeline, undefined], '/arrival/stop/12/bus/1003/route/101'],
    [[home, arrivalForm, { ...buses, args: { stopId: '12', stopName: 'x' } }], '/arrival/stop/12'],
    [[home, departureForm], '/departure'],
    [[home, departureForm, departures()], '/departure/from/1/to/2/on/2026-12-20/at/09:05'],
    [
      [home, departureForm, departures({ destination_id: '' })],
      '/departure/from/1/to/any/on/2026-12-20/at/09:05',
    ],
    [
      [home, departureForm, departures({ bus_type: 'HVAC' })],
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/type/HVAC',
    ],
    [
      [home, departureForm, departures({ bus_type: 'ALL' })],
      '/departure/from/1/to/2/on/2026-12-20/at/09:05',
    ],
    [
      [home, departureForm, departures(), departingBus],
      '/departure/from/1/to/2/on/2026-12-20/at/09:05/bus/1004/route/102/leaves/10:40',
    ],
    [[home, { name: 'MapPage', args: { reg_no: '' } }], '/map'],
    [
      [home, arrivalForm, buses, timeline, { name: 'MapPage', args: { reg_no: 'QM31CK6932' } }],
      '/map/QM31CK6932',
    ],
    [[home, { name: 'ContactUs', args: {} }], '/contacts'],
    [[home, { name: 'BusesType', args: {} }], '/bus-types'],
  ];
  it.each(stacks)('%j is at %s', (pages, path) => {
    expect(stackAddress(pages)).toBe(path);
  });

  it('has a case for every page of the table on top', () => {
    // The top entry of each stack is what counts as its case. Stacks that end in a nameless layer
    // add undefined to the set, which matches no page name.
    const cased = new Set(stacks.map(([pages]) => pages[pages.length - 1]?.name));
    expect(addressed.map(({ name }) => name).filter((name) => !cased.has(name))).toEqual([]);
  });

  it('writes a value from the service percent-encoded, and it reads back as unknown', () => {
    // The outer quotation marks are dropped and the rest, `<b>&x`, is encoded, so it stays within
    // one segment. This address does not round-trip: reading applies the rules for ids and refuses
    // the value.
    const path = stackAddress([home, arrivalForm, { ...buses, args: { stopId: '"<b>&x"' } }]);
    expect(path).toBe('/arrival/stop/%3Cb%3E%26x');
    expect(placeAt(path)).toEqual({ page: 'arrivalStop', stop: undefined });
  });
});

const departuresPath = '/departure/from/1/to/2/on/2026-12-20/at/09:05';

describe('a value unknown never leaves an empty segment: the address is the nearest that opens', () => {
  // Writing stops at the last page whose values are all known. A bus without its id falls back to
  // its stop, but a missing stop also discards the known bus and route, leaving `/arrival`. An
  // undefined destination is not the empty one: it leads back to the form, where an empty string
  // would write `/to/any`.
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
      departuresPath,
    ],
    ['a registration', { page: 'map', regNo: undefined }, '/map'],
  ];
  it.each(table)('%s', (_name, place, path) => {
    expect(addressOf(place)).toBe(path);
    // Unreadable paths are read as home, so this proves that the shortened address still names a
    // page of its own.
    expect(placeAt(path).page).not.toBe('home');
  });

  // Reading and then writing tidies an address: the bus `<x>` is refused and the path is cut back
  // to its stop, and `12` is too short for a registration, which leaves `/map`.
  it('reads each of them back from the address as given, trailing slash and all', () => {
    expect(addressOf(placeAt('/arrival/stop/12/bus/%3Cx%3E/route/101/'))).toBe('/arrival/stop/12');
    expect(addressOf(placeAt('/map/12/'))).toBe('/map');
  });

  it('writes the stack of a page whose arguments lack a value as the page beneath', () => {
    const form = { name: 'ETDSelectStation', args: {} };
    // This stands in for the outer `buses` within this test. Its empty `date` gives no day, so the
    // trip is incomplete and the address is that of the form beneath.
    const buses = {
      name: 'ETDRouteList',
      args: { source_id: '1', destination_id: '2', time: '09:05', date: '', bus_type: 'ALL' },
    };
    expect(stackAddress([{ name: 'home', args: {} }, form, buses])).toBe('/departure');
    const timeline = { name: 'ETADetailedStopList', args: { bus_id: '', route_id: '101' } };
    const stop = { name: 'ETARouteList', args: { stopId: '"12"' } };
    // The empty `bus_id` counts as unknown, so the stop page beneath gives the address. The stack
    // has no home at its bottom, and none is needed for that.
    expect(stackAddress([form, stop, timeline])).toBe('/arrival/stop/12');
  });
});
