/** Texts and their Turkish upper case, for the Jest test and the run on the phone's engine. */
export const upperCaseTrCases: readonly (readonly [text: string, upper: string])[] = [
  ["Giriş", "GİRİŞ"],
  ["i", "İ"],
  ["", ""],
  ["ı", "I"],
  ["Login", "LOGİN"],
  ["Fotoğraf Bilgisi", "FOTOĞRAF BİLGİSİ"],
  ["iii", "İİİ"],
  ["çıkış ii", "ÇIKIŞ İİ"],
  ["I", "I"],
];
