/*
 * Drives the map page in a browser through Playwright: finding buses by the last four digits of a
 * registration, the sum question before a search, the markers, the camera, Bus Info, sharing and
 * the ways a search can fail. Small locator functions and helpers at the top are shared by the
 * tests, which hand over no state to one another. Where a known answer is needed, a test scripts
 * the endpoint through control, opens the map from home or from the arrival timeline, acts as a
 * passenger would, and compares the page with the requests control reports. Order matters:
 * scripted answers, the share stub and blocked routes must be in place before the page needs them.
 * The last test takes its digits from the simulated service instead.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  NO_INTERNET,
  SCRIPTS,
  pageProblems,
  screenshot,
  seriousViolations,
  serveTiles,
  test,
  watchConsole,
  type Control,
} from './fixtures';

const ENTER_REG_NO = 'Please enter bus registration number';
/**
 * Written with six decimals because it is compared as text with the map's data-center attribute,
 * so 30.71623 would not match.
 */
const DEFAULT_CENTRE = '30.716230,76.690178';

/** The share sheet as the passenger's phone would receive it. */
async function watchShareSheet(page: Page) {
  // An init script runs before the page's own scripts on a load, so this helper has to be called
  // before the page is opened. A fresh document starts again with an empty list.
  await page.addInitScript(() => {
    const shared: string[] = [];
    // The window and the stub below hold the same array, so texts pushed later are visible to the
    // reader that is returned.
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: { text: string }) => {
        shared.push(data.text);
        return Promise.resolve();
      },
    });
  });
  // Returns a reader, not a snapshot: it fetches the list anew at each call, which is what lets
  // expect.poll wait for a share to arrive.
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/**
 * Both registrations end in 3456, so one search can find the two. They differ on purpose in form:
 * the heading is the text '90' in one and the number 45 in the other, and the second has no next
 * stop and a distance of zero. The first vehicle is the one that the camera, Bus Info and share
 * checks expect.
 */
const VEHICLES = [
  {
    lat: 30.7333,
    lng: 76.7794,
    speed: 38,
    reg_no: 'QX07RT3456',
    last_upt: '2026-12-20 08:15:30',
    depo_name: 'North Depot',
    next_stop: 'Sector 17',
    angle: '90',
    veh_type: 'Ordinary',
    route_name: 'CITY A-CITY B',
    next_dist: 2.5,
    current_location: 'Near Sector 17',
  },
  {
    lat: 30.69,
    lng: 76.6,
    speed: 0,
    reg_no: 'QX11MK3456',
    last_upt: '2026-12-20 08:15:20',
    depo_name: 'South Depot',
    next_stop: null,
    angle: 45,
    veh_type: 'HVAC',
    route_name: 'Hill Top',
    next_dist: 0.0,
    current_location: 'Depot yard',
  },
];
// Written by hand: the floats must stay floats (JSON.stringify drops the ".0").
const TWO_BUSES = JSON.stringify({ type: 1, msg: 'Success', veh_track: VEHICLES }).replace(
  '"next_dist":0,',
  '"next_dist":0.0,',
);

/**
 * Needs no replacement as above: the first vehicle's distance is 2.5, which JSON.stringify writes
 * with its decimal part.
 */
const ONE_BUS = JSON.stringify({ type: 1, msg: 'Success', veh_track: VEHICLES.slice(0, 1) });

const mapPage = (page: Page) => page.locator('.map-page');
const field = (page: Page) =>
  page.getByRole('textbox', { name: 'Last 4 digits of bus registration number' });
const markers = (page: Page) => page.locator('.leaflet-marker-icon');
/** The number box's width, and whether its text is cut (wider than the box shows). */
const numberBox = (page: Page) =>
  field(page).evaluate((input) => ({
    width: input.parentElement?.getBoundingClientRect().width ?? 0,
    cut: input.scrollWidth > input.clientWidth,
  }));
/**
 * The element carries the map's state in data-zoom and data-center, so the tests can follow the
 * camera without reaching into the library.
 */
