/*
 * Checks the contacts page: the rows it lists, the number a row dials, and what it keeps or drops
 * when an answer refuses, fails to decode or cannot be fetched. The tests open the page from its
 * home tile through openContacts, which waits for the load to end, and read the whole list as text
 * with rows. Scripted answers have to be in place before the page is opened, because opening is
 * what requests them.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  HOME_CAPTION,
  NO_INTERNET,
  pageProblems,
  SCRIPTS,
  screenshot,
  seriousViolations,
  test,
  watchConsole,
  watchDialler,
} from './fixtures';

const contactsBody = (page: Page) => page.locator('.contact-us__body');
const standButtons = (page: Page) => page.getByRole('button', { name: /^Call / });

/** Opens the contacts page from its home tile and waits until its load has ended. */
async function openContacts(page: Page, settle = true): Promise<void> {
  await page.getByRole('button', { name: /Bus Stands Contact Nos/ }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  // aria-busy is false once the load has ended, whether it succeeded or not, so rows read
  // afterwards are settled. With settle false the helper returns as soon as the heading shows.
  if (settle) await expect(contactsBody(page)).toHaveAttribute('aria-busy', 'false');
}

/** Names and number lines of the rows, top to bottom. */
function rows(page: Page): Promise<string[]> {
  // Joins each name and number with one space, as in 'Ambala 0171-2521234'. evaluateAll reads what
  // is there without waiting and gives [] when there are no cards, so poll it where rows may still
  // be on their way.
  return page
    .locator('.contact-us__card')
    .evaluateAll((cards) =>
      cards.map(
        (c) =>
          `${c.querySelector('.contact-us__name')?.textContent} ${c.querySelector('.contact-us__number')?.textContent}`,
      ),
    );
}

test('lists the simulated bus stands in the service order and dials one', async ({
  page,
  control,
  openHome,
}) => {
  const problems = watchConsole(page);
  await openHome();
  const dialled = await watchDialler(page);
  await openContacts(page);
  // One request per opening, with no query.
  expect(await control.requests('contact_list')).toEqual(['']);

  // Fetched after the request log was checked, so this extra request cannot disturb the count of
  // one.
  const served = await page.request
    .get(`${SCRIPTS}/contact_list.php`)
    .then((r) => r.json() as Promise<{ contact_list: Record<string, string>[] }>);
  const stands = served.contact_list;
  // The third stand is dialled below, so there must be at least three.
  expect(stands.length).toBeGreaterThan(2);
  await expect
    .poll(() => rows(page))
    .toEqual(stands.map((s) => `${s.name} ${s.area_code}-${s.telephone}`));

  await standButtons(page).nth(2).click();
  // The dialled number joins area code and telephone without the hyphen that the row shows.
  await expect.poll(dialled).toEqual([`tel:${stands[2]!.area_code}${stands[2]!.telephone}`]);

  await screenshot(page, 'contacts');
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(HOME_CAPTION)).toBeVisible();
  expect(problems).toEqual([]);
});

test('offline at the first opening: the toast, and the built-in Ambala entry dials', async ({
  page,
  context,
  openHome,
}) => {
  const problems = watchConsole(page);
  await openHome();
  const dialled = await watchDialler(page);
  await context.setOffline(true);
  await openContacts(page);
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  expect(await rows(page)).toEqual(['Ambala 0171-2521234']);

  await page.getByRole('button', { name: /^Call Ambala/ }).click();
  await expect.poll(dialled).toEqual(['tel:01712521234']);
  expect(pageProblems(problems)).toEqual([]);
});

test('a later opening offline keeps the stands of the previous load', async ({
  page,
  context,
  control,
  openHome,
}) => {
  const problems = watchConsole(page);
  // Neither the names nor the ids are in ascending order, so the check below also shows that rows
  // follow the answer's order and are not sorted.
  await control.script({
    endpoint: 'contact_list',
    body: JSON.stringify({
      type: 1,
      msg: 'Success',
      contact_list: [
        { id: 3, name: 'Sirsa', area_code: '01666', telephone: '2240000' },
        { id: 1, name: 'Bhiwani', area_code: '01664', telephone: '2242000' },
      ],
    }),
  });
  await openHome();
  await openContacts(page);
  await expect.poll(() => rows(page)).toEqual(['Sirsa 01666-2240000', 'Bhiwani 01664-2242000']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(HOME_CAPTION)).toBeVisible();

  await context.setOffline(true);
  await openContacts(page);
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  expect(await rows(page)).toEqual(['Sirsa 01666-2240000', 'Bhiwani 01664-2242000']);
  expect(pageProblems(problems)).toEqual([]);
});

