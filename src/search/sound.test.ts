// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildNetwork } from '../../server/sim/network';
import { SPELLINGS } from '../../server/sim/spellings';
import { filterEntries, wantsSoundSearch } from './filter';
import { ENGLISH_WORDS, EVERYDAY_WORDS } from './scriptWords';
import { LatinReader, latinSounds, querySounds, soundsBeginWith, withSoundMatches } from './sound';

const beginsWith = (name: string, query: string) => {
  const pattern = querySounds(query);
  return pattern !== undefined && soundsBeginWith(new LatinReader().read(name), pattern);
};

describe('a query in Gurmukhi or Devanagari finds the Latin names that begin with its sound', () => {
  it.each([
    // The inherent vowel kept by the Latin spelling, or dropped.
    ['ਅਮਰ', 'Amarnagar Bus Stand'],
    ['अमर', 'Amargaon'],
    ['ਅਮਰ', 'Amar'],
    ['ਰਣਜੀਤ', 'Ranjitgarh Railway Crossing'],
    ['रणजीत', 'Ranjitgarh Bus Stand'],
    ['ਮਾਰਵੋਲਾ', 'Marvola ISBT'],
    ['मारवोला', 'Marvola Chowk'],
    // Aspirates and nukta letters.
    ['ਭੂਪਾਲ', 'Bhupalpura Khurd'],
    ['भूपाल', 'Bhupalgarh'],
    ['ਜ਼ੋਰਾ', 'Zoragaon Mandi'],
    ['ਜ਼ੋਰਾ', 'Zorawal Kalan'],
    ['ज़ोरा', 'Zorawal Kalan'],
    ['ਸ਼ੇਰ', 'Sherkot Bus Stand'],
    ['शेर', 'Sherabad'],
    ['ਫ਼ਤਿਹ', 'Fatehpur Sahib'],
    ['फ़तेह', 'Fatehgarh'],
    ['ਧਨੌਲਾ', 'Dhanaula Kalan'],
    ['ਸੁਖਮਨ', 'Sukhmanpur'],
    ['ਕਿਰਪਾਲਗੜ੍ਹ', 'Kirpalgarh'],
    ['किरपालगढ़', 'Kirpalgarh'],
    // Doubled consonants, an addak or a virama cluster, written once or twice.
    ['ਰਤਨ', 'Rattanwali Sahib'],
    ['ਰੱਤਨ', 'Rattanmajra Kalan'],
    ['रत्तन', 'Ratanpur'],
    ['ਲੱਖ', 'Lakhowal'],
    ['ਖੰਨਾ', 'Khanna'],
    // Loose vowels: long and short alike, e with i, o with u, Latin doubling them.
    ['ਮਿਹਰ', 'Meharsar Bus Stand'],
    ['मेहर', 'Meharmajra Mandi'],
    ['ਦੀਪ', 'Deepwala'],
    ['ਦਿਪ', 'Deepwala'],
    ['ਰਾਏਕੋਟ', 'Raikot'],
    ['ਚੌਕ', 'Chowk'],
    // Glides that Latin spellings write as a vowel, or leave out.
    ['ਗੁਰਦੁਆਰਾ', 'Gurdwara Road'],
    ['ਪਟਿਆਲਾ', 'Patiala'],
    ['पटियाला', 'Patiala'],
    // Nasals, blanks, Latin letters and digits in the query.
    ['ਚੰਦ', 'Chandpur'],
    ['ਸੰਗਤ', 'Sangatpura'],
    ['ਕਲਾਂ', 'Kalan'],
    ['ਅਮਰ ਨਗਰ', 'Amarnagar Chowk'],
    ['ਅਮਰ Nagar', 'Amarnagar Chowk'],
    ['ਮੰਡੀ ੨', 'Mandi 2'],
    ['मंडी २', 'Mandi-2'],
    // Decomposed nukta letters, as some keyboards type them.
    ['\u0a1c\u0a3c\u0a4b\u0a30\u0a3e', 'Zorawal'],
    ['\u091c\u093c\u094b\u0930\u093e', 'Zorawal'],
    // Accented Latin spellings.
    ['ਜ਼ੋਰਾ', 'Zōrāwal'],
    // A letter typed without its nukta may also mean the nukta's sound.
    ['ਸੇਰ', 'Sherkot'],
    ['ਸੇਰ', 'Serkot'],
    ['ਜੋਰਾ', 'Zorawal'],
    ['ਜੋਰਾ', 'Jorakot'],
    ['ਫਤਿਹ', 'Fatehpur'],
    ['ਫਤਿਹ', 'Phatehpur'],
    ['ਬਾਗ', 'Baghwala'],
    ['कमर', 'Qamarpur'],
    // A word's last ḍa, ṛa or ḍha without its ha or nukta: the garh of a name.
    ['ਭੂਪਾਲਗਡ', 'Bhupalgarh'],
    ['भूपालगड', 'Bhupalgarh'],
    ['ਰੋਡ', 'Road'],
    // The same consonant twice round a dropped vowel, said once as Latin writes it.
    ['ਭਾਗਗੜ੍ਹ', 'Bhaggarh'],
    // Words that Latin writes as a sound once, the second beginning with the first's last.
    ['ਬੱਸ ਸਟੈਂਡ', 'Bus Stand'],
    ['ਅਮਰਨਗਰ ਰੇਲਵੇ', 'Amarnagar Railway'],
  ])('%s finds %s', (query, name) => {
    expect(beginsWith(name, query)).toBe(true);
  });

  it.each([
    // Aspirates and nukta letters are sounds of their own.
    ['ਬੂਪਾਲ', 'Bhupalgarh'],
    ['ਭੂਪਾਲ', 'Bupal'],
    ['ਸ਼ੇਰ', 'Serkot'],
    ['ਜ਼ੋਰਾ', 'Jorakot'],
    ['ਫ਼ਤਿਹ', 'Phatehpur'],
    ['ਗ਼ੁਰ', 'Gurnagar'],
    ['ਬਾਗ', 'Bhagwal'],
    ['ਜੋਰਾ', 'Zira'],
    ['ਗੁਰ', 'Kurali'],
    // Each added reading keeps the letters around it.
    ['ਮਹਿਰ', 'Mahal'],
    ['ਮਹਿਰ', 'Mehta'],
    ['ਫਤਹਿ', 'Fatal'],
    ['ਗਾਂਵ', 'Gaur'],
    ['ਅਮਰਗਾਂਵ', 'Amargarh'],
    ['ਧਨੋਲਾ', 'Dhanali'],
    ['ਭੂਪਾਲਗੜ', 'Bhupalgad'],
    ['ਰਣਜੀਤਗੜ', 'Ranjitgaon'],
    ['ਕ੍ਰਿਪਾਲ', 'Karpal'],
    ['कृपाल', 'Kapal'],
    ['ਗੁਰੂਦੁਆਰਾ', 'Gurudaspur'],
    ['ਗੁਰੂਨਗਰ', 'Gurnagar'],
    // The word table: each word for its own Latin words only, whole words where typing ended.
    ['ਬੱਸ ਸਟੈਂਡ', 'Bus Station'],
    ['ਮਾਡਲ ਟਾਊਨ', 'Model Colony'],
    ['ਹਸਪਤਾਲ', 'Hospice'],
    ['ਅਨਾਜ ਮੰਡੀ', 'Grain Godown'],
    ['ਸਰਕਾਰੀ ਕਾਲਜ', 'Govt. School'],
    ['ਨਹਿਰ', 'Nagar'],
    ['ਰੋਡ', 'Rohtak'],
    ['ਬੱਸ ', 'Bypass'],
    ['ਅੱਡਾ', 'Area'],
    // A written vowel is never dropped, a consonant never changed.
    ['ਮਾਰਵੋਲਾ', 'Marvla'],
    ['ਰਣਜੀਤ', 'Ranipur'],
    ['ਰਣਜੀਤ', 'Ranjha'],
    ['ਅਮਰ', 'Ambala'],
    ['ਅਮਰ', 'Am'],
    ['ਭੂਪਾਲ', 'Bhagpur'],
    ['ਮਾਰ', 'Malkot Sahib'],
    ['ਜ਼ੋਰਾ', 'Zira'],
    ['ਸ਼ੇਰ', 'Shar'],
    // From the start only.
    ['ਨਗਰ', 'Amarnagar'],
    ['ਕੋਟ', 'Sherkot'],
    // Names of another script never match by sound.
    ['ਅਮਰ', 'ਅਮਰਨਗਰ'],
  ])('%s does not find %s', (query, name) => {
    expect(beginsWith(name, query)).toBe(false);
  });
});

