import type { TextTable } from "@/shell/language/texts";

/** Texts that more than one module of the capture road shows, Turkish first. */
export const captureTexts = {
  exit: ["Çıkış", "Exit"],
  photoInfoHeading: ["Fotoğraf Bilgisi", "Photo Info"],
  /** The message kept for a capture that yields no picture. */
  captureFailed: [
    "Fotoğraf çekimi sırasında hata oluştu!",
    "An error occurred while taking a photo!",
  ],
} as const satisfies TextTable;
