// The favourite departure route as stored under "etd": six pieces joined by "_", each escaped as
// the arrival favourite's are, so a stop name holding "_" reads back whole.
import { escapePiece, unescapePiece } from '../enquiry/favouritePieces';

const ROUTE_PIECES = 6;

export function formatRouteFavourite(pieces: readonly string[]): string {
  return pieces.map(escapePiece).join('_');
}

/**
 * The stored pieces in order, unescaped; undefined for the empty text (nothing stored). Only the
 * first six count; a value with fewer gives fewer, and the reader stops at the first one missing.
 */
export function parseRouteFavourite(value: string): string[] | undefined {
  if (value === '') return undefined;
  return value.split('_').slice(0, ROUTE_PIECES).map(unescapePiece);
}
