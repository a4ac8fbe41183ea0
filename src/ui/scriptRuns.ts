import { blockRange } from '../i18n/scriptBlocks';

/**
 * A piece of text in one script: Gurmukhi pieces are marked Punjabi, Devanagari pieces Hindi and
 * pieces with Latin letters English, so each gets its font and is read in its language; pieces of
 * none (digits, signs, blanks) carry no mark of their own.
 */
export interface ScriptRun {
  text: string;
  lang: 'pa' | 'hi' | 'en' | undefined;
}

// The danda and double danda (U+0964, U+0965) end sentences in both scripts, though Unicode files
// them under Devanagari: beside a Gurmukhi word they belong to its run.
const PA = blockRange('pa');
const HI = blockRange('hi');
const DANDAS = '\\u0964\\u0965';
const RUNS = new RegExp(
  `[${DANDAS}]*[${PA}](?:[${PA}${DANDAS}]|\\s+(?=[${PA}${DANDAS}]))*|[${HI}]+(?:\\s+[${HI}]+)*|[^${HI}${PA}]+`,
  'g',
);
const GURMUKHI = new RegExp(`[${PA}]`);
const DEVANAGARI = new RegExp(`[${HI}]`);

function scriptOf(text: string): ScriptRun['lang'] {
  return GURMUKHI.test(text)
    ? 'pa'
    : DEVANAGARI.test(text)
      ? 'hi'
      : /[A-Za-z]/.test(text)
        ? 'en'
        : undefined;
}

/**
 * Splits a text into runs of Gurmukhi, Devanagari and other text. Blanks between two words of one
 * script stay in its run, so a phrase is one run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  return (text.match(RUNS) ?? []).map((piece) => ({ text: piece, lang: scriptOf(piece) }));
}

/**
 * The mark a text of one script needs on a page in the language `page`: Punjabi and Hindi always
 * (they bring their fonts), English where the page is in another language, else none.
 */
export function markFor(text: string, page: string): ScriptRun['lang'] {
  const lang = scriptOf(text);
  return lang === 'en' && page === 'en' ? undefined : lang;
}

/**
 * Words that line breaking would split though they hold no blank: numbers joined by hyphens (a
 * date, a phone number), and a word whose dot meets a bracket ("Corp.(VELT)"). Each is tried only
 * where a run begins, so a junk name of one endless run costs one pass, not one per character.
 */
const UNBROKEN = /((?<!\d)\d+(?:-\d+)+|(?<![^\s.(])[^\s.(]+\.\([^\s()]*\))/;

/**
 * The text cut around such words ("2026-12-20", "0161-2375030", "Corp.(VELT)"), each at an odd
 * place, so that they can be kept whole where line breaking would split them.
 */
export function unbrokenPieces(text: string): string[] {
  return text.split(UNBROKEN);
}
