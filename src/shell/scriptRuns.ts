/** A piece of text in one script: Gurmukhi pieces are marked so they get the Punjabi font. */
export interface ScriptRun {
  text: string;
  pa: boolean;
}

const GURMUKHI = /[\u0A00-\u0A7F]/;

/**
 * Splits a text into runs of Gurmukhi and other text. Blanks between two Gurmukhi words stay in
 * the Gurmukhi run, so a Punjabi phrase is one run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  const pieces = text.match(/[\u0A00-\u0A7F]+(?:\s+[\u0A00-\u0A7F]+)*|[^\u0A00-\u0A7F]+/g) ?? [];
  for (const piece of pieces) runs.push({ text: piece, pa: GURMUKHI.test(piece) });
  return runs;
}
