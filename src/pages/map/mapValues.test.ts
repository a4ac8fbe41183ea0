// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import { enPages } from '../../i18n/enPages';
import { MarkerDetail } from '../../response/MarkerDetail';
import {
  JsonFloat,
  JsonInteger,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../service/json';
import {
  busInfoText,
  busMarkerOf,
  createRandom,
  drawCaptcha,
  hasFourCharacters,
  readAngle,
  readCaptchaAnswer,
  shareLink,
} from './mapValues';

/**
 * The record starts as JSON text, not as an object literal, because an integer and a float print
 * differently: 42 gives "42" while 40.0 gives "40.0". The cast only satisfies the compiler, so
 * each text passed in must hold a JSON object.
 */
const vehicle = (json: string) => MarkerDetail.fromJson(parseJson(json) as JsonObject);

const FULL = `{"lat": 30.71, "lng": 76.69, "speed": 42, "reg_no": "AB12CD3456",
  "last_upt": "2026-12-20 08:15:30", "depo_name": "Depot", "next_stop": "Stand A",
  "angle": 90.0, "veh_type": "Ordinary", "route_name": "CITY A-CITY B", "next_dist": 2.5,
  "current_location": "Near Stand A"}`;

describe('busInfoText', () => {
  it.each([
    [
      'every field',
      FULL,
      'Reg No: AB12CD3456\nRoute Name: CITY A-CITY B\nBus Type: Ordinary\nSpeed: 42 km/h\n' +
        'Next Stop: Stand A, 2.5Km away\nLast Updated: 2026-12-20 08:15:30\n' +
        'Current Loc: Near Stand A',
    ],
    [
      'missing and null fields read "null"; floats keep ".0"',
      '{"lat": 30.0, "lng": 76.0, "speed": 40.0, "reg_no": null, "next_dist": 3.0, "angle": 0.0}',
      'Reg No: null\nRoute Name: null\nBus Type: null\nSpeed: 40.0 km/h\n' +
        'Next Stop: null, 3.0Km away\nLast Updated: null\nCurrent Loc: null',
    ],
    [
      'service texts unchanged, markup included',
      '{"lat": 1.5, "lng": 2.5, "reg_no": "<b>X</b>", "next_stop": "", "next_dist": "1,2",' +
        ' "speed": "fast", "angle": 0.0}',
      'Reg No: <b>X</b>\nRoute Name: null\nBus Type: null\nSpeed: fast km/h\n' +
        'Next Stop: , 1,2Km away\nLast Updated: null\nCurrent Loc: null',
    ],
  ])('%s', (_, json, expected) => {
    // Both English tables are spread into one object to supply the texts; where they share a key,
    // the entry from `enPages` wins.
    const text = busInfoText(vehicle(json), { ...en, ...enPages });
    expect(text).toBe(expected);
    // The count stays at seven even when fields are missing, since each still prints as "null". It
    // holds as long as no field value contains a line break, because values go in unescaped.
    expect(text.split('\n')).toHaveLength(7);
  });
});

describe('shareLink', () => {
  const page = 'https://maps.example.org/maps';
  it.each([
    [30.7, 76.0, '30.7,76.0'],
    [-33.8688, -151.2093, '-33.8688,-151.2093'],
    [30.71622961234568, 76.69017841234567, '30.71622961234568,76.69017841234567'],
    [0, -0, '0.0,-0.0'],
    [1e-7, 1e21, '1e-7,1e+21'],
  ])('%d, %d', (lat, lng, q) => {
    // Whole numbers gain ".0", so 76 becomes "76.0" and negative zero keeps its sign as "-0.0".
    // Numbers that print with an exponent get no suffix: 1e21 is whole yet stays "1e+21".
    expect(shareLink(page, { lat, lng })).toBe(`${page}?z=15&q=${q}`);
  });
});

describe('readAngle', () => {
  it.each<[string, JsonValue, number]>([
    ["the text '90'", '90', 90],
    ['the integer 90', new JsonInteger(90n), 90],
    ['the float 90.0', new JsonFloat(90), 90],
    ['the float 90.5', new JsonFloat(90.5), 90.5],
    ['a negative text with blanks', ' -45.25 ', -45.25],
    ['an exponent', '1.8e2', 180],
  ])('%s reads', (_, angle, degrees) => {
    expect(readAngle(angle)).toBe(degrees);
  });

  // Several of these would pass a bare `Number()` call: the empty text and blanks give 0, and
  // "0x10" gives 16. The decimal pattern turns them away first, so a vehicle without a usable
  // heading is refused instead of being drawn pointing at 0 degrees.
  it.each<[string, JsonValue]>([
    ['null', null],
    ["'x'", 'x'],
    ['an empty text', ''],
    ['blanks', '  '],
    ['a hex text', '0x10'],
    ['trailing letters', '90deg'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['a boolean', true],
    ['an array', [new JsonInteger(90n)]],
  ])('%s does not read', (_, angle) => {
    expect(() => readAngle(angle)).toThrow('Invalid double');
  });
});

describe('readCaptchaAnswer', () => {
  // The digits are tested before conversion, because `Number` alone would read "0x12" as 18 and
  // "1e1" as 10. Leading zeros are accepted, so "07" reads 7. The last case is a digit outside
  // ASCII, which `\d` does not match.
  it.each<[string, number | undefined]>([
    ['7', 7],
    ['18', 18],
    ['0', 0],
    ['07', 7],
    [' 9 ', 9],
    ['', undefined],
    ['  ', undefined],
    ['0x12', undefined],
    ['1e1', undefined],
    ['7a', undefined],
    ['+7', undefined],
    ['-3', undefined],
    ['1.0', undefined],
    ['1 2', undefined],
    ['٧', undefined],
  ])('%j reads %j', (text, expected) => {
    expect(readCaptchaAnswer(text)).toBe(expected);
  });
});

describe('hasFourCharacters', () => {
  // Only the outer blanks are cut: "34 6" keeps its inner blank and counts four, while four blanks
  // shrink to nothing. Any four characters pass, not just digits.
  it.each([
    ['3456', true],
    ['  3456  ', true],
    ['34 6', true],
    ['345', false],
    ['34567', false],
    ['', false],
    ['    ', false],
    ['AB12CD3456', false],
  ])('%j: %s', (text, expected) => {
    expect(hasFourCharacters(text)).toBe(expected);
  });
});

describe('the sum question', () => {
  it('draws first then second, each 0 to 9, the same for the same seed', () => {
    // Two generators are needed because each keeps its own state, which moves on with every draw;
    // reusing one would continue its sequence instead of repeating it.
    const a = createRandom(12345);
    const b = createRandom(12345);
    const draws = Array.from({ length: 500 }, () => drawCaptcha(a));
    expect(Array.from({ length: 500 }, () => drawCaptcha(b))).toEqual(draws);
    const seen = new Set(draws.flatMap(({ first, second }) => [first, second]));
    // Comparing the whole sorted set checks both limits at once: a 10 or a fraction would add an
    // entry, and a digit that never came up in the 1000 numbers would leave a gap. The comparator
    // keeps the sort numeric.
    expect([...seen].sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('takes the first draw for the first number', () => {
    // This generator has moved on two steps after the next line, so the question is drawn from a
    // fresh one with the same seed. Array elements are evaluated left to right, which fixes the
    // order of the two draws.
    const draws = createRandom(7);
    const firstTwo = [draws.nextInt(10), draws.nextInt(10)];
    expect(drawCaptcha(createRandom(7))).toEqual({ first: firstTwo[0], second: firstTwo[1] });
  });
});

describe('busMarkerOf', () => {
  it('turns the record by its angle and names it by its registration', () => {
    const marker = busMarkerOf(vehicle(FULL));
    expect(marker).toMatchObject({ reg_no: 'AB12CD3456', lat: 30.71, lng: 76.69, rotation: 90 });
  });

  // The third column is a part of the expected message and tells which check refused the record.
  // `reg_no` is checked before the angle is read, so the first two rows carry a readable angle and
  // the last two a valid `reg_no`. A null angle fails because its text form, "null", is not a
  // decimal number.
  it.each([
    ['a number as reg_no', '{"lat": 1.0, "lng": 2.0, "reg_no": 3456, "angle": 1.0}', 'reg_no'],
    ['a missing reg_no', '{"lat": 1.0, "lng": 2.0, "angle": 1.0}', 'reg_no'],
    ['an unreadable angle', '{"lat": 1.0, "lng": 2.0, "reg_no": "A", "angle": "x"}', 'Invalid'],
    ['a null angle', '{"lat": 1.0, "lng": 2.0, "reg_no": "A", "angle": null}', 'Invalid'],
  ])('refuses %s', (_, json, message) => {
    expect(() => busMarkerOf(vehicle(json))).toThrow(message);
  });
});
