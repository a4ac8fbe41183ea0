// Both favourites store their pieces joined by "_"; each piece is escaped so that a name holding
// "_" (or "%") reads back exactly as it was saved.

export function escapePiece(piece: string): string {
  return piece.replace(/%/g, '%25').replace(/_/g, '%5F');
}

export function unescapePiece(piece: string): string {
  // One pass, so "%255F" (a literal "%5F") turns back into "%5F", not "_".
  return piece.replace(/%(25|5F)/gi, (escape) => (escape === '%25' ? '%' : '_'));
}
