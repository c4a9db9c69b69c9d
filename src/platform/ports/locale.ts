// The phone's language and text size settings.

export interface LocalePort {
  /** The phone's preferred languages, most wanted first, as BCP 47 tags such as "pt-BR". */
  preferredLocales(): readonly string[];
}
