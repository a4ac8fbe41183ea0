// The browser's side of the language: what the passenger's browser prefers, and the document's
// `lang`, title and manifest (the installed app's name and shortcuts).

/** The browser's preferred languages, most preferred first (BCP 47 tags). */
export function preferredLanguages(): readonly string[] {
  const list = navigator.languages as readonly string[] | undefined;
  if (list !== undefined && list.length > 0) return list;
  return typeof navigator.language === 'string' ? [navigator.language] : [];
}

/** Where the manifest in this language is served from. */
export const manifestPath = (code: string): string =>
  code === 'en' ? '/manifest.webmanifest' : `/manifest.${code}.webmanifest`;

/** Marks the whole document as written in `code`, named `title` in it. */
export function setDocumentLanguage(code: string, title: string): void {
  document.documentElement.lang = code;
  document.title = title;
  const manifest = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
  if (manifest) manifest.href = manifestPath(code);
}
