/*
 * Pins which texts the Base64 check lets through and which decoded bytes count as a picture.
 */
import { decodeBase64, isBase64, isJpegOrPng } from "./wireText";

describe("isBase64", () => {
  test.each(["", "QQ==", "QUI=", "QUJD", "+/+/"])("accepts %j", (text) => {
    expect(isBase64(text)).toBe(true);
  });

  // "Q===" has a valid length, but at most two signs count as padding, so the loop meets the first
  // "=" as a letter and refuses it.
  test.each([
    "QQ",
    "QQ=",
    "Q===",
    "QQ==QUJD",
    "QU I=",
    "QUJ-",
    "QUJ_",
    "data:image/jpeg;base64,QUJD",
  ])("refuses %j", (text) => {
    expect(isBase64(text)).toBe(false);
  });

  it("checks a text of megabytes, as pictures make", () => {
    expect(isBase64("QUJD".repeat(4 * 1024 * 1024))).toBe(true);
  });
});

describe("isJpegOrPng", () => {
  test.each([
    ["a JPEG", "/9j/4AAQSkZJRg==", true],
    ["a PNG", "iVBORw0KGgoAAAANSUhEUg==", true],
    ["a GIF", "R0lGODlhAQABAA==", false],
    ["a text", "aGVsbG8=", false],
  ])("tells %s", (_, base64, expected) => {
    expect(isJpegOrPng(decodeBase64(base64) ?? new Uint8Array())).toBe(expected);
  });
});
