import {
  isJsonArray,
  isJsonInteger,
  isJsonObject,
  isJsonString,
  kindOf,
  member,
  parseJson,
  textForm,
  type JsonArray,
  type JsonObject,
} from './json';

export interface Records<T> {
  readonly kind: 'records';
  readonly records: T[];
}
export interface Refusal {
  readonly kind: 'refusal';
  readonly msg: string;
}
/** The call ended without a list; `status` is set when that was because the reply was not 200. */
export interface NoResult {
  readonly kind: 'noResult';
  readonly status?: number;
  /** No reply came at all (offline, or the connection broke). */
  readonly noReply?: true;
}
export type Outcome<T> = Records<T> | Refusal | NoResult;

/** A reply whose status is not 200, where that fails the call. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    message = 'Failed to load post',
  ) {
    super(message);
    this.name = 'HttpStatusError';
  }
}

export function refusal(msg: string): Refusal {
  return { kind: 'refusal', msg };
}

export function noResult(status?: number): NoResult {
  return status === undefined ? { kind: 'noResult' } : { kind: 'noResult', status };
}

export const NO_REPLY: NoResult = { kind: 'noResult', noReply: true };

/** The answer's text as one JSON object; throws SyntaxError or TypeError otherwise. */
export function readDocument(text: string): JsonObject {
  const document = parseJson(text);
  if (!isJsonObject(document)) {
    throw new TypeError(`answer: expected an object, found ${kindOf(document)}`);
  }
  return document;
}

/** `type` in its text form, so the integer 1 and the text "1" both read "1". */
export function typeText(document: JsonObject): string {
  return textForm(member(document, 'type'));
}

export function msgText(document: JsonObject): string {
  return textForm(member(document, 'msg'));
}

/** `type` where it must be a JSON integer. */
export function integerType(document: JsonObject): bigint {
  const type = member(document, 'type');
  if (!isJsonInteger(type)) {
    throw new TypeError(`answer "type": expected an integer, found ${kindOf(type)}`);
  }
  return type.value;
}

/** `msg` where it must be a JSON string. */
export function msgString(document: JsonObject): string {
  const msg = member(document, 'msg');
  if (!isJsonString(msg)) {
    throw new TypeError(`answer "msg": expected a string, found ${kindOf(msg)}`);
  }
  return msg;
}

export function listUnder(document: JsonObject, key: string): JsonArray {
  const list = member(document, key);
  if (!isJsonArray(list)) {
    throw new TypeError(`answer "${key}": expected an array, found ${kindOf(list)}`);
  }
  return list;
}

/** Every element as a record, or a throw: never part of a list. */
export function recordsOf<T>(
  list: JsonArray,
  key: string,
  fromJson: (object: JsonObject) => T,
): Records<T> {
  const records = list.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(
        `answer "${key}"[${index}]: expected an object, found ${kindOf(element)}`,
      );
    }
    return fromJson(element);
  });
  return { kind: 'records', records };
}
