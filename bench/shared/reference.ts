/** References of the protected envelope on Node's crypto: the literal one, written the plain way, and a tight one. */
import * as nodeCrypto from "node:crypto";

export interface ReferenceKeys {
  readonly aesKey: Uint8Array;
  readonly aesIv: Uint8Array;
  readonly macKey: Uint8Array;
}

/** The body text {"message": ...} of a request text. */
export function referenceProtect(text: string, keys: ReferenceKeys): string {
  const data = Buffer.from(text, "utf8");
  const padding = (16 - (data.length % 16)) % 16;
  const cipher = nodeCrypto.createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  cipher.setAutoPadding(false);
  const padded = Buffer.concat([data, Buffer.alloc(padding, padding)]);
  const encrypted = Buffer.concat([cipher.update(padded), cipher.final()]);
  const cipherText = Array.from(encrypted).join(",");
  const mac = nodeCrypto.createHmac("sha256", keys.macKey).update(cipherText, "utf8").digest();
  return JSON.stringify({ message: `${cipherText}c${Array.from(mac).join(",")}` });
}

// The tight path: one table of "v," per byte value, one loop writing the whole body's
// bytes into one Buffer, OpenSSL for AES and HMAC, one conversion to text.
const tightEntries = Buffer.alloc(256 * 4);
const tightLengths = new Uint8Array(256);
for (let value = 0; value < 256; value++) {
  tightLengths[value] = tightEntries.write(`${value},`, value * 4, "latin1");
}
const bodyStart = Buffer.from('{"message":"', "latin1");

function writeTight(bytes: Uint8Array, target: Buffer, offset: number): number {
  let out = offset;
  for (let i = 0; i < bytes.length; i++) {
    const entry = bytes[i]! * 4;
    target[out] = tightEntries[entry]!;
    target[out + 1] = tightEntries[entry + 1]!;
    target[out + 2] = tightEntries[entry + 2]!;
    target[out + 3] = tightEntries[entry + 3]!;
    out += tightLengths[bytes[i]!]!;
  }
  return out;
}

/** A byte list's decimal text, as fast as Node makes it. */
export function tightByteList(bytes: Uint8Array): string {
  const target = Buffer.allocUnsafe(bytes.length * 4);
  return target.toString("latin1", 0, Math.max(0, writeTight(bytes, target, 0) - 1));
}

/** The same body text as referenceProtect, byte for byte, as fast as Node makes it. */
export function tightProtect(text: string, keys: ReferenceKeys): string {
  const data = Buffer.from(text, "utf8");
  const padding = (16 - (data.length % 16)) % 16;
  const padded = padding === 0 ? data : Buffer.concat([data, Buffer.alloc(padding, padding)]);
  const cipher = nodeCrypto.createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  cipher.setAutoPadding(false);
  const encrypted = cipher.update(padded);
  const body = Buffer.allocUnsafe(bodyStart.length + (encrypted.length + 32) * 4 + 2);
  bodyStart.copy(body);
  const cipherEnd = writeTight(encrypted, body, bodyStart.length) - 1;
  const mac = nodeCrypto
    .createHmac("sha256", keys.macKey)
    .update(body.subarray(bodyStart.length, cipherEnd))
    .digest();
  body[cipherEnd] = 0x63; // "c"
  const end = writeTight(mac, body, cipherEnd + 1) - 1;
  body[end] = 0x22;
  body[end + 1] = 0x7d;
  return body.toString("latin1", 0, end + 2);
}
