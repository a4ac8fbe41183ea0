/*
 * Drives the app in a browser to check that addresses and pages agree both ways: a page reached by
 * taps gets an address, and that address opens the same page again in a fresh browser, after a
 * reload and in a new tab. Tests record a way as Step values through step(), then replay it with
 * showsStep(), reopens() and forwardTo(). Nearly every check reads the page found by top(), and
 * openAt() and reload() run the page's clock through the start-up, so it must be installed before
 * them. Addresses naming something gone, malformed or hostile must land on a nearer page or on
 * home.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  expect,
  homeCaption,
  NO_INTERNET,
  pageProblems,
  phoneWithWorker,
  SCRIPTS,
  screenshot,
  serveTiles,
  test,
  watchConsole,
} from './fixtures';
import { GONE, WRONG } from '../src/address/nearest';
import { addressIn } from '../src/address/table';
import { registry } from '../src/pages/openers';
import { DRAWER_COMMUNICATE, DRAWER_FIRST } from '../src/shell/drawerEntries';
import { TILE_PAGES } from '../src/shell/tiles';
import { enPages } from '../src/i18n/enPages';

/** The toast an opened address shows when its page is no longer there. */
const gone = (what: keyof typeof GONE) => enPages[GONE[what]];
/** The toast an opened address shows for a value that could never be one. */
const wrong = (what: keyof typeof WRONG) => enPages[WRONG[what]];

// Reaches only the page the fixture hands to a test; the contexts made by freshPage() ask for
// reduced motion themselves.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** The top page once shown whole. */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();
/**
 * Searched inside top(), so a page still lying beneath with the same heading does not count.
 */
const title = (page: Page, name: string) =>
  top(page).getByRole('heading', { level: 1, name, exact: true });
/**
 * Decoded, so that a coded character and a plain one compare alike: /at/09%3A05 reads as
 * /at/09:05. Query and fragment are left out.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const toast = (page: Page) => page.getByRole('status');

/** What a page shows of its own: its title, its heading, its cards and rows, its fields. */
async function shown(page: Page): Promise<string[]> {
  // allInnerTexts() does not wait for anything, so the busy marks must be gone first, or a
  // half-loaded page would be read as its final state.
  await expect(top(page).locator('[aria-busy="true"]')).toHaveCount(0);
  // The texts come in document order, not in the order of the selectors. The arrival test relies
  // on it when it replaces the last text, the stop field, with the picked stop.
  return top(page)
    .locator(
      'h1, h2, .bus-card__reg-no, .bus-card__rt, .stop-row__name, .sp-field, .etd-when__button',
    )
    .allInnerTexts();
}

/** Opens an address as a passenger does: the blank second and the splash, then the page. */
async function openAt(page: Page, address: string) {
  await page.goto(address);
  // Fires the timers due in these 4100 ms without waiting them out in real time. The page's clock
  // therefore runs ahead of the test's own, which is why tests that compare times ask the page for
  // its Date.now().
  await page.clock.runFor(4100);
}

/**
 * Reloads the page mid-stack: the history goes back to its bottom entry at the mount, then the
 * start-up goes on (the clock waits for that traversal, which the browser does in real time).
 */
async function reload(page: Page) {
  await page.reload();
  // The same 4100 ms as in openAt(), split into 1100 and 3000 so that the history traversal can
  // finish between the two.
  await page.clock.runFor(1100);
  // A missing state, or one without veltDepth, gives undefined, which is not 0, so the wait goes
  // on until the bottom entry is the current one.
  await page.waitForFunction(
    () => (history.state as { veltDepth?: number } | null)?.veltDepth === 0,
  );
  await page.clock.runFor(3000);
}

/** A browser of its own, as a bookmark, a link or a restored tab opens an address. */
async function freshPage(browser: Browser, baseURL: string) {
  // A new context shares no storage, cookies or history with the test's page. Service workers are
  // blocked, so what it loads is not answered from a worker's copies. Whoever calls this closes
  // the context, as reopens() and the map test do.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  // Installed on the context and before its first page, so that a page opened in it later, as
  // reopens() does, has the controlled clock as well.
  await context.clock.install();
  const page = await context.newPage();
  await serveTiles(page);
  return page;
}

/** One step of the way: the page's title, its address and what it showed when tapped to. */
interface Step {
  title: string;
  /**
   * Already decoded by pathOf(); reopens() hands it to openAt() as it is.
   */
  path: string;
  /**
   * The texts as shown() read them at that moment. A form recorded before a stop was picked
   * differs from the form seen later, so tests put a changed copy in the way.
   */
  shown: string[];
}

/** Reads the page on top as one step of the way. */
async function step(page: Page, name: string): Promise<Step> {
  await expect(title(page, name)).toBeVisible();
  // The address may be written after the heading appears, so it is polled until it has left
  // home's. For the same reason the home screen itself cannot be recorded as a step.
  await expect.poll(() => pathOf(page)).not.toBe('/');
  return { title: name, path: pathOf(page), shown: await shown(page) };
}

/** From home, as a passenger goes: the arrival form, a stop picked on it, and the stop's buses. */
async function arrivalBuses(page: Page, stopName: string): Promise<{ form: Step; buses: Step }> {
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  // Recorded before the pick, so form.shown still holds the empty stop field. Callers that compare
  // the form later must allow for the picked stop.
  const form = await step(page, 'Arrival (ETA)');
  await pick(page, 0, stopName);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  return { form, buses: await step(page, 'Estimated Time of Arrival') };
}

/** The departure form opened without an address shows the time it was opened at. */
const NOW = /^\d\d:\d\d$/;
/**
 * Replaces a text only when the whole of it is a time, so 09:05 becomes "now" and a date stays. It
 * applies to the bare /departure path alone: longer departure addresses carry their time, which
 * must match exactly. showsStep() passes both sides through it, or they would never be equal after
 * the minute turns.
 */
const timeless = (step: Step, texts: string[]) =>
  step.path === '/departure' ? texts.map((text) => text.replace(NOW, 'now')) : texts;

/**
 * The counterpart of step(): it waits until the page on top has the recorded title, address and
 * texts.
 */
