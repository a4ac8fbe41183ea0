// What each row of a bus's stop timeline carries. Row 0 is the trip's source, made by the page.

export interface StopMarks {
  badge: 'source' | 'destination' | undefined;
  nextStop: boolean;
}

/** The marks of row `index` of `count` rows (source row included). */
export function stopMarks(index: number, count: number): StopMarks {
  if (index === 0) return { badge: 'source', nextStop: false };
  return {
    badge: index === count - 1 ? 'destination' : undefined,
    // With only two rows, row 1 is the destination and not also the next stop.
    nextStop: index === 1 && count > 2,
  };
}

/** The source row's name: the route name up to its first "-", blanks kept; the whole name without one. */
export function sourceRowName(routeName: string): string {
  const cut = routeName.indexOf('-');
  return cut < 0 ? routeName : routeName.slice(0, cut);
}

/** The text of a row's stop column (the next-stop mark is drawn apart, in its own style). */
export function stopColumnText(index: number, name: string): string {
  return index === 0 ? `   ${name}` : ` -  ${name}`;
}
