import { loadOnce } from "../loadOnce";
import type { CryptoPort } from "./types";

/**
 * Primitives that are loaded when first needed (the web's pure-JavaScript
 * ones are a third of the app's own code, which the first page does
 * without). `ready` loads them; they are used synchronously after that.
 */
export function laterCryptoPort(load: () => Promise<CryptoPort>): CryptoPort {
  const loadPrimitives = loadOnce(load);
  let loaded: CryptoPort | undefined;
  const primitives = (): CryptoPort => {
    if (loaded === undefined) {
      throw new Error("The cipher primitives were used before they were loaded.");
    }
    return loaded;
  };
  return {
    createAes128CbcEncryptor: (key, iv) => primitives().createAes128CbcEncryptor(key, iv),
    createAes128CbcDecryptor: (key, iv) => primitives().createAes128CbcDecryptor(key, iv),
    createHmacSha256: (key) => primitives().createHmacSha256(key),
    sha256: (data) => primitives().sha256(data),
    rsaPkcs1v15Encrypt: (key, data) => primitives().rsaPkcs1v15Encrypt(key, data),
    randomBytes: (length) => primitives().randomBytes(length),
    base64ToBytes: (text) => primitives().base64ToBytes(text),
    bytesToBase64: (bytes) => primitives().bytesToBase64(bytes),
    async ready() {
      loaded ??= await loadPrimitives();
    },
  };
}
