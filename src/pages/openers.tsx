import { busIn, departureIn, stopIn, WRONG } from '../address/nearest';
import {
  busType,
  day,
  destination,
  id,
  optional,
  regNo,
  time,
  type Pattern,
  type Values,
} from '../address/path';
import { isoDay, jsonId, known } from '../address/values';
import { entry, openIn, pagesOf } from '../address/entry';
import { step, way, type Outcome } from '../address/table';
import type { RouteList } from '../response/RoutesList';
import type { StopsId } from '../response/StopsId';
import type { JsonValue } from '../service/json';
import type { When } from './departure/ETDSelectStation';
import { primaryColor } from '../ui/palette';
import { stackPages } from '../ui/routes';

// The table of pages: each entry names a page, with its group's code (a chunk of its own, fetched
// ahead during the start-up and loaded again on demand when that failed), how the page is drawn
// from its arguments, and its address. A route carries its page's name and arguments into the
// history, so arguments are plain values: ids as the service sends them, a JSON value of the
// service as its JSON text (`jsonText`), which keeps 12 and "12" apart.

const arrival = () => import('./arrival/arrival');
const departure = () => import('./departure/departure');
const map = () => import('./map/MapPage');
const contacts = () => import('./contacts/ContactUs');
const busTypes = () => import('./busTypes/BusesType');

type NoArgs = Record<string, never>;

/** The departing buses' path; a departing bus's path goes on from it. */
const DEPARTURES: Pattern = [
  'departure',
  'from',
  id('trip.source'),
  optional('to', destination('trip.destination')),
  'on',
  day('trip.day'),
  'at',
  time('trip.time'),
  optional('type', busType('trip.busType')),
];

/** The bus-type filter's id for every type (etdBuses' `ALL`): no filter in the address. */
const EVERY_TYPE = 'ALL';

const noArgs = () => ({ args: {} });