describe('querySounds', () => {
  it.each([
    ['a query of marks alone', '\u0a4d'],
    ['a letter neither side says', 'ਅਮਰ\u0a74'],
    ['a letter of a third script', 'ਅਮਰ ж'],
    ['blanks only', '  '],
  ])('says nothing for %s', (_label, query) => {
    expect(querySounds(query)).toBeUndefined();
  });
});

describe('latinSounds', () => {
  it.each([
    ['Rattan', 'Ratan'],
    ['Deep', 'Dip'],
    ['Sherkot', 'Shirkut'],
    ['Marvola', 'Marwola'],
    ['Akkhar', 'Akhar'],
    ['Chhapar', 'Chhaappar'],
  ])('%s and %s sound alike', (a, b) => {
    expect(latinSounds(a)).toEqual(latinSounds(b));
  });

  it.each([
    ['Sar', 'Shar'],
    ['Chapar', 'Chhapar'],
    ['Kanna', 'Khanna'],
    ['Jora', 'Zora'],
    ['Phul', 'Ful'],
  ])('%s and %s sound apart', (a, b) => {
    expect(latinSounds(a)).not.toEqual(latinSounds(b));
  });
});

describe('withSoundMatches', () => {
  const nameOf = (n: { name: string }) => n.name;
  const entry = (name: string) => ({ name });

  it('keeps the prefix rule results first, then the sound matches in the entries order, each once', () => {
    const own = entry('ਅਮਰ ਬੱਸ ਅੱਡਾ');
    const late = entry('Amarpur');
    const early = entry('Amarnagar');
    const other = entry('Sherkot');
    const list = [early, other, own, late, early];
    expect(withSoundMatches(list, 'ਅਮਰ', nameOf, [own]).map(nameOf)).toEqual([
      'ਅਮਰ ਬੱਸ ਅੱਡਾ',
      'Amarnagar',
      'Amarpur',
    ]);
  });

  it('adds nothing for a query that says nothing', () => {
    const found = [entry('x')];
    expect(withSoundMatches([entry('Amar')], '\u0a4d', nameOf, found)).toEqual(found);
  });
});

