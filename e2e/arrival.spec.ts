/*
 * Walks the arrival enquiry from stop selection to bus list, timeline and map, then checks how
 * these pages take refusals, undecodable answers, a lost connection, screen turns and steps back
 * through history. The tests steer the server through control: script sets the answer for a coming
 * request, requests returns the query strings received, and askedOnceMore ties a click to one
 * further request. Locators start from top(page), because a covered page could match them too. An
 * answer must be scripted before the step that fetches it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  HOME_CAPTION,
  loadEnded,
  NO_INTERNET,
  pageProblems,
  SCRIPTS,
  screenshot,
  skipStartUp,
  seriousViolations,
  test,
  watchConsole,
  type Control,
} from './fixtures';

// Pages slide in; screenshots and clicks should not catch them half-way.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * Compares the violations with an empty list instead of counting them, so a failure prints the
 * violations themselves, labelled with `what`.
 */
async function axeCheck(page: Page, what: string) {
  expect(await seriousViolations(page), what).toEqual([]);
}

const shoot = (page: Page, name: string) => screenshot(page, `arrival-${name}`);

/** The top page of the route stack (lower pages stay mounted but inert). */
const top = (page: Page) => page.locator('.route--page:not(.route--covered)').last();

async function openArrival(page: Page, openHome: () => Promise<void>) {
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Arrival (ETA)' })).toBeVisible();
  await expect(top(page).locator('.sp-field')).toBeVisible();
}

const stopField = (page: Page) => top(page).locator('.sp-field');

/** A stop of the simulated network with buses due now, found the way the app asks. */
async function stopWithBuses(request: APIRequestContext, baseURL: string) {
  const stops = (await (
    await request.get(`${baseURL}${SCRIPTS}/stops_eta.php?username=velt`)
  ).json()) as {
    stops: { id: string; name: string }[];
  };
  // Tries the stops one after another and returns the first with at least two buses, so the
  // enquiry test has cards to open. A refusal, or an answer without eta, makes the loop move on;
  // running out of stops throws rather than letting the test continue without one.
  for (const stop of stops.stops) {
    const answer = (await (
      await request.get(
        `${baseURL}${SCRIPTS}/eta.php?username=velt&src_id=${encodeURIComponent(stop.id)}`,
      )
    ).json()) as { type: string; eta?: unknown[] };
    if (answer.type === '1' && (answer.eta?.length ?? 0) >= 2) return stop;
  }
  throw new Error('no stop with buses in the simulation');
}

async function pickStop(page: Page, name: string) {
  await stopField(page).click();
  const search = top(page).getByRole('textbox', { name: 'Search' });
  await expect(search).toBeVisible();
  await search.fill(name);
  // hasText with a string matches any part of the row, ignoring case, so 'Depot' would also take
  // 'Old Depot'. The anchored pattern keeps rows whose whole text is the name, give or take
  // surrounding spaces, and first() settles duplicates.
  await top(page)
    .locator('.sp-row', { hasText: name })
    .filter({ hasText: new RegExp(`^\\s*${escapeRe(name)}\\s*$`) })
    .first()
    .click();
  await expect(stopField(page)).toHaveText(name);
}

