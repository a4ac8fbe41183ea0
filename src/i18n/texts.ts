import { useEffect, useState } from 'preact/hooks';
import { en, type StartTexts } from './en';
import type { enPages } from './enPages';

// The language in force. Components read it through `useTexts()` (`usePageTexts()` in page code),
// which draws them again when it changes; code that shows a text outside a component (a toast,
// the share sheet) reads `texts()` at the moment it shows it.

export type { StartTexts };
/** A whole catalogue: every key of both English parts, and no other key. */
export type Texts = StartTexts & { readonly [K in keyof typeof enPages]: string };
export type TextKey = keyof Texts;
/** A key of the pages' part. */
export type PageTextKey = keyof typeof enPages;

export interface Language {
  /** The document's `lang`. */
  readonly code: string;
  /** How dates and times are shown (what is sent never follows it). */
  readonly locale: string;
  readonly texts: Texts;
}

// The pages' English part joins this object when the pages' code arrives (pageTexts.ts); until
// then only code that draws no page runs, and it reads the start part alone.
const english: Partial<Texts> = { ...en };
export const ENGLISH: Language = { code: 'en', locale: 'en-US', texts: english as Texts };

let current: Language = ENGLISH;
const readers = new Set<() => void>();

/** For pageTexts.ts only: puts the pages' English texts beside the start part. */
export function addEnglishPages(part: typeof enPages): void {
  Object.assign(english, part);
}

export function language(): Language {
  return current;
}

export function texts(): StartTexts {
  return current.texts;
}

/** Puts a language in force and draws every component that reads texts again. */
export function setLanguage(next: Language): void {
  if (next === current) return;
  current = next;
  for (const redraw of [...readers]) redraw();
}

/** The language in force; the calling component is drawn again whenever it changes. */
export function useLanguage(): Language {
  const [drawnWith, setDrawnWith] = useState(current);
  useEffect(() => {
    const redraw = () => setDrawnWith(current);
    readers.add(redraw);
    // A change between this component's render and now.
    if (drawnWith !== current) redraw();
    return () => {
      readers.delete(redraw);
    };
  }, []);
  return current;
}

/** The start texts in force; the calling component is drawn again whenever they change. */
export function useTexts(): StartTexts {
  return useLanguage().texts;
}

/**
 * A text a dialog shows: one of the app's own, looked up in the texts in force whenever it is
 * drawn, or a text the service sent, shown as it came.
 */
export type DialogText = string | ((t: Texts) => string);

export function drawText(text: DialogText, t: Texts): string {
  return typeof text === 'string' ? text : text(t);
}

/** One of the app's own texts, for a dialog: looked up whenever the dialog is drawn. */
export function appText(key: keyof StartTexts): DialogText {
  return (t) => t[key];
}
