/*
 * Builds one departure stop from a JSON record; both fields must be strings, and a missing key or
 * another kind throws a TypeError naming the field.
 */
import type { JsonObject } from '../service/json';
import { stringField } from './fields';

/** One stop of a bus's trip with its departure time. */
export class ETDRouteStopsList {
  readonly dep_time: string;
  readonly name: string;

  constructor(fields: { dep_time: string; name: string }) {
    this.dep_time = fields.dep_time;
    this.name = fields.name;
  }

  static fromJson(this: void, object: JsonObject): ETDRouteStopsList {
    const dep_time = stringField('ETDRouteStopsList', object, 'dep_time');
    const name = stringField('ETDRouteStopsList', object, 'name');
    return new ETDRouteStopsList({ dep_time, name });
  }
}
