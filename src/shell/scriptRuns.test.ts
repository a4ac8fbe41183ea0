import { describe, expect, it } from 'vitest';
import { scriptRuns } from './scriptRuns';

describe('scriptRuns', () => {
  it.each([
    [
      'Arrival / ਆਗਮਨ',
      [
        ['Arrival / ', false],
        ['ਆਗਮਨ', true],
      ],
    ],
    [
      'Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ',
      [
        ['Live Tracking / ', false],
        ['ਲਾਈਵ ਟਰੈਕਿੰਗ', true],
      ],
    ],
    ['ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ', [['ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ', true]]],
    [
      'ਨਕਸ਼ਾ / Map ',
      [
        ['ਨਕਸ਼ਾ', true],
        [' / Map ', false],
      ],
    ],
    ['Bus Stands Contact Nos', [['Bus Stands Contact Nos', false]]],
    ['', []],
  ])('%j', (text, runs) => {
    const got = scriptRuns(text);
    expect(got.map((r) => [r.text, r.pa])).toEqual(runs);
    // nothing of the text is lost or reordered
    expect(got.map((r) => r.text).join('')).toBe(text);
  });
});
