/**
 * The localization variant that the root last built with. Code that runs
 * outside any page (the fallback texts of the service call) reads the active
 * language here; the root keeps it current.
 */
import type { Language } from "./language";

export interface AppLocalizations {
  readonly languageCode: Language;
}

export const AppLocalizationsTr: AppLocalizations = Object.freeze({ languageCode: "tr" });
export const AppLocalizationsEn: AppLocalizations = Object.freeze({ languageCode: "en" });

let active: AppLocalizations = AppLocalizationsEn;

export function setActiveLocalization(next: AppLocalizations): void {
  active = next;
}

export function activeLocalization(): AppLocalizations {
  return active;
}

export function activeLanguage(): Language {
  return active.languageCode;
}

/** For tests: English, as before the root's first build. */
export function resetActiveLocalizationForTests(): void {
  active = AppLocalizationsEn;
}
