import type { StartTexts } from '../i18n/texts';
import type { OpenedPage } from '../pages/openers';

/** What a home tile opens: told apart by this id, never by the tile's text. */
export type TileTarget = 'arrival' | 'departure' | 'map' | 'contacts';

export interface HomeTile {
  target: TileTarget;
  title: keyof StartTexts;
  subtitle: keyof StartTexts;
  icon: string;
}

/** The page each tile opens, with the arguments a tap gives it. */
export const TILE_PAGES: Readonly<Record<TileTarget, OpenedPage>> = {
  arrival: { name: 'ETASelectStation', args: { opening: '' } },
  departure: { name: 'ETDSelectStation', args: { opening: '' } },
  map: { name: 'MapPage', args: { reg_no: '', opening: '' } },
  contacts: { name: 'ContactUs', args: {} },
};
