// The address of the top page of the route stack: the place its page names, with what the pages
// beneath it add (the stop of the buses beneath a timeline, the enquiry beneath a departing bus).
import { addressIn, stackPlace, type AddressTable, type NamedPage } from './table';

export type { NamedPage } from './table';

/** The address bar's text for this stack of a table's pages: the topmost named page's. */
export function stackAddress(
  table: AddressTable,
  stack: readonly (NamedPage | undefined)[],
): string {
  return addressIn(table, stackPlace(table, stack));
}
