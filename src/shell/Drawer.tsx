import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import logo from '../assets/icons/tarnix_icon.png';
import {
  AddToHomeScreenIcon,
  ErrorOutlineIcon,
  PhoneForwardedIcon,
  ShareIcon,
  VideoLibraryIcon,
} from '../ui/icons';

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

interface DrawerProps {
  open: boolean;
  onClose: () => void;
  onAction: (action: DrawerAction) => void;
}

/** The side drawer of the home screen: slides in from the left over a scrim that closes it. */
export function Drawer({ open, onClose, onAction }: DrawerProps) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (open) panel.current?.querySelector<HTMLElement>('button')?.focus();
  }, [open]);

  const entry = (e: Entry) => (
    <li key={e.action}>
      <button type="button" class="drawer__entry" onClick={() => onAction(e.action)}>
        <span class="drawer__icon" aria-hidden="true">
          {e.icon}
        </span>
        {e.label}
      </button>
    </li>
  );

  return (
    <div
      class={open ? 'drawer drawer--open' : 'drawer'}
      inert={!open}
      onKeyDown={(event) => {
        // The back key closes the drawer; the home screen under it stays.
        if (event.key === 'Escape' && open) {
          event.preventDefault();
          onClose();
        }
      }}
    >
      <div class="drawer__scrim" onClick={onClose} aria-hidden="true" />
      <div class="drawer__panel" ref={panel} role="dialog" aria-modal="true" aria-label="Menu">
        <div class="drawer__header">
          <img src={logo} width={120} height={120} alt="VELT logo" />
        </div>
        <ul class="drawer__list">{FIRST.map(entry)}</ul>
        <hr class="drawer__divider" />
        <p class="drawer__caption">Communicate</p>
        <ul class="drawer__list">{COMMUNICATE.map(entry)}</ul>
      </div>
    </div>
  );
}
