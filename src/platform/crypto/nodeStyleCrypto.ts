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
  createPublicKey(input: { key: Uint8Array; format: "der"; type: "pkcs1" }): PublicKey;
  publicEncrypt(key: { key: PublicKey; padding: number }, data: Uint8Array): Uint8Array;
  getRandomValues(array: Uint8Array): unknown;
  readonly constants: { readonly RSA_PKCS1_PADDING: number };
}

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

/** A plain view, so callers never meet a Buffer (or another realm's array). */
function plain(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function requireWholeBlocks(blocks: Uint8Array): void {
  if (blocks.length % 16 !== 0) {
    throw new Error(`AES-CBC needs whole 16-byte blocks, got ${blocks.length} bytes.`);
  }
}

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const octets: number[] = [];
  for (let rest = length; rest > 0; rest >>= 8) octets.unshift(rest & 0xff);
  return [0x80 | octets.length, ...octets];
}

/** An unsigned big-endian number as a DER INTEGER (minimal, non-negative). */
function derInteger(bytes: Uint8Array): number[] {
  let start = 0;
  while (start < bytes.length - 1 && bytes[start] === 0) start++;
  const content = Array.from(bytes.subarray(start));
  if (content.length === 0) content.push(0);
  if ((content[0] ?? 0) >= 0x80) content.unshift(0);
  return [0x02, ...derLength(content.length), ...content];
}

/** RSAPublicKey of PKCS #1: SEQUENCE { modulus INTEGER, publicExponent INTEGER }. */
function pkcs1PublicKeyDer(key: RsaPublicKey): Uint8Array {
  const body = [...derInteger(key.modulus), ...derInteger(key.exponent)];
  return Uint8Array.from([0x30, ...derLength(body.length), ...body]);
}

export function nodeStyleCrypto<PublicKey>(api: NodeStyleCryptoApi<PublicKey>): CryptoPort {
  function cbc(cipher: NodeStyleCipher) {
    cipher.setAutoPadding(false);
    return {
      update(blocks: Uint8Array): Uint8Array {
        requireWholeBlocks(blocks);
        return plain(cipher.update(blocks));
      },
    };
  }

  return {
    createAes128CbcEncryptor: (key, iv) => cbc(api.createCipheriv("aes-128-cbc", key, iv)),
    createAes128CbcDecryptor: (key, iv) => cbc(api.createDecipheriv("aes-128-cbc", key, iv)),

    createHmacSha256(key) {
      const hmac = api.createHmac("sha256", key);
      return {
        update: (data) => void hmac.update(data),
        digest: () => plain(hmac.digest()),
      };
    },

    sha256: (data) => plain(api.createHash("sha256").update(data).digest()),

    rsaPkcs1v15Encrypt(key: RsaPublicKey, data: Uint8Array): Uint8Array {
      const publicKey = api.createPublicKey({
        key: pkcs1PublicKeyDer(key),
        format: "der",
        type: "pkcs1",
      });
      return plain(
        api.publicEncrypt({ key: publicKey, padding: api.constants.RSA_PKCS1_PADDING }, data),
      );
    },

    randomBytes(length) {
      const bytes = new Uint8Array(length);
      api.getRandomValues(bytes);
      return bytes;
    },
  };
}
