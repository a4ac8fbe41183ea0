/**
 * A piece of text in one script: Gurmukhi pieces are marked Punjabi, Devanagari pieces Hindi and
 * pieces with Latin letters English, so each gets its font and is read in its language; pieces of
 * none (digits, signs, blanks) carry no mark of their own.
 */
export interface ScriptRun {
  text: string;
  lang: 'pa' | 'hi' | 'en' | undefined;
}

// The danda and double danda end sentences in both scripts, though Unicode files them under
// Devanagari: after or before a Gurmukhi word they belong to its run.
const DANDA = '\u0964\u0965';
const GURMUKHI_WORD = `[${DANDA}]*[\u0A00-\u0A7F][\u0A00-\u0A7F${DANDA}]*`;
const GURMUKHI = `${GURMUKHI_WORD}(?:\\s+(?:${GURMUKHI_WORD}|[${DANDA}]+))*`;
const DEVANAGARI = '[\u0900-\u097F]+(?:\\s+[\u0900-\u097F]+)*';
const RUNS = new RegExp(`${GURMUKHI}|${DEVANAGARI}|[^\u0900-\u097F\u0A00-\u0A7F]+`, 'g');

function scriptOf(piece: string): ScriptRun['lang'] {
  if (/[\u0A00-\u0A7F]/.test(piece)) return 'pa';
  if (/[\u0900-\u097F]/.test(piece)) return 'hi';
  return /[A-Za-z]/.test(piece) ? 'en' : undefined;
}

/**
 * Splits a text into runs of Gurmukhi, Devanagari and other text. Blanks between two words of one
 * script stay in its run, so a phrase is one run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  return (text.match(RUNS) ?? []).map((piece) => ({ text: piece, lang: scriptOf(piece) }));
}
