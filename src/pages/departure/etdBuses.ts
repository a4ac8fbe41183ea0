// The departing buses: the bus-type filter and the texts of a bus card. Pure.
import type { Texts } from '../../i18n/texts';
import type { RouteList } from '../../response/RoutesList';
import { ownEntry, StopsId } from '../../response/StopsId';
import { textForm } from '../../service/json';

/** The filter's id for every type (its text is the catalogue's "ALL"). */
export const ALL = 'ALL';
export const allTypes = () => ownEntry(ALL, 'all');

/** The buses of one type, in order; with "ALL" the very same list. */
export function byBusType(route_list: RouteList[], bus_type: string): RouteList[] {
  if (bus_type === ALL) return route_list;
  return route_list.filter((bus) => textForm(bus.veh_type) === bus_type);
}

/** The bus-type field's entries: "ALL", then each type under its name as id and name. */
export function busTypeEntries(types: readonly StopsId[]): StopsId[] {
  return [allTypes(), ...types.map((type) => new StopsId({ id: type.name, name: type.name }))];
}

/** `rt_name`, and the places on the way on a line of their own when there are any. */
export function routeText(bus: RouteList, t: Texts): string {
  const via = textForm(bus.via);
  const name = textForm(bus.rt_name);
  return via.trim() === '' ? name : `${name}\n${t.via}${via}`;
}

/** `date` - `eta`, e.g. '07-03-2025 - 10:40'. */
export function departureText(bus: RouteList): string {
  return `${textForm(bus.date)} - ${textForm(bus.eta)}`;
}
