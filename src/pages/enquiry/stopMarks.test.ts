// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sourceRowName, stopColumnText, stopMarks } from './stopMarks';

/**
 * The four kinds of row: source, destination, next stop and plain.
 */
const S = { badge: 'source', nextStop: false };
const D = { badge: 'destination', nextStop: false };
const N = { badge: undefined, nextStop: true };
const P = { badge: undefined, nextStop: false };

describe('stopMarks', () => {
  // The short lists are the edge cases: a lone row is the source and not the destination, and with
  // two rows the second is the destination without the next-stop mark. That mark first appears
  // with three.
  it.each([
    [1, [S]],
    [2, [S, D]],
    [3, [S, N, D]],
    [6, [S, N, P, P, P, D]],
  ])('%i rows', (count, expected) => {
    expect(Array.from({ length: count }, (_, i) => stopMarks(i, count))).toEqual(expected);
  });
});

describe('sourceRowName', () => {
  // Only the first "-" cuts, so "A-B-C" gives "A", and a leading one leaves an empty name. Blanks
  // before the dash stay.
  it.each([
    ['North Gate-City Centre', 'North Gate'],
    ['North Gate - City Centre', 'North Gate '],
    ['North Gate', 'North Gate'],
    ['CITY A-CITY B', 'CITY A'],
    ['CITY A - CITY B', 'CITY A '],
    ['A-B-C', 'A'],
    ['Circular', 'Circular'],
    ['-Depot', ''],
    ['', ''],
  ])('%j gives %j', (route, source) => {
    expect(sourceRowName(route)).toBe(source);
  });
});

describe('stopColumnText', () => {
  // Only row 0 goes without the dash; its three blanks stand in for it.
  it.each([
    [0, 'CITY A', '   CITY A'],
    [1, 'Mill Road', ' -  Mill Road'],
    [4, 'Depot', ' -  Depot'],
  ])('row %i of %j reads %j', (index, name, text) => {
    expect(stopColumnText(index, name)).toBe(text);
  });
});
