// The departure form's two stop lists: which entries a load keeps and which entry heads them.
// Pure: the current choice and the answer's records in, the new list content out.
import { enPages } from '../../i18n/enPages';
import type { PageTextKey } from '../../i18n/texts';
import { ownEntry, StopsId } from '../../response/StopsId';
import { textForm } from '../../service/json';

// The form's own entries are told apart by their key, never by their text; their names are the
// forms the favourite stores.
export const sourcePlaceholder = () => ownEntry('0', 'selectSource');
const anyDestination = () => ownEntry('', 'any');
/** The entry a list that failed to load ends with. */
export const loadFailure = () => ownEntry('0', 'unableToLoadList');
export const SOURCE_PLACEHOLDER = enPages.selectSource;
export const ANY = enPages.any;

/** The own entries each field can hold. */
const OWN: Record<'source' | 'destination', readonly PageTextKey[]> = {
  source: ['selectSource', 'unableToLoadList'],
  destination: ['any', 'unableToLoadList'],
};

/** The own entry of `field` that a name read back from the favourite stands for (as stored). */
export function ownOfStored(name: string, field: keyof typeof OWN): PageTextKey | undefined {
  return OWN[field].find((key) => enPages[key] === name);
}

/** Removes, in place, every entry whose id occurred earlier; returns the same list. */
export function removeDuplicate(list: StopsId[]): StopsId[] {
  const seen = new Set<string>();
  let kept = 0;
  for (const entry of list) {
    const id = textForm(entry.id);
    if (seen.has(id)) continue;
    seen.add(id);
    list[kept++] = entry;
  }
  list.length = kept;
  return list;
}

/** The source list for an answer: the current choice (or the placeholder) ahead of the rest. */
export function sourceEntries(
  records: readonly StopsId[],
  source_id: string,
  source_name: string,
  source_own?: PageTextKey,
): StopsId[] {
  const head =
    source_own === 'selectSource'
      ? sourcePlaceholder()
      : new StopsId({ id: source_id, name: source_name, own: source_own });
  return [head, ...records.filter((r) => textForm(r.id) !== source_id)];
}

/**
 * The destination list for an answer, without repeated ids. `headIsChoice` tells that a chosen
 * destination heads it (its position is then "0"); "ANY" heads it with the empty id.
 */
export function destinationEntries(
  records: readonly StopsId[],
  destination_id: string,
  destination_name: string,
  destination_own?: PageTextKey,
): { entries: StopsId[]; headIsChoice: boolean } {
  const headIsChoice = destination_own !== 'any';
  const head = headIsChoice
    ? new StopsId({ id: destination_id, name: destination_name, own: destination_own })
    : anyDestination();
  const entries = [head, ...records.filter((r) => textForm(r.id) !== destination_id)];
  return { entries: removeDuplicate(entries), headIsChoice };
}

/** The first entry with this id, its position as decimal text and its own key, or undefined. */
export function findEntry(
  list: readonly StopsId[],
  id: string,
): { name: string; pos: string; own: PageTextKey | undefined } | undefined {
  const index = list.findIndex((entry) => textForm(entry.id) === id);
  const entry = list[index];
  return entry === undefined
    ? undefined
    : { name: textForm(entry.name), pos: String(index), own: entry.own };
}

/** Empties `list` and refills it with `entries` in one step (the fields hold this very object). */
export function refill(list: StopsId[], entries: readonly StopsId[]): StopsId[] {
  list.splice(0, list.length, ...entries);
  return list;
}

/** "0", the empty text and blanks mean that nothing is chosen. */
export function isUnchosen(id: string): boolean {
  return id === '0' || id.trim() === '';
}

/** The six stored selection variables of the form, in the order the favourite stores them. */
export const CHOICE_KEYS = [
  'source_id',
  'source_name',
  'source_pos',
  'destination_id',
  'destination_name',
  'destination_pos',
] as const;

export interface Choice {
  source_id: string;
  source_name: string;
  source_pos: string;
  destination_id: string;
  destination_name: string;
  destination_pos: string;
  /** The own entry each field shows, if it shows one. */
  source_own: PageTextKey | undefined;
  destination_own: PageTextKey | undefined;
}

/** Source and destination exchanged, or the toast that says why they cannot be. */
export function swapped(choice: Choice): Choice | 'pleaseSelectSource' | 'pleaseSelectDestination' {
  if (isUnchosen(choice.source_id)) return 'pleaseSelectSource';
  if (isUnchosen(choice.destination_id)) return 'pleaseSelectDestination';
  return {
    source_own: choice.destination_own,
    destination_own: choice.source_own,
    source_id: choice.destination_id,
    source_name: choice.destination_name,
    source_pos: choice.destination_pos,
    destination_id: choice.source_id,
    destination_name: choice.source_name,
    destination_pos: choice.source_pos,
  };
}

/** The stored destination of a choice, with the own entry it shows. */
type Destination = Pick<
  Choice,
  'destination_id' | 'destination_name' | 'destination_pos' | 'destination_own'
>;

/**
 * The destination once the source's destinations are known (after a swap or a favourite): kept
 * when they list it, else "ANY" (id "0"), so the field never shows one stop while the form asks
 * for another.
 */
export function listedDestination(records: readonly StopsId[], choice: Destination): Destination {
  const listed = records.some((r) => textForm(r.id) === choice.destination_id);
  if (choice.destination_own === 'any' || listed) return choice;
  return {
    destination_id: '0',
    destination_name: ANY,
    destination_pos: '0',
    destination_own: 'any',
  };
}