async function showsStep(page: Page, expected: Step) {
  await expect(title(page, expected.title)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(expected.path);
  // Polled as a whole, because rows and fields can still change after the heading is there; each
  // try reads the page anew through shown().
  await expect
    .poll(async () => timeless(expected, await shown(page)))
    .toEqual(timeless(expected, expected.shown));
}

/** Forward, twice from home: the form again under its address, then the buses it searched. */
async function forwardTo(page: Page, form: Step, buses: Step) {
  await page.goForward();
  // Only title and address are checked for the form. It was recorded before the stop was picked
  // and now shows that stop, so its texts would differ from form.shown.
  await expect(title(page, form.title)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(form.path);
  await page.goForward();
  await showsStep(page, buses);
}

/**
 * Opens the last step's address in a fresh browser: the same page with the same rows; so again
 * after a reload, and after the tab was closed and the address opened anew (a discarded tab).
 * Back then walks down the same pages to the home screen.
 */
async function reopens(browser: Browser, baseURL: string, way: Step[]) {
  // The way runs from the page just above home to the one opened, so its last step is the address
  // to open and the order of its steps is the order of the pages beneath.
  let page = await freshPage(browser, baseURL);
  const problems = watchConsole(page);
  const last = way[way.length - 1];
  if (last === undefined) throw new Error('no way');
  await openAt(page, last.path);
  await showsStep(page, last);
  await reload(page);
  await showsStep(page, last);
  // Taken before the page closes, because the context must outlive it: the second page shares its
  // local storage but starts with a session history of its own.
  const context = page.context();
  await page.close();
  page = await context.newPage();
  // The first watcher was set on the page now closed, so the new page needs its own; both lists
  // are judged together at the end.
  const problemsAfter = watchConsole(page);
  await openAt(page, last.path);
  // Reversed on a copy, as reverse() would turn the caller's array round. For form, buses, bus it
  // checks the bus and goes back, then the buses and back, then the form and back, which leaves
  // the home screen.
  for (const expected of [...way].reverse()) {
    await showsStep(page, expected);
    await page.goBack();
  }
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
  expect(pageProblems([...problems, ...problemsAfter])).toEqual([]);
  await context.close();
}

/**
 * The field is counted from 0 among the fields of the page on top. After the tap top() finds the
 * list of choices instead, and after the choice the form again, so each locator is built anew.
 */
async function pick(page: Page, field: number, name: string) {
  await top(page).locator('.sp-field').nth(field).click();
  const search = top(page).getByRole('textbox', { name: 'Search' });
  await expect(search).toBeVisible();
  // Six characters narrow the list but may leave several names that begin alike; the row is then
  // chosen by its full name.
  await search.fill(name.slice(0, 6));
  // Special characters of the name are escaped and the pattern is anchored at both ends, so a dot
  // matches only a dot and a name that merely begins another does not match the longer one. Of
  // rows with equal names the first is taken.
  await top(page)
    .locator('.sp-row')
    .filter({ hasText: new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
    .first()
    .click();
  // Waits until the form is back with the choice in it, so that a caller can tap Search straight
  // away.
  await expect(top(page).locator('.sp-field').nth(field)).toHaveText(name);
}

/**
 * Asks the simulated service directly and not through the page, so handlers set with page.route()
 * neither see nor hold these requests. The answer is unknown, and each caller states the shape it
 * reads.
 */
const get = async (request: APIRequestContext, path: string): Promise<unknown> =>
  (await request.get(`${SCRIPTS}/${path}`)).json();

/** A stop of the simulated network with buses due now. */
async function stopWithBuses(request: APIRequestContext) {
  const { stops } = (await get(request, 'stops_eta.php?username=velt')) as {
    stops: { id: string; name: string }[];
  };
  for (const stop of stops) {
    const answer = (await get(request, `eta.php?username=velt&src_id=${stop.id}`)) as {
      eta?: unknown[];
    };
    // Two at least, because tests tap the second card of the stop. An answer without a list counts
    // as none, and the search goes on with the next stop.
    if ((answer.eta?.length ?? 0) >= 2) return stop;
  }
  throw new Error('no stop with buses');
}

test('arrival: the form, a stop and a bus each have an address that opens them again', async ({
  page,
  openHome,
  browser,
  baseURL,
  request,
}) => {
  // Three ways are each opened, reloaded and opened anew in a further tab, which needs the
  // threefold time limit that slow() gives.
  test.slow();
  const stop = await stopWithBuses(request);
  await openHome();
  expect(pathOf(page)).toBe('/');
  const { form, buses } = await arrivalBuses(page, stop.name);
  expect(form.path).toBe('/arrival');
  expect(buses.path).toBe(`/arrival/stop/${stop.id}`);
  await top(page).locator('.bus-card').nth(1).click();
  const bus = await step(page, 'Bus Stops on route');
  expect(bus.path).toMatch(new RegExp(`^/arrival/stop/${stop.id}/bus/\\d+/route/\\d+$`));
  await screenshot(page, 'address-arrival-bus');
  // The form beneath shows the stop picked, as after the tap.
  const pickedForm = { ...form, shown: [...form.shown.slice(0, -1), stop.name] };
  // The form opened alone has no stop, since /arrival names none; beneath a stop's address it has
  // the stop picked. That is why the first way uses the form as recorded and the longer ones the
  // changed copy.
  for (const way of [[form], [pickedForm, buses], [pickedForm, buses, bus]]) {
    await reopens(browser, baseURL!, way);
  }
});
/**
 * The form in which the service takes a day and the departure form shows it, such as Feb 29, 2020.
 */
const dateText = (d: Date) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: '2-digit', year: 'numeric' }).format(d);
/**
 * Built from the local day and not with toISOString(), which gives the UTC day and would be one
 * off near midnight in many time zones. Months count from 0, so February gives 1 + 1, padded to
 * 02.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** A source of the simulated network with buses leaving it from now on. */
async function sourceWithBuses(request: APIRequestContext) {
  const { stops } = (await get(request, 'stops_etd.php?username=velt')) as {
    stops: { id: string; name: string }[];
  };
  const now = new Date();
  for (const stop of stops) {
    // The date holds spaces and a comma, so it is encoded: Feb 29, 2020 is sent as
    // Feb%2029%2C%202020. The same instant gives both time and day for every stop asked.
    const answer = (await get(
      request,
      `etd.php?username=velt&src_id=${stop.id}&dest_id=0&type=1&tm=${hhmm(now)}&date=${encodeURIComponent(dateText(now))}`,
    )) as { etd?: unknown[] };
    if ((answer.etd?.length ?? 0) >= 3) return stop;
  }
  throw new Error('no source with departures');
}

test('departure: the form, the buses of one type and a bus each have an address that opens them again', async ({
  page,
  openHome,
  browser,
  baseURL,
  request,
}) => {
  test.slow();
  const source = await sourceWithBuses(request);
  await openHome();
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  const form = await step(page, 'Departure (ETD)');
  expect(form.path).toBe('/departure');
  await pick(page, 0, source.name);
  // Read after the pick, so it holds the source as well as the time. Spreading the form keeps its
  // path /departure, and so timeless() still sets that time aside when the form is opened again
  // later.
  const pickedForm = { ...form, shown: await shown(page) };
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page, 'Estimated Time of Departure')).toBeVisible();
  const cards = top(page).locator('.bus-card');
  await expect(cards.first()).toBeVisible();
  // Taken from a bus that is there, so the type chosen below is sure to have had at least one bus
  // when the list was read.
  const type = await cards.first().locator('.bus-card__type').innerText();
  await top(page).locator('.etd-type-card .sp-field').click();
  await top(page).locator('.sp-row', { hasText: type }).first().click();
  // The field must show the type before the step is recorded, or the step could hold the list of
  // every type.
  await expect(top(page).locator('.etd-type-card .sp-field')).toHaveText(type);
  const buses = await step(page, 'Estimated Time of Departure');
  const when = `on/${isoDay(new Date())}`;
  // The day is fixed but the time is matched by its shape alone, as the minute may have turned
  // since the form was opened.
  expect(buses.path).toMatch(
    new RegExp(`^/departure/from/${source.id}/${when}/at/\\d\\d:\\d\\d/type/${type}$`),
  );
  // The cards locator is looked up again at each use, so this taps the first bus of the narrowed
  // list and not the one seen before the type was chosen.
  await cards.first().click();
  const bus = await step(page, 'Stops List With ETD');
  // The bus's address continues that of its list, type included, which is how going back from it
  // can restore the same list.
  expect(bus.path).toMatch(new RegExp(`^${buses.path}/bus/\\d+/route/\\d+/leaves/\\d\\d:\\d\\d$`));
  await screenshot(page, 'address-departure-bus');
  for (const way of [[form], [pickedForm, buses], [pickedForm, buses, bus]]) {
    await reopens(browser, baseURL!, way);
  }
});

