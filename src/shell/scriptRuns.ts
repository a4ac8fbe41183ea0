/**
 * A piece of text in one script: Gurmukhi pieces are marked Punjabi and Devanagari pieces Hindi,
 * so each gets its font and is read in its language; other pieces carry no mark of their own.
 */
export interface ScriptRun {
  text: string;
  lang: 'pa' | 'hi' | undefined;
}

const RUNS =
  /[\u0A00-\u0A7F]+(?:\s+[\u0A00-\u0A7F]+)*|[\u0900-\u097F]+(?:\s+[\u0900-\u097F]+)*|[^\u0900-\u097F\u0A00-\u0A7F]+/g;

/**
 * Splits a text into runs of Gurmukhi, Devanagari and other text. Blanks between two words of one
 * script stay in its run, so a phrase is one run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  return (text.match(RUNS) ?? []).map((piece) => ({
    text: piece,
    lang: /[\u0A00-\u0A7F]/.test(piece) ? 'pa' : /[\u0900-\u097F]/.test(piece) ? 'hi' : undefined,
  }));
}
