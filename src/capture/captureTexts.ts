/** The message kept for a capture that yields no picture, Turkish first. */
export const captureFailedTitle = ["Bilgi", "Information"] as const;
export const captureFailedMessage = [
  "Fotoğraf çekimi sırasında hata oluştu!",
  "An error occurred while taking a photo!",
] as const;
