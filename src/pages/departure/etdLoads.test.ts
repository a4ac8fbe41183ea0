// The departure pages' loading routines against a scripted client: what each answer changes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteList } from '../../response/RoutesList';
import { StopsId } from '../../response/StopsId';
import { textForm } from '../../service/json';
import type { RouteHandle } from '../../ui/routes';

const client = vi.hoisted(() => ({
  stopsEtd: vi.fn(),
  stopsEtdDest: vi.fn(),
  etd: vi.fn(),
  vehTypeList: vi.fn(),
  etdList: vi.fn(),
}));
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
const dialogs = vi.hoisted(() => ({ shown: [] as string[] }));

vi.mock('../../service/endpoints', async (original) => ({
  ...(await original<typeof import('../../service/endpoints')>()),
  ...client,
}));
vi.mock('../../platform/connectivity', () => ({ check: () => Promise.resolve(true) }));
vi.mock('../../ui/toasts', () => ({
  showErrMsgToast: (text: string) => toasts.shown.push(text),
  showNoInternetToast: () => toasts.shown.push('no internet'),
}));
vi.mock('./etdDialog', () => ({
  showAlertDialog: (_page: unknown, text: string) => dialogs.shown.push(text),
}));

const stops = (...pairs: [string, string][]) => ({
  kind: 'records',
  records: pairs.map(([id, name]) => new StopsId({ id, name })),
});
const pairs = (list: readonly StopsId[]) => list.map((s) => [textForm(s.id), textForm(s.name)]);

