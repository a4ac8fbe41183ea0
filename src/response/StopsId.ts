import type { JsonObject, JsonValue } from '../service/json';
import { enPages } from '../i18n/enPages';
import type { PageTextKey } from '../i18n/texts';
import { anyField } from './fields';

/** A selectable entry: a bus stop, a bus type, or a placeholder (id "0" stands for no stop). */
export class StopsId {
  readonly id: JsonValue;
  readonly name: JsonValue;
  /**
   * Set on the entries the app writes itself (a placeholder, "ANY", "ALL"): they are told apart
   * by this key and drawn in its text; `name` is then the form stored and compared.
   */
  readonly own: PageTextKey | undefined;

  constructor(fields: { id: JsonValue; name: JsonValue; own?: PageTextKey }) {
    this.id = fields.id;
    this.name = fields.name;
    this.own = fields.own;
  }

  static fromJson(this: void, object: JsonObject): StopsId {
    const id = anyField(object, 'id');
    const name = anyField(object, 'name');
    return new StopsId({ id, name });
  }
}

/** One of the app's own entries: drawn in the language's text, kept and compared in English. */
export function ownEntry(id: string, own: PageTextKey): StopsId {
  return new StopsId({ id, name: enPages[own], own });
}
