import { activeLocalization } from "./activeLocalization";
import { LocaleState } from "./LocaleState";
import { SessionState, type LanguageCode } from "./SessionState";

/** The TR/EN selector: language code, then the locale with notification (every page rebuilds). */
export function chooseLanguage(code: LanguageCode): void {
  SessionState.languageCode = code;
  LocaleState.setLocale(code === "TR" ? "tr" : "en", true);
}

/**
 * On opening the login page, the chosen locale (plain assignment, no rebuild)
 * and the language code follow the language the candidate actually sees, so
 * that the header, the button's casing and the requests all agree with it.
 */
export function alignLocaleWithShownLanguage(): void {
  const shown = activeLocalization().languageCode;
  LocaleState.locale = shown;
  SessionState.languageCode = shown === "tr" ? "TR" : "EN";
}
