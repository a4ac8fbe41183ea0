// The address of the top page of the route stack: the place its page names, with what the pages
// beneath it add (the stop of the buses beneath a timeline, the enquiry beneath a departing bus).
import { registry } from '../pages/openers';
import { addressIn, stackPlace, type NamedPage, type Place } from './table';

export { isoDay } from './values';
export type { NamedPage } from './table';

/** The place of the topmost named page, read with the pages beneath it. */
export function placeOfStack(stack: readonly (NamedPage | undefined)[]): Place {
  return stackPlace(registry, stack);
}

/** The address bar's text for this stack. */
export function stackAddress(stack: readonly (NamedPage | undefined)[]): string {
  return addressIn(registry, placeOfStack(stack));
}
