import { getLocales } from "expo-localization";

import type { PreferredLanguagesPort } from "../ports";

export function createPreferredLanguagesPort(): PreferredLanguagesPort {
  return {
    getPreferredLanguageTags: () => getLocales().map((locale) => locale.languageTag),
  };
}
