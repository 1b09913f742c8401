/*
 * Checks the service's reading of protected requests in the order it happens: decimal byte lists,
 * then the message with its MAC, then the padding left after decryption. The messages are built
 * here with Node's HMAC, so a valid one can be spoiled in one place at a time.
 */
import { createHmac } from "node:crypto";

import { EnvelopeError, parseByteList, stripRequestPadding, verifyMessage } from "./envelope";

describe("parseByteList", () => {
  test.each([
    ["0", [0]],
    ["12,0,255", [12, 0, 255]],
  ])("reads %s", (text, bytes) => {
    expect(Array.from(parseByteList(text))).toEqual(bytes);
  });

  test.each(["", "1,", ",1", "1,,2", "01", "256", "1, 2", "-1", "1.0", "١"])(
    "refuses %j",
    (text) => {
      expect(() => parseByteList(text)).toThrow(EnvelopeError);
    },
  );
});

describe("verifyMessage", () => {
  const macKey = Uint8Array.of(42);
  // Sixteen bytes, 0, 16, 32 and so on up to 240: exactly one cipher block.
  const cipherText = Array.from({ length: 16 }, (_, index) => index * 16).join(",");
  const macOf = (text: string) =>
    Array.from(createHmac("sha256", macKey).update(text).digest()).join(",");

  it("returns the cipher bytes when the MAC covers their decimal text", () => {
    expect(verifyMessage(`${cipherText}c${macOf(cipherText)}`, macKey)).toHaveLength(16);
  });

  it("refuses a MAC made over the bytes instead of the text", () => {
    const overBytes = Array.from(
      createHmac("sha256", macKey).update(parseByteList(cipherText)).digest(),
    ).join(",");
    expect(() => verifyMessage(`${cipherText}c${overBytes}`, macKey)).toThrow(
      expect.objectContaining({ reason: "mac" }),
    );
  });

  // In the 15-byte case the MAC is made over the shortened text and is correct, so only the length
  // check can refuse it.
  test.each([
    ["no c", () => cipherText],
    ["two c", () => `${cipherText}c${macOf(cipherText)}c1`],
    ["a MAC of 31 bytes", () => `${cipherText}c${macOf(cipherText).replace(/,\d+$/, "")}`],
    [
      "a cipher of 15 bytes",
      () => `${cipherText.replace(/,\d+$/, "")}c${macOf(cipherText.replace(/,\d+$/, ""))}`,
    ],
    ["a comma before the c", () => `${cipherText},c${macOf(cipherText)}`],
  ])("refuses a message with %s as malformed", (_, message) => {
    expect(() => verifyMessage(message(), macKey)).toThrow(
      expect.objectContaining({ reason: "malformed" }),
    );
  });
});

describe("stripRequestPadding", () => {
  const text = (value: string) => Array.from(new TextEncoder().encode(value));

  // Thirteen bytes of text and three of padding make 16. The second text is 16 bytes long and ends
  // in "}", byte 125, which is too large to be padding, so nothing is cut.
  test.each([
    ["three bytes of 3", [...text('{"a":"bcdefghij"}').slice(0, 13), 3, 3, 3], 13],
    ["a text that fills its blocks", text('{"a":"bcdefghi"}'), 16],
  ])("keeps the text of %s", (_, bytes, length) => {
    expect(stripRequestPadding(Uint8Array.from(bytes))).toHaveLength(length);
  });

  // In the second row the last byte, 3, asks for three equal bytes, but the tail is "}", 2, 3.
  test.each([
    ["a last byte of 0", [...text("{}"), 0]],
    ["padding bytes that disagree", [...text("{}"), 2, 3]],
    ["nothing", []],
  ])("refuses %s", (_, bytes) => {
    expect(() => stripRequestPadding(Uint8Array.from(bytes))).toThrow(EnvelopeError);
  });
});
