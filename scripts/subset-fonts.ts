// Cuts the Gurmukhi and Devanagari faces down to the letters the app writes: every character of
// the script in the app's own sources (catalogues, tiles, the language dialog) and in the month
// and weekday names that dates are shown with. Run with `npm run fonts` when a catalogue changes;
// the outputs in src/assets/fonts/ are committed. A letter left out (a stop name the service sends
// in the script) is drawn by the phone's own font of that script.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { blockRange } from '../src/i18n/scriptBlocks';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/fonts');

export interface Script {
  /** Languages written in it, whose dates the app may show. */
  languages: string[];
  block: RegExp;
  /** Signs every text of the script may need: the blank, danda, joiners, the dotted circle. */
  always: string;
  faces: { source: string; out: string }[];
}

const fontsource = (pkg: string, file: string) =>
  join(root, 'node_modules/@fontsource', pkg, 'files', file);

const SCRIPTS: Script[] = [
  {
    languages: ['pa'],
    block: new RegExp(`[${blockRange('pa')}]`, 'gu'),
    always: ' \u0964\u0965\u200C\u200D\u25CC',
    faces: [400, 700].map((weight) => ({
      source: fontsource(
        'noto-sans-gurmukhi',
        `noto-sans-gurmukhi-gurmukhi-${weight}-normal.woff2`,
      ),
      out: `gurmukhi-${weight}.woff2`,
    })),
  },
  {
    languages: ['hi'],
    block: new RegExp(`[${blockRange('hi')}]`, 'gu'),
    always: ' \u200C\u200D\u25CC',
    faces: [400, 700].map((weight) => ({
      source: fontsource(
        'noto-sans-devanagari',
        `noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
      ),
      out: `devanagari-${weight}.woff2`,
    })),
  },
];

/** Sources whose letters of the scripts are read, never drawn: the search's table of words. */
const NEVER_DRAWN = new Set([join(root, 'src/search/scriptWords.ts')]);

/** The app's own source files (tests excluded: they write no text the passenger sees). */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    const drawn = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return drawn && !NEVER_DRAWN.has(path) ? [path] : [];
  });
}

/** Month and weekday names, long and short, as `Intl` writes them in this language. */
function dateWords(language: string): string {
  const words: string[] = [];
  for (const month of ['long', 'short'] as const) {
    const format = new Intl.DateTimeFormat(language, { month, day: '2-digit', year: 'numeric' });
    for (let m = 0; m < 12; m++) words.push(format.format(new Date(2025, m, 5)));
  }
  for (const weekday of ['long', 'short'] as const) {
    const format = new Intl.DateTimeFormat(language, { weekday });
    for (let d = 0; d < 7; d++) words.push(format.format(new Date(2025, 0, 5 + d)));
  }
  return words.join(' ');
}

/** The letters of the script that a face must hold, given the app's own text. */
export function lettersOf(script: Script, appText: string): string {
  const found = [appText, ...script.languages.map(dateWords)].join('\n').match(script.block) ?? [];
  return [...new Set([...found, ...script.always])].sort().join('');
}

export interface CutFace {
  /** File name in src/assets/fonts/. */
  name: string;
  letters: string;
  woff2: Buffer;
}

/** Every face cut to the letters the app's sources write today. */
export async function cutFaces(): Promise<CutFace[]> {
  const appText = sources(join(root, 'src'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const faces: CutFace[] = [];
  for (const script of SCRIPTS) {
    const letters = lettersOf(script, appText);
    for (const face of script.faces) {
      const woff2 = await subsetFont(readFileSync(face.source), letters, { targetFormat: 'woff2' });
      faces.push({ name: face.out, letters, woff2 });
    }
  }
  return faces;
}

export const FONTS_DIR = outDir;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(outDir, { recursive: true });
  for (const face of await cutFaces()) {
    writeFileSync(join(outDir, face.name), face.woff2);
    const kb = (face.woff2.length / 1024).toFixed(1);
    console.log(`${face.name}: ${[...face.letters].length} characters, ${kb} KB`);
  }
}
