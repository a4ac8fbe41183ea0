import {
  isJsonFloat,
  isJsonString,
  kindOf,
  member,
  type JsonObject,
  type JsonValue,
} from '../service/json';

// Readers for one record key. Each names the record and key in its TypeError, so a debug-log
// line says exactly which field of which answer was malformed.

function wrongKind(record: string, key: string, wanted: string, found: JsonValue | undefined) {
  return new TypeError(`${record} "${key}": expected ${wanted}, found ${kindOf(found)}`);
}

/** A field of kind any: the JSON value unchanged; a missing key reads as null. */
export function anyField(object: JsonObject, key: string): JsonValue {
  return member(object, key) ?? null;
}

/** A key the record reads and drops; its value never matters. */
export function droppedField(object: JsonObject, key: string): void {
  member(object, key);
}

export function stringField(record: string, object: JsonObject, key: string): string {
  const value = member(object, key);
  if (!isJsonString(value)) throw wrongKind(record, key, 'a string', value);
  return value;
}

/** A number written with a fraction or exponent; the integer literal 30 is refused. */
export function floatField(record: string, object: JsonObject, key: string): number {
  const value = member(object, key);
  if (!isJsonFloat(value)) throw wrongKind(record, key, 'a floating-point number', value);
  return value.value;
}
