/*
 * Checks the words for each list state: counts 0 and 1 have texts of their own, while 76 goes
 * before the plural ending.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../i18n/en';
import { enPages } from '../i18n/enPages';
import { listStatusText, type ListState } from './listStatus';

describe('listStatusText', () => {
  it.each<[ListState, string]>([
    ['loading', 'Loading'],
    ['failed', 'Could not be loaded'],
    [0, 'No results'],
    [1, '1 result'],
    [76, '76 results'],
  ])('%j says "%s"', (state, text) => {
    expect(listStatusText(state, { ...en, ...enPages })).toBe(text);
  });
});
