/*
 * Checks the JSON reader and the helpers that work on its values in two ways: random documents
 * from a generator, and tables of fixed cases where the exact result matters. The generator builds
 * each document's text together with a list telling which of its numbers are integer literals, so
 * the expected kinds come from the text and not from the reader. For the comparison with
 * JSON.parse both results are reduced to one plain form; that form loses the number kinds, so they
 * are compared separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  JsonInteger,
  isJsonFloat,
  isJsonInteger,
  isJsonObject,
  jsonEquals,
  jsonText,
  member,
  parseJson,
  textForm,
  type JsonValue,
} from './json';

// An integer has no negative zero ("-0" reads as the integer 0), so the sign of zero is left out
// here; the text-form table checks that a float keeps it.
const unsigned = (n: number) => (n === 0 ? 0 : n);

/** Plain JS form of our value, comparable with what JSON.parse gives. Objects become entry lists. */
function plain(value: JsonValue): unknown {
  // Number() rounds a long bigint to the nearest double, the value JSON.parse gives for the same
  // digits; a bigint left as it is would never equal a number.
  if (isJsonInteger(value)) return unsigned(Number(value.value));
  if (isJsonFloat(value)) return unsigned(value.value);
  if (Array.isArray(value)) return value.map(plain);
  // Entry lists make key order count, which toEqual ignores between two objects.
  if (isJsonObject(value)) return Object.entries(value).map(([k, v]) => [k, plain(v)]);
  return value;
}

function plainOfNative(value: unknown): unknown {
  if (typeof value === 'number') return unsigned(value);
  if (Array.isArray(value)) return value.map(plainOfNative);
  // typeof null is 'object' and Object.entries(null) throws, so null must fall through to the last
  // return.
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).map(([k, v]) => [k, plainOfNative(v)]);
  }
  return value;
}

/** Every number of a document in the order written, with whether it was an integer literal. */
function numberKinds(value: JsonValue): boolean[] {
  if (isJsonInteger(value)) return [true];
  if (isJsonFloat(value)) return [false];
  if (Array.isArray(value)) return value.flatMap(numberKinds);
  // Object.values follows written order only while no key looks like an array index, which the
  // generator's "k" prefix ensures.
  if (isJsonObject(value)) return Object.values(value).flatMap(numberKinds);
  return [];
}

// A number literal in any of JSON's forms, with whether it is an integer literal.
const numberLiteral = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 25n }).map(String)),
    fc.option(fc.stringMatching(/^[0-9]{1,6}$/)),
    fc.option(fc.tuple(fc.constantFrom('e', 'E', 'e+', 'e-'), fc.integer({ min: 0, max: 330 }))),
  )
  .map(([negative, whole, fraction, exponent]) => ({
    text:
      (negative ? '-' : '') +
      whole +
      (fraction === null ? '' : `.${fraction}`) +
      (exponent === null ? '' : `${exponent[0]}${exponent[1]}`),
    integer: fraction === null && exponent === null,
  }));

/**
 * `kinds` has one flag per number literal in reading order: `[1,{"k":2.0}]` goes with [true,
 * false].
 */
interface Doc {
  text: string;
  kinds: boolean[];
}

/**
 * `tie` lets a document contain documents, and `depthSize` limits how deep they nest. Keys must be
 * unique: `{"ka":1,"ka":2.0}` would list two kinds, while the reader keeps only the last value and
 * so yields one.
 */
