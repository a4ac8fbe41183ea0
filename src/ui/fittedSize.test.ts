import { describe, expect, it } from 'vitest';
import { fittedSize } from './fittedSize';

// [size, room, needed at that size, expected]
const table: [number, number, number, number][] = [
  [16, 100, 80, 16], // fits
  [16, 100, 100.4, 16], // fits within half a pixel
  [16, 100, 128, 12.5], // in proportion
  [23, 117, 165, 16.3], // to a tenth of a pixel, rounded down
  [16, 50, 200, 12], // never below 12 px
  [14, 0, 60, 14], // no room measured (not laid out): left as it is
];

describe('fittedSize', () => {
  it.each(table)('%s px, %s px of room, %s px needed → %s px', (size, room, needed, expected) => {
    expect(fittedSize(size, room, needed)).toBe(expected);
  });
});
