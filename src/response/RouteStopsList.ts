/*
 * Builds one arrival stop from a JSON record; both fields must be strings, though an empty string
 * passes, since only the kind is checked.
 */
import type { JsonObject } from '../service/json';
import { stringField } from './fields';

/** One stop of a bus's trip with its expected arrival time. */
export class RouteStopsList {
  readonly arvl_tm: string;
  readonly name: string;

  constructor(fields: { arvl_tm: string; name: string }) {
    this.arvl_tm = fields.arvl_tm;
    this.name = fields.name;
  }

  static fromJson(this: void, object: JsonObject): RouteStopsList {
    const arvl_tm = stringField('RouteStopsList', object, 'arvl_tm');
    const name = stringField('RouteStopsList', object, 'name');
    return new RouteStopsList({ arvl_tm, name });
  }
}
