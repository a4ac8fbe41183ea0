import { usePageTexts } from '../../i18n/pageTexts';

/** A bus list's one line when its enquiry failed with nothing to show ("no buses" shows nothing). */
export function LoadFailed() {
  const t = usePageTexts();
  return <p class="enquiry-failed">{t.loadFailed}</p>;
}