describe("the simulated service's stops", () => {
  // Its towns and the villages it makes up between them: every stop whose Latin name starts with
  // the spelling, in the list's order, and no other.
  const names = buildNetwork(2000).stops.map((stop) => stop.name);
  const byName = (name: string) => name;

  it.each([
    ['ਅਮਰ', 'अमर', 'Amar'],
    ['ਭੂਪਾਲ', 'भूपाल', 'Bhupal'],
    ['ਜ਼ੋਰਾ', 'ज़ोरा', 'Zora'],
    ['ਰਣਜੀਤ', 'रणजीत', 'Ranjit'],
    ['ਮਾਰਵੋਲਾ', 'मारवोला', 'Marvola'],
    ['ਸ਼ੇਰ', 'शेर', 'Sher'],
  ])('%s and %s find the stops that %s starts', (gurmukhi, devanagari, spelling) => {
    const expected = filterEntries(names, spelling, byName);
    expect(expected.length).toBeGreaterThan(1);
    for (const query of [gurmukhi, devanagari]) {
      const found = withSoundMatches(names, query, byName, filterEntries(names, query, byName));
      expect(found).toEqual(expected);
    }
  });
});

describe('a letter typed without its nukta', () => {
  const nameOf = (name: string) => name;
  const names = ['Serpur', 'Sherkot', 'Sergarh', 'Zorawal', 'Jorakot'];

  it.each([
    ['ਸੇਰ', ['Serpur', 'Sherkot', 'Sergarh']],
    ['ਸ਼ੇਰ', ['Sherkot']],
    ['सेर', ['Serpur', 'Sherkot', 'Sergarh']],
    ['शेर', ['Sherkot']],
    ['ਜੋਰਾ', ['Zorawal', 'Jorakot']],
    ['ਜ਼ੋਰਾ', ['Zorawal']],
    ['ज़ोरा', ['Zorawal']],
  ])('%s lists %j, in the entries order', (query, expected) => {
    expect(withSoundMatches(names, query, nameOf, [])).toEqual(expected);
  });
});

describe('the word table', () => {
  // Every way of writing a row's words, typed after a town's name, finds the name with the row's
  // Latin words there, whole or still being typed; the town's name alone does not reach them.
  const rows = [...ENGLISH_WORDS, ...EVERYDAY_WORDS].flatMap(([latin, ...written]) =>
    written.map((spelling) => [spelling, latin] as const),
  );

  it.each(rows)('%s finds %s', (spelling, latin) => {
    const name = `Amarnagar ${latin} Stop`;
    expect(beginsWith(name, `ਅਮਰਨਗਰ ${spelling}`)).toBe(true);
    expect(beginsWith(name, `अमरनगर ${spelling} `)).toBe(true);
    const typing = [...spelling].slice(0, Math.max(1, [...spelling].length - 1)).join('');
    expect(beginsWith(name, `ਅਮਰਨਗਰ ${typing}`)).toBe(true);
    expect(beginsWith(`Amarnagar Zzz ${latin}`, `ਅਮਰਨਗਰ ${spelling}`)).toBe(false);
  });
});

describe('stop names as passengers type them', () => {
  // The service's own stops, each spelling with the rows it must give: those whose name begins
  // with one of its Latin spellings, in the list's order, and no other.
  const names = buildNetwork().stops.map((stop) => stop.name);
  const byName = (name: string) => name;
  const find = (query: string) =>
    withSoundMatches(names, query, byName, filterEntries(names, query, byName));
  const cases = Object.entries(SPELLINGS).flatMap(([kind, spellings]) =>
    spellings.map(([query, ...latin]) => [kind, query, latin] as const),
  );

  it.each(cases)('%s: %s, and no row lost while it is typed', (_kind, query, latin) => {
    const expected = names.filter((name) =>
      latin.some((spelling) => name.toLowerCase().startsWith(spelling.toLowerCase())),
    );
    expect(expected.length).toBeGreaterThan(0);
    const rows = find(query);
    expect(rows).toEqual(expected);
    const chars = [...query];
    for (let n = 1; n < chars.length; n++) {
      const typed = chars.slice(0, n).join('');
      if (!wantsSoundSearch(typed)) continue;
      const listed = new Set(find(typed));
      expect(
        rows.filter((row) => !listed.has(row)),
        typed,
      ).toEqual([]);
    }
  });
});
