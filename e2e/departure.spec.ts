/*
 * Drives the departure enquiry in a real browser, from the home tile through the form, the bus
 * list and the timeline to the map. The first test runs against the simulated network's own data,
 * while the others queue scripted answers through `control` so that each row, dialog and query
 * string is known beforehand. Answers have to be queued before the tap that asks for them, and the
 * recorded queries are then compared with what the form showed. Page lookups go through `top`,
 * which is resolved anew at each use, so one locator keeps working as pages open and close. Each
 * test collects console problems from its start and expects none at its end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  HOME_CAPTION,
  homeCaption,
  NO_INTERNET,
  pageProblems,
  screenshot,
  SCRIPTS,
  seriousViolations,
  skipStartUp,
  test,
  watchConsole,
  type Control,
} from './fixtures';

// Runs before the test body, so the preference is already set when `openHome` loads the app.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/**
 * The prefix keeps these pictures apart from other specs' in the shared folder: '1-form' is saved
 * as screenshots/departure-1-form.png.
 */
const shoot = (page: Page, name: string) => screenshot(page, `departure-${name}`);
/** The top page once shown whole (a tap on a page still sliding in is dropped on purpose). */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();
/**
 * Fields are told apart by their order in the route card: 0 is the source, 1 the destination.
 * Swapping their places in the markup would silently swap the two helpers below.
 */
const field = (page: Page, n: number) => top(page).locator('.etd-route-card .sp-field').nth(n);
const source = (page: Page) => field(page, 0);
const destination = (page: Page) => field(page, 1);
/**
 * A string has to match the whole accessible name, so 'Search' does not also find a button whose
 * name merely contains it. Playwright ignores `exact` for a regular expression, which is how the
 * changing "Time 10:41" is found.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Compared with an empty list rather than by length, so a failure prints the offending "rule:
 * element" lines under the label `what`.
 */
async function axeCheck(page: Page, what: string) {
  expect(await seriousViolations(page), what).toEqual([]);
}

/**
 * Gives the form's own wording, such as "Mar 07, 2025", with the day padded to two digits. The
 * same text goes into the query's `date`, so its comma and spaces matter there too.
 */
const dateText = (d: Date) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(d);
/**
 * The Date constructor carries an overflowing day into the next month: 31 January gives day 32,
 * which becomes 1 February. Counting calendar days instead of adding 24 hours also holds on days
 * when the clocks change.
 */
const tomorrowOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
const toast = (page: Page) => page.getByRole('status');

/**
 * Expects the app not to be loaded yet, since `openHome` does the navigation. It returns once the
 * form is whole and its source field visible, but does not wait for the stop lists.
 */
async function openDeparture(page: Page, openHome: () => Promise<void>) {
  await openHome();
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  await expect(top(page).getByRole('heading', { name: 'Departure (ETD)' })).toBeVisible();
  await expect(source(page)).toBeVisible();
}

