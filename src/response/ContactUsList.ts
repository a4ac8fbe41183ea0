/*
 * Turns one JSON record into an immutable contact entry. The kept fields accept any JSON kind and
 * read as null when missing, so fromJson does not reject a record for their values.
 */
import type { JsonObject, JsonValue } from '../service/json';
import { anyField, droppedField } from './fields';

/** One bus stand with its telephone number. */
export class ContactUsList {
  readonly name: JsonValue;
  readonly area_code: JsonValue;
  readonly telephone: JsonValue;

  constructor(fields: { name: JsonValue; area_code: JsonValue; telephone: JsonValue }) {
    this.name = fields.name;
    this.area_code = fields.area_code;
    this.telephone = fields.telephone;
  }

  static fromJson(this: void, object: JsonObject): ContactUsList {
    // The id is read but not kept.
    droppedField(object, 'id');
    const name = anyField(object, 'name');
    const area_code = anyField(object, 'area_code');
    const telephone = anyField(object, 'telephone');
    return new ContactUsList({ name, area_code, telephone });
  }
}
