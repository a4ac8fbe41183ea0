// The values the pages' arguments give their addresses, in the form an address carries them.
import { isJsonInteger, isJsonString, parseJson, textForm } from '../service/json';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The departure date as the service takes it ("Mar 07, 2025") as a calendar day "2025-03-07". */
export function isoDay(dateText: string): string | undefined {
  const m = /^([A-Z][a-z]{2}) (\d{2}), (\d{4})$/.exec(dateText);
  const month = m === null ? -1 : MONTHS.indexOf(m[1] ?? '');
  return m === null || month < 0
    ? undefined
    : `${m[3]}-${String(month + 1).padStart(2, '0')}-${m[2]}`;
}

/** A stop id carried as JSON text ('"12"' or '12'), as the service's id text; else unknown. */
export function jsonId(value: string): string | undefined {
  try {
    // The lossless reader, so an integer id beyond 2^53 keeps every digit.
    const id = parseJson(value);
    return isJsonString(id) || isJsonInteger(id) ? textForm(id) : undefined;
  } catch {
    return undefined;
  }
}

/** A text argument as a value: an empty one is unknown (it would leave an empty segment). */
export function known(value: string): string | undefined {
  return value === '' ? undefined : value;
}