/** Picks an entry by its exact name on the search page a field opens. */
async function pick(page: Page, which: (page: Page) => ReturnType<typeof source>, name: string) {
  // `which` is a function, not a locator, so the bus-type field can be passed as well as the
  // source and destination. After this click `top` means the search page, no longer the page that
  // holds the field.
  await which(page).click();
  const search = top(page).getByRole('textbox', { name: 'Search' });
  await expect(search).toBeVisible();
  // Six characters only narrow the list: "City Centre" types "City C", which "City Centre again"
  // matches too. The row filter below makes the exact choice.
  await search.fill(name.slice(0, 6));
  // The pattern is anchored at both ends, so "City Centre" does not take "City Centre again", and
  // special characters in a name are escaped to match literally. `first()` settles the case of two
  // rows with the same name, which a Playwright click would otherwise refuse.
  await top(page)
    .locator('.sp-row')
    .filter({ hasText: new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
    .first()
    .click();
  // Also waits for the search page to be gone, because the field is looked up on the top page
  // again. The caller's next tap therefore lands on the page it means.
  await expect(which(page)).toHaveText(name);
}

/**
 * "Old_Town" carries an underscore for the favourite test, which saves the name and reads it back.
 */
const STOPS = JSON.stringify({
  stops: [
    { id: '12', name: 'Bus Stand' },
    { id: '14', name: 'Old_Town' },
    { id: '15', name: 'Depot' },
    { id: '40', name: 'City Centre' },
  ],
});
/**
 * Served whatever source is asked for. "Old_Town" is left out, which the swap test depends on, and
 * id 40 comes twice under different names.
 */
const DESTINATIONS = JSON.stringify({
  stops: [
    { id: '40', name: 'City Centre' },
    { id: '41', name: 'Hill Top' },
    { id: '40', name: 'City Centre again' },
  ],
});
/**
 * Everything follows from `n`: bus(2, …) has id B2, route R2, plate QM01AB2222 and time 10:20.
 * Keep `n` to one digit, as 10 would give the time "10:100".
 */
const bus = (n: number, veh_type: string, via: string) => ({
  bus_id: `B${n}`,
  route_id: `R${n}`,
  reg_no: `QM01AB${n}${n}${n}${n}`,
  rt_name: `North Gate-City Centre ${n}`,
  veh_type,
  eta: `10:${n}0`,
  via,
  date: '07-03-2025',
});
/**
 * Two HVAC buses and one Ordinary, which the filter test counts. The `via` values cover an empty
 * text, a real place and a lone blank; only the second is expected to show a "via:" line.
 */
const BUSES = JSON.stringify({
  type: '1',
  msg: 'Success',
  etd: [bus(1, 'HVAC', ''), bus(2, 'Ordinary', 'Old Town'), bus(3, 'HVAC', ' ')],
});
/**
 * "Mini" is offered as a type although no bus in BUSES has it, so choosing it gives an empty
 * result.
 */
const TYPES = JSON.stringify({
  type: '1',
  msg: 'Success',
  veh_type: [
    { id: '1', name: 'HVAC' },
    { id: '2', name: 'Ordinary' },
    { id: '3', name: 'Mini' },
  ],
});

/** A source of the simulated network with buses leaving it today from now on. */
async function sourceWithBuses(request: APIRequestContext, baseURL: string) {
  const get = async (path: string): Promise<unknown> =>
    (await request.get(`${baseURL}${SCRIPTS}/${path}`)).json();
  const { stops } = (await get('stops_etd.php?username=velt')) as {
    stops: { id: string; name: string }[];
  };
  const now = new Date();
  // Padded to the HH:MM form that the page sends as well: five past nine becomes "09:05".
  const tm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  // Asks stop by stop and ends at the first with at least two buses, so no more queries are sent
  // than needed. A refusal without an `etd` list counts as zero buses.
  for (const stop of stops) {
    const answer = (await get(
      `etd.php?username=tarnix&src_id=${stop.id}&dest_id=&type=1&tm=${tm}&date=${encodeURIComponent(dateText(now))}`,
    )) as { type: string; etd?: unknown[] };
    if (answer.type === '1' && (answer.etd?.length ?? 0) >= 2) return stop;
  }
  throw new Error('no source with departures in the simulation');
}

test('the whole departure enquiry, from the home tile to the timeline and its map', async ({
  page,
  openHome,
  request,
  baseURL,
  control,
}) => {
  // Attached before the app is opened, so errors during start-up are caught too. The array goes on
  // filling while the test runs and is read at the end.
  const problems = watchConsole(page);
  const stop = await sourceWithBuses(request, baseURL!);
  // The search for a source above has itself sent queries to this server. Clearing the record
  // leaves only what the page asks from here on.
  await control.reset();

  await openDeparture(page, openHome);
  await expect(source(page)).toHaveText('SELECT SOURCE');
  await expect(destination(page)).toHaveText('ANY');
  await expect(button(page, `Date ${dateText(new Date())}`)).toBeVisible();
  // Only the shape is checked, since the minute may turn between the form being drawn and this
  // line.
  await expect(button(page, /^Time \d\d:\d\d$/)).toBeVisible();
  // Both lists are asked for, the destinations for the source "0".
  await expect.poll(() => control.requests('stops_etd_dest')).toEqual(['username=velt&dest_id=0']);
  await shoot(page, '1-form');
  await axeCheck(page, 'form');

  await pick(page, source, stop.name);
  // Choosing a source asks for the destinations again, now for its id. The first query, for "0",
  // is still in the record, hence `toContain` and not `toEqual`.
  await expect
    .poll(() => control.requests('stops_etd_dest'))
    .toContain(`username=velt&dest_id=${stop.id}`);
  await button(page, 'Search').click();
  await expect(
    top(page).getByRole('heading', { name: 'Estimated Time of Departure' }),
  ).toBeVisible();
  await expect(top(page).getByRole('heading', { name: `${stop.name} - ANY` })).toBeVisible();
  const cards = top(page).locator('.bus-card');
  await expect(cards.first()).toBeVisible();
  await expect(top(page).locator('.etd-type-card .sp-field')).toHaveText('ALL');
  await shoot(page, '2-buses');
  await axeCheck(page, 'buses');

  // Read from the list because the simulation decides which bus comes first. The timeline's
  // header, the scripted vehicle and the map marker's title are all held against this plate.
  const regNo = (await cards.first().locator('.bus-card__reg-no').textContent())!;
  await cards.first().click();
  await expect(top(page).getByRole('heading', { name: 'Stops List With ETD' })).toBeVisible();
  await expect(top(page).locator('.stop-badge').first()).toHaveText('Source');
  await expect(top(page).locator('.stop-badge').last()).toHaveText('Destination');
  await expect(top(page).locator('.bus-card__reg-no')).toHaveText(regNo);
  await shoot(page, '3-timeline');
  await axeCheck(page, 'timeline');
  await page.setViewportSize({ width: 915, height: 412 });
  await shoot(page, '3-timeline-landscape');
  await page.goBack();
  await shoot(page, '2-buses-landscape');
  // The timeline is opened a second time, so the history is form, list, timeline when the map is
  // added. The steps back at the end count on that order.
  await cards.first().click();
  await page.setViewportSize({ width: 412, height: 915 });

  // The map searches for this bus at once, without the sum question.
  const vehicle = { lat: 30.72, lng: 76.7, reg_no: regNo, angle: 180.0, next_dist: 1.5 };
  // Queued before the tap on "Map", because the map asks as soon as it opens. The answer repeats
  // the plate so that the marker can be found by its title.
  await control.script({
    endpoint: 'veh-track',
    body: JSON.stringify({ type: 1, msg: 'Success', veh_track: [vehicle] }),
  });
  await button(page, 'Map').click();
  await expect(page.locator(`.leaflet-marker-icon[title="${regNo}"]`)).toBeVisible();
  expect(await control.requests('veh-track')).toEqual([
    `username=velt&reg_no=${encodeURIComponent(regNo)}`,
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Back to the form by the back arrows: the bus list hands back its source id.
  await page.goBack();
  await page.goBack();
  // The two steps back left the map and then the timeline; this arrow leaves the bus list for the
  // form.
  await button(page, 'Back').click();
  await expect(top(page).getByRole('heading', { name: 'Departure (ETD)' })).toBeVisible();
  await expect(source(page)).toHaveText(stop.name);
  await page.setViewportSize({ width: 915, height: 412 });
  await shoot(page, '1-form-landscape');
  expect(pageProblems(problems)).toEqual([]);
});

/** Scripts the form's lists and the bus list so a test knows every answer. */
async function scriptLists(control: Control) {
  // The repeat counts are set well above what one test asks for. If they ran out, the simulation
  // would answer with its own stops and types, and the names picked by the tests could be missing.
  await control.script({ endpoint: 'stops_etd', body: STOPS, times: 20 });
  await control.script({ endpoint: 'stops_etd_dest', body: DESTINATIONS, times: 20 });
  await control.script({ endpoint: 'veh_type_list', body: TYPES, times: 50 });
}

const openBusList = async (page: Page) => {
  // Waits for the heading alone, not for rows, since some callers expect a refusal or a load still
  // under way. Each caller checks the content itself.
  await button(page, 'Search').click();
  await expect(
    top(page).getByRole('heading', { name: 'Estimated Time of Departure' }),
  ).toBeVisible();
};

test('a favourite route with "_" in a name reads back after a reload; swap exchanges the choice', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  // Comes before the form is opened, because the form asks for its lists on opening.
  await scriptLists(control);
  await openDeparture(page, openHome);
  // With nothing chosen, both swapping and saving are refused, and the missing source is reported
  // before the missing destination.
  await button(page, 'Swap source and destination').click();
  await expect(toast(page)).toContainText('Please Select Source!');
  await button(page, 'Save As Preference').click();
  await expect(toast(page)).toContainText('Please Select Source!');

  await pick(page, source, 'Old_Town');
  await expect.poll(() => control.requests('stops_etd_dest')).toContain('username=velt&dest_id=14');
  await button(page, 'Swap source and destination').click();
  await expect(toast(page)).toContainText('Please Select Destination!');

  // The swap turns Old_Town to City Centre round, so City Centre (40) becomes the source and its
  // list of destinations is the one that counts.
  await pick(page, destination, 'City Centre');
  await button(page, 'Swap source and destination').click();
  await expect(source(page)).toHaveText('City Centre');
  // City Centre's destinations lack Old_Town: the destination is "ANY", as the search would ask.
  await expect(destination(page)).toHaveText('ANY');
  await button(page, 'Swap source and destination').click();
  await expect(toast(page)).toContainText('Please Select Destination!');
  // The swaps left City Centre as the source, so both ends are chosen again before the route is
  // saved.
  await pick(page, source, 'Old_Town');
  await pick(page, destination, 'City Centre');
  await button(page, 'Save As Preference').click();
  await expect(toast(page)).toContainText('Route Saved Successfully.');

  // A new run from the home screen (a reload would open the form again, by its address).
  await page.goto('/');
  // Loading the app anew starts the wait and the splash again, and the page's clock has to be run
  // through them a second time.
  await skipStartUp(page);
  // Resetting drops the scripted answers along with the recorded queries, so the lists are queued
  // again. Both happen before the tile is tapped, which leaves only the reopened form's queries in
  // the record.
  await control.reset();
  await scriptLists(control);
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  await expect(source(page)).toHaveText('Old_Town');
  await expect(destination(page)).toHaveText('City Centre');
  // The destinations are asked for the favourite's source.
  await expect.poll(() => control.requests('stops_etd_dest')).toEqual(['username=velt&dest_id=14']);
  // Looked at again after the destinations were asked for, to show that loading them does not
  // displace the restored source.
  await expect(source(page)).toHaveText('Old_Town');
  await source(page).click();
  // The page opened by the source field has the current choice as its heading.
  await expect(top(page).getByRole('heading', { name: 'Old_Town' })).toBeVisible();
  expect(pageProblems(problems)).toEqual([]);
});

test('a date of tomorrow and a picked time reach the enquiry as the service expects', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await scriptLists(control);
  await control.script({ endpoint: 'etd', body: BUSES });
  await openDeparture(page, openHome);
  await pick(page, source, 'Bus Stand');

  // Taken once and used for both days, so today and tomorrow stay one day apart even if midnight
  // passes during the test.
  const today = new Date();
  await button(page, `Date ${dateText(today)}`).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  // The dialog is marked once it has finished entering; the pictures and the tap outside wait for
  // that.
  await expect(dialog).toHaveAttribute('data-entered', '');
  await expect(dialog.getByRole('radio', { name: /Today/ })).toBeChecked();
  await expect(dialog.getByRole('radio')).toHaveCount(2);
  await shoot(page, '4-date-picker');
  await axeCheck(page, 'date picker');
  await page.setViewportSize({ width: 915, height: 412 });
  await shoot(page, '4-date-picker-landscape');
  await page.setViewportSize({ width: 412, height: 915 });
  // Dismissed: nothing changes.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(button(page, `Date ${dateText(today)}`)).toBeVisible();

  await button(page, `Date ${dateText(today)}`).click();
  await dialog.getByRole('radio', { name: /Tomorrow/ }).check();
  await dialog.getByRole('button', { name: 'OK' }).click();
  const tomorrow = dateText(tomorrowOf(today));
  await expect(button(page, `Date ${tomorrow}`)).toBeVisible();

  // The picker starts from the time the form shows (read from it: the hour may have turned since).
  const timeButton = button(page, /^Time \d\d:\d\d$/);
  // From "Time 09:41" the group takes "09", and Number makes it 9, because the hour list's values
  // have no leading zero. A text without a time would give NaN and fail the comparison below.
  const shownHour = Number(/(\d\d):\d\d/.exec(await timeButton.innerText())?.[1]);
  await timeButton.click();
  const clock = page.getByRole('dialog', { name: 'Select time' });
  await expect(clock).toHaveAttribute('data-entered', '');
  await expect(clock.getByRole('combobox', { name: 'Hour' })).toHaveValue(String(shownHour));
  await shoot(page, '5-time-picker');
  await axeCheck(page, 'time picker');
  await page.setViewportSize({ width: 915, height: 412 });
  await shoot(page, '5-time-picker-landscape');
  await page.setViewportSize({ width: 412, height: 915 });
  // The options' values are plain numbers, 9 and 5, while the form shows the padded "09:05".
  await clock.getByRole('combobox', { name: 'Hour' }).selectOption('9');
  await clock.getByRole('combobox', { name: 'Minute' }).selectOption('5');
  await clock.getByRole('button', { name: 'OK' }).click();
  await expect(button(page, 'Time 09:05')).toBeVisible();

  await openBusList(page);
  await expect(top(page).locator('.bus-card')).toHaveCount(3);
  // Bus Stand is id 12 and "ANY" is sent as 0. The page leaves the comma in the date unescaped but
  // escapes the blanks, so "Mar 08, 2025" is expected as "Mar%2008,%202025"; encodeURIComponent
  // alone would write the comma as %2C.
  expect(await control.requests('etd')).toEqual([
    `username=tarnix&src_id=12&dest_id=0&type=1&tm=09:05&date=${encodeURIComponent(tomorrow).replace(/%2C/g, ',')}`,
  ]);
  // A refresh asks for the buses leaving from now on, on the same date.
  await control.script({ endpoint: 'etd', body: BUSES });
  // Waits until one more query has been recorded, so the last entry read next is the refresh's and
  // not the first search's.
  await control.askedOnceMore('etd', () => button(page, 'Refresh').click());
  const refreshed = (await control.requests('etd')).at(-1)!;
  expect(refreshed).toMatch(/&tm=\d\d:\d\d&/);
  expect(refreshed).not.toContain('tm=09:05');
  expect(refreshed).toContain(`date=${encodeURIComponent(tomorrow).replace(/%2C/g, ',')}`);
  await expect(top(page).locator('.bus-card')).toHaveCount(3);
  expect(pageProblems(problems)).toEqual([]);
});

test('the bus-type filter: a type with no bus, then "ALL" again', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await scriptLists(control);
  await control.script({ endpoint: 'etd', body: BUSES, times: 10 });
  await openDeparture(page, openHome);
  await pick(page, source, 'Bus Stand');
  await openBusList(page);
  const cards = top(page).locator('.bus-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0).locator('.bus-card__rt')).toHaveText('North Gate-City Centre 1');
  // Playwright collapses white space in both texts before comparing, so the words and their order
  // are checked here, not the line break or the indent.
  await expect(cards.nth(1).locator('.bus-card__rt')).toHaveText(
    'North Gate-City Centre 2\n   via: Old Town',
  );
  // The whole text is compared, so a "via:" line drawn for the blank `via` of this bus would fail
  // here.
  await expect(cards.nth(2).locator('.bus-card__rt')).toHaveText('North Gate-City Centre 3');
  await expect(cards.nth(0)).toContainText('07-03-2025 - 10:10');

  const typeField = top(page).locator('.etd-type-card .sp-field');
  // Each choice of type sends a new query, yet the scripted answer holds all three buses each
  // time. The differing counts, 0 for Mini, 2 for HVAC and 3 for ALL, therefore come from
  // filtering in the page.
  await control.askedOnceMore('etd', () => pick(page, () => typeField, 'Mini'));
  await expect(toast(page)).toContainText('No match found!');
  await expect(cards).toHaveCount(0);
  await control.askedOnceMore('etd', () => pick(page, () => typeField, 'HVAC'));
  await expect(cards).toHaveCount(2);
  await control.askedOnceMore('etd', () => pick(page, () => typeField, 'ALL'));
  await expect(cards).toHaveCount(3);

  // The timeline of the second card: its header is that card, and its source row is the route's start.
  await control.script({
    endpoint: 'etd-list',
    body: JSON.stringify({
      type: 1,
      msg: 'Success',
      etd_list: [
        { dep_time: '10:30', name: 'Mill_Road' },
        { dep_time: '10:45', name: 'City Centre' },
      ],
    }),
  });
  await cards.nth(1).click();
  await expect(top(page).getByRole('heading', { name: 'Stops List With ETD' })).toBeVisible();
  await expect(top(page).locator('.bus-card__reg-no')).toHaveText('QM01AB2222');
  // Two stops in the answer make three rows: "North Gate" is the part of the card's route name
  // before the hyphen. The first stop of the answer is the one marked as next.
  await expect(top(page).locator('.stop-row__name')).toHaveText([
    '   North Gate',
    ' -  Mill_Road (next stop)',
    ' -  City Centre',
  ]);
  // All three values come from the tapped card: bus B2, route R2 and its time 10:20.
  expect(await control.requests('etd-list')).toEqual([
    'username=velt&veh_id=B2&route_id=R2&s_time=10:20',
  ]);
  expect(pageProblems(problems)).toEqual([]);
});

test('refusals show their dialogs; OK leaves the page, a tap outside keeps it', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await scriptLists(control);
  // The bus list's answers carry `type` as a text, "0" here, while the timeline's refusal further
  // down carries the number 0. Both have to be taken as refusals.
  await control.script({ endpoint: 'etd', body: '{"type":"0","msg":"No Bus Found","etd":[]}' });
  await openDeparture(page, openHome);
  await pick(page, source, 'Bus Stand');
  await openBusList(page);
  let dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('No Bus Found');
  await expect(dialog).toHaveAttribute('data-entered', '');
  await shoot(page, '6-refusal');
  await axeCheck(page, 'refusal');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Bus Stand - ANY' })).toBeVisible();
  await expect(top(page).locator('.bus-card')).toHaveCount(0);

  await control.script({ endpoint: 'etd', body: BUSES });
  // The refusal has been used up by the first search, so this refresh receives the buses queued
  // just above.
  await control.askedOnceMore('etd', () => button(page, 'Refresh').click());
  await expect(top(page).locator('.bus-card')).toHaveCount(3);
  await control.script({
    endpoint: 'etd-list',
    body: '{"type":0,"msg":"Bus not started","etd_list":[]}',
  });
  await top(page).locator('.bus-card').first().click();
  dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Bus not started');
  // Under the dialog: the header card and the source row alone.
  await expect(top(page).locator('.stop-row__name')).toHaveText(['   North Gate']);
  // OK does more than close the dialog: it leaves the timeline and returns to the bus list.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(
    top(page).getByRole('heading', { name: 'Estimated Time of Departure' }),
  ).toBeVisible();

  // A bus whose id is a number cannot be followed: its card opens nothing.
  await control.script({
    endpoint: 'etd',
    body: JSON.stringify({
      type: '1',
      msg: 'Success',
      etd: [{ ...bus(5, 'HVAC', ''), bus_id: 5 }],
    }),
  });
  // In the answer above `bus_id` is written after the spread, so the number 5 replaces the text
  // "B5" that `bus` makes.
  await control.askedOnceMore('etd', () => button(page, 'Refresh').click());
  await expect(top(page).locator('.bus-card')).toHaveCount(1);
  await top(page).locator('.bus-card').click();

  // Still the bus list: its refresh asks for buses, not for a timeline.
  await control.script({ endpoint: 'etd', body: '{"type":"2","msg":"Service closed"}' });
  await control.askedOnceMore('etd', () => button(page, 'Refresh').click());
  // The single query is the refused timeline of the earlier card. The tap on the card with the
  // numeric id has added none.
  expect(await control.requests('etd-list')).toHaveLength(1);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(top(page).getByRole('heading', { name: 'Departure (ETD)' })).toBeVisible();
  await expect(source(page)).toHaveText('Bus Stand');
  expect(pageProblems(problems)).toEqual([]);
});