const leaflet = (page: Page) => page.locator('.map-view__leaflet');
const captcha = (page: Page) => page.getByRole('dialog', { name: /To Continue/ });
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Searching' });

/** Taps on a page still sliding in are dropped: wait for the top page to be shown whole. */
const entered = (page: Page) =>
  expect(page.locator('.route--page').last()).toHaveAttribute('data-entered');

/**
 * Leaves the map page whole and ready for taps, at its starting zoom of 12. It waits for the
 * Leaflet element, so it cannot serve a test in which the map library fails to load.
 */
async function openMapFromHome(page: Page, openHome: () => Promise<void>) {
  await openHome();
  await page.getByRole('button', { name: /^Map \/ ਨਕਸ਼ਾ/ }).click();
  await expect(page.getByRole('heading', { name: 'Marvola Road Transport corp.' })).toBeVisible();
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '12');
  await entered(page);
}

/** The two numbers the open question asks for. */
async function captchaSum(page: Page): Promise<number> {
  // allTextContents does not wait for elements: with no question open it gives an empty list, and
  // the sum would be 0. The question must therefore be showing when this is read.
  const terms = await captcha(page).locator('.captcha__term').allTextContents();
  // Takes the first digit of each term, which is enough as a term holds a single digit. '    3
  // +' and '   4   = ' give 3 + 4 = 7. A term without a digit makes the sum NaN, which no question
  // accepts.
  return terms.reduce((sum, term) => sum + Number(/\d/.exec(term)?.[0]), 0);
}

/**
 * Replaces whatever was typed before and presses Ok, without waiting for an outcome, so right,
 * wrong and blank answers can all go through it. The caller checks what follows.
 */
async function answerCaptcha(page: Page, answer: string) {
  await captcha(page).getByRole('textbox', { name: 'Sum of the two numbers' }).fill(answer);
  await captcha(page).getByRole('button', { name: 'Ok' }).click();
}

/** Types the digits, passes the question and waits for the search it starts. */
async function searchWithCaptcha(page: Page, control: Control, digits: string) {
  await field(page).fill(digits);
  await page.getByRole('button', { name: 'SEARCH' }).click();
  await expect(captcha(page)).toBeVisible();
  const sum = await captchaSum(page);
  // The answer is passed as an action because it is the step that sends the request; pressing
  // SEARCH merely opens the question.
  await control.askedOnceMore('veh-track', () => answerCaptcha(page, String(sum)));
}

/**
 * Reads the centre once, with no retry. Checks made while the camera may still be moving wrap it
 * in expect.poll.
 */
const centreOf = (page: Page) => leaflet(page).getAttribute('data-center');

