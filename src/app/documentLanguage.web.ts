import type { AppLanguage } from '@/shell/texts';

/**
 * Marks the page's language, so the browser and its screen readers read and hyphenate it so. The
 * direction is the app's own (its root view), leaving the preview's frame around it as it is.
 */
export function applyDocumentLanguage(language: AppLanguage): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language === 'en' ? 'en-US' : language;
}