test('offline: on opening the dialog leads home; on search it leaves the form', async ({
  page,
  context,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await openHome();
  // Cut off only after home is shown, because the app itself has to be loaded from the server
  // first.
  await context.setOffline(true);
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  let dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(NO_INTERNET);
  // A tap outside closes only the dialog; this visit loads no list, even back online.
  await expect(dialog).toHaveAttribute('data-entered', '');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await context.setOffline(false);
  await expect(source(page)).toHaveText('SELECT SOURCE');
  // The source test comes before the connectivity check.
  await context.setOffline(true);
  await button(page, 'Search').click();
  await expect(toast(page)).toContainText('Please Select Source!');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Covers the whole visit, including the moment back online. `control` uses Playwright's separate
  // request fixture, so it still reaches the server while the page is offline.
  expect(await control.requests('stops_etd')).toEqual([]);
  await button(page, 'Back').click();

  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(NO_INTERNET);
  await expect(dialog.getByRole('button')).toHaveText('OK');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(homeCaption(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Departure (ETD)' })).toHaveCount(0);

  // The connection returns before the form is opened, so this visit loads its lists and a source
  // can be picked.
  await context.setOffline(false);
  await scriptLists(control);
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  await pick(page, source, 'Bus Stand');
  await context.setOffline(true);
  await button(page, 'Search').click();
  dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(NO_INTERNET);
  await expect(dialog).toHaveAttribute('data-entered', '');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: 'Departure (ETD)' })).toBeVisible();
  // The same dialog is raised again to try its other exit: the tap outside kept the form, while OK
  // goes all the way home.
  await button(page, 'Search').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(HOME_CAPTION)).toBeVisible();
  // None of the offline searches reached the service, so nothing was sent before the connection
  // was checked.
  expect(await control.requests('etd')).toEqual([]);
  expect(pageProblems(problems)).toEqual([]);
});

