/*
 * Checks which language a list of preferred tags gives, and that loading a variant fails outside
 * English and Turkish.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsTr,
  isSupportedLocale,
  loadAppLocalizations,
  resolveLanguage,
} from "./AppLocalizations";

// The first supported tag wins: ["de-DE", "tr"] skips German and gives "tr". With no supported
// tag, or an empty list, the result is "en".
test.each([
  [["tr-TR"], "tr"],
  [["en-US"], "en"],
  [["de-DE"], "en"],
  [["de-DE", "tr"], "tr"],
  [[], "en"],
  [["TR"], "tr"],
])("preferred languages %j resolve to %s", (tags, expected) => {
  expect(resolveLanguage(tags)).toBe(expected);
});

test("the variants load for en and tr only", () => {
  expect(loadAppLocalizations({ languageCode: "en" })).toBe(AppLocalizationsEn);
  expect(loadAppLocalizations({ languageCode: "tr", countryCode: "TR" })).toBe(AppLocalizationsTr);
  expect(isSupportedLocale("de-AT")).toBe(false);
  expect(() => loadAppLocalizations({ languageCode: "de", countryCode: "AT" })).toThrow(
    /^AppLocalizations\.delegate failed to load unsupported locale "de_AT"\. \S/,
  );
  expect(() => loadAppLocalizations({ languageCode: "fr" })).toThrow(/locale "fr"\./);
});
