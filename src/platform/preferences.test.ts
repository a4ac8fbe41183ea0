/*
 * Checks that preferences are read and written under the app's prefix, first on a working
 * localStorage and then on one that throws. The two directions treat failure differently: a failed
 * load rejects so the caller learns of it, while a failed write is only logged and still resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPreferences, writePreference } from './preferences';

// Puts the real localStorage back; a failing stub left in place would make later storage calls
// throw.
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A storage whose every operation fails, as in a browser with site data blocked. */
const failing = (failure: Error) =>
  ({
    // A getter, so the failure comes when length is read, which is the first thing loadPreferences
    // does with the storage.
    get length(): number {
      throw failure;
    },
    key: () => {
      throw failure;
    },
    getItem: () => {
      throw failure;
    },
    setItem: () => {
      throw failure;
    },
  }) as unknown as Storage;

describe('preferences', () => {
  it('reads only our prefixed keys, with the prefix taken off', async () => {
    localStorage.clear();
    localStorage.setItem('velt:eta', '3_Stand');
    // A key that is nothing but the prefix still counts: cutting off its 5 characters leaves the
    // empty string as the preference's key.
    localStorage.setItem('velt:', 'empty key');
    localStorage.setItem('other-app', 'not ours');
    const values = await loadPreferences();
    // Storage promises no useful key order, so the pairs are sorted before comparing.
    expect([...values].sort()).toEqual([
      ['', 'empty key'],
      ['eta', '3_Stand'],
    ]);
  });

  it('writes under the prefix', async () => {
    localStorage.clear();
    await writePreference('etd', '1_A_2_B');
    expect(localStorage.getItem('velt:etd')).toBe('1_A_2_B');
  });

  it('rejects when the storage cannot be read', async () => {
    const failure = new DOMException('denied', 'SecurityError');
    vi.stubGlobal('localStorage', failing(failure));
    // The same error object must come back: loadPreferences wraps only thrown values that are not
    // Errors.
    await expect(loadPreferences()).rejects.toBe(failure);
  });

  it('swallows a failed write', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubGlobal('localStorage', failing(new DOMException('full', 'QuotaExceededError')));
    await expect(writePreference('eta', 'x')).resolves.toBeUndefined();
    // The logged line reads "Preference write failed: eta QuotaExceededError: full", since log
    // prints an error as its name and message.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('QuotaExceededError'));
  });
});
