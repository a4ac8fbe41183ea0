// Finding Latin stop names by how a query typed in Gurmukhi or Devanagari sounds. Loaded the first
// time such a letter is typed (soundSearch.ts). Pure: values in, values out.
//
// Both sides are brought to one spelling of sounds, one character a sound:
//   consonants  k K(kh) g G(gh) c(ch) C(chh) j J(jh) t T(th) d D(dh) n p P(ph) f b B(bh) m y r
//               R(rh) l v s S(sh) h z q, digits 0-9
//   vowels      a  i (i, e)  u (u, o)
// Retroflex and dental letters are one sound (ṭa/ta → t, ṇa/na → n), as Latin spellings write
// them; aspirates and nukta letters stay apart (sa ≠ sha, ja ≠ za, pha ≠ fa). A sound written
// twice in a row is one (an addak or a virama cluster, as in Rattan). Vowels compare loosely:
// long and short alike, e with i, o with u. A query is also read as phone keyboards and
// signboards write: a letter without its nukta, ha for the "eh" of Fateh, gaon's va, garh without
// its ha, ri for ir; and words that the word table knows (scriptWords.ts) by the Latin words they
// stand for. A longer query never finds less of a name than its beginning did. (Letters of the
// scripts are named here, not written: the app's fonts are cut to the letters its sources write.)
import { blockOf } from '../i18n/scriptBlocks';
import { ENGLISH_WORDS, EVERYDAY_WORDS, type ScriptWordRow } from './scriptWords';

/** A name or query letter that no spelling of sounds here says: it never matches. */
const UNSAYABLE = '?';

// ---- Latin names ----

/** Latin consonants that an "h" after them makes an aspirate. */
const ASPIRATE: Readonly<Record<string, string>> = {
  k: 'K',
  g: 'G',
  j: 'J',
  t: 'T',
  d: 'D',
  p: 'P',
  b: 'B',
  s: 'S',
  r: 'R',
};
const LATIN_SOUND: Readonly<Record<string, string>> = {
  e: 'i',
  o: 'u',
  w: 'v',
  c: 'k',
};

/** Whether `next` said right after `last` is the same sound once more (or its aspirate). */
function repeats(last: string, next: string): boolean {
  return last === next || ASPIRATE[last] === next || (last === 'c' && next === 'C');
}

/** Appends one sound, folding a repeat into the sound before it. */
function say(sounds: string[], sound: string): void {
  const last = sounds.at(-1);
  if (last !== undefined && repeats(last, sound)) sounds[sounds.length - 1] = sound;
  else sounds.push(sound);
}

const COMBINING_MARK = /\p{M}/u;
const LETTER = /\p{L}/u;

