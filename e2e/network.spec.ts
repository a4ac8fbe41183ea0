import type { Locator, Page } from '@playwright/test';
import {
  expect,
  homeCaption,
  loadEnded,
  pageProblems,
  SCRIPTS,
  screenshot,
  test,
  watchConsole,
} from './fixtures';

// A passenger on a slow or dropped network: the pickers follow their lists, a list that failed
// offline comes back with the connection, and a failed enquiry says so.

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The top page once shown whole. */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();
const searchBox = (page: Page) => top(page).getByRole('textbox', { name: 'Search' });
const rowNames = (page: Page) => top(page).locator('.sp-row-name');
const loadingRow = (page: Page) => top(page).getByRole('progressbar', { name: 'Loading' });

/** A phone network of 800 ms latency and 40 KB/s each way, from now on. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const bytesPerSecond = 40 * 1024;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 800,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

test('an open picker shows its list when it arrives, keeping what was typed (both forms)', async ({
  page,
  openHome,
}) => {
  const problems = watchConsole(page);
  await openHome();
  await slowNetwork(page);

  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await top(page).locator('.sp-field').click();
  await expect(loadingRow(page)).toBeVisible();
  await screenshot(page, 'network-picker-loading');
  await searchBox(page).fill('bh');
  // The list arrives while the page is open: its rows for "bh", the query kept.
  await expect(loadingRow(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(rowNames(page).first()).toHaveText(/^Bh/);
  await expect(searchBox(page)).toHaveValue('bh');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  const fields = top(page).locator('.etd-route-card .sp-field');
  await fields.nth(0).click();
  await expect(loadingRow(page)).toBeVisible();
  await searchBox(page).fill('amarn');
  await expect(loadingRow(page)).toHaveCount(0, { timeout: 15_000 });
  await top(page).locator('.sp-row', { hasText: 'Amarnagar Bus Stand' }).click();
  await expect(fields.nth(0)).toHaveText('Amarnagar Bus Stand');

  // Its destinations are on their way: the destination picker follows them too, and the pick
  // shows in the field although the form was rebuilt for the list meanwhile.
  await fields.nth(1).click();
  await expect(loadingRow(page)).toBeVisible();
  await searchBox(page).fill('marv');
  await expect(loadingRow(page)).toHaveCount(0, { timeout: 15_000 });
  await top(page)
    .locator('.sp-row', { hasText: /^\s*Marvola ISBT\s*$/ })
    .click();
  await expect(fields.nth(1)).toHaveText('Marvola ISBT');
  expect(pageProblems(problems)).toEqual([]);
});

test('a stop list that failed offline comes with the connection, without leaving the form', async ({
  page,
  context,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openHome();
  await context.setOffline(true);
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  const field = top(page).locator('.sp-field');
  await field.click();
  // Offline the picker says the list could not be loaded.
  await expect(rowNames(page)).toHaveText(['SELECT BUS STOP', 'Unable to load list']);
  await expect(loadingRow(page)).toHaveCount(0);
  await screenshot(page, 'network-picker-offline');
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Every build while offline fails again, and says so once.
  await page.setViewportSize({ width: 915, height: 412 });
  await page.setViewportSize({ width: 412, height: 915 });
  await field.click();
  await expect(rowNames(page)).toHaveText(['SELECT BUS STOP', 'Unable to load list']);
  expect(await control.requests('stops_eta')).toEqual([]);

  // Back online with the picker open: the list comes, once, and the open picker shows it.
  await searchBox(page).fill('marvola is');
  await context.setOffline(false);
  await expect(rowNames(page)).toHaveText(['Marvola ISBT']);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await field.click();
  await expect(rowNames(page).first()).toHaveText('SELECT BUS STOP');
  await expect(top(page).locator('.sp-row-name', { hasText: 'Unable to load list' })).toHaveCount(
    0,
  );
  expect(await control.requests('stops_eta')).toHaveLength(1);
  // Once loaded, a later return of the connection asks for nothing.
  await context.setOffline(true);
  await context.setOffline(false);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('heading', { name: 'Arrival (ETA)' })).toBeVisible();
  expect(await control.requests('stops_eta')).toHaveLength(1);
  expect(pageProblems(problems)).toEqual([]);
});

const LOAD_FAILED = 'Unable to load buses. Tap refresh to try again.';
const cards = (page: Page) => top(page).locator('.bus-card-box');

/** Picks a stop by its exact name in the field's search page. */
async function pickIn(page: Page, field: Locator, name: string) {
  await field.click();
  await searchBox(page).fill(name);
  await top(page)
    .locator('.sp-row')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .click();
  await expect(field).toHaveText(name);
}

test('a failed enquiry says so under the heading; an answer without buses stays empty', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openHome();
  const enquiries = [
    {
      tile: /Arrival \/ ਆਗਮਨ/,
      field: () => top(page).locator('.sp-field'),
      script: 'eta',
      heading: 'Marvola ISBT',
      noBus: { type: '1', msg: 'ok', eta: [] },
    },
    {
      tile: /Departure \/ ਰਵਾਨਗੀ/,
      field: () => top(page).locator('.etd-route-card .sp-field').first(),
      script: 'etd',
      heading: 'Marvola ISBT - ANY',
      noBus: { type: '1', msg: 'ok', etd: [] },
    },
  ];
  for (const enquiry of enquiries) {
    await page.getByRole('button', { name: enquiry.tile }).click();
    await pickIn(page, enquiry.field(), 'Marvola ISBT');
    // The connection is reset while the browser counts as online: no answer at all.
    const address = `**${SCRIPTS}/${enquiry.script}.php*`;
    await page.route(address, (route) => route.abort('connectionreset'));
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(top(page).getByRole('heading', { name: enquiry.heading })).toBeVisible();
    await expect(top(page).getByText(LOAD_FAILED)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await screenshot(page, `network-${enquiry.script}-failed`);

    await page.unroute(address);
    await top(page).getByRole('button', { name: 'Refresh' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(top(page).getByText(LOAD_FAILED)).toHaveCount(0);

    await control.script({ endpoint: enquiry.script, body: JSON.stringify(enquiry.noBus) });
    await control.askedOnceMore(enquiry.script, () =>
      top(page).getByRole('button', { name: 'Refresh' }).click(),
    );
    await expect(cards(page)).toHaveCount(0);
    await loadEnded(top(page));
    await expect(top(page).getByText(LOAD_FAILED)).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(homeCaption(page)).toBeVisible();
  }
  expect(pageProblems(problems)).toEqual([]);
});
