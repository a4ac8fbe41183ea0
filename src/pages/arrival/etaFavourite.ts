// The favourite arrival stop as stored under "eta": id "_" name, each piece escaped so that a
// name holding "_" (or "%") reads back exactly as it was saved.
import { escapePiece, unescapePiece } from '../enquiry/favouritePieces';

export interface Favourite {
  id: string;
  name: string;
}

export function formatFavourite(id: string, name: string): string {
  return `${escapePiece(id)}_${escapePiece(name)}`;
}

/**
 * Reads a stored value; undefined for the empty text (nothing stored). The id is the text before
 * the first "_" and the name everything after it, so values saved before names were escaped
 * ("7_Old_Town") keep their whole name too. A value without "_" is both id and name.
 */
export function parseFavourite(value: string): Favourite | undefined {
  if (value === '') return undefined;
  const cut = value.indexOf('_');
  if (cut < 0) {
    const whole = unescapePiece(value);
    return { id: whole, name: whole };
  }
  return { id: unescapePiece(value.slice(0, cut)), name: unescapePiece(value.slice(cut + 1)) };
}
