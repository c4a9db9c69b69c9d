import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferencesPort, type PreferencesBackend } from '../preferencesPort';
import type { PreferencesPort } from '../types';

/** The fixed prefix of every key the app keeps in AsyncStorage. */
const preferencesPrefix = 'pelmora.';

/** AsyncStorage as the preferences backend: only keys under the prefix are loaded. */
function createAsyncStorageBackend(prefix: string = preferencesPrefix): PreferencesBackend {
  return {
    async load() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const values: Record<string, string> = {};
      for (const [key, value] of await AsyncStorage.multiGet(keys)) {
        if (value !== null) values[key] = value;
      }
      return values;
    },
    save: (key, value) => AsyncStorage.setItem(key, value),
  };
}

/** The preferences port of the Android build. */
export function createAndroidPreferences(): PreferencesPort {
  return createPreferencesPort(createAsyncStorageBackend(preferencesPrefix), preferencesPrefix);
}
