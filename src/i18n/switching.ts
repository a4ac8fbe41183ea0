import { log } from '../platform/log';
import { onPreferenceStored } from '../platform/otherTabs';
import {
  applyLanguage,
  isLanguageCode,
  LANGUAGE_PREFERENCE,
  loadLanguage,
  type LanguageCode,
} from './languages';

// Changing the language after start: by the passenger's choice, or by a choice made in another
// tab. Fetched after start, which needs none of it.

/** Counts the switches asked for: only the latest may put its language in force. */
let asked = 0;

/**
 * Puts the language with this code in force once its catalogue is fetched. False when another
 * switch was asked for meanwhile (that one decides); rejects, changing nothing, when the catalogue
 * cannot be had.
 */
export async function switchLanguage(code: LanguageCode): Promise<boolean> {
  const ask = ++asked;
  try {
    const next = await loadLanguage(code);
    if (ask === asked) applyLanguage(next);
  } catch (error) {
    if (ask === asked) throw error;
  }
  return ask === asked;
}

/** From now on, a language chosen in another tab of the app is put in force in this one too. */
export function followOtherTabs(): void {
  onPreferenceStored(LANGUAGE_PREFERENCE, (kept) => {
    if (isLanguageCode(kept)) {
      switchLanguage(kept).catch((error: unknown) =>
        log('The language could not be loaded:', kept, error),
      );
    }
  });
}
