import { getLocales } from 'expo-localization';

import type { DebugLogPort, LocalePort } from '../types';

/** The phone's languages as the system lists them (Settings › System › Languages). */
export function createAndroidLocale(log: DebugLogPort): LocalePort {
  return {
    preferredLocales() {
      try {
        return getLocales().map((locale) => locale.languageTag);
      } catch (error) {
        // a build without the module still starts, in English
        log.log(`the phone's languages could not be read: ${String(error)}`);
        return [];
      }
    },
  };
}
