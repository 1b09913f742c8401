import { isTurkish, type Language } from "./language";

/** A user-visible text, its Turkish and English forms side by side. */
export type Bilingual = readonly [turkish: string, english: string];

/** The one choice of a text's form: the Turkish one while Turkish is active. */
export function pick(texts: Bilingual, language: Language): string {
  return isTurkish(language) ? texts[0] : texts[1];
}

/** Texts that several pages share, Turkish first. */
export const sharedTexts = {
  warningTitle: ["Uyarı", "Warning"],
  informationTitle: ["Bilgi", "Information"],
  errorTitle: ["Hata", "Error"],
  ok: ["Tamam", "OK"],
  cancel: ["Vazgeç", "Cancel"],
  exit: ["Çıkış", "Exit"],
  photoInfoHeading: ["Fotoğraf Bilgisi", "Photo Info"],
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
  exitQuestion: ["Uygulamadan çıkmak istiyor musunuz?", "Do you want to close the app?"],
} as const satisfies Record<string, Bilingual>;
