import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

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

/**
 * The app's language for the phone's list of preferred languages: the first one the app is
 * written in (any Portuguese reads the Brazilian table, any Spanish the Spanish one), else
 * English.
 */
export function pickLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const primary = primaryOf(tag);
    if (primary === 'pt') return 'pt-BR';
    // Indonesian's old code "in" is what Java's Locale still gives on some phones
    if (primary === 'in') return 'id';
    const found = appLanguages.find((language) => language === primary);
    if (found) return found;
  }
  return 'en';
}

/** Placeholder values of a text; `count` also picks the plural form. */
export type TextValues = Readonly<Record<string, string | number>>;

const resources: Record<string, { translation: Messages }> = {};
for (const name of appLanguages) resources[name] = { translation: messageTables[name] };

// one catalogue for the process; react-i18next's hook re-renders its users on a change
const catalogue: I18n = createInstance();
catalogue.use(initReactI18next);
void catalogue.init({
  resources,
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...appLanguages],
  // keys are plain names; texts hold dots and colons of their own
  keySeparator: false,
  nsSeparator: false,
  // React escapes what it renders; the texts stay as written
  interpolation: { escapeValue: false },
  returnNull: false,
  // every table is in memory: the catalogue is ready when init returns
  initAsync: false,
  react: { useSuspense: false },
});

/** Sets the language every text comes in from now on (the app does it at its start). */
export function setAppLanguage(language: AppLanguage): void {
  void catalogue.changeLanguage(language);
}

/** The language texts come in now. */
export function appLanguage(): AppLanguage {
  const language = catalogue.language;
  return appLanguages.find((name) => name === language) ?? 'en';
}

/** A text of the app's language, its placeholders filled in. */
export function text(key: TextKey, values?: TextValues): string {
  return catalogue.t(key, values ?? {}) as string;
}

/** A key of the tables: a text's own, or a plural text's name without its form. */
export type TextKey = MessageKey | PluralBase;

type BaseOf<Key> = Key extends `${infer Base}_other` ? Base : never;
type PluralBase = BaseOf<MessageKey>;
