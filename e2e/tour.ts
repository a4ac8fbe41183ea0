import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DRAWER_COMMUNICATE, DRAWER_FIRST, type DrawerEntry } from '../src/shell/drawerEntries';
import type { TileTarget } from '../src/shell/tiles';
import { expect, serveTiles, START_UP_MS, type Control } from './fixtures';

// A walk through every page and dialog of the app on scripted answers, for the checks that hold
// on every screen (layout at any zoom, in any language). The walk calls `visit` on each screen
// once it is at rest.

/** A phone's screen: its size in CSS pixels and its device pixel ratio, at 100 % zoom. */
export interface Screen {
  width: number;
  height: number;
  ratio: number;
}

export const PORTRAIT: Screen = { width: 412, height: 915, ratio: 2.625 };
export const LANDSCAPE: Screen = turned(PORTRAIT);
/** Common phones narrower than the one above: their portrait screens. */
export const NARROW_PHONES: Screen[] = [
  { width: 320, height: 568, ratio: 2 },
  { width: 360, height: 800, ratio: 3 },
  { width: 390, height: 844, ratio: 3 },
];
/** The same phone turned on its side. */
export function turned(screen: Screen): Screen {
  return { width: screen.height, height: screen.width, ratio: screen.ratio };
}
/** The narrowest phone we draw for. */
export const SMALL_PHONE: Screen = { width: 320, height: 640, ratio: 2 };

/**
 * The browser's zoom as Chromium applies it: the layout viewport shrinks by the factor and each
 * CSS pixel takes that many more device pixels. Android's text size setting is applied the same
 * way (as page zoom), unless a page asks for it as its root font size with a text-scale meta tag.
 */
export function zoomed(screen: Screen, zoom: number): Screen {
  return {
    width: Math.floor(screen.width / zoom),
    height: Math.floor(screen.height / zoom),
    ratio: screen.ratio * zoom,
  };
}

/**
 * A fresh phone context on the test server with the map tiles served locally, its browser set to
 * prefer `language` (which the app takes when no choice has been made).
 */