test.describe('an id the service no longer lists opens the nearest page, with a toast', () => {
  test("an unknown stop: the form; a bus gone: the stop's buses", async ({ page, request }) => {
    const problems = watchConsole(page);
    const stop = await stopWithBuses(request);
    // This test does not go through openHome(), so the clock is installed here, before openAt()
    // runs it.
    await page.clock.install();
    await openAt(page, '/arrival/stop/999');
    await expect(title(page, 'Arrival (ETA)')).toBeVisible();
    await expect(toast(page)).toHaveText(gone('stop'));
    await expect(top(page).locator('.sp-field')).toHaveText('SELECT BUS STOP');
    await screenshot(page, 'address-stop-gone');
    await expect.poll(() => pathOf(page)).toBe('/arrival');

    // The stop is listed and only the bus is not, so the way ends one page higher than in the case
    // above: at the stop's buses, with the form beneath them.
    await openAt(page, `/arrival/stop/${stop.id}/bus/9999/route/101`);
    await expect(title(page, 'Estimated Time of Arrival')).toBeVisible();
    await expect(toast(page)).toHaveText(gone('bus'));
    await expect(top(page).getByRole('heading', { name: stop.name })).toBeVisible();
    expect(pathOf(page)).toBe(`/arrival/stop/${stop.id}`);
    await page.goBack();
    await expect(top(page).locator('.sp-field')).toHaveText(stop.name);
    await page.goBack();
    await expect(homeCaption(page)).toBeVisible();
    expect(pageProblems(problems)).toEqual([]);
  });

  test('a departure day that has passed: the form with today and now; a time it no longer leaves: the buses', async ({
    page,
    request,
  }) => {
    const source = await sourceWithBuses(request);
    await page.clock.install();
    // A day that did exist, as 2020 was a leap year. It is therefore reported as passed and not as
    // a wrong value, which a day outside the calendar would be.
    await openAt(page, `/departure/from/${source.id}/to/any/on/2020-02-29/at/09:05`);
    await expect(title(page, 'Departure (ETD)')).toBeVisible();
    await expect(toast(page)).toHaveText(gone('when'));
    await screenshot(page, 'address-day-passed');
    await expect(top(page).locator('.sp-field').first()).toHaveText(source.name);
    // The page's own time, which openAt() has moved ahead of the test's; the form is filled from
    // the page's clock.
    const now = new Date(await page.evaluate(() => Date.now()));
    await expect(top(page).locator('.etd-when__button').first()).toHaveText(dateText(now));
    // The time the form was opened at: this minute, or the one before.
    const time = await top(page).locator('.etd-when__button--time').innerText();
    expect([hhmm(now), hhmm(new Date(now.getTime() - 60_000))]).toContain(time);

    const today = isoDay(now);
    // Source, day and time are good here and only the departure at 03:33 is not found, so the
    // buses stay open and the address loses just its part about the bus.
    await openAt(
      page,
      `/departure/from/${source.id}/on/${today}/at/00:00/bus/1001/route/101/leaves/03:33`,
    );
    await expect(title(page, 'Estimated Time of Departure')).toBeVisible();
    await expect(toast(page)).toHaveText(gone('departure'));
    expect(pathOf(page)).toBe(`/departure/from/${source.id}/on/${today}/at/00:00`);
  });
});

