// Loaded at start beside the page groups: keeps the address bar on the top page's address, and
// opens the page an address names once the usual start has shown the home screen.
import { openPage } from '../pages/openers';
import { keepAddresses } from '../ui/historyMirror';
import { addressOf, placeAt } from './address';
import { stackAddress } from './stackAddress';
import { WRONG } from './nearest';
import { pageTexts } from '../i18n/pageTexts';
import { showErrMsgToast } from '../ui/toasts';

/** The address the app was opened at, until a page opens above the home screen ('' then). */
let addressing = '';

/**
 * From now on every history entry of the route stack carries its top page's address. While the
 * splash and then home show before the addressed page opens, and while a page on the way to it
 * waits for its rows, the address the app was opened at stays: a reload meanwhile opens it again.
 */
export function keepAddressBar(opened: string): void {
  addressing = addressOf(placeAt(opened));
  keepAddresses((pages) => {
    if (pages.length > 1) addressing = '';
    if (addressing !== '') return addressing;
    const opening = pages[pages.length - 1]?.args['opening'];
    return typeof opening === 'string' && opening !== ''
      ? addressOf(placeAt(opening))
      : stackAddress(pages);
  });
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
      // `/map/{not a registration}`: the empty map, saying why.
      if ('regNo' in place && place.regNo === undefined) {
        showErrMsgToast(pageTexts()[WRONG.regNo], 'short');
      }
      return;
    case 'contacts':
      void openPage('ContactUs', {});
      return;
    case 'busTypes':
      void openPage('BusesType', {});
      return;
  }
}
