import { describe, expect, it } from 'vitest';
import { fitTitleSize } from './titleFit';

// [given size, largest size at which the title fits (Infinity: any, 0: none), expected]
const table: [number, number, number][] = [
  [18, Infinity, 18],
  [20, Infinity, 20],
  [24, Infinity, 20],
  [24, 20, 20],
  [20, 19, 19],
  [20, 15.5, 15],
  [18.5, 18.2, 18],
  [16, 12, 12],
  [20, 11, 12],
  [20, 0, 12],
  [10, Infinity, 10],
  [10, 0, 12],
];

describe('fitTitleSize', () => {
  it.each(table)('given %s, fits up to %s → %s', (given, limit, expected) => {
    expect(fitTitleSize(given, (size) => size <= limit)).toBe(expected);
  });

  it('never tries a size above 20 or below 12', () => {
    const tried: number[] = [];
    fitTitleSize(30, (size) => {
      tried.push(size);
      return false;
    });
    expect(tried).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12]);
  });
});
