import type { StartTexts } from '../i18n/texts';

/** What a home tile opens: told apart by this id, never by the tile's text. */
export type TileTarget = 'arrival' | 'departure' | 'map' | 'contacts';

export interface HomeTile {
  target: TileTarget;
  title: keyof StartTexts;
  subtitle: keyof StartTexts;
  icon: string;
}
