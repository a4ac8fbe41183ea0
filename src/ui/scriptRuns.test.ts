import { describe, expect, it } from 'vitest';
import { numberPieces, scriptRuns } from './scriptRuns';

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

describe('numberPieces', () => {
  it.each([
    ['Sukhmanpur Bus Stand', ['Sukhmanpur Bus Stand']],
    ['0161-2375030', ['', '0161-2375030', '']],
    ['0161-2375030, 0161-2375031', ['', '0161-2375030', ', ', '0161-2375031', '']],
    ['Last update 2026-12-20 08:15:30', ['Last update ', '2026-12-20', ' 08:15:30']],
    // Hyphens between words or at a number's end join nothing.
    ['Terminal-Riverside 17- 18 -5', ['Terminal-Riverside 17- 18 -5']],
    ['Sector 17-B', ['Sector 17-B']],
  ])('%j', (text, pieces) => {
    const got = numberPieces(text);
    expect(got).toEqual(pieces);
    expect(got.join('')).toBe(text);
  });
});
