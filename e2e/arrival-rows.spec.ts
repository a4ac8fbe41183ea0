/*
 * Drives the arrival pages in a browser to prove that rows kept from one enquiry are not passed
 * off as the answer to another. The helpers build on each other: openArrival scripts two stops and
 * reaches the selection page, openList adds the bus answer and searches, and openTimeline opens
 * one card. Answers have to be scripted before the step that requests them, and the tests tell
 * fresh rows from kept ones by delaying, failing or cutting off the next answer.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, type Control } from './fixtures';

// A list page shows rows kept from an earlier enquiry only when they answer its own query.

const top = (page: Page) => page.locator('.route--page:not(.route--covered)').last();

const BUSES = JSON.stringify({
  type: 1,
  msg: 'Success',
  eta: [
    {
      bus_id: 'B1',
      route_id: 'R1',
      reg_no: 'XY11ZZ1111',
      rt_name: 'Alpha-Omega',
      veh_type: 'Ordinary',
      eta: '10:05',
    },
    {
      bus_id: 'B2',
      route_id: 'R2',
      reg_no: 'XY22ZZ2222',
      rt_name: 'Hill-Top',
      veh_type: 'HVAC',
      eta: '10:15',
    },
  ],
});
const FIRST_TIMELINE = JSON.stringify({
  eta_list: [
    { arvl_tm: '10:05', name: 'First Bus Stop One' },
    { arvl_tm: '10:20', name: 'First Bus Stop Two' },
  ],
});

/**
 * Picks a stop through the search that the field opens. The closing check waits until the field
 * shows the name, so a caller can press Search straight away.
 */
async function pickStop(page: Page, name: string) {
  const field = top(page).locator('.sp-field');
  await field.click();
  await top(page).getByRole('textbox', { name: 'Search' }).fill(name);
  await top(page).locator('.sp-row', { hasText: name }).first().click();
  await expect(field).toHaveText(name);
}

/**
 * Scripts the stop list before openHome, because the selection page asks for stops_eta as it
 * opens.
 */
async function openArrival(page: Page, control: Control, openHome: () => Promise<void>) {
  await control.script({
    endpoint: 'stops_eta',
    body: JSON.stringify({
      stops: [
        { id: '5', name: 'Bus Stand' },
        { id: '6', name: 'Depot' },
      ],
    }),
  });
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Arrival (ETA)' })).toBeVisible();
}

/**
 * The eta answer is in place before the Search click that requests it. Waiting for both cards lets
 * openTimeline address position 0 (B1) or 1 (B2) afterwards.
 */
async function openList(page: Page, control: Control, openHome: () => Promise<void>) {
  await openArrival(page, control, openHome);
  await control.script({ endpoint: 'eta', body: BUSES });
  await pickStop(page, 'Bus Stand');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('.eta-card')).toHaveCount(2);
}

async function openTimeline(page: Page, position: number) {
  await top(page).locator('.eta-card-box').nth(position).click();
  await expect(top(page).getByRole('heading', { name: 'Bus Stops on route' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test("a second bus's timeline never shows the first bus's stops", async ({
  page,
  control,
  openHome,
}) => {
  await openList(page, control, openHome);
  await control.script({ endpoint: 'eta-list', body: FIRST_TIMELINE });
  await openTimeline(page, 0);
  await expect(top(page).getByText('First Bus Stop Two')).toBeVisible();
  await page.goBack();

  // The second bus's answer is slow: until it comes, the page waits, showing no one's stops.
  await control.script({
    endpoint: 'eta-list',
    delayMs: 1500,
    body: JSON.stringify({ eta_list: [{ arvl_tm: '10:30', name: 'Second Bus Stop' }] }),
  });
  // Position 1 is B2, whose answer is held back 1.5 seconds. That gap gives the checks below time
  // to see the loading bar with B1's rows absent.
  await openTimeline(page, 1);
  await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(top(page).getByText('First Bus Stop Two')).toHaveCount(0);
  await screenshot(page, 'arrival-timeline-waiting');
  await expect(top(page).getByText('Second Bus Stop')).toBeVisible();
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
  await page.goBack();

  // The same bus again: its own rows show at once, kept from its last answer.
  await control.script({ endpoint: 'eta-list', delayMs: 1500, body: FIRST_TIMELINE });
  // The scripted answer now carries the first bus's stops and comes late, so a visible 'Second Bus
  // Stop' with no loading bar can only be the kept row.
  await openTimeline(page, 1);
  await expect(top(page).getByText('Second Bus Stop')).toBeVisible();
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
});

test('offline, another bus shows the empty text, not the last bus', async ({
  page,
  context,
  control,
  openHome,
}) => {
  await openList(page, control, openHome);
  await control.script({ endpoint: 'eta-list', body: FIRST_TIMELINE });
  await openTimeline(page, 0);
  await expect(top(page).getByText('First Bus Stop One')).toBeVisible();
  await page.goBack();

  await context.setOffline(true);
  // B2's timeline has not been opened in this test, so nothing is kept for it, and with the
  // network off nothing can arrive.
  await openTimeline(page, 1);
  await expect(top(page).getByText('No Route Found')).toBeVisible();
  await expect(top(page).getByText('First Bus Stop One')).toHaveCount(0);
  // The header is the second bus's own card.
  await expect(top(page).locator('.eta-card-box--header')).toContainText('XY22ZZ2222');
});

test("another stop's arriving buses are not shown under this stop's name", async ({
  page,
  control,
  openHome,
}) => {
  await openList(page, control, openHome);
  await page.goBack();

  // Depot's answer fails: its page shows no buses rather than Bus Stand's.
  await control.script({ endpoint: 'eta', status: 500, body: 'down', delayMs: 800 });
  await pickStop(page, 'Depot');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Depot' })).toBeVisible();
  await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Checked twice: here while the answer is pending, and again once the loading bar has gone and
  // the 500 has been handled. Either moment could bring back Bus Stand's two cards.
  await expect(top(page).locator('.eta-card')).toHaveCount(0);
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
  await expect(top(page).locator('.eta-card')).toHaveCount(0);
});
