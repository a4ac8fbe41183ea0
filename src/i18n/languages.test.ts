/*
 * Checks how the language is chosen at start and whether the three catalogues can stand in for one
 * another. The start tests import the language modules afresh, with a kept preference and a faked
 * browser list, and look at the language in force, the document and a drawn text. The catalogue
 * tests use English as the measure for the others: the same places to fill in, and no text left
 * untranslated apart from listed exceptions. The rest checks that values from the service pass
 * through unchanged and that toasts stay up long enough to be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarkerDetail } from '../response/MarkerDetail';
import { RouteList } from '../response/RoutesList';
import { StopsId } from '../response/StopsId';
import { busInfoText } from '../pages/map/mapValues';
import { routeText } from '../pages/departure/etdBuses';
import { entryName } from '../search/filter';
import { en } from './en';
import { enPages } from './enPages';
import { hi } from './hi';
import { languageFromBrowser } from './languages';
import { fillIn, nameShown } from './pageTexts';
import { pa } from './pa';
import type { Texts } from './texts';
import { GONE, WRONG } from '../address/nearest';
import { toastMs } from '../platform/toast';

const english: Texts = { ...en, ...enPages };
const CATALOGUES: [string, Texts][] = [
  ['en', english],
  ['pa', pa],
  ['hi', hi],
];

describe('the language at start', () => {
  // The order of the list decides, and only the part before the hyphen counts. In the fourth row
  // "fr" and "de" are passed over and "hi-IN" wins over the later "pa". That part must match
  // whole, so "pan" is not taken for "pa" and the result falls back to English.
  it.each([
    [['pa-IN', 'en-US'], 'pa'],
    [['hi'], 'hi'],
    [['en-GB', 'hi-IN'], 'en'],
    [['fr-FR', 'de', 'hi-IN', 'pa'], 'hi'],
    [['PA-in'], 'pa'],
    [['pan', 'hin'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('the browser prefers %j: %s', (preferred, code) => {
    expect(languageFromBrowser(preferred)).toBe(code);
  });

  describe('kept across starts', () => {
    // Defines the property on the navigator object itself, where it hides the inherited one. It
    // must be configurable, or the deletion after each test would fail and the faked list would
    // leak into later tests.
    const preferring = (list: string[]) =>
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => list });

    beforeEach(() => {
      vi.resetModules();
      localStorage.clear();
      // When the choice is English, startLanguage returns without touching the document, so a
      // language left by an earlier test would make the English case fail.
      document.documentElement.lang = 'en';
    });
    afterEach(() => {
      Reflect.deleteProperty(navigator, 'languages');
    });

    it.each([
      ['a kept choice wins over the browser', 'hi', ['pa-IN'], 'hi'],
      ['nothing kept: the browser decides', undefined, ['pa-IN', 'hi'], 'pa'],
      ['a kept value the app does not speak counts as none', 'fr', ['hi-IN'], 'hi'],
      ['English kept: English, whatever the browser', 'en', ['hi-IN'], 'en'],
    ])('%s', async (_, kept, preferred, code) => {
      if (kept !== undefined) localStorage.setItem('velt:language', kept);
      preferring(preferred);
      // Both modules are imported after the reset and so share one instance of the language state.
      // The languageFromBrowser imported at the top belongs to an earlier instance, which this
      // start does not change.
      const languages = await import('./languages');
      const texts = await import('./texts');
      await languages.startLanguage();
      expect(languages.currentLanguage()).toBe(code);
      expect(document.documentElement.lang).toBe(code);
      expect(texts.texts().ok).toBe(CATALOGUES.find(([c]) => c === code)?.[1].ok);
    });
  });
});

describe('the catalogues', () => {
  // Blanks that the English texts carry on purpose: the layout leans on them.
  it.each([
    ['okSpaced', '  OK  '],
    ['sourceLabel', 'Source '],
    ['via', '   via: '],
    ['nextStop', ' (next stop)'],
    ['etaPrefix', 'ETA - '],
    ['versionPrefix', 'Version '],
    ['visitPrefix', 'Visit: '],
    ['sharePrefix', 'Let me recommend you this application '],
    ['call', 'Call '],
    ['disclaimerButton', 'OK , Got IT!'],
    ['slidePosition', '{n} of {count}'],
    ['captchaTitle', '                  To Continue....\nPlease enter the sum of numbers.'],
    [
      'mapBand',
      '                     Track Your bus on MAP \n(Enter Last 4 digits of Bus Registration Number)',
    ],
  ] as [keyof Texts, string][])('English %s is %j', (key, text) => {
    expect(english[key]).toBe(text);
  });

  it.each([
    // The English home already carries this Punjabi line; the language entry is trilingual.
    ['pa', pa, ['tileContactsSub', 'language']],
    ['hi', hi, ['language']],
  ] as const)('%s leaves no English text untranslated', (_, texts, same) => {
    const untranslated = Object.keys(english).filter(
      (key) => texts[key as keyof Texts] === english[key as keyof Texts],
    );
    // The order matters too: the keys come out in the order of the English catalogue, so
    // tileContactsSub stands before language.
    expect(untranslated).toEqual(same);
  });

  // A place the translation lacks would drop the value; one English lacks would show raw.
  it.each(CATALOGUES)('%s: every text has exactly the places of its English text', (_, t) => {
    // Sorted, because a translation may put the places in another order: the Hindi slide text
    // names the count before the number. Repeats are kept, so a place used twice in English must
    // be used twice in the translation.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const key of Object.keys(english) as (keyof Texts)[]) {
      expect(places(t[key]), key).toEqual(places(english[key]));
    }
  });

  // A place used twice is filled twice, and one without a value stays as written. The last row
  // makes sure that a name every object inherits, such as toString, does not count as a given
  // value.
  it.each([
    ['{n} and {n}', { n: 3 }, '3 and 3'],
    ['{n} of {count}', { n: 1 }, '1 of {count}'],
    // A value is text: neither a replacement pattern nor a place of its own.
    ['at {stop}', { stop: "$& {n} $' <b>" }, "at $& {n} $' <b>"],
    ['{toString}', {}, '{toString}'],
  ] as const)('%j filled with %j is %j', (text, values, filled) => {
    expect(fillIn(text, values)).toBe(filled);
  });

  it.each([
    ['en', english, '1 of 2'],
    ['pa', pa, '2 ਵਿੱਚੋਂ 1'],
    ['hi', hi, '2 में से 1'],
  ] as const)('%s: a slide is said as %j', (_, t, said) => {
    expect(fillIn(t.slidePosition, { n: 1, count: 2 })).toBe(said);
  });

  it.each(CATALOGUES)('%s: what the service sends shows exactly as sent', (_, t) => {
    // The outer blanks, the tag and the underscore would each reveal trimming, escaping or tidying
    // of the name.
    const sent = '  ANY <b>Bus Stand</b>_7 ';
    expect(nameShown(t, sent, undefined)).toBe(sent);
    expect(entryName(new StopsId({ id: '7', name: sent }), t)).toBe(sent);
    const bus = new RouteList({
      bus_id: '1',
      route_id: 'R1',
      reg_no: 'PB01',
      rt_name: sent,
      veh_type: 'HVAC',
      eta: '10:40',
      via: 'Old Town',
      date: '07-03-2025',
    });
    expect(routeText(bus, t)).toBe(`${sent}\n${t.via}Old Town`);
    const info = busInfoText(
      new MarkerDetail({
        reg_no: 'PB65AB1234',
        route_name: sent,
        veh_type: 'Mini',
        speed: '42',
        next_stop: 'Mill Road',
        next_dist: '1.5',
        last_upt: '09:05:00',
        current_location: 'Near the ISBT',
        lat: 30.7,
        lng: 76.7,
        angle: '90',
      }),
      t,
    );
    // Looks for each value inside the text, since the labels around them differ by language.
    for (const value of ['PB65AB1234', sent, 'Mini', '42', 'Mill Road', '1.5', '09:05:00']) {
      expect(info).toContain(value);
    }
  });
});

// Toasts of our own (the app's fixed toasts keep their lengths): short enough to read in one
// look, each on screen while a slow reader reads it, in every language.
describe('our toasts can be read while they are shown', () => {
  const OURS = [
    ...Object.values(GONE),
    ...Object.values(WRONG),
    'addressTypeUnknown',
    'languageFailed',
    'copied',
  ] as const;
  // Splitting a text with blanks at its ends yields empty pieces, which must not count as words.
  const words = (text: string) => text.split(/\s+/).filter((word) => word !== '').length;
  it.each(CATALOGUES)('%s', (code, t) => {
    for (const key of OURS) {
      const text = t[key];
      // The word limit also bounds the time asked for below: 12 words need at least 1000 + 12 ×
      // 60000 / 200 = 4600 ms, and 20 words need 7000 ms.
      expect(words(text), `${key}: ${text}`).toBeLessThanOrEqual(code === 'en' ? 12 : 20);
      // 200 words a minute, after a second to notice it.
      expect(toastMs(text, 'toRead'), key).toBeGreaterThanOrEqual(
        1000 + (words(text) * 60_000) / 200,
      );
    }
  });
});
