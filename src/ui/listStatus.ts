// What a list's live region says. Pure: the list's state in, the words out.

/** A list on its way, one that could not be loaded, or the count of rows it shows. */
export type ListState = 'loading' | 'failed' | number;

export function listStatusText(state: ListState): string {
  if (state === 'loading') return 'Loading';
  if (state === 'failed') return 'Could not be loaded';
  if (state === 0) return 'No results';
  return state === 1 ? '1 result' : `${state} results`;
}
