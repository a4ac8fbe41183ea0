import { kindOf, textForm, type JsonValue } from '../../service/json';
import type { ListState } from '../../ui/listStatus';

/** Shown while a page waits for the answer to its own query. */
export const LOADING = 'loading';
/** Shown when no answer to the page's own query came and none is on its way (a failed enquiry). */
export const FAILED = 'failed';

/** Names one enquiry: the same key means the same question to the service. */
export function queryKey(...parts: readonly (JsonValue | number)[]): string {
  return JSON.stringify(
    parts.map((part) =>
      typeof part === 'number' ? `n:${part}` : `${kindOf(part)}:${textForm(part)}`,
    ),
  );
}

/**
 * What a list page shows of its run-lived rows. Rows kept from an earlier enquiry are shown only
 * when they answer this page's own query; otherwise the page shows the loading state while its
 * answer is on its way and the failure once that has failed (never one bus's stops under
 * another's). An answer with no rows is no failure: its empty list is shown.
 */
export function rowsToShow<T>(
  rows: readonly T[],
  rowsQuery: string | undefined,
  pageQuery: string,
  waiting: boolean,
): readonly T[] | typeof LOADING | typeof FAILED {
  if (rowsQuery === pageQuery) return rows;
  return waiting ? LOADING : FAILED;
}

/** What a list page's live region says of the rows `rowsToShow` gave. */
export function listStateOf<T>(
  shown: readonly T[] | typeof LOADING | typeof FAILED,
  waiting: boolean,
): ListState {
  if (shown === LOADING || waiting) return 'loading';
  if (shown === FAILED) return 'failed';
  return shown.length;
}