// The departure form beneath an opened address holds the address's day and time, shown as sent,
// opened from a link as after a reload; a destination gone leaves them too.
test.describe('the form beneath a departing-buses address keeps its day and time', () => {
  /** Tomorrow at 08:00 from a source with buses, and one of those buses. */
  async function tomorrowMorning(request: APIRequestContext, now: Date) {
    const source = await sourceWithBuses(request);
    // Day + 1 may run past the end of the month; Date carries it over, so the day after the 31st
    // is the 1st of the next month.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const { etd } = (await get(
      request,
      `etd.php?username=velt&src_id=${source.id}&dest_id=0&type=1&tm=08:00&date=${encodeURIComponent(dateText(tomorrow))}`,
    )) as { etd: { bus_id: string; route_id: string; eta: string }[] };
    const bus = etd[0]!;
    // The address says "any" for the destination where the request above sends dest_id=0, so the
    // list opened is the one the bus was taken from.
    const buses = `/departure/from/${source.id}/to/any/on/${isoDay(tomorrow)}/at/08:00`;
    const timeline = `${buses}/bus/${bus.bus_id}/route/${bus.route_id}/leaves/${bus.eta}`;
    return { source, tomorrow, buses, timeline };
  }

  // The first button holds the day and the one marked as time the hour, in the order the expected
  // values are written.
  const whenShown = async (page: Page) => [
    await top(page).locator('.etd-when__button').first().innerText(),
    await top(page).locator('.etd-when__button--time').innerText(),
  ];

  test('opened from a link and after a reload, the buses and a bus of them', async ({
    page,
    request,
  }) => {
    test.slow();
    await page.clock.install();
    const now = new Date(await page.evaluate(() => Date.now()));
    const { source, tomorrow, buses, timeline } = await tomorrowMorning(request, now);
    // In the order formShown gives them: the two fields first, source and destination, then the
    // day and the time.
    const form = [source.name, 'ANY', dateText(tomorrow), '08:00'];
    const formShown = async () => [
      ...(await top(page).locator('.sp-field').allInnerTexts()),
      ...(await whenShown(page)),
    ];
    // The depth is how many times back leads to the form: once from the buses, twice from a bus,
    // which lies above them.
    for (const [address, depth] of [
      [buses, 1],
      [timeline, 2],
    ] as const) {
      for (const how of ['link', 'reload'] as const) {
        const arrived = top(page).getByRole('heading', {
          level: 1,
          name: depth === 1 ? 'Estimated Time of Departure' : 'Stops List With ETD',
        });
        await openAt(page, address);
        await expect(arrived).toBeVisible({ timeout: 15_000 });
        // The reload starts only once the page is fully open, so this round tests the form as
        // rebuilt by a second start-up of the same address.
        if (how === 'reload') {
          await reload(page);
          await expect(arrived).toBeVisible({ timeout: 15_000 });
        }
        await expect.poll(() => pathOf(page)).toBe(address);
        for (let i = 0; i < depth; i++) await page.goBack();
        await expect(title(page, 'Departure (ETD)')).toBeVisible({ timeout: 15_000 });
        // Polled with the case named in its message, since four runs share this line and a failure
        // would not otherwise tell link from reload.
        await expect.poll(formShown, { message: `${how} to ${address}` }).toEqual(form);
      }
    }
  });

  test('a destination gone: the form with the source, the day and the time', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    const now = new Date(await page.evaluate(() => Date.now()));
    const { source, tomorrow } = await tomorrowMorning(request, now);
    // Day and time are those of a valid address, so only the unlisted destination sends it back to
    // the form, and what was good in it must stay filled in.
    await openAt(page, `/departure/from/${source.id}/to/99999/on/${isoDay(tomorrow)}/at/08:00`);
    await expect(title(page, 'Departure (ETD)')).toBeVisible();
    await expect(toast(page)).toHaveText(gone('stop'));
    await expect(top(page).locator('.sp-field').first()).toHaveText(source.name);
    expect(await whenShown(page)).toEqual([dateText(tomorrow), '08:00']);
  });
});

// A bus type the app did not write (the type's id, a type not listed) opens the buses of every
// type, with a toast; the field says "ALL" and the address drops the type.
test('an unknown bus type opens the buses of every type, and the address says so', async ({
  page,
  request,
}) => {
  const source = await sourceWithBuses(request);
  await page.clock.install();
  const now = new Date(await page.evaluate(() => Date.now()));
  const buses = `/departure/from/${source.id}/on/${isoDay(now)}/at/${hhmm(now)}`;
  for (const type of ['1', '9']) {
    await openAt(page, `${buses}/type/${type}`);
    await expect(title(page, 'Estimated Time of Departure')).toBeVisible();
    await expect(toast(page)).toHaveText(enPages.addressTypeUnknown);
    await expect(top(page).locator('.etd-type-card .sp-field')).toHaveText('ALL');
    await expect(top(page).locator('.bus-card').first()).toBeVisible();
    // Neither empty-list message may appear: an unknown type taken as a filter would leave no bus
    // and show one of them.
    await expect(page.getByText(enPages.noMatch)).toHaveCount(0);
    await expect(top(page).getByText(enPages.noResults)).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe(buses);
  }
});