/** ASCII letters lower-cased and digits, by code; '' for the rest. */
const ASCII_SAYS = Array.from({ length: 128 }, (_, code) => {
  const c = String.fromCharCode(code).toLowerCase();
  return (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') ? c : '';
});

/** The lower-cased ASCII letter or digit at `i`, '' for anything else (or past the end). */
function asciiAt(name: string, i: number): string {
  return ASCII_SAYS[name.charCodeAt(i)] ?? '';
}

/**
 * A Latin name's sounds, read only as far as a match needs: most names differ from the query in
 * their first sound. Letters with accents say their base letter; blanks and punctuation say
 * nothing; a letter of another script is unsayable.
 */
export class LatinReader {
  private name = '';
  private pos = 0;
  private readonly sounds: string[] = [];

  /** Starts reading another name. */
  read(name: string): this {
    this.name = name;
    this.pos = 0;
    this.sounds.length = 0;
    return this;
  }

  /** The name's k-th sound (from 0), or undefined past its end. */
  at(k: number): string | undefined {
    // A sound is final only once the next one has been read and did not fold into it.
    while (this.sounds.length <= k + 1 && this.pos < this.name.length) this.step();
    return this.sounds[k];
  }

  /** Every sound of the name. */
  all(): string[] {
    while (this.pos < this.name.length) this.step();
    return [...this.sounds];
  }

  private step(): void {
    const { name, sounds } = this;
    const i = this.pos;
    let c = asciiAt(name, i);
    this.pos++;
    if (c === '') {
      const ch = name[i]!;
      if (ch < '\u0080') return;
      const base = asciiAt(ch.normalize('NFD'), 0);
      if (base === '' || isDigit(base)) {
        if (!COMBINING_MARK.test(ch) && LETTER.test(ch)) sounds.push(UNSAYABLE);
        return;
      }
      c = base;
    }
    if (isDigit(c)) {
      sounds.push(c);
      return;
    }
    const next = asciiAt(name, i + 1);
    const aspirate = ASPIRATE[c];
    if (c === 'c' && next === 'h') {
      const chh = asciiAt(name, i + 2) === 'h';
      say(sounds, chh ? 'C' : 'c');
      this.pos += chh ? 2 : 1;
    } else if (next === 'h' && aspirate !== undefined) {
      say(sounds, aspirate);
      this.pos++;
    } else if (c === 'x') {
      say(sounds, 'k');
      say(sounds, 's');
    } else {
      say(sounds, LATIN_SOUND[c] ?? c);
    }
  }
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** Every sound of a Latin name. */
export const latinSounds = (name: string): string[] => new LatinReader().read(name).all();

// ---- Gurmukhi and Devanagari queries ----

/** Consonants, by code point offset within their block (Gurmukhi U+0A00, Devanagari U+0900). */
const CONSONANTS: Readonly<Record<number, string>> = {
  0x15: 'k',
  0x16: 'K',
  0x17: 'g',
  0x18: 'G',
  0x19: 'n',
  0x1a: 'c',
  0x1b: 'C',
  0x1c: 'j',
  0x1d: 'J',
  0x1e: 'n',
  0x1f: 't',
  0x20: 'T',
  0x21: 'd',
  0x22: 'D',
  0x23: 'n',
  0x24: 't',
  0x25: 'T',
  0x26: 'd',
  0x27: 'D',
  0x28: 'n',
  0x29: 'n',
  0x2a: 'p',
  0x2b: 'P',
  0x2c: 'b',
  0x2d: 'B',
  0x2e: 'm',
  0x2f: 'y',
  0x30: 'r',
  0x31: 'r',
  0x32: 'l',
  0x33: 'l',
  0x34: 'l',
  0x35: 'v',
  0x36: 'S',
  0x37: 'S',
  0x38: 's',
  0x39: 'h',
};

/** What a nukta under a consonant makes of it (za, fa, sha, ṛa r, ṛha rh, qa). */
const NUKTA_SOUND: Readonly<Record<string, string>> = {
  k: 'q',
  K: 'K',
  g: 'G',
  j: 'z',
  d: 'r',
  D: 'R',
  P: 'f',
  s: 'S',
  l: 'l',
  y: 'y',
};

/** Letters written apart from their base in both blocks' precomposed forms. */
const PRECOMPOSED: Readonly<Record<number, string>> = {
  // Devanagari qa, khha, ghha, za, dddha, rha, fa, yya
  0x958: 'q',
  0x959: 'K',
  0x95a: 'G',
  0x95b: 'z',
  0x95c: 'r',
  0x95d: 'R',
  0x95e: 'f',
  0x95f: 'y',
  // Gurmukhi khha, ghha, za, rra, fa; lla, sha
  0xa59: 'K',
  0xa5a: 'G',
  0xa5b: 'z',
  0xa5c: 'r',
  0xa5e: 'f',
  0xa33: 'l',
  0xa36: 'S',
};

/** Vowels, independent or as signs, by offset within their block: the sounds Latin writes. */
const VOWELS: Readonly<Record<number, readonly string[]>> = {
  // independent: a ā i ī u ū (ṛ) e ai o au; o is also Latin's au (Dhanaula)
  0x05: ['a'],
  0x06: ['a'],
  0x07: ['i'],
  0x08: ['i'],
  0x09: ['u'],
  0x0a: ['u'],
  0x0b: ['ri'],
  0x0d: ['i'],
  0x0e: ['i'],
  0x0f: ['i'],
  0x10: ['ai', 'i'],
  0x11: ['u', 'a'],
  0x12: ['u'],
  0x13: ['u', 'au'],
  0x14: ['au', 'u', 'uv', 'av'],
  // signs: ā i ī u ū (ṛ: ri, or ir as in Kirpal) e ai o au
  0x3e: ['a'],
  0x3f: ['i'],
  0x40: ['i'],
  0x41: ['u'],
  0x42: ['u'],
  0x43: ['ri', 'ir'],
  0x45: ['i'],
  0x46: ['i'],
  0x47: ['i'],
  0x48: ['ai', 'i'],
  0x49: ['u', 'a'],
  0x4a: ['u'],
  0x4b: ['u', 'au'],
  0x4c: ['au', 'u', 'uv', 'av'],
};

const NUKTA = 0x3c;
const VIRAMA = 0x4d;
const HA = 0x39;
const RA = 0x30;
const VA = 0x35;
const DA = 0x26;
const DDA = 0x21;
const DDHA = 0x22;
const LONG_A_SIGN = 0x3e;
const I_SIGN = 0x3f;
const AI_SIGN = 0x48;
const U_SIGNS = new Set([0x41, 0x42]);
/** Where the vowel signs begin; before it, the independent vowels. */
const VOWEL_SIGNS = 0x3e;
const GLIDE_AFTER: Readonly<Record<string, string>> = { y: 'i', v: 'u' };
const GLIDE_OF: Readonly<Record<string, string>> = { i: 'y', u: 'v' };
/** Gurmukhi's addak: the next consonant is said twice, which Latin writes once or twice. */
const ADDAK = 0xa71;
/** Gurmukhi's bearers of vowel signs (iri, ura): the sign after them is the vowel. */
const BEARERS = new Set([0xa72, 0xa73]);
/** Nasal marks (bindi, tippi, candrabindu, anusvara): an n or m, or only a nasal vowel. */
const NASALS = new Set([0xa01, 0xa02, 0xa70, 0x901, 0x902]);
const VISARGA = new Set([0x903, 0xa03]);
const SILENT = new Set([0xa51, 0xa75, 0x93d, 0x200c, 0x200d]);
/** Gurmukhi's rra and Devanagari's dddha as one character. */
const RRA = new Set([0xa5c, 0x95c]);

/**
 * What a letter typed without its nukta may also mean: the nukta's sound (signboards and phone
 * keyboards leave it out). One typed with its nukta means that sound only.
 */
const NUKTA_LEFT_OUT: Readonly<Record<string, string>> = { j: 'z', P: 'f', g: 'G', s: 'S', k: 'q' };

/**
 * A ha after a consonant that keeps its inherent vowel, with an i or ai sign or none: Punjabi's
 * spelling of the "eh" of Fateh and Mehar, also read as written.
 */
const EH: Readonly<Record<number, readonly string[]>> = {
  [I_SIGN]: ['ahi', 'hi', 'ih', 'iha'],
  [AI_SIGN]: ['ahai', 'ahi', 'hai', 'hi', 'ih', 'iha', 'aih', 'aiha'],
  [-1]: ['aha', 'ah', 'ha', 'h', 'ih', 'iha'],
};

/** One place of a query: any of these runs of sounds (an empty one makes the place optional). */
export type SoundPlace = readonly string[];

/** One way of saying the query's words `from` up to (not including) `to`: places in a row. */
export interface Reading {
  readonly from: number;
  readonly to: number;
  readonly places: readonly SoundPlace[];
}

/** What a query says: ways of saying its words, by first word; a name is said through `words`. */
export interface SoundPattern {
  readonly words: number;
  readonly readings: readonly Reading[];
}

const isVowelSound = (c: string | undefined) => c === 'a' || c === 'i' || c === 'u';

/**
 * One word's sounds (a word holds no blank); [] when it says nothing, undefined when it says
 * something unsayable. `next` is the query's next word ('' after its last). A consonant without
 * a vowel sign or virama carries the inherent vowel, which Latin spellings keep or drop (an
 * optional "a"); i and u before another vowel may be written y and v (Gurdwara), and a y or v
 * between them left out (Patiala). Latin letters and digits say their own sounds, punctuation
 * nothing. `asWritten` reads a carefully written word (the word table's): a letter without a
 * nukta is plain.
 */
function wordSounds(word: string, next: string, asWritten = false): string[][] | undefined {
  const places: string[][] = [];
  /** Where the last inherent vowel stands in `places`. */
  let inherentAt = -1;
  const chars = [...word];
  const add = (place: string[]) => {
    const last = places.at(-1);
    // A sound said twice in a row is one (an addak, a virama cluster, a sign after its vowel).
    if (place.length === 1 && last?.length === 1 && repeats(last[0]!, place[0]!)) {
      last[0] = place[0]!;
      return;
    }
    places.push(place);
  };
  const codeAt = (i: number) => chars[i]?.codePointAt(0) ?? -1;
  for (let i = 0; i < chars.length; i++) {
    const code = codeAt(i);
    const block = blockOf(code);
    if (block === undefined) {
      // Latin letters and the like up to the next letter of the scripts.
      let end = i + 1;
      while (end < chars.length && blockOf(codeAt(end)) === undefined) end++;
      const latin = latinSounds(chars.slice(i, end).join(''));
      if (latin.includes(UNSAYABLE)) return undefined;
      for (const sound of latin) add([sound]);
      i = end - 1;
      continue;
    }
    const offset = code - block;
    if (offset >= 0x66 && offset <= 0x6f) {
      add([String(offset - 0x66)]);
      continue;
    }
    let consonant = PRECOMPOSED[code] ?? CONSONANTS[offset];
    if (consonant !== undefined) {
      const afterVirama = codeAt(i - 1) === block + VIRAMA;
      const nukta = codeAt(i + 1) === block + NUKTA;
      if (nukta) {
        consonant = PRECOMPOSED[code] ?? NUKTA_SOUND[consonant] ?? consonant;
        i++;
      }
      const rra = RRA.has(code) || (nukta && offset === DDA);
      // A subjoined ha (pairin haha) makes an aspirate where Latin writes one (garh).
      const pairin = codeAt(i + 1) === block + VIRAMA && codeAt(i + 2) === block + HA;
      if (pairin) {
        const aspirate = ASPIRATE[consonant];
        if (aspirate === undefined) add([consonant]);
        consonant = aspirate ?? 'h';
        i += 2;
      }
      const sign = codeAt(i + 1) - block;
      const hasSign = sign >= VOWEL_SIGNS && VOWELS[sign] !== undefined;
      // A word's last letter, also with a virama typed on it for a subjoined letter to come.
      const wordEnd = i + 1 >= chars.length || (sign === VIRAMA && i + 2 >= chars.length);
      const eh = EH[hasSign ? sign : sign === VIRAMA ? -2 : -1];
      const afterInherent = inherentAt >= 0 && inherentAt === places.length - 1;
      if (offset === HA && !nukta && !pairin && eh !== undefined && afterInherent) {
        places[inherentAt] = [...eh];
        inherentAt = -1;
        if (hasSign) i++;
        continue;
      }
      let place: string[];
      // ṛa, ḍa (a ṛa without its nukta) and ḍha at a word's end, with no ha: the garh of a name.
      const garh = rra || ((offset === DDA || offset === DDHA) && !nukta);
      if (wordEnd && !pairin && !afterVirama && garh) {
        place = [consonant, 'R'];
      } else if (
        offset === RA &&
        afterVirama &&
        places.length > 0 &&
        (sign === I_SIGN || (!hasSign && wordEnd))
      ) {
        // A subjoined ra with an i (kri): Latin writes "kir" as often as "kri".
        place = sign === I_SIGN ? ['ri', 'ir'] : ['r', 'ir'];
        if (sign === I_SIGN) i++;
      } else if (offset === VA && !nukta && afterLongA(chars, i, block)) {
        // A long a (and a nasal) before va: the "aon" of gaon.
        place = ['v', 'un'];
      } else if (
        !nukta &&
        PRECOMPOSED[code] === undefined &&
        !pairin &&
        !asWritten &&
        NUKTA_LEFT_OUT[consonant]
      ) {
        place = [consonant, NUKTA_LEFT_OUT[consonant]!];
      } else {
        // A y after i or a v after u is a glide that Latin spellings may leave out (Patiala).
        const glideAfter = GLIDE_AFTER[consonant];
        const glide = glideAfter !== undefined && places.at(-1)?.join() === glideAfter;
        place = glide ? [consonant, ''] : [consonant];
      }
      if (afterInherent && places.at(-2)?.join() === place.join()) {
        // The same consonant again after a dropped vowel is said once (Bhag-garh, Bhaggarh).
        places[inherentAt] = [...place.map((sound) => `a${sound}`), ''];
      } else {
        add(place);
      }
      const next = codeAt(i + 1) - block;
      if (next === VIRAMA) {
        i++;
      } else if (!(next >= VOWEL_SIGNS && VOWELS[next] !== undefined)) {
        places.push(['a', '']);
        inherentAt = places.length - 1;
      }
      continue;
    }
    const vowel = VOWELS[offset];
    if (vowel !== undefined) {
      // Before another vowel, or where the query ends and one may follow.
      const vowelNext = VOWELS[codeAt(i + 1) - block] !== undefined;
      const queryEnd = i + 1 >= chars.length && next === '';
      const glide = vowelNext || queryEnd ? GLIDE_OF[vowel[0]!] : undefined;
      const runs = glide === undefined ? [...vowel] : [...vowel, glide, vowel[0]! + glide];
      if (U_SIGNS.has(offset) && isGuru(places, chars, i, next)) runs.push('');
      add(runs);
      continue;
    }
    if (NASALS.has(code)) add(['n', 'm', '']);
    else if (VISARGA.has(code)) add(['h', '']);
    else if (code === ADDAK || BEARERS.has(code) || SILENT.has(code) || code === block + VIRAMA) {
      // Said by the letters around it.
    } else if (code === block + NUKTA || offset === 0x64 || offset === 0x65 || offset === 0x70) {
      // A stray nukta, a danda or an abbreviation sign.
    } else {
      return undefined;
    }
  }
  return places;
}

/** Whether the va at `i` follows a long a sign, with or without a nasal between. */
function afterLongA(chars: readonly string[], i: number, block: number): boolean {
  const before = (k: number) => (chars[k]?.codePointAt(0) ?? -1) - block;
  const k = NASALS.has(before(i - 1) + block) ? i - 2 : i - 1;
  return before(k) === LONG_A_SIGN;
}

/**
 * Whether the u sign at `i` ends "guru" before a da, or where the query ends: the u that
 * Gurdwara leaves out.
 */
function isGuru(places: readonly string[][], chars: readonly string[], i: number, next: string) {
  const [g, u, r] = places.slice(-3);
  if (places.length < 3 || g?.[0] !== 'g' || u?.join() !== 'u' || r?.join() !== 'r') return false;
  const letter = i + 1 < chars.length ? chars[i + 1] : next[0];
  if (letter === undefined) return true;
  const code = letter.codePointAt(0)!;
  const block = blockOf(code);
  return block !== undefined && code - block === DA;
}

// ---- Words written by what they mean ----

/** A word reduced to what must agree for an English word: its consonants, and a vowel first. */
interface Skeleton {
  readonly vowelFirst: boolean;
  readonly consonants: string;
}

/** Nukta letters' plain forms: a typed plain letter may stand for a written nukta letter. */
const PLAIN: Readonly<Record<string, string>> = { z: 'j', f: 'P', S: 's', G: 'g', q: 'k', R: 'r' };

/**
 * A word's skeleton, read from the first way of saying each place: places that may be silent
 * (inherent vowels, nasal signs, glides) and vowels say nothing; a y neither.
 */
function skeletonOf(places: readonly SoundPlace[]): Skeleton {
  let consonants = '';
  for (const place of places) {
    if (place.includes('')) continue;
    for (const sound of place[0]!) {
      if (isVowelSound(sound) || sound === 'y' || consonants.endsWith(sound)) continue;
      consonants += sound;
    }
  }
  return { vowelFirst: isVowelSound(places[0]?.[0]?.[0]), consonants };
}

/** Whether the typed skeleton is the written one, or its start where the word is being typed. */
function skeletonsAgree(typed: Skeleton, written: Skeleton, partial: boolean): boolean {
  const a = typed.consonants;
  const b = written.consonants;
  if (typed.vowelFirst !== written.vowelFirst || a.length > b.length) return false;
  if (!partial && a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k] && a[k] !== PLAIN[b[k]!]) return false;
  return true;
}

/** Sounds to read one by one, as a name is read. */
interface Sounds {
  at(k: number): string | undefined;
}

/** Every way of saying the places (as one text a way), the first ways first. */
function waysOf(places: readonly SoundPlace[]): string[] {
  let ways = [''];
  for (const place of places) ways = ways.flatMap((way) => place.map((run) => way + run));
  return ways;
}

/** A word of the table as it is written: by its skeleton (English) or its ways of saying it. */
interface WrittenWord {
  readonly skeleton?: Skeleton;
  readonly ways?: readonly Sounds[];
}

/** A row of the word table: the Latin words' sounds, and one way of writing them, by word. */
interface WrittenAs {
  readonly says: string;
  readonly words: readonly WrittenWord[];
}

/** The typed words, each as its places, its skeleton and how many letters say something. */
interface TypedWord {
  readonly places: readonly SoundPlace[];
  readonly skeleton: Skeleton;
  readonly letters: number;
}

const soundsOf = (text: string): Sounds => ({ at: (k) => text[k] });

function tableRows(rows: readonly ScriptWordRow[], bySound: boolean): WrittenAs[] {
  return rows.flatMap(([latin, ...spellings]) =>
    spellings.map((spelling) => ({
      says: latinSounds(latin).join(''),
      words: spelling.split(' ').map((word): WrittenWord => {
        const places = wordSounds(word, '', true) ?? [];
        if (!bySound) return { skeleton: skeletonOf(places) };
        return { ways: waysOf(places).map(soundsOf) };
      }),
    })),
  );
}

let written: readonly WrittenAs[] | undefined;

/** The word table, read the first time a query needs it. */
function writtenWords(): readonly WrittenAs[] {
  written ??= [...tableRows(ENGLISH_WORDS, false), ...tableRows(EVERYDAY_WORDS, true)];
  return written;
}

/** Whether a typed word is a written one (or its start, where it is being typed). */
function wordAgrees(typed: TypedWord, word: WrittenWord, partial: boolean): boolean {
  if (word.skeleton !== undefined) return skeletonsAgree(typed.skeleton, word.skeleton, partial);
  return (word.ways ?? []).some((way) => {
    const ends = placesFrom(way, typed.places, [0]);
    return partial ? ends.length > 0 : ends.some((end) => way.at(end) === undefined);
  });
}

/**
 * Readings of the query's words from `from` on by the word table: a row's Latin words where the
 * typed words are written as it writes them. The query may end within a row's words, and its last
 * word may be still being typed (`partial`). Readings of the same words are one, its runs the rows'.
 */
function writtenReadings(typed: readonly TypedWord[], from: number, partial: boolean): Reading[] {
  const says = new Map<number, string[]>();
  const reach = (to: number, run: string) => {
    const runs = says.get(to) ?? [];
    if (!runs.includes(run)) runs.push(run);
    says.set(to, runs);
  };
  for (const row of writtenWords()) {
    for (let k = 0; ; k++) {
      const at = from + k;
      if (k === row.words.length || at === typed.length) {
        if (k > 0) reach(at, row.says);
        break;
      }
      // A name's first word is begun by the word table once two letters of it are typed.
      const begun = partial && at === typed.length - 1 && (at > 0 || typed[at]!.letters > 1);
      if (wordAgrees(typed[at]!, row.words[k]!, false)) continue;
      if (begun && wordAgrees(typed[at]!, row.words[k]!, true)) reach(at + 1, row.says);
      break;
    }
  }
  return [...says].map(([to, runs]) => ({ from, to, places: [runs] }));
}

/**
 * How many of a query's words the word table reads: more than any stop name has, few enough that
 * a long text pasted into the box is read at once.
 */
const TABLE_WORDS = 12;

/**
 * What a query in Gurmukhi or Devanagari says: each word by its sounds, and words that the word
 * table knows also by the Latin words they stand for. Undefined when it says nothing or
 * something unsayable.
 */
export function querySounds(query: string): SoundPattern | undefined {
  const text = query.normalize('NFC');
  const parts = text.split(/\s+/);
  const words: string[][][] = [];
  let partial = false;
  for (const [k, part] of parts.entries()) {
    if (part === '') continue;
    const places = wordSounds(part, parts[k + 1] ?? '');
    if (places === undefined) return undefined;
    if (places.length === 0) continue;
    words.push(places);
    partial = k === parts.length - 1;
  }
  if (words.length === 0) return undefined;
  const typed = words.map((places) => ({
    places,
    skeleton: skeletonOf(places),
    letters: places.filter((place) => !place.includes('')).length,
  }));
  const readings: Reading[] = [];
  for (const [from, places] of words.entries()) {
    readings.push({ from, to: from + 1, places });
    if (from < TABLE_WORDS) readings.push(...writtenReadings(typed, from, partial));
  }
  return { words: words.length, readings };
}

/** The sounds a name's first letter may begin with (its own, or an aspirate with an "h"). */
function soundsStartedBy(letter: string): string[] {
  if (letter === 'c') return ['k', 'c', 'C'];
  if (letter === 'x') return ['k'];
  const own = LATIN_SOUND[letter] ?? letter;
  const aspirate = ASPIRATE[letter];
  return aspirate === undefined ? [own] : [own, aspirate];
}

/** By ASCII code, the sounds a name beginning with that character may begin with. */
const STARTED_BY: readonly (readonly string[])[] = ASCII_SAYS.map((says) =>
  says === '' ? [] : soundsStartedBy(says),
);

const openings = new WeakMap<SoundPattern, Uint8Array>();

/**
 * By code of a name's first character, whether the name may match: a quick test that most names
 * fail. A character that says nothing (a blank) or lies beyond ASCII leaves it to the full test.
 */
function openingTest(pattern: SoundPattern): Uint8Array {
  let test = openings.get(pattern);
  if (test !== undefined) return test;
  const first = new Set<string>();
  for (const { from, places } of pattern.readings) {
    if (from !== 0) continue;
    for (const place of places) {
      for (const run of place) if (run !== '') first.add(run[0]!);
      if (!place.includes('')) break;
    }
  }
  test = new Uint8Array(128);
  for (let code = 0; code < 128; code++) {
    const starts = STARTED_BY[code] ?? [];
    const may = ASCII_SAYS[code] === '' || starts.some((sound) => first.has(sound));
    test[code] = may ? 1 : 0;
  }
  openings.set(pattern, test);
  return test;
}

const NAME_START: readonly number[] = [0];

/** Where in the name the places can end, said from any of the starts (never changed). */
function placesFrom(
  name: Sounds,
  places: readonly SoundPlace[],
  starts: readonly number[],
): readonly number[] {
  let at = starts;
  for (const place of places) {
    const next: number[] = [];
    for (const start of at) {
      for (const run of place) {
        let k = 0;
        while (k < run.length && name.at(start + k) === run[k]) k++;
        const end = start + run.length;
        if (k === run.length && !next.includes(end)) next.push(end);
      }
    }
    if (next.length === 0) return next;
    at = next;
  }
  return at;
}

/**
 * Whether the name being read begins with what the pattern says, word after word. A word may
 * begin with the sound the word before ended on, said once in the name (Bus Stand).
 */
export function soundsBeginWith(name: LatinReader, pattern: SoundPattern): boolean {
  const { readings } = pattern;
  // A query of one word that the word table does not know: the common case, said straight on.
  if (readings.length === 1) return placesFrom(name, readings[0]!.places, NAME_START).length > 0;
  const reached: (number[] | undefined)[] = [[0]];
  let furthest = 0;
  for (const { from, to, places } of readings) {
    // Readings come by their first word: past the furthest word reached, none can go on.
    if (from > furthest) return false;
    const at = reached[from];
    if (at === undefined) continue;
    const starts = from === 0 ? at : [...at, ...at.filter((p) => p > 0).map((p) => p - 1)];
    const ends = placesFrom(name, places, starts);
    if (ends.length === 0) continue;
    const into = (reached[to] ??= []);
    for (const end of ends) if (!into.includes(end)) into.push(end);
    furthest = Math.max(furthest, to);
  }
  return reached[pattern.words] !== undefined;
}

/** The last query read, and what it says: each keystroke asks for the box's whole text again. */
let lastQuery: string | undefined;
let lastPattern: SoundPattern | undefined;

function patternOf(query: string): SoundPattern | undefined {
  if (query !== lastQuery) {
    lastQuery = query;
    lastPattern = querySounds(query);
  }
  return lastPattern;
}

/**
 * The entries found by the prefix rule (`found`), then those whose Latin name sounds like the
 * query from its start, in the entries' order; each entry object once.
 */
export function withSoundMatches<T>(
  entries: readonly T[],
  query: string,
  nameOf: (entry: T) => string,
  found: readonly T[],
): T[] {
  const pattern = patternOf(query);
  const results = [...found];
  if (pattern === undefined) return results;
  const listed = new Set(found);
  const reader = new LatinReader();
  const opening = openingTest(pattern);
  for (const entry of entries) {
    const name = nameOf(entry);
    if (opening[name.charCodeAt(0)] === 0 || listed.has(entry)) continue;
    if (!soundsBeginWith(reader.read(name), pattern)) continue;
    listed.add(entry);
    results.push(entry);
  }
  return results;
}
