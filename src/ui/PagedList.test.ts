/*
 * Checks the page offsets for viewport and content heights: 600 over 1500 stops at 0, 600 and 1500
 * - 600 = 900.
 */
import { describe, expect, it } from 'vitest';
import { pageStops } from './PagedList';

describe('pageStops', () => {
  it.each([
    [600, 0, [0]],
    [600, 600, [0]],
    [600, 601, [0, 1]],
    [600, 1200, [0, 600]],
    [600, 1500, [0, 600, 900]],
    [600, 1800, [0, 600, 1200]],
    [0, 1000, [0]],
  ])('viewport %s over content %s → %j', (viewport, content, stops) => {
    expect(pageStops(viewport, content)).toEqual(stops);
  });
});
