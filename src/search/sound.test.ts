// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildNetwork } from '../../server/sim/network';
import { filterEntries } from './filter';
import { LatinReader, latinSounds, scriptSounds, soundsBeginWith, withSoundMatches } from './sound';

const beginsWith = (name: string, query: string) => {
  const pattern = scriptSounds(query);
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
  ])('%s finds %s', (query, name) => {
    expect(beginsWith(name, query)).toBe(true);
  });

  it.each([
    // Aspirates and nukta letters are sounds of their own.
    ['ਬੂਪਾਲ', 'Bhupalgarh'],
    ['ਭੂਪਾਲ', 'Bupal'],
    ['ਸੇਰ', 'Sherkot'],
    ['ਸ਼ੇਰ', 'Serkot'],
    ['ਜੋਰਾ', 'Zorawal'],
    ['ਜ਼ੋਰਾ', 'Jorakot'],
    ['ਫਤਿਹ', 'Fatehpur'],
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

describe('scriptSounds', () => {
  it.each([
    ['a query of marks alone', '\u0a4d'],
    ['a letter neither side says', 'ਅਮਰ\u0a74'],
    ['a letter of a third script', 'ਅਮਰ ж'],
    ['blanks only', '  '],
  ])('says nothing for %s', (_label, query) => {
    expect(scriptSounds(query)).toBeUndefined();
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
