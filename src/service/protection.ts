/**
 * The protected envelope. A request text is encrypted with AES-128-CBC under
 * the pairing's key and IV, padded to whole blocks with p bytes of value p
 * (none when it already fills them, unlike PKCS #7), and sent as
 * {"message": "<cipher bytes>c<MAC bytes>"}, every byte in decimal; the
 * HMAC-SHA256 covers the decimal text of the cipher bytes, not the bytes.
 * A protected reply is {"response": "<Base64 of the encrypted reply>"}.
 */
import { settings } from "@/shell/session/settings";
import { port } from "@/platform/ports";

import { decodeBase64 } from "./base64";
import { WrittenBody } from "./callService";
import { decimalListCapacity, writeDecimalList } from "./decimalText";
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

/** The body of a protected operation, {"message":"…"}, written out whole. */
export type ProtectedRequest = WrittenBody;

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

// Text is taken in sections, so that neither its UTF-8 bytes nor the cipher
// bytes ever exist whole: pictures make these texts megabytes long, on a
// phone. Their decimal form goes straight into the one buffer of the body.
const sectionUnits = 65536;

const bodyStart = encodeUtf8('{"message":"');
const macLength = 32;

/**
 * The bytes of a body under construction. It starts at the size that an
 * ASCII text needs and grows, twice as large, only for a text with longer
 * UTF-8 characters.
 */
class BodyBytes {
  bytes: Uint8Array;
  end = bodyStart.length;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
    this.bytes.set(bodyStart);
  }

  /** Room for `count` more bytes after the end. */
  reserve(count: number): void {
    if (this.end + count <= this.bytes.length) return;
    const larger = new Uint8Array(Math.max(2 * this.bytes.length, this.end + count));
    larger.set(this.bytes.subarray(0, this.end));
    this.bytes = larger;
  }

  /** Each byte in decimal followed by ","; the end is after the last comma. */
  writeDecimals(values: Uint8Array): void {
    this.reserve(decimalListCapacity(values.length));
    this.end = writeDecimalList(values, this.bytes, this.end);
  }
}

/** The body's capacity for a text whose UTF-8 is one byte a unit: the padding and MAC included. */
function asciiBodyCapacity(textLength: number): number {
  return bodyStart.length + decimalListCapacity(textLength + 16 + macLength) + 2;
}

/**
 * The body {"message":"…"} for a request text, under the keys of the pairing
 * in force: byteListText(encryptRequestText(...)), "c" and
 * byteListText(computeMac(macKey, ...)) of that decimal text, written section
 * by section into one buffer and turned into text once.
 */
export function protectRequest(requestText: string): ProtectedRequest {
  const keys = pairingKeys();
  const crypto = port("crypto");
  const encryptor = crypto.createAes128CbcEncryptor(keys.aesKey, keys.aesIv);
  const body = new BodyBytes(asciiBodyCapacity(requestText.length));

  // Up to three bytes per UTF-16 unit, the bytes carried over, and a padding block.
  const plain = new Uint8Array(sectionUnits * 3 + 32);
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
    if (whole > 0) body.writeDecimals(encryptor.update(plain.subarray(0, whole)));
    plain.copyWithin(0, whole, filled);
    carried = filled - whole;
  }
  if (carried > 0) {
    plain.fill(16 - carried, carried, 16);
    body.writeDecimals(encryptor.update(plain.subarray(0, 16)));
  }

  // The comma after the last cipher number becomes the "c"; an empty text has none.
  const cipherEnd = body.end > bodyStart.length ? body.end - 1 : body.end;
  const mac = crypto.createHmacSha256(settings().macKey);
  mac.update(body.bytes.subarray(bodyStart.length, cipherEnd));
  body.end = cipherEnd + 1;
  body.writeDecimals(mac.digest());
  body.reserve(1);
  const bytes = body.bytes;
  bytes[cipherEnd] = 0x63; // c
  bytes[body.end - 1] = 0x22; // the closing quote in place of the last comma
  bytes[body.end] = 0x7d; // }
  return new WrittenBody(asciiText(bytes.subarray(0, body.end + 1)));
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
