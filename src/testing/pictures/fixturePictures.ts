/**
 * The sampler's work done in Node for the drawn test pictures: decode the
 * JPEG, scale it down by whole blocks to about the asked long side, and pass
 * it once more through JPEG as the platform's small copy does.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { decode, encode } from "jpeg-js";

import { decodeSmallCopy } from "@/platform/pictureSampler/smallCopy";
import type { SampledPicture } from "@/platform/pictureSampler/types";

export const qualityFixtureDir = join(__dirname, "../../capture/qualityFixtures");

/** The quality the platform's small copy is saved with. */
const copyQuality = 90;

function boxDown(rgba: Uint8Array, width: number, height: number, factor: number) {
  const outWidth = Math.floor(width / factor);
  const outHeight = Math.floor(height / factor);
  const out = new Uint8Array(outWidth * outHeight * 4);
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) {
            sum += rgba[((y * factor + dy) * width + x * factor + dx) * 4 + c] as number;
          }
        }
        out[(y * outWidth + x) * 4 + c] = Math.round(sum / (factor * factor));
      }
    }
  }
  return { width: outWidth, height: outHeight, data: out };
}

/** The platform's small copy of a picture as JPEG bytes, and the picture's size. */
export function smallCopyJpeg(bytes: Uint8Array, longSide: number) {
  const source = decode(bytes, { useTArray: true, formatAsRGBA: true });
  const factor = Math.max(1, Math.round(Math.max(source.width, source.height) / longSide));
  const small = boxDown(source.data, source.width, source.height, factor);
  return {
    jpeg: Uint8Array.from(encode(small, copyQuality).data),
    sourceWidth: source.width,
    sourceHeight: source.height,
  };
}

export function sampleJpeg(bytes: Uint8Array, longSide: number): SampledPicture {
  const { jpeg, sourceWidth, sourceHeight } = smallCopyJpeg(bytes, longSide);
  const copy = decodeSmallCopy(jpeg);
  return { width: copy.width, height: copy.height, rgba: copy.data, sourceWidth, sourceHeight };
}

export function fixtureBytes(name: string): Uint8Array {
  return readFileSync(join(qualityFixtureDir, `${name}.jpg`));
}

export function sampleFixture(name: string, longSide: number): SampledPicture {
  return sampleJpeg(fixtureBytes(name), longSide);
}