test('each wrong value says what is wrong with it: the departure form with today and now, the map empty', async ({
  page,
  request,
}) => {
  const problems = watchConsole(page);
  const source = await sourceWithBuses(request);
  await page.clock.install();
  const now = new Date(await page.evaluate(() => Date.now()));
  const inThreeDays = isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3));
  const today = isoDay(now);
  const from = `/departure/from/${source.id}/to/any`;
  // Each address has one fault. A day three days ahead is beyond the range, 2026-13-45 and 25:00
  // cannot exist, 1400 lacks its colon, and 2020-02-29 is a true day that has passed, so it alone
  // takes its text from gone().
  for (const [address, text] of [
    [`${from}/on/${inThreeDays}/at/10:00`, wrong('dayBeyond')],
    [`${from}/on/2026-13-45/at/10:00`, wrong('when')],
    [`${from}/on/${today}/at/25:00`, wrong('when')],
    [`${from}/on/${today}/at/1400`, wrong('when')],
    [`${from}/on/2020-02-29/at/10:00`, gone('when')],
  ] as const) {
    await openAt(page, address);
    await expect(title(page, 'Departure (ETD)')).toBeVisible();
    await expect(toast(page)).toHaveText(text);
    // The source is good in each of these addresses, so it stays picked while the day falls back
    // to today.
    await expect(top(page).locator('.sp-field').first()).toHaveText(source.name);
    await expect(top(page).locator('.etd-when__button').first()).toHaveText(dateText(now));
  }
  // Two digits, seventeen letters and a value with a hyphen are each refused as a registration.
  // The field stays empty and no sum is asked, so no search can follow.
  for (const address of ['/map/12', '/map/ABCDEFGHIJKLMNOPQ', '/map/99-53']) {
    await openAt(page, address);
    await expect(title(page, 'Marvola Road Transport corp.')).toBeVisible();
    await expect(toast(page)).toHaveText(wrong('regNo'));
    await expect(page.locator('.map-field__input')).toHaveValue('');
    await expect(captcha(page)).toHaveCount(0);
  }
  await screenshot(page, 'address-reg-no-wrong');
  expect(pageProblems(problems)).toEqual([]);
});

test('while its pages wait for the service, the address bar keeps the address, and a reload then opens it again', async ({
  page,
  request,
}) => {
  const problems = watchConsole(page);
  const stop = await stopWithBuses(request);
  const { eta } = (await get(request, `eta.php?username=velt&src_id=${stop.id}`)) as {
    eta: { bus_id: string; route_id: string }[];
  };
  const bus = eta[0];
  if (bus === undefined) throw new Error('no bus');
  const address = `/arrival/stop/${stop.id}/bus/${bus.bus_id}/route/${bus.route_id}`;
  // The stop list, then the buses, come only when let through: the way is half built meanwhile.
  const held: { script: string; let: () => void }[] = [];
  // Holds each matching request until its stored function is called, which lets the test look at
  // the page between one answer and the next.
  await page.route(/\/(stops_eta|eta)\.php/, async (route) => {
    const script = /\/(\w+)\.php/.exec(route.request().url())?.[1] ?? '';
    await new Promise<void>((done) => held.push({ script, let: done }));
    // A reload abandons requests that are still held, and continuing one of those fails. The
    // failure is swallowed, because the reloaded page sends its own.
    await route.continue().catch(() => undefined);
  });
  const letThrough = async (script: string) => {
    // Waits until the page has asked for this script, since releasing before that would let
    // nothing through.
    await expect.poll(() => held.some((h) => h.script === script)).toBe(true);
    for (const h of held.splice(0).filter((h) => h.script === script)) h.let();
  };
  await page.clock.install();
  await openAt(page, address);
  await expect(title(page, 'Arrival (ETA)')).toBeVisible();
  // The form is on top, but the address still names the bus: writing /arrival here would make a
  // reload lose the rest of the way.
  expect(pathOf(page)).toBe(address);

  await reload(page);
  await expect(title(page, 'Arrival (ETA)')).toBeVisible();
  expect(pathOf(page)).toBe(address);
  // The stop list lets the way grow by the stop's buses, and their answer then adds the bus; the
  // address must stay the same at both stages.
  await letThrough('stops_eta');
  await expect(title(page, 'Estimated Time of Arrival')).toBeVisible();
  expect(pathOf(page)).toBe(address);
  await letThrough('eta');
  await expect(title(page, 'Bus Stops on route')).toBeVisible();
  expect(pathOf(page)).toBe(address);

  // Each page beneath has its own address again once the way is built.
  await page.goBack();
  await expect(title(page, 'Estimated Time of Arrival')).toBeVisible();
  expect(pathOf(page)).toBe(`/arrival/stop/${stop.id}`);
  await page.goBack();
  await expect(title(page, 'Arrival (ETA)')).toBeVisible();
  expect(pathOf(page)).toBe('/arrival');
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
  // Releases whatever is still held, so that no handler is left waiting when the test ends.
  for (const h of held.splice(0)) h.let();
  expect(pageProblems(problems)).toEqual([]);
});

test('forward after back opens the pages left again, each under its own address, with the same buses', async ({
  page,
  openHome,
  request,
}) => {
  test.slow();
  const problems = watchConsole(page);
  const stop = await stopWithBuses(request);
  await openHome();
  const { form, buses } = await arrivalBuses(page, stop.name);
  await top(page).locator('.bus-card').nth(1).click();
  const bus = await step(page, 'Bus Stops on route');
  // Three pages lie above home, so three steps back reach it and leave all three as entries ahead.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/');

  // One step at a time, as the forward button goes, and then two at once from its menu.
  await forwardTo(page, form, buses);
  await page.goForward();
  await showsStep(page, bus);
  await screenshot(page, 'address-forward');
  // The form beneath shows the stop picked, as its address opens it.
  await page.goBack();
  await showsStep(page, buses);
  await page.goBack();
  await expect(top(page).locator('.sp-field')).toHaveText(stop.name);
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  // Jumps over the form's entry, so the buses must open although the page beneath them was not
  // opened first.
  await page.evaluate(() => history.go(2));
  await showsStep(page, buses);
  expect(pageProblems(problems)).toEqual([]);
});

test('forward after back and a reload opens the pages ahead again from their own addresses', async ({
  page,
  openHome,
  request,
}) => {
  const problems = watchConsole(page);
  const stop = await stopWithBuses(request);
  await openHome();
  const { form, buses } = await arrivalBuses(page, stop.name);
  await page.goBack();
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  // The entries ahead were written by the document before this one.
  await reload(page);
  // The reload happened at the bottom entry, so home must stay and the entries ahead must survive
  // it.
  await expect(homeCaption(page)).toBeVisible();
  await forwardTo(page, form, buses);
  expect(pageProblems(problems)).toEqual([]);
});

