/**
 * A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). The time axis is
 * solved by bisection, which is enough for 60 frames a second and cannot diverge.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x: number): number => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const t = (lo + hi) / 2;
      if (at(x1, x2, t) < x) lo = t;
      else hi = t;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Material's standard curve: leaves quickly, settles slowly. */
export const standardEasing = cubicBezier(0.4, 0, 0.2, 1);

/** Where a move from `from` to `to` stands `elapsed` ms into its `duration`; 0 ms jumps. */
export function positionAt(from: number, to: number, elapsed: number, duration: number): number {
  if (elapsed >= duration) return to;
  return from + (to - from) * standardEasing(elapsed / duration);
}

/**
 * Offset in slides of slide `index` from the centre when the strip stands at `position`, taken
 * into [-count/2, count/2) so a looping strip shows every slide the short way round.
 */
export function wrappedOffset(index: number, position: number, count: number): number {
  const d = (index - position) % count;
  const half = count / 2;
  if (d >= half) return d - count;
  if (d < -half) return d + count;
  return d;
}

/** Slides per ms above which a release counts as a flick, about 0.25 px/ms on a phone. */
export const FLICK_SPEED = 0.001;

/**
 * The whole position a drag settles at: the nearest slide, or, when that is where the drag
 * started, one slide on in the direction of a flick.
 */
export function settleTarget(start: number, position: number, velocity: number): number {
  const from = Math.round(start);
  const nearest = Math.round(position);
  if (nearest === from && Math.abs(velocity) >= FLICK_SPEED) return from + Math.sign(velocity);
  return nearest;
}
