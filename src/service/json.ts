import { parse } from 'lossless-json';

/** A number written without fraction or exponent; kept exactly, however long. */
export class JsonInteger {
  constructor(readonly value: bigint) {}
}

/** A number written with a fraction or an exponent, held as a 64-bit float. */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}
export type JsonValue = string | boolean | null | JsonInteger | JsonFloat | JsonArray | JsonObject;

const INTEGER_LITERAL = /^-?\d+$/;

function readNumber(literal: string): JsonInteger | JsonFloat {
  return INTEGER_LITERAL.test(literal)
    ? new JsonInteger(BigInt(literal))
    : new JsonFloat(Number(literal));
}

/**
 * Reads one JSON document. Integers and floats stay apart, so `30` and `30.0` differ.
 * A repeated key keeps its last value, as JSON.parse does. Throws SyntaxError on bad text.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonString(value: JsonValue | undefined): value is string {
  return typeof value === 'string';
}

export function isJsonInteger(value: JsonValue | undefined): value is JsonInteger {
  return value instanceof JsonInteger;
}

export function isJsonFloat(value: JsonValue | undefined): value is JsonFloat {
  return value instanceof JsonFloat;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonInteger) &&
    !(value instanceof JsonFloat)
  );
}

/** The value under `key`, looking only at the object's own keys ("toString" is no key of `{}`). */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** A word for error messages: what kind of value was found. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value (missing key)';
  if (value === null) return 'null';
  if (isJsonString(value)) return 'a string';
  if (isJsonInteger(value)) return 'an integer';
  if (isJsonFloat(value)) return 'a floating-point number';
  if (typeof value === 'boolean') return 'a boolean';
  if (isJsonArray(value)) return 'an array';
  return 'an object';
}

function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return INTEGER_LITERAL.test(text) ? `${text}.0` : text;
}

/**
 * The text a value stands for where a page joins or shows it: a string unchanged, an integer
 * in decimal, a float in its shortest round-trip form with ".0" when whole, null or missing as
 * "null". Arrays and objects read like compact JSON with their members in text form.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isJsonString(value)) return value;
  if (typeof value === 'boolean') return String(value);
  if (isJsonInteger(value)) return value.value.toString();
  if (isJsonFloat(value)) return floatText(value.value);
  if (isJsonArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${textForm(item)}`)
    .join(', ')}}`;
}

/**
 * The JSON text of a value, read back by `parseJson` as the same value: integers stay integers,
 * floats stay floats (`30.0`), so `12` and `"12"` keep apart where only plain values may go.
 */
export function jsonText(value: JsonValue): string {
  if (isJsonInteger(value)) return value.value.toString();
  // An overflowing literal (1e400) reads as infinity; write one that reads so again.
  if (isJsonFloat(value)) {
    const float = value.value;
    return Number.isFinite(float) ? floatText(float) : float > 0 ? '1e400' : '-1e400';
  }
  if (isJsonArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * Equality as the pages compare values: texts by content, numbers by value (an integer and a
 * float of the same value are equal), never a number with a text; arrays and objects only
 * with themselves.
 */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const na = numericValue(a);
  const nb = numericValue(b);
  if (na !== undefined && nb !== undefined) {
    if (typeof na === 'bigint' && typeof nb === 'bigint') return na === nb;
    return Number(na) === Number(nb);
  }
  return (a ?? null) === (b ?? null);
}

function numericValue(value: JsonValue | undefined): bigint | number | undefined {
  if (isJsonInteger(value)) return value.value;
  if (isJsonFloat(value)) return value.value;
  return undefined;
}
