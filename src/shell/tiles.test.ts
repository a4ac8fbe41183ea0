import { describe, expect, it } from 'vitest';
import { tileTarget } from './tiles';

describe('tileTarget', () => {
  it.each([
    ['Arrival / ਆਗਮਨ', 'arrival'],
    ['Departure / ਰਵਾਨਗੀ', 'departure'],
    ['Map / ਨਕਸ਼ਾ', 'map'],
    ['Bus Stands Contact Nos', 'contacts'],
    // the first word found in the fixed order wins, wherever it stands in the title
    ['Map of Departure and Arrival', 'arrival'],
    ['Bus Stands Contact Nos Map', 'map'],
    ['Departure Map', 'departure'],
    // exact, case-sensitive substrings
    ['arrival', undefined],
    ['MAP', undefined],
    ['Bus Stands Contact', undefined],
    ['ਆਗਮਨ', undefined],
    ['', undefined],
  ])('%j opens %s', (title, target) => {
    expect(tileTarget(title)).toBe(target);
  });
});
