/**
 * The app's own source of localized resources. Its variants carry no texts:
 * they mark the active language. The toolkit's usual resolution picks one for
 * the device's preferred languages when no locale is chosen.
 */
import type { Language } from "./language";

export interface AppLocalizations {
  readonly languageCode: Language;
}

export const AppLocalizationsTr: AppLocalizations = Object.freeze({ languageCode: "tr" });
export const AppLocalizationsEn: AppLocalizations = Object.freeze({ languageCode: "en" });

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
