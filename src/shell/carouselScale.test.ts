import { describe, expect, it } from 'vitest';
import { slideScale, snapDistance } from './carouselScale';

describe('slideScale', () => {
  it.each([
    [0, 1],
    [0.5, 1 / 1.15],
    [1, 1 / 1.3],
    [-1, 1 / 1.3],
    [2.5, 1 / 1.3],
  ])('at %d slides from the centre is %f', (d, scale) => {
    expect(slideScale(d)).toBeCloseTo(scale, 10);
  });
});

describe('snapDistance', () => {
  // four slides: snaps at progress 0, 0.25, 0.5, 0.75
  it.each([
    [0, 0, true, 0],
    [0.25, 0, true, 1],
    // the last slide sits left of the first on a looping strip
    [0.75, 0, true, -1],
    [0, 0.75, true, 1],
    [0.75, 0, false, 3],
    [0.5, 0.375, true, 0.5],
  ])('snap %d at progress %d (loop %s) is %d slides away', (snap, progress, loop, d) => {
    expect(snapDistance(snap, progress, 4, loop)).toBeCloseTo(d, 10);
  });
});
