/*
 * Gives a copy of the browser's language list, or its single language when the list is empty.
 */
import type { PreferredLanguagesPort } from "./types";

export function createPreferredLanguagesPort(): PreferredLanguagesPort {
  return {
    getPreferredLanguageTags: () =>
      navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language],
  };
}