test('home → four digits → the sum question → two turned markers → camera → Bus Info → share', async ({
  page,
  control,
  openHome,
}) => {
  // Started before the page opens so that the first load is covered too; the result is judged in
  // the last line of the test.
  const problems = watchConsole(page);
  const shared = await watchShareSheet(page);
  await control.script({ endpoint: 'veh-track', body: TWO_BUSES });
  await openMapFromHome(page, openHome);

  // The page as laid out: the field empty and focused, the band's text with its blanks.
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('inputmode', 'numeric');
  // Sized for four digits, which it shows whole.
  await field(page).fill('1951');
  expect(await numberBox(page)).toEqual({ width: 80, cut: false });
  // Emptied again so that the screenshot below shows the page as a passenger first meets it.
  await field(page).fill('');
  // Compares the raw textContent, because toHaveText collapses runs of blanks and would not notice
  // if the leading ones were lost.
  expect(await page.locator('.map-band__text').textContent()).toBe(
    '                     Track Your bus on MAP \n(Enter Last 4 digits of Bus Registration Number)',
  );
  // The tiles arrive: the page's policy lets the tile host's pictures in.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // The tile provider's credit links to its copyright page, as its policy asks.
  await expect(
    page.locator('.leaflet-control-attribution').getByRole('link', {
      name: '© OpenStreetMap contributors',
    }),
  ).toHaveAttribute('href', 'https://www.openstreetmap.org/copyright');
  await screenshot(page, 'map-1-empty');
  expect(await seriousViolations(page)).toEqual([]);

  // Nothing searched yet: share asks for a number, in the blank-titled variant.
  await page.getByRole('button', { name: 'Share' }).click();
  // A locator is looked up again at each use, so this one also serves the message shown for three
  // digits further down.
  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message).toContainText(ENTER_REG_NO);
  await expect(message.locator('.msg-dialog__title svg')).toHaveCount(0);
  await message.getByRole('button', { name: 'OK' }).click();
  // The message has to be gone before the next step, or the check after it could be met by this
  // old dialog with the same text.
  await expect(message).toHaveCount(0);

  // Three digits: the message, no question.
  await field(page).fill('345');
  await page.getByRole('button', { name: 'SEARCH' }).click();
  await expect(message).toContainText(ENTER_REG_NO);
  await message.getByRole('button', { name: 'OK' }).click();

  await field(page).fill('3456');
  await page.getByRole('button', { name: 'SEARCH' }).click();
  await expect(field(page)).not.toBeFocused();
  await expect(captcha(page)).toBeVisible();
  expect(await captcha(page).getByRole('heading').textContent()).toBe(
    '                  To Continue....\nPlease enter the sum of numbers.',
  );
  const terms = await captcha(page).locator('.captcha__term').allTextContents();
  // Pins the blanks as well as the digit, as in '    3       +' for the first term and '   4   = '
  // for the second. captchaSum relies on there being one digit in each.
  expect(terms[0]).toMatch(/^ {4}\d {7}\+$/);
  expect(terms[1]).toMatch(/^ {3}\d {3}= $/);
  const answerField = captcha(page).getByRole('textbox', { name: 'Sum of the two numbers' });
  await expect(answerField).toBeFocused();
  await expect(answerField).toHaveAttribute('maxlength', '2');
  await screenshot(page, 'map-2-captcha');
  expect(await seriousViolations(page)).toEqual([]);

  // A tap beside the question leaves it open.
  await expect(captcha(page)).toHaveAttribute('data-entered', '');
  // Clicks bare coordinates near the left edge, since the target is the area beside the dialog and
  // not an element. The wait for data-entered comes first because a tap dropped during the slide
  // would leave the question open without proving anything.
  await page.mouse.click(10, 400);
  await expect(captcha(page)).toBeVisible();

  // Nothing (or blanks) typed: "Captcha Required!" over the question, whose OK closes only it.
  for (const blank of ['', '  ']) {
    // Two blanks fill the maxlength of 2 and have to be treated just like an empty answer.
    await answerCaptcha(page, blank);
    // Two dialogs are open at this point, so the name is what tells the message from the question
    // beneath it.
    const required = page.getByRole('dialog', { name: 'Message' });
    await expect(required).toContainText('Captcha Required!');
    await required.getByRole('button', { name: 'OK' }).click();
    await expect(required).toHaveCount(0);
    await expect(captcha(page)).toBeVisible();
  }

  // Wrong sums and texts that are no number: nothing shown, same numbers, the answer kept.
  const sum = await captchaSum(page);
  // For a sum of 12 the tries are '13', '+2' and '1e'; for a sum of 7 they are '8', '+7' and '1e'.
  // The '+7' has the right numeric value and must still be refused, so a lenient conversion to a
  // number would fail here.
  for (const wrong of [String(sum + 1), '+' + String(sum).slice(-1), '1e']) {
    await answerCaptcha(page, wrong);
    await expect(answerField).toHaveValue(wrong.slice(0, 2));
    // The terms read earlier are compared in order, which shows that a wrong answer does not draw
    // new numbers.
    await expect(captcha(page).locator('.captcha__term')).toHaveText(terms);
    // The one dialog counted is the question itself, so no message has opened over it.
    await expect(page.getByRole('dialog')).toHaveCount(1);
  }
  // None of the refused answers may have reached the service. This also makes the single request
  // expected below the first one.
  expect(await control.requests('veh-track')).toEqual([]);

  // The right sum: the question closes and the search runs with the untrimmed text.
  await control.askedOnceMore('veh-track', () => answerCaptcha(page, String(sum)));
  await expect(captcha(page)).toHaveCount(0);
  expect(await control.requests('veh-track')).toEqual(['username=velt&reg_no=3456']);
  await expect(markers(page)).toHaveCount(2);
  await expect(progress(page)).toHaveCount(0);

  // Each picture turned by its heading: the text '90' and the number 45 alike.
  const turn = (title: string) =>
    page
      .locator(`.leaflet-marker-icon[title="${title}"] img`)
      .evaluate((img) => getComputedStyle(img).transform);
  // Builds the CSS matrix for a turn, cos, sin, -sin, cos, with six decimals. For 90 degrees the
  // cosine comes out as about 6e-17 and rounds to 0, giving matrix(0, 1, -1, 0, 0, 0); for 45
  // degrees the values are 0.707107 with one negative.
  const rotation = (deg: number) => {
    const r = (deg * Math.PI) / 180;
    const f = (n: number) => String(Math.round(n * 1e6) / 1e6);
    return `matrix(${f(Math.cos(r))}, ${f(Math.sin(r))}, ${f(-Math.sin(r))}, ${f(Math.cos(r))}, 0, 0)`;
  };
  // Brings the browser's numbers to the same six decimals so that the two can be compared as text.
  // An entry such as 6.12323e-17 becomes 0, while whole numbers have no decimal point and are left
  // as they are.
  const rounded = (matrix: string) =>
    matrix.replace(/-?\d+\.\d+(e-?\d+)?/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6));
  expect(rounded(await turn('QX07RT3456'))).toBe(rotation(90));
  expect(rounded(await turn('QX11MK3456'))).toBe(rotation(45));

  // The camera waits two seconds, then flies to the first vehicle at zoom 14.
  expect(await centreOf(page)).toBe(DEFAULT_CENTRE);
  // The longer timeout covers the two-second wait and the flight that follows it.
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '14', { timeout: 6000 });
  await expect.poll(() => centreOf(page)).toBe('30.733300,76.779400');
  await screenshot(page, 'map-3-markers');
  await page.setViewportSize({ width: 915, height: 412 });
  await screenshot(page, 'map-3-markers-landscape');
  // Back to portrait, so that the steps and screenshots after the landscape picture keep the usual
  // layout.
  await page.setViewportSize({ width: 412, height: 915 });

  // The label of a marker, then Bus Info with its seven lines.
  await page.locator('.leaflet-marker-icon[title="QX07RT3456"]').click();
  const label = page.getByRole('button', { name: 'QX07RT3456 Tap to view more...' });
  await expect(label).toBeVisible();
  await screenshot(page, 'map-4-label');
  await label.click();
  const info = page.getByRole('dialog', { name: 'Bus Info' });
  await expect(info).toBeVisible();
  // Each value comes from the first vehicle: speed 38 gains ' km/h', and next_dist 2.5 joins the
  // stop as ', 2.5Km away'. The text is compared whole, line breaks included, so an added or
  // reordered line fails.
  expect(await info.locator('.msg-dialog__content').textContent()).toBe(
    'Reg No: QX07RT3456\nRoute Name: CITY A-CITY B\nBus Type: Ordinary\nSpeed: 38 km/h\n' +
      'Next Stop: Sector 17, 2.5Km away\nLast Updated: 2026-12-20 08:15:30\n' +
      'Current Loc: Near Sector 17',
  );
  await screenshot(page, 'map-5-bus-info');
  await page.setViewportSize({ width: 915, height: 412 });
  await screenshot(page, 'map-5-bus-info-landscape');
  await page.setViewportSize({ width: 412, height: 915 });
  expect(await seriousViolations(page)).toEqual([]);
  await info.getByRole('button', { name: 'OK' }).click();
  await expect(info).toHaveCount(0);

  await page.getByRole('button', { name: 'Share' }).click();
  // Exactly one link is expected, which also shows that the earlier Share, pressed before any
  // search, never reached the phone's share sheet. The position is written as the service sent it,
  // without the six decimals of data-center.
  await expect.poll(shared).toEqual(['https://maps.google.com/maps?z=15&q=30.7333,76.7794']);

  // Back to the default view, animated.
  await page.getByRole('button', { name: 'Return the map to the start' }).click();
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '12');
  await expect.poll(() => centreOf(page)).toBe(DEFAULT_CENTRE);

  // A later visit shows the same markers from its first build, with no new request.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Map \/ ਨਕਸ਼ਾ/ }).click();
  await expect(markers(page)).toHaveCount(2);
  // Still the one request from the first visit, so the markers seen now were kept and not fetched
  // again.
  expect(await control.requests('veh-track')).toHaveLength(1);
  expect(pageProblems(problems)).toEqual([]);
});

