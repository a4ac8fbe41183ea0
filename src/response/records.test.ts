/*
 * Feeds JSON text through the project's own parser into each record's fromJson and compares the
 * result or the error. Going through text matters because the parser keeps number notation apart:
 * 30 and 30.0 become different kinds. The groups cover the strict number fields, the strict string
 * fields, the fields that take any kind, and keys that are dropped or unknown.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  JsonInteger,
  isJsonInteger,
  isJsonObject,
  jsonEquals,
  parseJson,
  textForm,
  type JsonObject,
} from '../service/json';
import { ContactUsList } from './ContactUsList';
import { ETDRouteStopsList } from './ETDRouteStopsList';
import { MarkerDetail } from './MarkerDetail';
import { RouteList } from './RoutesList';
import { RouteStopsList } from './RouteStopsList';
import { StopsId } from './StopsId';

/**
 * Parses a fixture and narrows it to an object, so a mistyped fixture fails here with its own
 * message.
 */
function object(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/**
 * Takes the coordinates as JSON source text, not numbers: a JS number could not tell "30" from
 * "30.0", and text also allows null, true or a quoted value.
 */
const vehicle = (lat: string, lng = '76.6901784') =>
  object(`{"lat":${lat},"lng":${lng},"speed":40,"reg_no":"QM65AB1234","angle":90}`);

describe('fields that must be written as floating-point numbers', () => {
  // Any literal with a fraction or an exponent is a float, whatever its value: 3.07e1 reads as
  // 30.7, and 30.0 passes although it is whole.
  it.each([
    ['30.0', 30],
    ['30.70', 30.7],
    ['3.07e1', 30.7],
    ['-3E-1', -0.3],
  ])('lat %s reads %s', (lat, value) => {
    expect(MarkerDetail.fromJson(vehicle(lat)).lat).toBe(value);
  });

  // The integer 30 is refused even though 30.0 is accepted, and a quoted "30.7" is not converted.
  it.each([
    ['30', 'an integer'],
    ['"30.7"', 'a string'],
    ['null', 'null'],
    ['true', 'a boolean'],
  ])('lat %s fails naming record, key and %s', (lat, kind) => {
    expect(() => MarkerDetail.fromJson(vehicle(lat))).toThrow(
      new TypeError(`MarkerDetail "lat": expected a floating-point number, found ${kind}`),
    );
  });

  // lat is valid here, so reading goes on to lng, and the message tells a missing key apart from
  // an explicit null.
  it('fails on a missing lng after reading lat', () => {
    expect(() => MarkerDetail.fromJson(object('{"lat":30.5}'))).toThrow(
      new TypeError(
        'MarkerDetail "lng": expected a floating-point number, found no value (missing key)',
      ),
    );
  });
});

describe('fields that must be strings', () => {
  // Each row wraps fromJson in a function so the error is thrown inside the expectation. In the
  // rows where the second field is at fault, the first is valid, because fromJson stops at its
  // first bad field.
  it.each([
    [
      () => RouteStopsList.fromJson(object('{"name":"Kharar"}')),
      'RouteStopsList "arvl_tm"',
      'no value (missing key)',
    ],
    [
      () => RouteStopsList.fromJson(object('{"arvl_tm":null,"name":"Kharar"}')),
      'RouteStopsList "arvl_tm"',
      'null',
    ],
    [
      () => RouteStopsList.fromJson(object('{"arvl_tm":"09:05","name":12}')),
      'RouteStopsList "name"',
      'an integer',
    ],
    [
      () => ETDRouteStopsList.fromJson(object('{"dep_time":9.05,"name":"x"}')),
      'ETDRouteStopsList "dep_time"',
      'a floating-point number',
    ],
    [
      () => ETDRouteStopsList.fromJson(object('{"dep_time":"09:05","name":["x"]}')),
      'ETDRouteStopsList "name"',
      'an array',
    ],
  ])('%#: %s fails with %s', (make, field, kind) => {
    expect(make).toThrow(new TypeError(`${field}: expected a string, found ${kind}`));
  });

  it('hold the strings given', () => {
    expect(RouteStopsList.fromJson(object('{"arvl_tm":"09:05","name":"Kharar"}'))).toEqual(
      new RouteStopsList({ arvl_tm: '09:05', name: 'Kharar' }),
    );
    // An empty departure time is accepted: only the kind of the value is checked, not its content.
    expect(ETDRouteStopsList.fromJson(object('{"dep_time":"","name":"Kharar"}'))).toEqual(
      new ETDRouteStopsList({ dep_time: '', name: 'Kharar' }),
    );
  });
});

describe('fields of any kind', () => {
  // The integer arrives as an object of its own kind, so comparing ids with text needs textForm on
  // the number first; jsonEquals alone says they differ.
  it('keep the number 12 as a number that never equals the text "12"', () => {
    const stop = StopsId.fromJson(object('{"id":12,"name":"Mohali"}'));
    expect(isJsonInteger(stop.id)).toBe(true);
    expect(stop.id).not.toBe('12');
    expect(jsonEquals(stop.id, '12')).toBe(false);
    expect(textForm(stop.id)).toBe('12');
  });

  it('keep an area code "0123" with its leading zero, and read the dropped id for nothing', () => {
    const stand = ContactUsList.fromJson(
      object('{"id":5,"name":"Ambala","area_code":"0123","telephone":2521234}'),
    );
    // The area code keeps its zero because it is text, while the unquoted telephone becomes a
    // JsonInteger holding a bigint. The id of 5 leaves no trace in the result.
    expect(stand).toEqual(
      new ContactUsList({
        name: 'Ambala',
        area_code: '0123',
        telephone: new JsonInteger(2521234n),
      }),
    );
  });

  it('read a missing key, and a key only inherited by JS objects, as null', () => {
    const bus = RouteList.fromJson(object('{"bus_id":7,"rt_name":"MOHALI-AMBALA"}'));
    expect(bus.via).toBeNull();
    expect(StopsId.fromJson(object('{}'))).toEqual(new StopsId({ id: null, name: null }));
    // Both coordinates must be present and written with a fraction, or fromJson would throw before
    // the missing optional keys could be checked.
    const marker = MarkerDetail.fromJson(object('{"lat":1.0,"lng":2.0}'));
    expect(marker.angle).toBeNull();
    expect(marker.reg_no).toBeNull();
  });

  it('keep every kind of value unchanged', () => {
    const marker = MarkerDetail.fromJson(
      object(
        '{"lat":30.7,"lng":76.6,"speed":40.50,"reg_no":["x"],"last_upt":"09:05","next_stop":{"a":1},' +
          '"angle":"90","veh_type":true,"route_name":"A-B","next_dist":1.0,"current_location":null}',
      ),
    );
    expect(marker.speed).toEqual(new JsonFloat(40.5));
    expect(marker.reg_no).toEqual(['x']);
    expect(marker.next_stop).toEqual({ a: new JsonInteger(1n) });
    expect(marker.angle).toBe('90');
    expect(marker.veh_type).toBe(true);
    // The notation survives parsing: a plain JS number 1 would print as "1", losing the fraction.
    expect(textForm(marker.next_dist)).toBe('1.0');
    expect(marker.current_location).toBeNull();
  });
});

describe('keys no record uses', () => {
  // Object bodies without their braces, so that extra keys can be placed in front of them to form
  // a second record.
  const plain = {
    route:
      '"bus_id":7,"route_id":"R1","reg_no":"QM65AB1234","rt_name":"MOHALI-AMBALA","veh_type":"HVAC","eta":"09:05","via":"Kharar","date":"Mar 05, 2025"',
    marker:
      '"lat":30.7,"lng":76.6,"speed":40,"reg_no":"QM65AB1234","last_upt":"09:05","next_stop":"Kharar","angle":90,"veh_type":"HVAC","route_name":"A-B","next_dist":"1.2","current_location":"Near Kharar"',
    contact: '"name":"Ambala","area_code":"0171","telephone":"2521234"',
  };

  it.each([
    [
      'RouteList',
      (o: JsonObject) => RouteList.fromJson(o),
      plain.route,
      '"counter":1,"s_start":"x","extra":[1]',
    ],
    [
      'MarkerDetail',
      (o: JsonObject) => MarkerDetail.fromJson(o),
      plain.marker,
      '"depo_name":"Mohali","extra":null',
    ],
    [
      'ContactUsList',
      (o: JsonObject) => ContactUsList.fromJson(o),
      plain.contact,
      '"id":"9","extra":{}',
    ],
  ])('%s: dropped and unknown keys have no effect', (_name, fromJson, fields, extra) => {
    const bare = fromJson(object(`{${fields}}`));
    // The same fields with dropped and unknown keys added must give an equal record, which shows
    // that neither sort causes an error or ends up on the result.
    expect(fromJson(object(`{${extra},${fields}}`))).toEqual(bare);
    expect(Object.keys(bare)).not.toContain('counter');
    expect(Object.keys(bare)).not.toContain('depo_name');
  });

  it('RouteList holds every field it lists', () => {
    // Every field has a different value, so a field left out or filled from the wrong key would
    // break the equality.
    expect(RouteList.fromJson(object(`{${plain.route}}`))).toEqual(
      new RouteList({
        bus_id: new JsonInteger(7n),
        route_id: 'R1',
        reg_no: 'QM65AB1234',
        rt_name: 'MOHALI-AMBALA',
        veh_type: 'HVAC',
        eta: '09:05',
        via: 'Kharar',
        date: 'Mar 05, 2025',
      }),
    );
  });
});
