// The browser's side of the language: what the passenger's browser prefers, and the document's
// `lang`.

/** The browser's preferred languages, most preferred first (BCP 47 tags). */
export function preferredLanguages(): readonly string[] {
  const list = navigator.languages as readonly string[] | undefined;
  if (list !== undefined && list.length > 0) return list;
  return typeof navigator.language === 'string' ? [navigator.language] : [];
}

/** Marks the whole document as written in `code`. */
export function setDocumentLanguage(code: string): void {
  document.documentElement.lang = code;
}
