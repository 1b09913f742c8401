/*
 * Reads the device's locales anew at each call and keeps their language tags in the order given.
 */
import { getLocales } from "expo-localization";

import type { PreferredLanguagesPort } from "./types";

export function createPreferredLanguagesPort(): PreferredLanguagesPort {
  return {
    getPreferredLanguageTags: () => getLocales().map((locale) => locale.languageTag),
  };
}
