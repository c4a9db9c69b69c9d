/** The app's one locale. */
export const appLocale = 'en-US';

/** Marks the page's language, so the browser reads and hyphenates it as American English. */
export function applyDocumentLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = appLocale;
}
