/**
 * Base64 of RFC 4648 (standard alphabet, "=" padding), the codec every part
 * of the app uses. Decoding is strict: characters outside the alphabet,
 * blanks and line breaks, missing or misplaced "=", and non-zero bits after
 * the last byte all fail, where the usual decoders (atob, Buffer) accept
 * such junk. The platform's own codec does the work: megabyte pictures pass
 * through here on the phone's JavaScript thread.
 */
import { port } from "@/platform/ports";

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Base64Error";
  }
}

export function decodeBase64(text: string): Uint8Array {
  const codec = port("crypto");
  let bytes: Uint8Array;
  try {
    bytes = codec.base64ToBytes(text);
  } catch {
    throw new Base64Error(`The text is not Base64 (${text.length} characters).`);
  }
  // The platform's decoder may skip junk. Strict Base64 has one form per byte
  // sequence, so the text is strict exactly when it is the encoding of what came out.
  if (codec.bytesToBase64(bytes) !== text) {
    throw new Base64Error(`The text is not strict Base64 (${text.length} characters).`);
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  return port("crypto").bytesToBase64(bytes);
}
