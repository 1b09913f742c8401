/** Strict UTF-8 cases, for the Jest test and the run on the phone's engine. */
const bytes = (...values: number[]) => Uint8Array.from(values);

export const utf8Texts: readonly (readonly [name: string, bytes: Uint8Array, text: string])[] = [
  ["ASCII", bytes(0x7b, 0x7d), "{}"],
  ["two bytes", bytes(0xc5, 0x9f), "ş"],
  ["three bytes", bytes(0xe2, 0x82, 0xac), "€"],
  ["four bytes", bytes(0xf0, 0x9f, 0x98, 0x80), "😀"],
  ["a byte-order mark, kept", bytes(0xef, 0xbb, 0xbf, 0x31), "\ufeff1"],
  ["U+10FFFF", bytes(0xf4, 0x8f, 0xbf, 0xbf), "\u{10ffff}"],
];

export const utf8Refusals: readonly (readonly [name: string, bytes: Uint8Array])[] = [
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
];

/** Longer than one piece of the portable decoder, with every length of sequence. */
export const longMixedText = 'Çağrı ş € 😀 {"a":1} '.repeat(5000);
