// Words of stop names that passengers write in Gurmukhi or Devanagari not by the Latin name's
// sound: the English words of names as the scripts spell them, and everyday words of the language
// that stand for them. Each row: the words as they stand in the Latin names, then how passengers
// write them (several words where they write several). A word still being typed matches the start
// of a written one. Read by sound.ts, never drawn (the fonts leave this file out).

export type ScriptWordRow = readonly [latin: string, ...written: string[]];

/**
 * English words, matched by their consonants alone: their vowels and nasal signs are loose (ਬੱਸ,
 * ਬਸ and बस are all "Bus"), so one common spelling a script is enough; add another only where
 * the consonants differ.
 */
export const ENGLISH_WORDS: readonly ScriptWordRow[] = [
  ['Bus', 'ਬੱਸ', 'बस'],
  ['Stand', 'ਸਟੈਂਡ', 'स्टैंड'],
  ['Bypass', 'ਬਾਈਪਾਸ', 'बाईपास'],
  ['Road', 'ਰੋਡ', 'रोड'],
  ['Civil', 'ਸਿਵਲ', 'सिविल'],
  ['Hospital', 'ਹੌਸਪੀਟਲ', 'हॉस्पिटल'],
  ['Model', 'ਮਾਡਲ', 'मॉडल'],
  ['Town', 'ਟਾਊਨ', 'टाउन'],
  ['Main', 'ਮੇਨ', 'मेन'],
  ['Bazaar', 'ਬਾਜ਼ਾਰ', 'बाज़ार'],
  ['Railway', 'ਰੇਲਵੇ', 'रेलवे'],
  ['Crossing', 'ਕਰਾਸਿੰਗ', 'क्रॉसिंग'],
  ['Industrial', 'ਇੰਡਸਟਰੀਅਲ', 'इंडस्ट्रियल'],
  ['Area', 'ਏਰੀਆ', 'एरिया'],
  ['Grain', 'ਗ੍ਰੇਨ', 'ग्रेन'],
  ['Market', 'ਮਾਰਕੀਟ', 'मार्केट'],
  ['Canal', 'ਕੈਨਾਲ', 'कैनाल'],
  ['Bridge', 'ਬ੍ਰਿਜ', 'ब्रिज'],
  ['Govt.', 'ਗੌਰਮਿੰਟ', 'गवर्नमेंट'],
  ['College', 'ਕਾਲਜ', 'कॉलेज'],
  // Letters spelled out, together or apart.
  ['ISBT', 'ਆਈਐਸਬੀਟੀ', 'ਆਈ ਐਸ ਬੀ ਟੀ', 'आईएसबीटी', 'आई एस बी टी'],
];

/**
 * Everyday words, matched by their sounds as the rest of the search reads them: write each as
 * passengers commonly spell it, in both scripts.
 */
export const EVERYDAY_WORDS: readonly ScriptWordRow[] = [
  ['Bus Stand', 'ਬੱਸ ਅੱਡਾ', 'ਅੱਡਾ', 'बस अड्डा', 'अड्डा'],
  ['ISBT', 'ਬੱਸ ਅੱਡਾ', 'बस अड्डा'],
  ['Hospital', 'ਹਸਪਤਾਲ', 'अस्पताल', 'हस्पताल'],
  ['Civil Hospital', 'ਸਰਕਾਰੀ ਹਸਪਤਾਲ', 'ਹਸਪਤਾਲ', 'सरकारी अस्पताल', 'अस्पताल'],
  ['Govt.', 'ਸਰਕਾਰੀ', 'सरकारी'],
  ['Grain Market', 'ਅਨਾਜ ਮੰਡੀ', 'ਦਾਣਾ ਮੰਡੀ', 'अनाज मंडी', 'गल्ला मंडी'],
  ['Canal', 'ਨਹਿਰ', 'ਨਹਰ', 'नहर'],
  ['Bridge', 'ਪੁਲ', 'पुल'],
  ['Crossing', 'ਫਾਟਕ', 'फाटक'],
  ['Main', 'ਮੁੱਖ', 'मुख्य'],
  ['Chowk', 'ਚੌਂਕ', 'चौक'],
];
