import type { LayoutDirection, LocalePort } from '@/platform/types';
import { appLocale, isRightToLeft, pickLocale, setAppLanguage } from '@/shell/texts';

// the direction each phone's system flag was last kept at, so a look that changes nothing is quiet
const keptDirections = new WeakMap<LocalePort, LayoutDirection>();

/**
 * Takes the phone's language as it is now: the texts, their digits and the layout's direction
 * (the screens build anew in it), and the system's own right-to-left flag along with them.
 */
export function takePhoneLanguage(locale: LocalePort): void {
  const picked = pickLocale(locale.preferredLocales());
  const current = appLocale();
  if (picked.language !== current.language || picked.tag !== current.tag)
    setAppLanguage(picked.language, picked.tag);
  const direction: LayoutDirection = isRightToLeft(picked.language) ? 'rtl' : 'ltr';
  if (keptDirections.get(locale) !== direction) {
    keptDirections.set(locale, direction);
    locale.keepLayoutDirection(direction);
  }
}

/** Follows the phone's language while the app runs; gives the unsubscribe. */
export function followPhoneLanguage(locale: LocalePort): () => void {
  return locale.subscribe(() => takePhoneLanguage(locale));
}
