import { usePageTexts } from '../../i18n/pageTexts';
import { MapOutlineIcon, RefreshIcon } from '../../ui/pageIcons';
import './enquiry.css';

// The buttons the enquiry pages put at the end of their title bars.

export function RefreshButton({ onClick }: { onClick: () => void }) {
  const t = usePageTexts();
  return (
    <button type="button" class="enquiry-icon-button" aria-label={t.refresh} onClick={onClick}>
      <RefreshIcon size={26} color="#FFFFFF" />
    </button>
  );
}

/** Opens the map on the bus of the page. */
export function MapButton({ onClick }: { onClick: () => void }) {
  const t = usePageTexts();
  return (
    <button type="button" class="enquiry-icon-button" aria-label={t.map} onClick={onClick}>
      <MapOutlineIcon size={26} color="#FFFFFF" />
    </button>
  );
}
