import { replyCharset } from "./replyText";
import {
  decodeLatin1,
  decodeUtf8Portable,
  decodeUtf8Strict,
  TextDecodingError,
} from "./textCodecs";

const bytes = (...values: number[]) => Uint8Array.from(values);

describe("strict UTF-8, by the engine and by the portable decoder", () => {
  const decoders = [
    ["engine", decodeUtf8Strict],
    ["portable", decodeUtf8Portable],
  ] as const;

  test.each([
    ["ASCII", bytes(0x7b, 0x7d), "{}"],
    ["two bytes", bytes(0xc5, 0x9f), "ş"],
    ["three bytes", bytes(0xe2, 0x82, 0xac), "€"],
    ["four bytes", bytes(0xf0, 0x9f, 0x98, 0x80), "😀"],
    ["a byte-order mark, kept", bytes(0xef, 0xbb, 0xbf, 0x31), "\ufeff1"],
    ["U+10FFFF", bytes(0xf4, 0x8f, 0xbf, 0xbf), "\u{10ffff}"],
  ])("%s", (_name, input, text) => {
    for (const [, decode] of decoders) expect(decode(input)).toBe(text);
  });

  test.each([
    ["a lone continuation byte", bytes(0x80)],
    ["an overlong two-byte form", bytes(0xc0, 0xaf)],
    ["an overlong three-byte form", bytes(0xe0, 0x80, 0xaf)],
    ["an overlong four-byte form", bytes(0xf0, 0x80, 0x80, 0xaf)],
    ["a surrogate", bytes(0xed, 0xa0, 0x80)],
    ["above U+10FFFF", bytes(0xf4, 0x90, 0x80, 0x80)],
    ["a lead byte that never starts a sequence", bytes(0xf5, 0x80, 0x80, 0x80)],
    ["a cut sequence", bytes(0x31, 0xe2, 0x82)],
    ["a sequence broken by ASCII", bytes(0xe2, 0x31, 0xac)],
    ["0xFF", bytes(0xff)],
  ])("refuses %s", (_name, input) => {
    for (const [, decode] of decoders) expect(() => decode(input)).toThrow(TextDecodingError);
  });

  test("the portable decoder reads a long mixed text as the engine does", () => {
    const text = 'Çağrı ş € 😀 {"a":1} '.repeat(5000);
    const encoded = new TextEncoder().encode(text);
    expect(decodeUtf8Portable(encoded)).toBe(text);
  });
});

describe("reply charsets", () => {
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
    const all = Uint8Array.from({ length: 256 }, (_, value) => value);
    expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
  });
});
