import { LocaleState } from "./LocaleState";
import { languageOfCode } from "./language";
import { SessionState, type LanguageCode } from "@/shell/session/SessionState";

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
