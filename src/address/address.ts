// The page an address names, as a table of pages gives it. Values from a path are data: each is
// checked as its kind (`path.ts`) and kept as `undefined` (unknown) when it does not fit.
import { HOME, placeOfParts, type AddressTable, type Place } from './table';

export { ID_MAX, REG_NO_MAX } from './path';
export type { Place } from './table';

/** A service id (stop, bus, route) as the address carries it; undefined: unknown. */
export type Id = string | undefined;

/** The departure enquiry an address names (the departing buses' values). */
export type Trip = {
  source: Id;
  /** "0": never picked, "": the "ANY" entry, else a stop id; undefined: unknown. */
  destination: Id;
  /** The calendar day as "yyyy-mm-dd"; undefined: malformed. */
  day: string | undefined;
  /** "HH:mm"; undefined: malformed. */
  time: string | undefined;
  /** The bus-type filter; absent for every type. */
  busType?: string;
};

/** A longer path names no page. */
export const PATH_MAX = 400;

/** The decoded parts of a path, or undefined when one cannot be decoded or is empty. */
function partsOf(path: string): string[] | undefined {
  const raw = path.split('/').slice(1);
  if (raw[raw.length - 1] === '') raw.pop();
  const parts: string[] = [];
  for (const part of raw) {
    try {
      parts.push(decodeURIComponent(part));
    } catch {
      return undefined;
    }
  }
  // An empty segment (`//`) names nothing; "" as a value would read as a blank id.
  return parts.some((part) => part === '') ? undefined : parts;
}

/**
 * The place a path names in a table (the path alone: a query or a fragment never changes the
 * page), or home for a path that names none. A trailing slash is allowed.
 */
export function placeIn(table: AddressTable, path: string): Place {
  const parts = path.length > PATH_MAX ? undefined : partsOf(path);
  return (parts && placeOfParts(table, parts)) ?? HOME;
}
