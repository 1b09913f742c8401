/*
 * Measures how large an upload becomes on the wire, using the drawn fixture pictures. Each case
 * reads its JPEGs, checks their long side, builds and protects the same request text as the app,
 * and compares the body's bytes with the mock service's limit. Every case also adds a row to a
 * shared table, which is written out once all have run.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { encodeBase64 } from "@/service/base64";
import { requestBodyText } from "@/service/callService";
import { protectRequest } from "@/service/protection";
import { qualityFixtureDir } from "@/testing/pictures/fixturePictures";
import { pairForTests } from "@/testing/wire/pairedKeys";

import { maxServiceBodyBytes } from "../../mock-service/server";
import { identityDocumentRequestText, profilePhotoRequestText } from "./uploads";

/** The JPEG's long side, read from its frame header. */
function longSide(jpeg: Buffer): number {
  // Starts after the two-byte start marker. A segment's length counts its own two bytes but not
  // the marker's two: a segment at 2 with length 16 leads to 2 + 2 + 16 = 20.
  for (let at = 2; at + 9 < jpeg.length;) {
    const marker = jpeg[at + 1]!;
    // Baseline and progressive frame headers; both hold the height at offset 5 and the width at
    // offset 7.
    if (marker === 0xc0 || marker === 0xc2) {
      return Math.max(jpeg.readUInt16BE(at + 5), jpeg.readUInt16BE(at + 7));
    }
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error("No frame header.");
}

const picture = (name: string) => readFileSync(join(qualityFixtureDir, `${name}.jpg`));

const figures: string[] = ["| Pictures | JPEG bytes | Request body bytes |", "| --- | --- | --- |"];

beforeEach(() => {
  pairForTests();
});

afterAll(() => {
  const dir = join(__dirname, "../../test-output/upload-size");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "figures.md"), `${figures.join("\n")}\n`);
});

// The drawn test pictures are what the camera gives at its bound; the largest of each kind too.
test.each([
  ["the profile photo", ["face-sharp"]],
  ["the profile photo, darkest", ["face-dark"]],
  ["the document", ["document-sharp", "document-back-sharp"]],
  ["the document, most detailed", ["chart-lit", "chart-overexposed"]],
])("%s travels as a request well under the service's limit", (_name, names) => {
  const jpegs = names.map(picture);
  for (const jpeg of jpegs) expect(longSide(jpeg)).toBeLessThanOrEqual(640);
  // One name leaves second undefined and selects the profile request; two names make the
  // document's front and back.
  const [first, second] = jpegs.map((jpeg) => encodeBase64(new Uint8Array(jpeg)));
  const text =
    second === undefined
      ? profilePhotoRequestText("41001", first!, "TR", "android")
      : identityDocumentRequestText("41001", first!, second, "TR");
  const body = Buffer.byteLength(requestBodyText(protectRequest(text)));
  const jpegBytes = jpegs.reduce((sum, jpeg) => sum + jpeg.length, 0);
  figures.push(`| ${names.join(" + ")} | ${jpegBytes} | ${body} |`);
  // Each byte of the picture is about 4.8 characters on the wire (Base64, then decimal text).
  expect(body).toBeGreaterThan(jpegBytes * 4);
  expect(body).toBeLessThan(maxServiceBodyBytes / 2);
});
