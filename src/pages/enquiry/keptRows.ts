import { kindOf, textForm, type JsonValue } from '../../service/json';

/** Shown while a page waits for the answer to its own query. */
export const LOADING = 'loading';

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
 * answer is on its way and no rows once that has failed (never one bus's stops under another's).
 */
export function rowsToShow<T>(
  rows: readonly T[],
  rowsQuery: string | undefined,
  pageQuery: string,
  waiting: boolean,
): readonly T[] | typeof LOADING {
  if (rowsQuery === pageQuery) return rows;
  return waiting ? LOADING : [];
}
