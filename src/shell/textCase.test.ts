/*
 * Pins Turkish upper-casing, in which dotted i becomes İ and dotless ı becomes I, even inside
 * "Login".
 */
import { toUpperCaseTr } from "./textCase";

test.each([
  ["Giriş", "GİRİŞ"],
  ["i", "İ"],
  ["", ""],
  ["ı", "I"],
  ["Login", "LOGİN"],
  ["Fotoğraf Bilgisi", "FOTOĞRAF BİLGİSİ"],
  ["iii", "İİİ"],
  ["çıkış ii", "ÇIKIŞ İİ"],
  ["I", "I"],
])("toUpperCaseTr(%j) is %j", (text, expected) => {
  expect(toUpperCaseTr(text)).toBe(expected);
});
