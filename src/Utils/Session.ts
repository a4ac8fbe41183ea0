import { log } from '../platform/log';
import { loadPreferences, writePreference } from '../platform/preferences';

// The one in-memory store of the run. It is loaded once; uses that arrive while the load runs
// share it, and a failed load is forgotten so the next use starts a new one.
let store: Map<string, string> | undefined;
let loading: Promise<Map<string, string>> | undefined;

function obtainStore(): Promise<Map<string, string>> {
  if (store !== undefined) return Promise.resolve(store);
  loading ??= loadPreferences().then(
    (values) => {
      store = values;
      loading = undefined;
      return values;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The preference wrapper: any number may exist; all reach the same store. */
export class Session {
  /** Puts the value in memory at once and starts writing it to the device (not awaited). */
  async setToken(key: string, value: string): Promise<void> {
    const values = await obtainStore();
    values.set(key, value);
    writePreference(key, value).catch((error: unknown) => log('Preference write failed:', error));
  }

  /** The text stored under the key, or "" when the key has none. */
  async getToken(key: string): Promise<string> {
    const values = await obtainStore();
    return values.get(key) ?? '';
  }
}
