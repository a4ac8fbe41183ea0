import type { LanguageCode } from './languages';

// What the phone shows of the installed app, in each language: its name, its description and its
// home-screen shortcuts. Read by the build, which writes one manifest per language; the page
// links the one of the language in force.

/** The pages a shortcut opens, each with the picture of its home tile. */
export type ShortcutPage = 'arrival' | 'departure' | 'map' | 'contacts';

export interface ManifestTexts {
  name: string;
  short_name: string;
  description: string;
  /** A shortcut's full name and its short name, in the order shown. */
  shortcuts: Record<ShortcutPage, [name: string, short_name: string]>;
  /** What the install dialog's picture of the app shows. */
  screenshot: string;
}

/** The install dialog's picture of the app in each language: a phone's screen, in CSS pixels. */
export const SCREENSHOT = { width: 412, height: 915 };

/** Where that picture lies, from the site's root (`scripts/draw-screenshots.ts` draws it). */
export const screenshotPath = (code: LanguageCode): string => `screenshots/home-${code}.png`;

export const MANIFEST_TEXTS: Record<LanguageCode, ManifestTexts> = {
  en: {
    name: 'VELT Tracker',
    short_name: 'VELT Tracker',
    description: 'Bus arrivals, departures and live tracking of Marvola Road Transport Corp.',
    shortcuts: {
      arrival: ['Estimated Time of Arrival', 'Arrival'],
      departure: ['Estimated Time of Departure', 'Departure'],
      map: ['Track bus on map', 'Map'],
      contacts: ['Bus Stands Contact Nos', 'Contacts'],
    },
    screenshot: 'The home screen of VELT Tracker',
  },
  pa: {
    name: 'VELT ਟਰੈਕਰ',
    short_name: 'VELT ਟਰੈਕਰ',
    description: 'ਮਾਰਵੋਲਾ ਰੋਡ ਟਰਾਂਸਪੋਰਟ ਕਾਰਪੋਰੇਸ਼ਨ ਦੀਆਂ ਬੱਸਾਂ ਦਾ ਆਗਮਨ, ਰਵਾਨਗੀ ਅਤੇ ਲਾਈਵ ਟਰੈਕਿੰਗ',
    shortcuts: {
      arrival: ['ਪਹੁੰਚਣ ਦਾ ਅੰਦਾਜ਼ਨ ਸਮਾਂ', 'ਆਗਮਨ'],
      departure: ['ਰਵਾਨਗੀ ਦਾ ਅੰਦਾਜ਼ਨ ਸਮਾਂ', 'ਰਵਾਨਗੀ'],
      map: ['ਨਕਸ਼ੇ ਉੱਤੇ ਬੱਸ ਵੇਖੋ', 'ਨਕਸ਼ਾ'],
      contacts: ['ਬੱਸ ਅੱਡਿਆਂ ਦੇ ਸੰਪਰਕ ਨੰਬਰ', 'ਸੰਪਰਕ'],
    },
    screenshot: 'VELT ਟਰੈਕਰ ਦੀ ਮੁੱਖ ਸਕਰੀਨ',
  },
  hi: {
    name: 'VELT ट्रैकर',
    short_name: 'VELT ट्रैकर',
    description: 'मारवोला रोड ट्रांसपोर्ट कॉर्पोरेशन की बसों का आगमन, प्रस्थान और लाइव ट्रैकिंग',
    shortcuts: {
      arrival: ['पहुँचने का अनुमानित समय', 'आगमन'],
      departure: ['प्रस्थान का अनुमानित समय', 'प्रस्थान'],
      map: ['नक्शे पर बस देखें', 'नक्शा'],
      contacts: ['बस अड्डों के संपर्क नंबर', 'संपर्क'],
    },
    screenshot: 'VELT ट्रैकर की मुख्य स्क्रीन',
  },
};
