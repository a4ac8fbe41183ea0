import { LANGUAGE_CODES } from '../src/i18n/languages';
import { expect, screenshot, skipStartUp, test } from './fixtures';
import { mapControlProblems } from './textBoxes';
import { phone, SMALL_PHONE, zoomed, type Screen } from './tour';

// The map page at 200 % on small and turned phones, in every language: every control whole on the
// screen and clear of the others, with the registration box empty and holding a whole
// registration number.

test.describe.configure({ mode: 'parallel' });

const SCREENS: [string, Screen][] = [
  ['320 × 568 phone', { width: 320, height: 568, ratio: 2 }],
  ['320 × 640 phone', SMALL_PHONE],
  ['360 px phone', { width: 360, height: 740, ratio: 3 }],
  ['412 px phone', { width: 412, height: 915, ratio: 2.625 }],
  ['915 px landscape', { width: 915, height: 412, ratio: 2.625 }],
];

for (const code of LANGUAGE_CODES) {
  for (const [name, screen] of SCREENS) {
    test(`${code}, ${name} at 200 %: the map's controls are on screen and clear of each other`, async ({
      browser,
      baseURL,
    }) => {
      const { context, page } = await phone(browser, baseURL!, zoomed(screen, 2), code);
      try {
        await page.goto('/');
        await skipStartUp(page);
        await page.locator('[data-tile="map"] .home-tile').click();
        await expect(page.locator('.leaflet-control-zoom-in')).toBeVisible();
        await expect(page.locator('.route--page:not([data-entered])')).toHaveCount(0);
        await screenshot(page, `map-controls-${code}-${screen.width}x${screen.height}`);
        expect(await mapControlProblems(page)).toEqual([]);
        // A whole registration widens the box.
        await page.locator('.map-field__input').evaluate((el: HTMLInputElement) => {
          el.maxLength = 16;
        });
        await page.locator('.map-field__input').fill('QM52LP1951');
        expect(await mapControlProblems(page)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
}
