// What a list's live region says. Pure: the list's state and the texts in, the words out.
import type { Texts } from '../i18n/texts';

/** A list on its way, one that could not be loaded, or the count of rows it shows. */
export type ListState = 'loading' | 'failed' | number;

export function listStatusText(state: ListState, t: Texts): string {
  if (state === 'loading') return t.loading;
  if (state === 'failed') return t.couldNotLoad;
  if (state === 0) return t.noResults;
  return state === 1 ? t.oneResult : `${state}${t.resultsAfterCount}`;
}

/** What the search page's region says: a list's words, but "No stops" where none is listed. */
export function pickerStatusText(state: ListState, t: Texts): string {
  return state === 0 ? t.noStops : listStatusText(state, t);
}
