/** How much bigger the centre picture is drawn than its neighbours. */
export const ENLARGEMENT = 0.3;

/**
 * Scale of a slide `distance` slides away from the centre: 1 in the centre, 1 / (1 + 0.3) for a
 * neighbour and anything further out, changing smoothly while the strip moves.
 */
export function slideScale(distance: number, enlargement = ENLARGEMENT): number {
  const d = Math.min(Math.abs(distance), 1);
  return 1 / (1 + enlargement * d);
}

/**
 * Distance in slides between a snap point and the scroll position, both as Embla's progress
 * (0..1 over the whole strip), taking the shorter way round a looping strip.
 */
export function snapDistance(
  snap: number,
  progress: number,
  slides: number,
  loop: boolean,
): number {
  let diff = snap - progress;
  if (loop) diff -= Math.round(diff);
  return diff * slides;
}
