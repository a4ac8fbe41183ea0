import { usePageTexts } from '../i18n/pageTexts';
import './loading.css';

/** A list's place while it waits for its own answer: a thin moving bar, announced as busy. */
export function LoadingRows() {
  const t = usePageTexts();
  return (
    <div class="loading-rows" role="progressbar" aria-label={t.loading} aria-busy="true">
      <div class="loading-rows__bar" />
    </div>
  );
}
