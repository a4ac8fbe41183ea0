/*
 * Draws the side drawer and carries out what its entries ask for. `openDrawer` pushes the panel as
 * a route, the panel takes that route's handle from `useRoute`, and a tap passes the handle on so
 * that the handler can close the drawer. An entry either names an action, handled here, or a page
 * to open.
 */
import logo from '../assets/icons/tarnix_icon.png';
import { LINK_APP_STORE, LINK_HOWTO_VIDEO, LINK_PRIVACY_POLICY, LINK_TICKET_APP } from '../config';
import { texts, useTexts } from '../i18n/texts';
import { openPage } from './pages';
import { shareText } from '../platform/share';
import { push, useRoute, type RouteHandle } from '../ui/routes';
import {
  DRAWER_COMMUNICATE,
  DRAWER_FIRST,
  type DrawerAction,
  type DrawerEntry,
} from './drawerEntries';
import { openLanguageDialog } from './LanguageDialog';
import { openLink } from './links';
import { MixedText } from '../ui/MixedText';

const ICON = { size: 24, color: '#5F6368' };

const NAME_ID = 'drawer-name';

/** What an action does; the drawer closes at once, before any answer comes. */
function onAction(action: DrawerAction, drawer: RouteHandle): void {
  // For links, closing is left to `openLink` through the callback; the other actions pop the
  // drawer themselves.
  switch (action) {
    case 'howTo':
      openLink(LINK_HOWTO_VIDEO, () => drawer.pop());
      break;
    case 'ticketApp':
      openLink(LINK_TICKET_APP, () => drawer.pop());
      break;
    case 'privacy':
      openLink(LINK_PRIVACY_POLICY, () => drawer.pop());
      break;
    case 'language':
      // Popped first, so the drawer does not wait for the dialog's promise.
      drawer.pop();
      void openLanguageDialog();
      break;
    case 'share':
      drawer.pop();
      // `texts()` is read at the moment of the tap, because a hook such as `useTexts` may only run
      // while rendering.
      void shareText(texts().sharePrefix + LINK_APP_STORE);
      break;
  }
}

function onEntry(entry: DrawerEntry, drawer: RouteHandle): void {
  // The `action` key tells the two kinds of entry apart; past this return the type is narrowed to
  // entries with `opens`.
  if ('action' in entry) {
    onAction(entry.action, drawer);
    return;
  }
  drawer.pop();
  void openPage(entry.opens, {});
}

function DrawerPanel() {
  const route = useRoute();
  const t = useTexts();
  // `label` serves as list key, `data-entry` value and key into the texts, so it must be unique
  // within each list.
  const entry = (e: DrawerEntry) => (
    <li key={e.label} data-entry={e.label}>
      <button type="button" class="drawer__entry" onClick={() => onEntry(e, route)}>
        <span class="drawer__icon" aria-hidden="true">
          <e.icon {...ICON} />
        </span>
        <span>
          <MixedText text={t[e.label]} />
        </span>
      </button>
    </li>
  );
  return (
    <div class="drawer__panel">
      <span class="visually-hidden" id={NAME_ID}>
        {t.menu}
      </span>
      <div class="drawer__header">
        <img src={logo} width={120} height={120} alt={t.logo} />
      </div>
      <ul class="drawer__list">{DRAWER_FIRST.map(entry)}</ul>
      <hr class="drawer__divider" />
      <p class="drawer__caption">{t.communicate}</p>
      <ul class="drawer__list">{DRAWER_COMMUNICATE.map(entry)}</ul>
    </div>
  );
}

/**
 * Opens the side drawer as a modal route over the home screen, so the back action, Escape and a
 * tap on the scrim close it and nothing else. Resolves once it is closed.
 */
export function openDrawer(): Promise<unknown> {
  // `labelledBy` points at the visually hidden menu text in the panel, which must keep the same id
  // or the dialog loses its accessible name.
  return push(() => <DrawerPanel />, {
    kind: 'dialog',
    dismissible: true,
    className: 'drawer',
    labelledBy: NAME_ID,
  });
}
