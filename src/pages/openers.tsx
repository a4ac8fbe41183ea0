import type { ComponentChild } from 'preact';
import type { JsonValue } from '../service/json';
import { openLazyPage } from '../ui/openPage';
import { primaryColor } from '../ui/palette';
import { stackPages, type PageArg } from '../ui/routes';

// The one way to open a page: the registry below names every page, with its group's code (a chunk
// of its own, fetched ahead during the start-up and loaded again on demand when that failed) and
// how the page is drawn from its arguments. A route carries its page's name and arguments into
// the history, so arguments are plain values: ids as the service sends them, a JSON value of
// the service as its JSON text (`jsonText`), which keeps 12 and "12" apart.

const arrival = () => import('./arrival/arrival');
const departure = () => import('./departure/departure');
const map = () => import('./map/MapPage');
const contacts = () => import('./contacts/ContactUs');
const busTypes = () => import('./busTypes/BusesType');

type NoArgs = Record<string, never>;

interface Entry<M, A> {
  readonly load: () => Promise<M>;
  readonly render: (module: M, args: A) => ComponentChild;
}

function entry<M, A extends Readonly<Record<string, PageArg>> = NoArgs>(
  load: () => Promise<M>,
  render: (module: M, args: A) => ComponentChild,
): Entry<M, A> {
  return { load, render };
}

const registry = {
  // `opening`: the address a page was opened from, '' when tapped to; the pages on the way to an
  // addressed page take it and open the next one from their own rows.
  ETASelectStation: entry(arrival, ({ ETASelectStation }, args: { opening: string }) => (
    <ETASelectStation {...args} />
  )),
  /** `stopId`: the stop's id as JSON text. */
  ETARouteList: entry(
    arrival,
    ({ ETARouteList }, args: { stopId: string; stopName: string; opening: string }) => (
      <ETARouteList {...args} />
    ),
  ),
  ETADetailedStopList: entry(
    arrival,
    (
      { ETADetailedStopList },
      args: { reg_no: string; route_id: string; bus_id: string; index: number },
    ) => <ETADetailedStopList {...args} />,
  ),
  ETDSelectStation: entry(departure, ({ ETDSelectStation }, args: { opening: string }) => (
    <ETDSelectStation {...args} />
  )),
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
  ),
  /** `index`: the tapped card's position in the departing buses. */
  ETDDetailedStopList: entry(
    departure,
    (
      { ETDDetailedStopList },
      args: { bus_id: string; route_id: string; s_time: string; index: number },
    ) => <ETDDetailedStopList {...args} />,
  ),
  /** The live map, searching at once for `reg_no` when it is not empty. */
  MapPage: entry(map, ({ MapPage }, args: { reg_no: string; opening: string }) => (
    <MapPage {...args} />
  )),
  ContactUs: entry(contacts, ({ ContactUs }) => <ContactUs />),
  BusesType: entry(busTypes, ({ BusesType }) => (
    <BusesType barColor={primaryColor} title="busTypes" />
  )),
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
  const { load, render } = registry[name] as Entry<unknown, PageArgs<N>>;
  return openLazyPage<PageResult<N>>({ name, args }, load, (module) => render(module, args));
}

/** The page of every route on the stack, bottom first; undefined for a dialog or the search picker. */
export function pagesOnStack(): readonly (OpenedPage | ShellPage | undefined)[] {
  // Only openPage and the shell give routes a page, so the names are theirs.
  return stackPages() as readonly (OpenedPage | ShellPage | undefined)[];
}

/**
 * Fetches every page group in the background during the start-up, so a page opens at once and
 * still opens when the network drops later (before the service worker holds the files).
 */
export function prefetchPages(): void {
  for (const load of [arrival, departure, map, contacts, busTypes]) {
    load().catch(() => undefined);
  }
}
