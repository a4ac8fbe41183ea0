import { log } from '../platform/log';
import { preferredLanguages, setDocumentLanguage } from '../platform/language';
import { loadPreferences } from '../platform/preferences';
import { ENGLISH, language, setLanguage, type Language, type Texts } from './texts';

// The languages the app speaks, which one is in force, and the passenger's choice kept across
// starts. Each language but English is a chunk of its own, fetched when it is chosen.

export type LanguageCode = 'en' | 'pa' | 'hi';

/** The languages in the order the choice offers them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'pa', 'hi'];

/** The preference that keeps the passenger's choice. */
export const LANGUAGE_PREFERENCE = 'language';

// Dates are shown on the Gregorian calendar and times on the 24-hour clock in every language,
// as the enquiry itself counts them.
const CATALOGUES: Record<
  Exclude<LanguageCode, 'en'>,
  { locale: string; load: () => Promise<Texts> }
> = {
  pa: { locale: 'pa-IN-u-ca-gregory-nu-latn', load: () => import('./pa').then((m) => m.pa) },
  hi: { locale: 'hi-IN-u-ca-gregory-nu-latn', load: () => import('./hi').then((m) => m.hi) },
};

export function isLanguageCode(value: string): value is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The first of the browser's languages that the app speaks (by primary subtag), else English. */
export function languageFromBrowser(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const primary = tag.split('-')[0]?.toLowerCase() ?? '';
    if (isLanguageCode(primary)) return primary;
  }
  return 'en';
}

/** The language with this code, its catalogue fetched. Rejects when the chunk cannot be had. */
export async function loadLanguage(code: LanguageCode): Promise<Language> {
  if (code === 'en') return ENGLISH;
  const { locale, load } = CATALOGUES[code];
  return { code, locale, texts: await load() };
}

/** The code of the language in force. */
export function currentLanguage(): LanguageCode {
  const { code } = language();
  return isLanguageCode(code) ? code : 'en';
}

/** Puts a language in force: every text drawn again, and the document's language and name. */
export function applyLanguage(next: Language): void {
  setLanguage(next);
  setDocumentLanguage(next.code, next.texts.documentTitle);
}

/**
 * At start: the language kept from an earlier choice, else the browser's. Never rejects; a
 * language that cannot be fetched leaves English in force.
 */
export async function startLanguage(): Promise<void> {
  let code: LanguageCode;
  try {
    // Read from the device, not through the session store: the start needs this one value only.
    const kept = (await loadPreferences()).get(LANGUAGE_PREFERENCE) ?? '';
    code = isLanguageCode(kept) ? kept : languageFromBrowser(preferredLanguages());
  } catch (error) {
    log(error);
    code = languageFromBrowser(preferredLanguages());
  }
  if (code === 'en') return;
  try {
    applyLanguage(await loadLanguage(code));
  } catch (error) {
    log('The language could not be loaded:', code, error);
  }
}
