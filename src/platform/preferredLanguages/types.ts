export interface PreferredLanguagesPort {
  /** BCP 47 tags, most preferred first (for example ["de-DE", "en-US"]). */
  getPreferredLanguageTags(): readonly string[];
}
