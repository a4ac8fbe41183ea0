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
  // Typing narrows the rows; the region says what is left once typing pauses.
  await box.fill('marvola is');
  await expect(top(page).locator('.sp-row-name')).toHaveText(['Marvola ISBT']);
  await expect(searchRegion(page)).toHaveText('1 result');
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

interface Heard {
  at: number;
  /** The region's new words, or undefined for a keystroke in the box. */
  words?: string;
}

/** From now on, what a screen reader hears from the search page's region, and when keys fell. */
async function listenToSearch(page: Page): Promise<() => Promise<Heard[]>> {
  await searchRegion(page).evaluate((region) => {
    const heard: Heard[] = [];
    (window as unknown as { heard: Heard[] }).heard = heard;
    document.addEventListener('input', () => heard.push({ at: performance.now() }), true);
    new MutationObserver(() =>
      heard.push({ at: performance.now(), words: region.textContent ?? '' }),
    ).observe(region, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
}

for (const { code, spelling, rows, more, none } of [
  { code: 'pa', spelling: 'ਮਾਰਵੋਲਾ ਬੱਸ', rows: '1 ਨਤੀਜਾ', more: 'ਕ', none: 'ਕੋਈ ਸਟਾਪ ਨਹੀਂ' },
  { code: 'hi', spelling: 'शेरकोट', rows: '2 नतीजे', more: 'क', none: 'कोई स्टॉप नहीं' },
]) {
  test(`${code}: the search page's region says the rows listed once typing pauses`, async ({
    page,
    openHome,
  }) => {
    await page.addInitScript((kept) => localStorage.setItem('velt:language', kept), code);
    await openHome();
    await page.locator('.home-tile').first().click();
    await loadEnded(top(page));
    await top(page).locator('.sp-field').click();
    await expect(top(page).locator('.sp-main')).toHaveAttribute('aria-busy', 'false');
    const stops = await top(page).getByRole('listitem').first().getAttribute('aria-setsize');
    await expect(searchRegion(page)).toHaveText(new RegExp(`^${stops} `));
    const heard = await listenToSearch(page);
    const box = top(page).getByRole('textbox');

    await box.pressSequentially(spelling);
    await expect(searchRegion(page)).toHaveText(rows);
    const count = Number.parseInt(rows, 10);
    await expect(top(page).getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(count),
    );
    await box.pressSequentially(more);
    await expect(searchRegion(page)).toHaveText(none);
    // The page shows an empty list and no words of its own for it.
    await expect(top(page).getByRole('listitem')).toHaveCount(0);
    await expect(top(page).locator('.sp-main')).toHaveText('');

    // Every word the region said came a pause after the keystroke before it: none while typing.
    const log = await heard();
    const said = log.filter((entry) => entry.words !== undefined);
    expect(said.map((entry) => entry.words).slice(-2)).toEqual([rows, none]);
    for (const entry of said) {
      const lastKey = log.filter((key) => key.words === undefined && key.at <= entry.at).at(-1);
      expect(entry.at - lastKey!.at, entry.words).toBeGreaterThanOrEqual(950);
    }
    expect(await seriousViolations(page)).toEqual([]);
  });
}
