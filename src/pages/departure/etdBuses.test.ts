// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import { enPages } from '../../i18n/enPages';
import { RouteList } from '../../response/RoutesList';
import { StopsId } from '../../response/StopsId';
import { parseJson, textForm, type JsonObject, type JsonValue } from '../../service/json';
import { busTypeEntries, byBusType, departureText, routeText } from './etdBuses';

/**
 * Overrides are spread last, so they win over the defaults. The record then passes through JSON
 * text and `parseJson`, so `fromJson` gets parsed values; an override of undefined would drop its
 * key.
 */
const bus = (fields: Record<string, unknown>) =>
  RouteList.fromJson(
    parseJson(
      JSON.stringify({
        bus_id: 'B1',
        route_id: 'R1',
        reg_no: 'QM01',
        rt_name: 'North Gate-City Centre',
        veh_type: 'HVAC',
        eta: '10:40',
        via: '',
        date: '07-03-2025',
        ...fields,
      }),
    ) as JsonObject,
  );

describe('the bus-type filter', () => {
  const list = [
    bus({ bus_id: '1', veh_type: 'HVAC' }),
    bus({ bus_id: '2', veh_type: 'Ordinary' }),
    bus({ bus_id: '3', veh_type: 'HVAC' }),
    bus({ bus_id: '4', veh_type: 'hvac' }),
  ];
  // The match is case-sensitive: 'hvac' keeps only bus 4, while 'HVAC' keeps 1 and 3. A type no
  // bus has gives an empty list.
  it.each([
    ['HVAC', ['1', '3']],
    ['Ordinary', ['2']],
    ['Mini', []],
    ['hvac', ['4']],
  ])('%j keeps %j, in order and by exact text', (type, ids) => {
    expect(byBusType(list, type).map((b) => textForm(b.bus_id))).toEqual(ids);
  });

  it('"ALL" is the very same list, an empty one included', () => {
    // `toBe` compares identity, so a filtered copy with equal contents would fail here.
    expect(byBusType(list, 'ALL')).toBe(list);
    const empty: RouteList[] = [];
    expect(byBusType(empty, 'ALL')).toBe(empty);
  });

  it('offers "ALL" and then each type by its name, as id and name', () => {
    const types = [new StopsId({ id: '1', name: 'HVAC' }), new StopsId({ id: '2', name: 'Mini' })];
    // The ids '1' and '2' are dropped for the names, because `byBusType` compares its argument
    // with the text of `veh_type`.
    expect(busTypeEntries(types).map((t) => [t.id, t.name] as JsonValue[])).toEqual([
      ['ALL', 'ALL'],
      ['HVAC', 'HVAC'],
      ['Mini', 'Mini'],
    ]);
  });
});

describe('the card texts', () => {
  it.each([
    ['an empty via', { via: '' }, 'North Gate-City Centre'],
    ['a blank via', { via: ' ' }, 'North Gate-City Centre'],
    ['a via', { via: 'Old Town' }, 'North Gate-City Centre\n   via: Old Town'],
    ['a via kept as sent', { via: ' Old Town ' }, 'North Gate-City Centre\n   via:  Old Town '],
    ['a via of null', { via: null }, 'North Gate-City Centre\n   via: null'],
    ['a number via', { via: 7 }, 'North Gate-City Centre\n   via: 7'],
  ])('%s', (_, fields, text) => {
    // Trimming only decides whether the second line appears; the via itself goes in untrimmed,
    // hence the double space before 'Old Town '. A null becomes the text "null", which is not
    // blank, so it gets a line.
    expect(routeText(bus(fields), { ...en, ...enPages })).toBe(text);
  });

  it('reads a missing via as "null"', () => {
    const fields = JSON.parse(JSON.stringify(bus({}))) as Record<string, unknown>;
    // Removing the key differs from the null case above: here the record has no `via` at all.
    delete fields.via;
    const missing = RouteList.fromJson(
      parseJson(JSON.stringify({ ...fields, bus_id: 'B1' })) as JsonObject,
    );
    expect(routeText(missing, { ...en, ...enPages })).toBe('North Gate-City Centre\n   via: null');
  });

  it('joins date and time', () => {
    // Both values are joined as sent, with no date parsing.
    expect(departureText(bus({}))).toBe('07-03-2025 - 10:40');
  });
});
