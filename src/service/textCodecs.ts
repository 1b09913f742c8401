/**
 * Text to bytes and back. UTF-8 and US-ASCII decoding are strict: a
 * malformed byte is a failure, never a replacement character. The engine's
 * TextDecoder does the work where there is one; the portable decoder below
 * stands in on an engine without it.
 */
import { engineAsciiText } from "@/platform/asciiText";

export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TextDecodingError";
  }
}

const utf8Encoder = new TextEncoder();

const engineUtf8Decoder =
  typeof TextDecoder === "function"
    ? new TextDecoder("utf-8", { fatal: true, ignoreBOM: true })
    : undefined;

export function encodeUtf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** Encodes as much of `text` as fits into `target`; returns the bytes written. */
export function encodeUtf8Into(text: string, target: Uint8Array): number {
  return utf8Encoder.encodeInto(text, target).written;
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (engineUtf8Decoder === undefined) return decodeUtf8Portable(bytes);
  try {
    return engineUtf8Decoder.decode(bytes);
  } catch {
    throw new TextDecodingError("The bytes are not valid UTF-8.");
  }
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) return false;
  }
  return true;
}

// Hermes takes up to a few thousand arguments to a call.
const charactersPerCall = 4096;

/** Every byte is one character of the same code (0 to 255). */
export function charactersOfBytes(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += charactersPerCall) {
    // A typed array as the argument list: no array and no iterator per character.
    text += String.fromCharCode.apply(
      null,
      bytes.subarray(i, i + charactersPerCall) as unknown as number[],
    );
  }
  return text;
}

/** For bytes this app wrote itself and knows to be ASCII: the engine's one conversion where it has one. */
export function asciiText(bytes: Uint8Array): string {
  return engineAsciiText === undefined ? charactersOfBytes(bytes) : engineAsciiText(bytes);
}

export function decodeAsciiStrict(bytes: Uint8Array): string {
  if (!isAscii(bytes)) throw new TextDecodingError("The bytes are not valid US-ASCII.");
  return asciiText(bytes);
}

/** ISO-8859-1: byte n is U+00nn (not windows-1252, which TextDecoder gives for "latin1"). */
export function decodeLatin1(bytes: Uint8Array): string {
  return isAscii(bytes) ? asciiText(bytes) : charactersOfBytes(bytes);
}

function malformed(offset: number): never {
  throw new TextDecodingError(`The bytes are not valid UTF-8 (at byte ${offset}).`);
}

/**
 * Strict UTF-8 as the Encoding Standard reads it with fatal set: no
 * overlong forms, no surrogates, nothing above U+10FFFF, no cut sequence.
 */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const pieces: string[] = [];
  let units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units.push(lead);
      i++;
    } else {
      let following: number;
      let codePoint: number;
      if (lead >= 0xc2 && lead <= 0xdf) {
        following = 1;
        codePoint = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        following = 2;
        codePoint = lead & 0x0f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        following = 3;
        codePoint = lead & 0x07;
      } else {
        return malformed(i);
      }
      // The second byte's range excludes overlong forms, surrogates and values above U+10FFFF.
      const lower = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
      const upper = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
      for (let k = 1; k <= following; k++) {
        const next = bytes[i + k];
        if (
          next === undefined ||
          next < (k === 1 ? lower : 0x80) ||
          next > (k === 1 ? upper : 0xbf)
        ) {
          return malformed(i);
        }
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      if (codePoint >= 0x10000) {
        codePoint -= 0x10000;
        units.push(0xd800 | (codePoint >> 10), 0xdc00 | (codePoint & 0x3ff));
      } else {
        units.push(codePoint);
      }
      i += following + 1;
    }
    if (units.length >= 8192) {
      pieces.push(String.fromCharCode(...units));
      units = [];
    }
  }
  pieces.push(String.fromCharCode(...units));
  return pieces.join("");
}
