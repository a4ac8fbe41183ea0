// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatRouteFavourite, parseRouteFavourite } from './etdFavourite';

describe('the stored departure route', () => {
  it.each([
    ['12_Bus Stand_3_40_City Centre_0', ['12', 'Bus Stand', '3', '40', 'City Centre', '0']],
    ['12_Bus Stand_3__ANY_0', ['12', 'Bus Stand', '3', '', 'ANY', '0']],
    // Values saved before names were escaped: a "_" in a name shifts the later pieces.
    ['12_Old_Town_3_40_City Centre_0', ['12', 'Old', 'Town', '3', '40', 'City Centre']],
    ['12_Old%5FTown_3_40_City%25 Centre_0', ['12', 'Old_Town', '3', '40', 'City% Centre', '0']],
    ['12_Bus Stand_3', ['12', 'Bus Stand', '3']],
    ['12', ['12']],
  ])('%j reads as %j', (stored, pieces) => {
    // The unescaped "Old_Town" value splits into seven pieces, and the cut to six drops the last
    // "0", so every piece after "Old" sits one place late.
    expect(parseRouteFavourite(stored)).toEqual(pieces);
  });

  it('reads the empty text as nothing stored', () => {
    // Splitting the empty text would give one empty piece, which a reader could take for a route
    // with an empty source id, hence undefined.
    expect(parseRouteFavourite('')).toBeUndefined();
  });

  // A name that is literally "%5F" shows why "%" needs escaping too: stored bare, it would read
  // back as "_".
  it.each([
    [['12', 'Bus Stand', '3', '40', 'City Centre', '0']],
    [['12', 'Old_Town', '3', '', 'ANY', '0']],
    [['1_2', '100%_sure', '%5F', '4', 'a%255Fb', '0']],
  ])('%j is written so that it reads back whole', (pieces) => {
    expect(parseRouteFavourite(formatRouteFavourite(pieces))).toEqual(pieces);
  });

  it('writes a route without "_" or "%" in its names as six plain pieces', () => {
    // The round trip above would still pass if writer and reader changed together; this pins the
    // stored text itself.
    expect(formatRouteFavourite(['12', 'Bus Stand', '3', '0', 'ANY', '0'])).toBe(
      '12_Bus Stand_3_0_ANY_0',
    );
  });
});
