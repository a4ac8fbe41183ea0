import type { Page } from '@playwright/test';
import {
  expect,
  loadEnded,
  pageProblems,
  SCRIPTS,
  test,
  watchConsole,
  type Control,
} from './fixtures';

// What the departure form shows is what it sends: after a swap or a favourite, a destination that
// the source's destinations lack becomes "ANY".

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The top page once shown whole. */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();
const fields = (page: Page) => top(page).locator('.etd-route-card .sp-field');
const source = (page: Page) => fields(page).nth(0);
const destination = (page: Page) => fields(page).nth(1);
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

async function pick(page: Page, field: ReturnType<typeof source>, name: string) {
  await field.click();
  await top(page).getByRole('textbox', { name: 'Search' }).fill(name);
  await top(page)
    .locator('.sp-row')
    .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .click();
  await expect(field).toHaveText(name);
}

/** Opens the form and chooses Amarnagar Bus Stand to Marvola ISBT (a route the network has). */
async function chooseRoute(page: Page) {
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  await loadEnded(top(page));
  await pick(page, source(page), 'Amarnagar Bus Stand');
  await loadEnded(top(page));
  await pick(page, destination(page), 'Marvola ISBT');
}

/** Searches, checks the heading and the destination sent, and comes back to the form. */
async function searchSends(page: Page, control: Control, heading: string, destId: string) {
  await control.askedOnceMore('etd', () => button(page, 'Search').click());
  await expect(top(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
  const [sent] = (await control.requests('etd')).slice(-1);
  expect(new URLSearchParams(sent).get('dest_id')).toBe(destId);
  await button(page, 'Back').click();
  await expect(top(page).getByRole('heading', { name: 'Departure (ETD)' })).toBeVisible();
}

test('a swap shows the swapped stops at once and keeps the destination only where it is listed', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openHome();
  await chooseRoute(page);

  // The new source's destinations are held on their way: the swapped stop shows meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(`**${SCRIPTS}/stops_etd_dest.php*`, async (route) => {
    asked.push(new URL(route.request().url()).search);
    await held;
    await route.continue();
  });
  await button(page, 'Swap source and destination').click();
  await expect.poll(() => asked).toEqual(['?username=velt&dest_id=1']);
  await expect(destination(page).locator('xpath=ancestor::*[@aria-busy][1]')).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await expect(source(page)).toHaveText('Marvola ISBT');
  await expect(destination(page)).toHaveText('Amarnagar Bus Stand');
  release();
  await loadEnded(top(page));
  await page.unroute(`**${SCRIPTS}/stops_etd_dest.php*`);
  // Marvola reaches Amarnagar: the destination stays, and is what the search asks for.
  await expect(destination(page)).toHaveText('Amarnagar Bus Stand');
  await searchSends(page, control, 'Marvola ISBT - Amarnagar Bus Stand', '5');

  // Back again, to a source whose destinations lack the swapped stop: "ANY", and sent so.
  await control.script({
    endpoint: 'stops_etd_dest',
    body: JSON.stringify({ stops: [{ id: '18', name: 'Amargaon' }] }),
  });
  await button(page, 'Swap source and destination').click();
  await loadEnded(top(page));
  await expect(source(page)).toHaveText('Amarnagar Bus Stand');
  await expect(destination(page)).toHaveText('ANY');
  await searchSends(page, control, 'Amarnagar Bus Stand - ANY', '0');
  expect(pageProblems(problems)).toEqual([]);
});

test('a favourite whose destination the list lacks opens with "ANY"', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openHome();
  await chooseRoute(page);
  await button(page, 'Save As Preference').click();
  await button(page, 'Back').click();

  // The stored source no longer reaches the stored destination.
  await control.script({
    endpoint: 'stops_etd_dest',
    body: JSON.stringify({ stops: [{ id: '18', name: 'Amargaon' }] }),
  });
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  await expect(source(page)).toHaveText('Amarnagar Bus Stand');
  await expect.poll(() => control.requests('stops_etd_dest')).toContain('username=velt&dest_id=5');
  await loadEnded(top(page));
  await expect(destination(page)).toHaveText('ANY');
  await searchSends(page, control, 'Amarnagar Bus Stand - ANY', '0');
  expect(pageProblems(problems)).toEqual([]);
});