test('Cancel and back close the question; each Search asks anew with an empty field', async ({
  page,
  control,
  openHome,
}) => {
  await openMapFromHome(page, openHome);
  // Four characters once trimmed; the blank inside counts.
  await field(page).fill('12 4');
  for (const close of ['Cancel', 'back'] as const) {
    // The number field is filled once, before the loop, so the second round also shows that
    // closing the question leaves the digits in place.
    await page.getByRole('button', { name: 'SEARCH' }).click();
    await expect(captcha(page)).toBeVisible();
    const answer = captcha(page).getByRole('textbox', { name: 'Sum of the two numbers' });
    await expect(answer).toHaveValue('');
    // Left in the answer field on purpose: the check for an empty field in the second round means
    // something because 99 was typed in the first.
    await answer.fill('99');
    if (close === 'Cancel') {
      await page.setViewportSize({ width: 915, height: 412 });
      await screenshot(page, 'map-2-captcha-landscape');
    }
    // Going back must use up the question and not the map page, which is why the page is checked
    // as still visible afterwards.
    if (close === 'Cancel') await captcha(page).getByRole('button', { name: 'Cancel' }).click();
    else await page.goBack();
    await expect(captcha(page)).toHaveCount(0);
    await expect(mapPage(page)).toBeVisible();
  }
  expect(await control.requests('veh-track')).toEqual([]);
  await expect(progress(page)).toHaveCount(0);
});

