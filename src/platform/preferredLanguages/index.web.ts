import type { PreferredLanguagesPort } from "../ports";

export function createPreferredLanguagesPort(): PreferredLanguagesPort {
  return {
    getPreferredLanguageTags: () =>
      navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language],
  };
}
