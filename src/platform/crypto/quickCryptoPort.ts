import type {
  MakeQuickCryptoObject,
  NativeCipherFactory,
  NativeRandom,
  NativeRsaCipher,
} from "./quickCryptoObjects";
import { keyTypePublic, rsaPkcs1Padding } from "./quickCryptoObjects";
import type { CbcStream, CryptoPort, RsaPublicKey } from "./types";

/** Base64 as react-native-quick-base64 offers it (native code on the phone). */
export interface QuickBase64 {
  toByteArray(text: string): Uint8Array;
  fromByteArray(bytes: Uint8Array): string;
}

const aesBlockBytes = 16;

/**
 * The bytes as an ArrayBuffer of exactly their length, which is what the
 * native side reads: the array's own when it spans it, a copy otherwise.
 */
function bufferOf(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer ? bytes.buffer : bytes.slice().buffer;
}

function requireLength(what: string, bytes: Uint8Array, length: number): void {
  // OpenSSL reads a cipher's key and IV by the cipher's own lengths.
  if (bytes.length !== length) {
    throw new Error(`AES-128-CBC needs a ${length}-byte ${what}, got ${bytes.length} bytes.`);
  }
}

function requireWholeBlocks(blocks: Uint8Array): void {
  if (blocks.length % aesBlockBytes !== 0) {
    throw new Error(`AES-CBC needs whole 16-byte blocks, got ${blocks.length} bytes.`);
  }
}

/**
 * OpenSSL through react-native-quick-crypto's native objects, Base64 through
 * react-native-quick-base64. Objects that hold no state are made once, when
 * first needed; a cipher, MAC or hash gets a new one each time.
 */
export function quickCryptoPort(make: MakeQuickCryptoObject, base64: QuickBase64): CryptoPort {
  let cipherFactory: NativeCipherFactory | undefined;
  let rsaCipher: NativeRsaCipher | undefined;
  let random: NativeRandom | undefined;

  function cbc(isCipher: boolean, key: Uint8Array, iv: Uint8Array): CbcStream {
    requireLength("key", key, 16);
    requireLength("IV", iv, aesBlockBytes);
    cipherFactory ??= make("CipherFactory");
    const cipher = cipherFactory.createCipher({
      isCipher,
      cipherType: "aes-128-cbc",
      cipherKey: bufferOf(key),
      iv: bufferOf(iv),
    });
    cipher.setAutoPadding(false);
    return {
      update(blocks) {
        requireWholeBlocks(blocks);
        return new Uint8Array(cipher.update(bufferOf(blocks)));
      },
    };
  }

  const base64Url = (bytes: Uint8Array) =>
    base64.fromByteArray(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

  return {
    createAes128CbcEncryptor: (key, iv) => cbc(true, key, iv),
    createAes128CbcDecryptor: (key, iv) => cbc(false, key, iv),

    createHmacSha256(key) {
      const hmac = make("Hmac");
      hmac.createHmac("sha256", bufferOf(key));
      return {
        update: (data) => hmac.update(bufferOf(data)),
        digest: () => new Uint8Array(hmac.digest()),
      };
    },

    sha256(data) {
      const hash = make("Hash");
      hash.createHash("sha256");
      hash.update(bufferOf(data));
      return new Uint8Array(hash.digest());
    },

    rsaPkcs1v15Encrypt(key: RsaPublicKey, data: Uint8Array): Uint8Array {
      const handle = make("KeyObjectHandle");
      const keyType = handle.initJwk({
        kty: "RSA",
        n: base64Url(key.modulus),
        e: base64Url(key.exponent),
      });
      if (keyType !== keyTypePublic) throw new Error("The service's RSA key was not imported.");
      rsaCipher ??= make("RsaCipher");
      // The hash names OAEP's digest; PKCS #1 v1.5 has none (the package passes "sha1").
      return new Uint8Array(rsaCipher.encrypt(handle, bufferOf(data), rsaPkcs1Padding, "sha1"));
    },

    randomBytes(length) {
      const bytes = new Uint8Array(length);
      if (length === 0) return bytes;
      random ??= make("Random");
      random.randomFillSync(bytes.buffer, 0, length);
      return bytes;
    },

    base64ToBytes: (text) => {
      const bytes = base64.toByteArray(text);
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
    bytesToBase64: (bytes) => base64.fromByteArray(bytes),
  };
}