test('a refusal shows its message and keeps the markers; bad answers change nothing', async ({
  page,
  control,
  openHome,
}) => {
  const problems = watchConsole(page);
  await control.script({ endpoint: 'veh-track', body: TWO_BUSES });
  await openMapFromHome(page, openHome);
  await searchWithCaptcha(page, control, '3456');
  await expect(markers(page)).toHaveCount(2);

  await control.script({
    endpoint: 'veh-track',
    body: JSON.stringify({ type: 0, msg: 'Bus not <b>started</b> yet.', veh_track: [] }),
  });
  await searchWithCaptcha(page, control, '3456');
  const message = page.getByRole('dialog', { name: 'Message' });
  await expect(message.locator('.msg-dialog__content')).toHaveText('Bus not <b>started</b> yet.');
  // The tags in the message must appear as plain characters. A b element here would mean the
  // service's text had been parsed as HTML.
  await expect(message.locator('b')).toHaveCount(0);
  await message.getByRole('button', { name: 'OK' }).click();
  // A refusal, type 0, keeps the markers even though its list is empty; the same empty list with
  // type 1 clears them, as the end of this test shows.
  await expect(markers(page)).toHaveCount(2);
  await expect(progress(page)).toHaveCount(0);

  // Each of these fails the search whole: the markers stay, no dialog, the indicator goes.
  const one = (changes: Record<string, unknown>) =>
    JSON.stringify({ type: 1, msg: 'Success', veh_track: [{ ...VEHICLES[0], ...changes }] });
  // Apart from the broken JSON, the entries are close to a good answer, so one fault decides. The
  // first has a valid body and fails by its status alone; those made with one() change a single
  // field of a valid vehicle. A longitude of 76 fails for lack of a decimal part, the same
  // distinction that makes TWO_BUSES keep its 0.0.
  const bad = [
    { status: 500, body: TWO_BUSES },
    { body: '{"type": 1, "msg": "Success", "veh_track": [' },
    { body: JSON.stringify({ type: '1', msg: 'Success', veh_track: VEHICLES }) },
    { body: one({ angle: 'x' }) },
    { body: one({ angle: null }) },
    { body: one({ reg_no: 3456 }) },
    { body: one({ lat: '30.7' }) },
    { body: one({ lng: 76 }) },
    { body: JSON.stringify({ type: 1, msg: 'Success', veh_track: {} }) },
  ];
  for (const answer of bad) {
    await control.script({ endpoint: 'veh-track', ...answer });
    await searchWithCaptcha(page, control, '3456');
    // Waiting for the indicator to go comes before the marker checks; otherwise they could pass on
    // the old markers while the answer was still being handled.
    await expect(progress(page)).toHaveCount(0);
    await expect(markers(page)).toHaveCount(2);
    await expect(page.locator('.leaflet-marker-icon[title="QX07RT3456"]')).toHaveCount(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }

  // An empty list clears the markers, moves no camera, and leaves share nothing to share.
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '14', { timeout: 6000 });
  // The camera is first brought back to 12, because at 14 an unwanted move to a vehicle would
  // leave the zoom unchanged and go unnoticed.
  await page.getByRole('button', { name: 'Return the map to the start' }).click();
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '12');
  await control.script({
    endpoint: 'veh-track',
    body: JSON.stringify({ type: 1, msg: 'Success', veh_track: [] }),
  });
  await searchWithCaptcha(page, control, '3456');
  await expect(markers(page)).toHaveCount(0);
  // A fixed wait, as the thing to prove is that nothing happens. 2500 ms outlasts the two-second
  // camera delay; without it the zoom check would pass at once.
  await page.waitForTimeout(2500);
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '12');
  // The field still holds 3456 here, so share goes by the vehicles found and not by the typed
  // text.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('dialog', { name: 'Message' })).toContainText(ENTER_REG_NO);
  expect(pageProblems(problems)).toEqual([]);
});