function escapeRe(text: string) {
  // Puts a backslash before each character that has a meaning in a pattern: 'Stand (Old)' becomes
  // 'Stand \(Old\)'. Without it the brackets would form a group and the real name would not match.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Three buses with distinct ids, numbers and vehicle types, so a test can tell which record a card
 * or request came from. The refresh test reuses the second record alone, and the history test
 * reads its expected arguments from it.
 */
const BUS_RECORDS = [
  {
    bus_id: 'B1',
    route_id: 'R1',
    reg_no: 'QM01AB1111',
    rt_name: 'CITY A-CITY B',
    veh_type: 'Ordinary',
    eta: '10:05',
    via: '',
    date: '',
  },
  {
    bus_id: 'B2',
    route_id: 'R2',
    reg_no: 'QM01AB2222',
    rt_name: 'Hill Top',
    veh_type: 'HVAC',
    eta: '10:15',
    via: '',
    date: '',
  },
  {
    bus_id: 'B3',
    route_id: 'R3',
    reg_no: 'QM01AB3333',
    rt_name: 'Mill-Road',
    veh_type: 'Mini',
    eta: '10:25',
    via: '',
    date: '',
  },
];
const BUSES = JSON.stringify({ type: 1, msg: 'Success', eta: BUS_RECORDS });
const TIMELINE = JSON.stringify({
  eta_list: [
    { arvl_tm: '10:05', name: 'Mill Road' },
    { arvl_tm: '10:20', name: 'Old_Town' },
    { arvl_tm: '10:40', name: 'CITY B' },
  ],
});

/** Opens the arrival list for a stop with the scripted buses. */
async function openScriptedList(page: Page, control: Control, openHome: () => Promise<void>) {
  // The stop list and the buses are both scripted before the page opens, since opening requests
  // the first and Search requests the second.
  await control.script({
    endpoint: 'stops_eta',
    body: JSON.stringify({
      stops: [
        { id: '5', name: 'Bus Stand' },
        { id: '6', name: 'Depot' },
      ],
    }),
  });
  await control.script({ endpoint: 'eta', body: BUSES });
  await openArrival(page, openHome);
  await pickStop(page, 'Bus Stand');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Estimated Time of Arrival' })).toBeVisible();
  await expect(top(page).locator('.bus-card')).toHaveCount(3);
}

test('the whole arrival enquiry, with a favourite read back after a reload', async ({
  page,
  openHome,
  request,
  baseURL,
  control,
}) => {
  const problems = watchConsole(page);
  const stop = await stopWithBuses(request, baseURL!);
  // stopWithBuses has sent eta requests of its own. Resetting here keeps them out of the log,
  // where the test later expects the page's single request.
  await control.reset();

  await openArrival(page, openHome);
  await expect(stopField(page)).toHaveText('SELECT BUS STOP');
  await expect(top(page).getByText('Bus Stop', { exact: true })).toBeVisible();
  await shoot(page, '1-select');
  await axeCheck(page, 'selection');

  await stopField(page).click();
  await expect(top(page).getByRole('heading', { name: 'SELECT STOP' })).toBeVisible();
  await expect(top(page).locator('.sp-row').first()).toBeVisible();
  await shoot(page, '2-search');
  await axeCheck(page, 'search');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await pickStop(page, stop.name);
  await top(page).getByRole('button', { name: 'Save As Preference' }).click();
  await expect(page.getByRole('status')).toContainText('Preferences Saved Successfully.');

  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Estimated Time of Arrival' })).toBeVisible();
  await expect(top(page).getByRole('heading', { name: stop.name })).toBeVisible();
  const cards = top(page).locator('.bus-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText('ETA - ');
  // Exactly one request, carrying the picked stop's id in encoded form; a second load of the same
  // list would fail here.
  expect(await control.requests('eta')).toEqual([
    `username=velt&src_id=${encodeURIComponent(stop.id)}`,
  ]);
  await shoot(page, '3-buses');
  await axeCheck(page, 'buses');

  // Remembered from the list so that the timeline header and the map's search field can be checked
  // against the same bus.
  const regNo = (await cards.first().locator('.bus-card__reg-no').textContent())!;
  await cards.first().click();
  await expect(top(page).getByRole('heading', { name: 'Bus Stops on route' })).toBeVisible();
  await expect(top(page).locator('.stop-badge--source')).toHaveText('Source');
  await expect(top(page).locator('.bus-card__reg-no')).toHaveText(regNo);
  await shoot(page, '4-timeline');
  await axeCheck(page, 'timeline');

  await top(page).getByRole('button', { name: 'Map' }).click();
  await expect(
    top(page).getByRole('textbox', { name: 'Last 4 digits of bus registration number' }),
  ).toHaveValue(regNo);
  await shoot(page, '5-map');

  // Back down to the selection page, which keeps the picked stop.
  await page.goBack();
  await page.goBack();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(stopField(page)).toHaveText(stop.name);

  // A new run from the home screen (a reload would open the form again, by its address).
  await page.goto('/');
  await skipStartUp(page);
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  // No stop is picked in this run, so the name can only come from the saved preference.
  await expect(stopField(page)).toHaveText(stop.name);
  await stopField(page).click();
  await expect(top(page).getByRole('heading', { name: stop.name })).toBeVisible();

  expect(pageProblems(problems)).toEqual([]);
});

test('refresh replaces the buses and the stops; failing answers change nothing', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openScriptedList(page, control, openHome);
  const cards = top(page).locator('.bus-card');
  await expect(cards.nth(0).locator('.bus-card__rt')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(cards.nth(1).locator('.bus-card__rt')).toHaveCSS('color', 'rgb(191, 54, 12)');
  await expect(cards.nth(2).locator('.bus-card__rt')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(cards.nth(1)).toContainText('ETA - 10:15');

  const refresh = () => top(page).getByRole('button', { name: 'Refresh' }).click();
  // Six ways for an answer to be unusable: a 404, JSON cut short, an object or a number where bus
  // records belong, an array at the top level, and a well-formed empty list under status 500. The
  // last shows that the status counts before the body, since the three cards must survive it.
  for (const failing of [
    { status: 404, body: 'not here' },
    { body: '{"type":"1","eta":[' },
    { body: '{"type":"1","eta":{"bus_id":"X"}}' },
    { body: '{"type":"1","eta":[42]}' },
    { body: '[1,2]' },
    { body: '{"type":"1","eta":[]}', status: 500 },
  ]) {
    await control.script({ endpoint: 'eta', ...failing });
    // The count is three before the click as well, so checking it at once would prove nothing. The
    // request must have gone out and its load ended before the cards are counted.
    await control.askedOnceMore('eta', () => refresh());
    await loadEnded(top(page));
    await expect(cards).toHaveCount(3);
  }
  // One record in place of three: the count falling to 1 shows that a good answer replaces the
  // list and does not add to it.
  await control.script({
    endpoint: 'eta',
    body: JSON.stringify({ type: '1', eta: [BUS_RECORDS[1]] }),
  });
  await refresh();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('QM01AB2222');

  // The timeline of that bus: rows from the answer behind the source row, then refresh.
  await control.script({ endpoint: 'eta-list', body: TIMELINE });
  await cards.first().click();
  const rows = top(page).locator('.stop-row');
  // The source row plus the three stops of TIMELINE. Row 0 carries the bus's own route name, and
  // the last row gets the destination badge.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Hill Top');
  await expect(rows.nth(1)).toContainText('(next stop)');
  await expect(rows.nth(2)).toContainText('Old_Town');
  await expect(rows.nth(3).locator('.stop-badge--destination')).toHaveText('Destination');
  // veh_id is the bus_id of the card that was opened. The list was refreshed down to the second
  // record, so that is B2 although the card is now the first.
  expect(await control.requests('eta-list')).toEqual(['username=velt&veh_id=B2&route_id=R2']);

  // A 404 with a well-formed empty list, text that is not JSON, a numeric arrival time, a missing
  // arrival time, and a string in place of the list. The four rows must stand after each of them.
  for (const failing of [
    { status: 404, body: '{"eta_list":[]}' },
    { body: 'not json' },
    { body: '{"eta_list":[{"arvl_tm":1005,"name":"X"}]}' },
    { body: '{"eta_list":[{"name":"X"}]}' },
    { body: '{"eta_list":"none"}' },
  ]) {
    await control.script({ endpoint: 'eta-list', ...failing });
    await control.askedOnceMore('eta-list', () =>
      top(page).getByRole('button', { name: 'Refresh' }).click(),
    );
    await loadEnded(top(page));
    await expect(rows).toHaveCount(4);
  }
  // An empty list in a good answer is a real result: the three stops go and only the source row
  // stays, taking the count from 4 to 1.
  await control.script({ endpoint: 'eta-list', body: '{"eta_list":[]}' });
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.stop-badge--source')).toBeVisible();

  expect(pageProblems(problems)).toEqual([]);
});

test('a refusal empties the list and its OK returns to the stop selection', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openScriptedList(page, control, openHome);
  // The refusal comes on a refresh of a filled list, so the zero count below shows the three cards
  // being removed.
  await control.script({ endpoint: 'eta', body: '{"type":"0","msg":"No bus found"}' });
  await top(page).getByRole('button', { name: 'Refresh' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No bus found');
  await expect(top(page).locator('.bus-card')).toHaveCount(0);
  await shoot(page, '6-refusal');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(top(page).getByRole('heading', { name: 'Arrival (ETA)' })).toBeVisible();
  await expect(stopField(page)).toHaveText('Bus Stand');

  // A refusal without msg shows "null".
  await control.script({ endpoint: 'eta', body: '{"type":2}' });
  // Type 2 is treated as a refusal just like "0", and as a number as well as text. The stop kept
  // from before lets this search go out without picking one.
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('dialog')).toContainText('null');
  expect(pageProblems(problems)).toEqual([]);
});

test('offline, the search shows the dialog whose OK leaves the selection page', async ({
  page,
  context,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openArrival(page, openHome);
  await context.setOffline(true);
  // No stop has been picked, yet the offline dialog appears and not 'Please Select Bus Stop!': the
  // connection is checked before the choice.
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(NO_INTERNET);
  await expect(dialog.getByRole('button')).toHaveText('  OK  ');
  // A tap outside closes the dialog only.
  await expect(dialog).toHaveAttribute('data-entered', '');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Arrival (ETA)' })).toBeVisible();

  // Searched again because the tap closed the dialog. This time OK closes both the dialog and the
  // page behind it, ending on the home screen.
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(HOME_CAPTION)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Arrival (ETA)' })).toHaveCount(0);
  expect(await control.requests('eta')).toEqual([]);
  expect(pageProblems(problems)).toEqual([]);
});

test('stop-list failures: a non-200 adds "Unable to load list"; other failures change nothing', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await control.script({ endpoint: 'stops_eta', status: 500, body: 'oops' });
  await openArrival(page, openHome);
  await expect.poll(async () => (await control.requests('stops_eta')).length).toBe(1);
  await stopField(page).click();
  await expect(top(page).locator('.sp-row-name')).toHaveText([
    'SELECT BUS STOP',
    'Unable to load list',
  ]);
  await top(page).locator('.sp-row', { hasText: 'Unable to load list' }).click();
  await expect(stopField(page)).toHaveText('Unable to load list');
  // Picking the failure entry is no choice at all.
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('Please Select Bus Stop!');
  await top(page).getByRole('button', { name: 'Save As Preference' }).click();
  await expect(page.getByRole('status')).toContainText('Please Select Stop!');
  await top(page).getByRole('button', { name: 'Back' }).click();

  // Unlike the 500, these four add no entry of their own to the list. The page asks for stops on
  // each opening here, so a round starts at the home screen and returns there: goBack closes the
  // search and Back closes the selection.
  for (const failing of [
    { body: '{"stops":' },
    { body: '{"stops":{"id":"1"}}' },
    { body: '{"stops":["Bus Stand"]}' },
    { body: 'null' },
  ]) {
    await control.script({ endpoint: 'stops_eta', ...failing });
    await control.askedOnceMore('stops_eta', () =>
      page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click(),
    );
    await loadEnded(top(page));
    await stopField(page).click();
    // The list the last visit left (placeholder and the failure entry), unchanged.
    await expect(top(page).locator('.sp-row-name')).toHaveText([
      'SELECT BUS STOP',
      'Unable to load list',
    ]);
    await page.goBack();
    await top(page).getByRole('button', { name: 'Back' }).click();
  }

  // A name carrying markup is shown as text.
  await control.script({
    endpoint: 'stops_eta',
    body: JSON.stringify({
      stops: [
        { id: '1', name: '<img src=x onerror="window.hacked=1">Gate' },
        { id: '2', name: 'Depot' },
      ],
    }),
  });
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  // One request from the 500 and four from the loop make five, so a count above five means this
  // opening's request has been sent.
  await expect.poll(async () => (await control.requests('stops_eta')).length).toBeGreaterThan(5);
  await stopField(page).click();
  await expect(top(page).locator('.sp-row-name').nth(1)).toHaveText(
    '<img src=x onerror="window.hacked=1">Gate',
  );
  // Had the name been parsed as HTML, the broken image's handler would have set window.hacked to
  // 1.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect(pageProblems(problems)).toEqual([]);
});

test('a failed stop list is asked for again when the screen turns, and not once it loaded', async ({
  page,
  openHome,
  control,
}) => {
  // Only the first request is scripted to fail; the next one falls through to the simulated list.
  await control.script({ endpoint: 'stops_eta', status: 500, body: 'oops' });
  await openArrival(page, openHome);
  await expect.poll(async () => (await control.requests('stops_eta')).length).toBe(1);

  await page.setViewportSize({ width: 915, height: 412 });
  await expect.poll(async () => (await control.requests('stops_eta')).length).toBe(2);
  await stopField(page).click();
  // The simulated list has replaced the list that held the failure entry.
  await expect(top(page).locator('.sp-row-name').first()).toHaveText('SELECT BUS STOP');
  await expect(top(page).locator('.sp-row-name', { hasText: 'Unable to load list' })).toHaveCount(
    0,
  );
  expect(await top(page).locator('.sp-row-name').count()).toBeGreaterThan(2);
  await page.goBack();

  await page.setViewportSize({ width: 412, height: 915 });
  // rebuilt for the new screen (the field's section is sized from it), and any load it began ended
  await expect(top(page).locator('.eta-select')).toHaveCSS('min-height', `${915 - 100}px`);
  await loadEnded(top(page));
  // Still two requests after the second turn: a loaded list is not fetched again. Counting before
  // the rebuild and any load had ended could miss a late third request.
  expect(await control.requests('stops_eta')).toHaveLength(2);
});

// A list page shows rows kept from an earlier enquiry only when they answer its own query.

const FIRST_TIMELINE = JSON.stringify({
  eta_list: [
    { arvl_tm: '10:05', name: 'First Bus Stop One' },
    { arvl_tm: '10:20', name: 'First Bus Stop Two' },
  ],
});

/**
 * position counts from 0 down the list, so 1 is B2 among the scripted buses.
 */
async function openTimeline(page: Page, position: number) {
  await top(page).locator('.bus-card-box').nth(position).click();
  await expect(top(page).getByRole('heading', { name: 'Bus Stops on route' })).toBeVisible();
}

test("a second bus's timeline never shows the first bus's stops", async ({
  page,
  control,
  openHome,
}) => {
  await openScriptedList(page, control, openHome);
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
  await openTimeline(page, 1);
  await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(top(page).getByText('First Bus Stop Two')).toHaveCount(0);
  await shoot(page, 'timeline-waiting');
  await expect(top(page).getByText('Second Bus Stop')).toBeVisible();
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
  await page.goBack();

  // The same bus again: its own rows show at once, kept from its last answer.
  await control.script({ endpoint: 'eta-list', delayMs: 1500, body: FIRST_TIMELINE });
  await openTimeline(page, 1);
  // The late scripted answer holds the first bus's stops, so this text can only come from the rows
  // kept for this bus.
  await expect(top(page).getByText('Second Bus Stop')).toBeVisible();
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
});

test('offline, another bus shows the empty text, not the last bus', async ({
  page,
  context,
  control,
  openHome,
}) => {
  await openScriptedList(page, control, openHome);
  await control.script({ endpoint: 'eta-list', body: FIRST_TIMELINE });
  await openTimeline(page, 0);
  await expect(top(page).getByText('First Bus Stop One')).toBeVisible();
  await page.goBack();

  await context.setOffline(true);
  await openTimeline(page, 1);
  await expect(top(page).getByText('No Route Found')).toBeVisible();
  await expect(top(page).getByText('First Bus Stop One')).toHaveCount(0);
  // The header is the second bus's own card.
  await expect(top(page).locator('.bus-card-box--header')).toContainText(BUS_RECORDS[1]!.reg_no);
});

test("another stop's arriving buses are not shown under this stop's name", async ({
  page,
  control,
  openHome,
}) => {
  await openScriptedList(page, control, openHome);
  await page.goBack();

  // Depot's answer fails: its page shows no buses rather than Bus Stand's.
  await control.script({ endpoint: 'eta', status: 500, body: 'down', delayMs: 800 });
  await pickStop(page, 'Depot');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Depot' })).toBeVisible();
  await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // No cards while the answer is pending; the same check after the loading bar goes covers the
  // moment the 500 has been handled.
  await expect(top(page).locator('.bus-card')).toHaveCount(0);
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
  await expect(top(page).locator('.bus-card')).toHaveCount(0);
});

test('each history entry names its page and arguments; an integer stop id stays an integer', async ({
  page,
  control,
  openHome,
}) => {
  // The id is a number here, where the other scripted lists send text. The list page's history
  // entry below must hold it as '5', with no decimal part.
  await control.script({
    endpoint: 'stops_eta',
    body: JSON.stringify({ stops: [{ id: 5, name: 'Bus Stand' }] }),
  });
  await control.script({ endpoint: 'eta', body: BUSES });
  await control.script({ endpoint: 'eta-list', body: TIMELINE });
  await openArrival(page, openHome);
  await pickStop(page, 'Bus Stand');
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(top(page).locator('.bus-card')).toHaveCount(3);
  await openTimeline(page, 1);
  await expect(top(page).getByText('Old_Town')).toBeVisible();

  // Reads the entry the browser is on at that moment, so call it only after the expected page has
  // been seen.
  const state = () => page.evaluate(() => history.state as unknown);
  const { reg_no, route_id, bus_id } = BUS_RECORDS[1]!;
  // Depth counts the pages above home: selection 1, list 2, timeline 3. toEqual also fails on
  // extra keys, so the entry may hold nothing beyond the page name and these arguments. index is
  // the card's position, 1 for the second bus.
  expect(await state()).toEqual({
    veltDepth: 3,
    veltPage: { name: 'ETADetailedStopList', args: { reg_no, route_id, bus_id, index: 1 } },
  });
  await page.goBack();
  await expect(top(page).locator('.bus-card')).toHaveCount(3);
  expect(await state()).toEqual({
    veltDepth: 2,
    veltPage: { name: 'ETARouteList', args: { stopId: '5', stopName: 'Bus Stand', opening: '' } },
  });
  await page.goBack();
  await expect(stopField(page)).toHaveText('Bus Stand');
  expect(await state()).toEqual({
    veltDepth: 1,
    veltPage: { name: 'ETASelectStation', args: { opening: '' } },
  });
  await page.goBack();
  await expect(page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ })).toBeVisible();
  expect(await state()).toEqual({ veltDepth: 0, veltPage: { name: 'home', args: {} } });
});
