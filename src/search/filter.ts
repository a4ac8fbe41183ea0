// Narrowing the picker's list while the passenger types. Pure: values in, values out.
import { blockRange } from '../i18n/scriptBlocks';
import type { Texts } from '../i18n/texts';
import type { StopsId } from '../response/StopsId';
import { jsonEquals, textForm, type JsonValue } from '../service/json';

/** What an entry is shown and found by: its name, or the text of the app's own entry. */
export function entryName(entry: StopsId, t: Texts): string {
  if (entry.own !== undefined) return t[entry.own];
  // Names are nearly always texts already; the check spares a call per entry on every keystroke.
  return typeof entry.name === 'string' ? entry.name : textForm(entry.name);
}

/**
 * The entries whose name begins with the query, in the entries' order. The query is lower-cased
 * once and never trimmed; a name matches as it is or lower-cased. An entry object that occurs
 * twice in `entries` is listed once. An empty query gives no results (see `listShown`).
 */
export function filterEntries<T>(
  entries: readonly T[],
  query: string,
  nameOf: (entry: T) => string,
): T[] {
  const results: T[] = [];
  if (query === '') return results;
  const lowered = query.toLowerCase();
  let seen: Set<T> | undefined;
  for (const entry of entries) {
    const name = nameOf(entry);
    if (!name.startsWith(lowered) && !lowerStartsWith(name, lowered)) continue;
    // Only a repeated object can repeat here; the set is built lazily so the common case stays a plain push.
    if (results.length > 0) {
      seen ??= new Set(results);
      if (seen.has(entry)) continue;
      seen.add(entry);
    }
    results.push(entry);
  }
  return results;
}

/**
 * Whether `name` lower-cased begins with `lowered`. While the name's first characters are ASCII
 * they are compared one by one, which lower-cases them exactly as `toLowerCase` would without
 * building a lower-cased copy of every name on every keystroke; from the first other character
 * on, the whole name is lower-cased, since such characters may change length or depend on context.
 */
export function lowerStartsWith(name: string, lowered: string): boolean {
  const n = lowered.length;
  for (let i = 0; i < n; i++) {
    if (i >= name.length) return false;
    let c = name.charCodeAt(i);
    if (c >= 0x80) return name.toLowerCase().startsWith(lowered);
    if (c >= 0x41 && c <= 0x5a) c += 0x20;
    if (c !== lowered.charCodeAt(i)) return false;
  }
  return true;
}

const SOUND_SCRIPTS = new RegExp(`[${blockRange('hi')}${blockRange('pa')}]`);

/**
 * Whether the query holds a letter of the scripts the sound search reads (Gurmukhi, Devanagari):
 * only such a query is also matched by sound. A Latin query keeps the prefix rule alone.
 */
export function wantsSoundSearch(query: string): boolean {
  return SOUND_SCRIPTS.test(query);
}

/**
 * The list the search page shows: the results whenever there are some or a query is typed
 * (so a query without a match shows nothing), otherwise every entry.
 */
export function listShown<T>(
  results: readonly T[],
  query: string,
  all: readonly T[],
): readonly T[] {
  return results.length > 0 || query !== '' ? results : all;
}

/**
 * The entry a new field shows: the first whose id equals `selectedId` (a number id never equals
 * a text), else the first entry.
 */
export function shownAtCreation<T extends { id: JsonValue }>(
  entries: readonly T[],
  selectedId: JsonValue,
): T | undefined {
  return entries.find((entry) => jsonEquals(entry.id, selectedId)) ?? entries[0];
}