test('offline after the question: the toast, no request, and the indicator goes', async ({
  page,
  context,
  control,
  openHome,
}) => {
  await openMapFromHome(page, openHome);
  await field(page).fill('3456');
  await page.getByRole('button', { name: 'SEARCH' }).click();
  const sum = await captchaSum(page);
  // The connection is cut after the question has opened and before it is answered, so what is
  // tested is the moment the search would start.
  await context.setOffline(true);
  await answerCaptcha(page, String(sum));
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  await expect(captcha(page)).toHaveCount(0);
  await expect(progress(page)).toHaveCount(0);
  expect(await control.requests('veh-track')).toEqual([]);
});

test('while a search runs the indicator shows; it goes when the search ends', async ({
  page,
  control,
  openHome,
}) => {
  // The delay of 1500 ms keeps the search running long enough for the indicator to be seen before
  // the markers arrive.
  await control.script({ endpoint: 'veh-track', body: TWO_BUSES, delayMs: 1500 });
  await openMapFromHome(page, openHome);
  await field(page).fill('3456');
  await page.getByRole('button', { name: 'SEARCH' }).click();
  await answerCaptcha(page, String(await captchaSum(page)));
  await expect(progress(page)).toBeVisible();
  await expect(markers(page)).toHaveCount(2);
  await expect(progress(page)).toHaveCount(0);
});

