import { PREFIX } from './preferences';

// The app's other tabs share its preferences: what one stores, the others hear of.

/** Calls `stored` with the new value whenever another tab of the app stores this preference. */
export function onPreferenceStored(key: string, stored: (value: string) => void): void {
  addEventListener('storage', (event) => {
    if (event.key === PREFIX + key && event.newValue !== null) stored(event.newValue);
  });
}
