// No behaviour depends on a shown text: the same journey through the home tiles, both enquiry
// forms and the bus-type filter, once with the English texts and once with every text replaced,
// sends the same requests, stores the same favourites and makes the same choices. The only fake
// is the network (`fetch` answers from a small script).
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from './en';
import { enPages } from './enPages';
import type { TextKey, Texts } from './texts';

const english: Texts = { ...en, ...enPages };

/** Every text replaced by one that no English text equals. */
const replaced = Object.fromEntries(
  Object.keys(english).map((key) => [key, `‹${key}›`]),
) as unknown as Texts;

const bus = (id: string, veh_type: string) => ({
  bus_id: id,
  route_id: `R${id}`,
  reg_no: `PB0${id}`,
  rt_name: 'North Gate-City Centre',
  veh_type,
  eta: '10:40',
  via: '',
  date: '07-03-2025',
});

/** The service's answers by script; any other script answers 404. */
const SERVICE: Record<string, unknown> = {
  'stops_eta.php': {
    stops: [
      { id: '5', name: 'Bus Stand' },
      { id: '6', name: 'Mill Road' },
    ],
  },
  'eta.php': { type: 1, msg: 'Success', eta: [bus('1', 'HVAC')] },
  'stops_etd.php': {
    stops: [
      { id: '12', name: 'Bus Stand' },
      { id: '14', name: 'Old Town' },
    ],
  },
  'stops_etd_dest.php': {
    stops: [
      { id: '40', name: 'City Centre' },
      { id: '41', name: 'Hill Top' },
    ],
  },
  'etd.php': { type: 1, msg: 'Success', etd: [bus('1', 'HVAC'), bus('2', 'Mini')] },
  'veh_type_list.php': {
    type: 1,
    msg: 'Success',
    veh_type: [
      { id: 1, name: 'HVAC' },
      { id: 2, name: 'Mini' },
    ],
  },
};

let requests: string[];

beforeEach(() => {
  requests = [];
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = input instanceof Request ? input.url : String(input);
    requests.push(url);
    const script = new URL(url).pathname.split('/').at(-1) ?? '';
    const answer = SERVICE[script];
    return Promise.resolve(
      answer === undefined
        ? new Response('', { status: 404 })
        : new Response(JSON.stringify(answer), {
            headers: { 'Content-Type': 'application/json' },
          }),
    );
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The page on top: the class of its content, which no text decides. */
const topPage = () =>
  [...document.querySelectorAll('.route--page')].at(-1)?.firstElementChild?.className ?? '';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Waits until the page on top has content of this class. */
async function pageShown(className: string) {
  await waitFor(() => expect(topPage()).toContain(className));
  await settle();
}

/** Opens the nth picker field of the page and picks the nth row of its search page. */
async function pick(field: number, row: number) {
  const fields = [...document.querySelectorAll('.route--page:last-child .sp-field')];
  fireEvent.click(fields[field]!);
  await pageShown('sp-page');
  const rows = await waitFor(() => {
    const drawn = document.querySelectorAll('.route--page:last-child .sp-row');
    expect(drawn.length).toBeGreaterThan(row);
    return drawn;
  });
  fireEvent.click(rows[row]!);
  await waitFor(() => expect(topPage()).not.toContain('sp-page'));
  await settle();
}

function click(selector: string) {
  const el = document.querySelector(`.route--page:last-child ${selector}`);
  if (el === null) throw new Error(`nothing matches ${selector}`);
  fireEvent.click(el);
}

/** The journey, in a fresh run of the app with `texts` in force; what it sent, kept and chose. */
async function journey(texts: Texts) {
  vi.resetModules();
  const i18n = await import('./texts');
  i18n.setLanguage({ ...i18n.language(), texts });
  const routes = await import('../ui/routes');
  const { HomeScreen } = await import('../shell/HomeScreen');
  render(<routes.RouteStack />);
  void routes.push(() => <HomeScreen />);
  await waitFor(() => expect(document.querySelectorAll('.home-tile')).toHaveLength(4));
  const shownTexts = document.body.textContent;

  // Each tile opens its page.
  const opened: string[] = [];
  for (const tile of [0, 1, 2, 3]) {
    fireEvent.click(document.querySelectorAll('.home-tile')[tile]!);
    // The first opening of a group waits for its code, transformed on demand: slow on a busy
    // machine.
    await waitFor(() => expect(routes.depth()).toBe(2), { timeout: 10_000 });
    await settle();
    opened.push(topPage());
    routes.back();
    await waitFor(() => expect(routes.depth()).toBe(1));
  }

  // The arrival form: pick a stop, keep it, search.
  fireEvent.click(document.querySelectorAll('.home-tile')[0]!);
  await pageShown('enquiry-page');
  await pick(0, 2);
  click('.enquiry-save');
  click('.eta-search');
  await waitFor(() => expect(routes.depth()).toBe(3));
  await settle();
  while (routes.depth() > 1) routes.back();
  await settle();

  // The departure form: source, a destination, then "ANY" again; swap refused; keep; search.
  fireEvent.click(document.querySelectorAll('.home-tile')[1]!);
  await pageShown('enquiry-page');
  await pick(0, 2);
  await pick(1, 1);
  await pick(1, 0);
  click('.etd-swap');
  click('.enquiry-save');
  click('.etd-search');
  await waitFor(() => expect(document.querySelector('.etd-type-card .sp-field')).not.toBeNull());
  await settle();

  // The bus-type filter: one type, then "ALL".
  const cards = () =>
    [...document.querySelectorAll('.route--page:last-child .bus-card__reg-no')].map(
      (el) => el.textContent,
    );
  const filtered: (string | null)[][] = [];
  for (const row of [1, 0]) {
    await pick(0, row);
    filtered.push(cards());
  }
  const departures = await import('../pages/departure/ETDRouteList');
  const form = await import('../pages/departure/ETDSelectStation');

  return {
    shownTexts,
    record: {
      opened,
      requests: [...requests],
      stored: { ...localStorage },
      filtered,
      busType: departures.list_bus_type,
      choice: [
        form.source_id,
        form.source_name,
        form.source_pos,
        form.destination_id,
        form.destination_name,
        form.destination_pos,
        form._time,
        form.formattedDate,
      ],
    },
  };
}

describe('texts are never data', () => {
  it('every text replaced: the same requests, favourites and choices', async () => {
    const inEnglish = await journey(english);
    cleanup();
    document.body.replaceChildren();
    requests = [];
    localStorage.clear();
    const other = await journey(replaced);

    // The replacement took effect, and the journey did what it is meant to.
    const someKey: TextKey = 'tileArrival';
    expect(other.shownTexts).toContain(replaced[someKey]);
    expect(other.shownTexts).not.toContain(english[someKey]);
    expect(inEnglish.record.opened.map((c) => c.split(' ')[0])).toEqual([
      'enquiry-page',
      'enquiry-page',
      'page',
      'page',
    ]);
    expect(inEnglish.record.requests).toContain(
      `${location.origin}/veltApp/tracker/9.5/etd.php?username=tarnix&src_id=14&dest_id=&type=1&tm=09:05&date=Mar%2007,%202025`,
    );
    expect(inEnglish.record.stored).toEqual({
      'velt:eta': '6_Mill Road',
      'velt:etd': '14_Old Town_2__ANY_0',
    });
    expect(inEnglish.record.filtered).toEqual([['PB01'], ['PB01', 'PB02']]);

    expect(other.record).toEqual(inEnglish.record);
  }, 60_000);
});
