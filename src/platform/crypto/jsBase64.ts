/**
 * Base64 in JavaScript, for engines without a native codec: one lookup table
 * per position of a four-character group, over the text's ASCII bytes (in
 * V8 about as fast as atob, which would still need a loop to make bytes of
 * its string). The decoder refuses what is not strict Base64.
 */
const textEncoder = new TextEncoder();
// Hermes has no TextDecoder: there the text is made of the codes piece by piece.
const textDecoder = typeof TextDecoder === "function" ? new TextDecoder() : undefined;

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const equalsSign = 0x3d;

// Each table gives a character's six bits already shifted into place; a
// character outside the alphabet sets the sign bit, so one OR over a whole
// text tells whether any was bad.
const invalid = -0x80000000;
const shifted = [18, 12, 6, 0].map((shift) => {
  const table = new Int32Array(256).fill(invalid);
  for (let index = 0; index < alphabet.length; index++) {
    table[alphabet.charCodeAt(index)] = index << shift;
  }
  return table;
});
const [first, second, third, fourth] = shifted as [Int32Array, Int32Array, Int32Array, Int32Array];

export function jsBase64ToBytes(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) {
    throw new Error(`Base64 text of ${length} characters: not a multiple of four.`);
  }
  if (length === 0) return new Uint8Array(0);
  const ascii = textEncoder.encode(text);
  if (ascii.length !== length) throw new Error("Base64 text with a non-ASCII character.");

  const padding = ascii[length - 1] !== equalsSign ? 0 : ascii[length - 2] !== equalsSign ? 1 : 2;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const lastGroup = length - 4;
  let bad = 0;
  let out = 0;
  for (let i = 0; i < lastGroup; i += 4) {
    const group =
      first[ascii[i]!]! | second[ascii[i + 1]!]! | third[ascii[i + 2]!]! | fourth[ascii[i + 3]!]!;
    bad |= group;
    bytes[out] = group >> 16;
    bytes[out + 1] = group >> 8;
    bytes[out + 2] = group;
    out += 3;
  }

  const c0 = ascii[lastGroup]!;
  const c1 = ascii[lastGroup + 1]!;
  const c2 = ascii[lastGroup + 2]!;
  const c3 = ascii[lastGroup + 3]!;
  let group = first[c0]! | second[c1]!;
  if (padding < 2) group |= third[c2]!;
  if (padding < 1) group |= fourth[c3]!;
  bad |= group;
  if (bad < 0) throw new Error("Base64 text with a character outside the alphabet.");
  // The bits below the last whole byte must be zero (RFC 4648, 3.5).
  if ((padding === 2 && (group & 0xffff) !== 0) || (padding === 1 && (group & 0xff) !== 0)) {
    throw new Error("Base64 text with non-zero bits after its last byte.");
  }
  bytes[out] = group >> 16;
  if (padding < 2) bytes[out + 1] = group >> 8;
  if (padding < 1) bytes[out + 2] = group;
  return bytes;
}

const alphabetCodes = Uint8Array.from(alphabet, (character) => character.charCodeAt(0));

export function jsBytesToBase64(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  const ascii = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let out = 0;
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    ascii[out] = alphabetCodes[group >> 18]!;
    ascii[out + 1] = alphabetCodes[(group >> 12) & 63]!;
    ascii[out + 2] = alphabetCodes[(group >> 6) & 63]!;
    ascii[out + 3] = alphabetCodes[group & 63]!;
    out += 4;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const group = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    ascii[out] = alphabetCodes[group >> 18]!;
    ascii[out + 1] = alphabetCodes[(group >> 12) & 63]!;
    ascii[out + 2] = rest === 2 ? alphabetCodes[(group >> 6) & 63]! : equalsSign;
    ascii[out + 3] = equalsSign;
  }
  return textDecoder === undefined ? textOfCodes(ascii) : textDecoder.decode(ascii);
}

function textOfCodes(codes: Uint8Array): string {
  const pieces: string[] = [];
  for (let i = 0; i < codes.length; i += 8192) {
    pieces.push(String.fromCharCode(...codes.subarray(i, i + 8192)));
  }
  return pieces.join("");
}
