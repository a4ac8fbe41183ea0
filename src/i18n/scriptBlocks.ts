// The Unicode blocks of the Indic scripts the app writes and reads, by the language written in
// each: Gurmukhi for Punjabi, Devanagari for Hindi. Every use (the text runs, the search, the cut
// fonts) reads them here.

/** The first code point of each block. */
const BLOCK_START = { pa: 0x0a00, hi: 0x0900 } as const;
const BLOCK_LENGTH = 0x80;

export type BlockLanguage = keyof typeof BLOCK_START;

const hex = (code: number) => `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** A block as a range of a regular expression's class (`\u0A00-\u0A7F`), for `new RegExp`. */
export function blockRange(language: BlockLanguage): string {
  const start = BLOCK_START[language];
  return `${hex(start)}-${hex(start + BLOCK_LENGTH - 1)}`;
}

/** The first code point of the block a code point lies in, if it lies in one of them. */
export function blockOf(code: number): number | undefined {
  return Object.values(BLOCK_START).find((start) => code >= start && code < start + BLOCK_LENGTH);
}
