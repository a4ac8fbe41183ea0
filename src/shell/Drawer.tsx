import type { ComponentChild } from 'preact';
import logo from '../assets/icons/tarnix_icon.png';
import { LINK_APP_STORE, LINK_HOWTO_VIDEO, LINK_PRIVACY_POLICY, LINK_TICKET_APP } from '../config';
import { texts, useTexts, type StartTexts } from '../i18n/texts';
import {
  AddToHomeScreenIcon,
  ErrorOutlineIcon,
  LanguageIcon,
  PhoneForwardedIcon,
  ShareIcon,
  VideoLibraryIcon,
} from '../ui/pageIcons';
import { openPage } from './pages';
import { shareText } from '../platform/share';
import { push, useRoute, type RouteHandle } from '../ui/routes';
import { openLanguageDialog } from './LanguageDialog';
import { openLink } from './links';
import { MixedText } from '../ui/MixedText';

type DrawerAction = 'howTo' | 'busTypes' | 'language' | 'share' | 'ticketApp' | 'privacy';

interface Entry {
  action: DrawerAction;
  label: keyof StartTexts;
  icon: ComponentChild;
}

const ICON = { size: 24, color: '#5F6368' };

const FIRST: Entry[] = [
  { action: 'howTo', label: 'howTo', icon: <AddToHomeScreenIcon {...ICON} /> },
  { action: 'busTypes', label: 'busTypes', icon: <VideoLibraryIcon {...ICON} /> },
  { action: 'language', label: 'language', icon: <LanguageIcon {...ICON} /> },
];
const COMMUNICATE: Entry[] = [
  { action: 'share', label: 'shareApp', icon: <ShareIcon {...ICON} /> },
  { action: 'ticketApp', label: 'ticketApp', icon: <PhoneForwardedIcon {...ICON} /> },
  { action: 'privacy', label: 'privacy', icon: <ErrorOutlineIcon {...ICON} /> },
];

const NAME_ID = 'drawer-name';

/** What an entry does; the drawer closes at once, before any answer comes. */
function onAction(action: DrawerAction, drawer: RouteHandle): void {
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
    case 'busTypes':
      drawer.pop();
      void openPage('BusesType', {});
      break;
    case 'language':
      drawer.pop();
      void openLanguageDialog();
      break;
    case 'share':
      drawer.pop();
      void shareText(texts().sharePrefix + LINK_APP_STORE);
      break;
  }
}

function DrawerPanel() {
  const route = useRoute();
  const t = useTexts();
  const entry = (e: Entry) => (
    <li key={e.action}>
      <button type="button" class="drawer__entry" onClick={() => onAction(e.action, route)}>
        <span class="drawer__icon" aria-hidden="true">
          {e.icon}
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
      <ul class="drawer__list">{FIRST.map(entry)}</ul>
      <hr class="drawer__divider" />
      <p class="drawer__caption">{t.communicate}</p>
      <ul class="drawer__list">{COMMUNICATE.map(entry)}</ul>
    </div>
  );
}

/**
 * Opens the side drawer as a modal route over the home screen, so the back action, Escape and a
 * tap on the scrim close it and nothing else. Resolves once it is closed.
 */
export function openDrawer(): Promise<unknown> {
  return push(() => <DrawerPanel />, {
    kind: 'dialog',
    dismissible: true,
    className: 'drawer',
    labelledBy: NAME_ID,
  });
}
