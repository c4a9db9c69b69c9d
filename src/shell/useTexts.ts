import { useTranslation } from 'react-i18next';

import {
  appLanguage,
  isRightToLeft,
  text,
  type AppLanguage,
  type TextKey,
  type TextValues,
} from './texts';

/**
 * The texts of the app's language for a screen, which builds anew when the language changes (or
 * only the phone's locale within it, whose digits the texts take); `rtl` tells whether its layout
 * runs from right to left.
 */
export function useTexts(): {
  t: (key: TextKey, values?: TextValues) => string;
  rtl: boolean;
  language: AppLanguage;
} {
  // subscribes to the catalogue's language; the texts themselves come from the one lookup
  useTranslation();
  const language = appLanguage();
  return { t: text, rtl: isRightToLeft(language), language };
}
