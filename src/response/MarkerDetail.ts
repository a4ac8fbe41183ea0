/*
 * Turns one JSON record into an immutable vehicle state. The coordinates are strict: a missing or
 * wrongly written one throws, and no object is made. The other kept fields pass through as raw
 * JSON values, with null for a missing key, so code using them must cope with any kind.
 */
import type { JsonObject, JsonValue } from '../service/json';
import { anyField, droppedField, floatField } from './fields';

export interface MarkerDetailFields {
  lat: number;
  lng: number;
  speed: JsonValue;
  reg_no: JsonValue;
  last_upt: JsonValue;
  next_stop: JsonValue;
  angle: JsonValue;
  veh_type: JsonValue;
  route_name: JsonValue;
  next_dist: JsonValue;
  current_location: JsonValue;
}

/** The live state of one vehicle. */
export class MarkerDetail {
  readonly lat: number;
  readonly lng: number;
  readonly speed: JsonValue;
  readonly reg_no: JsonValue;
  readonly last_upt: JsonValue;
  readonly next_stop: JsonValue;
  readonly angle: JsonValue;
  readonly veh_type: JsonValue;
  readonly route_name: JsonValue;
  readonly next_dist: JsonValue;
  readonly current_location: JsonValue;

  constructor(fields: MarkerDetailFields) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.speed = fields.speed;
    this.reg_no = fields.reg_no;
    this.last_upt = fields.last_upt;
    this.next_stop = fields.next_stop;
    this.angle = fields.angle;
    this.veh_type = fields.veh_type;
    this.route_name = fields.route_name;
    this.next_dist = fields.next_dist;
    this.current_location = fields.current_location;
  }

  static fromJson(this: void, object: JsonObject): MarkerDetail {
    // Accepts 30.0 but refuses the integer 30 with a TypeError. lat is read before lng, so when
    // both are bad the error names lat.
    const lat = floatField('MarkerDetail', object, 'lat');
    const lng = floatField('MarkerDetail', object, 'lng');
    const speed = anyField(object, 'speed');
    const reg_no = anyField(object, 'reg_no');
    const last_upt = anyField(object, 'last_upt');
    // Read without being kept; its value cannot make the record fail.
    droppedField(object, 'depo_name');
    const next_stop = anyField(object, 'next_stop');
    const angle = anyField(object, 'angle');
    const veh_type = anyField(object, 'veh_type');
    const route_name = anyField(object, 'route_name');
    const next_dist = anyField(object, 'next_dist');
    const current_location = anyField(object, 'current_location');
    return new MarkerDetail({
      lat,
      lng,
      speed,
      reg_no,
      last_upt,
      next_stop,
      angle,
      veh_type,
      route_name,
      next_dist,
      current_location,
    });
  }
}
