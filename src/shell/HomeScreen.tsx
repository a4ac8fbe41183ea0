import type { ComponentChild } from 'preact';
import { useRef, useState } from 'preact/hooks';
import arrivalIcon from '../assets/icons/arrival.svg';
import contactsIcon from '../assets/icons/contacts.svg';
import departureIcon from '../assets/icons/departure.svg';
import mapIcon from '../assets/icons/map.svg';
import logo from '../assets/icons/tarnix_icon.png';
import { LINK_BOOKING_SITE, LINK_BOOKING_SITE_DISPLAY } from '../config';
import { useTexts, type DialogText, type StartTexts } from '../i18n/texts';
import { openPage } from './pages';
import { log } from '../platform/log';
import { Card } from '../ui/Card';
import { showMessageDialog } from '../ui/dialogs';
import { ChevronRightIcon, MenuIcon } from '../ui/icons';
import { shellNavy } from '../ui/palette';
import { openLink } from './links';
import { MixedText } from '../ui/MixedText';
import { OneLine } from './OneLine';
import './shell.css';
import { TILE_PAGES, type HomeTile, type TileTarget } from './tiles';

/**
 * The order here is the order on screen. Each target also serves as the list key, so it must stay
 * unique.
 */
const TILES: HomeTile[] = [
  { target: 'arrival', title: 'tileArrival', subtitle: 'tileArrivalSub', icon: arrivalIcon },
  {
    target: 'departure',
    title: 'tileDeparture',
    subtitle: 'tileDepartureSub',
    icon: departureIcon,
  },
  { target: 'map', title: 'tileMap', subtitle: 'tileMapSub', icon: mapIcon },
  { target: 'contacts', title: 'tileContacts', subtitle: 'tileContactsSub', icon: contactsIcon },
];

/** Pushes the page a tile opens. */
function openTile(target: TileTarget): void {
  const { name, args } = TILE_PAGES[target];
  void openPage(name, args);
}

/** Draws one menu tile: icon, title over a one-line subtitle, chevron; the whole tile is one button. */
function _buildListItem(tile: HomeTile, t: StartTexts): ComponentChild {
  return (
    <li key={tile.target} data-tile={tile.target}>
      <Card elevation={8} class="home-tile" onClick={() => openTile(tile.target)}>
        <img class="home-tile__icon" src={tile.icon} width={40} height={40} alt="" />
        <span class="home-tile__texts">
          <span class="home-tile__title">
            <MixedText text={t[tile.title]} />
          </span>
          <span class="home-tile__subtitle">
            <MixedText text={t[tile.subtitle]} />
          </span>
        </span>
        <span class="home-tile__chevron" aria-hidden="true">
          <ChevronRightIcon size={30} color="#000000" />
        </span>
      </Card>
    </li>
  );
}

/** The disclaimer, shown afresh at each press (its long text arrives with the pages' texts). */
function showAlertDialog(): void {
  // The failure handler is the second argument of then, so it receives only a failed import; an
  // exception thrown by showDisclaimer would not be logged as a loading error.
  import('../i18n/pageTexts').then(
    ({ pageText }) => showDisclaimer(pageText('disclaimerText')),
    (error: unknown) => log('The disclaimer could not be loaded', error),
  );
}

function showDisclaimer(text: DialogText): void {
  showMessageDialog({
    title: 'disclaimer',
    text,
    buttonLabel: 'disclaimerButton',
    buttonColor: shellNavy,
    icon: false,
  });
}

/** Width from the left edge within which a swipe to the right pulls the drawer out. */
const EDGE = 24;

/** The drawer's code: a chunk of its own, kept out of the start-up's budget. */
const drawer = () => import('./Drawer');

/**
 * Fetches the drawer's code during the start-up's wait and splash, as the pages' code is, so the
 * drawer still opens when the network drops as soon as home shows.
 */
export function prefetchDrawer(): void {
  // The import is cached by the module system, so a later press that asks for the same chunk gets
  // the module already loaded. The catch keeps a failed prefetch from becoming an unhandled
  // rejection.
  drawer().catch((error: unknown) => log('The drawer could not be loaded', error));
}

/** The main menu: the bottom page for the rest of the run. */
export function HomeScreen() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const t = useTexts();
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);

  const showDrawer = () => {
    if (drawerOpen) return;
    setDrawerOpen(true);
    drawer()
      .then(({ openDrawer }) => openDrawer())
      .catch((error: unknown) => log('The drawer could not be loaded', error))
      .finally(() => setDrawerOpen(false));
  };

  return (
    <div
      class="home"
      onTouchStart={(e) => {
        const t = e.touches[0];
        swipe.current =
          t && t.clientX - e.currentTarget.getBoundingClientRect().left < EDGE
            ? { x: t.clientX, y: t.clientY }
            : undefined;
      }}
      onTouchMove={(e) => {
        const start = swipe.current;
        const t = e.touches[0];
        if (!start || !t) return;
        if (t.clientX - start.x > 40 && Math.abs(t.clientY - start.y) < t.clientX - start.x) {
          swipe.current = undefined;
          showDrawer();
        }
      }}
    >
      <div class="home__content">
        {/* The operator's name belongs to the banner, so a passenger moving by landmarks hears it. */}
        <header class="home__head">
          <div class="home__strip">
            <button
              type="button"
              class="home__menu"
              aria-label={t.openMenu}
              aria-expanded={drawerOpen}
              onClick={showDrawer}
            >
              <MenuIcon size={30} color="#FFFFFF" />
            </button>
            <img class="home__logo" src={logo} width={60} height={60} alt={t.logo} />
          </div>
          <h1 class="home__title">
            <MixedText text={t.operator} />
          </h1>
        </header>
        <div class="home__scroll">
          <main class="home__panel">
            <h2 class="home__caption">
              <MixedText text={t.liveTracking} />
            </h2>
            <ul class="home__tiles">{TILES.map((tile) => _buildListItem(tile, t))}</ul>
            <div class="home__bar" />
            <button type="button" class="home__disclaimer" onClick={showAlertDialog}>
              {t.disclaimer}
            </button>
            <Card elevation={5} class="home-booking" onClick={() => openLink(LINK_BOOKING_SITE)}>
              <OneLine size={13} class="home-booking__line">
                <MixedText text={t.bookingLine} />
              </OneLine>
              <span class="home-booking__visit">
                {t.visitPrefix}
                {LINK_BOOKING_SITE_DISPLAY.split(/(?<=[./])/).flatMap((piece, i) => {
                  // An address wraps after a dot or a slash, never inside a piece of it.
                  const text = <MixedText key={i} text={piece} />;
                  return i === 0 ? [text] : [<wbr key={`${i}-`} />, text];
                })}
              </span>
            </Card>
            <div class="home__end" />
          </main>
        </div>
      </div>
    </div>
  );
}