test('forward after back opens the departing buses again under the same address', async ({
  page,
  openHome,
  request,
}) => {
  const problems = watchConsole(page);
  const source = await sourceWithBuses(request);
  await openHome();
  await page.getByRole('button', { name: /Departure \/ ਰਵਾਨਗੀ/ }).click();
  const form = await step(page, 'Departure (ETD)');
  await pick(page, 0, source.name);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  const buses = await step(page, 'Estimated Time of Departure');
  await page.goBack();
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
  // The form is compared by title and address alone, but the buses by all they show, so the day
  // and time in their address must give the same list again.
  await forwardTo(page, form, buses);
  await page.goBack();
  await expect(top(page).locator('.sp-field').first()).toHaveText(source.name);
  expect(pageProblems(problems)).toEqual([]);
});

test('on a slow service, the address bar never holds an empty segment nor a trailing slash', async ({
  page,
  request,
}) => {
  const problems = watchConsole(page);
  const stop = await stopWithBuses(request);
  // Every address the app writes, as it writes it.
  await page.addInitScript(() => {
    // Runs in each new document before the app's own scripts, so the list starts empty at every
    // openAt() and holds only what was written for that address.
    const written: string[] = [];
    (window as unknown as { written: string[] }).written = written;
    for (const name of ['pushState', 'replaceState'] as const) {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called on its history below
      const original = History.prototype[name];
      // A function of its own and not an arrow, so that `this` is the history object it is called
      // on, which the original method needs.
      History.prototype[name] = function (
        this: History,
        ...args: Parameters<History['pushState']>
      ) {
        // The original goes first: only after it does location.pathname give the address just
        // written.
        original.apply(this, args);
        written.push(location.pathname);
      };
    }
  });
  const held: (() => void)[] = [];
  await page.route(/\/(stops_eta|stops_etd|stops_etd_dest|eta|etd)\.php/, async (route) => {
    await new Promise<void>((done) => held.push(done));
    await route.continue().catch(() => undefined);
  });
  await page.clock.install();
  const today = isoDay(new Date());
  // Each pair is an address with one bad part and the nearest one that opens. %3Cx%3E decodes to
  // <x>, %2F is a slash inside a segment, 9 is no time of day, and two of the addresses end in a
  // slash.
  for (const [address, nearest] of [
    [`/arrival/stop/${stop.id}/bus/%3Cx%3E/route/101`, `/arrival/stop/${stop.id}`],
    [`/arrival/stop/${stop.id}/bus/1001/route/1%2F2/`, `/arrival/stop/${stop.id}`],
    [`/departure/from/${stop.id}/to/%3Cx%3E/on/${today}/at/10:00`, '/departure'],
    [
      `/departure/from/${stop.id}/on/${today}/at/10:00/bus/1001/route/101/leaves/9`,
      `/departure/from/${stop.id}/on/${today}/at/10:00`,
    ],
    ['/map/12/', '/map'],
  ] as const) {
    await openAt(page, address);
    // While the way waits: the nearest address that opens.
    await expect.poll(() => pathOf(page)).toBe(nearest);
    // Each answer may lead the page to ask for the next script, so requests are released in six
    // rounds with 500 ms of page time after each, 3000 ms in all.
    for (let i = 0; i < 6; i++) {
      // The list is emptied before its functions are called, so a request that arrives meanwhile
      // is kept for the next round.
      for (const let_ of held.splice(0)) let_();
      await page.clock.runFor(500);
    }
    const written = await page.evaluate(() => (window as unknown as { written: string[] }).written);
    // With nothing recorded the loop below would check nothing and still pass.
    expect(written.length).toBeGreaterThan(0);
    // Accepts / alone or segments that each have at least one character: /map passes, while /map/
    // and /arrival//bus fail. The address opened is the message.
    for (const path of written) expect(path, address).toMatch(/^\/$|^(\/[^/]+)+$/);
  }
  for (const let_ of held.splice(0)) let_();
  expect(pageProblems(problems)).toEqual([]);
});

