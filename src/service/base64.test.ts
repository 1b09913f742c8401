/*
 * Runs the service's Base64 functions over both platform codecs. Each test first installs one
 * codec as the "crypto" port, which the functions look up at every call. Random bytes are compared
 * with what Node's Buffer produces, and a shared list supplies the texts that must be refused.
 */
import { randomBytes } from "node:crypto";

import { installPort } from "@/platform/ports";
import { platformCrypto as nativeCrypto } from "@/platform/crypto/index.native";
import { platformCrypto as webCrypto } from "@/platform/crypto/index.web";

import { Base64Error, decodeBase64, encodeBase64 } from "./base64";
import { notStrictBase64, roundTripLengths } from "./base64.vectors";

/** The first index where the two differ (a length difference counts), or -1. */
function firstDifference(actual: Uint8Array, expected: Uint8Array): number {
  const common = Math.min(actual.length, expected.length);
  for (let i = 0; i < common; i++) if (actual[i] !== expected[i]) return i;
  // For [1, 2] against [1, 2, 3] the loop finds nothing, and the shorter length, 2, is returned.
  return actual.length === expected.length ? -1 : common;
}

describe.each([
  ["Android codec (Node's Buffer under Jest)", nativeCrypto],
  ["web codec", webCrypto],
])("Base64 on the %s", (_name, port) => {
  beforeEach(() => installPort("crypto", port));

  test.each(roundTripLengths)(
    "%i bytes: encoded as Node encodes them, and decoded back",
    (length) => {
      const bytes = Uint8Array.from(randomBytes(length));
      const text = Buffer.from(bytes).toString("base64");

      expect(encodeBase64(bytes)).toBe(text);
      const decoded = decodeBase64(text);
      expect(decoded).toBeInstanceOf(Uint8Array);
      // Byte-wise: the deep equality of a 1 MiB typed array takes many seconds.
      expect(firstDifference(decoded, bytes)).toBe(-1);
    },
  );

  // "QR==" shows why decoding alone is not enough: a lenient decoder gives the byte 0x41, whose
  // encoding is "QQ==", so the comparison refuses it.
  test.each(notStrictBase64)("decoding refuses %s", (_problem, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
  });
});
