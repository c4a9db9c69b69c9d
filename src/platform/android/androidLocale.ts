import { getLocales } from 'expo-localization';
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';
import { I18nManager } from 'react-native';

import { onReturnToFront } from '../languageReturns';
import type { DebugLogPort, LayoutDirection, LifecyclePort, LocalePort } from '../types';

/**
 * The phone's languages as the system lists them (Settings › System › Languages), told again
 * when the system changes them and when the app comes back to the front.
 */
export function createAndroidLocale(log: DebugLogPort, lifecycle: LifecyclePort): LocalePort {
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
    subscribe(listener) {
      const stopReturns = onReturnToFront(lifecycle, listener);
      try {
        // the activity keeps running through a change of the system's language (the manifest
        // takes locale and layoutDirection changes itself), and the module tells of it
        const subscription = addLocaleListener(() => listener());
        return () => {
          stopReturns();
          subscription.remove();
        };
      } catch (error) {
        log.log(`the phone's languages are read again only on a return: ${String(error)}`);
        return stopReturns;
      }
    },
    keepLayoutDirection(direction) {
      keepNativeDirection(direction, log);
    },
  };
}

/**
 * React Native lays its root out right to left when the phone's language reads so, unless told
 * otherwise: a Hebrew phone would mirror the app's English screens. The flags are kept by the
 * system for the next start; the root takes them again at its next measure.
 */
function keepNativeDirection(direction: LayoutDirection, log: DebugLogPort): void {
  const rtl = direction === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  if (I18nManager.isRTL !== rtl)
    log.log(`layout direction: ${direction} from the next start; this run lays its own views out`);
}
