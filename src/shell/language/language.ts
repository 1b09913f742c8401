import type { LanguageCode } from "@/shell/session/SessionState";

/**
 * The language texts are chosen in, in the locale's form; requests send this
 * form too. The session keeps the selector's upper-case form, `LanguageCode`.
 */
export type Language = "tr" | "en";

/** The rule every text's choice follows: Turkish forms while Turkish is active. */
export function isTurkish(language: Language): boolean {
  return language === "tr";
}

/** The form requests and the locale take, from the session's form. */
export function languageOfCode(code: LanguageCode): Language {
  return code === "TR" ? "tr" : "en";
}
