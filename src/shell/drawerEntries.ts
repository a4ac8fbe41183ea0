// The drawer's entries, in their order, each told apart by its label's key: a page it opens, or
// one of the drawer's own actions (Drawer.tsx).
import type { ComponentChild } from 'preact';
import type { StartTexts } from '../i18n/texts';
import type { PageArgs, PageName } from '../pages/openers';
import type { IconProps } from '../ui/icons';
import {
  BusTypesIcon,
  HowToIcon,
  LanguageIcon,
  PrivacyIcon,
  ShareIcon,
  TicketAppIcon,
} from '../ui/pageIcons';

/** A page of the table that opens without arguments: only such a page has a drawer entry. */
export type DrawerPage = {
  [N in PageName]: PageArgs<N> extends Record<string, never> ? N : never;
}[PageName];

/** What the drawer does itself: open a link, the language dialog or the share sheet. */
export type DrawerAction = 'howTo' | 'language' | 'share' | 'ticketApp' | 'privacy';

export type DrawerEntry = {
  /** Its text, among the start texts (the drawer is drawn with the home screen's). */
  readonly label: keyof StartTexts;
  readonly icon: (props: IconProps) => ComponentChild;
} & ({ readonly opens: DrawerPage } | { readonly action: DrawerAction });

/** Above the divider. */
export const DRAWER_FIRST: readonly DrawerEntry[] = [
  { label: 'howTo', icon: HowToIcon, action: 'howTo' },
  { label: 'busTypes', icon: BusTypesIcon, opens: 'BusesType' },
  { label: 'language', icon: LanguageIcon, action: 'language' },
];
/** Under the caption "Communicate". */
export const DRAWER_COMMUNICATE: readonly DrawerEntry[] = [
  { label: 'shareApp', icon: ShareIcon, action: 'share' },
  { label: 'ticketApp', icon: TicketAppIcon, action: 'ticketApp' },
  { label: 'privacy', icon: PrivacyIcon, action: 'privacy' },
];
