/**
 * The small copy's JPEG bytes as RGBA pixels, through jpeg-js: plain
 * JavaScript, the same on the phone's engine and in the browser.
 */
import { decode, type RawImageData } from "jpeg-js";

/** A copy of 160 × 120 needs 0.02 MP; anything far larger is not our copy. */
const largestCopyMegapixels = 4;

export function decodeSmallCopy(jpeg: Uint8Array): RawImageData<Uint8Array> {
  return decode(jpeg, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: largestCopyMegapixels,
  });
}
