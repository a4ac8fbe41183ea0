// The departure form's two stop lists: which entries a load keeps and which entry heads them.
// Pure: the current choice and the answer's records in, the new list content out.
import { StopsId } from '../../response/StopsId';
import { textForm } from '../../service/json';

export const SOURCE_PLACEHOLDER = 'SELECT SOURCE';
export const ANY = 'ANY';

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
): StopsId[] {
  const head =
    source_name === SOURCE_PLACEHOLDER
      ? new StopsId({ id: '0', name: SOURCE_PLACEHOLDER })
      : new StopsId({ id: source_id, name: source_name });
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
): { entries: StopsId[]; headIsChoice: boolean } {
  const headIsChoice = destination_name !== ANY;
  const head = headIsChoice
    ? new StopsId({ id: destination_id, name: destination_name })
    : new StopsId({ id: '', name: ANY });
  const entries = [head, ...records.filter((r) => textForm(r.id) !== destination_id)];
  return { entries: removeDuplicate(entries), headIsChoice };
}

/** The first entry with this id and its position as decimal text, or undefined. */
export function findEntry(
  list: readonly StopsId[],
  id: string,
): { name: string; pos: string } | undefined {
  const index = list.findIndex((entry) => textForm(entry.id) === id);
  const entry = list[index];
  return entry === undefined ? undefined : { name: textForm(entry.name), pos: String(index) };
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

/** The six selection variables of the form, in the order the favourite stores them. */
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
}

/** Source and destination exchanged, or the toast that says why they cannot be. */
export function swapped(
  choice: Choice,
): Choice | 'Please Select Source!' | 'Please Select Destination!' {
  if (isUnchosen(choice.source_id)) return 'Please Select Source!';
  if (isUnchosen(choice.destination_id)) return 'Please Select Destination!';
  return {
    source_id: choice.destination_id,
    source_name: choice.destination_name,
    source_pos: choice.destination_pos,
    destination_id: choice.source_id,
    destination_name: choice.source_name,
    destination_pos: choice.source_pos,
  };
}
