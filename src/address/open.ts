// Loaded at start beside the page groups: keeps the address bar on the top page's address, opens
// the page an address names once the usual start has shown the home screen, and reopens the
// pages a passenger went forward to again.
import { openIn, registry, type PageTable } from '../pages/openers';
import { keepAddresses, reopenWith } from '../ui/historyMirror';
import { routes } from '../ui/stack';
import { placeIn } from './address';
import { addressIn } from './table';
import { stackAddress } from './stackAddress';
import { openWay, type Pages } from './way';

/** The driver's view of a table of pages. */
export function pagesOf(table: PageTable): Pages {
  return {
    table,
    open: (name, args) => openIn(table, name, args as Parameters<typeof openIn>[2]),
    load: (name) =>
      (table[name] as { load?: () => Promise<unknown> } | undefined)?.load?.() ??
      Promise.resolve(undefined),
    placeAt: (path) => placeIn(table, path),
  };
}

const app = pagesOf(registry);

/** The address the app was opened at, until a page opens above the home screen ('' then). */
let addressing = '';

/** The address being opened, as it was given where it opens, else the nearest that does. */
const openable = (path: string) => addressIn(registry, placeIn(registry, path));

/**
 * From now on every history entry of the route stack carries its top page's address. While the
 * splash and then home show before the addressed page opens, and while a page on the way to it
 * waits for its rows, the address being opened stays: a reload meanwhile opens it again.
 */
export function keepAddressBar(opened: string): void {
  addressing = openable(opened);
  keepAddresses((pages) => {
    if (pages.length > 1) addressing = '';
    if (addressing !== '') return addressing;
    const opening = pages[pages.length - 1]?.args['opening'];
    return typeof opening === 'string' && opening !== '' ? openable(opening) : stackAddress(pages);
  });
  // Forward again: the page left opens as its address opens it, from the pages beneath.
  reopenWith((address) => openWay(app, address, routes().slice(1)));
}

/**
 * Opens the first page on the way to the page `path` names, above the home screen; each page on
 * the way opens the next from its own rows. A path that names no page leaves the home screen.
 */
export function openAddressed(path: string): void {
  void openWay(app, path);
}