const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small' },
    numberLiteral.map((n) => ({ text: n.text, kinds: [n.integer] })),
    fc.string({ unit: 'grapheme' }).map((s) => ({ text: JSON.stringify(s), kinds: [] })),
    fc.constantFrom('true', 'false', 'null').map((text) => ({ text, kinds: [] })),
    fc.array(tie('doc')).map((items) => ({
      text: ` [ ${items.map((i) => i.text).join(' ,\n')} ] `,
      kinds: items.flatMap((i) => i.kinds),
    })),
    // Keys that look like array indexes are enumerated first by JS objects; keep written order.
    fc
      .uniqueArray(
        fc.tuple(
          fc.string().map((k) => `k${k}`),
          tie('doc'),
        ),
        { selector: ([k]) => k },
      )
      .map((entries) => ({
        text: `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v.text}`).join(',')}}`,
        kinds: entries.flatMap(([, v]) => v.kinds),
      })),
  ),
}));

describe('parseJson', () => {
  it('agrees with JSON.parse on structure and values, and tells integer literals apart', () => {
    fc.assert(
      fc.property(doc, ({ text, kinds }) => {
        const ours = parseJson(text);
        expect(plain(ours)).toEqual(plainOfNative(JSON.parse(text)));
        // The plain form turns both 30 and 30.0 into 30, so only this check notices an integer
        // read as a float.
        expect(numberKinds(ours)).toEqual(kinds);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['30', 'integer', 30n],
    ['-0', 'integer', 0n],
    ['12345678901234567890123', 'integer', 12345678901234567890123n],
    ['30.0', 'float', 30],
    ['3.07e1', 'float', 30.7],
    ['1E2', 'float', 100],
    ['-0.0', 'float', -0],
  ])('reads %s as %s %s', (text, kind, value) => {
    const parsed = parseJson(text);
    // toEqual does not compare classes, but the bigint 30n and the number 30 still differ, so a
    // wrong kind fails. It also tells -0 from 0, which the last row relies on.
    expect(parsed).toEqual(
      kind === 'integer' ? new JsonInteger(value as bigint) : new JsonFloat(value as number),
    );
  });

  it.each(['', '{', '01', 'NaN', "{'a':1}", '[1,]', '{"a":1,}', '1 2', '"\u0001"'])(
    'refuses %j with a SyntaxError',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the last of repeated keys, as JSON.parse does', () => {
    const object = parseJson('{"a":1,"a":"two"}');
    // If the document were no object, the left side would be false and the check would fail rather
    // than throw.
    expect(isJsonObject(object) && member(object, 'a')).toBe('two');
  });

  it('stores "__proto__" as an ordinary key and reads no inherited keys', () => {
    const object = parseJson('{"__proto__":{"polluted":true}}');
    if (!isJsonObject(object)) throw new Error('expected an object');
    // Storing this key by plain assignment would replace the object's prototype instead of adding
    // a member.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(isJsonObject(member(object, '__proto__'))).toBe(true);
    // Plain indexing would find these two on Object.prototype; `member` has to report them as
    // missing.
    expect(member(object, 'toString')).toBeUndefined();
    expect(member(object, 'constructor')).toBeUndefined();
  });
});

describe('jsonText', () => {
  it('reads back through parseJson as the same value, number kinds included', () => {
    fc.assert(
      fc.property(doc, ({ text }) => {
        const value = parseJson(text);
        // toStrictEqual compares classes too, so an integer that came back as a float would fail
        // here.
        expect(parseJson(jsonText(value))).toStrictEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  // Each text comes back unchanged. 30.0 is held as the number 30, whose String is "30", so ".0"
  // is added to keep it a float; 1e400 is held as Infinity, which has no JSON literal, so an
  // overflowing literal is written instead.
  it.each<[string, string]>([
    ['12', '12'],
    ['"12"', '"12"'],
    ['30.0', '30.0'],
    ['-0.0', '-0.0'],
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['{"a":[1,"b\\"c",null,true]}', '{"a":[1,"b\\"c",null,true]}'],
  ])('of %s is %s', (text, expected) => {
    expect(jsonText(parseJson(text))).toBe(expected);
  });
});

describe('textForm', () => {
  // ".0" is added only when the number prints as bare digits: 1e20 prints as 21 digits and gets
  // it, 1e21 prints as "1e+21" and does not. Strings lose their quotes even inside arrays and
  // objects.
  it.each<[string, string]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['1', '1'],
    ['-12', '-12'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['1.0', '1.0'],
    ['30.70', '30.7'],
    ['3.07e1', '30.7'],
    ['0.1', '0.1'],
    ['1e20', '100000000000000000000.0'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['-0.0', '-0.0'],
    ['1e400', 'Infinity'],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,"a",null,2.5]', '[1, a, null, 2.5]'],
    ['{"a":1,"b":{"c":"d"}}', '{a: 1, b: {c: d}}'],
  ])('of %s is %j', (text, expected) => {
    expect(textForm(parseJson(text))).toBe(expected);
  });

  it('of a missing value is "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });
});

describe('jsonEquals', () => {
  // Two numbers compare by value across kinds, so 12n equals 12, but a number never equals its
  // text. A missing value counts as null, not as the text "null".
  it.each<[string, JsonValue | undefined, JsonValue | undefined, boolean]>([
    ['integer and its text', new JsonInteger(12n), '12', false],
    ['same texts', '12', '12', true],
    ['integers of one value', new JsonInteger(12n), new JsonInteger(12n), true],
    ['integer and float of one value', new JsonInteger(12n), new JsonFloat(12), true],
    ['different integers', new JsonInteger(12n), new JsonInteger(13n), false],
    ['null and missing', null, undefined, true],
    ['null and "null"', null, 'null', false],
    ['true and "true"', true, 'true', false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(jsonEquals(a, b)).toBe(expected);
    // Swapping the arguments must not change the answer.
    expect(jsonEquals(b, a)).toBe(expected);
  });
});
