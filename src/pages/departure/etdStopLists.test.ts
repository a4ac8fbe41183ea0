// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PageTextKey } from '../../i18n/texts';
import { StopsId } from '../../response/StopsId';
import { JsonInteger, textForm } from '../../service/json';
import {
  destinationEntries,
  findEntry,
  isUnchosen,
  listedDestination,
  refill,
  removeDuplicate,
  sourceEntries,
  swapped,
  type Choice,
} from './etdStopLists';

const stops = (...pairs: [string, string][]) =>
  pairs.map(([id, name]) => new StopsId({ id, name }));
/**
 * Reduces entries to id and name as text, so an id held as a number compares equal to its text.
 * The own key is left out, so these list comparisons say nothing about it.
 */
const pairs = (list: readonly StopsId[]) => list.map((s) => [textForm(s.id), textForm(s.name)]);

/**
 * Id "7" comes twice under different names, which shows whether a list keeps repeats and which
 * name survives. The cases can share this array because the functions given it build new lists and
 * leave the records alone.
 */
const ANSWER = stops(
  ['7', 'Depot'],
  ['12', 'Bus Stand'],
  ['7', 'Depot East'],
  ['40', 'City Centre'],
);

describe('the source list', () => {
  // The source list drops only records with the chosen id and never removes other repeats. With
  // "0" chosen nothing matches, so both "7" entries stay; with "7" chosen both go and only the
  // head carries that id. The head is built from the arguments, which is why "99" appears although
  // no record has it.
  it.each([
    [
      'no source chosen: the placeholder heads every stop, twice sent stays twice',
      '0',
      'SELECT SOURCE',
      'selectSource',
      [
        ['0', 'SELECT SOURCE'],
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
        ['7', 'Depot East'],
        ['40', 'City Centre'],
      ],
    ],
    [
      'the chosen source heads it and is not repeated',
      '12',
      'Bus Stand',
      undefined,
      [
        ['12', 'Bus Stand'],
        ['7', 'Depot'],
        ['7', 'Depot East'],
        ['40', 'City Centre'],
      ],
    ],
    [
      'a chosen source the answer lacks still heads it',
      '99',
      'Far Away',
      undefined,
      [
        ['99', 'Far Away'],
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
        ['7', 'Depot East'],
        ['40', 'City Centre'],
      ],
    ],
    [
      'every record with the chosen id is dropped',
      '7',
      'Depot',
      undefined,
      [
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
        ['40', 'City Centre'],
      ],
    ],
  ] as const)('%s', (_, id, name, own, expected) => {
    expect(pairs(sourceEntries(ANSWER, id, name, own))).toEqual(expected);
  });

  it('compares ids as text: the number 12 is the text "12"', () => {
    // The id is a JsonInteger object here, so comparing it directly with "12" would never match
    // and Bus Stand would be listed twice.
    const answer = [new StopsId({ id: new JsonInteger(12n), name: 'Bus Stand' })];
    expect(pairs(sourceEntries(answer, '12', 'Bus Stand'))).toEqual([['12', 'Bus Stand']]);
  });
});

describe('the destination list', () => {
  // The own key decides the head, not the name or the id: "any" turns the passed id "0" into an
  // entry with the empty id, while id "60" named "ANY" without a key counts as a real choice.
  // Unlike the source list, repeats are removed, so "Depot East" disappears in each case.
  it.each([
    [
      '"ANY" heads it with the empty id; the first of each id wins',
      '0',
      'ANY',
      'any',
      false,
      [
        ['', 'ANY'],
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
        ['40', 'City Centre'],
      ],
    ],
    [
      'the chosen destination heads it and is not repeated',
      '40',
      'City Centre',
      undefined,
      true,
      [
        ['40', 'City Centre'],
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
      ],
    ],
    [
      'a chosen destination the new source cannot reach still heads it',
      '55',
      'Hill Top',
      undefined,
      true,
      [
        ['55', 'Hill Top'],
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
        ['40', 'City Centre'],
      ],
    ],
    [
      'a stop whose name reads "ANY" is a stop like any other',
      '60',
      'ANY',
      undefined,
      true,
      [
        ['60', 'ANY'],
        ['7', 'Depot'],
        ['12', 'Bus Stand'],
        ['40', 'City Centre'],
      ],
    ],
  ] as const)('%s', (_, id, name, own, headIsChoice, expected) => {
    const result = destinationEntries(ANSWER, id, name, own);
    expect(result.headIsChoice).toBe(headIsChoice);
    expect(pairs(result.entries)).toEqual(expected);
  });
});

