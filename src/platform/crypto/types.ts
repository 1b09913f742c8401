/**
 * The cipher primitives the secure service client needs, and the Base64
 * codec that comes with them. Each platform implements them with an audited
 * library; nothing here is hand-written cryptography.
 */

/** AES-128 in CBC mode over whole blocks, without padding. */
export interface CbcStream {
  /**
   * Processes the next blocks (a multiple of 16 bytes). The chaining value
   * carries over from one call to the next, so a long text can be handled
   * piece by piece.
   */
  update(blocks: Uint8Array): Uint8Array;
}

export interface HmacStream {
  update(data: Uint8Array): void;
  /** The 32-byte HMAC-SHA256 of everything given to `update`. */
  digest(): Uint8Array;
}

export interface RsaPublicKey {
  /** Unsigned, big-endian. */
  readonly modulus: Uint8Array;
  /** Unsigned, big-endian (65537 is 1, 0, 1). */
  readonly exponent: Uint8Array;
}

export interface CryptoPort {
  createAes128CbcEncryptor(key: Uint8Array, iv: Uint8Array): CbcStream;
  createAes128CbcDecryptor(key: Uint8Array, iv: Uint8Array): CbcStream;
  createHmacSha256(key: Uint8Array): HmacStream;
  sha256(data: Uint8Array): Uint8Array;
  /**
   * RSAES-PKCS1-v1_5 encryption of one block (at most k − 11 bytes for a
   * k-byte modulus) with random non-zero padding; the result has k bytes.
   */
  rsaPkcs1v15Encrypt(key: RsaPublicKey, data: Uint8Array): Uint8Array;
  /** Bytes from the platform's cryptographically secure source. */
  randomBytes(length: number): Uint8Array;
  /**
   * The platform's own Base64 decoder (standard alphabet). It may skip or
   * accept junk: a caller that must be strict checks the result.
   */
  base64ToBytes(text: string): Uint8Array;
  /** Standard Base64 with "=" padding. */
  bytesToBase64(bytes: Uint8Array): string;
  /**
   * Resolves once the primitives can be used, and rejects when they could
   * not be loaded; present where they are loaded when first needed (the web).
   */
  readonly ready?: () => Promise<void>;
}
