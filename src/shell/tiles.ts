/** What a home tile opens. The title alone decides, tested in this order. */
export type TileTarget = 'arrival' | 'departure' | 'map' | 'contacts';

const ORDER: readonly (readonly [string, TileTarget])[] = [
  ['Arrival', 'arrival'],
  ['Departure', 'departure'],
  ['Map', 'map'],
  ['Bus Stands Contact Nos', 'contacts'],
];

/** The page a tile with this title opens, or undefined when the title names none. */
export function tileTarget(title: string): TileTarget | undefined {
  return ORDER.find(([word]) => title.includes(word))?.[1];
}

export interface HomeTile {
  title: string;
  subtitle: string;
  icon: string;
}
