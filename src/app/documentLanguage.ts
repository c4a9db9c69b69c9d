import type { AppLanguage } from '@/shell/texts';

/** On a phone the language and direction come with the app's own layout; nothing to do here. */
export function applyDocumentLanguage(_language: AppLanguage): void {}
