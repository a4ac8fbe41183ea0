import { usePageTexts } from '../i18n/pageTexts';
import { listStatusText, type ListState } from './listStatus';

/**
 * A polite live region, for screen readers only, that says when its list starts loading and how
 * many rows the list shows when it has arrived. Keep it mounted for the list's life: a region
 * that appears together with its words is not read out.
 */
export function ListStatus({ state }: { state: ListState }) {
  const t = usePageTexts();
  return (
    <p class="visually-hidden" aria-live="polite" aria-atomic="true">
      {listStatusText(state, t)}
    </p>
  );
}
