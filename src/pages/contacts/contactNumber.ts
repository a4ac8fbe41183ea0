import type { JsonValue } from '../../service/json';
import { textForm } from '../../service/json';

/** The pieces of a bus stand's number, as the contact records hold them. */
export interface ContactNumber {
  readonly area_code: JsonValue;
  readonly telephone: JsonValue;
}

/** The number line under a bus stand's name: area code, "-", number, nothing around them. */
export function numberLine(contact: ContactNumber): string {
  return `${textForm(contact.area_code)}-${textForm(contact.telephone)}`;
}

/** What the dialler gets after "tel:": the same digits with nothing between them. */
export function dialNumber(contact: ContactNumber): string {
  return textForm(contact.area_code) + textForm(contact.telephone);
}
