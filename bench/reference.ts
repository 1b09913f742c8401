/** The literal reference of the protected envelope: Node's crypto, written the plain way. */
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