test('without the map library the page still works, over a plain grey area', async ({
  page,
  control,
  openHome,
}) => {
  // Matches a script or stylesheet directly under /assets/ whose name starts with 'map-', for
  // example /assets/map-abc.js. It has to be set before the home page opens, so that no load of
  // those files slips past.
  await page.route(/\/assets\/map-[^/]*\.(js|css)$/, (route) => route.abort());
  const shared = await watchShareSheet(page);
  await control.script({ endpoint: 'veh-track', body: TWO_BUSES });
  // The steps of openMapFromHome are repeated without its zoom check, which would wait in vain for
  // a Leaflet element.
  await openHome();
  await page.getByRole('button', { name: /^Map \/ ਨਕਸ਼ਾ/ }).click();
  await expect(field(page)).toBeFocused();
  await expect(leaflet(page)).toHaveCount(0);
  await searchWithCaptcha(page, control, '3456');
  await expect(progress(page)).toHaveCount(0);
  // With no map to move, the button must do no harm: the share that follows still has to work and
  // no dialog may appear.
  await page.getByRole('button', { name: 'Return the map to the start' }).click();
  // The search landed all the same: share has its first vehicle.
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(shared).toEqual(['https://maps.google.com/maps?z=15&q=30.7333,76.7794']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The colour is read from the outer .map-view, which is present even when the Leaflet element
  // inside it is not.
  const background = await page
    .locator('.map-view')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(221, 221, 221)');
});

test('tiles that fail leave a grey map with the markers on it', async ({
  page,
  control,
  openHome,
}) => {
  // Page routes set earlier are dropped before serveTiles puts its failing answers in place, so
  // none of them can still deliver a picture.
  await page.unrouteAll();
  await serveTiles(page, true);
  await control.script({ endpoint: 'veh-track', body: TWO_BUSES });
  await openMapFromHome(page, openHome);
  await searchWithCaptcha(page, control, '3456');
  await expect(markers(page)).toHaveCount(2);
  // Checked after the markers are drawn, since a count of zero would also hold on a map that had
  // not yet asked for its tiles.
  await expect(page.locator('.leaflet-tile-loaded')).toHaveCount(0);
});

/** The arrival timeline of one scripted bus, whose map icon opens the map for it. */
async function openFromArrivalTimeline(
  page: Page,
  control: Control,
  openHome: () => Promise<void>,
) {
  const [bus] = VEHICLES;
  // The three answers feed the screens in turn: the stop to pick, the bus cards for that stop, and
  // the timeline behind the card. They are scripted before the home page opens.
  await control.script({
    endpoint: 'stops_eta',
    body: JSON.stringify({ stops: [{ id: '5', name: 'Bus Stand' }] }),
  });
  // The card takes its registration from the first vehicle, so the search started by the map icon
  // asks for the very bus that ONE_BUS describes.
  const card = { bus_id: 'B1', route_id: 'R1', reg_no: bus?.reg_no, rt_name: 'CITY A-CITY B' };
  await control.script({
    endpoint: 'eta',
    body: JSON.stringify({
      type: 1,
      msg: 'Success',
      eta: [{ ...card, veh_type: 'Ordinary', eta: '10:05', via: '', date: '' }],
    }),
  });
  await control.script({
    endpoint: 'eta-list',
    body: JSON.stringify({ eta_list: [{ arvl_tm: '10:20', name: 'Sector 17' }] }),
  });
  await openHome();
  await page.getByRole('button', { name: /Arrival \/ ਆਗਮਨ/ }).click();
  await entered(page);
  await page.locator('.sp-field').click();
  await entered(page);
  await page.getByRole('textbox', { name: 'Search' }).fill('Bus Stand');
  await page.locator('.sp-row', { hasText: 'Bus Stand' }).click();
  await entered(page);
  // By default a name matches as a part and in any case, so 'Search' would also accept a button
  // called 'SEARCH' or one with a longer name; exact rules those out.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await entered(page);
  await page.locator('.bus-card').click();
  await expect(page.getByRole('heading', { name: 'Bus Stops on route' })).toBeVisible();
  await entered(page);
  await page.getByRole('button', { name: 'Map' }).click();
  await expect(mapPage(page)).toBeVisible();
}

test('from the arrival timeline the search runs at once, without the question', async ({
  page,
  control,
  openHome,
}) => {
  const problems = watchConsole(page);
  await control.script({
    endpoint: 'veh-track',
    body: ONE_BUS,
  });
  await openFromArrivalTimeline(page, control, openHome);
  await expect(markers(page)).toHaveCount(1);
  await expect(page.locator('.leaflet-marker-icon[title="QX07RT3456"]')).toBeVisible();
  // The whole registration is sent, not its last four characters, and there is just one request
  // although nobody pressed SEARCH.
  expect(await control.requests('veh-track')).toEqual(['username=velt&reg_no=QX07RT3456']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(progress(page)).toHaveCount(0);
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '14', { timeout: 6000 });
  await expect.poll(() => centreOf(page)).toBe('30.733300,76.779400');

  // The full registration is in the field: more than four characters, so Search asks for one.
  await expect(field(page)).toHaveValue('QX07RT3456');
  const wide = await numberBox(page);
  expect(wide.cut).toBe(false);
  // Four digits are held at 80 pixels; ten characters need more, so the box has to grow with its
  // text.
  expect(wide.width).toBeGreaterThan(80);
  await screenshot(page, 'map-whole-registration');
  // The length must be exactly four: this ten-character text is refused with the same message as
  // the three digits '345', whereas '12 4' is let through to the question.
  await page.getByRole('button', { name: 'SEARCH' }).click();
  await expect(page.getByRole('dialog', { name: 'Message' })).toContainText(ENTER_REG_NO);
  await expect(captcha(page)).toHaveCount(0);
  expect(pageProblems(problems)).toEqual([]);
});

test('from a timeline while offline: the toast and no request', async ({
  page,
  context,
  control,
  openHome,
}) => {
  const problems = watchConsole(page);
  await control.script({ endpoint: 'veh-track', body: ONE_BUS });
  await openFromArrivalTimeline(page, control, openHome);
  await expect(markers(page)).toHaveCount(1);
  // The first visit completes online, which leaves one marker and one request. Opening the map
  // again from the timeline would search anew, and that second search is the one stopped.
  await context.setOffline(true);
  await page.goBack();
  await page.getByRole('button', { name: 'Map' }).click();
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  // The single request belongs to the online visit, so the offline one added none.
  expect(await control.requests('veh-track')).toHaveLength(1);
  await expect(progress(page)).toHaveCount(0);
  expect(pageProblems(problems)).toEqual([]);
});

test('against the simulated service: four digits find every bus that ends with them', async ({
  page,
  request,
  baseURL,
  control,
  openHome,
}) => {
  // Asks the service directly and not through the page, so the expected number of buses is known
  // before the page is tried.
  const ask = async (path: string): Promise<unknown> =>
    (await request.get(`${baseURL}${SCRIPTS}/${path}`)).json();
  // Registrations of buses on the road, as the arrival answers name them.
  const { stops } = (await ask('stops_eta.php?username=velt')) as { stops: { id: string }[] };
  const plates = new Set<string>();
  // The limit of 40 stops bounds the number of requests made before the real test begins.
  for (const stop of stops.slice(0, 40)) {
    const answer = (await ask(`eta.php?username=velt&src_id=${stop.id}`)) as {
      eta?: { reg_no: string }[];
    };
    // A stop without arrivals may have no eta list and then adds nothing. The set keeps a bus
    // named at several stops from being counted twice.
    for (const bus of answer.eta ?? []) plates.add(bus.reg_no);
  }
  // Digits shared by two running buses where there are any, else those of one.
  let best: { digits: string; count: number } | undefined;
  // Reduces the registrations to distinct endings, 'QX07RT3456' becoming '3456', so the same
  // digits are not asked for twice.
  for (const digits of new Set([...plates].map((plate) => plate.slice(-4)))) {
    const answer = (await ask(`veh-track.php?username=velt&reg_no=${digits}`)) as {
      type: number;
      veh_track?: unknown[];
    };
    const count = answer.type === 1 ? (answer.veh_track?.length ?? 0) : 0;
    // Strictly greater, so digits that find nothing are never chosen and the first ending with one
    // bus stays until a better one turns up. With counts 1, 0, 1, 2 the first is kept, then
    // replaced by the last, and the loop stops there.
    if (count > (best?.count ?? 0)) best = { digits, count };
    if (count > 1) break;
  }
  // Stops the test here if no ending found a bus; the later uses of best depend on it.
  expect(best).toBeDefined();
  await control.reset();
  await openMapFromHome(page, openHome);
  await searchWithCaptcha(page, control, best!.digits);
  await expect(markers(page)).toHaveCount(best!.count);
  await expect(leaflet(page)).toHaveAttribute('data-zoom', '14', { timeout: 6000 });
  await screenshot(page, 'map-6-simulated');
});
