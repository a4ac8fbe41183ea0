import type { JsonObject, JsonValue } from '../service/json';
import { anyField } from './fields';

/** A selectable entry: a bus stop, a bus type, or a placeholder (id "0" stands for no stop). */
export class StopsId {
  readonly id: JsonValue;
  readonly name: JsonValue;

  constructor(fields: { id: JsonValue; name: JsonValue }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(this: void, object: JsonObject): StopsId {
    const id = anyField(object, 'id');
    const name = anyField(object, 'name');
    return new StopsId({ id, name });
  }
}
