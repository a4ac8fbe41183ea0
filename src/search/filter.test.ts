// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { filterEntries, listShown, lowerStartsWith, wantsSoundSearch } from './filter';

/**
 * Checks the rules that decide which entries a typed query lists, using minimal id-and-name
 * entries and an accessor that gives `filterEntries` the name. Its result then goes to `listShown`
 * together with the query, because an empty result alone cannot tell "nothing typed" from "nothing
 * matched". The prefix check is also compared with plain whole-string lower-casing on random text,
 * and the choice of sound search is checked by script.
 */
interface E {
  id: string;
  name: string;
}
const e = (id: string, name: string): E => ({ id, name });
const nameOf = (x: E) => x.name;
const names = (list: readonly E[]) => list.map(nameOf);

describe('filterEntries', () => {
  const places = [
    e('1', 'NORTH GATE'),
    e('2', 'Northfield'),
    e('3', 'Eastwood'),
    e('4', ' north end'),
  ];

  // Matching is by prefix of the whole name, not of each word: "gate" misses "NORTH GATE". Spaces
  // count on both sides, so " nor" finds only " north end", and "3" finds nothing because ids are
  // not searched.
  it.each([
    ['nor', ['NORTH GATE', 'Northfield']],
    ['NOR', ['NORTH GATE', 'Northfield']],
    ['north g', ['NORTH GATE']],
    ['gate', []],
    ['wood', []],
    [' nor', [' north end']],
    [' ', [' north end']],
    ['e', ['Eastwood']],
    ['3', []],
  ])('query %j lists %j', (query, expected) => {
    expect(names(filterEntries(places, query, nameOf))).toEqual(expected);
  });

  it('gives no results for the empty query', () => {
    expect(filterEntries(places, '', nameOf)).toEqual([]);
  });

  it('matches a lower-case name against a query already lower-case in the name', () => {
    // The unchanged name is compared with the lower-cased query first: "ab" begins with "ab".
    expect(names(filterEntries([e('1', 'abC'), e('2', 'ABC')], 'AB', nameOf))).toEqual([
      'abC',
      'ABC',
    ]);
  });

  it('lists two equal entries but one entry object only once', () => {
    // Equal fields but separate objects: duplicates are dropped by identity, so four inputs give
    // two results.
    const twin1 = e('9', 'Bus Stand');
    const twin2 = e('9', 'Bus Stand');
    const found = filterEntries([twin1, twin2, twin1, twin2], 'bus', nameOf);
    expect(found).toHaveLength(2);
    expect(found[0]).toBe(twin1);
    expect(found[1]).toBe(twin2);
  });

  it('keeps the order of the entries', () => {
    const list = [e('1', 'Ba'), e('2', 'Ab'), e('3', 'Bb'), e('4', 'bc')];
    expect(names(filterEntries(list, 'b', nameOf))).toEqual(['Ba', 'Bb', 'bc']);
  });
});

describe('listShown', () => {
  const all = [e('0', 'SELECT BUS STOP'), e('1', 'Bus Stand')];

  it.each([
    ['empty query, no results: every entry', [], '', all],
    ['a query without a match: nothing', [], 'zz', []],
    ['a query with matches: the matches', [all[1]], 'bus', [all[1]]],
  ])('%s', (_label, results, query, expected) => {
    expect(listShown(results, query, all)).toEqual(expected);
  });

  it('shows everything again once the query is deleted back to empty', () => {
    let query = '';
    let results: E[] = [];
    for (const typed of ['b', 'bu', 'b', '']) {
      query = typed;
      results = filterEntries(all, query, nameOf);
    }
    // `toBe` requires the very array passed in, not an equal copy.
    expect(listShown(results, query, all)).toBe(all);
  });
});

describe('lowerStartsWith', () => {
  // Includes letters whose lower-casing is irregular: "İ" becomes two code units, and "Σ" becomes
  // "ς" or "σ" depending on its neighbours, so comparing letter by letter can go wrong.
  const alphabet = [
    'a',
    'B',
    'z',
    'Z',
    ' ',
    '-',
    '1',
    'İ',
    'i',
    'Σ',
    'ς',
    'σ',
    'ß',
    'Ä',
    'ä',
    'ਅ',
    'K',
  ];
  const text = fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 8 });

  it('agrees with lower-casing the whole name', () => {
    fc.assert(
      fc.property(text, text, (name, query) => {
        const lowered = query.toLowerCase();
        expect(lowerStartsWith(name, lowered)).toBe(name.toLowerCase().startsWith(lowered));
      }),
      { numRuns: 2000 },
    );
  });

  // Case is folded but accents are kept: "ÄRZTE" does not begin with "arz".
  it.each([
    ['NORTH GATE', 'nor', true],
    ['North', 'north gate', false],
    ['Ärzte Chowk', 'ärz', true],
    ['ÄRZTE', 'arz', false],
  ])('%s begins with %s lower-cased: %s', (name, lowered, expected) => {
    expect(lowerStartsWith(name, lowered)).toBe(expected);
  });
});

describe('wantsSoundSearch', () => {
  // One Gurmukhi or Devanagari character is enough, even a lone combining sign or one followed by
  // Latin letters; other non-ASCII letters do not count.
  it.each([
    ['ਅਮਰ', true],
    ['अमर', true],
    ['ਅmar', true],
    ['\u0a4d', true],
    ['amar', false],
    ['Ärzte Chowk', false],
    ['Σ', false],
    ['', false],
  ])('%j: %s', (query, expected) => {
    expect(wantsSoundSearch(query)).toBe(expected);
  });
});
