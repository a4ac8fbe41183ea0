import type { ComponentChild } from 'preact';
import logo from '../assets/icons/tarnix_icon.png';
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
  label: string;
  icon: ComponentChild;
}

const ICON = { size: 24, color: '#5F6368' };

const FIRST: Entry[] = [
  { action: 'howTo', label: 'How to use App', icon: <AddToHomeScreenIcon {...ICON} /> },
  { action: 'busTypes', label: 'Type Of VELT Buses', icon: <VideoLibraryIcon {...ICON} /> },
];
const COMMUNICATE: Entry[] = [
  { action: 'share', label: 'Share App', icon: <ShareIcon {...ICON} /> },
  { action: 'ticketApp', label: 'Ticket Booking App', icon: <PhoneForwardedIcon {...ICON} /> },
  { action: 'privacy', label: 'Privacy Policy', icon: <ErrorOutlineIcon {...ICON} /> },
];

/** An entry's handler gets the drawer's route, to close it when the action says so. */
type OnAction = (action: DrawerAction, drawer: RouteHandle) => void;

function DrawerPanel({ onAction }: { onAction: OnAction }) {
  const route = useRoute();
  const entry = (e: Entry) => (
    <li key={e.action}>
      <button type="button" class="drawer__entry" onClick={() => onAction(e.action, route)}>
        <span class="drawer__icon" aria-hidden="true">
          {e.icon}
        </span>
        {e.label}
      </button>
    </li>
  );
  return (
    <div class="drawer__panel">
      <div class="drawer__header">
        <img src={logo} width={120} height={120} alt="VELT logo" />
      </div>
      <ul class="drawer__list">{FIRST.map(entry)}</ul>
      <hr class="drawer__divider" />
      <p class="drawer__caption">Communicate</p>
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
    label: 'Menu',
  });
}
