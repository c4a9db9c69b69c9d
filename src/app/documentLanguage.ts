/** The app's one locale. */
export const appLocale = 'en-US';

/** On a phone the language comes with the app's resources; nothing to do here. */
export function applyDocumentLanguage(): void {}