export const registry = {
  // `opening`: the address a page was opened from, '' when tapped to; while it is not '', the
  // address bar keeps it (a reload meanwhile opens it again).
  ETASelectStation: entry(
    arrival,
    ({ ETASelectStation }, args: { opening: string }) => <ETASelectStation {...args} />,
    {
      place: 'arrival',
      path: ['arrival'],
      open: (_values, opening) => ({ args: { opening } }),
      // Picks the addressed stop once its own list names it, and searches its buses.
      way: way<StopsId[]>()({
        rows: (m) => m.stopRows,
        noReply: (m) => m.stopListNoReply(),
        unreachable: (m, route) => m.showNoInternet(route),
        steps: [
          step({
            find: (_m, values, stops) => stopIn(stops, values['stop']),
            take: (m, stop, opening) => m.searchStop(stop, opening),
          }),
        ],
      }),
    },
  ),
  /** `stopId`: the stop's id as JSON text. */
  ETARouteList: entry(
    arrival,
    ({ ETARouteList }, args: { stopId: string; stopName: string; opening: string }) => (
      <ETARouteList {...args} />
    ),
    {
      place: 'arrivalStop',
      path: ['arrival', 'stop', id('stop')],
      beneath: 'ETASelectStation',
      values: ({ stopId }) => ({ stop: jsonId(stopId) }),
      // Finds the addressed bus in its own answer, and opens its timeline.
      way: way<RouteList[]>()({
        rows: (m) => m.busRows,
        steps: [
          step({
            find: (_m, values, rows) => busIn(rows, values['bus'], values['route']),
            take: (m, index) => m.openArrivalTimeline(index),
          }),
        ],
      }),
    },
  ),
  ETADetailedStopList: entry(
    arrival,
    (
      { ETADetailedStopList },
      args: { reg_no: string; route_id: string; bus_id: string; index: number },
    ) => <ETADetailedStopList {...args} />,
    {
      place: 'arrivalBus',
      path: ['arrival', 'stop', id('stop'), 'bus', id('bus'), 'route', id('route')],
      beneath: 'ETARouteList',
      values: (args) => ({ bus: known(args.bus_id), route: known(args.route_id) }),
    },
  ),
  ETDSelectStation: entry(
    departure,
    ({ ETDSelectStation }, args: { opening: string }) => <ETDSelectStation {...args} />,
    {
      place: 'departure',
      path: ['departure'],
      open: (_values, opening) => ({ args: { opening } }),
      // Picks the source, then the destination, as a passenger would once the lists name them,
      // then the day and time, and searches.
      way: way<unknown>()({
        rows: (m) => m.listRows,
        unreachable: (m, route) => m.showNoInternet(route),
        steps: [
          step({
            noReply: (m) => m.listNoReply('S'),
            find: (m, values) => stopIn(m.stops_list_id, values['trip.source']),
            take: (m, stop) => m.pickSourceOf(stop),
          }),
          // A destination gone still leaves the form the address's day and time.
          step({
            noReply: (m) => m.listNoReply('D'),
            find: (m, values): Outcome<StopsId | string | When> => {
              const to = values['trip.destination'];
              if (to === '0' || to === '') return { found: to };
              const found = stopIn(m.stops_list_id_dest, to);
              if ('found' in found) return found;
              const when = m.whenOf(values['trip.day'], values['trip.time']);
              return 'toast' in when ? found : { found: when.found, toast: found.toast };
            },
            take: (m, to) =>
              typeof to === 'object' && 'day' in to ? m.pickWhen(to) : m.pickDestinationOf(to),
          }),
          step({
            find: (m, values) => m.whenOf(values['trip.day'], values['trip.time']),
            take: (m, when) => m.pickWhen(when),
          }),
          step({
            find: (_m, values) => ({ found: values['trip.busType'] }),
            take: (m, type, opening) => m.searchDepartures(opening, type),
          }),
        ],
      }),
    },
  ),
  /**
   * `bus_type`: the filter the page starts with ("ALL": every type); the page's entry follows a
   * pick of its own, and a refresh's time.
   */
  ETDRouteList: entry(
    departure,
    (
      { ETDRouteList },
      args: {
        source_id: string;
        destination_id: string;
        time: string;
        date: string;
        bus_type: string;
        opening: string;
      },
    ) => <ETDRouteList {...args} />,
    {
      place: 'departures',
      path: DEPARTURES,
      beneath: 'ETDSelectStation',
      values: (args): Values => ({
        'trip.source': known(args.source_id),
        'trip.destination': args.destination_id,
        'trip.day': isoDay(args.date),
        'trip.time': known(args.time),
        'trip.busType': args.bus_type === EVERY_TYPE ? undefined : known(args.bus_type),
      }),
      // Finds the addressed bus, leaving at its time, among the buses of the type shown.
      way: way<RouteList[]>()({
        rows: (m) => m.departureRows,
        steps: [
          step({
            find: (_m, values, rows) =>
              departureIn(rows, values['bus'], values['route'], values['leaves']),
            take: (m, index) => m.openDepartureTimeline(index),
          }),
        ],
      }),
    },
  ),
  /** `index`: the tapped card's position in the departing buses. */
  ETDDetailedStopList: entry(
    departure,
    (
      { ETDDetailedStopList },
      args: { bus_id: string; route_id: string; s_time: string; index: number },
    ) => <ETDDetailedStopList {...args} />,
    {
      place: 'departureBus',
      path: [...DEPARTURES, 'bus', id('bus'), 'route', id('route'), 'leaves', time('leaves')],
      beneath: 'ETDRouteList',
      values: (args) => ({
        bus: known(args.bus_id),
        route: known(args.route_id),
        leaves: known(args.s_time),
      }),
    },
  ),
  /** The live map, searching for `reg_no` when it is not empty (asking the sum first when opened). */
  MapPage: entry(
    map,
    ({ MapPage }, args: { reg_no: string; opening: string }) => <MapPage {...args} />,
    {
      place: 'map',
      path: ['map', optional(regNo('regNo'))],
      values: ({ reg_no }) => ({ regNo: known(reg_no) }),
      open: (values, opening) => ({
        args: { reg_no: values['regNo'] ?? '', opening },
        // `/map/{not a registration}`: the empty map, saying why.
        ...('regNo' in values && values['regNo'] === undefined ? { toast: WRONG.regNo } : {}),
      }),
    },
  ),
  ContactUs: entry(contacts, ({ ContactUs }) => <ContactUs />, {
    place: 'contacts',
    path: ['contacts'],
    open: noArgs,
  }),
  BusesType: entry(
    busTypes,
    ({ BusesType }) => <BusesType barColor={primaryColor} title="busTypes" />,
    { place: 'busTypes', path: ['bus-types'], open: noArgs },
  ),
};

export type PageName = keyof typeof registry;
export type PageArgs<N extends PageName> = Parameters<(typeof registry)[N]['render']>[1];

/** What a page hands back when it closes, its `useRoute<T>()`; the pages not named hand back nothing. */
interface PageResults {
  /** The stop id, by its back arrow. */
  ETARouteList: JsonValue;
  /** The source id, by its back arrow. */
  ETDRouteList: string;
}
export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : never;

/** A page of the registry with its arguments, as a route carries it. */
export type OpenedPage = {
  [N in PageName]: { readonly name: N; readonly args: PageArgs<N> };
}[PageName];
/** The shell's own pages, below every other: the splash, then the home screen in its place. */
export type ShellPage = { readonly name: 'splash' | 'home'; readonly args: NoArgs };

/** Opens a page of the registry; resolves with the value it hands back (undefined for back). */
export function openPage<N extends PageName>(
  name: N,
  args: PageArgs<N>,
): Promise<PageResult<N> | undefined> {
  return openIn<PageResult<N>>(registry, name, args);
}

/** The page of every route on the stack, bottom first; undefined for a dialog or the search picker. */
export function pagesOnStack(): readonly (OpenedPage | ShellPage | undefined)[] {
  // Only openPage and the shell give routes a page, so the names are theirs.
  return stackPages() as readonly (OpenedPage | ShellPage | undefined)[];
}

/** The app's pages as the driver of opened addresses opens them. */
export const appPages = pagesOf(registry);

/**
 * Fetches every page group in the background during the start-up, so a page opens at once and
 * still opens when the network drops later (before the service worker holds the files).
 */
export function prefetchPages(): void {
  for (const load of new Set(Object.values(registry).map((page) => page.load))) {
    load().catch(() => undefined);
  }
}
