import type { ComponentChild } from 'preact';
import logo from '../assets/icons/tarnix_icon.png';
import { useTexts, type StartTexts } from '../i18n/texts';
import {
  AddToHomeScreenIcon,
  ErrorOutlineIcon,
  PhoneForwardedIcon,
  ShareIcon,
  VideoLibraryIcon,
} from '../ui/icons';
import { push, useRoute, type RouteHandle } from '../ui/routes';

export type DrawerAction = 'howTo' | 'busTypes' | 'share' | 'ticketApp' | 'privacy';

interface Entry {
  action: DrawerAction;
  label: keyof StartTexts;
  icon: ComponentChild;
}

const ICON = { size: 24, color: '#5F6368' };

const FIRST: Entry[] = [
  { action: 'howTo', label: 'howTo', icon: <AddToHomeScreenIcon {...ICON} /> },
  { action: 'busTypes', label: 'busTypes', icon: <VideoLibraryIcon {...ICON} /> },
];
const COMMUNICATE: Entry[] = [
  { action: 'share', label: 'shareApp', icon: <ShareIcon {...ICON} /> },
  { action: 'ticketApp', label: 'ticketApp', icon: <PhoneForwardedIcon {...ICON} /> },
  { action: 'privacy', label: 'privacy', icon: <ErrorOutlineIcon {...ICON} /> },
];

const NAME_ID = 'drawer-name';

/** An entry's handler gets the drawer's route, to close it when the action says so. */
type OnAction = (action: DrawerAction, drawer: RouteHandle) => void;

function DrawerPanel({ onAction }: { onAction: OnAction }) {
  const route = useRoute();
  const t = useTexts();
  const entry = (e: Entry) => (
    <li key={e.action}>
      <button type="button" class="drawer__entry" onClick={() => onAction(e.action, route)}>
        <span class="drawer__icon" aria-hidden="true">
          {e.icon}
        </span>
        {t[e.label]}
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
export function openDrawer(onAction: OnAction): Promise<unknown> {
  return push(() => <DrawerPanel onAction={onAction} />, {
    kind: 'dialog',
    dismissible: true,
    className: 'drawer',
    labelledBy: NAME_ID,
  });
}
