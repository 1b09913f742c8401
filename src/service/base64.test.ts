import { randomBytes } from "node:crypto";

import { installCrypto } from "@/platform/crypto/activeCrypto";
import { platformCrypto as nativeCrypto } from "@/platform/crypto/index.native";
import { platformCrypto as webCrypto } from "@/platform/crypto/index.web";

import { Base64Error, decodeBase64, encodeBase64 } from "./base64";

describe.each([
  ["Android codec (Node's Buffer under Jest)", nativeCrypto],
  ["web codec", webCrypto],
])("Base64 on the %s", (_name, port) => {
  beforeEach(() => installCrypto(port));

  test.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 1 << 20])(
    "%i bytes: encoded as Node encodes them, and decoded back",
    (length) => {
      const bytes = Uint8Array.from(randomBytes(length));
      const text = Buffer.from(bytes).toString("base64");

      expect(encodeBase64(bytes)).toBe(text);
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );

  test.each([
    ["a character outside the alphabet", "!QUJD"],
    ["a line break", "QUJD\nQUI"],
    ["a blank", "QUJD QUI"],
    ["base64url's alphabet", "QU-_"],
    ["a length that is not a multiple of four", "QUJDR"],
    ["missing padding", "QUI"],
    ["padding inside", "QQ==QUJD"],
    ["padding inside the last group", "QU=D"],
    ["three padding characters", "Q==="],
    ["nothing but padding", "===="],
    ["non-zero bits after the last byte (one byte)", "QR=="],
    ["non-zero bits after the last byte (two bytes)", "QUJ="],
    ["a non-ASCII letter", "QUJDşQ=="],
  ])("decoding refuses %s", (_problem, text) => {
    expect(() => decodeBase64(text)).toThrow(Base64Error);
  });
});
