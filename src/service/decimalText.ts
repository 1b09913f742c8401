/**
 * The decimal text form of byte sequences ("12,0,255"), written as ASCII
 * bytes through one table entry per byte value. A protected upload carries
 * megabytes of cipher bytes in this form, so nothing here builds a string
 * per number.
 */
import { asciiText } from "./textCodecs";

// Entry v holds the digits of v followed by "," as the bytes of a
// little-endian 32-bit word (the unused tail bytes are overwritten by the
// next entry); decimalLength[v] counts the digits and the comma. One word
// store per byte is the cheapest write on an engine without a JIT.
const entryWords = new Uint32Array(256);
const decimalLength = new Uint8Array(256);
for (let value = 0; value < 256; value++) {
  const text = `${value},`;
  decimalLength[value] = text.length;
  let word = 0;
  for (let i = 0; i < text.length; i++) word |= text.charCodeAt(i) << (8 * i);
  entryWords[value] = word;
}

/** The most bytes that writeDecimalList may touch for `count` bytes. */
export function decimalListCapacity(count: number): number {
  return count * 4;
}

/**
 * Writes every byte as its decimal digits followed by "," into `target` from
 * `offset`, and returns the offset after the last comma. `target` needs
 * decimalListCapacity(bytes.length) bytes from `offset`.
 */
export function writeDecimalList(bytes: Uint8Array, target: Uint8Array, offset: number): number {
  const view = new DataView(target.buffer, target.byteOffset, target.byteLength);
  const count = bytes.length;
  let out = offset;
  for (let i = 0; i < count; i++) {
    const value = bytes[i]!;
    view.setUint32(out, entryWords[value]!, true);
    out += decimalLength[value]!;
  }
  return out;
}

/** Each byte in decimal (no leading zeros), joined by "," with none after the last. */
export function byteListText(bytes: Uint8Array): string {
  const ascii = new Uint8Array(decimalListCapacity(bytes.length));
  const end = writeDecimalList(bytes, ascii, 0);
  return asciiText(ascii.subarray(0, Math.max(0, end - 1)));
}