export async function phone(browser: Browser, baseURL: string, screen: Screen, language = 'en') {
  const context: BrowserContext = await browser.newContext({
    baseURL,
    locale: language,
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.ratio,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await serveTiles(page);
  await page.clock.install();
  return { context, page };
}

export type Visit = (name: string) => Promise<void>;

const LONG_NAME = 'Northgate Interstate Bus Terminal';
const STOPS = JSON.stringify({
  stops: [
    { id: '5', name: 'Bus Stand' },
    { id: '6', name: LONG_NAME },
    // Among the widest words of the simulated network's names.
    { id: '7', name: 'Meharmajra Bhupalgarh' },
  ],
});
const bus = (n: number, rt_name: string, date: string) => ({
  bus_id: `B${n}`,
  route_id: `R${n}`,
  reg_no: `QM52LP195${n}`,
  rt_name,
  veh_type: n === 1 ? 'HVAC' : 'Ordinary',
  eta: `10:0${n}`,
  via: n === 2 ? 'Old Town' : '',
  date,
});
const ARRIVALS = JSON.stringify({
  type: 1,
  msg: 'Success',
  eta: [bus(1, `${LONG_NAME}-Riverside Market`, ''), bus(2, 'Hill Top-Mill Road', '')],
});
const DEPARTURES = JSON.stringify({
  type: '1',
  msg: 'Success',
  etd: [bus(1, `${LONG_NAME}-Riverside Market`, '07-03-2025'), bus(2, 'Hill Top', '07-03-2025')],
});
const TYPES = JSON.stringify({
  type: '1',
  msg: 'Success',
  veh_type: [
    { id: '1', name: 'HVAC' },
    { id: '2', name: 'Ordinary' },
  ],
});
const TIMELINE_STOPS = ['Mill Road', 'Gurusar Sudhar Bypass Chowk', LONG_NAME];
const ARRIVAL_TIMELINE = JSON.stringify({
  eta_list: TIMELINE_STOPS.map((name, i) => ({ arvl_tm: `10:${i}5`, name })),
});
const DEPARTURE_TIMELINE = JSON.stringify({
  type: 1,
  msg: 'Success',
  etd_list: TIMELINE_STOPS.map((name, i) => ({ dep_time: `10:${i}5`, name })),
});
const VEHICLE = JSON.stringify({
  type: 1,
  msg: 'Success',
  veh_track: [
    {
      lat: 30.7333,
      lng: 76.7794,
      speed: 38,
      reg_no: 'QM52LP1951',
      last_upt: '2026-12-20 08:15:30',
      depo_name: 'North Depot',
      next_stop: 'Sector 17',
      angle: 90,
      veh_type: 'Ordinary',
      route_name: `${LONG_NAME}-Riverside Market`,
      next_dist: 2.5,
      current_location: 'Near Sector 17',
    },
  ],
});

async function scriptAnswers(control: Control): Promise<void> {
  await control.reset();
  for (const endpoint of ['stops_eta', 'stops_etd', 'stops_etd_dest']) {
    await control.script({ endpoint, body: STOPS, times: 10 });
  }
  await control.script({ endpoint: 'veh_type_list', body: TYPES, times: 20 });
  await control.script({ endpoint: 'eta', body: ARRIVALS, times: 5 });
  await control.script({ endpoint: 'etd', body: DEPARTURES, times: 5 });
  await control.script({ endpoint: 'eta-list', body: ARRIVAL_TIMELINE, times: 5 });
  await control.script({ endpoint: 'etd-list', body: DEPARTURE_TIMELINE, times: 5 });
  await control.script({ endpoint: 'veh-track', body: VEHICLE, times: 5 });
}

/** The top page once shown whole (a tap on a page still sliding in is dropped on purpose). */
const top = (page: Page) => page.locator('.route--page[data-entered]:not(.route--covered)').last();
const dialog = (page: Page) => page.locator('dialog.route--dialog[data-entered]').last();
const home = (page: Page) => page.locator('.route--page').first();

/** Leaves the top page or dialog by the back action and waits for the one below to be whole. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.locator('.route--page:not([data-entered])')).toHaveCount(0);
}

/**
 * Taps the search page's row of this stop, scrolling the list down to it first as a passenger
 * would: on a short screen only the rows on it are drawn until the list scrolls.
 */
async function tapRow(page: Page, name: string): Promise<void> {
  const row = top(page).locator('.sp-row', { hasText: name }).first();
  const list = top(page).locator('.wl');
  await expect(async () => {
    if ((await row.count()) === 0) await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await expect(row).toBeAttached({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await row.click();
}

async function pickFirstStop(page: Page, field: number): Promise<void> {
  await top(page).locator('.sp-field').nth(field).click();
  await expect(top(page).getByRole('textbox')).toBeVisible();
  await tapRow(page, 'Bus Stand');
  await expect(top(page).locator('.sp-field').nth(field)).toHaveText('Bus Stand');
}

/**
 * Opens every page and dialog in turn, from the splash to the map's Bus Info, and calls `visit`
 * on each. The page is left on the Bus Info dialog.
 */
export async function tour(page: Page, control: Control, visit: Visit): Promise<void> {
  await scriptAnswers(control);
  const tile = (target: TileTarget) => home(page).locator(`[data-tile="${target}"] .home-tile`);
  const entry = (label: DrawerEntry['label']) =>
    dialog(page).locator(`[data-entry="${label}"] .drawer__entry`);

  await page.goto('/');
  await page.clock.pauseAt(Date.now() + 1500);
  await expect(page.locator('.splash')).toBeVisible();
  await visit('splash');
  await page.clock.resume();
  // In any language: home is up once its tiles are.
  await page.clock.runFor(START_UP_MS);
  await expect(tile('arrival')).toBeVisible();
  await visit('home');

  await home(page).locator('.home__disclaimer').click();
  await expect(dialog(page)).toBeVisible();
  await visit('disclaimer');
  await back(page);
  await home(page).locator('.home__menu').click();
  await expect(dialog(page)).toBeVisible();
  await visit('drawer');
  await entry('language').click();
  await expect(dialog(page).locator('.language-dialog')).toBeVisible();
  await visit('language');
  await back(page);
  // Each page the drawer opens, as its entry in the drawer's table names it.
  for (const { label } of [...DRAWER_FIRST, ...DRAWER_COMMUNICATE].filter((e) => 'opens' in e)) {
    await home(page).locator('.home__menu').click();
    await entry(label).click();
    await expect(top(page).locator('h1')).toBeVisible();
    await expect(page.locator('.route--page:not([data-entered])')).toHaveCount(0);
    await visit(label);
    await back(page);
  }

  await tile('contacts').click();
  await expect(top(page).locator('.contact-us__card').nth(1)).toBeVisible();
  await visit('contacts');
  await back(page);

  // Arrival: form, picker, buses, timeline, and the no-internet dialog.
  await tile('arrival').click();
  await expect(top(page).locator('.sp-field')).toBeVisible();
  await visit('arrival-form');
  await top(page).locator('.sp-field').click();
  await expect(top(page).locator('.sp-row').first()).toBeVisible();
  await visit('arrival-search');
  await tapRow(page, 'Bus Stand');
  await top(page).locator('.eta-search').click();
  await expect(top(page).locator('.bus-card')).toHaveCount(2);
  await visit('arrival-buses');
  await top(page).locator('.bus-card').first().click();
  await expect(top(page).locator('.stop-badge--destination')).toBeVisible();
  await visit('arrival-timeline');
  await back(page);
  await back(page);
  await page.context().setOffline(true);
  await top(page).locator('.eta-search').click();
  await expect(dialog(page)).toBeVisible();
  await visit('no-internet');
  await page.context().setOffline(false);
  await dialog(page).locator('.msg-dialog__button').click();
  await expect(home(page).locator('.home-tile').first()).toBeVisible();
  while ((await page.locator('.route--page').count()) > 1) await back(page);

  // Departure: form, picker, both pickers of date and time, buses, timeline.
  await tile('departure').click();
  await expect(top(page).locator('.sp-field').first()).toBeVisible();
  await pickFirstStop(page, 0);
  await visit('departure-form');
  await top(page).locator('.sp-field').nth(1).click();
  await expect(top(page).locator('.sp-row').first()).toBeVisible();
  await visit('departure-search');
  await back(page);
  await top(page).locator('.etd-when__button').first().click();
  await expect(dialog(page)).toBeVisible();
  await visit('date-picker');
  await back(page);
  await top(page).locator('.etd-when__button--time').click();
  await expect(dialog(page)).toBeVisible();
  await visit('time-picker');
  await back(page);
  await top(page).locator('.etd-search').click();
  await expect(top(page).locator('.bus-card')).toHaveCount(2);
  await visit('departure-buses');
  await top(page).locator('.bus-card').first().click();
  await expect(top(page).locator('.stop-badge--destination')).toBeVisible();
  await visit('departure-timeline');
  while ((await page.locator('.route--page').count()) > 1) await back(page);

  // The map: the page, the sum question, its "Captcha Required!", a found bus and its Bus Info.
  await tile('map').click();
  await expect(top(page).locator('.map-page')).toBeVisible();
  await visit('map');
  await top(page).locator('.map-field__input').fill('1951');
  await top(page).locator('.map-search').click();
  await expect(dialog(page)).toBeVisible();
  await visit('sum-question');
  await dialog(page).locator('.captcha__button--ok').click();
  await expect(dialog(page).locator('.msg-dialog')).toBeVisible();
  await visit('captcha-required');
  await back(page);
  const terms = await dialog(page).locator('.captcha__term').allTextContents();
  const sum = terms.reduce((total, term) => total + Number(/\d/.exec(term)?.[0]), 0);
  await dialog(page).locator('input').fill(String(sum));
  await dialog(page).locator('.captcha__button--ok').click();
  const marker = page.locator('.leaflet-marker-icon[title="QM52LP1951"]');
  await expect(marker).toBeVisible();
  await visit('map-bus');
  // In a short window the bus and its label may lie under the bands: tapped where they are (the
  // passenger moves the map to reach them).
  await marker.dispatchEvent('click');
  await page.locator('.map-label').dispatchEvent('click');
  await expect(dialog(page)).toBeVisible();
  await visit('bus-info');
}
