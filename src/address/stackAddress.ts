// The address of the top page of the route stack: the place its page names, with what the pages
// beneath it add (the stop of the buses beneath a timeline, the enquiry beneath a departing bus).
import { isJsonInteger, isJsonString, parseJson, textForm } from '../service/json';
import { addressOf, type Place, type Trip } from './address';

/** A page as the route stack carries it: its registry name and plain arguments. */
export interface NamedPage {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The departure date as the service takes it ("Mar 07, 2025") as a calendar day "2025-03-07". */
export function isoDay(dateText: string): string | undefined {
  const m = /^([A-Z][a-z]{2}) (\d{2}), (\d{4})$/.exec(dateText);
  const month = m === null ? -1 : MONTHS.indexOf(m[1] ?? '');
  return m === null || month < 0
    ? undefined
    : `${m[3]}-${String(month + 1).padStart(2, '0')}-${m[2]}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A stop id the registry carries as JSON text ('"12"' or '12'), as the service's id text. */
function jsonId(value: unknown): string {
  try {
    // The lossless reader, so an integer id beyond 2^53 keeps every digit.
    const id = parseJson(text(value));
    return isJsonString(id) || isJsonInteger(id) ? textForm(id) : '';
  } catch {
    return '';
  }
}

function tripOf(args: NamedPage['args']): Trip {
  const busType = text(args['bus_type']);
  return {
    source: text(args['source_id']),
    destination: text(args['destination_id']),
    day: isoDay(text(args['date'])),
    time: text(args['time']),
    ...(busType === '' || busType === 'ALL' ? {} : { busType }),
  };
}

/** The place of the topmost named page, read with the pages beneath it. */
export function placeOfStack(pages: readonly (NamedPage | undefined)[]): Place {
  let place: Place = { page: 'home' };
  let stop = '';
  let trip: Trip | undefined;
  for (const page of pages) {
    if (page === undefined) continue;
    const { args } = page;
    switch (page.name) {
      case 'ETASelectStation':
        place = { page: 'arrival' };
        break;
      case 'ETARouteList':
        stop = jsonId(args['stopId']);
        place = { page: 'arrivalStop', stop };
        break;
      case 'ETADetailedStopList':
        place = {
          page: 'arrivalBus',
          stop,
          bus: text(args['bus_id']),
          route: text(args['route_id']),
        };
        break;
      case 'ETDSelectStation':
        place = { page: 'departure' };
        break;
      case 'ETDRouteList':
        trip = tripOf(args);
        place = { page: 'departures', trip };
        break;
      case 'ETDDetailedStopList':
        place = trip
          ? {
              page: 'departureBus',
              trip,
              bus: text(args['bus_id']),
              route: text(args['route_id']),
              leaves: text(args['s_time']),
            }
          : place;
        break;
      case 'MapPage': {
        const regNo = text(args['reg_no']);
        place = regNo === '' ? { page: 'map' } : { page: 'map', regNo };
        break;
      }
      case 'ContactUs':
        place = { page: 'contacts' };
        break;
      case 'BusesType':
        place = { page: 'busTypes' };
        break;
      default:
        place = { page: 'home' };
    }
  }
  return place;
}

/** The address bar's text for this stack. */
export function stackAddress(pages: readonly (NamedPage | undefined)[]): string {
  return addressOf(placeOfStack(pages));
}
