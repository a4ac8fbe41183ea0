// Loaded at start beside the page groups: keeps the address bar on the top page's address, and
// opens the page an address names once the usual start has shown the home screen.
import { openPage } from '../pages/openers';
import { keepAddresses } from '../ui/historyMirror';
import { addressOf, placeAt } from './address';
import { stackAddress } from './stackAddress';

/**
 * From now on every history entry of the route stack carries its top page's address. While the
 * splash shows, the address the app was opened at stays (a reload then opens it again).
 */
export function keepAddressBar(opened: string): void {
  const during = addressOf(placeAt(opened));
  keepAddresses((pages) =>
    pages.length === 1 && pages[0]?.name === 'splash' ? during : stackAddress(pages),
  );
}

/**
 * Opens the first page on the way to the page `path` names, above the home screen; each page on
 * the way opens the next from its own rows. A path that names no page leaves the home screen.
 */
export function openAddressed(path: string): void {
  const place = placeAt(path);
  switch (place.page) {
    case 'home':
      return;
    case 'arrival':
    case 'arrivalStop':
    case 'arrivalBus':
      void openPage('ETASelectStation', { opening: path });
      return;
    case 'departure':
    case 'departures':
    case 'departureBus':
      void openPage('ETDSelectStation', { opening: path });
      return;
    case 'map':
      void openPage('MapPage', { reg_no: place.regNo ?? '', opening: path });
      return;
    case 'contacts':
      void openPage('ContactUs', {});
      return;
    case 'busTypes':
      void openPage('BusesType', {});
      return;
  }
}