/** A promise and the hand that settles it, so answers can arrive in any order. */
function pending<T>() {
  let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const page = { isOpen: true, isActive: true, pop: () => undefined } as RouteHandle<string>;

beforeEach(() => {
  vi.resetModules();
  for (const fn of Object.values(client)) fn.mockReset();
  toasts.shown = [];
  dialogs.shown = [];
});

describe('the stop lists', () => {
  it('reads the choice when the answer arrives, and the answer that arrives last decides', async () => {
    const form = await import('./ETDSelectStation');
    const first = pending<unknown>();
    const second = pending<unknown>();
    client.stopsEtdDest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const listObject = form.stops_list_id_dest;

    const loadA = form.fetchData('D');
    const loadB = form.fetchData('D');
    second.resolve(stops(['40', 'City Centre'], ['41', 'Hill Top']));
    await loadB;
    // The earlier source's answer arrives last and decides, headed by the choice of that moment.
    first.resolve(stops(['7', 'Depot'], ['7', 'Depot again'], ['8', 'Mill']));
    await loadA;
    expect(pairs(form.stops_list_id_dest)).toEqual([
      ['', 'ANY'],
      ['7', 'Depot'],
      ['8', 'Mill'],
    ]);
    expect(form.stops_list_id_dest).toBe(listObject);
  });

  it('looks a picked id up in the refilled list: first match, position as text', async () => {
    const form = await import('./ETDSelectStation');
    client.stopsEtd.mockResolvedValue(stops(['12', 'Bus Stand'], ['14', 'Old Town']));
    await form.fetchData('S');
    const dest = form.stops_list_id[2]!;
    expect(pairs([dest])).toEqual([['14', 'Old Town']]);
    expect(form.getName('14')).toBe('Old Town');
    expect(form.source_pos).toBe('2');
    expect(form.getName2Pos('40')).toBeUndefined();
  });

  it.each(['S', 'D'] as const)(
    'a reply other than 200 for %s marks that list only',
    async (mode) => {
      const form = await import('./ETDSelectStation');
      // The class of this run's module graph, the one the page tests against.
      const { HttpStatusError } = await import('../../service/endpoints');
      const failure = Promise.reject(new HttpStatusError(500));
      client.stopsEtd.mockReturnValue(failure);
      client.stopsEtdDest.mockReturnValue(failure);
      expect(await form.fetchData(mode)).toBeUndefined();
      const marked = mode === 'S' ? form.stops_list_id : form.stops_list_id_dest;
      const other = mode === 'S' ? form.stops_list_id_dest : form.stops_list_id;
      expect(pairs(marked).at(-1)).toEqual(['0', 'Unable to load list']);
      expect(other).toHaveLength(1);
    },
  );

  it('an unreadable answer changes no list', async () => {
    const form = await import('./ETDSelectStation');
    client.stopsEtd.mockRejectedValue(new SyntaxError('not JSON'));
    expect(await form.fetchData('S')).toBeUndefined();
    expect(pairs(form.stops_list_id)).toEqual([['0', 'SELECT SOURCE']]);
  });
});

describe('the favourite read', () => {
  const choiceOf = (form: typeof import('./ETDSelectStation')) => [
    form.source_id,
    form.source_name,
    form.source_pos,
    form.destination_id,
    form.destination_name,
    form.destination_pos,
  ];

  it.each([
    [
      '12_Bus Stand_3_40_City Centre_0',
      ['12', 'Bus Stand', '3', '40', 'City Centre', '0'],
      [['12', 'Bus Stand']],
      [['40', 'City Centre']],
    ],
    [
      '12_Old%5FTown_3__ANY_0_extra',
      ['12', 'Old_Town', '3', '', 'ANY', '0'],
      [['12', 'Old_Town']],
      [['', 'ANY']],
    ],
    // An empty destination name keeps the destination list.
    [
      '12_Bus Stand_3_40__0',
      ['12', 'Bus Stand', '3', '40', '', '0'],
      [['12', 'Bus Stand']],
      [['0', 'ANY']],
    ],
  ])(
    '%j sets the choice and one-entry lists with the stored ids',
    async (stored, choice, sources, destinations) => {
      const form = await import('./ETDSelectStation');
      expect(form.readFavourite(stored)).toBe(true);
      expect(choiceOf(form)).toEqual(choice);
      expect(pairs(form.stops_list_id)).toEqual(sources);
      expect(pairs(form.stops_list_id_dest)).toEqual(destinations);
    },
  );

  it('a value cut short keeps what it set, leaves the lists and asks for no rebuild', async () => {
    const form = await import('./ETDSelectStation');
    const lists = [form.stops_list_id, form.stops_list_id_dest];
    expect(form.readFavourite('12_Bus Stand_3_40')).toBe(false);
    expect(choiceOf(form)).toEqual(['12', 'Bus Stand', '3', '40', 'ANY', '0']);
    expect([form.stops_list_id, form.stops_list_id_dest]).toEqual(lists);
    expect(form.stops_list_id).toBe(lists[0]);
  });

  it('nothing stored: new placeholder lists, the choice kept', async () => {
    const form = await import('./ETDSelectStation');
    form.readFavourite('12_Bus Stand_3_40_City Centre_0');
    const before = form.stops_list_id;
    expect(form.readFavourite('')).toBe(true);
    expect(choiceOf(form)).toEqual(['12', 'Bus Stand', '3', '40', 'City Centre', '0']);
    expect(pairs(form.stops_list_id)).toEqual([['0', 'SELECT SOURCE']]);
    expect(pairs(form.stops_list_id_dest)).toEqual([['0', 'ANY']]);
    expect(form.stops_list_id).not.toBe(before);
  });
});

const bus = (id: string, veh_type: string) =>
  new RouteList({
    bus_id: id,
    route_id: `R${id}`,
    reg_no: `PB${id}`,
    rt_name: 'North Gate-City Centre',
    veh_type,
    eta: '10:40',
    via: '',
    date: '07-03-2025',
  });

describe('the departing buses', () => {
  it.each([
    ['ALL', [bus('1', 'HVAC'), bus('2', 'Mini')], ['1', '2'], []],
    ['Mini', [bus('1', 'HVAC'), bus('2', 'Mini')], ['2'], []],
    ['Ordinary', [bus('1', 'HVAC')], [], ['No match found!']],
    ['ALL', [], [], ['No match found!']],
  ])('filter %j over %j shows %j', async (filter, records, shown, messages) => {
    const list = await import('./ETDRouteList');
    client.etd.mockResolvedValue({ kind: 'records', records });
    list.filter(filter);
    const result = await list.fetchData(page);
    expect(result?.map((b) => textForm(b.bus_id))).toEqual(shown);
    expect(list.t_route_list === list.route_list).toBe(filter === 'ALL');
    expect(toasts.shown.filter((t) => t !== 'no internet')).toEqual(messages);
  });

  // A filter none of the service's types name (an address's "/type/1", a type gone) becomes
  // "ALL", said once; without the service's list of types the filter stays.
  const TYPES = {
    kind: 'records',
    records: [new StopsId({ id: '1', name: 'HVAC' }), new StopsId({ id: '2', name: 'Mini' })],
  };
  it.each([
    ['Mini', TYPES, 'Mini', ['2'], []],
    ['1', TYPES, 'ALL', ['1', '2'], ['That bus type is not known: buses of every type are shown.']],
    [
      'Ordinary',
      TYPES,
      'ALL',
      ['1', '2'],
      ['That bus type is not known: buses of every type are shown.'],
    ],
    ['Ordinary', { kind: 'refusal', msg: 'No types' }, 'Ordinary', [], ['No match found!']],
  ])(
    'filter %j with the types %j: %j, showing %j',
    async (filter, types, kept, shown, messages) => {
      const { addEnglishPages } = await import('../../i18n/texts');
      addEnglishPages((await import('../../i18n/enPages')).enPages);
      const list = await import('./ETDRouteList');
      client.vehTypeList.mockResolvedValue(types);
      client.etd.mockResolvedValue({
        kind: 'records',
        records: [bus('1', 'HVAC'), bus('2', 'Mini')],
      });
      list.filter(filter);
      void list.fetchBreakType();
      const result = await list.fetchData(page);
      expect(list.list_bus_type).toBe(kept);
      expect(result?.map((b) => textForm(b.bus_id))).toEqual(shown);
      expect(toasts.shown.filter((t) => t !== 'no internet')).toEqual(messages);
    },
  );

  it('a refusal empties a new route_list, keeps t_route_list for the timeline and says why', async () => {
    const list = await import('./ETDRouteList');
    client.etd.mockResolvedValueOnce({ kind: 'records', records: [bus('1', 'HVAC')] });
    await list.fetchData(page);
    const before = list.route_list;
    client.etd.mockResolvedValueOnce({ kind: 'refusal', msg: 'No Bus Found' });
    await list.fetchData(page);
    expect(list.route_list).toEqual([]);
    expect(list.route_list).not.toBe(before);
    expect(list.t_route_list.map((b) => textForm(b.bus_id))).toEqual(['1']);
    expect(dialogs.shown).toEqual(['No Bus Found']);
  });

  it.each([
    ['no result', () => Promise.resolve({ kind: 'noResult', status: 500 })],
    ['a failure', () => Promise.reject(new TypeError('bad record'))],
  ])('%s changes nothing', async (_, answer) => {
    const list = await import('./ETDRouteList');
    client.etd.mockResolvedValueOnce({ kind: 'records', records: [bus('1', 'HVAC')] });
    await list.fetchData(page);
    client.etd.mockImplementationOnce(answer);
    expect(await list.fetchData(page)).toBeUndefined();
    expect(list.route_list.map((b) => textForm(b.bus_id))).toEqual(['1']);
  });

  it.each([
    [
      'records',
      { kind: 'records', records: [new StopsId({ id: '1', name: 'HVAC' })] },
      ['ALL', 'HVAC'],
    ],
    ['a refusal', { kind: 'refusal', msg: 'none' }, ['ALL']],
    ['no result', { kind: 'noResult', status: 404 }, ['ALL']],
  ])('bus types from %s offer %j', async (_, answer, names) => {
    const list = await import('./ETDRouteList');
    client.vehTypeList.mockResolvedValue(answer);
    await list.fetchBreakType();
    expect(list.bustype_list.map((t) => textForm(t.id))).toEqual(names);
  });
});

describe('the timeline', () => {
  const stop = (name: string) => ({ dep_time: '10:45', name });

  async function timelineAfter(records: RouteList[]) {
    const list = await import('./ETDRouteList');
    client.etd.mockResolvedValue({ kind: 'records', records });
    await list.fetchData(page);
    return import('./ETDDetailedStopList');
  }

  it.each([
    [
      'records',
      { kind: 'records', records: [stop('Mill Road'), stop('City Centre')] },
      ['North Gate', 'Mill Road', 'City Centre'],
      [],
    ],
    ['a refusal', { kind: 'refusal', msg: 'Bus not started' }, ['North Gate'], ['Bus not started']],
  ])('%s: the source row in front', async (_, answer, names, shown) => {
    const timeline = await timelineAfter([bus('1', 'HVAC')]);
    client.etdList.mockResolvedValue(answer);
    const rows = await timeline.fetchData(page);
    expect(rows?.map((r) => r.name)).toEqual(names);
    expect(rows?.[0]?.dep_time).toBe('00:00');
    expect(dialogs.shown).toEqual(shown);
  });

  it.each([
    [
      'a failure',
      [bus('1', 'HVAC')],
      () => Promise.reject(new TypeError('etd_list: expected an array')),
    ],
    [
      'a bus no longer in the list',
      [],
      () => Promise.resolve({ kind: 'records', records: [stop('Mill Road')] }),
    ],
  ])('%s changes nothing', async (_, buses, answer) => {
    const timeline = await timelineAfter(buses);
    client.etdList.mockImplementation(answer);
    expect(await timeline.fetchData(page)).toBeUndefined();
    expect(timeline.route_stop_list).toEqual([]);
    expect(dialogs.shown).toEqual([]);
  });
});
