import { useTranslation } from 'react-i18next';

import { appLanguage, isRightToLeft, text, type TextKey, type TextValues } from './texts';

/**
 * The texts of the app's language for a screen, which builds anew when the language changes;
 * `rtl` tells whether its layout runs from right to left.
 */
export function useTexts(): {
  t: (key: TextKey, values?: TextValues) => string;
  rtl: boolean;
} {
  // subscribes to the catalogue's language; the texts themselves come from the one lookup
  useTranslation();
  return { t: text, rtl: isRightToLeft(appLanguage()) };
}
