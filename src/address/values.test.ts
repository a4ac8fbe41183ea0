/*
 * Checks isoDay on well-formed dates and on near misses, such as a one-digit day, which must give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { isoDay } from './values';

describe('the departure date as a calendar day', () => {
  it.each([
    ['Mar 07, 2025', '2025-03-07'],
    ['Dec 31, 2026', '2026-12-31'],
    ['Mar 7, 2025', undefined],
    ['March 07, 2025', undefined],
    ['', undefined],
  ])('%j is %j', (text, day) => {
    expect(isoDay(text)).toBe(day);
  });
});
