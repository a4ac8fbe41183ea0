import type { Locator, Page } from '@playwright/test';
import { expect, loadEnded, screenshot, test } from './fixtures';

// A passenger with a keyboard: picks with Enter keep the focus on the field, and the boxes that
// take typing show where the focus is.

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The top page once shown whole. */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();

/** Opens a field's search page with Enter, types, and picks the first row with Tab and Enter. */
async function pickWithKeys(page: Page, field: Locator, typed: string, name: string) {
  await field.focus();
  await page.keyboard.press('Enter');
  const box = top(page).getByRole('textbox', { name: 'Search' });
  await expect(box).toBeVisible();
  await box.focus();
  await page.keyboard.type(typed);
  await expect(top(page).locator('.sp-row-name').first()).toHaveText(name);
  // The clear button, then the first row.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveText(name);
  await page.keyboard.press('Enter');
  await expect(field).toHaveText(name);
}

test('after a pick with Enter the focus is back on the field, on both forms', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  const fields = top(page).locator('.etd-route-card .sp-field');
  await expect(fields.first()).toBeVisible();
  await loadEnded(top(page));
  await pickWithKeys(page, fields.nth(0), 'amarnagar b', 'Amarnagar Bus Stand');
  await expect(fields.nth(0)).toBeFocused();
  // The destinations of the new source arrive and the form is built anew: the focus stays.
  await loadEnded(top(page));
  await expect(fields.nth(0)).toBeFocused();
  await pickWithKeys(page, fields.nth(1), 'marvola is', 'Marvola ISBT');
  await expect(fields.nth(1)).toBeFocused();
  // The next Tab goes on from the field, not from the top of the page.
  await page.keyboard.press('Tab');
  await expect(
    top(page).getByRole('button', { name: 'Swap source and destination' }),
  ).toBeFocused();
  await top(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  const stop = top(page).locator('.sp-field');
  await loadEnded(top(page));
  await pickWithKeys(page, stop, 'marvola is', 'Marvola ISBT');
  await expect(stop).toBeFocused();
});

/**
 * The focused element draws a solid outline of at least 2 px with 3:1 against the first opaque
 * background behind it.
 */
async function expectFocusRing(page: Page) {
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = rgb(colour).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let behind: Element | null = el;
    let background = 'rgb(255, 255, 255)';
    while (behind !== null) {
      const colour = getComputedStyle(behind).backgroundColor;
      if ((rgb(colour)[3] ?? 1) > 0) {
        background = colour;
        break;
      }
      behind = behind.parentElement;
    }
    const style = getComputedStyle(el);
    const [light, dark] = [luminance(style.outlineColor), luminance(background)].sort(
      (a, b) => b - a,
    );
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
    };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
}

test('the search box and the map number box show the keyboard focus', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  const stop = top(page).locator('.sp-field');
  await stop.focus();
  await page.keyboard.press('Enter');
  const box = top(page).getByRole('textbox', { name: 'Search' });
  await expect(box).toBeVisible();
  // From the page (focused on opening) the first Tab reaches Back, the second the box.
  await top(page).focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await expectFocusRing(page);
  await screenshot(page, 'keyboard-search-focus');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: /^Map \/ ਨਕਸ਼ਾ/ }).click();
  const digits = page.getByRole('textbox', { name: 'Last 4 digits of bus registration number' });
  await expect(digits).toBeVisible();
  await top(page).focus();
  for (let i = 0; i < 10 && !(await digits.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(digits).toBeFocused();
  await expectFocusRing(page);
  await screenshot(page, 'keyboard-map-focus');
});

test('a timeline longer than its screen takes the focus, and the keys scroll it', async ({
  page,
  openHome,
  control,
}) => {
  const stops = Array.from({ length: 30 }, (_, i) => ({
    arvl_tm: `10:${String(i).padStart(2, '0')}`,
    name: `Stop ${i + 1}`,
  }));
  await control.script({ endpoint: 'eta-list', body: JSON.stringify({ eta_list: stops }) });
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await pickWithKeys(page, top(page).locator('.sp-field'), 'Marvola IS', 'Marvola ISBT');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await top(page).locator('.bus-card').first().click();
  const timeline = top(page).getByRole('region', { name: 'Bus Stops on route' });
  await expect(timeline).toBeVisible();
  await top(page).focus();
  for (
    let i = 0;
    i < 10 && !(await timeline.evaluate((el) => el === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(timeline).toBeFocused();
  await expectFocusRing(page);
  await screenshot(page, 'keyboard-timeline-focus');
  await page.keyboard.press('PageDown');
  await expect.poll(() => timeline.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
