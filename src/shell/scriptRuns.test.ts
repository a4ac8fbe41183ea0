/*
 * Checks how scriptRuns cuts mixed English, Punjabi and Hindi texts, comparing the text and
 * language mark of each run in order.
 */
import { describe, expect, it } from 'vitest';
import { scriptRuns } from './scriptRuns';

describe('scriptRuns', () => {
  // A blank joins a marked run only between two words of that script; beside a slash it goes to
  // the unmarked run, as in ' / Map '. The empty text gives no runs at all.
  it.each([
    [
      'Arrival / ਆਗਮਨ',
      [
        ['Arrival / ', undefined],
        ['ਆਗਮਨ', 'pa'],
      ],
    ],
    [
      'Live Tracking / ਲਾਈਵ ਟਰੈਕਿੰਗ',
      [
        ['Live Tracking / ', undefined],
        ['ਲਾਈਵ ਟਰੈਕਿੰਗ', 'pa'],
      ],
    ],
    ['ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ', [['ਕਿਸੇ ਵੀ ਸਵਾਲ ਲਈ', 'pa']]],
    [
      'ਨਕਸ਼ਾ / Map ',
      [
        ['ਨਕਸ਼ਾ', 'pa'],
        [' / Map ', undefined],
      ],
    ],
    ['Bus Stands Contact Nos', [['Bus Stands Contact Nos', undefined]]],
    [
      'Language / ਭਾਸ਼ਾ / भाषा',
      [
        ['Language / ', undefined],
        ['ਭਾਸ਼ਾ', 'pa'],
        [' / ', undefined],
        ['भाषा', 'hi'],
      ],
    ],
    [
      'आगमन / Arrival',
      [
        ['आगमन', 'hi'],
        [' / Arrival', undefined],
      ],
    ],
    ['', []],
  ])('%j', (text, runs) => {
    const got = scriptRuns(text);
    expect(got.map((r) => [r.text, r.lang])).toEqual(runs);
    // nothing of the text is lost or reordered
    expect(got.map((r) => r.text).join('')).toBe(text);
  });
});
