import type { JsonValue } from '../service/json';
import { primaryColor } from '../ui/palette';
import { openPage } from '../ui/openPage';

// The one way to open a page: each page group's code is a chunk of its own, fetched ahead during
// the start-up and loaded again on demand when that failed. The type argument of `openPage` is
// what the page hands back, matching the page's `useRoute<T>()`.

const arrival = () => import('./arrival/arrival');
const departure = () => import('./departure/departure');
const map = () => import('./map/MapPage');
const contacts = () => import('./contacts/ContactUs');
const busTypes = () => import('./busTypes/BusesType');

/**
 * Fetches every page group in the background during the start-up, so a page opens at once and
 * still opens when the network drops later (before the service worker holds the files).
 */
export function prefetchPages(): void {
  for (const load of [arrival, departure, map, contacts, busTypes]) {
    load().catch(() => undefined);
  }
}

export function openETASelectStation(): Promise<undefined> {
  return openPage(arrival, ({ ETASelectStation }) => <ETASelectStation />);
}

/** Resolves with the stop id the page hands back by its back arrow. */
export function openETARouteList(
  stopId: JsonValue,
  stopName: string,
): Promise<JsonValue | undefined> {
  return openPage<JsonValue, Awaited<ReturnType<typeof arrival>>>(arrival, ({ ETARouteList }) => (
    <ETARouteList stopId={stopId} stopName={stopName} />
  ));
}

export function openETADetailedStopList(props: {
  reg_no: string;
  route_id: string;
  bus_id: string;
  index: number;
}): Promise<undefined> {
  return openPage(arrival, ({ ETADetailedStopList }) => <ETADetailedStopList {...props} />);
}

export function openETDSelectStation(): Promise<undefined> {
  return openPage(departure, ({ ETDSelectStation }) => <ETDSelectStation />);
}

/** Resolves with the source id the page hands back by its back arrow. */
export function openETDRouteList(
  source_id: string,
  destination_id: string,
  time: string,
  bus_type: string,
  date: string,
): Promise<string | undefined> {
  return openPage<string, Awaited<ReturnType<typeof departure>>>(departure, ({ ETDRouteList }) => (
    <ETDRouteList
      source_id={source_id}
      destination_id={destination_id}
      time={time}
      bus_type={bus_type}
      date={date}
    />
  ));
}

/** `index` is the tapped card's position in the departing buses. */
export function openETDDetailedStopList(
  bus_id: string,
  route_id: string,
  s_time: string,
  bus_id_again: string,
  index: number,
): Promise<undefined> {
  return openPage(departure, ({ ETDDetailedStopList }) => (
    <ETDDetailedStopList
      bus_id={bus_id}
      route_id={route_id}
      s_time={s_time}
      bus_id_again={bus_id_again}
      index={index}
    />
  ));
}

/** The live map, searching at once for `reg_no` when it is not empty. */
export function openMapPage(reg_no: string): Promise<undefined> {
  return openPage(map, ({ MapPage }) => <MapPage reg_no={reg_no} />);
}

export function openContactUs(): Promise<undefined> {
  return openPage(contacts, ({ ContactUs }) => <ContactUs />);
}

export function openBusesType(): Promise<undefined> {
  return openPage(busTypes, ({ BusesType }) => (
    <BusesType barColor={primaryColor} title="Type Of VELT Buses" />
  ));
}
