/**
 * The protected envelope. A request text is encrypted with AES-128-CBC under
 * the pairing's key and IV, padded to whole blocks with p bytes of value p
 * (none when it already fills them, unlike PKCS #7), and sent as
 * {"message": "<cipher bytes>c<MAC bytes>"}, every byte in decimal; the
 * HMAC-SHA256 covers the decimal text of the cipher bytes, not the bytes.
 * A protected reply is {"response": "<Base64 of the encrypted reply>"}.
 */
import { settings } from "@/shell/settings";
import { port } from "@/platform/ports";

import { decodeBase64 } from "./base64";
import { byteListText, decimalListCapacity, writeDecimalList } from "./decimalText";
import { parseJsonObject, type JsonObject } from "./json";
import { activePairingKeys, type PairingKeys } from "./pairingState";
import { readProtectedReply } from "./records";
import { asciiText, decodeUtf8Strict, encodeUtf8, encodeUtf8Into } from "./textCodecs";

export class ProtectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ProtectionError";
  }
}

/** The body map of a protected operation. */
export type ProtectedRequest = { readonly message: string };

function pairingKeys(): PairingKeys {
  const keys = activePairingKeys();
  if (keys === undefined) {
    throw new ProtectionError("No pairing has produced keys yet: pair with the service first.");
  }
  return keys;
}

function paddingLength(byteCount: number): number {
  return (16 - (byteCount % 16)) % 16;
}

/** The UTF-8 bytes of `text`, padded with p bytes of value p, encrypted block by block. */
export function encryptRequestText(key: Uint8Array, iv: Uint8Array, text: string): Uint8Array {
  const bytes = encodeUtf8(text);
  const padding = paddingLength(bytes.length);
  const padded = new Uint8Array(bytes.length + padding);
  padded.set(bytes);
  padded.fill(padding, bytes.length);
  return port("crypto").createAes128CbcEncryptor(key, iv).update(padded);
}

export function computeMac(key: Uint8Array, data: Uint8Array): Uint8Array {
  const mac = port("crypto").createHmacSha256(key);
  mac.update(data);
  return mac.digest();
}

export function decryptBytes(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  if (cipher.length % 16 !== 0) {
    throw new ProtectionError(`Cipher text of ${cipher.length} bytes: not whole blocks.`);
  }
  return port("crypto").createAes128CbcDecryptor(key, iv).update(cipher);
}

/**
 * Cuts the last v bytes when the last byte v is below 16. A full block of
 * sixteen 16s stays; openProtectedReply removes it as U+0010 characters.
 */
export function stripPadding(bytes: Uint8Array): Uint8Array {
  const last = bytes[bytes.length - 1];
  if (last === undefined) throw new ProtectionError("No plain bytes to strip the padding from.");
  const kept = last < 16 ? bytes.subarray(0, Math.max(0, bytes.length - last)) : bytes;
  if (kept.length === 0) throw new ProtectionError("Nothing is left after the padding is cut.");
  return kept;
}

// Text is taken in sections, so that neither its UTF-8 bytes, nor the cipher
// bytes, nor their decimal form ever exist whole: pictures make these texts
// megabytes long, on a phone.
const sectionUnits = 65536;

/**
 * {"message": ...} for a request text, under the keys of the pairing in
 * force. The same as joining byteListText(encryptRequestText(...)), "c" and
 * byteListText(computeMac(macKey, ...)), computed section by section.
 */
export function protectRequest(requestText: string): ProtectedRequest {
  const keys = pairingKeys();
  const crypto = port("crypto");
  const encryptor = crypto.createAes128CbcEncryptor(keys.aesKey, keys.aesIv);
  const mac = crypto.createHmacSha256(settings().macKey);

  // Up to three bytes per UTF-16 unit, the bytes carried over, and a padding block.
  const plain = new Uint8Array(sectionUnits * 3 + 32);
  // A leading comma joins a section to the one before it.
  const ascii = new Uint8Array(1 + decimalListCapacity(plain.length));
  let message = "";
  let first = true;

  const emit = (blocks: Uint8Array): void => {
    if (blocks.length === 0) return;
    const cipher = encryptor.update(blocks);
    const start = first ? 0 : 1;
    ascii[0] = 0x2c;
    // The comma after the section's last number waits for the next section.
    const end = writeDecimalList(cipher, ascii, start) - 1;
    const piece = ascii.subarray(0, end);
    mac.update(piece);
    message += asciiText(piece);
    first = false;
  };

  let carried = 0;
  for (let position = 0; position < requestText.length;) {
    let end = Math.min(requestText.length, position + sectionUnits);
    const lastUnit = requestText.charCodeAt(end - 1);
    // A surrogate pair stays within one section.
    if (end < requestText.length && lastUnit >= 0xd800 && lastUnit <= 0xdbff) end--;
    const written = encodeUtf8Into(requestText.substring(position, end), plain.subarray(carried));
    position = end;
    const filled = carried + written;
    const whole = filled - (filled % 16);
    emit(plain.subarray(0, whole));
    plain.copyWithin(0, whole, filled);
    carried = filled - whole;
  }
  if (carried > 0) {
    plain.fill(16 - carried, carried, 16);
    emit(plain.subarray(0, 16));
  }

  return { message: `${message}c${byteListText(mac.digest())}` };
}

/**
 * The decrypted JSON object of a protected reply, under the keys of the
 * pairing in force. Its text never reaches the log, not even in an error.
 */
export function openProtectedReply(reply: JsonObject): JsonObject {
  const keys = pairingKeys();
  const { response } = readProtectedReply(reply);
  const blank = response.indexOf(" ");
  const cipher = decodeBase64(blank < 0 ? response : response.slice(0, blank));
  const plain = stripPadding(decryptBytes(keys.aesKey, keys.aesIv, cipher));
  const text = decodeUtf8Strict(plain);
  return parseJsonObject(text.includes("\u0010") ? text.replaceAll("\u0010", "") : text);
}
