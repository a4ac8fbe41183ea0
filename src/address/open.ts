// Loaded at start beside the page groups, and handed their table: keeps the address bar on the
// top page's address, opens the page an address names once the usual start has shown the home
// screen, and reopens the pages a passenger went forward to again.
import { keepAddresses, reopenWith } from '../ui/historyMirror';
import { routes } from '../ui/stack';
import { placeIn } from './address';
import { addressIn } from './table';
import { stackAddress } from './stackAddress';
import { openWay, type Pages } from './way';

/** The address the app was opened at, until a page opens above the home screen ('' then). */
let addressing = '';

/**
 * From now on every history entry of the route stack carries its top page's address. While the
 * splash and then home show before the addressed page opens, and while a page on the way to it
 * waits for its rows, the address being opened stays: a reload meanwhile opens it again.
 */
export function keepAddressBar(pages: Pages, opened: string): void {
  /** The address being opened, as it was given where it opens, else the nearest that does. */
  const openable = (path: string) => addressIn(pages.table, placeIn(pages.table, path));
  addressing = openable(opened);
  keepAddresses((stack) => {
    if (stack.length > 1) addressing = '';
    if (addressing !== '') return addressing;
    const opening = stack[stack.length - 1]?.args['opening'];
    return typeof opening === 'string' && opening !== ''
      ? openable(opening)
      : stackAddress(pages.table, stack);
  });
  // Forward again: the page left opens as its address opens it, from the pages beneath.
  reopenWith((address) => openWay(pages, address, routes().slice(1)));
}

/**
 * Opens the first page on the way to the page `path` names, above the home screen; each page on
 * the way opens the next from its own rows. A path that names no page leaves the home screen.
 */
export function openAddressed(pages: Pages, path: string): void {
  void openWay(pages, path);
}
