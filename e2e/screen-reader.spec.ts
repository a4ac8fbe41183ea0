import type { Page } from '@playwright/test';
import { expect, loadEnded, SCRIPTS, seriousViolations, test } from './fixtures';

// What a screen reader meets: controls named by their visible labels, and a polite live region
// that tells when a list is loading and how many rows it shows once it has arrived.

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The top page once shown whole. */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();
const liveRegion = (page: Page) => top(page).locator('[aria-live="polite"]');
/** The search page's region sits outside the pages, there before the page opens. */
const searchRegion = (page: Page) => page.locator('.sp-status[aria-live="polite"]');

const dateText = (d: Date) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(d);

test('the form fields are named by their labels and their values', async ({ page, openHome }) => {
  await openHome();
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  await loadEnded(top(page));
  await expect(
    top(page).getByRole('button', { name: `Date ${dateText(new Date())}`, exact: true }),
  ).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^Time \d\d:\d\d$/ })).toBeVisible();
  await expect(
    top(page).getByRole('button', { name: 'Source SELECT SOURCE', exact: true }),
  ).toBeVisible();
  await expect(
    top(page).getByRole('button', { name: 'Destination ANY', exact: true }),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await top(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await loadEnded(top(page));
  await expect(
    top(page).getByRole('button', { name: 'Bus Stop SELECT BUS STOP', exact: true }),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a polite live region says a list is loading, then how many rows it shows', async ({
  page,
  openHome,
}) => {
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await loadEnded(top(page));
  await top(page).locator('.sp-field').click();
  const box = top(page).getByRole('textbox', { name: 'Search' });
  await expect(box).toBeVisible();
  const stops = await top(page).getByRole('listitem').first().getAttribute('aria-setsize');
  await expect(searchRegion(page)).toHaveText(`${stops} results`);
  // Typing narrows the rows without a word from the region.
  await box.fill('marvola is');
  await expect(top(page).locator('.sp-row-name')).toHaveText(['Marvola ISBT']);
  await expect(searchRegion(page)).toHaveText(`${stops} results`);
  await top(page).locator('.sp-row').click();
  await expect(searchRegion(page)).toHaveText('');

  // The enquiry is held on its way until the region has said so.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${SCRIPTS}/eta.php*`, async (route) => {
    await held;
    await route.continue();
  });
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(liveRegion(page)).toHaveText('Loading');
  release();
  const cards = top(page).locator('.bus-card-box');
  await expect(cards.first()).toBeVisible();
  await expect(liveRegion(page)).toHaveText(`${await cards.count()} results`);
  expect(await seriousViolations(page)).toEqual([]);
});