test('hostile and overlong values are never sent nor drawn, and an address of no page opens home', async ({
  page,
  control,
}) => {
  const problems = watchConsole(page);
  await page.clock.install();
  // Decoded, these are an img tag with a script, a second src_id parameter, thirteen digits, a #
  // that would start a fragment, and a path leading to another script.
  const hostile = [
    '/arrival/stop/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    '/arrival/stop/12%26src_id%3D13',
    `/arrival/stop/${'1'.repeat(13)}`,
    '/departure/from/1%23x/on/2030-01-01/at/09:05',
    '/departure/from/1/to/2%2F..%2Fstops_eta/on/2030-01-01/at/09:05',
  ];
  for (const address of hostile) {
    await openAt(page, address);
    await expect(toast(page)).toHaveText(gone('stop'));
    await expect(page.locator('img[src="x"], [onerror]')).toHaveCount(0);
  }
  for (const endpoint of ['eta', 'etd', 'stops_etd_dest']) {
    // Each query must be the user followed by an id of digits alone, so no part of a hostile value
    // can have been sent as an id or have added a parameter before it.
    for (const query of await control.requests(endpoint)) {
      expect(query).toMatch(/^username=velt&(src_id|dest_id)=(\d+|0)(&|$)/);
    }
  }
  // No buses may be asked for at all: a bad id has to stop the way before the request and not be
  // cleaned and sent.
  expect(await control.requests('eta')).toEqual([]);
  expect(await control.requests('etd')).toEqual([]);
  // An unknown page, a segment missing its word, one segment too many and a path of 601 characters
  // all open home, and the address is replaced by / as well.
  for (const address of ['/nowhere', '/arrival/12', '/map/6932/x', `/${'a/'.repeat(300)}`]) {
    await openAt(page, address);
    await expect(homeCaption(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  }
  expect(pageProblems(problems)).toEqual([]);
});

/** The pages opened from home in one tap: each home tile's and each drawer entry's. */
const fromHome: { name: string; tap: (page: Page) => Promise<void> }[] = [
  ...Object.entries(TILE_PAGES).map(([target, { name }]) => ({
    name,
    tap: (page: Page) => page.locator(`[data-tile="${target}"] .home-tile`).click(),
  })),
  ...[...DRAWER_FIRST, ...DRAWER_COMMUNICATE].flatMap((entry) =>
    'opens' in entry
      ? [
          {
            name: entry.opens,
            // Opens the menu first, since the entry lies in the drawer. Entries without `opens`
            // are left out of the list.
            tap: async (page: Page) => {
              await page.getByRole('button', { name: 'Open menu' }).click();
              await page.locator(`[data-entry="${entry.label}"] .drawer__entry`).click();
            },
          },
        ]
      : [],
  ),
];

/** The pages of the table opened first on their way, their address read of nothing else. */
const firstPages = Object.entries(registry).flatMap(([name, { address }]) =>
  address === undefined || address.beneath !== undefined || address.way !== undefined
    ? []
    : [{ name, path: addressIn(registry, { page: address.place }) }],
);

/** The pages the arrival and departure tests above walk through, each with its way. */
const WALKED = [
  'ETASelectStation',
  'ETARouteList',
  'ETADetailedStopList',
  'ETDSelectStation',
  'ETDRouteList',
  'ETDDetailedStopList',
];

test('every page of the table is walked above, or opens from home in one tap below', () => {
  const below = firstPages.map(({ name }) => name);
  // Keeps the tests complete as the table grows. A page with a `beneath` or a `way` is not in
  // firstPages, so a new one fails here until it is named in WALKED.
  expect(Object.keys(registry).filter((name) => ![...WALKED, ...below].includes(name))).toEqual([]);
  const tapped = new Set(fromHome.map(({ name }) => name));
  // The other half: a page counted as first must also have a tile or a drawer entry, or the test
  // below could not reach it.
  expect(below.filter((name) => !tapped.has(name))).toEqual([]);
});

test('each page opened from home in one tap has an address that opens it again', async ({
  page,
  openHome,
  browser,
  baseURL,
}) => {
  test.slow();
  const ways: Step[][] = [];
  for (const { name, path } of firstPages) {
    const tap = fromHome.find((way) => way.name === name)?.tap;
    if (tap === undefined) throw new Error(`${name} opens from no tile or drawer entry`);
    await openHome();
    await tap(page);
    // Waits until the tapped page counts as entered beside the home screen; before that, top()
    // would still find the one beneath.
    await expect(page.locator('.route--page[data-entered]')).toHaveCount(2);
    const heading = top(page).getByRole('heading', { level: 1 });
    await expect(heading).toBeVisible();
    // The heading is read from the page itself, so no list of titles is needed here; it then
    // serves as the title to find when the address is opened again.
    const opened = await step(page, await heading.innerText());
    expect(opened.path, name).toBe(path);
    ways.push([opened]);
  }
  // Reopened only after all the taps are done, each way in a browser of its own, so none can lean
  // on what another left behind.
  for (const way of ways) await reopens(browser, baseURL!, way);
});

const captcha = (page: Page) => page.getByRole('dialog', { name: /To Continue/ });

async function answerSum(page: Page) {
  const terms = await captcha(page).locator('.captcha__term').allTextContents();
  // Takes the first digit of each term and adds them up: terms showing 4 and 7 give 0 + 4 + 7 =
  // 11. A term without a digit would make the sum NaN, and the answer would be refused.
  const sum = terms.reduce((total, term) => total + Number(/\d/.exec(term)?.[0]), 0);
  await captcha(page).getByRole('textbox', { name: 'Sum of the two numbers' }).fill(String(sum));
  await captcha(page).getByRole('button', { name: 'Ok' }).click();
}

test("a bus's map: at once from its timeline, the sum question first when opened, reloaded or edited", async ({
  page,
  openHome,
  browser,
  baseURL,
  request,
  control,
}) => {
  test.slow();
  const stop = await stopWithBuses(request);
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await pick(page, 0, stop.name);
  await top(page).getByRole('button', { name: 'Search', exact: true }).click();
  await top(page).locator('.bus-card').first().click();
  await expect(title(page, 'Bus Stops on route')).toBeVisible();
  const regNo = await top(page).locator('.bus-card__reg-no').innerText();
  // Resets the control after the walk to the timeline, so that the requests compared below are
  // those made from the map on.
  await control.reset();
  await top(page).getByRole('button', { name: 'Map' }).click();
  await expect(title(page, 'Marvola Road Transport corp.')).toBeVisible();
  await expect.poll(() => control.requests('veh-track')).toEqual([`username=velt&reg_no=${regNo}`]);
  await expect(captcha(page)).toHaveCount(0);
  const mapPath = `/map/${regNo}`;
  expect(pathOf(page)).toBe(mapPath);

  // Reloaded, and opened in another browser, edited or not: nothing is asked before the sum.
  await reload(page);
  await expect(captcha(page)).toBeVisible();
  // Still the one request from the tap: the reloaded map waits for the sum. Answering it makes the
  // second, which is the count expected in the other browsers below.
  expect(await control.requests('veh-track')).toHaveLength(1);
  await control.askedOnceMore('veh-track', () => answerSum(page));
  // The full registration and its last four characters, as someone might shorten the address by
  // hand; both must ask the sum first.
  for (const address of [mapPath, `/map/${regNo.slice(-4)}`]) {
    const other = await freshPage(browser, baseURL!);
    await openAt(other, address);
    await expect(captcha(other)).toBeVisible();
    // Cuts off the five characters of /map/, which leaves the registration.
    await expect(other.locator('.map-field__input')).toHaveValue(address.slice(5));
    expect(await control.requests('veh-track')).toHaveLength(2);
    // Cancel: no search, and the map stays.
    await captcha(other).getByRole('button', { name: 'Cancel' }).click();
    await expect(title(other, 'Marvola Road Transport corp.')).toBeVisible();
    await other.context().close();
  }
  // The map's address names the bus alone: back from the reloaded map is the home screen.
  await page.goBack();
  await expect(homeCaption(page)).toBeVisible();
});

test('a typed search names its registration in the address; a reload asks the question again, a bad one opens the map empty', async ({
  page,
  openHome,
  control,
}) => {
  test.slow();
  await openHome();
  await page.getByRole('button', { name: /^Map \/ ਨਕਸ਼ਾ/ }).click();
  await expect(title(page, 'Marvola Road Transport corp.')).toBeVisible();
  expect(pathOf(page)).toBe('/map');
  await top(page).locator('.map-field__input').fill('7674');
  await top(page).getByRole('button', { name: 'SEARCH' }).click();
  await expect(captcha(page)).toBeVisible();
  await control.askedOnceMore('veh-track', () => answerSum(page));
  await expect.poll(() => pathOf(page)).toBe('/map/7674');
  await reload(page);
  await expect(captcha(page)).toBeVisible();
  await expect(page.locator('.map-field__input')).toHaveValue('7674');
  // The reloaded page shows the registration and asks the sum, but has sent nothing yet: the one
  // request is the search made before the reload.
  expect(await control.requests('veh-track')).toHaveLength(1);

  // Decoded, these are 76&74, a tag before the digits, and three digits where four were accepted
  // above. Each opens the bare map, and the count after the loop shows that none was sent.
  for (const address of ['/map/76%2674', '/map/%3Cb%3E7674', '/map/767']) {
    await openAt(page, address);
    await expect(title(page, 'Marvola Road Transport corp.')).toBeVisible();
    await expect(page.locator('.map-field__input')).toHaveValue('');
    await expect(captcha(page)).toHaveCount(0);
    expect(pathOf(page)).toBe('/map');
  }
  expect(await control.requests('veh-track')).toHaveLength(1);
});

// After a navigation the service worker answered offline, Chromium says `navigator.onLine` is
// true on some machines and false on others; a phone on a Wi-Fi without internet says true as
// well. Either way the page that asks the service ends in its no-internet dialog.
for (const browserSays of ['as it will', 'online'] as const) {
  test(`offline, an address opens from the service worker, with the no-internet dialog where the page asks the service (the browser saying ${browserSays})`, async ({
    browser,
    server,
  }) => {
    test.slow();
    const context = await phoneWithWorker(browser);
    try {
      // Added before the page is made, so the getter is in place before the app first reads it. It
      // sits on the prototype, where browsers define onLine.
      if (browserSays === 'online') {
        await context.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true }),
        );
      }
      await context.clock.install();
      const page = await context.newPage();
      const problems = watchConsole(page);
      await page.goto(server.url);
      // The worker must be active before the network goes, or the navigations below would have
      // nothing to answer them.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.clock.runFor(4100);
      await expect(homeCaption(page)).toBeVisible();
      await context.setOffline(true);
      // The tracker is never answered from the worker's copies.
      const fromWorker: string[] = [];
      // Collects tracker answers that came from the worker. The list must stay empty, since an old
      // copy would show bus times as if they were current.
      page.on('response', (r) => {
        if (r.url().includes(SCRIPTS) && r.fromServiceWorker()) fromWorker.push(r.url());
      });
      const today = isoDay(new Date());
      for (const [address, name] of [
        ['/arrival/stop/12', 'Arrival (ETA)'],
        [`/departure/from/1/on/${today}/at/09:05`, 'Departure (ETD)'],
      ] as const) {
        const answer = await page.goto(`${server.url}${address}`);
        // Proves that the page itself came from the worker, so what follows tests the offline
        // start and not a connection still open.
        expect(answer?.fromServiceWorker()).toBe(true);
        await page.clock.runFor(4100);
        await expect(title(page, name)).toBeVisible();
        await expect(page.getByRole('dialog')).toContainText(NO_INTERNET);
      }
      expect(fromWorker).toEqual([]);
      expect(pageProblems(problems)).toEqual([]);
    } finally {
      // In a finally block, because this context is not the fixture's and would stay open,
      // offline, after a failed check.
      await context.close();
    }
  });
}

