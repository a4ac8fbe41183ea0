// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatFavourite, parseFavourite } from './etaFavourite';

// Both the split and the unescaping are pinned here: only the first "_" separates, so "7__" is id
// "7" with the name "_".
describe('parseFavourite', () => {
  // Unescaping must run once only: "a%255Fb" gives "a%5Fb" and not "a_b". A "%" that starts no
  // escape stays as it is, as in "50% off".
  it.each([
    ['12_Bus Stand', '12', 'Bus Stand'],
    // Values written before escaping: the name is everything after the first "_".
    ['7_Old_Town', '7', 'Old_Town'],
    ['7__', '7', '_'],
    ['Bus Stand', 'Bus Stand', 'Bus Stand'],
    ['12_', '12', ''],
    ['7_Old%5FTown', '7', 'Old_Town'],
    ['7_100%25 Pure', '7', '100% Pure'],
    ['7_a%255Fb', '7', 'a%5Fb'],
    ['7_50% off', '7', '50% off'],
    ['id%5F1_Name', 'id_1', 'Name'],
  ])('%j reads as id %j and name %j', (stored, id, name) => {
    expect(parseFavourite(stored)).toEqual({ id, name });
  });

  it('reads the empty text as no favourite', () => {
    expect(parseFavourite('')).toBeUndefined();
  });
});

describe('formatFavourite', () => {
  it.each([
    ['12', 'Bus Stand', '12_Bus Stand'],
    ['7', 'Old_Town', '7_Old%5FTown'],
    ['7', '100%', '7_100%25'],
    ['a_b', 'c', 'a%5Fb_c'],
  ])('(%j, %j) is stored as %j', (id, name, stored) => {
    expect(formatFavourite(id, name)).toBe(stored);
  });

  // The name `a%5Fb_%25%` already looks escaped. It comes back unchanged only because "%" is
  // escaped too, not just "_".
  it.each([
    ['12', 'Bus Stand'],
    ['7', 'Old_Town'],
    ['7', '_'],
    ['x_y', 'a%5Fb_%25%'],
    ['3', ''],
    ['4', '<b>Depot</b>'],
  ])('(%j, %j) reads back unchanged', (id, name) => {
    expect(parseFavourite(formatFavourite(id, name))).toEqual({ id, name });
  });
});
