/**
 * The protected envelope, service side: {"message": "<cipher bytes>c<mac bytes>"}
 * in, {"response": "<Base64>"} out. Uses Node's own crypto so that the app's
 * implementation is checked against an independent one.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  timingSafeEqual,
} from "node:crypto";

import { decodeUtf8 } from "./wireText";
import { isJsonObject, type JsonObject, type JsonValue } from "./replies";

export interface SessionKeys {
  readonly aesKey: Uint8Array;
  readonly aesIv: Uint8Array;
}

/** Why an envelope could not be opened; the server maps each to a refusal. */
export class EnvelopeError extends Error {
  constructor(
    readonly reason: "malformed" | "mac",
    message: string,
  ) {
    super(message);
    this.name = "EnvelopeError";
  }
}

/** The key and IV both sides derive from the combined key. */
export function deriveSessionKeys(combinedKey: Uint8Array): SessionKeys {
  const digest = createHash("sha256").update(combinedKey).digest();
  return { aesKey: digest.subarray(0, 16), aesIv: digest.subarray(16, 32) };
}

/**
 * Decimal bytes joined by ",": no blanks, no sign, no leading zeros, no
 * empty element. Parsed by hand because a photo makes this text megabytes long.
 */
export function parseByteList(text: string): Uint8Array {
  const bytes = new Uint8Array((text.length + 1) >> 1);
  let count = 0;
  let value = 0;
  let digits = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (char >= 48 && char <= 57) {
      if (digits > 0 && value === 0) throw new EnvelopeError("malformed", "leading zero");
      value = value * 10 + (char - 48);
      digits++;
      if (value > 255) throw new EnvelopeError("malformed", "byte above 255");
    } else if (char === 44 && digits > 0) {
      bytes[count++] = value;
      value = 0;
      digits = 0;
    } else {
      throw new EnvelopeError("malformed", `unexpected character at ${index}`);
    }
  }
  if (digits === 0) throw new EnvelopeError("malformed", "empty element");
  bytes[count++] = value;
  return bytes.subarray(0, count);
}

function computeMac(macKey: Uint8Array, data: string): Buffer {
  return createHmac("sha256", macKey).update(data, "utf8").digest();
}

/** Checks the shape and the MAC of a message; returns the cipher bytes. */
export function verifyMessage(message: string, macKey: Uint8Array): Uint8Array {
  const split = message.indexOf("c");
  if (split < 0 || message.indexOf("c", split + 1) >= 0) {
    throw new EnvelopeError("malformed", 'the message must hold exactly one "c"');
  }
  const cipherText = message.slice(0, split);
  const cipher = parseByteList(cipherText);
  const mac = parseByteList(message.slice(split + 1));
  if (cipher.length % 16 !== 0) {
    throw new EnvelopeError("malformed", "cipher length is not a multiple of 16");
  }
  if (mac.length !== 32) throw new EnvelopeError("malformed", "the MAC is not 32 bytes");
  // The MAC covers the decimal text, not the cipher bytes.
  if (!timingSafeEqual(computeMac(macKey, cipherText), mac)) {
    throw new EnvelopeError("mac", "wrong MAC");
  }
  return cipher;
}

function aes(
  direction: "encrypt" | "decrypt",
  keys: SessionKeys,
  data: Uint8Array,
  pkcs7: boolean,
): Uint8Array {
  const cipher =
    direction === "encrypt"
      ? createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv)
      : createDecipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  cipher.setAutoPadding(pkcs7);
  return new Uint8Array(Buffer.concat([cipher.update(data), cipher.final()]));
}

/**
 * Requests are padded with p bytes of value p up to the next multiple of 16,
 * and with nothing when the text already fills its blocks.
 */
export function stripRequestPadding(plain: Uint8Array): Uint8Array {
  const last = plain[plain.length - 1];
  if (last === undefined || last === 0) throw new EnvelopeError("malformed", "bad padding");
  if (last >= 16) return plain;
  if (last > plain.length || plain.subarray(plain.length - last).some((byte) => byte !== last)) {
    throw new EnvelopeError("malformed", "bad padding");
  }
  return plain.subarray(0, plain.length - last);
}

/** Decrypts a verified cipher and parses the request object. */
export function openRequest(cipher: Uint8Array, keys: SessionKeys): JsonObject {
  return parseRequestText(openRequestText(cipher, keys));
}

/** The request's text as the client wrote it, before it is read as JSON. */
export function openRequestText(cipher: Uint8Array, keys: SessionKeys): string {
  try {
    return decodeUtf8(stripRequestPadding(aes("decrypt", keys, cipher, false)));
  } catch (error) {
    if (error instanceof EnvelopeError) throw error;
    throw new EnvelopeError("malformed", "the request text is not UTF-8 JSON");
  }
}

export function parseRequestText(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError("malformed", "the request text is not UTF-8 JSON");
  }
  if (!isJsonObject(value))
    throw new EnvelopeError("malformed", "the request is not a JSON object");
  return value;
}

/** Replies use PKCS#7, which the client's padding rules also open. */
export function encryptReplyBytes(keys: SessionKeys, plain: Uint8Array): Uint8Array {
  return aes("encrypt", keys, plain, true);
}

export function sealReply(keys: SessionKeys, value: JsonValue): string {
  const plain = new TextEncoder().encode(JSON.stringify(value));
  return Buffer.from(encryptReplyBytes(keys, plain)).toString("base64");
}
