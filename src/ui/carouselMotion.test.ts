import { describe, expect, it } from 'vitest';
import {
  FLICK_SPEED,
  cubicBezier,
  positionAt,
  settleTarget,
  standardEasing,
  wrappedOffset,
} from './carouselMotion';

describe('standardEasing', () => {
  // cubic-bezier(0.4, 0, 0.2, 1) solved by Newton's method elsewhere, to 4 places
  it.each([
    [0, 0],
    [0.1, 0.0259],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('at time %f stands at %f', (x, y) => {
    expect(standardEasing(x)).toBeCloseTo(y, 3);
  });

  it('is the identity for the linear curve', () => {
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    for (const x of [0.1, 0.33, 0.9]) expect(linear(x)).toBeCloseTo(x, 6);
  });

  it('never goes backwards', () => {
    let last = 0;
    for (let x = 0; x <= 1; x += 0.01) {
      const y = standardEasing(x);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});

describe('positionAt', () => {
  it.each([
    [0, 1, 0, 800, 0],
    [0, 1, 400, 800, 0.7756],
    [0, 1, 800, 800, 1],
    [0, 1, 5000, 800, 1],
    [3, 2, 400, 800, 2.2244],
    // reduced motion: no duration, straight to the end
    [0, 1, 0, 0, 1],
    // a frame stamped a little before the move began
    [1, 2, -3, 800, 1],
  ])('from %d to %d after %d of %d ms is %f', (from, to, elapsed, duration, at) => {
    expect(positionAt(from, to, elapsed, duration)).toBeCloseTo(at, 3);
  });
});

describe('wrappedOffset', () => {
  // four slides (two pictures twice)
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    // the last slide sits left of the first
    [3, 0, -1],
    [2, 0, -2],
    [0, 1, -1],
    [0, 3, 1],
    [0, 3.5, 0.5],
    [1, -1, 2 - 4],
    // far positions after many turns and backward swipes
    [1, 401, 0],
    [0, -7.25, -0.75],
    [2, 0.5, 1.5],
  ])('slide %d at position %f is %f slides from the centre', (index, position, d) => {
    expect(wrappedOffset(index, position, 4)).toBeCloseTo(d, 10);
  });

  it('always lies within half a strip', () => {
    for (let p = -9; p <= 9; p += 0.125) {
      for (let i = 0; i < 4; i++) {
        const d = wrappedOffset(i, p, 4);
        expect(d).toBeGreaterThanOrEqual(-2);
        expect(d).toBeLessThan(2);
        // the offset keeps the slide where the strip puts it, only whole turns away
        expect(Math.abs((i - p - d) % 4)).toBeCloseTo(0, 10);
      }
    }
  });
});

describe('settleTarget', () => {
  const slow = FLICK_SPEED / 2;
  const fast = FLICK_SPEED * 3;
  it.each([
    // start, position at release, velocity (slides/ms), settles at
    [0, 0, 0, 0],
    [0, 0.3, slow, 0],
    [0, 0.3, fast, 1],
    [0, -0.2, -fast, -1],
    [0, 0.6, 0, 1],
    [0, -0.76, 0, -1],
    // past half a slide one way, flicked back the other: the drag's distance decides
    [0, 0.7, -fast, 1],
    [2, 2.1, -fast, 1],
    [0, 1.7, 0, 2],
    // grabbed mid-move
    [0.4, 0.45, fast, 1],
  ])('drag from %f released at %f moving %f settles at %d', (start, position, v, target) => {
    expect(settleTarget(start, position, v)).toBe(target);
  });
});
