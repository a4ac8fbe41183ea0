/*
 * Checks the slide scale at fractional, negative and far distances: 2.5 is capped at 1, giving 1 /
 * 1.3.
 */
import { describe, expect, it } from 'vitest';
import { slideScale } from './carouselScale';

describe('slideScale', () => {
  it.each([
    [0, 1],
    [0.5, 1 / 1.15],
    [1, 1 / 1.3],
    [-1, 1 / 1.3],
    [-0.25, 1 / 1.075],
    [2.5, 1 / 1.3],
  ])('at %d slides from the centre is %f', (d, scale) => {
    expect(slideScale(d)).toBeCloseTo(scale, 10);
  });
});
