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
  rejectedUserData: [
    "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!",
    "Please check your username / password and try again!",
  ],
  exitQuestion: ["Uygulamadan çıkmak istiyor musunuz?", "Do you want to close the app?"],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Derived from the table, so a new entry there is a valid key at once and a misspelt key fails to
 * compile.
 */
export type SharedText = keyof typeof sharedTexts;

export function sharedText(key: SharedText, isTurkish: boolean): string {
  // Read by position: `sharedText("ok", false)` takes "OK" from index 1. A pair written English
  // first would still compile and show the wrong language.
  const [turkish, english] = sharedTexts[key];
  return isTurkish ? turkish : english;
}