test.describe('a refusal', () => {
  const refusal = JSON.stringify({ type: 0, msg: 'Contact numbers are being updated' });

  test.beforeEach(async ({ control, openHome, page }) => {
    // Scripted before the page is opened, so each test in this group begins on the contacts page
    // with the refusal as its answer.
    await control.script({ endpoint: 'contact_list', body: refusal });
    await openHome();
    await openContacts(page);
  });

  test('empties the page; its OK goes back to the home screen', async ({ page }) => {
    const problems = watchConsole(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Contact numbers are being updated');
    await expect(dialog.getByRole('img', { name: 'Warning' })).toBeVisible();
    // Even the built-in Ambala entry is gone: a refusal clears the list, unlike a failed load.
    expect(await rows(page)).toEqual([]);
    await screenshot(page, 'contacts-refusal');
    const ok = dialog.getByRole('button', { name: 'OK', exact: true });
    await expect(ok).toHaveText('OK');
    await expect(ok).toHaveCSS('color', 'rgb(228, 117, 16)');
    await ok.click();
    await expect(page.getByText(HOME_CAPTION)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('a tap outside leaves the passenger on the empty page', async ({ page }) => {
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveAttribute('data-entered', '');
    // The click waits for data-entered and lands near the left edge, outside the dialog. Only the
    // dialog closes; its OK button, by contrast, also leaves the page.
    await page.mouse.click(6, 900);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(standButtons(page)).toHaveCount(0);
    await screenshot(page, 'contacts-empty');
  });
});

test('answers that do not decode leave the list as it was, with nothing on the console', async ({
  page,
  control,
  openHome,
}) => {
  const problems = watchConsole(page);
  // In turn: one bad record beside a good one, a type sent as text, a msg that is not text, a body
  // that is not JSON, and a 503. Hisar must not appear, so a single bad record rejects the whole
  // list, and the two empty lists must not clear the rows.
  const bad = [
    {
      status: 200,
      body: '{"type":1,"contact_list":[{"name":"Hisar","area_code":"01662","telephone":"1"},"x"]}',
    },
    { status: 200, body: '{"type":"1","contact_list":[]}' },
    { status: 200, body: '{"type":0,"msg":["not","text"]}' },
    { status: 200, body: 'Service Unavailable', contentType: 'text/html' },
    { status: 503, body: '{"type":1,"contact_list":[]}' },
  ];
  // All five are queued up front and used one per opening, in this order.
  for (const answer of bad) await control.script({ endpoint: 'contact_list', ...answer });
  await openHome();
  for (let i = 0; i < bad.length; i++) {
    await openContacts(page);
    expect(await rows(page)).toEqual(['Ambala 0171-2521234']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(HOME_CAPTION)).toBeVisible();
  }
  // Five openings, five requests: a failed answer is not asked for again by itself.
  expect(await control.requests('contact_list')).toHaveLength(bad.length);
  expect(pageProblems(problems)).toEqual([]);
});

test('a name with markup shows as text', async ({ page, control, openHome }) => {
  const name = '<img src=x onerror="document.title=\'owned\'">Jind';
  await control.script({
    endpoint: 'contact_list',
    body: JSON.stringify({
      type: 1,
      contact_list: [{ id: 1, name, area_code: '01681', telephone: '2250000' }],
    }),
  });
  await openHome();
  await openContacts(page);
  await expect.poll(() => rows(page)).toEqual([`${name} 01681-2250000`]);
  // Parsed as HTML, the name would leave an img element here, and its error handler would set the
  // title to 'owned'.
  await expect(page.locator('.contact-us img')).toHaveCount(0);
  expect(await page.title()).not.toBe('owned');
});
