/*
 * Checks the words for a list's state row by row, the search page's in English and Hindi. The
 * counts 0, 1 and a larger one take different branches: a fixed text, the singular, and the number
 * with a suffix.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../i18n/en';
import { enPages } from '../i18n/enPages';
import { hi } from '../i18n/hi';
import { listStatusText, pickerStatusText, type ListState } from './listStatus';

describe('listStatusText', () => {
  it.each<[ListState, string]>([
    ['loading', 'Loading'],
    ['failed', 'Could not be loaded'],
    [0, 'No results'],
    [1, '1 result'],
    [76, '76 results'],
  ])('%j says "%s"', (state, text) => {
    // The two English tables are merged into the single Texts object the function takes.
    expect(listStatusText(state, { ...en, ...enPages })).toBe(text);
  });
});

describe('pickerStatusText', () => {
  it.each<[ListState, string, string]>([
    ['loading', 'Loading', 'लोड हो रहा है'],
    [0, 'No stops', 'कोई स्टॉप नहीं'],
    [1, '1 result', '1 नतीजा'],
    [12, '12 results', '12 नतीजे'],
  ])('%j says "%s" / "%s"', (state, english, hindi) => {
    expect(pickerStatusText(state, { ...en, ...enPages })).toBe(english);
    expect(pickerStatusText(state, hi)).toBe(hindi);
  });
});
