/**
 * Which language is active, and every way it changes. The language is held
 * in three places kept in step here: the session's code (the selector shows
 * it, requests send it), the chosen locale (the root builds with it) and the
 * variant the root last built with (texts are chosen by it). Nothing else
 * writes any of them.
 */
import {
  AppLocalizationsEn,
  loadAppLocalizations,
  resolveLanguage,
  type AppLocalizations,
} from "./AppLocalizations";
import { languageOfCode, type Language } from "./language";
import { LocaleState, type ChosenLocale } from "./LocaleState";
import { port } from "@/platform/ports";
import { SessionState, type LanguageCode } from "@/shell/session/SessionState";

let builtWith: AppLocalizations = AppLocalizationsEn;

/** The TR/EN selector: language code, then the locale with notification (every page rebuilds). */
export function chooseLanguage(code: LanguageCode): void {
  SessionState.languageCode = code;
  LocaleState.setLocale(languageOfCode(code), true);
}

/**
 * On opening the login page: the chosen locale becomes "tr" by plain
 * assignment (no rebuild), so the state header and the login button's casing
 * are Turkish, while the other texts keep the language shown. The language
 * code is left as it is: it starts as "TR" and only the selector changes it.
 */
export function setTurkishLocaleOnOpening(): void {
  LocaleState.locale = "tr";
}

/** The variant a build of the root takes: the chosen locale, else the device's preferred languages. */
export function variantForBuild(chosen: ChosenLocale): AppLocalizations {
  const language =
    chosen === "" ? resolveLanguage(port("preferredLanguages").getPreferredLanguageTags()) : chosen;
  return loadAppLocalizations({ languageCode: language });
}

/** The root has built with `variant`: code outside any page takes its language from now on. */
export function rootBuiltWith(variant: AppLocalizations): void {
  builtWith = variant;
}

/** The language of the variant the root last built with, for code outside any page. */
export function activeLanguage(): Language {
  return builtWith.languageCode;
}

/** The direct test of a few views: Turkish when the chosen locale is "tr", read once without listening. */
export function localeStateIsTurkish(): boolean {
  return LocaleState.locale === "tr";
}

/** For tests: English, as before the root's first build. */
export function resetActiveLanguageForTests(): void {
  builtWith = AppLocalizationsEn;
}
