import { useEffect, useState } from 'preact/hooks';
import { usePageTexts } from '../i18n/pageTexts';
import { afterPaint } from './afterPaint';
import { listStatusText, type ListState } from './listStatus';

/**
 * A polite live region, for screen readers only, that says when its list starts loading and how
 * many rows the list shows when it has arrived. Keep it mounted for the list's life. Its words
 * come after the page's first frame: they cost that frame nothing, and a reader takes them as news
 * (a region that appears together with its words is not read out).
 */
export function ListStatus({ state }: { state: ListState }) {
  const t = usePageTexts();
  const [speaking, setSpeaking] = useState(false);
  useEffect(() => {
    let mounted = true;
    afterPaint(() => mounted && setSpeaking(true));
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <p class="visually-hidden" aria-live="polite" aria-atomic="true">
      {speaking ? listStatusText(state, t) : ''}
    </p>
  );
}
