import type { Browser } from '@playwright/test';
import { LANGUAGE_CODES } from '../src/i18n/languages';
import { expect, screenshot, seriousViolations, test, type Control } from './fixtures';
import {
  grewTooLittle,
  mapButtonProblems,
  misplacedDates,
  screenTexts,
  type DrawnText,
} from './textBoxes';
import {
  LANDSCAPE,
  NARROW_PHONES,
  phone,
  PORTRAIT,
  SMALL_PHONE,
  tour,
  turned,
  zoomed,
  type Screen,
} from './tour';

// Text follows the passenger's zoom (and Android's text size, applied as page zoom): at 200 %
// every text but the page titles is drawn at least 1.6 times as large in device pixels, and on
// every screen, at any zoom and on the narrowest phone, no text is cut off or drawn over another,
// no word or phone number is split over two lines, and nothing scrolls sideways; the map's
// floating buttons keep clear of its credit line and cover little of it, and each date of the date
// dialog lines up with its day's name. Zoomed, every screen still has no serious accessibility
// fault.

const GROWTH = 1.6;

type Texts = Map<string, DrawnText[]>;

test.describe.configure({ mode: 'parallel' });

/** Walks every screen on this phone, checks its layout and keeps its texts by screen. */
async function walk(
  browser: Browser,
  baseURL: string,
  control: Control,
  screen: Screen,
  language: string,
  shots: string,
  { axe = false } = {},
): Promise<Texts> {
  const { context, page } = await phone(browser, baseURL, screen, language);
  const found: Texts = new Map();
  try {
    await tour(page, control, async (name) => {
      await screenshot(page, `${shots}-${name}`);
      const measured = await screenTexts(page);
      expect.soft(measured.sideways, `${name}: scrolls sideways`).toBe(false);
      expect.soft(measured.cut, `${name}: texts cut off`).toEqual([]);
      expect.soft(measured.overlaps, `${name}: texts over each other`).toEqual([]);
      expect.soft(measured.split, `${name}: words split inside`).toEqual([]);
      if (name.startsWith('map')) {
        expect.soft(await mapButtonProblems(page), `${name}: the map's buttons`).toEqual([]);
      }
      if (name === 'date-picker') {
        expect.soft(await misplacedDates(page), `${name}: dates under their names`).toEqual([]);
      }
      // axe waits on timers, which stand still while the walk holds the splash.
      if (axe && name !== 'splash') {
        expect.soft(await seriousViolations(page), `${name}: accessibility`).toEqual([]);
      }
      found.set(name, measured.texts);
    });
  } finally {
    await context.close();
  }
  return found;
}

// Every language the app speaks, each chosen as the browser's own.
for (const code of LANGUAGE_CODES) {
  test.describe(code, () => {
    for (const [view, screen] of [
      ['portrait', PORTRAIT],
      ['landscape', LANDSCAPE],
    ] as const) {
      test(`${view}: at 200 % every text grows, none is cut off, nothing scrolls sideways`, async ({
        browser,
        baseURL,
        control,
      }) => {
        // Two walks through every screen, with an axe run on each at 200 %.
        test.setTimeout(300_000);
        const shots = (zoom: number) => `zoom-${zoom}-${code}-${view}`;
        const normal = await walk(browser, baseURL!, control, screen, code, shots(100));
        const large = await walk(browser, baseURL!, control, zoomed(screen, 2), code, shots(200), {
          axe: true,
        });
        for (const [name, texts] of large) {
          const { matched, short } = grewTooLittle(normal.get(name) ?? [], texts, GROWTH);
          expect.soft(matched, `${name}: texts found at both sizes`).toBeGreaterThan(0);
          expect.soft(short, `${name}: texts that grew less than ${GROWTH}×`).toEqual([]);
        }
      });
    }

    // The same checks on the narrower common phones, at 200 %, upright and turned.
    for (const screen of NARROW_PHONES) {
      test(`at 200 % on a ${screen.width} px phone no word is split, cut off or scrolled sideways`, async ({
        browser,
        baseURL,
        control,
      }) => {
        test.setTimeout(180_000);
        for (const [view, turn] of [
          ['portrait', screen],
          ['landscape', turned(screen)],
        ] as const) {
          const shots = `zoom-200-${code}-${screen.width}-${view}`;
          await walk(browser, baseURL!, control, zoomed(turn, 2), code, shots);
        }
      });
    }

    test('on a 320 px phone no text is cut off and nothing scrolls sideways', async ({
      browser,
      baseURL,
      control,
    }) => {
      test.slow();
      await walk(browser, baseURL!, control, SMALL_PHONE, code, `small-phone-${code}`);
    });
  });
}