interface Shortcut {
  name: string;
  short_name: string;
  url: string;
  icons: { src: string; sizes: string; type: string }[];
}

test("the manifest's shortcuts: the four pages, each with pictures of its own", async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    shortcuts: Shortcut[];
    start_url: string;
    scope: string;
  };
  // Compared in order as well: the titles further down are matched to the shortcuts by position.
  expect(manifest.shortcuts.map((s) => [s.short_name, s.url])).toEqual([
    ['Arrival', '/arrival'],
    ['Departure', '/departure'],
    ['Map', '/map'],
    ['Contacts', '/contacts'],
  ]);
  // Holds the pictures by their content, so two icons with the same bytes under different names
  // count once.
  const pictures = new Set<string>();
  for (const shortcut of manifest.shortcuts) {
    for (const icon of shortcut.icons) {
      const res = await request.get(icon.src);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toBe('image/png');
      const png = await res.body();
      // A PNG begins with an 8-byte signature and its IHDR chunk, whose length and type take 8
      // more. Width and height therefore stand at bytes 16 and 20, highest byte first, and must
      // agree with the size the manifest declares.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(icon.sizes);
      pictures.add(png.toString('base64'));
    }
  }
  // Eight different pictures over the four shortcuts; one used twice would bring the count below
  // that.
  expect(pictures.size).toBe(8);
  // Each opens its page, above the home screen.
  await page.clock.install();
  const titles = ['Arrival (ETA)', 'Departure (ETD)', 'Marvola Road Transport corp.', 'Contact Us'];
  for (const [i, shortcut] of manifest.shortcuts.entries()) {
    await openAt(page, shortcut.url);
    await expect(title(page, titles[i] ?? '')).toBeVisible();
    // Back must reach home although the shortcut was opened directly, so the app has to put the
    // home screen beneath it.
    await page.goBack();
    await expect(homeCaption(page)).toBeVisible();
  }
  // Every shortcut lies inside the app's scope, so it opens the installed app itself.
  const scope = new URL(manifest.scope, new URL('/manifest.webmanifest', 'http://h/'));
  // Both sides are resolved against the same made-up host, so only the paths decide whether a
  // shortcut begins with the scope.
  for (const shortcut of manifest.shortcuts) {
    expect(new URL(shortcut.url, scope).href.startsWith(scope.href)).toBe(true);
  }
});
