/*
 * Checks how a list page decides between its kept rows, the loading state and the failure, and
 * what its live region then reports. Query keys come first in that path: `rowsToShow` compares
 * them as plain strings, so two different enquiries must never share one. Its result then goes to
 * `listStateOf` along with the waiting flag.
 */
import { describe, expect, it } from 'vitest';
import { JsonInteger } from '../../service/json';
import type { ListState } from '../../ui/listStatus';
import { FAILED, listStateOf, LOADING, queryKey, rowsToShow } from './keptRows';

describe('rowsToShow', () => {
  const rows = ['a', 'b'];
  // With equal keys the waiting flag has no effect, so even an empty answer stays a list. It
  // matters only when the keys differ, and an undefined key counts as different.
  it.each([
    ['same query, waiting', rows, 'q1', 'q1', true, rows],
    ['same query, answered', rows, 'q1', 'q1', false, rows],
    ['same query, answered with no rows', [], 'q1', 'q1', false, []],
    ['other query, waiting', rows, 'q0', 'q1', true, LOADING],
    ['other query, failed', rows, 'q0', 'q1', false, FAILED],
    ['nothing loaded yet, waiting', [], undefined, 'q1', true, LOADING],
    ['nothing loaded yet, failed', [], undefined, 'q1', false, FAILED],
  ])('%s', (_name, kept, rowsQuery, pageQuery, waiting, expected) => {
    expect(rowsToShow(kept, rowsQuery, pageQuery, waiting)).toEqual(expected);
  });
});

describe('listStateOf', () => {
  // Waiting outranks kept rows: one row during a refresh reports "loading", not 1. Otherwise a
  // list reports its length, so an empty answer gives 0, not "failed".
  it.each<[string, readonly string[] | typeof LOADING | typeof FAILED, boolean, ListState]>([
    ['the loading state', LOADING, true, 'loading'],
    ['kept rows while a refresh runs', ['a'], true, 'loading'],
    ['the failure', FAILED, false, 'failed'],
    ['an answer without rows', [], false, 0],
    ['the rows of the answer', ['a', 'b'], false, 2],
  ])('%s', (_name, shown, waiting, state) => {
    expect(listStateOf(shown, waiting)).toEqual(state);
  });
});

describe('queryKey', () => {
  it('tells a number id from the same text', () => {
    // Both parts read "12" as text; only the kind written before it keeps the keys apart.
    expect(queryKey(new JsonInteger(12n))).not.toBe(queryKey('12'));
  });
  it('tells the pieces apart however they are cut', () => {
    // Joined with "|", both calls would read a|b|c; the JSON array keeps the borders between
    // parts.
    expect(queryKey('a|b', 'c')).not.toBe(queryKey('a', 'b|c'));
    expect(queryKey('a', 'b')).toBe(queryKey('a', 'b'));
  });
});
