import { cbc } from "@noble/ciphers/aes.js";
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { PKCS1_KEM } from "micro-rsa-dsa-dh/rsa.js";

import { jsBase64ToBytes, jsBytesToBase64 } from "./jsBase64";
import type { CbcStream, CryptoPort } from "./types";

function requireWholeBlocks(blocks: Uint8Array): void {
  if (blocks.length % 16 !== 0) {
    throw new Error(`AES-CBC needs whole 16-byte blocks, got ${blocks.length} bytes.`);
  }
}

function requireLength(what: string, bytes: Uint8Array): void {
  // noble would take a 24- or 32-byte key as AES-192 or AES-256.
  if (bytes.length !== 16) {
    throw new Error(`AES-128-CBC needs a 16-byte ${what}, got ${bytes.length} bytes.`);
  }
}

function toBigInt(bytes: Uint8Array): bigint {
  // Reads the bytes as big-endian: 1, 0, 1 becomes 0x010001, which is 65537. Empty input is
  // handled apart because BigInt("0x") throws.
  return bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`);
}

/**
 * noble's CBC works on one message at a time; the chaining value between
 * pieces is the last cipher block, which starts the next piece as its IV.
 */
function cbcStream(key: Uint8Array, iv: Uint8Array, direction: "encrypt" | "decrypt"): CbcStream {
  requireLength("key", key);
  requireLength("IV", iv);
  let chain = Uint8Array.from(iv);
  return {
    update(blocks) {
      requireWholeBlocks(blocks);
      if (blocks.length === 0) return new Uint8Array(0);
      const mode = cbc(key, chain, { disablePadding: true });
      const output = direction === "encrypt" ? mode.encrypt(blocks) : mode.decrypt(blocks);
      const lastCipherBlock = direction === "encrypt" ? output : blocks;
      chain = lastCipherBlock.slice(lastCipherBlock.length - 16);
      return output;
    },
  };
}

/** Pure JavaScript: @noble/ciphers, @noble/hashes and micro-rsa-dsa-dh; Base64 of our own. */
export const platformCrypto: CryptoPort = {
  createAes128CbcEncryptor: (key, iv) => cbcStream(key, iv, "encrypt"),
  createAes128CbcDecryptor: (key, iv) => cbcStream(key, iv, "decrypt"),

  createHmacSha256(key) {
    const mac = hmac.create(sha256, key);
    return {
      update: (data) => void mac.update(data),
      digest: () => mac.digest(),
    };
  },

  sha256: (data) => sha256(data),

  rsaPkcs1v15Encrypt: (key, data) =>
    PKCS1_KEM.encrypt({ n: toBigInt(key.modulus), e: toBigInt(key.exponent) }, data),

  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),

  base64ToBytes: jsBase64ToBytes,
  bytesToBase64: jsBytesToBase64,
};
