/*
 * Holds two CryptoPort implementations, the native one and the web one, to the same published test
 * vectors, refusals and RSA behaviour. The table of adapters feeds one describe.each, so each
 * check runs once per port and a difference between platforms shows up as a failure of one row.
 * Byte strings are compared as hex, which keeps a failure readable. The RSA key pair is generated
 * once when the module loads and shared by both adapters; the cipher and MAC streams are created
 * afresh inside each test.
 */
import { generateKeyPairSync } from "node:crypto";

import { platformCrypto as nativeCrypto } from "@/platform/crypto/index.native";
import { platformCrypto as webCrypto } from "@/platform/crypto/index.web";
import type { CryptoPort, RsaPublicKey } from "@/platform/crypto/types";

import { rsaOpenBlock } from "@/testing/wire/serviceSide";

/**
 * Whitespace goes first because Node's hex decoder stops silently at the first character that is
 * not hex, which would cut the vectors laid out in blocks below to their first 16 bytes.
 */
const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s/g, ""), "hex"));
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, "latin1"));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

const adapters: [string, CryptoPort][] = [
  ["Android (quick-crypto's native objects; over Node's crypto under Jest)", nativeCrypto],
  ["web (@noble, micro-rsa-dsa-dh)", webCrypto],
];

// NIST SP 800-38A, F.2.1 and F.2.2 (CBC-AES128).
const nistKey = hex("2b7e151628aed2a6abf7158809cf4f3c");
const nistIv = hex("000102030405060708090a0b0c0d0e0f");
const nistPlain = hex(`
  6bc1bee22e409f96e93d7e117393172a ae2d8a571e03ac9c9eb76fac45af8e51
  30c81c46a35ce411e5fbc1191a0a52ef f69f2445df4f9b17ad2b417be66c3710`);
const nistCipher = hex(`
  7649abac8119b246cee98e9b12e9197d 5086cb9b507219ee95db113a917678b2
  73bed6b8e3c1743b7116e69e22229516 3ff1caa1681fac09120eca307586e1a7`);

/** In two pieces, so that the chaining value has to carry over. */
function inTwoPieces(stream: { update(blocks: Uint8Array): Uint8Array }, data: Uint8Array) {
  // The first call takes one block and the second the remaining three of the 64 bytes. A stream
  // that started again from the IV on the second call would get block two wrong.
  return toHex(
    Uint8Array.from([...stream.update(data.subarray(0, 16)), ...stream.update(data.subarray(16))]),
  );
}

const rsaKeys = generateKeyPairSync("rsa", { modulusLength: 2048 });
const jwk = rsaKeys.publicKey.export({ format: "jwk" });
/**
 * A JWK holds n and e as base64url of big-endian bytes, the form handed to the port. The fallbacks
 * only satisfy the optional types of the JWK fields.
 */
const rsaPublicKey: RsaPublicKey = {
  modulus: Uint8Array.from(Buffer.from(jwk.n ?? "", "base64url")),
  exponent: Uint8Array.from(Buffer.from(jwk.e ?? "", "base64url")),
};

describe.each(adapters)("cipher adapter: %s", (_name, port) => {
  test("AES-128-CBC encryption, NIST SP 800-38A F.2.1", () => {
    expect(inTwoPieces(port.createAes128CbcEncryptor(nistKey, nistIv), nistPlain)).toBe(
      toHex(nistCipher),
    );
  });

  test("AES-128-CBC decryption, NIST SP 800-38A F.2.2", () => {
    expect(inTwoPieces(port.createAes128CbcDecryptor(nistKey, nistIv), nistCipher)).toBe(
      toHex(nistPlain),
    );
  });

  // 17 bytes are one block and one byte. The stream has to throw rather than hold the odd byte
  // back or pad it, since padding is the caller's work.
  test("AES-CBC refuses a part of a block", () => {
    expect(() => port.createAes128CbcEncryptor(nistKey, nistIv).update(new Uint8Array(17))).toThrow(
      /16-byte/,
    );
  });

  // OpenSSL would read 16 bytes of whatever it is given; noble would take 24 as AES-192.
  test.each([
    ["a short key", nistKey.subarray(0, 15), nistIv],
    ["a 24-byte key", new Uint8Array(24), nistIv],
    ["a short IV", nistKey, nistIv.subarray(1)],
  ])("AES-128-CBC refuses %s", (_what, key, iv) => {
    // The factory itself must throw, before any data is passed in, and in both directions.
    expect(() => port.createAes128CbcEncryptor(key, iv)).toThrow(/16-byte/);
    expect(() => port.createAes128CbcDecryptor(key, iv)).toThrow(/16-byte/);
  });

  // The updates are interleaved and the stream opened second is digested first, so a key or buffer
  // shared between streams would spoil at least one result.
  test("two HMAC streams at once keep their own keys and data", () => {
    const first = port.createHmacSha256(hex("0b".repeat(20)));
    const second = port.createHmacSha256(ascii("Jefe"));
    first.update(ascii("Hi "));
    second.update(ascii("what do ya want "));
    first.update(ascii("There"));
    second.update(ascii("for nothing?"));
    expect(toHex(second.digest())).toBe(
      "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
    );
    expect(toHex(first.digest())).toBe(
      "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7",
    );
  });

  // RFC 4231, test cases 1, 2 and 6 (a key longer than the block).
  test.each([
    [
      hex("0b".repeat(20)),
      ascii("Hi There"),
      "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7",
    ],
    [
      ascii("Jefe"),
      ascii("what do ya want for nothing?"),
      "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
    ],
    [
      hex("aa".repeat(131)),
      ascii("Test Using Larger Than Block-Size Key - Hash Key First"),
      "60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54",
    ],
  ])("HMAC-SHA256, RFC 4231 (%#)", (key, data, expected) => {
    // Cutting after three bytes, "Hi " and "There" in the first case, shows that the MAC depends
    // on the joined data and not on how it was divided.
    const mac = port.createHmacSha256(key);
    mac.update(data.subarray(0, 3));
    mac.update(data.subarray(3));
    expect(toHex(mac.digest())).toBe(expected);
  });

  test('SHA-256 of "abc"', () => {
    expect(toHex(port.sha256(ascii("abc")))).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  // 245 is the most that fits: a 2048-bit modulus is 256 bytes, and PKCS #1 v1.5 takes at least 11
  // of them for its padding.
  test.each([16, 245])("RSA PKCS #1 v1.5 of %i bytes opens with the private key", (length) => {
    const data = port.randomBytes(length);

    const first = port.rsaPkcs1v15Encrypt(rsaPublicKey, data);
    const second = port.rsaPkcs1v15Encrypt(rsaPublicKey, data);

    expect(first).toHaveLength(256);
    expect(toHex(rsaOpenBlock(rsaKeys.privateKey, first))).toBe(toHex(data));
    // The padding is random, so equal data must give different blocks. For the same reason the
    // result is checked by opening it and not against a fixed value.
    expect(toHex(first)).not.toBe(toHex(second));
  });

  test("random bytes: the length asked for, new each time", () => {
    const first = port.randomBytes(16);
    expect(first).toHaveLength(16);
    expect(toHex(port.randomBytes(16))).not.toBe(toHex(first));
    expect(port.randomBytes(0)).toHaveLength(0);
  });
});