describe('the destination after a swap or a favourite', () => {
  // Id, name, position and own key, in that order.
  type Row = [string, string, string, PageTextKey | undefined];
  // The fallback choice has id "0", whereas the "ANY" entry heading the destination list has the
  // empty id; isUnchosen accepts both.
  const ANY_DESTINATION: Row = ['0', 'ANY', '0', 'any'];
  // A choice whose key is "any" is returned as it came, so its empty id is not turned into "0".
  // The failure entry falls back to "ANY" because its id "0" is not among the records; its key is
  // not looked at for that.
  it.each<[string, readonly StopsId[], Row, Row]>([
    [
      'a listed destination stays',
      ANSWER,
      ['40', 'City Centre', '3', undefined],
      ['40', 'City Centre', '3', undefined],
    ],
    [
      'one the list lacks becomes "ANY"',
      ANSWER,
      ['55', 'Hill Top', '2', undefined],
      ANY_DESTINATION,
    ],
    ['"ANY" stays "ANY"', ANSWER, ['', 'ANY', '0', 'any'], ['', 'ANY', '0', 'any']],
    [
      'a failure entry is no destination',
      ANSWER,
      ['0', 'Unable to load list', '5', 'unableToLoadList'],
      ANY_DESTINATION,
    ],
    ['an empty list keeps none', [], ['7', 'Depot', '1', undefined], ANY_DESTINATION],
  ])('%s', (_, records, [id, name, pos, own], [wantId, wantName, wantPos, wantOwn]) => {
    const choice = {
      destination_id: id,
      destination_name: name,
      destination_pos: pos,
      destination_own: own,
    };
    expect(listedDestination(records, choice)).toEqual({
      destination_id: wantId,
      destination_name: wantName,
      destination_pos: wantPos,
      destination_own: wantOwn,
    });
  });
});

describe('removeDuplicate', () => {
  // In the five-entry case A is written to index 0 and C to index 1, then the length is cut to 2,
  // which drops the leftovers. The empty id is compared like any other, so a second one is
  // removed, but it stays distinct from "0".
  it.each([
    [[], []],
    [[['1', 'A']], [['1', 'A']]],
    [
      [
        ['1', 'A'],
        ['1', 'B'],
        ['2', 'C'],
        ['1', 'D'],
        ['2', 'E'],
      ],
      [
        ['1', 'A'],
        ['2', 'C'],
      ],
    ],
    [
      [
        ['', 'ANY'],
        ['', 'Blank'],
        ['0', 'Zero'],
      ],
      [
        ['', 'ANY'],
        ['0', 'Zero'],
      ],
    ],
  ] as [[string, string][], string[][]][])('%j keeps %j, in place', (input, expected) => {
    const list = stops(...input);
    // Asks for the same array object; a filtered copy with equal content would fail.
    expect(removeDuplicate(list)).toBe(list);
    expect(pairs(list)).toEqual(expected);
  });
});

describe('look-ups', () => {
  // The placeholder takes index 0, so "s3" is found at 4 and "s11" at 12. Twelve stops bring in
  // two-digit positions, which shows that "4" is not padded to "04". The second "s3", at index 13,
  // must never be reached.
  const list = stops(
    ['0', 'SELECT SOURCE'],
    ...Array.from({ length: 12 }, (_, i): [string, string] => [`s${i}`, `Stop ${i}`]),
    ['s3', 'Second s3'],
  );
  it.each([
    ['s3', { name: 'Stop 3', pos: '4' }],
    ['s11', { name: 'Stop 11', pos: '12' }],
    ['0', { name: 'SELECT SOURCE', pos: '0' }],
    ['nowhere', undefined],
  ])('%j gives %j (the first match, unpadded)', (id, expected) => {
    // For an unknown id the search gives -1, and reading the list at -1 yields undefined rather
    // than throwing.
    expect(findEntry(list, id)).toEqual(expected);
  });
});

describe('refill', () => {
  it('keeps the list object, so a field holding it sees the new entries', () => {
    const list = stops(['1', 'Old']);
    const same = refill(list, stops(['2', 'New'], ['3', 'Newer']));
    // Were a new array returned instead, whoever holds the old one would go on showing "Old".
    expect(same).toBe(list);
    expect(pairs(list)).toEqual([
      ['2', 'New'],
      ['3', 'Newer'],
    ]);
  });
});

describe('isUnchosen', () => {
  // Blanks are trimmed only for the empty test, while "0" must match exactly, so " 0" counts as a
  // chosen id.
  it.each([
    ['0', true],
    ['', true],
    ['   ', true],
    ['12', false],
    [' 0', false],
  ])('%j → %s', (id, expected) => {
    expect(isUnchosen(id)).toBe(expected);
  });
});

describe('swapped', () => {
  // The two sides differ in every value, own keys included, so a field left unexchanged would show
  // up in the comparison.
  const choice = (source_id: string, destination_id: string): Choice => ({
    source_id,
    source_name: 'Bus Stand',
    source_pos: '3',
    destination_id,
    destination_name: 'City Centre',
    destination_pos: '5',
    source_own: undefined,
    destination_own: 'unableToLoadList',
  });
  // The source is checked first: with both sides blank, the toast asks for the source.
  it.each([
    ['0', '40', 'pleaseSelectSource'],
    ['', '40', 'pleaseSelectSource'],
    ['  ', '', 'pleaseSelectSource'],
    ['12', '0', 'pleaseSelectDestination'],
    ['12', '', 'pleaseSelectDestination'],
    ['12', ' ', 'pleaseSelectDestination'],
  ])('source %j, destination %j: %j', (source, destination, toast) => {
    expect(swapped(choice(source, destination))).toBe(toast);
  });

  it('exchanges id, name, position and own entry', () => {
    // Positions travel with their stop unchanged, "5" to the source and "3" to the destination;
    // they are not looked up again in the other field's list.
    expect(swapped(choice('12', '40'))).toEqual({
      source_id: '40',
      source_name: 'City Centre',
      source_pos: '5',
      destination_id: '12',
      destination_name: 'Bus Stand',
      destination_pos: '3',
      source_own: 'unableToLoadList',
      destination_own: undefined,
    });
  });
});
