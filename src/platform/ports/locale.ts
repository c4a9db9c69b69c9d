// The phone's language and the direction its screens are laid out in.

export type LayoutDirection = 'ltr' | 'rtl';

export interface LocalePort {
  /** The phone's preferred languages, most wanted first, as BCP 47 tags such as "pt-BR". */
  preferredLocales(): readonly string[];
  /**
   * Calls back when the phone's languages may have changed while the app runs (the system's
   * settings, or a return to the foreground after them); gives the unsubscribe.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Keeps the system's own right-to-left flag for the app's screens in step with the direction
   * of the app's language, so the system never mirrors a screen the app lays out left to right.
   */
  keepLayoutDirection(direction: LayoutDirection): void;
}
