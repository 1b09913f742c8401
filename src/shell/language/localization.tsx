import { createContext, useContext, useMemo, type ReactNode } from "react";

import { AppLocalizationsEn, AppLocalizationsTr, type AppLocalizations } from "./AppLocalizations";
import type { Language } from "./language";

export const supportedLanguages: readonly Language[] = ["en", "tr"];

// The usual mapping of outdated language codes; none of them touches en or tr,
// but keeps resolution honest for tags such as "iw" or "in".
const outdatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};

function languageCodeOf(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  return outdatedLanguageCodes[code] ?? code;
}

export function isSupportedLocale(tag: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(tag));
}

/** The first preferred language that is supported, else the first supported one. */
export function resolveLanguage(preferredTags: readonly string[]): Language {
  for (const tag of preferredTags) {
    const code = languageCodeOf(tag);
    if (code === "tr" || code === "en") return code;
  }
  return supportedLanguages[0] ?? "en";
}

/** Loads the variant of a locale; fails for anything but "en" and "tr". */
export function loadAppLocalizations(locale: { languageCode: string; countryCode?: string }) {
  const code = languageCodeOf(locale.languageCode);
  if (code === "en") return AppLocalizationsEn;
  if (code === "tr") return AppLocalizationsTr;
  const text =
    locale.countryCode === undefined || locale.countryCode === ""
      ? locale.languageCode
      : `${locale.languageCode}_${locale.countryCode}`;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${text}". ` +
      "This is likely an issue with the localizations generation tool. Please report it.",
  );
}

const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return (
    <LocalizationContext.Provider value={props.value}>
      {props.children}
    </LocalizationContext.Provider>
  );
}

export interface Localized {
  /** The language of the active variant: what `pick` chooses by. */
  readonly language: Language;
}

export function localizedFor(variant: AppLocalizations): Localized {
  return { language: variant.languageCode };
}

/** The active variant of the page's context. */
export function useLocalization(): Localized {
  const variant = useContext(LocalizationContext);
  if (variant === null) throw new Error("useLocalization is used outside the app root.");
  return useMemo(() => localizedFor(variant), [variant]);
}
