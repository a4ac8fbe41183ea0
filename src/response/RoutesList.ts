/*
 * Turns one JSON record into an immutable bus entry. Every kept field may be any JSON kind, so a
 * number stays a JSON number object and text stays text, and a missing key becomes null instead of
 * an error.
 */
import type { JsonObject, JsonValue } from '../service/json';
import { anyField, droppedField } from './fields';

export interface RouteListFields {
  bus_id: JsonValue;
  route_id: JsonValue;
  reg_no: JsonValue;
  rt_name: JsonValue;
  veh_type: JsonValue;
  eta: JsonValue;
  via: JsonValue;
  date: JsonValue;
}

/** One bus of an arrival or departure list. */
export class RouteList {
  readonly bus_id: JsonValue;
  readonly route_id: JsonValue;
  readonly reg_no: JsonValue;
  readonly rt_name: JsonValue;
  readonly veh_type: JsonValue;
  readonly eta: JsonValue;
  readonly via: JsonValue;
  readonly date: JsonValue;

  constructor(fields: RouteListFields) {
    this.bus_id = fields.bus_id;
    this.route_id = fields.route_id;
    this.reg_no = fields.reg_no;
    this.rt_name = fields.rt_name;
    this.veh_type = fields.veh_type;
    this.eta = fields.eta;
    this.via = fields.via;
    this.date = fields.date;
  }

  static fromJson(this: void, object: JsonObject): RouteList {
    // These two keys are read and discarded, so they do not appear on the entry.
    droppedField(object, 'counter');
    droppedField(object, 's_start');
    const bus_id = anyField(object, 'bus_id');
    const route_id = anyField(object, 'route_id');
    const reg_no = anyField(object, 'reg_no');
    const rt_name = anyField(object, 'rt_name');
    const veh_type = anyField(object, 'veh_type');
    const eta = anyField(object, 'eta');
    const via = anyField(object, 'via');
    const date = anyField(object, 'date');
    // The constructor takes named fields, so values of the same type cannot be swapped by
    // position.
    return new RouteList({ bus_id, route_id, reg_no, rt_name, veh_type, eta, via, date });
  }
}
