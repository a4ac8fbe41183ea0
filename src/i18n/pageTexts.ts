import { enPages } from './enPages';
import {
  addEnglishPages,
  language,
  useLanguage,
  type Language,
  type TextKey,
  type Texts,
} from './texts';

// The pages' way to their texts: importing this module brings the pages' English part, so a page
// never reads a text that has not arrived.
addEnglishPages(enPages);

/** Every text in force; the calling component is drawn again whenever they change. */
export function usePageTexts(): Texts {
  return useLanguage().texts;
}

/** The language in force with every text; drawn again whenever it changes. */
export function usePageLanguage(): Language {
  return useLanguage();
}

/** Every text in force, for what is shown outside a component (a toast). */
export function pageTexts(): Texts {
  return language().texts;
}

/** One of the app's own texts, for a dialog: looked up whenever the dialog is drawn. */
export function pageText(key: TextKey): (t: Texts) => string {
  return (t) => t[key];
}

/**
 * A text with its `{name}` places filled in, the word order being the language's own. A place
 * without a value stays as written; a value is put in as plain text, whatever it holds.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/** A name that may be one of the app's own entries: its text when it is, else the name itself. */
export function nameShown(t: Texts, name: string, own: TextKey | undefined): string {
  return own === undefined ? name : t[own];
}
