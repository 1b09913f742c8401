import { isTurkish, type Language } from "./language";

/** A user-visible text, its Turkish and English forms side by side. */
export type Bilingual = readonly [turkish: string, english: string];

/**
 * The texts of one module (or of one feature, or shared), each under a name:
 * a fixed text, or a text that takes values, built from them.
 */
export type TextTable = Readonly<Record<string, Bilingual | ((...values: never[]) => Bilingual)>>;

/** The one choice of a text's form: the Turkish one while Turkish is active. */
export function pick(texts: Bilingual, language: Language): string {
  return isTurkish(language) ? texts[0] : texts[1];
}

/** Texts that more than one feature shows, Turkish first. */
export const sharedTexts = {
  warningTitle: ["Uyarı", "Warning"],
  informationTitle: ["Bilgi", "Information"],
  errorTitle: ["Hata", "Error"],
  unexpectedFailure: [
    "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
    "An unexpected error occurred, please try again after a while.",
  ],
  /** A lost connection, and a part of the app that could not be fetched, say this. */
  checkConnection: [
    "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!",
    "Please check your internet connection and try again!",
  ],
  rejectedUserData: [
    "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!",
    "Please check your username / password and try again!",
  ],
} as const satisfies TextTable;