test('kept rows show only for their own query; a refresh keeps its own rows', async ({
  page,
  openHome,
  control,
}) => {
  const problems = watchConsole(page);
  await scriptLists(control);
  await control.script({ endpoint: 'etd', body: BUSES });
  await openDeparture(page, openHome);
  await pick(page, source, 'Bus Stand');
  await openBusList(page);
  const cards = top(page).locator('.bus-card');
  const loading = top(page).getByRole('progressbar', { name: 'Loading' });
  await expect(cards).toHaveCount(3);

  // A refresh: the rows stay while its answer is on its way.
  await control.script({ endpoint: 'etd', body: BUSES, delayMs: 1500 });
  // A plain click, so that the busy state is looked for straight away, within the 1.5 s for which
  // the answer is held back.
  await button(page, 'Refresh').click();
  const rows = top(page).locator('.enquiry-list');
  await expect(rows).toHaveAttribute('aria-busy', 'true');
  await expect(cards).toHaveCount(3);
  await expect(loading).toHaveCount(0);
  // Waits for the delayed answer to arrive, so the refresh is over before a card is opened.
  await expect(rows).toHaveAttribute('aria-busy', 'false');

  // The timeline of the first bus, then another bus: never the first bus's stops.
  const stopsOf = (name: string) =>
    JSON.stringify({ type: 1, msg: 'Success', etd_list: [{ dep_time: '10:30', name }] });
  await control.script({ endpoint: 'etd-list', body: stopsOf('First bus stop') });
  await cards.first().click();
  await expect(top(page).locator('.stop-row__name').last()).toHaveText(' -  First bus stop');
  await button(page, 'Back').click();
  // The delay leaves time to look at the page before its own answer is there, which is when the
  // first bus's stops would show if they were wrongly reused.
  await control.script({ endpoint: 'etd-list', body: stopsOf('Second bus stop'), delayMs: 1500 });
  await cards.nth(1).click();
  await expect(top(page).getByRole('heading', { name: 'Stops List With ETD' })).toBeVisible();
  // The loading sign shows that the answer is still pending, which gives the check for the first
  // bus's stop its meaning.
  await expect(loading).toBeVisible();
  await expect(top(page).getByText('First bus stop')).toHaveCount(0);
  await expect(top(page).locator('.stop-row__name').last()).toHaveText(' -  Second bus stop');
  await button(page, 'Back').click();

  // Another source: the first source's buses are not shown under its heading.
  await button(page, 'Back').click();
  await pick(page, source, 'Depot');
  await control.script({
    endpoint: 'etd',
    body: JSON.stringify({ type: '1', msg: 'Success', etd: [bus(4, 'Mini', '')] }),
    delayMs: 1500,
  });
  await openBusList(page);
  await expect(top(page).getByRole('heading', { name: 'Depot - ANY' })).toBeVisible();
  await expect(loading).toBeVisible();
  // Both counts are needed: none while Depot's answer is held back, then one when it arrives. The
  // second check retries until the row appears, and its plate ending in 4444 shows that it is the
  // bus scripted for Depot.
  await expect(cards).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('QM01AB4444');
  expect(pageProblems(problems)).toEqual([]);
});
