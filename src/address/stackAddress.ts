// The address of the top page of the route stack: the place its page names, with what the pages
// beneath it add (the stop of the buses beneath a timeline, the enquiry beneath a departing bus).
import { registry } from '../pages/openers';
import { addressIn, stackPlace, type NamedPage } from './table';

export { isoDay } from './values';
export type { NamedPage } from './table';

/** The address bar's text for this stack: the topmost named page's, read with those beneath. */
export function stackAddress(stack: readonly (NamedPage | undefined)[]): string {
  return addressIn(registry, stackPlace(registry, stack));
}
