import { log } from './log';

/** Every key the app stores carries this prefix, so other data on the origin is never read. */
export const PREFIX = 'velt:';

/** Reads every stored preference once. Rejects when the browser's storage cannot be read. */
export function loadPreferences(): Promise<Map<string, string>> {
  try {
    const storage = localStorage;
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const value = storage.getItem(key);
      if (value !== null) values.set(key.slice(PREFIX.length), value);
    }
    return Promise.resolve(values);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** Writes one preference. A failed write (storage full, disabled) is logged, never reported. */
export function writePreference(key: string, value: string): Promise<void> {
  try {
    localStorage.setItem(PREFIX + key, value);
  } catch (error) {
    log('Preference write failed:', key, error);
  }
  return Promise.resolve();
}
