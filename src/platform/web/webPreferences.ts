import { createPreferencesPort } from '../preferencesPort';
import type { PreferencesPort } from '../types';

/** The prefix of every key the app keeps in the browser's local storage. */
const preferencesPrefix = 'pelmora.';

/** Preferences in the browser's local storage, under the app's prefix. */
export function createWebPreferences(storage: Storage = window.localStorage): PreferencesPort {
  return createPreferencesPort(
    {
      async load() {
        const values: Record<string, string> = {};
        for (let i = 0; i < storage.length; i += 1) {
          const key = storage.key(i);
          if (key === null || !key.startsWith(preferencesPrefix)) continue;
          const value = storage.getItem(key);
          if (value !== null) values[key] = value;
        }
        return values;
      },
      async save(key, value) {
        // a full storage throws here, and the port's set rejects with it
        storage.setItem(key, value);
      },
    },
    preferencesPrefix,
  );
}
