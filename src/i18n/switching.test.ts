/*
 * Runs real language switches and checks the language in force together with the document's `lang`
 * and title. Switches asked for together must leave the last one in force, a failed load must
 * change nothing, and a storage event must lead to the same switch. Each test sets up its mock, if
 * it needs one, and then takes its functions from `fresh()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hi } from './hi';
import { pa } from './pa';

// A fresh module graph per test: the language in force and the count of switches are the run's.
async function fresh() {
  // Both imports below must come after this reset: the switch counter starts at 0 again, and
  // `switching` and `current` share one new `languages` module.
  vi.resetModules();
  const switching = await import('./switching');
  const languages = await import('./languages');
  return { ...switching, current: languages.currentLanguage };
}

beforeEach(() => {
  // A mock registered with `doMock` outlives `resetModules`, so without this the later tests would
  // still get the throwing catalogue.
  vi.doUnmock('./pa');
  document.documentElement.lang = 'en';
  document.title = 'VELT Tracker';
});

describe('switching the language', () => {
  it.each([
    [['pa', 'hi'], 'hi'],
    [['hi', 'en'], 'en'],
    [['en', 'pa'], 'pa'],
    [['pa', 'hi', 'pa'], 'pa'],
  ] as const)('asked for %j, whichever arrives first: %s', async (asked, last) => {
    const { switchLanguage, current } = await fresh();
    // All switches start before any is awaited. For pa, hi, pa the counter stands at 3 when the
    // loads settle, so only the third call answers true.
    const applied = await Promise.all(asked.map((code) => switchLanguage(code)));
    expect(applied).toEqual(asked.map((_, i) => i === asked.length - 1));
    expect(current()).toBe(last);
    expect(document.documentElement.lang).toBe(last);
    expect(document.title).toBe(
      { en: 'VELT Tracker', pa: pa.documentTitle, hi: hi.documentTitle }[last],
    );
  });

  it('a catalogue that cannot be fetched changes nothing, and says so', async () => {
    vi.doMock('./pa', () => {
      throw new Error('the chunk could not be fetched');
    });
    const { switchLanguage, current } = await fresh();
    await expect(switchLanguage('pa')).rejects.toThrow();
    expect(current()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(document.title).toBe('VELT Tracker');
  });

  it('a failed switch that a later one replaced is no failure of its own', async () => {
    vi.doMock('./pa', () => {
      throw new Error('the chunk could not be fetched');
    });
    const { switchLanguage, current } = await fresh();
    // The load of pa rejects as ask 1 while the counter is at 2, so its error is swallowed and it
    // answers false.
    expect(await Promise.all([switchLanguage('pa'), switchLanguage('hi')])).toEqual([false, true]);
    expect(current()).toBe('hi');
  });
});

describe('a choice made in another tab', () => {
  const stored = (key: string, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue }));

  it('is put in force here; other keys and values the app does not speak are not', async () => {
    const { followOtherTabs, current } = await fresh();
    followOtherTabs();
    stored('velt:favourite', 'pa');
    stored('velt:language', 'fr');
    stored('language', 'pa');
    stored('velt:language', null);
    // An ignored event gives no signal, so a wrong switch gets time to show.
    await new Promise((done) => setTimeout(done, 50));
    expect(current()).toBe('en');
    stored('velt:language', 'hi');
    await vi.waitFor(() => expect(current()).toBe('hi'));
    expect(document.documentElement.lang).toBe('hi');
  });
});
