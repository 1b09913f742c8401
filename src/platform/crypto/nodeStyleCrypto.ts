/*
 * Adapts a Node-style crypto API and a Base64 codec, both passed in, to the app's cipher port.
 * Ciphers and HMACs become streams that hold one native object each, while hashing and RSA make a
 * fresh object per call. Binary results of the API and the decoder pass through plain before they
 * reach the caller.
 */
import type { CryptoPort, RsaPublicKey } from "./types";

/**
 * The part of Node's crypto API that the adapter uses. Node's own module and
 * react-native-quick-crypto both offer it, so the Android implementation runs
 * unchanged in Node (tests, benchmarks).
 */
export interface NodeStyleCryptoApi<PublicKey> {
  createCipheriv(algorithm: "aes-128-cbc", key: Uint8Array, iv: Uint8Array): NodeStyleCipher;
  createDecipheriv(algorithm: "aes-128-cbc", key: Uint8Array, iv: Uint8Array): NodeStyleCipher;
  createHmac(algorithm: "sha256", key: Uint8Array): NodeStyleHmac;
  createHash(algorithm: "sha256"): NodeStyleHash;
  createPublicKey(input: { key: RsaJsonWebKey; format: "jwk" }): PublicKey;
  publicEncrypt(key: { key: PublicKey; padding: number }, data: Uint8Array): Uint8Array;
  getRandomValues(array: Uint8Array): unknown;
  readonly constants: { readonly RSA_PKCS1_PADDING: number };
}

/**
 * No final method is declared: with padding off and whole blocks only, update leaves nothing to
 * flush.
 */
export interface NodeStyleCipher {
  setAutoPadding(autoPadding: boolean): unknown;
  update(data: Uint8Array): Uint8Array;
}

export interface NodeStyleHmac {
  update(data: Uint8Array): unknown;
  digest(): Uint8Array;
}

export interface NodeStyleHash {
  update(data: Uint8Array): NodeStyleHash;
  digest(): Uint8Array;
}

/** An RSA public key as a JSON Web Key: base64url numbers without padding. */
export type RsaJsonWebKey = { readonly kty: "RSA"; readonly n: string; readonly e: string };

/** Base64 as react-native-quick-base64 offers it (native code on the phone). */
export interface NodeStyleBase64 {
  toByteArray(text: string): Uint8Array;
  fromByteArray(bytes: Uint8Array): string;
}

/** A plain view, so callers never meet a Buffer (or another realm's array). */
function plain(bytes: Uint8Array): Uint8Array {
  // Shares the memory instead of copying it. Offset and length are needed because a Buffer may be
  // a slice of a larger pool: 32 bytes at offset 64 must not become a view of the whole pool.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function requireWholeBlocks(blocks: Uint8Array): void {
  // With a partial block the cipher would hold bytes back: 20 bytes in would give only 16 out, and
  // the rest would surface in a later call.
  if (blocks.length % 16 !== 0) {
    throw new Error(`AES-CBC needs whole 16-byte blocks, got ${blocks.length} bytes.`);
  }
}

export function nodeStyleCrypto<PublicKey>(
  api: NodeStyleCryptoApi<PublicKey>,
  base64: NodeStyleBase64,
): CryptoPort {
  function cbc(cipher: NodeStyleCipher) {
    // Has to come before the first update. With automatic padding on, a decryptor withholds its
    // last block until final, which is not called here.
    cipher.setAutoPadding(false);
    return {
      update(blocks: Uint8Array): Uint8Array {
        requireWholeBlocks(blocks);
        return plain(cipher.update(blocks));
      },
    };
  }

  // A JSON Web Key needs the URL-safe alphabet without padding: the bytes 0xfb, 0xff encode as
  // "+/8=" and become "-_8".
  const base64Url = (bytes: Uint8Array) =>
    base64.fromByteArray(bytes).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

  return {
    // The cipher object is made once per stream and keeps the chaining value between updates, so
    // no IV is tracked here.
    createAes128CbcEncryptor: (key, iv) => cbc(api.createCipheriv("aes-128-cbc", key, iv)),
    createAes128CbcDecryptor: (key, iv) => cbc(api.createDecipheriv("aes-128-cbc", key, iv)),

    createHmacSha256(key) {
      // Node does not let an HMAC object be used again after digest, so each message needs its own
      // stream.
      const hmac = api.createHmac("sha256", key);
      return {
        update: (data) => void hmac.update(data),
        digest: () => plain(hmac.digest()),
      };
    },

    sha256: (data) => plain(api.createHash("sha256").update(data).digest()),

    rsaPkcs1v15Encrypt(key: RsaPublicKey, data: Uint8Array): Uint8Array {
      const publicKey = api.createPublicKey({
        key: { kty: "RSA", n: base64Url(key.modulus), e: base64Url(key.exponent) },
        format: "jwk",
      });
      return plain(
        api.publicEncrypt({ key: publicKey, padding: api.constants.RSA_PKCS1_PADDING }, data),
      );
    },

    randomBytes(length) {
      const bytes = new Uint8Array(length);
      // Fills the array in place, so the call's return value is not needed.
      api.getRandomValues(bytes);
      return bytes;
    },

    base64ToBytes: (text) => plain(base64.toByteArray(text)),
    bytesToBase64: (bytes) => base64.fromByteArray(bytes),
  };
}
