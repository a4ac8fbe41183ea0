/*
 * Checks that a stack of pages gives the right address and that the service's date text becomes a
 * calendar day. The constants build sample pages, listed from the bottom of the stack to the top,
 * and the table passes combinations of them to `stackAddress`. One case also sends the resulting
 * path back through `placeAt`.
 */
import { describe, expect, it } from 'vitest';
import { placeAt } from './address';
import { isoDay, stackAddress, type NamedPage } from './stackAddress';

const home: NamedPage = { name: 'home', args: {} };
const arrivalForm: NamedPage = { name: 'ETASelectStation', args: {} };
/**
 * The stop id is JSON text, so its inner quotes are part of the argument: '"12"' and the bare '12'
 * used in a later row both end as 12 in the path.
 */
const buses: NamedPage = {
  name: 'ETARouteList',
  args: { stopId: '"12"', stopName: 'Nanakabad' },
};
/**
 * Carries no stop of its own: the "/stop/12" in its address comes from the bus list beneath it.
 */
const timeline: NamedPage = {
  name: 'ETADetailedStopList',
  args: { reg_no: 'QM31CK6932', route_id: '101', bus_id: '1003', index: 2 },
};
const departureForm: NamedPage = { name: 'ETDSelectStation', args: {} };
/**
 * `more` is spread last, so a case can replace one argument, such as an empty destination that is
 * written as "any", or add a bus type.
 */
const departures = (more: Record<string, string> = {}): NamedPage => ({
  name: 'ETDRouteList',
  args: { source_id: '1', destination_id: '2', time: '09:05', date: 'Dec 20, 2026', ...more },
});
/**
 * `s_time` becomes the "leaves" part; the enquiry before it comes from the departures page
 * beneath.
 */
const departingBus: NamedPage = {
  name: 'ETDDetailedStopList',
  args: { bus_id: '1004', route_id: '102', s_time: '10:40', index: 0 },
};

describe('the address of the top page, with what the pages beneath it add', () => {
  it.each([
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
  ])('%j is at %s', (pages, path) => {
    expect(stackAddress(pages)).toBe(path);
  });

  // Encoding keeps the markup characters inside one path segment, but reading is stricter than
  // writing: the place is still a stop page, with its stop undefined.
  it('writes a value from the service percent-encoded, and it reads back as unknown', () => {
    const path = stackAddress([home, arrivalForm, { ...buses, args: { stopId: '"<b>&x"' } }]);
    expect(path).toBe('/arrival/stop/%3Cb%3E%26x');
    expect(placeAt(path)).toEqual({ page: 'arrivalStop', stop: undefined });
  });
});

// The pattern wants a three-letter month and a two-digit day, so "Mar 7" and "March 07" give
// undefined. For "Mar 07, 2025" the month's index 2 becomes 3, padded to "03".
describe('the departure date as a calendar day', () => {
  it.each([
    ['Mar 07, 2025', '2025-03-07'],
    ['Dec 31, 2026', '2026-12-31'],
    ['Mar 7, 2025', undefined],
    ['March 07, 2025', undefined],
    ['', undefined],
  ])('%j is %j', (text, day) => {
    expect(isoDay(text)).toBe(day);
  });
});
