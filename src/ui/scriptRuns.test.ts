import { describe, expect, it } from 'vitest';
import { scriptRuns, unbrokenPieces } from './scriptRuns';

describe('scriptRuns', () => {
  it.each([
    [
      'Arrival / ਆਗਮਨ',
      [
        ['Arrival / ', 'en'],
        ['ਆਗਮਨ', 'pa'],
      ],
    ],
    [
      'Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ',
      [
        ['Live Tracking / ', 'en'],
        ['ਲਾਈਵ ਟਰੈਕਿੰਗ', 'pa'],
      ],
    ],
    ['ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ', [['ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ', 'pa']]],
    [
      'ਨਕਸ਼ਾ / Map ',
      [
        ['ਨਕਸ਼ਾ', 'pa'],
        [' / Map ', 'en'],
      ],
    ],
    ['Bus Stands Contact Nos', [['Bus Stands Contact Nos', 'en']]],
    [
      'Language / ਭਾਸ਼ਾ / भाषा',
      [
        ['Language / ', 'en'],
        ['ਭਾਸ਼ਾ', 'pa'],
        [' / ', undefined],
        ['भाषा', 'hi'],
      ],
    ],
    [
      'आगमन / Arrival',
      [
        ['आगमन', 'hi'],
        [' / Arrival', 'en'],
      ],
    ],
    // A danda ends a sentence of the script it follows (or, first, of the one it leads).
    ['ਨਹੀਂ ਹੈ। ਜਾਂਚ ਕਰੋ।', [['ਨਹੀਂ ਹੈ। ਜਾਂਚ ਕਰੋ।', 'pa']]],
    ['ਨਹੀਂ ਹੈ ।', [['ਨਹੀਂ ਹੈ ।', 'pa']]],
    ['॥ਸ਼ੁਰੂ॥', [['॥ਸ਼ੁਰੂ॥', 'pa']]],
    ['नहीं है। जाँच करें।', [['नहीं है। जाँच करें।', 'hi']]],
    [
      'ਪੰਜਾਬੀ।हिन्दी।',
      [
        ['ਪੰਜਾਬੀ।', 'pa'],
        ['हिन्दी।', 'hi'],
      ],
    ],
    [
      'VELT ਜ਼ਿੰਮੇਵਾਰ ਨਹੀਂ ਹੋਵੇਗਾ। PIS',
      [
        ['VELT ', 'en'],
        ['ਜ਼ਿੰਮੇਵਾਰ ਨਹੀਂ ਹੋਵੇਗਾ।', 'pa'],
        [' PIS', 'en'],
      ],
    ],
    ['।', [['।', 'hi']]],
    // Digits and signs are no language's own: they read in the page's.
    [
      'ਆਖ਼ਰੀ 4 ਅੰਕ',
      [
        ['ਆਖ਼ਰੀ', 'pa'],
        [' 4 ', undefined],
        ['ਅੰਕ', 'pa'],
      ],
    ],
    [
      'ਆਮ (Ordinary) ਬੱਸਾਂ',
      [
        ['ਆਮ', 'pa'],
        [' (Ordinary) ', 'en'],
        ['ਬੱਸਾਂ', 'pa'],
      ],
    ],
    ['0161-2375030', [['0161-2375030', undefined]]],
    ['', []],
  ])('%j', (text, runs) => {
    const got = scriptRuns(text);
    expect(got.map((r) => [r.text, r.lang])).toEqual(runs);
    // nothing of the text is lost or reordered
    expect(got.map((r) => r.text).join('')).toBe(text);
  });
});

describe('unbrokenPieces', () => {
  it.each([
    ['Sukhmanpur Bus Stand', ['Sukhmanpur Bus Stand']],
    ['0161-2375030', ['', '0161-2375030', '']],
    ['0161-2375030, 0161-2375031', ['', '0161-2375030', ', ', '0161-2375031', '']],
    ['Last update 2026-12-20 08:15:30', ['Last update ', '2026-12-20', ' 08:15:30']],
    // Hyphens between words or at a number's end join nothing.
    ['Terminal-Riverside 17- 18 -5', ['Terminal-Riverside 17- 18 -5']],
    ['Sector 17-B', ['Sector 17-B']],
    // A dot meeting a bracket holds the word together; a blank between them, or none, does not.
    ['Marvola Road Transport Corp.(VELT)', ['Marvola Road Transport ', 'Corp.(VELT)', '']],
    ['Corp. (VELT) and Stand(Old)', ['Corp. (VELT) and Stand(Old)']],
    ['Bus 12-3.(A) 0161-2', ['Bus ', '12-3', '.(A) ', '0161-2', '']],
  ])('%j', (text, pieces) => {
    const got = unbrokenPieces(text);
    expect(got).toEqual(pieces);
    expect(got.join('')).toBe(text);
  });

  // Stored junk of 200,000 characters: one pass over it (a search from every character of it
  // held the page for most of a minute, past the test's time-out).
  it.each([['x'], ['7'], ['x.'], ['7-']])('a run of %j over 200,000 characters', (unit) => {
    const junk = unit.repeat(200_000 / unit.length);
    expect(unbrokenPieces(junk).join('')).toBe(junk);
  });
});
