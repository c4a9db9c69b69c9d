import { createInstance, type FormatterModule, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { localeCount, usableLocaleTag } from './localeNumbers';
import { ar } from './messages/ar';
import { en, type MessageKey, type Messages } from './messages/en';
import { es } from './messages/es';
import { hi } from './messages/hi';
import { id } from './messages/id';
import { ptBR } from './messages/pt-BR';

/** The languages the app is written in; English is the default and every table's fallback. */
export const appLanguages = ['en', 'es', 'pt-BR', 'hi', 'id', 'ar'] as const;
export type AppLanguage = (typeof appLanguages)[number];

export const messageTables: Readonly<Record<AppLanguage, Messages>> = {
  en,
  es,
  'pt-BR': ptBR,
  hi,
  id,
  ar,
};

const rightToLeft: ReadonlySet<AppLanguage> = new Set(['ar']);

/** Whether a language is written, and its screens laid out, from right to left. */
export function isRightToLeft(language: AppLanguage): boolean {
  return rightToLeft.has(language);
}

function primaryOf(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

function languageOf(tag: string): AppLanguage | null {
  const primary = primaryOf(tag);
  if (primary === 'pt') return 'pt-BR';
  // Indonesian's old code "in" is what Java's Locale still gives on some phones
  if (primary === 'in') return 'id';
  return appLanguages.find((language) => language === primary) ?? null;
}

/** The app's language and the phone's locale that chose it, which writes its numbers and dates. */
export interface AppLocale {
  readonly language: AppLanguage;
  /** the phone's tag, such as "ar-EG" or "hi-IN-u-nu-deva"; "en" when no language matched */
  readonly tag: string;
}

/**
 * The app's language for the phone's list of preferred languages: the first one the app is
 * written in (any Portuguese reads the Brazilian table, any Spanish the Spanish one), else
 * English, with the phone's tag that chose it.
 */
export function pickLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = languageOf(tag);
    if (language) return { language, tag: usableLocaleTag(tag.replace(/_/g, '-'), language) };
  }
  return { language: 'en', tag: 'en' };
}

/** The language alone of `pickLocale`. */
export function pickLanguage(preferred: readonly string[]): AppLanguage {
  return pickLocale(preferred).language;
}

/** Placeholder values of a text; `count` also picks the plural form. */
export type TextValues = Readonly<Record<string, string | number>>;

const resources: Record<string, { translation: Messages }> = {};
for (const name of appLanguages) resources[name] = { translation: messageTables[name] };

let current: AppLocale = { language: 'en', tag: 'en' };

// a number placed into a text is written in the phone's digits; English keeps its texts' own
const localeDigitsFormatter: FormatterModule = {
  type: 'formatter',
  init: () => undefined,
  add: () => undefined,
  addCached: () => undefined,
  // anything else passes as it came; i18next writes it as a string
  format: (value: unknown) =>
    (typeof value === 'number' && current.language !== 'en'
      ? localeCount(value, current.tag)
      : value) as string,
};

// one catalogue for the process; react-i18next's hook re-renders its users on a change
const catalogue: I18n = createInstance();
catalogue.use(initReactI18next).use(localeDigitsFormatter);
void catalogue.init({
  resources,
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...appLanguages],
  // keys are plain names; texts hold dots and colons of their own
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it renders; the texts stay as written. Every placeholder passes the
  // formatter, which writes numbers in the locale's digits
  interpolation: { escapeValue: false, alwaysFormat: true },
  returnNull: false,
  // every table is in memory: the catalogue is ready when init returns
  initAsync: false,
  react: { useSuspense: false },
});

/**
 * Sets the language every text comes in from now on, and the phone's tag whose digits, month
 * names and decimal sign its numbers and dates take (the language's own when none is given).
 */
export function setAppLanguage(language: AppLanguage, tag: string = language): void {
  current = { language, tag: usableLocaleTag(tag, language) };
  // a change of tag alone (Egypt's digits to Morocco's) must redraw the screens too
  if (catalogue.language === language) catalogue.emit('languageChanged', language);
  else void catalogue.changeLanguage(language);
}

/** The language texts come in now. */
export function appLanguage(): AppLanguage {
  return current.language;
}

/** The language and the phone's tag that texts, numbers and dates come in now. */
export function appLocale(): AppLocale {
  return current;
}

/** A text of the app's language, its placeholders filled in. */
export function text(key: TextKey, values?: TextValues): string {
  return catalogue.t(key, values ?? {}) as string;
}

/** A key of the tables: a text's own, or a plural text's name without its form. */
export type TextKey = MessageKey | PluralBase;

type BaseOf<Key> = Key extends `${infer Base}_other` ? Base : never;
type PluralBase = BaseOf<MessageKey>;
