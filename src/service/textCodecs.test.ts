/*
 * Runs shared vectors through both strict UTF-8 decoders, so that the engine path and the portable
 * one must agree on texts and on refusals. The charset cases then check how a Content-Type selects
 * a decoder, and the last test checks the ISO-8859-1 mapping.
 */
import { replyCharset } from "./replyText";
import {
  decodeLatin1,
  decodeUtf8Portable,
  decodeUtf8Strict,
  TextDecodingError,
} from "./textCodecs";
import { longMixedText, utf8Refusals, utf8Texts } from "./textCodecs.vectors";

describe("strict UTF-8, by the engine and by the portable decoder", () => {
  const decoders = [
    ["engine", decodeUtf8Strict],
    ["portable", decodeUtf8Portable],
  ] as const;

  test.each(utf8Texts)("%s", (_name, input, text) => {
    for (const [, decode] of decoders) expect(decode(input)).toBe(text);
  });

  test.each(utf8Refusals)("refuses %s", (_name, input) => {
    // The engine's own TypeError would fail here: decodeUtf8Strict has to rethrow it as
    // TextDecodingError.
    for (const [, decode] of decoders) expect(() => decode(input)).toThrow(TextDecodingError);
  });

  test("the portable decoder reads a long mixed text as the engine does", () => {
    // 21 UTF-16 units times 5000 is 105,000, so the decoder's flush at 8192 units runs repeatedly
    // and the joins are tested too.
    const encoded = new TextEncoder().encode(longMixedText);
    expect(decodeUtf8Portable(encoded)).toBe(longMixedText);
  });
});

describe("reply charsets", () => {
  // "constructor" must miss: a plain object used as the lookup table would return an inherited
  // member, a Map does not.
  test.each([
    [null, "iso-8859-1"],
    ["application/json", "iso-8859-1"],
    ["application/json; charset=utf-8", "utf-8"],
    ['application/json; charset="UTF-8"', "utf-8"],
    ["application/json;charset=utf8", "utf-8"],
    ["text/plain; format=flowed; charset=US-ASCII", "us-ascii"],
    ["application/json; charset=latin1", "iso-8859-1"],
    ["application/json; charset=windows-1252", "iso-8859-1"],
    ["application/json; charset=constructor", "iso-8859-1"],
  ])("%s: %s", (contentType, charset) => {
    expect(replyCharset(contentType)).toBe(charset);
  });

  test("ISO-8859-1 maps every byte to the character of the same code, 0x80 to 0x9F too", () => {
    // Bytes above 0x7F steer decodeLatin1 past its ASCII shortcut; windows-1252 would turn 0x80
    // into "€".
    const all = Uint8Array.from({ length: 256 }, (_, value) => value);
    expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
  });
});
