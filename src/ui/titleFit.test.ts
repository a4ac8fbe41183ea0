/*
 * Checks the title size search with a plain size limit instead of real measuring, covering the
 * clamp, the whole-size steps and the fallback to the minimum.
 */
import { describe, expect, it } from 'vitest';
import { fitTitleSize } from './titleFit';

// [given size, largest size at which the title fits (Infinity: any, 0: none), expected]
const table: [number, number, number][] = [
  [19.5, Infinity, 19.5],
  [20, Infinity, 20],
  [24, Infinity, 20],
  [24, 20, 20],
  [20, 19, 19],
  [20, 19.5, 19],
  [20, 15.5, 18.67],
  [20, 0, 18.67],
  [16, Infinity, 18.67],
  [9.1, 0, 18.67],
];

describe('fitTitleSize', () => {
  it.each(table)('given %s, fits up to %s → %s', (given, limit, expected) => {
    expect(fitTitleSize(given, (size) => size <= limit)).toBe(expected);
  });

  it('never tries a size above 20 or below 18.67', () => {
    const tried: number[] = [];
    fitTitleSize(30, (size) => {
      tried.push(size);
      return false;
    });
    // 30 is clamped to 20, then 19 is tried; 18 lies below 18.67, so the loop ends and the minimum
    // is returned untried.
    expect(tried).toEqual([20, 19]);
  });
});
