import { MapOutlineIcon, RefreshIcon } from '../../ui/icons';
import './enquiry.css';

// The buttons the enquiry pages put at the end of their title bars.

export function RefreshButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="enquiry-icon-button" aria-label="Refresh" onClick={onClick}>
      <RefreshIcon size={26} color="#FFFFFF" />
    </button>
  );
}

/** Opens the map on the bus of the page. */
export function MapButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="enquiry-icon-button" aria-label="Map" onClick={onClick}>
      <MapOutlineIcon size={26} color="#FFFFFF" />
    </button>
  );
}
