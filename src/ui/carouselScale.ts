/** How much bigger the centre picture is drawn than its neighbours. */
const ENLARGEMENT = 0.3;

/**
 * Scale of a slide `distance` slides away from the centre: 1 in the centre, 1 / (1 + 0.3) for a
 * neighbour and anything further out, changing smoothly while the strip moves.
 */
export function slideScale(distance: number, enlargement = ENLARGEMENT): number {
  const d = Math.min(Math.abs(distance), 1);
  return 1 / (1 + enlargement * d);
}
